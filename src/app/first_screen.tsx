import { AuthenticationBloc, AuthenticationAuthenticated, AuthenticationInPayment, AuthenticationInRegistration, AuthenticationLoading, AuthenticationUnauthenticated, AuthenticationUninitialized, type AuthenticationState, SplashScreen, startUpSettingsFor } from '@/features/start';
import { useBlocState } from '@/core/bloc_hooks';
import { UserBloc, LoadUser } from '@/features/user';
import { useEffect, useRef, useState } from 'react';
import { AppRepository } from '@/stores/app_repository';
import { LoadingIndicator } from '@/ui/components/loading_indicator';
import { HomeScreen } from '@/features/home';
import { OTPScreen, UserForm } from '@/features/registration';
import { PaymentForm, PaymentPagesHost } from '@/features/payments';
import { useBloc } from '@/core/bloc_hooks';

/**
 * The screen for an authentication state; made anew for every new state. The home screen of the state start-up
 * decided is drawn at once with the document start-up read.
 */
export function screenFor(state: AuthenticationState) {
  const repository = AppRepository.instance;
  if (state instanceof AuthenticationUninitialized) {
    return <SplashScreen background={repository.launchBackground} logo={repository.logo} />;
  }
  if (state instanceof AuthenticationLoading) return <LoadingIndicator />;
  if (state instanceof AuthenticationUnauthenticated) return <OTPScreen />;
  if (state instanceof AuthenticationInRegistration) return <UserForm />;
  if (state instanceof AuthenticationInPayment) return <PaymentForm />;
  if (state instanceof AuthenticationAuthenticated) return <HomeScreen stored={startUpSettingsFor(state)} />;
  return <div data-testid="authentication-error">Authentication error</div>;
}

/**
 * The app's home: follows the authentication state. Each time the state becomes authenticated, the user is
 * loaded, with the reseller, for the home screen. Once the card payment has shown, its pages lie over whatever
 * screen follows, so that they outlive the payment form when the registration moves on.
 */
export function FirstScreen() {
  const state = useBlocState(useBloc(AuthenticationBloc));
  const userBloc = useBloc(UserBloc);
  // The state the user was last loaded for: an effect run twice for one state loads once.
  const loadedFor = useRef<AuthenticationState | undefined>(undefined);
  useEffect(() => {
    if (!(state instanceof AuthenticationAuthenticated) || loadedFor.current === state) return;
    loadedFor.current = state;
    userBloc.add(new LoadUser(true));
  }, [state, userBloc]);
  // The payment's pages are held from the first payment form on, and their code comes with it.
  const [paying, setPaying] = useState(false);
  if (state instanceof AuthenticationInPayment && !paying) setPaying(true);
  const screen = screenFor(state);
  return paying ? <PaymentPagesHost>{screen}</PaymentPagesHost> : screen;
}
