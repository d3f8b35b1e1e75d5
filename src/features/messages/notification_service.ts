import { localNotificationsPort, type LaunchDetails } from '@/platform/local_notifications';
import { Observable } from '@/core/observable';
import { lazyProcessValue } from '@/core/process_value';

/** Notifications shown with id 0 get a random id below this. */
export const randomIdLimit = 1000;

/** The log line of a tap; the payload itself is never logged. */
const tapLogLine = `PAYLOAD ${'_'.repeat(50)} `;

export interface PayloadNotification {
  /** 0 draws a random id from 0 to 999; two notifications with the same id replace each other. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The text the tap hands back: a JSON object naming the message's kind. */
  readonly payload: string;
}



/**
 * The app's one gateway to the phone's local notifications: shows every notification of the app on its alarm
 * channel, and turns taps on them, also the tap that launched the app, into one stream of payload texts.
 */
export class NotificationService {
  /** How the app was started; set once, by the first `initialize`. */
  notificationAppLaunchDetails: LaunchDetails | undefined;
  /** The payload of every tapped notification; a new listener receives the latest one at once. */
  readonly tappedPayloads = new Observable<string>('latest');
  /** The payload that launched the app, from the start of `initialize` until it has been delivered. */
  pendingLaunchPayload: string | undefined;
  private initializing: Promise<void> | undefined;

  private constructor() {}

  /** The one instance of the process, made at its first use. */
  private static readonly ofProcess = lazyProcessValue(() => new NotificationService());

  static get instance(): NotificationService {
    return NotificationService.ofProcess.get();
  }


  /**
   * Reads how the app was started, sets the notifications up with the tap handler, then delivers the launch
   * payload once. A second call in the same process does the work of the first again, so it only answers the
   * first one's completion.
   */
  initialize(): Promise<void> {
    this.initializing ??= this._initialize();
    return this.initializing;
  }

  private async _initialize(): Promise<void> {
    const notifications = localNotificationsPort.get();
    const details = await notifications.getLaunchDetails();
    this.notificationAppLaunchDetails = details;
    this.pendingLaunchPayload = details.didNotificationLaunchApp ? details.payload : undefined;
    await notifications.initialize((payload) => this.onSelectedNotificationOpen(payload));
    this.onSelectedNotificationClosed(this.pendingLaunchPayload);
  }

  /** A tap reported by the platform. The launching tap is delivered once, by `initialize`, not here. */
  onSelectedNotificationOpen(payload: string | undefined): void {
    if (this.pendingLaunchPayload !== undefined) return;
    console.log(tapLogLine);
    if (payload) this.tappedPayloads.add(payload);
  }

  /** Delivers the launch payload and ends the launch. */
  onSelectedNotificationClosed(payload: string | undefined): void {
    console.log(tapLogLine);
    if (payload) this.tappedPayloads.add(payload);
    this.pendingLaunchPayload = undefined;
  }

  /** Shows one notification; a failure of the platform reaches the caller. */
  async showPayloadNotification({ id, title, body, payload }: PayloadNotification): Promise<void> {
    const shownId = id === 0 ? Math.floor(Math.random() * randomIdLimit) : id;
    await localNotificationsPort.get().show({ id: shownId, title, body, payload });
  }
}
