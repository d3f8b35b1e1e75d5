export { getResponderShiftRSR, noResponder } from './responder_db';
export { openResponder, responderHandover, responderRoute, type ResponderHandover } from './responder_handover';
export { ResponderProvider } from './responder_provider';
export { ResponderProviderContext } from './responder_provider_context';
export { responderFeature } from './responder_feature';
export { ResponderButton } from './responder_button';
export { ResponderCommsHttp, setUserData } from './responder_communication_http';
export { isResponseOfficer, responseOfficerPrivilege } from './responder_privilege';
