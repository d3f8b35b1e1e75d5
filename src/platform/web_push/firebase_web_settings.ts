import type { Edition } from '@/editions/edition';
import type { RemoteMessage } from '../push_messaging';
import { remoteMessageFrom } from '../remote_message';

/** The edition's project of the vendor's push service, as its web client is brought up with it. */
export interface FirebaseWebConfiguration {
  readonly apiKey: string;
  readonly projectId: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  readonly storageBucket: string;
  /** The public key of the project's web push credentials, which a browser subscribes with. */
  readonly vapidKey: string;
}

/** The edition's configuration, or none when any part of it is unset: such an edition has no web push. */
export function firebaseWebConfiguration(edition: Edition): FirebaseWebConfiguration | undefined {
  const configuration = {
    apiKey: edition.firebaseApiKey,
    projectId: edition.firebaseProjectId,
    messagingSenderId: edition.firebaseMessagingSenderId,
    appId: edition.firebaseAppId,
    storageBucket: edition.storageBucket,
    vapidKey: edition.firebaseVapidKey,
  };
  const { storageBucket: _bucket, ...required } = configuration;
  return Object.values(required).every((value) => value !== '') ? configuration : undefined;
}

/** A message as the vendor's web client hands it over: a data map of texts and the shown notification's texts. */
export interface WebMessagePayload {
  readonly data?: unknown;
  readonly notification?: { readonly title?: unknown; readonly body?: unknown };
}

/** The message as the app reads it. */
export function remoteMessageOfPayload(payload: WebMessagePayload | undefined): RemoteMessage {
  return remoteMessageFrom(payload?.data, payload?.notification?.title, payload?.notification?.body);
}

/** What the push service worker posts to a page: a message that arrived while no page of the app was shown. */
export interface BackgroundPushPost {
  readonly type: 'background-push';
  readonly message: RemoteMessage;
}

export function isBackgroundPushPost(value: unknown): value is BackgroundPushPost {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { type?: unknown }).type === 'background-push' &&
    typeof (value as { message?: { data?: unknown } }).message?.data === 'object'
  );
}
