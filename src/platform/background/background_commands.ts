import { backgroundHostPort } from './background_host';
import type { ActionMessage } from './action_message';

/** Starts the service first when it is not running, then sends. */
async function sendStartingService(message: ActionMessage): Promise<void> {
  const host = backgroundHostPort.get();
  if (!(await host.isRunning())) await host.startService();
  host.invoke(message);
}

/** Sends only to a running service. */
async function sendIfRunning(message: ActionMessage): Promise<void> {
  const host = backgroundHostPort.get();
  if (await host.isRunning()) host.invoke(message);
}

/** Has the service post one position of the open alert with the server id `alertId`. */
export function sendStartService(alertId: number): Promise<void> {
  return sendStartingService({ action: 'startService', alertID: String(alertId) });
}

/** Starts the responder's position posts: one at once, then one every 300 s. */
export function sendUpdateResponder(): Promise<void> {
  return sendStartingService({ action: 'updateResponder' });
}

/** One responder position post, when the service already runs. */
export function sendUpdateResponder2(): Promise<void> {
  return sendIfRunning({ action: 'updateResponder2' });
}

/** Ends the alert's background posts; the home screen sends it only to a running service. */
export async function sendCancelButton(options: { onlyIfRunning: boolean }): Promise<void> {
  if (options.onlyIfRunning) await sendIfRunning({ action: 'cancelButton' });
  else backgroundHostPort.get().invoke({ action: 'cancelButton' });
}

export function sendStopService(): void {
  backgroundHostPort.get().invoke({ action: 'stopService' });
}
