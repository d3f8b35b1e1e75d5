import { initializeApp } from 'firebase/app';
import { getMessaging, getToken, isSupported, onMessage } from 'firebase/messaging';
import serviceWorkerUrl from './push_service_worker.ts?worker&url';
import { createWebPushHost } from '@/platform/background/web_push_host';
import type { PushMessaging } from '../push_messaging';
import { firebaseWebPushMessaging, type FirebaseWebClient } from './firebase_web_push_messaging';
import type { FirebaseWebConfiguration } from './firebase_web_settings';

/**
 * The vendor's web client, brought up with the edition's project. It comes up offline, without a request; the
 * messaging part is made only in a browser that supports it, since making it elsewhere throws.
 */
export function firebaseWebClient(configuration: FirebaseWebConfiguration): FirebaseWebClient {
  const { vapidKey: _vapidKey, ...options } = configuration;
  const app = initializeApp(options);
  let messaging: ReturnType<typeof getMessaging> | undefined;
  const messagingOf = () => (messaging ??= getMessaging(app));
  return {
    isSupported,
    registerServiceWorker: () => navigator.serviceWorker.register(serviceWorkerUrl, { type: 'module' }),
    getToken: (tokenOptions) => getToken(messagingOf(), tokenOptions),
    onMessage: (listener) => onMessage(messagingOf(), listener),
  };
}

export function loadedFirebaseWebPushMessaging(configuration: FirebaseWebConfiguration): PushMessaging {
  return firebaseWebPushMessaging(configuration, firebaseWebClient(configuration), { runInBackground: createWebPushHost() });
}
