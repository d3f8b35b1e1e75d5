import { oneShotRequest } from '@/server_api/one_shot';

/** Where a receipt goes and with which key: the edition's base URL and its platform key. */
export interface ReceiptAddress {
  readonly baseUrl: string;
  readonly proKey: string;
}

/**
 * Tells the platform server that the push message with this id reached the phone: PUT "auth_dispatch" with
 * {"message_id", "response": "received"}. The answer is not looked at; a request that fails rejects, and the
 * callers drop it.
 */
export async function sendDeliveryReceipt(messageId: string, { baseUrl, proKey }: ReceiptAddress): Promise<void> {
  await oneShotRequest(`${baseUrl}auth_dispatch`, {
    method: 'PUT',
    headers: { 'API-Key': proKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ message_id: messageId, response: 'received' }),
  });
}
