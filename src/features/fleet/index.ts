export { openWebfleetPush, webfleetHandover, webfleetRoute, type WebfleetHandover } from './webfleet_handover';
export { fleetFeature } from './fleet_feature';
import { lazyScreenInPlace } from '@/ui/components/lazy_screen';

/** Loaded when the settings screen first shows it: the door is on the first screen's path, the card is not. */
export const WebfleetLogin = lazyScreenInPlace(() => import('./webfleet_login').then((module) => module.WebfleetLogin));
