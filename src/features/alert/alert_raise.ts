import { AddAlertEvent } from './alert_event';
import { LocationStarted, lastKnownNote, waitForPosition, type LocationState } from '@/features/location';
import { unhandled } from '@/core/bloc';
import { processValue } from '@/core/process_value';
import { SOSAlert } from '@/models/sos_alert';
import type { Position } from '@/platform/geolocation';
import { wakeLockPort } from '@/platform/wake_lock';
import { alertUpdateGate } from '@/server_api/alert_gates';
import { arming, setArming } from './alert_arming';

/** The types of alert the buttons raise. */
export type AlertType = 'Panic' | 'Medical' | 'Assist' | 'Electrical' | 'Water' | 'Reptile';

/**
 * While a press waits for a first fix and the location holder follows no position (its start failed, or it was
 * never started), a start is asked for again this often. A holder that follows the position is left alone.
 */
export const positionRetryMs = 1000;

/**
 * What the buttons know beyond one strip: the latest fix of the position stream, and whether the location holder
 * reports a failure (then no button is drawn). Both live as long as the process.
 */
export const alertButtonsShared: { position: Position | undefined; hideButtons: boolean } = {
  position: undefined,
  hideButtons: false,
};

/** A press waits for its position: a further press, even on buttons armed again meanwhile, raises nothing more. */
const waiting = processValue(() => false);

export interface RaiseTargets {
  readonly locationBloc: {
    add(event: LocationStarted): void;
    subscribe(listener: (state: LocationState) => void): () => void;
    /** Whether the holder follows the position already; a holder that cannot tell is started. */
    readonly following?: boolean;
  };
  readonly alertBloc: { add(event: AddAlertEvent): void };
  /** Shows the user why no alert was raised. */
  readonly showError: (message: string) => void;
}

/**
 * The alert a press raises at a position: open, of the button's type, with no id, client or reference yet. At a
 * last known position rather than a fix for now, the comments say so and how old that fix is.
 */
export function alertAt(type: AlertType, position: Position, lastKnownAgeMs?: number): SOSAlert {
  const note = lastKnownAgeMs === undefined ? '' : lastKnownNote(lastKnownAgeMs);
  return new SOSAlert({
    latitude: position.latitude,
    longitude: position.longitude,
    accuracy: position.accuracy,
    type,
    comments: `Raise Alert With Type ${type}${note}`,
    status: 'OPEN',
  });
}

/**
 * One press of an alert button. A press while the buttons are not armed does nothing. Otherwise the buttons fade
 * and the alert is raised at the latest fix of the stream. With no fix yet, the press waits for the first one, for
 * at most 10 s, then takes the last known fix and says so; with no position at all, the buttons are armed again
 * and the reason is shown. The screen is kept on from the raise until the cancel slider lets it sleep.
 */
export function raiseAlertWithType(type: AlertType, targets: RaiseTargets): void {
  if (arming().canPanic !== true || waiting.get()) return;
  const position = alertButtonsShared.position;
  if (position) {
    raise(alertAt(type, position), targets, { fade: true });
    return;
  }
  setArming({ canPanic: false, cancelled: false });
  waiting.set(true);
  const stopStarting = keepStarted(targets.locationBloc);
  waitForPosition({ follow: (listener) => targets.locationBloc.subscribe(listener) }, (outcome) => {
    stopStarting();
    waiting.set(false);
    switch (outcome.kind) {
      case 'fix':
        raise(alertAt(type, outcome.position), targets, { fade: false });
        break;
      case 'lastKnown':
        raise(alertAt(type, outcome.position, outcome.ageMs), targets, { fade: false });
        break;
      case 'none':
        setArming({ canPanic: true });
        // A failure the location holder reported is on screen already, beside the buttons it hid.
        if (!outcome.reported) targets.showError(outcome.error);
        break;
      default:
        unhandled(outcome);
    }
  });
}

/** Starts the location holder now and every second while it follows no position; answers the function that stops. */
function keepStarted(locationBloc: RaiseTargets['locationBloc']): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const startIfIdle = () => {
    if (locationBloc.following !== true) locationBloc.add(new LocationStarted());
    timer = setTimeout(startIfIdle, positionRetryMs);
  };
  startIfIdle();
  return () => clearTimeout(timer);
}

/**
 * Raises the alert: its request is started first, within the press where the alert holder is free, and only
 * then do the buttons fade (`fade`: they have not yet, while the press waited for a fix) and is the screen kept
 * on. All of it in the same task, so the buttons fade in the frame the request leaves in.
 */
function raise(alert: SOSAlert, targets: RaiseTargets, options: { fade: boolean }): void {
  // The first position update of the new alert goes out at once.
  alertUpdateGate.shouldUpdate = true;
  targets.alertBloc.add(new AddAlertEvent(alert));
  if (options.fade) setArming({ canPanic: false, cancelled: false });
  void wakeLockPort
    .get()
    .keepAwake()
    .catch(() => console.log('The screen cannot be kept on'));
}
