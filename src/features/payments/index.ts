export { PaymentBloc } from './payment_bloc';
export { PaymentForm } from './payment_form';
export { InitialState, PaymentSuccess, type PaymentState } from './payment_state';
export { openRepresentSubmission, representHandover, representRoute, type RepresentHandover } from './represent_handover';
export { openVireruzForm, paymentsFeature, vireruzRoute } from './payments_feature';
