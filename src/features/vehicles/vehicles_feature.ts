/*
 * Registers the vehicles bloc with a factory that builds a new one.
 */
import { entry } from '@/core/bloc_hooks';
import type { Feature } from '@/core/feature';
import { VehiclesBloc } from './vehicles_bloc';

export const vehiclesFeature = {
  holders: [entry(VehiclesBloc, () => new VehiclesBloc())],
} satisfies Feature;
