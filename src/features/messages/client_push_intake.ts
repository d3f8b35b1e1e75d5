import { errorName } from '@/core/error_name';
import { pushMessaging, type BackgroundMessageHandler, type PushMessaging, type RemoteMessage } from '@/platform/push_messaging';
import { checkForInitialMessage, firebaseMessagingBackgroundHandlerIOS, showLocalNotification } from './push_notification';
import { foregroundLaunchOrder, launchScreens } from './screen_launch';
import type { PushIntake } from './push_intake';

/**
 * Whether the app runs as the macOS desktop app, the one platform where the push client asks for notification
 * permission itself. None of the builds made here is that app; tests set the value.
 */
export const pushPlatform: { isMacOS: boolean } = { isMacOS: false };

/** What the intake hands each message to; tests put recorders in their place. */
export interface PushIntakeParts {
  readonly client: () => PushMessaging;
  readonly showLocalNotification: (message: RemoteMessage) => Promise<void>;
  readonly launchScreens: (message: RemoteMessage) => unknown;
  readonly checkForInitialMessage: () => Promise<void>;
  readonly backgroundHandler: BackgroundMessageHandler;
}

const appParts: PushIntakeParts = {
  client: pushMessaging,
  showLocalNotification,
  launchScreens: (message) => launchScreens(message, foregroundLaunchOrder),
  checkForInitialMessage,
  backgroundHandler: firebaseMessagingBackgroundHandlerIOS,
};

/**
 * The intake over the push client. Each start asks for permission on macOS, looks at the launching message without
 * waiting for it, registers the foreground listener, the background handler and the opened-app listener, and asks
 * for the token, which the inbox sends on. The inbox holder starts it once per run.
 */
export function clientPushIntake(parts: PushIntakeParts = appParts): PushIntake {
  return {
    async start(inbox) {
      const client = parts.client();
      if (pushPlatform.isMacOS) await client.requestPermission();
      void parts.checkForInitialMessage().catch((error: unknown) => console.log(`Launching message not read: ${errorName(error)}`));
      client.onMessage((message) => {
        // The notification and its receipt take their time; the screens and the inbox event do not wait for them.
        void parts.showLocalNotification(message).catch(() => undefined);
        // Each launch catches its own failure; the screens open in order while the inbox event is added.
        void parts.launchScreens(message);
        inbox.saveMessage(message.data);
      });
      client.setBackgroundMessageHandler(parts.backgroundHandler);
      client.onMessageOpenedApp((message) => inbox.saveMessage(message.data));
      client.getToken().then(
        (token) => inbox.uploadToken(token),
        (error: unknown) => console.log(`No push token: ${errorName(error)}`),
      );
    },
  };
}
