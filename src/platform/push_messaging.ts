import { definePort } from './port';

/**
 * One push message as the push client delivers it: the data map (text keys to text values, in the order the
 * message holds them) and, when the sender set one, the notification part the system shows by itself.
 */
export interface RemoteMessage {
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

/** The handler of a message that arrives while the app is in the background or not running. */
export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

/** The push-messaging and cloud-file platform. */
export interface PushMessaging {
  /** Brings the platform's default app up; start-up waits for it and ends when it fails. */
  initializeApp(): Promise<void>;
  /** Asks the user to allow pushes; the answer is the platform's to keep. */
  requestPermission(): Promise<void>;
  /** The phone's push token, by which the server addresses this installation. */
  getToken(): Promise<string>;
  /** Every message received while the app is in the foreground; the returned function stops listening. */
  onMessage(listener: (message: RemoteMessage) => void): () => void;
  /** Every message whose system notification the user tapped while the app was in the background. */
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): () => void;
  /** The message whose system notification started the app; none when it was started another way. */
  getInitialMessage(): Promise<RemoteMessage | undefined>;
  /**
   * Where messages that arrive in the background go. The adapter runs them in a context of its own, which
   * shares no module state with the UI: the handler is the entry that context runs.
   */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}

/**
 * Where no push platform is brought up: the vendor's push client is not part of this build, and the background
 * service's context has none. There is nothing to start, no token, and no push message arrives.
 */
export const noPushMessaging = {
  async initializeApp() {},
  async requestPermission() {},
  async getToken() {
    throw new Error('No push messaging on this platform');
  },
  onMessage() {
    return () => {};
  },
  onMessageOpenedApp() {
    return () => {};
  },
  async getInitialMessage() {
    return undefined;
  },
  setBackgroundMessageHandler() {},
} satisfies PushMessaging;

export const pushMessagingPort = definePort<PushMessaging>('push messaging', noPushMessaging);

export function pushMessaging(): PushMessaging {
  return pushMessagingPort.get();
}
