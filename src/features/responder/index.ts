import { lazyScreenInPlace } from '@/ui/components/lazy_screen';
export { noResponder } from './responder_shift_id';
/**
 * The stored shift's responder id, or "null". The tables' code and the server client load with their first use:
 * the door is on the first screen's path, they are not.
 */
export const getResponderShiftRSR = (): Promise<string> => import('./responder_db').then((module) => module.getResponderShiftRSR());
/** The responder's server client, for the screens outside responder mode that call it. */
export const loadResponderClient = () => import('./responder_communication_http');
export { openResponder, responderHandover, responderRoute, type ResponderHandover } from './responder_handover';
export { ResponderProvider } from './responder_provider';
export { ResponderProviderContext } from './responder_provider_context';
export { responderFeature } from './responder_feature';
/** Loaded when the settings screen first shows it: the door is on the first screen's path, the card is not. */
export const ResponderButton = lazyScreenInPlace(() => import('./responder_button').then((module) => module.ResponderButton));
export { isResponseOfficer, responseOfficerPrivilege } from './responder_privilege';
