import type { Payment } from '@/models/payment';
import type { PaymentResponse } from '@/models/payment_response';

/** Charge this card payment: sent by the payment details form. */
export class InitiateSubscriptionRequest {
  readonly type = 'InitiateSubscriptionRequest';
  constructor(readonly payment: Payment) {}
}

/** Read the final status of a payment that went through the bank's page: sent by the checkout screen. */
export class GetCheckoutStatus {
  readonly type = 'GetCheckoutStatus';
  constructor(readonly response: PaymentResponse) {}
}

export type PaymentEvent = InitiateSubscriptionRequest | GetCheckoutStatus;
