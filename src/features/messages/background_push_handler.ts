import { errorName } from '@/core/error_name';
import { currentEdition } from '@/editions';
import { audioPort } from '@/platform/audio';
import { pushMessaging, type RemoteMessage } from '@/platform/push_messaging';
import type { ReceiptAddress } from './delivery_receipt';
import { NotificationService } from './notification_service';
import { acknowledge, showClassified } from './push_delivery';

/** The sound a re-sent message plays in the background, once. */
export const resendAlarmAsset = 'assets/mp3/alarm.mp3';
/** The title of the notification shown in place of one that could not be made. */
export const backgroundErrorTitle = 'ERROR RECEIVED 1';

/**
 * A message received while the app is in the background or not running. It runs in the push client's own
 * context, without the app's screens, state holders or start-up: it reads the edition's values for itself and
 * reaches only the platform's ports and the server. A re-sent message is acknowledged and sounds the alarm
 * once, as the receipt goes out, with no notification; any other is shown, or replaced by an error notification naming the failure's
 * kind, and then acknowledged.
 */
export async function firebaseMessagingBackgroundHandlerIOS(message: RemoteMessage): Promise<void> {
  const edition = currentEdition();
  const address = (): ReceiptAddress => ({ baseUrl: edition.baseUrl, proKey: edition.proKey });
  if (message.data.resend === 'true') {
    try {
      await pushMessaging().initializeApp();
    } catch (error) {
      console.log(`Push client not started: ${errorName(error)}`);
      return;
    }
    // The receipt leaves first, but the alarm does not wait on its answer: a slow or silent server would hold
    // the alarm back for as long as the request may take.
    const receipt = acknowledge(message.data, address);
    try {
      await audioPort.get().playOnce(resendAlarmAsset);
    } catch (error) {
      console.log(`Alarm not played: ${errorName(error)}`);
    }
    await receipt;
    return;
  }
  try {
    await showClassified(message.data);
  } catch (error) {
    try {
      await NotificationService.instance.showPayloadNotification({ id: 0, title: backgroundErrorTitle, body: errorName(error), payload: '' });
    } catch (shown) {
      console.log(`Error notification not shown: ${errorName(shown)}`);
    }
  }
  await acknowledge(message.data, address);
}
