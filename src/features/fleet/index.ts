export { openWebfleetPush, webfleetHandover, webfleetRoute, type WebfleetHandover } from './webfleet_handover';
export { fleetFeature } from './fleet_feature';
export { WebfleetLogin } from './webfleet_login';
