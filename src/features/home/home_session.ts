import {
  ActiveAlertsState,
  AddAlertEvent,
  AlertErrorState,
  AlertLoadingState,
  AlertOutOfZoneState,
  AutoLaunchAlertsState,
  type AutoLaunchFailedEvent,
  CheckForAutoLaunchPanicEvent,
  CheckForExistingPanicEvent,
  CheckOpenAlertStatus,
  NoAlertsState,
  PromptCancellationCodeState,
  StatusPoll,
  UpdateLocationAlertLocationEvent,
  forwardFix,
  setArming,
  type AlertState,
} from '@/features/alert';
import { LocationLoadedState, LocationStarted, LocationUpdatedState, type LocationState } from '@/features/location';
import { LoadAllMessagesEvent, StartFirebaseMessaging } from '@/features/messages';
import type { PanicButtonService } from '@/features/panic_button';
import { PaymentSuccess, type PaymentState } from '@/features/payments';
import { LoadUser } from '@/features/user';
import type { SOSAlert } from '@/models/sos_alert';
import { locator } from '@/core/locator';
import { sendCancelButton, sendStopService } from '@/platform/background/background_commands';
import { homePlatform } from '@/platform/home_platform';
import { wakeLockPort } from '@/platform/wake_lock';
import { UserService } from '@/stores/user_service';
import { autoLaunchNormalAlert } from './home_tasks';

/** A holder as the session meets it: the events the session sends it, and the states it follows. */
interface Holder<E, S> {
  add(event: E): void;
  subscribe(listener: (state: S) => void): () => void;
}

/** The home screen's holders, each typed by what the session asks of it. */
export interface HomeBlocs {
  readonly alert: Holder<
    AddAlertEvent | AutoLaunchFailedEvent | CheckForExistingPanicEvent | CheckForAutoLaunchPanicEvent | CheckOpenAlertStatus | UpdateLocationAlertLocationEvent,
    AlertState
  >;
  readonly location: Holder<LocationStarted, LocationState>;
  readonly messages: Pick<Holder<StartFirebaseMessaging | LoadAllMessagesEvent, unknown>, 'add'>;
  readonly user: Pick<Holder<LoadUser, unknown>, 'add'>;
  readonly payment: Pick<Holder<never, PaymentState>, 'subscribe'>;
}

/** What the screen draws from the session: whether an alert of this phone runs, told on every report of it. */
export interface HomeSessionView {
  readonly onAlertRunning?: (running: boolean) => void;
}

/** Asks the wake lock; a lock that fails, or none at all, must never hold up the alert's states. */
function screenWake(action: 'keepAwake' | 'allowSleep'): void {
  try {
    const lock = wakeLockPort.get();
    void lock[action]().catch(() => console.log(`The wake lock refused ${action}`));
  } catch {
    console.log(`The wake lock refused ${action}`);
  }
}

/**
 * What an alert holds on the phone while it runs: the screen kept on and, where it was started, the background
 * service posting positions. `keep` once per alert; `release` once it has ended, whoever ended it (the user, the
 * control room, the server forgetting it) and whatever raised it (a button, the panic button, the automatic alert).
 */
class AlertHold {
  /** An alert ran since the last release: the screen is kept on, and the service may post for it. */
  private alertRan = false;
  /** A raise was tried since the last release, whose button kept the screen on even if no alert came of it. */
  private raiseTried = false;

  keep(): void {
    if (!this.alertRan) screenWake('keepAwake');
    this.alertRan = true;
  }

  /** A step of an alert that may have kept the screen on, such as a raise that failed. */
  tried(): void {
    this.raiseTried = true;
  }

  release(): void {
    if (this.alertRan || this.raiseTried) screenWake('allowSleep');
    // Only an alert that ran can have had the service started for it; a service running for a responder's
    // shift is left alone after a raise that never became an alert.
    if (this.alertRan) {
      void sendCancelButton({ onlyIfRunning: false }).catch(() => console.log('The background service was not told to stop'));
      try {
        sendStopService();
      } catch {
        console.log('The background service was not told to stop');
      }
    }
    this.alertRan = false;
    this.raiseTried = false;
  }
}

/**
 * What the home screen's holders ask of each other while the screen is shown: the location holder is started,
 * and each loaded position loads the user, the push messages, the inbox, a stored alert and the automatic alert;
 * a running alert's status is polled and the phone's fixes are forwarded to it; a press of the panic button shows
 * the alert the button posted; a payment the server accepted reloads the user. While an alert runs the screen
 * is kept on; once it has ended the screen may sleep and the background service stops. Answers the function
 * that ends it.
 */
export function startHomeSession(
  blocs: HomeBlocs,
  panicButton: Pick<PanicButtonService, 'panicEventStream'>,
  view: HomeSessionView = {},
): () => void {
  const userService = locator.get(UserService);
  let alertRunning = false;
  let currentAlert: SOSAlert | undefined;
  const hold = new AlertHold();

  const setAlertRunning = (running: boolean) => {
    alertRunning = running;
    view.onAlertRunning?.(running);
  };
  const statusPoll = new StatusPoll(
    () => alertRunning,
    () => blocs.alert.add(new CheckOpenAlertStatus(currentAlert)),
  );

  const stops = [
    blocs.alert.subscribe((state) => {
      if (state instanceof AlertOutOfZoneState) {
        setAlertRunning(false);
        hold.release();
        // The server has forgotten the alert: the buttons are armed again for the next one.
        setArming({ cancelled: true, canPanic: true });
      } else if (state instanceof AutoLaunchAlertsState) {
        void autoLaunchNormalAlert(blocs.alert).catch(() => undefined);
      } else if (state instanceof PromptCancellationCodeState || state instanceof AlertLoadingState) {
        if (state instanceof PromptCancellationCodeState) setAlertRunning(true);
        hold.keep();
      } else if (state instanceof NoAlertsState) {
        setAlertRunning(false);
        hold.release();
      } else if (state instanceof ActiveAlertsState) {
        setAlertRunning(true);
        hold.keep();
        currentAlert = state.alert;
        statusPoll.ensureRunning();
      } else if (state instanceof AlertErrorState) {
        hold.tried();
      }
    }),
    blocs.location.subscribe((state) => {
      if (state instanceof LocationUpdatedState) {
        if (!alertRunning) return;
        void forwardFix(state.position, {
          platform: () => homePlatform.current,
          toAlert: (position) => blocs.alert.add(new UpdateLocationAlertLocationEvent(position)),
          // The document held in memory is what a read would answer; it is read only when not held.
          storedAlertId: async () => (userService.heldSettings() ?? (await userService.loadSettingsFromStore()))?.activeAlert?.id,
        }).catch(() => undefined);
      } else if (state instanceof LocationLoadedState) {
        // Each loaded position asks: the first, and any after the location holder is started again.
        blocs.user.add(new LoadUser(true));
        blocs.messages.add(new StartFirebaseMessaging());
        blocs.messages.add(new LoadAllMessagesEvent());
        blocs.alert.add(new CheckForExistingPanicEvent());
        blocs.alert.add(new CheckForAutoLaunchPanicEvent());
      }
    }),
    blocs.payment.subscribe((state) => {
      if (state instanceof PaymentSuccess) blocs.user.add(new LoadUser(true));
    }),
    panicButton.panicEventStream.listen((alert) => {
      blocs.alert.add(new AddAlertEvent(alert));
      setAlertRunning(true);
      hold.keep();
    }),
    () => statusPoll.stop(),
  ];
  // Started once the session follows the holder, so that not even a quick answer is missed.
  blocs.location.add(new LocationStarted());
  return () => stops.forEach((stop) => stop());
}
