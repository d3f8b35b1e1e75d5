import type { Customer } from './customer';
import { Equatable } from '@/core/equatable';
import { textForm } from './json_fields';
import type { PaymentCard } from './payment_card';

/** The card gateway's currency of every payment. */
const paymentCurrency = 'ZAR';
/** A debit: the amount is taken at once. */
const debitPaymentType = 'DB';

/** The edition's values of every card payment: the gateway's entity and the return address of the bank's page. */
export interface CardGatewaySettings {
  readonly entityId: string;
  readonly shopperResultUrl: string;
}

/**
 * One card payment request to the card gateway. The entity and the return address are the edition's; the
 * currency, the payment type and the card registration are the same in every payment. Its forms hold the card's
 * secrets: never for the log.
 */
export class Payment extends Equatable {
  readonly entityId: string;
  readonly currency = paymentCurrency;
  readonly paymentType = debitPaymentType;
  /** Text, not a truth value: the gateway keeps the card for later payments. */
  readonly createRegistration = 'true';
  /** Where the gateway sends the shopper's browser after the bank's page; the checkout ends on reaching it. */
  readonly shopperResultUrl: string;

  constructor(
    readonly amount: string | undefined,
    readonly card: PaymentCard,
    readonly customer: Customer | undefined,
    readonly paymentBrand: string | undefined,
    gateway: CardGatewaySettings,
  ) {
    super();
    this.entityId = gateway.entityId;
    this.shopperResultUrl = gateway.shopperResultUrl;
    Object.freeze(this);
  }

  /**
   * The request's form parameters, in the gateway's order; an absent value is still listed. They hold the card
   * number, its expiry and its code, so they travel only in a request body.
   */
  get urlParameters(): ReadonlyMap<string, string | undefined> {
    return new Map([
      ['entityId', this.entityId],
      ['amount', this.amount],
      ['currency', this.currency],
      ['paymentBrand', this.paymentBrand],
      ['paymentType', this.paymentType],
      ['createRegistration', this.createRegistration],
      ['shopperResultUrl', this.shopperResultUrl],
      ['card.number', this.card.number],
      ['card.holder', this.card.holder],
      ['card.expiryMonth', this.card.expiryMonth],
      ['card.expiryYear', this.card.expiryYear],
      ['card.cvv', this.card.cvv],
      ['customer.merchantCustomerId', this.customer?.merchantCustomerId],
      ['customer.mobile', this.customer?.mobile],
      ['customer.email', this.customer?.email],
      ['customer.givenName', this.customer?.givenName],
      ['customer.surname', this.customer?.surname],
    ]);
  }

  toJson(): Record<string, unknown> {
    return {
      entityId: this.entityId,
      amount: this.amount ?? null,
      currency: this.currency,
      paymentBrand: this.paymentBrand ?? null,
      paymentType: this.paymentType,
      createRegistration: this.createRegistration,
      card: this.card.toJson(),
      customer: this.customer?.toJson() ?? null,
      shopperResultUrl: this.shopperResultUrl,
    };
  }

  get props(): readonly unknown[] {
    return [
      this.entityId,
      this.amount,
      this.currency,
      this.paymentBrand,
      this.paymentType,
      this.createRegistration,
      this.card,
      this.customer,
      this.shopperResultUrl,
    ];
  }

  override toString(): string {
    return textForm(this, [
      'entityId',
      'amount',
      'currency',
      'paymentType',
      'paymentBrand',
      'card',
      'createRegistration',
      'customer',
      'shopperResultUrl',
    ]);
  }
}
