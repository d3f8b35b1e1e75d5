/*
 * One schema drives this model: the compile-time field types and the equality list both come from
 * it, so a key added there reaches both.
 */
import { bool, number, text, type Fields } from './json_fields';
import { JsonModel } from './json_model';

const schema = {
  client: text,
  email: text,
  mobile: text,
  firstname: text,
  lastname: text,
  id: number,
  trackingEnabled: bool,
};

export type SOSContactFields = Fields<typeof schema>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface SOSContact extends SOSContactFields {}

/** An emergency contact of a user. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class SOSContact extends JsonModel<typeof schema> {
  static readonly modelName = 'SOSContact';
  static readonly schema = schema;
  static readonly equalityFields = Object.keys(schema);
  /**
   * Listed by hand, so a new schema key does not appear here by itself; `client` is in the
   * equality list but not here.
   */
  static readonly textFields = ['id', 'firstname', 'lastname', 'mobile', 'email', 'trackingEnabled'];
}
