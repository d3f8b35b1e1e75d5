import type { Channel, LocalNotificationSchema, PermissionStatus } from '@capacitor/local-notifications';
import type { Notification as PushNotification } from '@capacitor-firebase/messaging';
import type { AppBadgePlugin, NotificationsPlugin } from '../../src/platform/phone/capacitor_local_notifications';
import type { MessagingPlugin } from '../../src/platform/phone/capacitor_push_messaging';

type Listener = (event: never) => void;

/**
 * What a phone's plugin does with its events, as far as the app sees it: listeners by event name, and the events
 * the platform kept until a first listener came (the tap that launched the app), handed to that listener as it is
 * added.
 */
class PluginEvents {
  private readonly listeners = new Map<string, Listener[]>();
  private readonly kept = new Map<string, unknown[]>();

  /** The platform keeps this event for the first listener of its name, as it does with the launching tap. */
  keep(eventName: string, event: unknown): void {
    this.kept.set(eventName, [...(this.kept.get(eventName) ?? []), event]);
  }

  emit(eventName: string, event: unknown): void {
    for (const listener of this.listeners.get(eventName) ?? []) (listener as (event: unknown) => void)(event);
  }

  listenerCount(eventName: string): number {
    return this.listeners.get(eventName)?.length ?? 0;
  }

  add(eventName: string, listener: Listener) {
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
    const kept = this.kept.get(eventName) ?? [];
    this.kept.delete(eventName);
    for (const event of kept) (listener as (event: unknown) => void)(event);
    return Promise.resolve({ remove: async () => {} });
  }
}

/** The local-notifications plugin: the channels made, the notifications scheduled, the permission asked. */
export class FakeLocalNotificationsPlugin implements NotificationsPlugin {
  readonly events = new PluginEvents();
  readonly channels: Channel[] = [];
  readonly scheduled: LocalNotificationSchema[] = [];
  /** Channels made and notifications scheduled, in the order the adapter asked: "channel" or the id. */
  readonly order: Array<'channel' | number> = [];
  permission: PermissionStatus['display'] = 'prompt';
  /** What the user answers when asked. */
  answer: PermissionStatus['display'] = 'granted';
  permissionRequests = 0;
  failChecksWith: Error | undefined;

  readonly addListener = ((eventName: string, listener: Listener) => this.events.add(eventName, listener)) as NotificationsPlugin['addListener'];

  async checkPermissions(): Promise<PermissionStatus> {
    if (this.failChecksWith) throw this.failChecksWith;
    return { display: this.permission };
  }

  async requestPermissions(): Promise<PermissionStatus> {
    this.permissionRequests++;
    this.permission = this.answer;
    return { display: this.permission };
  }

  async createChannel(channel: Channel): Promise<void> {
    this.channels.push(channel);
    this.order.push('channel');
  }

  async schedule(options: { notifications: LocalNotificationSchema[] }) {
    this.scheduled.push(...options.notifications);
    this.order.push(...options.notifications.map(({ id }) => id));
    return { notifications: options.notifications.map(({ id }) => ({ id })) };
  }

  /** The user taps a shown notification (or acts on it otherwise, by `actionId`). */
  tap(notification: LocalNotificationSchema, actionId = 'tap'): void {
    this.events.emit('localNotificationActionPerformed', { actionId, notification });
  }
}

export class FakeBadgePlugin implements AppBadgePlugin {
  readonly calls: Array<number | 'cleared'> = [];

  async set({ count }: { count: number }): Promise<void> {
    this.calls.push(count);
  }

  async clear(): Promise<void> {
    this.calls.push('cleared');
  }
}

/** The push plugin: its token, the permission requests, and the messages and taps the platform reports. */
export class FakeMessagingPlugin implements MessagingPlugin {
  readonly events = new PluginEvents();
  token = 'push-token-1';
  permissionRequests = 0;

  readonly addListener = ((eventName: string, listener: Listener) => this.events.add(eventName, listener)) as MessagingPlugin['addListener'];

  async requestPermissions() {
    this.permissionRequests++;
    return { receive: 'granted' as const };
  }

  async getToken() {
    return { token: this.token };
  }

  receive(notification: PushNotification): void {
    this.events.emit('notificationReceived', { notification });
  }

  tap(notification: PushNotification): void {
    this.events.emit('notificationActionPerformed', { actionId: 'tap', notification });
  }
}
