import { Settings } from '@/models/settings';
import { locator } from '@/core/locator';
import { UserService } from '@/stores/user_service';
import { AppRepository } from '@/stores/app_repository';
import { Bloc, unhandled } from '@/core/bloc';
import type { AuthenticationEvent } from './authentication_event';
import {
  AuthenticationAuthenticated,
  AuthenticationInPayment,
  AuthenticationInRegistration,
  AuthenticationLoading,
  AuthenticationUnauthenticated,
  AuthenticationUninitialized,
  type AuthenticationState,
} from './authentication_state';

/** Decides the first screen and moves the app between not registered, registering, paying and registered. */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  private readonly userService = locator.get(UserService);
  private readonly baseUrl = AppRepository.instance.baseUrl;
  private readonly apiKey = AppRepository.instance.apiKey;

  /** Whether the holder was made in a state decided already, from the document start-up read. */
  private readonly decidedAtStart: boolean;

  /** `decided`: the state the stored document called for when start-up read it; without it, nothing is decided. */
  constructor(decided?: AuthenticationState) {
    super(decided ?? new AuthenticationUninitialized());
    this.decidedAtStart = decided !== undefined;
  }

  protected async *mapEventToState(event: AuthenticationEvent): AsyncGenerator<AuthenticationState, void, undefined> {
    switch (event.type) {
      case 'AppStarted':
        yield* this._mapAppStartedToState();
        break;
      case 'LoggedOut':
        yield* this._mapLoggedOutToState();
        break;
      case 'CompleteRegistration':
        yield* this._mapCompleteRegistrationToState();
        break;
      case 'LoadPayment':
        yield new AuthenticationInPayment();
        break;
      default:
        unhandled(event);
    }
  }

  private async *_mapAppStartedToState(): AsyncGenerator<AuthenticationState> {
    // The document was read at start-up, just before: asking the store again would only queue three reads ahead
    // of the first screen's own.
    if (this.decidedAtStart) return;
    yield await this.storedCondition();
  }

  /** The condition the stored document is in; each question reads the store anew, in this order. */
  private async storedCondition(): Promise<AuthenticationState> {
    const isNew = await this.userService.newRegistration();
    const started = await this.userService.startedRegistration();
    const completed = await this.userService.completedRegistration();
    if (isNew) return new AuthenticationUnauthenticated();
    if (started) return new AuthenticationInRegistration();
    if (completed) return new AuthenticationAuthenticated();
    return new AuthenticationUnauthenticated();
  }

  private async *_mapLoggedOutToState(): AsyncGenerator<AuthenticationState> {
    yield new AuthenticationLoading();
    try {
      await this.userService.deleteToken();
    } catch (error) {
      yield* this.recoverFromStoreFailure(error);
      return;
    }
    yield new AuthenticationUnauthenticated();
  }

  private async *_mapCompleteRegistrationToState(): AsyncGenerator<AuthenticationState> {
    yield new AuthenticationLoading();
    const registrationValues = new Settings({
      completedRegistration: true,
      acceptedTermsAndConditions: true,
      alarmSoundIndex: 0,
      muteSound: true,
      autoLaunchPanic: false,
      strobeFlashlight: false,
      apiKey: this.apiKey,
      baseUrl: this.baseUrl,
      allowPrimaryUser: false,
      isTrackingServiceRunning: false,
      trackingMapType: 'normal',
      homeMapType: 'normal',
      zarozSerialNum: '',
    });
    try {
      // One load-merge-save, so that a change made meanwhile by another screen is not lost.
      await this.userService.updateSettings(registrationValues);
    } catch (error) {
      yield* this.recoverFromStoreFailure(error);
      return;
    }
    yield new AuthenticationAuthenticated();
  }

  /**
   * A store that fails while signing out or completing would leave the loading indicator up for good; the app
   * returns to the screen that the stored document still calls for instead.
   */
  private async *recoverFromStoreFailure(error: unknown): AsyncGenerator<AuthenticationState> {
    this.onError(error);
    yield await this.storedCondition();
  }
}
