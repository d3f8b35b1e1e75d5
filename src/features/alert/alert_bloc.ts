import { Settings } from '@/models/settings';
import { SOSAlert } from '@/models/sos_alert';
import { alarmToneAsset, audioPort, type AudioPlayer } from '@/platform/audio';
import { alertUpdateGate } from '@/server_api/alert_gates';
import { locator } from '@/core/locator';
import { SOSHTTPService } from '@/server_api/sos_http_service';
import { UserService } from '@/stores/user_service';
import { translate } from '@/stores/translation/translate';
import { Bloc, unhandled } from '@/core/bloc';
import { communicationErrorText, logNumberedError, oopsErrorText, reportNumberedError } from '@/features/shared';
import { cancellationCodeMatches } from '@/features/sos';
import {
  CloseActiveAlertEvent,
  type AddAlertEvent,
  type AlertEvent,
  type CancelActiveAlertEvent,
  type CheckOpenAlertStatus,
  type UpdateLocationAlertLocationEvent,
} from './alert_event';
import {
  ActiveAlertsState,
  AlertErrorState,
  AlertLoadingState,
  AlertOutOfZoneState,
  AutoLaunchAlertsState,
  NoAlertsState,
  PromptCancellationCodeState,
  type AlertState,
} from './alert_state';
import { setArming } from './alert_arming';

/** After a cancellation the server accepted, position updates stay ignored this long. */
export const cancelLatchMs = 5000;
/** A press waits at most this long to learn whether a stored alert still runs before it raises anew. */
export const pressCheckGraceMs = 3000;
/** At start-up a stored alert the server has not answered for within this long is shown as open meanwhile. */
export const resumeGraceMs = 3000;

/** The work's value, or "late" when it has not settled within `ms`; the work goes on either way. */
function settledWithin<T>(work: Promise<T>, ms: number): Promise<{ value: T } | 'late'> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve('late'), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve({ value });
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** An alert is active when it is stored with an id other than 0 (an absent id counts as not 0). */
export function isActive(alert: SOSAlert | undefined): alert is SOSAlert {
  return alert !== undefined && alert.id !== 0;
}

/** Whether an id is one the platform server gives an alert; 0 and an absent id stand for no alert. */
export function isServerId(id: number | undefined): id is number {
  return id !== undefined && Number.isInteger(id) && id > 0;
}

/** What the server says of an alert the phone holds: still running, over (closed, cancelled or forgotten), or not known. */
type ServerVerdict = 'running' | 'ended' | 'unknown';

/**
 * The life of the user's alert on this phone: raise, resume at start-up, automatic alert, status poll, position
 * updates, cancellation and closing. The alert lives on the platform server and, while it runs here, as the
 * settings document's active alert; an alert counts as raised, cancelled or closed only once the server accepted it.
 */
export class AlertBloc extends Bloc<AlertEvent, AlertState> {
  readonly httpService = locator.get(SOSHTTPService);
  readonly userService = locator.get(UserService);
  private _settings = new Settings();
  private alarmPlayer: AudioPlayer | undefined;
  private cancelLatch = false;
  /**
   * An alert the server accepted whose save to the document failed: it runs all the same, so its cancellation,
   * position updates and polls must still reach it. Dropped once the document holds it or it has ended.
   */
  private heldAlert: SOSAlert | undefined;

  constructor() {
    super(new NoAlertsState());
  }

  /** Whether position updates are being held back by a cancellation. */
  get isCancelLatchSet(): boolean {
    return this.cancelLatch;
  }

  protected async *mapEventToState(event: AlertEvent): AsyncGenerator<AlertState, void, undefined> {
    // Not waited for when held in memory: a press then reaches its request within the press itself.
    this._settings = this.userService.heldSettings() ?? (await this.loadSettings());
    switch (event.type) {
      case 'AddAlertEvent':
        yield* this._mapAddAlertEvent(event);
        break;
      case 'CloseActiveAlertEvent':
        yield* this._mapCloseAlertEvent();
        break;
      case 'CancelActiveAlertEvent':
        yield* this._mapUpdateCancelEvent(event);
        break;
      case 'UpdateLocationAlertLocationEvent':
        yield* this._mapUpdateLocationEvent(event);
        break;
      case 'CheckForAutoLaunchPanicEvent':
        yield* this._mapCheckAutoLaunchEvent();
        break;
      case 'AutoLaunchFailedEvent':
        // Never a dead end: the buttons come back, armed, beside the reason.
        yield new AlertErrorState(event.message);
        setArming({ canPanic: true, cancelled: false });
        yield new NoAlertsState();
        break;
      case 'CheckForExistingPanicEvent':
        yield* this._mapCheckExistingAlertEvent();
        break;
      case 'CheckOpenAlertStatus':
        yield* this._mapToCheckOpenAlertStatus(event);
        break;
      default:
        unhandled(event);
    }
    this._settings = this.userService.heldSettings() ?? (await this.loadSettings());
  }

