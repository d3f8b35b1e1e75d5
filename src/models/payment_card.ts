import { text, type Fields } from './json_fields';
import { JsonModel } from './json_model';

const schema = {
  /** The first 16 characters of the typed number, without blanks. */
  number: text,
  holder: text,
  /** Two digits. */
  expiryMonth: text,
  /** Four digits. */
  expiryYear: text,
  cvv: text,
};

export type PaymentCardFields = Fields<typeof schema>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface PaymentCard extends PaymentCardFields {}

/** The card as typed on the payment details form. Its forms hold the card's secrets: never for the log. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class PaymentCard extends JsonModel<typeof schema> {
  static readonly modelName = 'PaymentCard';
  static readonly schema = schema;
  static readonly equalityFields = Object.keys(schema);
  static readonly textFields = PaymentCard.equalityFields;
}
