/*
 * Runs the address book over a fake contacts plugin, so no phone or permission dialog is needed.
 * One table checks how permission states are renamed, both when read and when asked for. The other
 * test follows stored contacts through the mapping of names, phones and e-mails to the ordered
 * result, and checks the options that reached the plugin.
 */
import { describe, expect, it } from 'vitest';
import { EmailType, PhoneType, type ContactPayload, type PermissionStatus } from '@capacitor-community/contacts';
import { capacitorAddressBook, type AddressBookPlugin } from './capacitor_contacts';

/** The plugin as a phone answers it: the permission's state, what the user answers, and the stored contacts. */
function plugin(status: PermissionStatus['contacts'], contacts: ContactPayload[] = [], answer = status) {
  // Collects the options of each getContacts call, so a test can check both what was requested and
  // how often.
  const asked: unknown[] = [];
  const fake: AddressBookPlugin = {
    checkPermissions: async () => ({ contacts: status }),
    requestPermissions: async () => ({ contacts: answer }),
    getContacts: async (options) => {
      asked.push(options);
      return { contacts };
    },
  };
  return { fake, asked };
}

const name = (given: string | null, family: string | null = null, display: string | null = null) => ({
  display,
  given,
  middle: null,
  family,
  prefix: null,
  suffix: null,
});

describe('the address book over the contacts plugin', () => {
  it.each([
    ['granted', 'granted'],
    ['limited', 'limited'],
    ['denied', 'permanentlyDenied'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
  ] as const)('names the state %s %s, read and asked for', async (state, named) => {
    // Starts at 'prompt', which reads as 'denied', so a row such as 'granted' passes only if the
    // user's answer is used rather than the earlier state.
    const book = capacitorAddressBook(plugin('prompt', [], state).fake);
    expect(await capacitorAddressBook(plugin(state).fake).permissionStatus()).toBe(named);
    expect(await book.requestPermission()).toBe(named);
  });

  it('reads names, numbers and e-mails without photos, ordered by given name', async () => {
    // The contacts arrive in reverse of the expected order. The Home phone has no number and is
    // dropped, the empty e-mail label falls back to the type 'work', and contact 3 has no name,
    // phones or e-mails at all.
    const { fake, asked } = plugin('granted', [
      {
        contactId: '1',
        name: name('Zoé', 'Kabila', 'Zoé Kabila'),
        phones: [
          { type: PhoneType.Mobile, label: null, number: '+243 81 234 5678' },
          { type: PhoneType.Custom, label: 'Office', number: '(081) 234-5679' },
          { type: PhoneType.Home, number: null },
        ],
        emails: [{ type: EmailType.Work, label: '', address: 'zoe@example.com' }],
      },
      { contactId: '2', name: name('Amani', null, null) },
      { contactId: '3' },
    ]);
    const entries = await capacitorAddressBook(fake).entries();
    // The exact match also fails on a second call or an added field such as the photo.
    expect(asked).toEqual([{ projection: { name: true, phones: true, emails: true } }]);
    // The entry without a given name comes first, then Amani, then Zoé; null name parts leave no
    // key.
    expect(entries).toEqual([
      { phones: [], emails: [] },
      { givenName: 'Amani', phones: [], emails: [] },
      {
        displayName: 'Zoé Kabila',
        givenName: 'Zoé',
        familyName: 'Kabila',
        phones: [
          { label: 'mobile', value: '+243 81 234 5678' },
          { label: 'Office', value: '(081) 234-5679' },
        ],
        emails: [{ label: 'work', value: 'zoe@example.com' }],
      },
    ]);
  });
});
