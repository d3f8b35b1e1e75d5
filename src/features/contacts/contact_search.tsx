import type { SOSContact } from '@/models/sos_contact';
import type { AddressBookEntry } from '@/platform/contacts';

export interface ContactSearchProps {
  /** The address book's entries, as read by the caller. */
  readonly entries: readonly AddressBookEntry[];
  /** Called once as the page goes: the chosen contact, or nothing when the user left without choosing. */
  readonly onResult: (contact: SOSContact | undefined) => void;
}

/** The page on which one entry of the address book is picked and corrected. */
export function ContactSearch({ entries }: ContactSearchProps) {
  return (
    <div className="ion-padding" data-testid="contact-search">
      <p data-testid="screen-name">ContactSearch</p>
      <p>{entries.length}</p>
    </div>
  );
}
