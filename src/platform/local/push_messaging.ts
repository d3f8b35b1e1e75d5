import { noPushMessaging, type PushMessaging } from '../push_messaging';

/** Stand-in for the vendor's platform where it cannot be reached: push messages come from dev/platform_server. */
export const localPushMessaging = {
  ...noPushMessaging,
} satisfies PushMessaging;
