import { lazyScreenInPlace } from '@/ui/components/lazy_screen';
export { getResponderShiftRSR, noResponder } from './responder_db';
export { openResponder, responderHandover, responderRoute, type ResponderHandover } from './responder_handover';
export { ResponderProvider } from './responder_provider';
export { ResponderProviderContext } from './responder_provider_context';
export { responderFeature } from './responder_feature';
/** Loaded when the settings screen first shows it: the door is on the first screen's path, the card is not. */
export const ResponderButton = lazyScreenInPlace(() => import('./responder_button').then((module) => module.ResponderButton));
export { ResponderCommsHttp, setUserData } from './responder_communication_http';
export { isResponseOfficer, responseOfficerPrivilege } from './responder_privilege';
