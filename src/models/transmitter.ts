import { text, type Fields } from './json_fields';
import { JsonModel } from './json_model';

const schema = {
  /** The key of its row in TransmitterPWR, TransmitterARM and TransmitterBAT. */
  transmitterCode: text,
  transmitter: text,
  categoryID: text,
  category: text,
  statusID: text,
  status: text,
};

export type TransmitterFields = Fields<typeof schema>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface Transmitter extends TransmitterFields {}

/**
 * One transmitter of the alarm-monitoring service, as a row of the transmitter tables; the tables' column
 * `myName` is not carried and keeps its default when a row is inserted from `toJson`.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Transmitter extends JsonModel<typeof schema> {
  static readonly modelName = 'Transmitter';
  static readonly schema = schema;
  static readonly equalityFields = Object.keys(schema);
  static readonly textFields = Transmitter.equalityFields;
}
