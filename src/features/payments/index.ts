import { lazyScreenInPlace } from '@/ui/components/lazy_screen';
export { PaymentBloc } from './payment_bloc';

/** Shown only at the end of a registration that takes a card: loaded when it first shows. */
export const PaymentForm = lazyScreenInPlace(() => import('./payment_form').then((module) => module.PaymentForm));
/** The card payment's pages, held over the first screen from the payment form on: loaded with it. */
export const PaymentPagesHost = lazyScreenInPlace(() => import('./payment_pages_stack').then((module) => module.PaymentPagesHost));
export { InitialState, PaymentSuccess, type PaymentState } from './payment_state';
export { openRepresentSubmission, representHandover, representRoute, type RepresentHandover } from './represent_handover';
export { openVireruzForm, paymentsFeature, vireruzRoute } from './payments_feature';
