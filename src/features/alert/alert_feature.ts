/*
 * Registers the alert texts and a factory for the alert holder as one feature.
 */
import { entry } from '@/core/bloc_hooks';
import type { Feature } from '@/core/feature';
import { AlertBloc } from './alert_bloc';
import { alertTexts } from './alert_texts';

export const alertFeature = {
  texts: alertTexts,
  holders: [entry(AlertBloc, () => new AlertBloc())],
} satisfies Feature;
