import type { FirebaseMessagingPlugin, Notification as PushNotification } from '@capacitor-firebase/messaging';
import type { BackgroundMessageHandler, PushMessaging, RemoteMessage } from '../push_messaging';
import { createWebPushHost } from '@/platform/background/web_push_host';
import { remoteMessageFrom } from '../remote_message';

/** What of the push plugin the app uses. */
export type MessagingPlugin = Pick<FirebaseMessagingPlugin, 'addListener' | 'requestPermissions' | 'getToken'>;

/** The message as the app reads it. */
export function remoteMessageOf(notification: PushNotification | undefined): RemoteMessage {
  return remoteMessageFrom(notification?.data, notification?.title, notification?.body);
}

function failureKind(error: unknown): string {
  return error instanceof Error ? error.name : 'Error';
}

export interface CapacitorPushOptions {
  /** Whether the app is on the screen; a message that arrives while it is not goes to the background handler. */
  readonly inForeground?: () => boolean;
  /**
   * Runs a background message in a context of its own (the page's push host), whose handler is that context's
   * own; without it, the handler given to the adapter runs in the page.
   */
  readonly runInBackground?: BackgroundMessageHandler;
}

/**
 * Push messages on a phone, over the push plugin. The phone's own push app comes up with the app, from the
 * project files of its native shell, so there is nothing to bring up here.
 *
 * The plugin reports a message that arrives while the web view lives; while the app is not on the screen, such a
 * message goes to the background handler, which runs in the web view too, in the push host's worker where one is
 * given. A message for a stopped app is shown by
 * the system, and a tap on it starts the app. The plugin keeps the tap that started the app for its first listener
 * of taps, which is added as the adapter is made: the first tap heard before the messaging feature asks for it is
 * the launching message, and no opened-app listener receives it. Taps heard while no opened-app listener listens
 * wait for the first one.
 */
export function capacitorPushMessaging(plugin: MessagingPlugin, options: CapacitorPushOptions = {}): PushMessaging {
  const inForeground = options.inForeground ?? (() => typeof document === 'undefined' || document.visibilityState === 'visible');
  const foreground = new Set<(message: RemoteMessage) => void>();
  const opened = new Set<(message: RemoteMessage) => void>();
  const waitingTaps: RemoteMessage[] = [];
  let launch: RemoteMessage | undefined;
  /**
   * Whether a tap heard now can no longer be the launching message: the messaging feature has asked for it, or
   * listens to opened-app messages without asking.
   */
  let launchSettled = false;
  let askingLaunch = 0;
  let background: BackgroundMessageHandler | undefined;

  const taps = plugin
    .addListener('notificationActionPerformed', (event) => {
      const message = remoteMessageOf(event.notification);
      if (!launchSettled && !launch) launch = message;
      else if (opened.size > 0) for (const listener of [...opened]) listener(message);
      else waitingTaps.push(message);
    })
    .catch((error: unknown) => console.error(`Taps on push notifications cannot be heard: ${failureKind(error)}`));

  plugin
    .addListener('notificationReceived', (event) => {
      const message = remoteMessageOf(event.notification);
      if (inForeground()) {
        for (const listener of [...foreground]) listener(message);
      } else if (background) {
        (options.runInBackground ?? background)(message).catch((error: unknown) => console.error(`The background push handler failed: ${failureKind(error)}`));
      }
    })
    .catch((error: unknown) => console.error(`Push messages cannot be heard: ${failureKind(error)}`));

  return {
    async initializeApp() {},
    async requestPermission() {
      await plugin.requestPermissions();
    },
    async getToken() {
      return (await plugin.getToken()).token;
    },
    onMessage(listener) {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    onMessageOpenedApp(listener) {
      // A tap that came before anyone listened and was not the launch is the first listener's.
      const first = opened.size === 0;
      if (askingLaunch === 0) launchSettled = true;
      opened.add(listener);
      if (first) for (const message of waitingTaps.splice(0)) listener(message);
      return () => opened.delete(listener);
    },
    async getInitialMessage() {
      askingLaunch++;
      await taps;
      askingLaunch--;
      launchSettled = true;
      const message = launch;
      launch = undefined;
      return message;
    },
    setBackgroundMessageHandler(handler) {
      background = handler;
    },
  } satisfies PushMessaging;
}

/** The adapter over the plugin itself, fetched with this module. */
export async function loadCapacitorPushMessaging(): Promise<PushMessaging> {
  const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
  return capacitorPushMessaging(FirebaseMessaging, { runInBackground: createWebPushHost() });
}
