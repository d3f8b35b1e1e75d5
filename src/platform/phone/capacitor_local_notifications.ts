import type { BadgePlugin } from '@capawesome/capacitor-badge';
import type { ActionPerformed, Channel, LocalNotificationSchema, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { notificationChannel, type LaunchDetails, type LocalNotifications } from '../local_notifications';

/** What of the local-notifications plugin the app uses. */
export type NotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  'addListener' | 'checkPermissions' | 'requestPermissions' | 'createChannel' | 'schedule'
>;
export type AppBadgePlugin = Pick<BadgePlugin, 'set' | 'clear'>;

/**
 * The one channel of the app: maximum importance, the app's alarm sound from its raw resources, the default
 * vibration, no lights. The plugin's channel has no badge switch and no priority: Android shows a channel's badge
 * unless told otherwise, and from Android 8 on the channel's importance stands for the notification's priority.
 */
export const alarmChannel: Channel = {
  id: notificationChannel.id,
  name: notificationChannel.name,
  importance: 5,
  sound: 'alarm',
  vibration: true,
  lights: false,
};

/** The status-bar icon, by the resource name the plugin looks it up with: the launcher icon. */
export const smallIcon = 'ic_launcher';

/** The settings every notification of the app is shown with, beside its id, texts and payload. */
export const alarmNotificationDetails = {
  channelId: alarmChannel.id,
  smallIcon,
  // The iOS sound file; the plugin takes the resource's base name for Android before 8, which has no channels.
  sound: 'alarm.wav',
  threadIdentifier: notificationChannel.name,
  autoCancel: true,
  ongoing: false,
} satisfies Partial<LocalNotificationSchema>;

/** The plugin's name of a plain tap on a notification, as against one of its buttons or dismissing it. */
const tapAction = 'tap';

/** The payload a notification carries in its extra data; the plugin gives back what it was shown with. */
function payloadOf(notification: { extra?: unknown } | undefined): string | undefined {
  const extra = notification?.extra as { payload?: unknown } | null | undefined;
  return typeof extra?.payload === 'string' ? extra.payload : undefined;
}

function failureKind(error: unknown): string {
  return error instanceof Error ? error.name : 'Error';
}

/**
 * Local notifications on a phone, over Capacitor's plugin, and the app-icon badge over the badge plugin.
 *
 * The plugin has no launch details of its own; it keeps the tap that started the app and hands it to the first
 * listener of its action events. So the listener is added as the adapter is made, and the launch details are the
 * first tap heard before they are asked for. Every other tap heard before `initialize` is handed to its tap
 * callback once it is given; the launch tap never is, so it reaches the app once. Time zones need nothing: the
 * web view's `Intl` has them all.
 */
export function capacitorLocalNotifications(
  plugin: NotificationsPlugin,
  badge: AppBadgePlugin,
  options: { platform: string },
): LocalNotifications {
  const heard: Array<string | undefined> = [];
  let onTap: ((payload: string | undefined) => void) | undefined;
  let launch: LaunchDetails | undefined;
  let hearingForeground = false;

  const listening = plugin
    .addListener('localNotificationActionPerformed', (action: ActionPerformed) => {
      if (action.actionId !== tapAction) return;
      const payload = payloadOf(action.notification);
      if (onTap) onTap(payload);
      else heard.push(payload);
    })
    .catch((error: unknown) => console.error(`Notification taps cannot be heard: ${failureKind(error)}`));

  const askPermission = async () => {
    try {
      if ((await plugin.checkPermissions()).display !== 'granted') await plugin.requestPermissions();
    } catch (error) {
      // Refused or unanswerable: notifications are not shown, and the app goes on without them.
      console.error(`The notification permission could not be asked: ${failureKind(error)}`);
    }
  };

  // Android drops a notification for a channel that does not exist, and a notification may be shown before the
  // service is initialised (a background push): whichever comes first makes the channel. Making one that exists
  // changes nothing the user set on it.
  let channelMade: Promise<void> | undefined;
  const makeChannel = () =>
    options.platform !== 'android'
      ? Promise.resolve()
      : (channelMade ??= plugin.createChannel(alarmChannel).catch((error: unknown) => {
          channelMade = undefined;
          console.error(`The notification channel could not be created: ${failureKind(error)}`);
        }));

  return {
    async getLaunchDetails() {
      if (!launch) {
        await listening;
        launch = heard.length > 0 ? { didNotificationLaunchApp: true, payload: heard.shift() } : { didNotificationLaunchApp: false };
      }
      return launch;
    },
    async initialize(tap) {
      await askPermission();
      await makeChannel();
      if (!hearingForeground) {
        hearingForeground = true;
        await plugin
          .addListener('localNotificationReceived', (notification) => {
            // The system shows it in the foreground too; there is nothing to route.
            console.log(`Notification ${notification.id} received in the foreground`);
          })
          .catch(() => undefined);
      }
      await listening;
      onTap = tap;
      for (const payload of heard.splice(0)) tap(payload);
    },
    async show({ id, title, body, payload }) {
      await makeChannel();
      await plugin.schedule({ notifications: [{ id, title, body, extra: { payload }, ...alarmNotificationDetails }] });
    },
    async setBadgeCount(count) {
      await badge.set({ count });
    },
    async removeBadge() {
      await badge.clear();
    },
  } satisfies LocalNotifications;
}

/** The adapter over the plugins themselves, fetched with this module. */
export async function loadCapacitorLocalNotifications(): Promise<LocalNotifications> {
  const [{ LocalNotifications }, { Badge }, { Capacitor }] = await Promise.all([
    import('@capacitor/local-notifications'),
    import('@capawesome/capacitor-badge'),
    import('@capacitor/core'),
  ]);
  return capacitorLocalNotifications(LocalNotifications, Badge, { platform: Capacitor.getPlatform() });
}
