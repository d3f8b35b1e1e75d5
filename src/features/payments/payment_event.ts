/** The card payment's events carry no compared fields. */
export abstract class PaymentEvent {}
