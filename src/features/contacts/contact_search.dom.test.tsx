/*
 * Drives the address book import as a user would, from the permission request to the contact it
 * answers, with a fake address book behind the port. Each test gets a fresh book, sets its
 * permission and entries, and then renders a small screen whose effect starts the import. The
 * picker page is drawn inside that screen, and the outcome of the import lands in the shared
 * answers list. The helpers build on one another: openPicker comes first, then search and
 * tapEntry, and closeDialog once a dialog is open. Their waits matter, because the page, the
 * dialog and the answer appear asynchronously.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAddressBook } from '../../../test/fakes/fake_address_book';
import { startTestApp } from '../../../test/support/app';
import { ionInput, nativeField, type } from '../../../test/support/ionic_fields';
import { clearPage } from '../../../test/support/overlays';
import type { SOSContact } from '@/models/sos_contact';
import { addressBookPort, type AddressBookEntry, type ContactsPermission } from '@/platform/contacts';
import { usePushedPages } from '@/ui/components/pushed_page';
import { useScreenContext } from '@/ui/components/screen_context';
import { pickFromAddressBook } from './address_book_import';

setupIonicReact();

/**
 * Made anew before each test. Changes to its status, answer or entries must come before the
 * render, because the import starts as soon as the screen is mounted.
 */
let book: FakeAddressBook;

// Permission starts as granted, so the list and dialog tests reach the picker without an answer
// set up; the tests of the import overwrite the status themselves.
beforeEach(() => {
  startTestApp();
  book = new FakeAddressBook();
  book.status = 'granted';
  addressBookPort.use(book);
});

// The React tree goes first, then the rest of the page. lastSnackbar looks through the whole
// document, so a toast left behind could be read by the next test.
afterEach(async () => {
  cleanup();
  await clearPage();
});

/**
 * An undefined name leaves the displayName key out altogether instead of storing undefined under
 * it. The fields are spread last, so phones or emails given there replace the default list and are
 * not added to it.
 */
const entry = (displayName: string | undefined, fields: Partial<AddressBookEntry> = {}): AddressBookEntry => ({
  ...(displayName === undefined ? {} : { displayName }),
  phones: [{ label: 'mobile', value: '081 234 5678' }],
  emails: [],
  ...fields,
});

/**
 * Having an e-mail, this entry gets the dialog's choice of addresses; one without any gets a text
 * field instead.
 */
const anna = entry('Anna Mbuyi', { givenName: 'Anna', familyName: 'Mbuyi', emails: [{ label: 'home', value: 'anna@example.org' }] });
/**
 * The given and family names share nothing with the display name, so a search for "zed" or "quux"
 * shows whether the filter looks beyond the name in the list.
 */
const kabila = entry('Kabila Joseph', { givenName: 'Zed', familyName: 'Quux' });
const noNumber = entry('Nobody Reachable', { givenName: 'Nobody', familyName: 'Reachable', phones: [] });

/** The answers the import gave, one a finished pick. */
let answers: Array<SOSContact | undefined>;

