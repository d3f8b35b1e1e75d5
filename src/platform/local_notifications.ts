import { definePort } from './port';

/** How the app was started: by a tap on one of its notifications (with that notification's payload), or not. */
export interface LaunchDetails {
  readonly didNotificationLaunchApp: boolean;
  readonly payload?: string;
}

/** One notification of the app; the payload comes back unchanged when the notification is tapped. */
export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
}

/** The notification channel every notification of the app is shown on. */
export const notificationChannel = { id: 'VOZ ORE', name: 'VOZ ORE Notification' } as const;

/** The phone's local notifications and the app-icon badge. */
export interface LocalNotifications {
  /** How the app was started; a platform that cannot tell answers "not by a notification". */
  getLaunchDetails(): Promise<LaunchDetails>;
  /** Sets the service up; `onTap` receives the payload of every tapped notification from then on. */
  initialize(onTap: (payload: string | undefined) => void): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Shows the count on the app's icon; below 1 use `removeBadge`. */
  setBadgeCount(count: number): Promise<void>;
  removeBadge(): Promise<void>;
}

interface BadgeNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/**
 * The browser's Notification API. A page cannot be started by a notification, so there are no launch details; a
 * click on a shown notification brings the page to the front and counts as its tap. The badge is the installed
 * web app's badge where the browser has one.
 */
export function browserLocalNotifications(): LocalNotifications {
  let onTap: ((payload: string | undefined) => void) | undefined;
  const badge = () => (typeof navigator === 'undefined' ? {} : (navigator as BadgeNavigator));
  return {
    async getLaunchDetails() {
      return { didNotificationLaunchApp: false };
    },
    async initialize(tap) {
      onTap = tap;
      if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
        await Notification.requestPermission().catch(() => 'denied');
      }
    },
    async show({ id, title, body, payload }) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
        throw new Error('Notifications are not allowed');
      }
      const shown = new Notification(title, { body, tag: `${notificationChannel.id}-${id}`, data: payload });
      shown.onclick = () => {
        window.focus();
        shown.close();
        onTap?.(payload);
      };
    },
    async setBadgeCount(count) {
      await badge().setAppBadge?.(count);
    },
    async removeBadge() {
      await badge().clearAppBadge?.();
    },
  } satisfies LocalNotifications;
}

export const localNotificationsPort = definePort<LocalNotifications>('local notifications');
