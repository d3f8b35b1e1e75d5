import { number, text, type Fields } from './json_fields';
import { JsonModel } from './json_model';

const schema = {
  /** Days the bank tracks the debit order; a resubmission sends 0. */
  trackingDays: number,
  /** The day to collect: "yyyy-MM-dd". */
  actionDate: text,
  collectionReference: text,
  requestIdentifier: text,
};

export type DebiCheckFields = Fields<typeof schema>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface DebiCheck extends DebiCheckFields {}

/** A DebiCheck debit order that the bank did not collect, to be presented again. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class DebiCheck extends JsonModel<typeof schema> {
  static readonly modelName = 'DebiCheck';
  static readonly schema = schema;
  static readonly equalityFields = Object.keys(schema);
  static readonly textFields = DebiCheck.equalityFields;

  /** The body of the resubmission: each key carries the field of its own name, an absent one as null. */
  representBody(): Record<string, unknown> {
    return {
      requestIdentifier: this.requestIdentifier ?? null,
      collectionReference: this.collectionReference ?? null,
      trackingDays: this.trackingDays ?? null,
      actionDate: this.actionDate ?? null,
    };
  }
}
