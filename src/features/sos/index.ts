export { SosBloc } from './sos_bloc';
export { DialNumber, FetchOtp, FetchTermsHtml, ResetMobile, SaveHomeMapType, ShowError, VerifyOtp, type SosEvent } from './sos_event';
export { InitialSosState, OTPErrorState, OtpLoadedState, OtpVerifiedState, SosErrorState, SosLoadingState, TermsHtmlLoadedState, type SosState } from './sos_state';
export { sosFeature } from './sos_feature';
