import { lazyScreen } from '@/ui/components/lazy_screen';
export { webfleetHandover } from './webfleet_handover';

/** Loaded when it first opens. */
export const WebfleetPush = lazyScreen(() => import('./webfleet_push').then((module) => module.WebfleetPush));
