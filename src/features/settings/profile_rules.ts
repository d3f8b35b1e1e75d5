import { Validators } from '@/features/registration';
import { User } from '@/models/user';
import { translate } from '@/stores/translation/translate';

/** The shortest first or last name, and the shortest ID number, the profile pages take. */
const minimumLength = 2;

/** A row's answer: "Invalid input" in the current language, or nothing when the text is valid. */
export type RowRule = (text: string) => string | undefined;

const invalid = (valid: boolean) => (valid ? undefined : translate('invalidInput'));

/** Letters A to Z and a to z, spaces, commas and hyphens only; the empty text passes. */
export const lettersRule: RowRule = (text) => invalid(Validators.isAlphabet(text));

/** A first or last name: two characters or more, each one the letters rule takes. */
export const nameRule: RowRule = (text) => invalid(text.length >= minimumLength && Validators.isAlphabet(text));

/** An ID number: two characters or more, of any kind (a passport number holds letters). */
export const lengthRule: RowRule = (text) => invalid(text.length >= minimumLength);

/**
 * What the e-mail row shows of a stored user. Registration stores the first name as the e-mail address of a
 * subscriber who gave none; that address is no address, and shows as an empty row.
 */
export function shownEmail(user: User): string {
  const email = user.email ?? '';
  return email.toLowerCase() === (user.firstname ?? '').toLowerCase() ? '' : email;
}

/** The rows of the personal details page that a save writes back, by the user field each one holds. */
export type PersonalRows = Required<Pick<User, 'firstname' | 'lastname' | 'initials' | 'idnumber' | 'dateofbirth' | 'gender' | 'email' | 'salesreference'>>;

/** The loaded user with the rows' texts in place; an empty row is stored empty, every other field kept. */
export function withPersonalRows(loaded: User, rows: PersonalRows): User {
  return loaded.copyWith(new User(rows));
}

/** The rows of the medical page, by the user field each one holds. */
export type MedicalRows = Required<
  Pick<User, 'medicalaidname' | 'medicalaidnumber' | 'bloodtype' | 'allergiesreactions' | 'medicalconditions' | 'disability'>
>;

export function withMedicalRows(loaded: User, rows: MedicalRows): User {
  return loaded.copyWith(new User(rows));
}

/**
 * Whether a save creates the user on the server rather than updating it: only for a user the server has never
 * seen (no e-mail, no primary user, no secondary), and never once registration is complete. A registered
 * subscriber whose record lacks those would otherwise be refused as already known, and could never save.
 */
export function savesAsNewUser(loaded: User, registered: boolean): boolean {
  return !registered && loaded.email === undefined && loaded.primaryuser === undefined && loaded.secondary === undefined;
}
