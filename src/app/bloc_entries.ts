import type { BlocEntry } from '@/core/bloc_hooks';
import type { Feature } from '@/core/feature';
import { features } from './features';

/**
 * The app's state holders, in the root's order. Each is made at its first lookup by a screen and kept until the
 * process ends; no screen makes its own.
 */
export function rootBlocEntries(): readonly BlocEntry<unknown>[] {
  return features.flatMap((feature: Feature) => feature.holders ?? []);
}
