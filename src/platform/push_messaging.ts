import { definePort } from './port';

/** The push-messaging and cloud-file platform. It grows with the messaging features. */
export interface PushMessaging {
  /** Brings the platform's default app up; start-up waits for it and ends when it fails. */
  initializeApp(): Promise<void>;
}

/** Stand-in for the vendor's platform where it cannot be reached: push messages come from dev/platform_server. */
export const localPushMessaging = {
  async initializeApp() {},
} satisfies PushMessaging;

export const pushMessagingPort = definePort<PushMessaging>('push messaging', localPushMessaging);

export function pushMessaging(): PushMessaging {
  return pushMessagingPort.get();
}
