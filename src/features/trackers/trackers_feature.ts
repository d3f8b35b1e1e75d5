import { pushNamed } from '@/core/app_navigator';
import { namedPageTransitionMs, type Feature } from '@/core/feature';
import type { PushKind } from '@/models/destination';
import { lazyScreen } from '@/ui/components/lazy_screen';
import { trackersTexts } from './trackers_texts';

/** The tracker screen's route. */
export const zarozTrackerRoute = '/zezoder';

/** Opens the tracker screen. */
export function openZarozTracker(): void {
  pushNamed(zarozTrackerRoute);
}

// The screen's code is loaded when it first opens, so that the first screen does not carry it.
const ZarozTracker = lazyScreen(() => import('./zaroz_tracker').then((module) => module.ZarozTracker));

export const trackersFeature = {
  texts: trackersTexts,
  routes: [{ path: zarozTrackerRoute, screen: ZarozTracker, keepState: false, transitionMs: namedPageTransitionMs }],
  pushKinds: [['ZEZODER', () => ({ open: 'tracker' })]],
} satisfies Feature<PushKind>;
