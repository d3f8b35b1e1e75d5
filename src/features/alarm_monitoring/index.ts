import { lazyScreen } from '@/ui/components/lazy_screen';
export { biDirectionalHandover } from './bi_directional_handover';

/** Loaded when it first opens. */
export const BiDirectionalNotification = lazyScreen(() => import('./bi_directional_notification').then((module) => module.BiDirectionalNotification));
