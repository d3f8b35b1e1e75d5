import { number, text, type Fields } from './json_fields';
import { JsonModel } from './json_model';

const schema = {
  id: text,
  email: text,
  mobile: text,
  firstname: text,
  lastname: text,
  expireson: text,
  initials: text,
  idnumber: text,
  cancelcode: text,
  /** The device's push-messaging token. */
  imeinumber: text,
  dateofbirth: text,
  ethnicgroup: text,
  gender: text,
  photouri: text,
  residentialaddress: text,
  primaryuser: text,
  medicalaidname: text,
  medicalaidnumber: text,
  bloodtype: text,
  medicalconditions: text,
  allergiesreactions: text,
  resellercode: text,
  status: text,
  subscription: number,
  secondary: text,
  invoiced: text,
  valid: text,
  deductionday: text,
  bandnumber: text,
  language: text,
  disability: text,
  salesreference: text,
};

export type UserFields = Fields<typeof schema>;

// The fields are declared by the schema; the interface gives them their types.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface User extends UserFields {}

/** A subscriber or a secondary user, in the platform server's form. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class User extends JsonModel<typeof schema> {
  static readonly modelName = 'User';
  static readonly schema = schema;
  /** `deductionday` and `bandnumber` take no part in equality. */
  static readonly equalityFields = Object.keys(schema).filter((key) => key !== 'deductionday' && key !== 'bandnumber');
  static readonly textFields = User.equalityFields;
}
