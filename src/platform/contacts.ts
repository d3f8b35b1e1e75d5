import { definePort } from './port';

/** The state of the contacts permission, named as the app reports it to the user. */
export type ContactsPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** One phone number or e-mail address of an entry, with the label the address book gives it. */
export interface LabelledText {
  readonly label: string;
  readonly value: string;
}

/** One entry of the phone's address book, without its photo. */
export interface AddressBookEntry {
  readonly displayName?: string;
  readonly givenName?: string;
  readonly familyName?: string;
  readonly phones: readonly LabelledText[];
  readonly emails: readonly LabelledText[];
}

/** The phone's address book behind its permission. */
export interface AddressBook {
  permissionStatus(): Promise<ContactsPermission>;
  /** Asks the user for the permission where the platform still may; answers the state that follows. */
  requestPermission(): Promise<ContactsPermission>;
  /** Every entry, ordered by given name. */
  entries(): Promise<readonly AddressBookEntry[]>;
}

/** The entries ordered by given name; an entry without one comes first, and equal names keep their order. */
export function orderedByGivenName(entries: readonly AddressBookEntry[]): AddressBookEntry[] {
  return [...entries].sort((a, b) => (a.givenName ?? '').localeCompare(b.givenName ?? ''));
}

/** Where there is no address book, as in a browser: the permission can never be had. */
export const noAddressBook = {
  permissionStatus: async () => 'restricted',
  requestPermission: async () => 'restricted',
  entries: async () => [],
} satisfies AddressBook;

export const addressBookPort = definePort<AddressBook>('the address book', noAddressBook);