  /** The stored document; nothing stored yet is a failure of the event. */
  private async loadSettings(): Promise<Settings> {
    const settings = await this.userService.loadSettingsFromStore();
    if (!settings) throw new TypeError('No settings stored');
    return settings;
  }

  private async *_mapAddAlertEvent(event: AddAlertEvent): AsyncGenerator<AlertState> {
    const user = this._settings.user;
    if (!user) return;
    // Every press stops the players; a press that goes straight to its raise stops them once the request has
    // left, so that nothing stands between the press and the wire.
    const postsAtOnce = !!user.id && !isServerId(event.alert.id) && this.runningAlert() === undefined;
    let stopping: Promise<void> | undefined;
    if (!postsAtOnce) await this._stopAllPlayers();
    let posted: SOSAlert | undefined;
    try {
      if (!user.id) return;
      // The panic button's bridge has posted and stored its alert already: it is only shown.
      if (isServerId(event.alert.id)) {
        const stored = this._settings.activeAlert;
        if (stored?.id !== event.alert.id) this.heldAlert = event.alert;
        yield new ActiveAlertsState(stored?.id === event.alert.id ? stored : event.alert);
        return;
      }
      const running = this.runningAlert();
      if (running) {
        // A second raise while the alert is on screen posts nothing: the poll settles the one shown.
        if (this.showsAlert()) {
          yield new ActiveAlertsState(running);
          return;
        }
        // The buttons were offered though an alert is stored (its check at start-up or its close failed):
        // only the server knows whether it still runs. Raised anew unless it does, so that a press is
        // never taken by an alert the control room has already closed.
        const verdict = await this.serverVerdict(running);
        if (verdict === 'running') {
          yield new ActiveAlertsState(running);
          return;
        }
        if (verdict === 'ended') await this.resetActiveAlert().catch(() => undefined);
      }
      const posting = this.httpService.addAlert(event.alert.copyWith(new SOSAlert({ client: user.id })));
      // It never fails: a failing stop is logged inside.
      if (postsAtOnce) stopping = this._stopAllPlayers();
      posted = await posting;
      if (!isServerId(posted.id)) {
        posted = undefined;
        throw new TypeError('The server gave the alert no id');
      }
      this.heldAlert = posted;
      yield new ActiveAlertsState(posted);
      await this.userService.updateSettings(new Settings({ activeAlert: posted }));
      this.heldAlert = undefined;
      // The players stop before the tone starts, or the stop would silence it.
      await stopping;
      // An absent choice counts as not muted: a posted, stored alert sounds its tone.
      if (this._settings.muteSound !== true) {
        this.alarmPlayer = await audioPort.get().loop(alarmToneAsset(this._settings.alarmSoundIndex ?? 0));
      }
    } catch (error) {
      const line = logNumberedError(201, error);
      // Once the server has the alert it runs: a failure to store it or to sound the tone is reported, but the
      // screen goes on showing the alert rather than telling the user it was not sent. Before that, the press
      // reached no one: the buttons come back for another.
      if (!posted) {
        yield new AlertErrorState(communicationErrorText(201));
        setArming({ cancelled: true });
        yield new NoAlertsState();
      }
      void reportNumberedError(201, line);
    }
  }

  /** The alert that runs on this phone: the one held after a failed save, else the document's alert with a server id. */
  private runningAlert(): SOSAlert | undefined {
    const stored = this._settings.activeAlert;
    const held = this.heldAlert;
    if (held && stored?.id !== held.id) return held;
    return stored && isServerId(stored.id) ? stored : undefined;
  }

  /** Whether the screen shows an alert now (its slider, the code dialog or a cancellation under way). */
  private showsAlert(): boolean {
    const state = this.state;
    return state instanceof ActiveAlertsState || state instanceof PromptCancellationCodeState || state instanceof AlertLoadingState;
  }

