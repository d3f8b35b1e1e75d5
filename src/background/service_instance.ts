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
}
