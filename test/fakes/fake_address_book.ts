import type { AddressBook, AddressBookEntry, ContactsPermission } from '../../src/platform/contacts';

/** The phone's address book as the test sets it: the permission's state, the user's answer, and the entries. */
export class FakeAddressBook implements AddressBook {
  status: ContactsPermission = 'denied';
  answer: ContactsPermission = 'granted';
  book: AddressBookEntry[] = [];
  requests = 0;

  async permissionStatus(): Promise<ContactsPermission> {
    return this.status;
  }

  async requestPermission(): Promise<ContactsPermission> {
    this.requests += 1;
    this.status = this.answer;
    return this.status;
  }

  async entries(): Promise<readonly AddressBookEntry[]> {
    return this.book;
  }
}