/** A screen that starts the import once it is shown, as the add buttons do. */
function ImportingScreen() {
  const pushed = usePushedPages();
  const context = useScreenContext();
  useEffect(() => {
    // A rejected import is recorded as undefined too, so a finished import adds one item whichever
    // way it ends. Tests can therefore wait on the length of answers.
    pickFromAddressBook(pushed, context).then((contact) => answers.push(contact), () => answers.push(undefined));
    // The import starts once, as one press of the button.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The pushed page is drawn as a child here, which is why this screen is still present after the
  // picker closes.
  return (
    <div className="ion-page" data-testid="importing-screen">
      {pushed.pages}
    </div>
  );
}

/**
 * Answers are emptied before the render, since the effect writes to the list afterwards. The wait
 * at the end needs the picker to appear, so tests in which the import is refused render the screen
 * themselves.
 */
async function openPicker(entries: readonly AddressBookEntry[]): Promise<void> {
  book.book = [...entries];
  answers = [];
  render(<ImportingScreen />);
  await screen.findByTestId('contact-search');
}

/**
 * Names come in list order and untrimmed, so an entry without any name gives an empty string.
 */
const shownNames = () => screen.queryAllByTestId('contact-search-name').map((name) => name.textContent);
/**
 * Holds the numbers one a line, then a line feed, then the e-mails. An entry without e-mails
 * therefore ends in a line feed.
 */
const details = () => screen.queryAllByTestId('contact-search-details').map((shown) => shown.textContent);
const pickerOpen = () => screen.queryByTestId('contact-search') !== null;
/** The dialog's content is drawn only while it is open. */
const dialogShown = () => screen.queryByTestId('contact-selection-add') !== null;
/**
 * Toasts live outside the rendered screen, hence the search through the document. The newest one
 * is last, and without a toast this is undefined.
 */
const lastSnackbar = () => [...document.querySelectorAll<HTMLIonToastElement>('ion-toast')].at(-1)?.message;

/**
 * The button toggles, so it is pressed just when the field is absent; pressing it with the field
 * open would hide the field that is about to be typed in.
 */
async function search(text: string): Promise<void> {
  if (!screen.queryByTestId('contact-search-field')) fireEvent.click(screen.getByTestId('contact-search-toggle'));
  await type(await screen.findByTestId('contact-search-field'), text);
}

/**
 * The name must match the text of exactly one element, as getByText throws on none or several. An
 * entry without a usable number opens no dialog, so this helper would time out on it.
 */
async function tapEntry(name: string): Promise<void> {
  fireEvent.click(screen.getByText(name));
  await screen.findByTestId('contact-selection-add');
  // The dialog's fields join its form once drawn, as they are long before a user can press a button.
  await nativeField(ionInput('First Name'));
}

/**
 * Waits for the dialog's content to go, because the page handles the result when the modal reports
 * its dismissal. An add that validation refuses leaves the dialog open, so such a test presses the
 * button directly.
 */
async function closeDialog(button: 'add' | 'cancel'): Promise<void> {
  fireEvent.click(screen.getByTestId(`contact-selection-${button}`));
  await waitFor(() => expect(dialogShown()).toBe(false));
}

describe('the list', () => {
  // Both the filter and the name are lowered before they are compared, so "aNN" finds Anna and
  // "BIL" finds Kabila. Both entries hold 0812345678, yet "0812" lists neither, since numbers are
  // not searched.
  it.each([
    ['nothing', '', ['Anna Mbuyi', 'Kabila Joseph']],
    ['the start of a name in other letters', 'aNN', ['Anna Mbuyi']],
    ['the middle of a name', 'BIL', ['Kabila Joseph']],
    ['a given name that is not in the display name', 'zed', []],
    ['a family name that is not in the display name', 'quux', []],
    ['a number', '0812', []],
  ])('searched for %s shows %j', async (_case, text, names) => {
    await openPicker([anna, kabila]);
    await search(text);
    await waitFor(() => expect(shownNames()).toEqual(names));
  });

  it('keeps the filter when the search field is closed, and an empty book stays empty whatever is typed', async () => {
    await openPicker([anna, kabila]);
    await search('kab');
    // Closing the field just hides it. The text stays in the page's controller, so the filter
    // "kab" goes on applying.
    fireEvent.click(screen.getByTestId('contact-search-toggle'));
    await waitFor(() => expect(screen.queryByTestId('contact-search-field')).toBeNull());
    expect(shownNames()).toEqual(['Kabila Joseph']);
    // The first picker must be unmounted before the second is opened, or findByTestId would meet
    // two pages and throw.
    cleanup();

    await openPicker([]);
    await search('a');
    expect(shownNames()).toEqual([]);
  });

  it('lists a number written twice once, without blanks, over the e-mails joined by ","; a nameless entry by its names or "?"', async () => {
    // The first two numbers are both 0812345678 once their blanks are gone, and the last two items
    // hold no digit, so one number of four is left.
    const twice = entry('Twice', {
      givenName: 'Tw',
      phones: [
        { label: 'mobile', value: '081 234 5678' },
        { label: 'work', value: '0812345678' },
        { label: 'home', value: ' ' },
        { label: 'other', value: 'ask reception' },
      ],
      emails: [
        { label: 'home', value: 'a@example.org' },
        { label: 'work', value: 'b@example.org' },
      ],
    });
    const nameless = entry(undefined, { givenName: 'Ngozi', familyName: 'Eze' });
    // A display name of blanks counts as none, and there is no given or family name to fall back
    // on. The name is then empty and the circle shows "?".
    const blank = entry('  ', { phones: [{ label: 'mobile', value: '0811111111' }] });
    await openPicker([twice, nameless, blank]);
    expect(shownNames()).toEqual(['Twice', 'Ngozi Eze', '']);
    expect(details()).toEqual(['0812345678\na@example.org,b@example.org', '0812345678\n', '0811111111\n']);
    expect([...document.querySelectorAll('.sos-picker-tile__initial')].map((circle) => circle.textContent)).toEqual(['T', 'N', '?']);
    // The name put together from given and family name is also the one the filter searches.
    await search('ngo');
    expect(shownNames()).toEqual(['Ngozi Eze']);
  });

  // The second entry does have phone items, but neither holds a digit, so its row ends up with no
  // numbers, just like the first.
  it.each([
    ['no number', noNumber],
    ['only items without a digit', { ...noNumber, phones: [{ label: 'home', value: ' ' }, { label: 'other', value: 'ask reception' }] }],
  ])('refuses an entry with %s with "Contact has no phone number" and stays', async (_case, unreachable) => {
    await openPicker([unreachable, anna]);
    fireEvent.click(screen.getByText('Nobody Reachable'));
    await waitFor(() => expect(lastSnackbar()).toBe('Contact has no phone number'));
    expect(dialogShown()).toBe(false);
    expect(pickerOpen()).toBe(true);
    // Still empty rather than [undefined]: the refusal leaves the import running, and the user can
    // tap another entry.
    expect(answers).toEqual([]);
  });
});

describe('the selection dialog', () => {
  it('offers a number written twice as one choice and starts from the given names, the number and the first e-mail', async () => {
    const twice = entry('Twice Over', {
      givenName: 'Twice',
      familyName: 'Over',
      phones: [
        { label: 'mobile', value: '082 555 0000' },
        { label: 'work', value: '0825550000' },
        { label: 'home', value: '+27 11 555 0000' },
      ],
      emails: [
        { label: 'home', value: 'twice@example.org' },
        { label: 'work', value: 'twice@example.org' },
        { label: 'other', value: 'over@example.org' },
      ],
    });
    await openPicker([twice]);
    await tapEntry('Twice Over');
    expect([ionInput('First Name').value, ionInput('Last Name').value]).toEqual(['Twice', 'Over']);
    // Reads the options from the select itself, without opening its popover.
    const choices = (testId: string) => [...screen.getByTestId(testId).querySelectorAll('ion-select-option')].map((option) => option.textContent);
    expect(choices('contact-number-choice')).toEqual(['0825550000', '+27115550000']);
    expect(choices('contact-email-choice')).toEqual(['twice@example.org', 'over@example.org']);
    expect((screen.getByTestId('contact-number-choice') as HTMLIonSelectElement).value).toBe('0825550000');

    // The change events are sent by hand with the detail.value that the handlers read. Inside act
    // the new choices are in the form's state before the add button is pressed.
    act(() => {
      screen.getByTestId('contact-number-choice').dispatchEvent(new CustomEvent('ionChange', { detail: { value: '+27115550000' } }));
      screen.getByTestId('contact-email-choice').dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'over@example.org' } }));
    });
    await closeDialog('add');
    await waitFor(() => expect(answers).toHaveLength(1));
    // The chosen "+27115550000" is stored without its "+", as 27115550000.
    expect(answers[0]).toMatchObject({ firstname: 'Twice', lastname: 'Over', mobile: '27115550000', email: 'over@example.org' });
  });

  // The expected digits show the rule: a leading 0 gives way to the code 243, so 0812345678
  // becomes 243812345678, while "+" or "00" is dropped and the code after it kept. A number with
  // none of these marks gets no code and stays 812345678.
  it.each([
    ['a leading 0', '(081) 234-5678', '243812345678'],
    ["the edition's code with '+'", '+243 81 234 5678', '243812345678'],
    ['another country with "+"', '+44 20 123 4567', '44201234567'],
    ['another country with "00"', '0044 20 123 4567', '44201234567'],
    ["the edition's code with '00'", '00243 81 234 5678', '243812345678'],
    ['no mark at all', '81 234 5678', '812345678'],
  ])('returns a number with %s in international digits', async (_case, written, stored) => {
    await openPicker([entry('Anna Mbuyi', { givenName: 'Anna', familyName: 'Mbuyi', phones: [{ label: 'mobile', value: written }] })]);
    await tapEntry('Anna Mbuyi');
    await closeDialog('add');
    await waitFor(() => expect(answers).toHaveLength(1));
    expect(answers[0]?.mobile).toBe(stored);
  });

  it('without e-mails gives an empty e-mail field, and left empty returns the first name as the e-mail', async () => {
    await openPicker([entry('Ben Okafor', { givenName: 'Ben', familyName: 'Okafor' })]);
    await tapEntry('Ben Okafor');
    expect(ionInput('Email').value).toBe('');
    await closeDialog('add');
    await waitFor(() => expect(answers).toHaveLength(1));
    // The entry has no e-mail and the field was left empty, so the first name "Ben" takes its
    // place.
    expect(answers[0]).toMatchObject({ firstname: 'Ben', lastname: 'Okafor', mobile: '243812345678', email: 'Ben' });
    // The picked contact carries neither an id nor an owner.
    expect(answers[0]?.id).toBeUndefined();
    expect(answers[0]?.client).toBeUndefined();
    expect(pickerOpen()).toBe(false);
  });

  // One letter is below the shortest accepted length of two, while "Okafor" passes, so the error
  // belongs to the first name alone.
  it('refuses a one-letter given name with "Invalid form entries" until it is lengthened', async () => {
    await openPicker([entry('B Okafor', { givenName: 'B', familyName: 'Okafor' })]);
    await tapEntry('B Okafor');
    fireEvent.click(screen.getByTestId('contact-selection-add'));
    await waitFor(() => expect(lastSnackbar()).toBe('Invalid form entries'));
    await waitFor(() => expect(ionInput('First Name').errorText).toBe('Invalid input'));
    expect(ionInput('Last Name').errorText).toBeFalsy();
    expect(dialogShown()).toBe(true);
    expect(answers).toEqual([]);

    await type(ionInput('First Name'), 'Bo');
    await closeDialog('add');
    await waitFor(() => expect(answers).toHaveLength(1));
    // The e-mail is filled from the corrected text, not from the entry's original "B".
    expect(answers[0]).toMatchObject({ firstname: 'Bo', email: 'Bo' });
  });

  // The last column tells two outcomes apart: [undefined] is an import that ended without a
  // contact, and [] is one that is still waiting on the open page.
  it.each([
    ['without a filter closes the page with no contact', '', false, [undefined]],
    ['under a filter keeps the filtered page', 'ann', true, []],
    ['under a filter, its field closed, keeps the page too', 'ann', true, []],
  ])('cancelled %s', async (caseName, filter, stays, answered) => {
    await openPicker([anna, kabila]);
    if (filter !== '') await search(filter);
    // The case's own name decides this step, so a reworded name must keep "closed" for the third
    // case. The "closes" of the first one does not match.
    if (caseName.includes('closed')) fireEvent.click(screen.getByTestId('contact-search-toggle'));
    await tapEntry('Anna Mbuyi');
    await closeDialog('cancel');
    await waitFor(() => expect(pickerOpen()).toBe(stays));
    await waitFor(() => expect(answers).toEqual(answered));
    if (stays) expect(shownNames()).toEqual(['Anna Mbuyi']);
  });
});

