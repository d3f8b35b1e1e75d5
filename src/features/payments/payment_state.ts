import { Equatable } from '@/core/equatable';

/** Two payment states of one class are equal whatever their fields hold. */
abstract class PaymentStateBase extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return this.constructor.name;
  }
}

/** Nothing has happened yet. */
export class InitialState extends PaymentStateBase {
  readonly type = 'InitialState';
}

/** The payment went through and the platform server accepted its confirmation. */
export class PaymentSuccess extends PaymentStateBase {
  readonly type = 'PaymentSuccess';
  /** The gateway's description of the result, shown to the user. */
  constructor(readonly message: string) {
    super();
  }
}

export type PaymentState = InitialState | PaymentSuccess;
