import { Contacts, type ContactPayload, type ContactsPlugin, type PermissionStatus } from '@capacitor-community/contacts';
import { orderedByGivenName, type AddressBook, type AddressBookEntry, type ContactsPermission, type LabelledText } from '../contacts';

/** What of the contacts plugin the app uses. */
export type AddressBookPlugin = Pick<ContactsPlugin, 'checkPermissions' | 'requestPermissions' | 'getContacts'>;

/**
 * The plugin's states in the app's names: "denied" is its answer once the platform no longer asks the user, and
 * its two "prompt" states are a refusal that may still be asked again.
 */
function permission({ contacts }: PermissionStatus): ContactsPermission {
  switch (contacts) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

/** The items that hold a value; one without a value could be neither shown nor chosen. */
function labelled(items: ReadonlyArray<{ type: string; label?: string | null; value: string | null | undefined }>): LabelledText[] {
  return items.flatMap(({ type, label, value }) => (value ? [{ label: label || type, value }] : []));
}

function entry(contact: ContactPayload): AddressBookEntry {
  const { display, given, family } = contact.name ?? {};
  return {
    ...(display ? { displayName: display } : {}),
    ...(given ? { givenName: given } : {}),
    ...(family ? { familyName: family } : {}),
    phones: labelled((contact.phones ?? []).map((phone) => ({ ...phone, value: phone.number }))),
    emails: labelled((contact.emails ?? []).map((email) => ({ ...email, value: email.address }))),
  };
}

/** The phone's address book through the community contacts plugin, read without photos. */
export function capacitorAddressBook(plugin: AddressBookPlugin = Contacts): AddressBook {
  return {
    permissionStatus: async () => permission(await plugin.checkPermissions()),
    requestPermission: async () => permission(await plugin.requestPermissions()),
    async entries() {
      const { contacts } = await plugin.getContacts({ projection: { name: true, phones: true, emails: true } });
      return orderedByGivenName(contacts.map(entry));
    },
  };
}
