import { noPushMessaging, type BackgroundMessageHandler, type PushMessaging } from '../push_messaging';
import { isBackgroundPushPost, remoteMessageOfPayload, type FirebaseWebConfiguration, type WebMessagePayload } from './firebase_web_settings';

/** What of the vendor's web client the adapter uses, over one brought-up app of the edition's project. */
export interface FirebaseWebClient {
  /** Whether this browser can receive pushes at all (push API, service workers, storage). */
  isSupported(): Promise<boolean>;
  /** Registers the app's push service worker; its registration is what the browser subscribes with. */
  registerServiceWorker(): Promise<ServiceWorkerRegistration>;
  getToken(options: { vapidKey: string; serviceWorkerRegistration: ServiceWorkerRegistration }): Promise<string>;
  onMessage(listener: (payload: WebMessagePayload) => void): () => void;
}

/** The page's side of the service worker's posts. */
export interface ServiceWorkerPosts {
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

/** The browser's own permission prompt, where it has one. */
export interface NotificationPermissionPrompt {
  readonly permission: string;
  requestPermission(): Promise<string>;
}

export interface FirebaseWebOptions {
  /**
   * Runs a background message in a context of its own (the page's push host), whose handler is that context's
   * own; without it, the handler given to the adapter runs in the page.
   */
  readonly runInBackground?: BackgroundMessageHandler;
  readonly serviceWorkerPosts?: ServiceWorkerPosts;
  readonly permissionPrompt?: NotificationPermissionPrompt;
}

function failureKind(error: unknown): string {
  return error instanceof Error ? error.name : 'Error';
}

/**
 * Push messages in a browser, over the vendor's web client. A page is never started by a push, and the web client
 * tells nothing of taps on the notifications it shows: there is no launching message and no opened-app message.
 * The app's push service worker receives what arrives while no page of the app is shown: the web client shows a
 * message with a notification part by itself, and the worker posts any other message to a page of the app that
 * is open but hidden, whose background handler takes it (in the push host's worker where one is given). A browser that cannot receive pushes has no token and
 * receives nothing.
 */
export function firebaseWebPushMessaging(
  configuration: FirebaseWebConfiguration,
  client: FirebaseWebClient,
  options: FirebaseWebOptions = {},
): PushMessaging {
  const posts: ServiceWorkerPosts | undefined =
    options.serviceWorkerPosts ?? (typeof navigator === 'undefined' ? undefined : (navigator.serviceWorker as ServiceWorkerPosts | undefined));
  const prompt = options.permissionPrompt ?? (typeof Notification === 'undefined' ? undefined : Notification);
  let supported: Promise<boolean> | undefined;
  const isSupported = () => (supported ??= client.isSupported().catch(() => false));
  let background: BackgroundMessageHandler | undefined;
  let hearingPosts = false;

  return {
    async initializeApp() {},
    async requestPermission() {
      if (prompt?.permission === 'default') await prompt.requestPermission().catch(() => 'denied');
    },
    async getToken() {
      if (!(await isSupported())) throw new Error('This browser cannot receive push messages');
      const registration = await client.registerServiceWorker();
      return client.getToken({ vapidKey: configuration.vapidKey, serviceWorkerRegistration: registration });
    },
    onMessage(listener) {
      let stop: (() => void) | undefined;
      let stopped = false;
      void isSupported().then((yes) => {
        if (yes && !stopped) stop = client.onMessage((payload) => listener(remoteMessageOfPayload(payload)));
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
    onMessageOpenedApp: noPushMessaging.onMessageOpenedApp,
    getInitialMessage: noPushMessaging.getInitialMessage,
    setBackgroundMessageHandler(handler) {
      background = handler;
      if (hearingPosts || !posts) return;
      hearingPosts = true;
      posts.addEventListener('message', (event) => {
        if (!isBackgroundPushPost(event.data) || !background) return;
        (options.runInBackground ?? background)(remoteMessageOfPayload(event.data.message)).catch((error: unknown) =>
          console.error(`The background push handler failed: ${failureKind(error)}`),
        );
      });
    },
  } satisfies PushMessaging;
}
