import { errorName } from '@/core/error_name';
import type { SOSContact } from '@/models/sos_contact';
import { addressBookPort, type AddressBook, type ContactsPermission } from '@/platform/contacts';
import { translate } from '@/stores/translation/translate';
import type { PushedPages } from '@/ui/components/pushed_page';
import type { ScreenContext } from '@/ui/components/screen_context';
import { errorSnackBar } from '@/ui/components/sos_snackbar';
import { ContactSearch } from './contact_search';

/** The permission's state, asked for once where it is not granted yet. */
async function contactPermission(book: AddressBook): Promise<ContactsPermission> {
  const status = await book.permissionStatus();
  return status === 'granted' ? status : book.requestPermission();
}

/**
 * The address-book import of the screens that add people from the phone's address book: asks for the contacts
 * permission where it is not granted yet (a refusal shows its state's name over `context` and answers nothing),
 * reads the address book and pushes the picker on `pushed`: the chosen contact, or nothing.
 */
export async function pickFromAddressBook(pushed: PushedPages, context: ScreenContext): Promise<SOSContact | undefined> {
  const book = addressBookPort.get();
  let entries;
  try {
    const status = await contactPermission(book);
    if (status !== 'granted') {
      errorSnackBar(context, status);
      return undefined;
    }
    entries = await book.entries();
  } catch (error) {
    // An address book that cannot be read leaves the screen as it was, with the user told so.
    console.error(`Address book not read: ${errorName(error)}`);
    errorSnackBar(context, translate('addressBookNotRead'));
    return undefined;
  }
  return new Promise((resolve) => {
    pushed.push(<ContactSearch entries={entries} onResult={resolve} />, { onBack: () => resolve(undefined) });
  });
}
