import { orderedByGivenName, type AddressBook, type AddressBookEntry, type ContactsPermission, type LabelledText } from '../contacts';

const permissions: ReadonlySet<string> = new Set(['granted', 'denied', 'permanentlyDenied', 'restricted', 'limited']);

/** A state the server names, or a refusal for anything else. */
function permission(value: unknown): ContactsPermission {
  return typeof value === 'string' && permissions.has(value) ? (value as ContactsPermission) : 'restricted';
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function labelled(items: unknown): LabelledText[] {
  if (!Array.isArray(items)) return [];
  return items.flatMap((item: unknown) => {
    const { label, value } = (item ?? {}) as { label?: unknown; value?: unknown };
    const kept = text(value);
    return kept === undefined ? [] : [{ label: text(label) ?? '', value: kept }];
  });
}

/** An entry as the server holds it, with whatever is missing or not a text left out. */
function entry(item: unknown): AddressBookEntry {
  const { displayName, givenName, familyName, phones, emails } = (item ?? {}) as Record<string, unknown>;
  const names = { displayName: text(displayName), givenName: text(givenName), familyName: text(familyName) };
  return {
    ...Object.fromEntries(Object.entries(names).filter(([, value]) => value !== undefined)),
    phones: labelled(phones),
    emails: labelled(emails),
  };
}

/**
 * The stand-in where there is no address book: the permission's states and the entries come from the local
 * platform server's control routes. The page reads under a name of its own, so that one page among several can be
 * given a book of its own.
 */
export function localAddressBook(platformOrigin: string, listener: string = crypto.randomUUID()) {
  const address = (path: string) => {
    const url = new URL(path, platformOrigin);
    url.searchParams.set('listener', listener);
    return url;
  };
  const read = async (init?: RequestInit): Promise<Record<string, unknown>> => {
    const reply = await fetch(address(init ? '_control/address-book/request' : '_control/address-book'), init);
    if (!reply.ok) throw new Error(`The address book could not be read (${reply.status})`);
    const body: unknown = await reply.json();
    return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  };
  return {
    listener,
    permissionStatus: async () => permission((await read()).status),
    requestPermission: async () => permission((await read({ method: 'POST' })).status),
    async entries() {
      const { entries } = await read();
      return orderedByGivenName(Array.isArray(entries) ? entries.map(entry) : []);
    },
  } satisfies AddressBook & { readonly listener: string };
}
