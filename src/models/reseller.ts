import { text, type Fields } from './json_fields';
import { JsonModel } from './json_model';

const schema = {
  code: text,
  name: text,
  /** "Y" marks the lite tier. */
  lite: text,
  services: text,
};

export type ResellerFields = Fields<typeof schema>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface Reseller extends ResellerFields {}

/** A seller of the service, with its tier. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Reseller extends JsonModel<typeof schema> {
  static readonly modelName = 'Reseller';
  static readonly schema = schema;
  static readonly equalityFields = Object.keys(schema);
  static readonly textFields = Reseller.equalityFields;
}
