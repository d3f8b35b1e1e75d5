import { Equatable } from '@/core/equatable';
import type { PaymentResponse } from '@/models/payment_response';

/** Two payment states of one class are equal whatever their fields hold. */
abstract class PaymentStateBase extends Equatable {
  abstract readonly type: string;

  get props(): readonly unknown[] {
    return [];
  }

  /** The state's kind by its literal, which a minified build keeps (class names it renames). */
  override toString(): string {
    return this.type;
  }
}

/** Nothing has happened yet. */
export class InitialState extends PaymentStateBase {
  readonly type = 'InitialState';
}

/** A charge request is under way. */
export class PaymentInProgress extends PaymentStateBase {
  readonly type = 'PaymentInProgress';
}

/** The payment went through and the platform server accepted its confirmation. */
export class PaymentSuccess extends PaymentStateBase {
  readonly type = 'PaymentSuccess';
  /** The gateway's description of the result, shown to the user. */
  constructor(readonly message: string) {
    super();
  }
}

/** The payment failed or could not be carried out; two errors are equal only with the same text. */
export class PaymentError extends PaymentStateBase {
  readonly type = 'PaymentError';
  constructor(readonly error: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error];
  }

  override toString(): string {
    return `Payment error { error: ${this.error} }`;
  }
}

/** The gateway needs the shopper on the bank's authentication page. */
export class InitiateSubscriptionResponse extends PaymentStateBase {
  readonly type = 'InitiateSubscriptionResponse';
  constructor(readonly response: PaymentResponse) {
    super();
  }
}

export type PaymentState = InitialState | PaymentInProgress | PaymentSuccess | PaymentError | InitiateSubscriptionResponse;
