import { textForm } from './json_fields';

const changeableFields = ['type', 'reference', 'phone', 'amount', 'currency', 'callbackUrl'] as const;

export interface VireruzFields {
  /** "1". */
  readonly type?: string;
  /** The user's client code. */
  readonly reference?: string | number;
  /** The number to charge. */
  readonly phone?: string;
  /** The total to charge. */
  readonly amount?: string;
  /** "USD". */
  readonly currency?: string;
  /** Where the payment service confirms the payment to the platform server. */
  readonly callbackUrl?: string;
}

/** One mobile-money payment request. Its merchant is always the edition's; its text form is never for the log. */
export class Vireruz {
  /** The edition's merchant code. */
  readonly merchant: string;
  type?: string;
  reference?: string | number;
  phone?: string;
  amount?: string;
  currency?: string;
  callbackUrl?: string;

  constructor(fields: VireruzFields, edition: { readonly merchant: string }) {
    this.merchant = edition.merchant;
    for (const name of changeableFields) {
      if (fields[name] !== undefined) (this as Record<string, unknown>)[name] = fields[name];
    }
  }

  /** The request body: all seven keys in order, each a text; an absent value is the empty text. */
  toMap(): Record<'merchant' | (typeof changeableFields)[number], string> {
    const textOf = (value: string | number | undefined) => (value === undefined ? '' : String(value));
    return {
      merchant: this.merchant,
      type: textOf(this.type),
      reference: textOf(this.reference),
      phone: textOf(this.phone),
      amount: textOf(this.amount),
      currency: textOf(this.currency),
      callbackUrl: textOf(this.callbackUrl),
    };
  }

  /** Each field but the merchant takes the changes' value where that is present and keeps its own otherwise. */
  copyWith(changes: Vireruz): Vireruz {
    return new Vireruz(Object.fromEntries(changeableFields.map((name) => [name, changes[name] ?? this[name]])), this);
  }

  toString(): string {
    return textForm(this, changeableFields);
  }
}
