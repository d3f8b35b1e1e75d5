import { lazyScreen } from '@/ui/components/lazy_screen';
export { PaymentBloc } from './payment_bloc';
export { PaymentForm } from './payment_form';
export { InitialState, PaymentSuccess, type PaymentState } from './payment_state';
export { representHandover } from './represent_handover';

/** Loaded when it first opens. */
export const VireruzForm = lazyScreen(() => import('./vireruz_form').then((module) => module.VireruzForm));

/** Loaded when it first opens. */
export const representSubmission = lazyScreen(() => import('./represent_submission').then((module) => module.representSubmission));
