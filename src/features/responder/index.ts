import { lazyScreen } from '@/ui/components/lazy_screen';
export { getResponderShiftRSR, noResponder } from './responder_db';
export { responderHandover } from './responder_handover';
export { ResponderProvider } from './responder_provider';
export { ResponderProviderContext } from './responder_provider_context';

/** Loaded when it first opens. */
export const Responder = lazyScreen(() => import('./responder').then((module) => module.Responder));
