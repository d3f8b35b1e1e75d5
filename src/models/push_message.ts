import { integer, text, type Fields } from './json_fields';
import { JsonModel } from './json_model';

const schema = {
  id: integer,
  title: text,
  message: text,
  /** As the server sends it. */
  date: text,
  /** "Y" once read. */
  read: text,
  /** "Y" once deleted by the user. */
  delete: text,
};

export type PushMessageFields = Fields<typeof schema>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface PushMessage extends PushMessageFields {}

/** One message of the server-side inbox. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class PushMessage extends JsonModel<typeof schema> {
  static readonly modelName = 'PushMessage';
  static readonly schema = schema;
  static readonly equalityFields = Object.keys(schema);
  static readonly textFields = PushMessage.equalityFields;
}
