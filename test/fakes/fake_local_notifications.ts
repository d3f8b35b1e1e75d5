import type { LaunchDetails, LocalNotification, LocalNotifications } from '../../src/platform/local_notifications';

/**
 * Local notifications driven by the test: the launch details to answer, the notifications shown, the badge, and
 * `tap` to deliver a tap as the platform would (also during its initialisation, with `tapWhileInitialising`).
 */
export class FakeLocalNotifications implements LocalNotifications {
  launchDetails: LaunchDetails = { didNotificationLaunchApp: false };
  readonly shown: LocalNotification[] = [];
  /** The badge now: a count, or undefined once removed (and at the start). */
  badge: number | undefined;
  readonly badgeCalls: Array<number | 'removed'> = [];
  initializations = 0;
  /** Payloads the platform reports through the tap callback while it initialises. */
  tapWhileInitialising: Array<string | undefined> = [];
  failShowWith: Error | undefined;
  private onTap: ((payload: string | undefined) => void) | undefined;

  async getLaunchDetails(): Promise<LaunchDetails> {
    return this.launchDetails;
  }

  async initialize(onTap: (payload: string | undefined) => void): Promise<void> {
    this.initializations++;
    this.onTap = onTap;
    for (const payload of this.tapWhileInitialising) onTap(payload);
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.failShowWith) throw this.failShowWith;
    this.shown.push(notification);
  }

  async setBadgeCount(count: number): Promise<void> {
    this.badge = count;
    this.badgeCalls.push(count);
  }

  async removeBadge(): Promise<void> {
    this.badge = undefined;
    this.badgeCalls.push('removed');
  }

  /** The user taps a notification with this payload. */
  tap(payload: string | undefined): void {
    this.onTap?.(payload);
  }
}
