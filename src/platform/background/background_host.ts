import type { ActionMessage } from './action_message';
import { definePort } from '../port';

/** How the service is set up at start-up; configuring it never starts it. */
export interface BackgroundServiceConfiguration {
  readonly android: { readonly autoStart: boolean; readonly isForegroundMode: boolean };
  readonly ios: { readonly autoStart: boolean; readonly hasBackgroundFetchEntry: boolean };
}

/**
 * The UI side of the platform's background execution: a foreground service on Android, a module worker in the
 * browser. The service runs in its own execution context and shares only the key-value store and the database
 * file with the UI.
 */
export interface BackgroundHost {
  configure(configuration: BackgroundServiceConfiguration): Promise<void>;
  /** Starts the service's context when it is not running. */
  startService(): Promise<void>;
  isRunning(): Promise<boolean>;
  /** Hands a message to the running service; a stopped service receives nothing. */
  invoke(message: ActionMessage): void;
}

/** Until the edition installs its host, nothing runs in the background. */
const noBackgroundHost = {
  async configure() {},
  async startService() {
    throw new Error('No background service on this platform');
  },
  async isRunning() {
    return false;
  },
  invoke() {},
} satisfies BackgroundHost;

export const backgroundHostPort = definePort<BackgroundHost>('the background service', noBackgroundHost);
