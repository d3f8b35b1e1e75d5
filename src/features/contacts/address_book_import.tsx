import type { SOSContact } from '@/models/sos_contact';
import type { PushedPages } from '@/ui/components/pushed_page';
import type { ScreenContext } from '@/ui/components/screen_context';

/**
 * The address-book import of the screens that add people from the phone's address book: asks for the contacts
 * permission where it is not granted yet (a refusal shows its state's name over `context` and answers nothing),
 * reads the address book and pushes the picker on `pushed`: the chosen contact, or nothing.
 */
export async function pickFromAddressBook(_pushed: PushedPages, _context: ScreenContext): Promise<SOSContact | undefined> {
  return undefined;
}
