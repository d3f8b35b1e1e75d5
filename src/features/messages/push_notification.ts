import { errorName } from '@/core/error_name';
import { pushMessaging, type RemoteMessage } from '@/platform/push_messaging';
import { AppRepository } from '@/stores/app_repository';
import type { ReceiptAddress } from './delivery_receipt';
import { acknowledge, showClassified } from './push_delivery';
import { launchScreens, startLaunchOrder } from './screen_launch';

// The background handler lives in a module of its own, which reaches no screen: a worker that runs it imports it
// from there. It is named here too, beside the other two entries of the intake.
export { firebaseMessagingBackgroundHandlerIOS } from './background_push_handler';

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
    console.log(`Push notification not shown: ${errorName(error)}`);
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
    console.log(`No initial push message: ${errorName(error)}`);
    return;
  }
  if (message?.data.resend === 'true') await launchScreens(message, startLaunchOrder);
}
