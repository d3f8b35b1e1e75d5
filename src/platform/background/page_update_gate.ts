import { processValue } from '@/core/process_value';

/**
 * The page's gate for an alert's position updates. The page sends position updates of its own while the
 * background service sends them too; both ask this one gate, so that at most one position update of the alert
 * goes out per gate period, whichever of the two sends it: the first to pass carries it and the other skips.
 */
export interface UpdateGate {
  /** Whether a position update may go out now; a yes shuts the gate for both senders. */
  pass(): boolean;
  /** The update that passed has left: the gate's period runs from now. */
  updateSent(): void;
}

const installed = processValue<UpdateGate | undefined>(() => undefined);

/** The gate the page's REST client keeps; absent while the page has none, and then the service's own rules. */
export const pageUpdateGate = {
  get(): UpdateGate | undefined {
    return installed.get();
  },
  use(gate: UpdateGate): void {
    installed.set(gate);
  },
};

/** The page's answer to the service asking before a position update: absent when the page keeps no gate. */
export function answerUpdateGate(): boolean | undefined {
  return installed.get()?.pass();
}

/** The service's update that passed the page's gate has left. */
export function updateLeft(): void {
  installed.get()?.updateSent();
}
