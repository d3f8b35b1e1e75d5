import { lazyScreen } from '@/ui/components/lazy_screen';

/** Loaded when it first opens. */
export const ZarozTracker = lazyScreen(() => import('./zaroz_tracker').then((module) => module.ZarozTracker));
