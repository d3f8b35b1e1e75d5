import { errorName } from '@/core/error_name';
import type { RemoteMessage } from '@/platform/push_messaging';
import { sendDeliveryReceipt, type ReceiptAddress } from './delivery_receipt';
import { NotificationService } from './notification_service';
import { classifiedPayload, type PayloadData } from './push_kinds';

/**
 * What the foreground and the background intake of a push both do: show it as a classified notification and
 * acknowledge it. Nothing here reaches a screen or a state holder, so that a background context can run it.
 */

/** The data map when it holds both a body and a title, which a notification needs; absent otherwise. */
function notifiable(data: RemoteMessage['data']): PayloadData | undefined {
  const { body, title } = data;
  return typeof body === 'string' && typeof title === 'string' ? { ...data, body, title } : undefined;
}

/** Shows a classified message as a notification whose payload the tap router reads; nothing without a body and title. */
export async function showClassified(data: RemoteMessage['data']): Promise<void> {
  const message = notifiable(data);
  if (!message) return;
  const { payload } = classifiedPayload(message);
  await NotificationService.instance.showPayloadNotification({ id: 0, title: message.title, body: message.body, payload });
}

/** Sends the receipt of a message that names its id; a failed receipt is dropped, by its kind in the log. */
export async function acknowledge(data: RemoteMessage['data'], address: () => ReceiptAddress): Promise<void> {
  const id = data.messageid;
  if (typeof id !== 'string') return;
  try {
    await sendDeliveryReceipt(id, address());
  } catch (error) {
    console.log(`Delivery receipt not sent: ${errorName(error)}`);
  }
}
