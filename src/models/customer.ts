/*
 * Declares the payer's fields once, in a schema that drives their types, JSON reading and writing,
 * and merging.
 */
import { text, type Fields } from './json_fields';
import { JsonModel } from './json_model';

/**
 * The order here is the key order of `toJson`.
 */
const schema = {
  /** The user's id. */
  merchantCustomerId: text,
  mobile: text,
  email: text,
  givenName: text,
  surname: text,
  merchantTransactionId: text,
};

export type CustomerFields = Fields<typeof schema>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface Customer extends CustomerFields {}

/** The subscriber who pays by card. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Customer extends JsonModel<typeof schema> {
  static readonly modelName = 'Customer';
  static readonly schema = schema;
  /**
   * `merchantTransactionId` is left out, so customers that differ only in it are equal.
   */
  static readonly equalityFields = ['email', 'givenName', 'merchantCustomerId', 'mobile', 'surname'];
  static readonly textFields = ['email', 'givenName', 'surname', 'merchantTransactionId', 'merchantCustomerId', 'mobile'];
}
