/*
 * Registers the settings holder and its texts as one feature; each holder starts without settings.
 */
import { entry } from '@/core/bloc_hooks';
import type { Feature } from '@/core/feature';
import { SosBloc } from './sos_bloc';
import { sosTexts } from './sos_texts';

export const sosFeature = {
  texts: sosTexts,
  holders: [entry(SosBloc, () => new SosBloc())],
} satisfies Feature;
