import { pushNamed } from '@/core/app_navigator';
import { entry } from '@/core/bloc_hooks';
import { namedPageTransitionMs, type Feature } from '@/core/feature';
import type { PushKind } from '@/models/destination';
import { lazyScreen } from '@/ui/components/lazy_screen';
import { LocationService } from './location_service';
import { RequestBloc } from './request_bloc';
import { TrackingBloc } from './tracking_bloc';
import { TrackingServiceBloc } from './tracking_service_bloc';
import { trackersTexts } from './trackers_texts';
import { ZarozDeviceBloc } from './zaroz_device_bloc';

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
  // Listed for the root as its other holders are; no screen looks them up, so none is made while the app runs.
  holders: [
    entry(RequestBloc, () => new RequestBloc()),
    entry(TrackingBloc, () => new TrackingBloc()),
    entry(TrackingServiceBloc, () => new TrackingServiceBloc(new LocationService())),
    entry(ZarozDeviceBloc, () => new ZarozDeviceBloc()),
  ],
} satisfies Feature<PushKind>;
