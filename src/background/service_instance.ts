import type { ActionMessage } from '@/platform/background/action_message';

/** What the background service's entry gets from the platform in its own execution context. */
export interface ServiceInstance {
  /** Calls the listener with each action message, in the order received. */
  onMessage(listener: (message: ActionMessage) => void): void;
  setAsForegroundService(): void;
  setAsBackgroundService(): void;
  /** The title and text of the service's permanent notification. */
  setNotificationInfo(title: string, text: string): void;
  stopSelf(): void;
  isRunning(): Promise<boolean>;
  /**
   * Asks the page's alert-update gate whether a position update may go out now (a yes shuts it for the page's
   * own updates too). Absent, or answering absent, where no page keeps a gate: then this context's own gate
   * rules.
   */
  passUpdateGate?(): Promise<boolean | undefined>;
  /** The update that passed the page's gate has left; with no page gate, this context's own gate is told. */
  updateSent?(): void;
}
