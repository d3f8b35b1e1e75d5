export { AuthenticationBloc } from './authentication_bloc';
export { AppStarted, CompleteRegistration, LoadPayment, LoggedOut } from './authentication_event';
export { AuthenticationAuthenticated, AuthenticationInPayment, AuthenticationInRegistration, AuthenticationLoading, type AuthenticationState, AuthenticationUnauthenticated, AuthenticationUninitialized } from './authentication_state';
export { SplashScreen } from './splash_screen';
export { StartUpError } from './start_up_error';
export { startFeature } from './start_feature';
export { readStartUpDocument, startUpDocument, startUpSettingsFor, type RegisteredStart } from './start_up_document';
