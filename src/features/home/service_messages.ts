import { sendCancelButton, sendUpdateResponder, sendUpdateResponder2 } from '@/platform/background/background_commands';
import { backgroundHostPort } from '@/platform/background/background_host';
import { getResponderShiftRSR, noResponder } from '@/features/responder';

/** At the screen's start: an alert service left running by an earlier run of the screen is told to stop. */
export function stopBackgroundService(): Promise<void> {
  return sendCancelButton({ onlyIfRunning: true });
}

/**
 * For a responder whose shift is stored on the phone: one position post by a running service, or a started
 * service with its 300 s responder posts. No stored shift sends nothing.
 */
export async function responderService(): Promise<void> {
  const rsrID = await getResponderShiftRSR();
  if (!rsrID || rsrID === noResponder) return;
  if (await backgroundHostPort.get().isRunning()) await sendUpdateResponder2();
  else await sendUpdateResponder();
}