  /**
   * Reads the alert from the server; a status other than "CLOSED" or "CANCELLED" counts as running. An answer
   * later than `pressCheckGraceMs` is not waited for: the press must not hang on it.
   */
  private async serverVerdict(alert: SOSAlert): Promise<ServerVerdict> {
    if (!isServerId(alert.id)) return 'ended';
    try {
      const answer = await settledWithin(this.httpService.getAlert(alert.id), pressCheckGraceMs);
      if (answer === 'late') return 'unknown';
      const onServer = answer.value;
      if (!onServer) return 'ended';
      return onServer.status === 'CLOSED' || onServer.status === 'CANCELLED' ? 'ended' : 'running';
    } catch {
      return 'unknown';
    }
  }

  private async *_mapCheckExistingAlertEvent(): AsyncGenerator<AlertState> {
    const stored = this._settings.activeAlert;
    if (!isActive(stored) || !isServerId(stored.id)) return;
    let onServer: SOSAlert | undefined;
    try {
      const read = this.httpService.getAlert(stored.id);
      const early = await settledWithin(read, resumeGraceMs);
      if (early === 'late') {
        // A slow server must not hide an alert that may run: it is shown while the answer is awaited.
        yield new ActiveAlertsState(stored);
        onServer = await read;
      } else {
        onServer = early.value;
      }
    } catch {
      // Not known to have ended, so it may well run: shown with its slider, and the status poll checks it
      // again until the server answers.
      yield new ActiveAlertsState(stored);
      return;
    }
    if (!onServer) {
      // The server has forgotten the alert: settle it as the status poll does.
      await this._stopAllPlayers();
      await this.resetActiveAlert();
      yield new AlertOutOfZoneState(translate('aalertOutZoneStateError'));
      return;
    }
    if (onServer.status === 'OPEN') yield new ActiveAlertsState(stored);
    else this.add(new CloseActiveAlertEvent());
  }

  private async *_mapCheckAutoLaunchEvent(): AsyncGenerator<AlertState> {
    try {
      if (this._settings.autoLaunchPanic === true) yield new AutoLaunchAlertsState();
    } catch (error) {
      yield* this.numberedError(206, oopsErrorText(206), error);
    }
  }

  private async *_mapToCheckOpenAlertStatus(event: CheckOpenAlertStatus): AsyncGenerator<AlertState> {
    let onServer: SOSAlert | undefined;
    const polledId = event.alert?.id;
    const shown = this.showsAlert();
    try {
      if (!isServerId(polledId)) throw new TypeError('The polled alert has no server id');
      onServer = await this.httpService.getAlert(polledId);
    } catch (error) {
      alertUpdateGate.shouldUpdate = true;
      yield* this.numberedError(209, communicationErrorText(209), error);
      // Not known to have ended: the alert and its slider stay beside the error until a poll gets through.
      const running = this.runningAlert();
      if (shown && running && running.id === polledId) yield new ActiveAlertsState(running);
      return;
    }
    const running = this.runningAlert();
    // The answer about one alert says nothing about another that runs now.
    if (running && running.id !== polledId) return;
    if (!onServer) {
      await this._stopAllPlayers();
      yield* this.settleEnded(() => this.resetActiveAlert(), 208);
      yield new AlertOutOfZoneState(translate('aalertOutZoneStateError'));
    } else if (onServer.status === 'CLOSED' || onServer.status === 'CANCELLED') {
      await this._stopAllPlayers();
      yield new NoAlertsState();
      setArming({ cancelled: true });
      // The alert is over whether or not the phone manages to forget it: the buttons stay.
      if (running && (yield* this.settleEnded(() => this.resetActiveAlert(), 208))) yield new NoAlertsState();
    }
  }

  /**
   * Runs the settling work of an alert the server reports over; a failure is reported under `number` and
   * answers true. The stored alert then stays, for the next press or start to settle.
   */
  private async *settleEnded(work: () => Promise<unknown>, number: number): AsyncGenerator<AlertState, boolean> {
    try {
      await work();
      return false;
    } catch (error) {
      yield* this.numberedError(number, oopsErrorText(number), error);
      return true;
    }
  }

