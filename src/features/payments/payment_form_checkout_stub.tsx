import type { PaymentResponse } from '@/models/payment_response';

/** Stands in for the checkout page until it comes. */
export function CheckOutScreen({ response }: { response: PaymentResponse }) {
  return <div data-testid="checkout-screen">{response.redirect.url}</div>;
}
