import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { currentEdition } from '@/editions';
import { firebaseWebConfiguration, remoteMessageOfPayload, type BackgroundPushPost } from './firebase_web_settings';

/** The little of a service worker's scope this worker uses; the page's DOM types do not describe it. */
interface PageClient {
  postMessage(message: unknown): void;
}
interface ServiceWorkerScope {
  readonly clients: { matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly PageClient[]> };
}

/**
 * The app's push service worker, which the browser wakes for every push. The vendor's web client hands a message
 * to a shown page itself and shows a message with a notification part by itself; any other message is posted to
 * one open page of the app, whose background handler takes it. With no page open, such a message is not handled.
 */
const configuration = firebaseWebConfiguration(currentEdition());
if (configuration) {
  const { vapidKey: _vapidKey, ...options } = configuration;
  const scope = self as unknown as ServiceWorkerScope;
  onBackgroundMessage(getMessaging(initializeApp(options)), async (payload) => {
    if (payload.notification) return;
    const [page] = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
    page?.postMessage({ type: 'background-push', message: remoteMessageOfPayload(payload) } satisfies BackgroundPushPost);
  });
}
