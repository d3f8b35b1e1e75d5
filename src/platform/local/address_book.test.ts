/*
 * Drives the local address book against a running local platform server. The tests set permission
 * states and entries through the control route, then read them back through the adapter, which
 * cleans and orders what it receives. The listener name ties a page to answers of its own.
 */
import { describe, expect, it } from 'vitest';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import { localAddressBook } from './address_book';

const server = withLocalPlatformServer();

const zoe = { displayName: 'Zoé Kabila', givenName: 'Zoé', familyName: 'Kabila', phones: [{ label: 'mobile', value: '081 234 5678' }], emails: [] };
/**
 * The empty phone value is dropped on reading, and the phone without a label comes back with the
 * label `''`.
 */
const amani = { givenName: 'Amani', phones: [{ label: 'home', value: '' }, { value: '+243 99 000 1111' }], emails: [{ label: 'work', value: 'a@example.com' }] };

describe('the local address book', () => {
  it('starts refused, is granted when asked, and is read ordered by given name', async () => {
    // The bare text has none of an entry's fields, so it is read as an entry with empty lists and,
    // having no given name, sorts first.
    await control(server(), 'POST', 'address-book', { entries: [zoe, amani, 'no entry'] });
    const book = localAddressBook(server().origin);
    expect(await book.permissionStatus()).toBe('denied');
    expect(await book.requestPermission()).toBe('granted');
    expect(await book.permissionStatus()).toBe('granted');
    expect(await book.entries()).toEqual([
      { phones: [], emails: [] },
      { givenName: 'Amani', phones: [{ label: '', value: '+243 99 000 1111' }], emails: [{ label: 'work', value: 'a@example.com' }] },
      zoe,
    ]);
  });

  it('gives one page the answers set for its name, and the others the common ones', async () => {
    const one = localAddressBook(server().origin, 'one');
    const other = localAddressBook(server().origin, 'other');
    await control(server(), 'POST', 'address-book', { status: 'limited', entries: [zoe] });
    // `status` is what a plain read gives and `answer` is what a permission request gives, so the
    // two expectations below differ.
    await control(server(), 'POST', 'address-book?listener=one', { status: 'restricted', answer: 'permanentlyDenied', entries: [] });
    expect(await one.permissionStatus()).toBe('restricted');
    expect(await one.requestPermission()).toBe('permanentlyDenied');
    expect(await one.entries()).toEqual([]);
    expect(await other.permissionStatus()).toBe('limited');
    expect(await other.entries()).toEqual([zoe]);
    // Only `one` asked for permission, and it asked once.
    expect(await control(server(), 'GET', 'address-book?listener=one')).toMatchObject({ requests: 1 });
  });

  it('refuses a state it does not know', async () => {
    await expect(control(server(), 'POST', 'address-book', { status: 'prompt' })).rejects.toThrow();
    // The rejected post left the earlier state in place.
    expect(await localAddressBook(server().origin).permissionStatus()).toBe('denied');
  });
});
