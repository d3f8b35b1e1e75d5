import { sendCancelButton, sendStartService } from '../../src/platform/background/background_commands';
import { SOSAlert, type SOSAlertFields } from '../../src/models/sos_alert';
import { backgroundHostPort } from '../../src/platform/background/background_host';
import { panicButtonChannelPort } from '../../src/platform/panic_button_channel';
import { locator } from '../../src/core/locator';
import { SOSHTTPService } from '../../src/server_api/sos_http_service';
import { postEvent } from '../../src/server_api/facebook/event';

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
