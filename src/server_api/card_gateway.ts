import type { Payment } from '@/models/payment';
import { PaymentResponse } from '@/models/payment_response';
import { AppRepository } from '@/stores/app_repository';
import { apiPath } from './api_path';
import { oneShotRequest } from './one_shot';
import { replyObject, requireText } from './reply';

// The card gateway: one-shot requests that bypass the REST layer and its trace.

/**
 * An address at the card gateway: HTTPS, except on the phone's own loopback, where the local stand-in of the
 * gateway listens without TLS.
 */
export function gatewayAddress(path: string): string {
  const host = AppRepository.instance.cardGatewayHost;
  const hostname = new URL(`https://${host}`).hostname;
  const loopback = hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
  return `${loopback ? 'http' : 'https'}://${host}${path}`;
}

/** The gateway's two headers: the edition's bearer token and the form encoding. */
function gatewayHeaders(): Record<string, string> {
  return {
    authorization: `Bearer ${AppRepository.instance.cardGatewayToken}`,
    'content-type': 'application/x-www-form-urlencoded',
  };
}

/**
 * Starts a card payment. The form parameters travel in the body: they hold the card number and its code, which
 * must not stand in an address that servers and proxies write to their logs. The gateway's verdict is in the
 * reply's result code whatever the HTTP status.
 */
export async function checkout(payment: Payment): Promise<PaymentResponse> {
  const form = new URLSearchParams();
  for (const [name, value] of payment.urlParameters) form.append(name, value ?? '');
  const response = await oneShotRequest(gatewayAddress('/v1/payments'), {
    method: 'POST',
    headers: gatewayHeaders(),
    body: form.toString(),
  });
  return PaymentResponse.fromJson(replyObject(response));
}

/** The status of a card payment, as the gateway answers it whatever the HTTP status. */
export async function getCheckOutStatus(paymentId: string): Promise<PaymentResponse> {
  const query = new URLSearchParams({ entityId: AppRepository.instance.cardGatewayEntityId });
  const path = apiPath`/v1/payments/${requireText(paymentId, 'payment id')}`;
  const response = await oneShotRequest(`${gatewayAddress(path.text)}?${query.toString()}`, {
    method: 'GET',
    headers: gatewayHeaders(),
  });
  return PaymentResponse.fromJson(replyObject(response));
}