describe('the import', () => {
  // In the second row status and answer differ, which shows that the message comes from the answer
  // to the request. "limited" is turned down like the refusals, and each case asks once.
  it.each<[ContactsPermission, ContactsPermission, number]>([
    ['denied', 'denied', 1],
    ['denied', 'permanentlyDenied', 1],
    ['restricted', 'restricted', 1],
    ['limited', 'limited', 1],
  ])('with the permission %s and the answer %s shows the answer and no page', async (status, answer, requests) => {
    book.status = status;
    book.answer = answer;
    book.book = [anna];
    answers = [];
    render(<ImportingScreen />);
    await waitFor(() => expect(answers).toEqual([undefined]));
    expect(lastSnackbar()).toBe(answer);
    expect(book.requests).toBe(requests);
    expect(pickerOpen()).toBe(false);
  });

  it('asks for a permission not granted yet, and opens the picker once the user grants it', async () => {
    book.status = 'denied';
    book.answer = 'granted';
    await openPicker([anna]);
    expect(book.requests).toBe(1);
    expect(shownNames()).toEqual(['Anna Mbuyi']);
  });

  it('tells the user when the address book cannot be read, and opens nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Replaces the method on this test's book alone. Permission is still granted, so reading the
    // entries is the step that fails.
    book.entries = () => Promise.reject(new TypeError('unreachable'));
    answers = [];
    render(<ImportingScreen />);
    await waitFor(() => expect(answers).toEqual([undefined]));
    expect(lastSnackbar()).toBe('The address book could not be read');
    expect(pickerOpen()).toBe(false);
  });

  it.each([
    ['its back arrow', () => fireEvent.click(screen.getByTestId('contact-search-back'))],
    [
      'the system back',
      () => document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (_priority: number, handler: () => void) => handler() } })),
    ],
  ])('left by %s answers no contact', async (_case, leave) => {
    await openPicker([anna]);
    act(leave);
    await waitFor(() => expect(pickerOpen()).toBe(false));
    expect(answers).toEqual([undefined]);
    expect(screen.getByTestId('importing-screen')).toBeTruthy();
  });
});

