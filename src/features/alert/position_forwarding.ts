import { sendStartService } from '@/platform/background/background_commands';
import type { Position } from '@/platform/geolocation';
import { backgroundHostPort } from '@/platform/background/background_host';
import type { PhonePlatform } from '@/platform/home_platform';
import { processValue } from '@/core/process_value';
import { isServerId } from './alert_bloc';

/** One cycle of fixes while the background service runs: the first goes to the service, the third and fifth to the alert. */
export const forwardingCycle = 5;

/** What one fix does while the service runs, by the counter's value. */
export type CycleStep = 'service' | 'alert' | 'drop';

/** The step of the cycle for a counter value from 0 to 4, and the counter afterwards. */
export function cycleStep(counter: number): { step: CycleStep; next: number } {
  const step: CycleStep = counter === 0 ? 'service' : counter === 2 || counter === 4 ? 'alert' : 'drop';
  return { step, next: (counter + 1) % forwardingCycle };
}

/** Paces the forwarding; kept for the life of the process, so the next alert goes on where the last one stopped. */
const putUpdateCounter = processValue(() => 0);

export function currentPutUpdateCounter(): number {
  return putUpdateCounter.get();
}

export interface ForwardingTargets {
  readonly platform: () => PhonePlatform;
  /** The position to the open alert, as the alert holder's position event. */
  readonly toAlert: (position: Position) => void;
  /** The id of the active alert stored on the phone, read anew; absent when none is stored. */
  readonly storedAlertId: () => Promise<number | undefined>;
}

/**
 * Passes one fix of a running alert on: on iOS to the alert holder; elsewhere through the background service
 * and the alert holder in turn. A fix that finds the service stopped starts it again and also goes to the alert
 * holder. A failed service query or settings read ends the handling of that fix; the next fix tries again.
 */
export async function forwardFix(position: Position, targets: ForwardingTargets): Promise<void> {
  if (targets.platform() === 'ios') {
    targets.toAlert(position);
    return;
  }
  const host = backgroundHostPort.get();
  const running = await host.isRunning();
  if (!running) {
    const id = await targets.storedAlertId();
    // The service posts only for a stored alert with a server id; a message naming none would post nowhere.
    if (isServerId(id)) void sendStartService(id).catch(() => console.log('The background service did not start'));
    targets.toAlert(position);
    return;
  }
  const { step, next } = cycleStep(putUpdateCounter.get());
  if (step === 'service') {
    const id = await targets.storedAlertId();
    putUpdateCounter.set(next);
    if (isServerId(id)) void sendStartService(id).catch(() => console.log('The background service did not start'));
    return;
  }
  putUpdateCounter.set(next);
  if (step === 'alert') targets.toAlert(position);
}
