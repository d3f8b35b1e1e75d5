/**
 * The card payment's events. None exists yet: the charge and the status read come with the payment screens, and
 * each joins this union with its own literal `type`.
 */
export type PaymentEvent = never;
