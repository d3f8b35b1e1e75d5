import { definePort } from './port';

/** The push-messaging and cloud-file platform. It grows with the messaging features. */
export interface PushMessaging {
  /** Brings the platform's default app up; start-up waits for it and ends when it fails. */
  initializeApp(): Promise<void>;
}

/**
 * Where no push platform is brought up: the vendor's push client is not part of this build, and the background
 * service's context has none. There is nothing to start, and no push message arrives.
 */
export const noPushMessaging = {
  async initializeApp() {},
} satisfies PushMessaging;

export const pushMessagingPort = definePort<PushMessaging>('push messaging', noPushMessaging);

export function pushMessaging(): PushMessaging {
  return pushMessagingPort.get();
}
