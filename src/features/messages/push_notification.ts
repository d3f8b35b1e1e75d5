import { currentEdition } from '@/editions';
import { audioPort } from '@/platform/audio';
import { pushMessaging, type RemoteMessage } from '@/platform/push_messaging';
import { AppRepository } from '@/stores/app_repository';
import { sendDeliveryReceipt, type ReceiptAddress } from './delivery_receipt';
import { NotificationService } from './notification_service';
import { classifiedPayload, type PayloadData } from './push_kinds';

/** The sound a re-sent message plays in the background, once. */
export const resendAlarmAsset = 'assets/mp3/alarm.mp3';
/** The title of the notification shown in place of one that could not be made. */
export const backgroundErrorTitle = 'ERROR RECEIVED 1';

/** The kind of a failure, for the log and the error notification: its message may quote the push. */
function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : 'Error';
}

/** The data map when it holds both a body and a title, which a notification needs; absent otherwise. */
function notifiable(data: RemoteMessage['data']): PayloadData | undefined {
  const { body, title } = data;
  return typeof body === 'string' && typeof title === 'string' ? { ...data, body, title } : undefined;
}

/** The server's id of the message, which its receipt names; absent when it carries none. */
function messageIdOf(data: RemoteMessage['data']): string | undefined {
  const id = data.messageid;
  return typeof id === 'string' ? id : undefined;
}

/** Shows a classified message as a notification whose payload the tap router reads; nothing without a body and title. */
async function showClassified(data: RemoteMessage['data']): Promise<void> {
  const message = notifiable(data);
  if (!message) return;
  const { payload } = classifiedPayload(message);
  await NotificationService.instance.showPayloadNotification({ id: 0, title: message.title, body: message.body, payload });
}

/** Sends the receipt of a message that names its id; a failed receipt is dropped, by its kind in the log. */
async function acknowledge(data: RemoteMessage['data'], address: () => ReceiptAddress): Promise<void> {
  const id = messageIdOf(data);
  if (id === undefined) return;
  try {
    await sendDeliveryReceipt(id, address());
  } catch (error) {
    console.log(`Delivery receipt not sent: ${errorKind(error)}`);
  }
}

/** The UI's configuration, filled at start-up. */
function appAddress(): ReceiptAddress {
  const repository = AppRepository.instance;
  return { baseUrl: repository.baseUrl, proKey: repository.proKey };
}

/**
 * A message received while the app is in front: its notification, then its receipt, also when the
 * notification failed. Never rejects: nothing the sender put in a message can fail the listener.
 */
export async function showLocalNotification(message: RemoteMessage): Promise<void> {
  try {
    await showClassified(message.data);
  } catch (error) {
    console.log(`Push notification not shown: ${errorKind(error)}`);
  }
  await acknowledge(message.data, appAddress);
}

/**
 * The message whose notification started the app: a re-sent one opens the screens it asks for, in the order of
 * a start. A failure of the push client ends it without launches.
 */
export async function checkForInitialMessage(): Promise<void> {
  let message: RemoteMessage | undefined;
  try {
    const client = pushMessaging();
    await client.initializeApp();
    message = await client.getInitialMessage();
  } catch (error) {
    console.log(`No initial push message: ${errorKind(error)}`);
    return;
  }
  if (message?.data.resend !== 'true') return;
  // Fetched only here: the background handler's context shares this module and must not load the screens.
  const { launchScreens, startLaunchOrder } = await import('./screen_launch');
  await launchScreens(message, startLaunchOrder);
}

/**
 * A message received while the app is in the background or not running. It runs in the push client's own
 * context, without the app's state holders or start-up: it reads the edition's values for itself and reaches
 * only the platform's ports and the server. A re-sent message is acknowledged and sounds the alarm once, with
 * no notification; any other is shown, or replaced by an error notification naming the failure's kind, and
 * then acknowledged.
 */
export async function firebaseMessagingBackgroundHandlerIOS(message: RemoteMessage): Promise<void> {
  const edition = currentEdition();
  const address = (): ReceiptAddress => ({ baseUrl: edition.baseUrl, proKey: edition.proKey });
  if (message.data.resend === 'true') {
    try {
      await pushMessaging().initializeApp();
    } catch (error) {
      console.log(`Push client not started: ${errorKind(error)}`);
      return;
    }
    await acknowledge(message.data, address);
    try {
      await audioPort.get().playOnce(resendAlarmAsset);
    } catch (error) {
      console.log(`Alarm not played: ${errorKind(error)}`);
    }
    return;
  }
  try {
    await showClassified(message.data);
  } catch (error) {
    try {
      await NotificationService.instance.showPayloadNotification({ id: 0, title: backgroundErrorTitle, body: errorKind(error), payload: '' });
    } catch (shown) {
      console.log(`Error notification not shown: ${errorKind(shown)}`);
    }
  }
  await acknowledge(message.data, address);
}
