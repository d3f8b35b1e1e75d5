/*
 * Describes a vehicle once, as a schema from which the field types are inferred and the equality
 * keys are read at load time.
 */
import { number, text, type Fields } from './json_fields';
import { JsonModel } from './json_model';

const schema = {
  client: text,
  registrationnumber: text,
  make: text,
  model: text,
  color: text,
  id: number,
  specialcharacteristics: text,
  insurancepolicy: text,
  insurancecompany: text,
};

export type VehicleFields = Fields<typeof schema>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface Vehicle extends VehicleFields {}

/** A vehicle of a user. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Vehicle extends JsonModel<typeof schema> {
  static readonly modelName = 'Vehicle';
  static readonly schema = schema;
  /**
   * Takes in `client` and `id` too, so vehicles with the same registration but different ids
   * differ in a listed field.
   */
  static readonly equalityFields = Object.keys(schema);
  /**
   * Has its own order, with `id` first, and omits `client`.
   */
  static readonly textFields = [
    'id',
    'make',
    'model',
    'registrationnumber',
    'color',
    'specialcharacteristics',
    'insurancepolicy',
    'insurancecompany',
  ];
}
