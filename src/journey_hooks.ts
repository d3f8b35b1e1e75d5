import { sendCancelButton, sendStartService } from './background/background_commands';
import { backgroundHostPort } from './platform/background_host';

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
    },
  });
}
