import { number, text, type Fields } from './json_fields';
import { JsonModel } from './json_model';

const schema = {
  latitude: number,
  longitude: number,
  accuracy: number,
  type: text,
  client: text,
  comments: text,
  reference: text,
  /** "OPEN", "CLOSED" or "CANCELLED". */
  status: text,
  /** The server's id; 0 stands for no alert where the settings document keeps the active alert. */
  id: number,
};

export type SOSAlertFields = Fields<typeof schema>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface SOSAlert extends SOSAlertFields {}

/** An alert raised by the subscriber. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class SOSAlert extends JsonModel<typeof schema> {
  static readonly modelName = 'SOSAlert';
  static readonly schema = schema;
  static readonly equalityFields = Object.keys(schema);
  static readonly textFields = ['id', 'type', 'status', 'client', 'comments', 'reference', 'latitude', 'longitude'];
}
