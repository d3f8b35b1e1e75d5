import { sendCancelButton, sendStartService } from '../../src/platform/background/background_commands';
import { SOSAlert, type SOSAlertFields } from '../../src/models/sos_alert';
import { backgroundHostPort } from '../../src/platform/background/background_host';
import { panicButtonChannelPort } from '../../src/platform/panic_button_channel';
import { addressBookPort } from '../../src/platform/contacts';
import { locator } from '../../src/core/locator';
import { SOSHTTPService } from '../../src/server_api/sos_http_service';
import { postEvent } from '../../src/server_api/facebook/event';
import { wakeLockPort, type WakeLock } from '../../src/platform/wake_lock';
import { getDateRange } from '../../src/features/trackers/zaroz_api';

/** What the app last asked of the wake lock: the screen kept on, let sleep, or nothing yet. */
type WakeLockState = 'awake' | 'asleep' | 'untouched';

/**
 * Wraps the installed wake lock so that a journey can read what the app asked of it; a headless browser may
 * refuse the lock itself, so what the app asked is what a journey can check.
 */
function watchWakeLock(): () => WakeLockState {
  let state: WakeLockState = 'untouched';
  const lock = wakeLockPort.get();
  wakeLockPort.use({
    keepAwake: () => {
      state = 'awake';
      return lock.keepAwake();
    },
    allowSleep: () => {
      state = 'asleep';
      return lock.allowSleep();
    },
  } satisfies WakeLock);
  return () => state;
}

/**
 * Handles the journeys use to drive parts of the app that no screen reaches yet. Installed only in the local
 * edition's build, on `window.sosJourney`.
 */
export function installJourneyHooks(): void {
  const wakeLockState = watchWakeLock();
  Object.assign(window, {
    sosJourney: {
      wakeLock: { state: wakeLockState },
      background: {
        startService: (alertId: number) => sendStartService(alertId),
        cancel: () => sendCancelButton({ onlyIfRunning: true }),
        isRunning: () => backgroundHostPort.get().isRunning(),
      },
      panicButton: {
        /** The name this page listens under at the local platform server's panic-button stand-in. */
        listener: () => (panicButtonChannelPort.get() as { listener?: string }).listener,
      },
      addressBook: {
        /** The name this page reads its address book under at the local platform server's stand-in. */
        listener: () => (addressBookPort.get() as { listener?: string }).listener,
      },
      rest: {
        service: () => locator.get(SOSHTTPService),
        alert: (fields: SOSAlertFields) => new SOSAlert(fields),
        postEvent,
      },
      /** The tracker client's history read, whose GET carries a body: the browser sends it through the local relay. */
      trackers: { getDateRange },
    },
  });
}
