import { entry } from '@/core/bloc_hooks';
import type { Feature } from '@/core/feature';
import { SosBloc } from './sos_bloc';

export const sosFeature = {
  holders: [entry(SosBloc, () => new SosBloc())],
} satisfies Feature;
