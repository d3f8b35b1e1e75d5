export { SosBloc } from './sos_bloc';
export {
  DialNumber,
  FetchOtp,
  FetchTermsHtml,
  LoadAlarms,
  LoadSettings,
  MuteSound,
  ResetMobile,
  ResetState,
  SaveHomeMapType,
  SelectAlarmSound,
  SetCancellationCode,
  ShouldAutoLaunchPanic,
  ShowError,
  StopAlarms,
  VerifyOtp,
  type SosEvent,
} from './sos_event';
export {
  AlarmPlaying,
  AlarmsLoadedState,
  InitialSosState,
  OTPErrorState,
  OtpLoadedState,
  OtpVerifiedState,
  SosErrorState,
  SosLoadingState,
  TermsHtmlLoadedState,
  type SosState,
} from './sos_state';
export { cancellationCodeMatches, hasCancellationCode, hashCancellationCode } from './cancellation_code';
export { sosFeature } from './sos_feature';