  private async *_mapUpdateLocationEvent(event: UpdateLocationAlertLocationEvent): AsyncGenerator<AlertState> {
    if (this.cancelLatch) return;
    const running = this.runningAlert();
    if (!running) return;
    try {
      const { latitude, longitude, accuracy } = event.position;
      const moved = running.copyWith(
        new SOSAlert({ latitude, longitude, accuracy, comments: 'Updating location', status: 'OPEN' }),
      );
      const held = this.heldAlert === running;
      if (held) this.heldAlert = moved;
      if (alertUpdateGate.shouldUpdate) {
        const accepted = await this.httpService.updateAlert(moved);
        if (accepted === undefined) throw new Error('The server does not know the alert');
        if (accepted) {
          this._settings = await this.userService.updateSettings(new Settings({ activeAlert: moved }));
          if (held) this.heldAlert = undefined;
        }
      }
      yield new ActiveAlertsState(moved);
    } catch (error) {
      alertUpdateGate.shouldUpdate = true;
      yield* this.numberedError(205, communicationErrorText(205), error);
      // The alert still runs as far as anyone knows: it stays on screen beside the error.
      const still = this.runningAlert();
      if (still) yield new ActiveAlertsState(still);
    }
  }

  private async *_mapUpdateCancelEvent(event: CancelActiveAlertEvent): AsyncGenerator<AlertState> {
    yield new AlertLoadingState();
    // The cancellation's PUT goes out at once, even within 3 s of a position update.
    alertUpdateGate.shouldUpdate = true;
    try {
      const running = this.runningAlert();
      const code = this._settings.cancellationCode;
      if (!running) {
        // The alert ended while the user was cancelling it: there is nothing left to cancel or to ask for.
        yield new NoAlertsState();
      } else if (!code) {
        // The alert is shown as ended only once the server has accepted the cancellation.
        await this._cancelAlert(running);
        yield new NoAlertsState();
      } else if (event.code === undefined) {
        yield new PromptCancellationCodeState();
      } else if (await cancellationCodeMatches(event.code, code)) {
        await this._cancelAlert(running);
        yield new NoAlertsState();
      } else {
        yield new ActiveAlertsState(running);
      }
    } catch (error) {
      // The alert is still open on the server: its position updates go on and it is shown again.
      this.cancelLatch = false;
      const line = logNumberedError(204, error);
      yield new AlertErrorState(oopsErrorText(204));
      const running = this.runningAlert();
      if (running) yield new ActiveAlertsState(running);
      void reportNumberedError(204, line);
    }
  }

  /** Cancels the running alert on the server and, once the server accepted it, resets it in the document. */
  private async _cancelAlert(running: SOSAlert): Promise<void> {
    this.cancelLatch = true;
    await this._stopAllPlayers();
    const cancelled = running.copyWith(new SOSAlert({ comments: 'User cancelled the alert', status: 'CANCELLED' }));
    const accepted = await this.httpService.updateAlert(cancelled);
    if (accepted !== true) throw new Error('The server did not accept the cancellation');
    await this.resetActiveAlert();
    this.cancelledSet();
  }

  /** Lets position updates through again 5 s from now. */
  cancelledSet(): void {
    setTimeout(() => {
      this.cancelLatch = false;
    }, cancelLatchMs);
  }

  private async *_mapCloseAlertEvent(): AsyncGenerator<AlertState> {
    await this._stopAllPlayers();
    yield new NoAlertsState();
    const stored = this._settings.activeAlert;
    if (!isActive(stored)) return;
    const closed = stored.copyWith(new SOSAlert({ comments: 'User closed the alert', status: 'CLOSED' }));
    const failed = yield* this.settleEnded(async () => {
      if ((await this.httpService.updateAlert(closed)) === true) await this.resetActiveAlert();
    }, 203);
    // The server had already ended the alert: the buttons come back beside the error.
    if (failed) yield new NoAlertsState();
  }

  /** Replaces the stored active alert by one whose only field is id 0; nothing else of the document changes. */
  private async resetActiveAlert(): Promise<void> {
    this.heldAlert = undefined;
    this._settings = await this.userService.updateSettings(new Settings({ activeAlert: new SOSAlert({ id: 0 }) }));
    this.httpService.clearAlertCache();
  }

  /** Stops the alarm tone and every other player of the UI context; a failing stop does not hold up an alert. */
  private async _stopAllPlayers(): Promise<void> {
    try {
      await this.alarmPlayer?.stop();
      await audioPort.get().stopAll();
    } catch (error) {
      console.log(`Stopping the alarm tone failed: ${error instanceof Error ? error.name : 'Error'}`);
    }
  }

  private async *numberedError(number: number, text: string, error: unknown): AsyncGenerator<AlertState> {
    const line = logNumberedError(number, error);
    yield new AlertErrorState(text);
    void reportNumberedError(number, line);
  }
}
