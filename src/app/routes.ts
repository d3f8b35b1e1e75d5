import type { Feature, NamedRoute } from '@/core/feature';
import { features } from './features';

export type { NamedRoute } from '@/core/feature';

/** The named routes of every feature; each screen's code is loaded when its page first opens. */
export const namedRoutes: readonly NamedRoute[] = features.flatMap((feature: Feature) => feature.routes ?? []);

export function namedRoute(path: string): NamedRoute | undefined {
  return namedRoutes.find((route) => route.path === path);
}
