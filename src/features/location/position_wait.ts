import { geolocationPort, type Position } from '@/platform/geolocation';
import { unhandled } from '@/core/bloc';
import { translate } from '@/stores/translation/translate';
import { type LocationState } from './location_state';

/** How long an alert waits for a first fix before it takes the last known one instead. */
export const firstFixWaitMs = 10_000;
/**
 * How long the last known fix is waited for once the first-fix wait is over. The platform answers a cached fix at
 * once; a read that hangs must not keep the alert waiting.
 */
export const lastKnownWaitMs = 5_000;

/** Where an alert's wait for a position ended. */
export type PositionOutcome =
  /** A fix for now: the stream's first, or the answer of the single request. */
  | { readonly kind: 'fix'; readonly position: Position }
  /** No fix came in time: the device's last known one, this many ms old by its own timestamp. */
  | { readonly kind: 'lastKnown'; readonly position: Position; readonly ageMs: number }
  /**
   * No position at all; `error` is the text the user is shown. `reported`: the text is the location holder's own
   * error, which the screen showing its states shows already.
   */
  | { readonly kind: 'none'; readonly error: string; readonly reported: boolean };

export interface PositionWait {
  /** The location holder's states from now on; answers the function that stops following them. */
  readonly follow: (listener: (state: LocationState) => void) => () => void;
  /** A single request for a fix beside the stream; when it fails, the stream alone may still answer in time. */
  readonly request?: Promise<Position>;
  /** The clock that tells a last known fix's age. */
  readonly now?: () => number;
}

/**
 * Waits for the position an alert is raised at and calls `ended` with it, once: the first fix of the stream (or
 * of the request), for at most 10 s; then the device's last known fix with its age. A location failure reported
 * meanwhile ends the first wait at once, and its text is the one shown when no position exists at all. Every way
 * ends within 15 s: an alert that waits without end leaves its user without controls. A fix is passed on in the
 * same turn it arrives in, so that nothing runs between the fix and the raise.
 */
export function waitForPosition({ follow, request, now = Date.now }: PositionWait, ended: (outcome: PositionOutcome) => void): void {
  const timers: Array<ReturnType<typeof setTimeout>> = [];
  let done = false;
  let fellBack = false;
  let error: string | undefined;
  // Filled once following has begun; a state delivered while it begins may already end the wait.
  const following: { stop?: () => void } = {};

  const finish = (outcome: PositionOutcome) => {
    if (done) return;
    done = true;
    following.stop?.();
    timers.forEach(clearTimeout);
    ended(outcome);
  };
  const none = () => finish({ kind: 'none', error: error ?? translate('locDisableOnDevice'), reported: error !== undefined });
  const fallBack = () => {
    if (fellBack || done) return;
    fellBack = true;
    // The stream is still followed: a fix that comes while the device is asked still wins.
    timers.push(setTimeout(none, lastKnownWaitMs));
    geolocationPort
      .get()
      .getLastKnownPosition()
      .then(
        (known) => (known ? finish({ kind: 'lastKnown', position: known, ageMs: Math.max(0, now() - known.timestamp) }) : none()),
        none,
      );
  };

  following.stop = follow((state) => {
    switch (state.type) {
      case 'LocationUpdatedState':
        finish({ kind: 'fix', position: state.position });
        break;
      case 'LocationErrorState':
        error = state.error;
        fallBack();
        break;
      case 'LocationPermissionErrorState':
        fallBack();
        break;
      case 'LocationInitial':
      case 'LocationLoadingState':
      case 'LocationLoadedState':
        break;
      default:
        unhandled(state);
    }
  });
  if (done) following.stop();
  request?.then(
    (position) => finish({ kind: 'fix', position }),
    () => undefined,
  );
  timers.push(setTimeout(fallBack, firstFixWaitMs));
}

/**
 * The note an alert's comments carry when it was raised at the last known position: how old that fix was, short
 * enough to read at a glance in the control room.
 */
export function lastKnownNote(ageMs: number): string {
  const seconds = Math.floor(ageMs / 1000);
  const minutes = Math.floor(seconds / 60);
  const age = seconds < 120 ? `${seconds} s` : minutes < 120 ? `${minutes} min` : `${Math.floor(minutes / 60)} h`;
  return ` (last known position, ${age} old)`;
}
