import { entry } from '@/core/bloc_hooks';
import type { Feature } from '@/core/feature';
import { AlertBloc } from './alert_bloc';

export const alertFeature = {
  holders: [entry(AlertBloc, () => new AlertBloc())],
} satisfies Feature;
