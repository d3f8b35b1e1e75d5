import { sendCancelButton, sendStartService } from './background/background_commands';
import { SOSAlert, type SOSAlertFields } from './models/sos_alert';
import { backgroundHostPort } from './platform/background_host';
import { panicButtonChannelPort } from './platform/panic_button_channel';
import { locator } from './services/core/locator';
import { SOSHTTPService } from './services/http/sos_http_service';
import { postEvent } from './utils/facebook/event';

/**
 * Handles the journeys use to drive parts of the app that no screen reaches yet. Installed only in the local
 * edition's build, on `window.sosJourney`.
 */
export function installJourneyHooks(): void {
  Object.assign(window, {
    sosJourney: {
      background: {
        startService: (alertId: number) => sendStartService(alertId),
        cancel: () => sendCancelButton({ onlyIfRunning: true }),
        isRunning: () => backgroundHostPort.get().isRunning(),
      },
      panicButton: {
        /** The name this page listens under at the local platform server's panic-button stand-in. */
        listener: () => (panicButtonChannelPort.get() as { listener?: string }).listener,
      },
      rest: {
        service: () => locator.get(SOSHTTPService),
        alert: (fields: SOSAlertFields) => new SOSAlert(fields),
        postEvent,
      },
    },
  });
}
