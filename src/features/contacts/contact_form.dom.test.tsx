/*
 * Mounts the contact form with its real `ContactsBloc` against a local platform server and drives
 * it as a user would, through buttons and dialog fields. A confirmed dialog or a delete becomes an
 * event to the holder, then a request, then a fresh load of the list. The tests therefore look in
 * three places: the page, the server's log of requests and the rows the server holds. Contacts are
 * seeded before the page is mounted, and the exact request lists and load counts rely on that
 * order.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryKeyValueStore } from '../../../test/fakes/memory_key_value_store';
import { startTestApp } from '../../../test/support/app';
import { ionInput, type } from '../../../test/support/ionic_fields';
import { clearPage, settleOverlays } from '../../../test/support/overlays';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import { RootBlocs, RootBlocsProvider } from '@/core/bloc_hooks';
import { SOSContact } from '@/models/sos_contact';
import { ContactForm, contactSubtitle } from './contact_form';
import { ContactsBloc } from './contacts_bloc';
import { AddContactsEvent } from './contacts_event';

setupIonicReact();

const server = withLocalPlatformServer();
const subscriberId = '243815550111';

/**
 * Both are replaced before each test; the helpers below read whichever holder is current when they
 * run.
 */
let store: MemoryKeyValueStore;
let bloc: ContactsBloc;

beforeEach(() => {
  ({ store } = startTestApp({ baseUrl: server().baseUrl }));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The subscriber is stored before the holder exists; the tests expect this id as `client` in the
  // contacts sent.
  store.entries.set('Settings', JSON.stringify({ user: { id: subscriberId, mobile: subscriberId } }));
  bloc = new ContactsBloc();
});

afterEach(async () => {
  // Real timers come back before the waiting below, as a test on fake ones may have failed midway,
  // and a timeout set on a stopped clock would not fire.
  vi.useRealTimers();
  // The dialog and snackbars go first: one removed with its screen finds no place to return to.
  await settleOverlays();
  cleanup();
  await clearPage();
});

type Label = 'First Name' | 'Last Name' | 'Mobile Number' | 'Email';
const labels: readonly Label[] = ['First Name', 'Last Name', 'Mobile Number', 'Email'];

const sent = () => server().requests.map((request) => `${request.method} ${request.path}`);
/**
 * Matches the whole text, so a "POST contacts/" is not counted as a load.
 */
const loads = () => sent().filter((request) => request === 'GET contacts').length;
/**
 * The newest request of that method. It throws when there is none, so call it once the request is
 * known to have arrived.
 */
const lastBody = (method: string) => JSON.parse(server().requests.filter((request) => request.method === method).at(-1)!.body) as Record<string, unknown>;
const serverRows = async () => ((await control(server(), 'GET', 'contacts')) as { items: Record<string, unknown>[] }).items;
const fault = (order: Record<string, unknown>) => control(server(), 'POST', 'faults', order);
const snackbars = () => [...document.querySelectorAll<HTMLIonToastElement>('ion-toast')].map((toast) => toast.message);

/**
 * Seeds through the holder itself, so each contact leaves a POST in the log. No load follows until
 * `show`, because it is the mounted page that answers a needed reload with a fetch.
 */
async function seed(...contacts: Record<string, unknown>[]): Promise<void> {
  for (const fields of contacts) bloc.add(new AddContactsEvent(new SOSContact(fields)));
  await bloc.settled();
}

/**
 * Provides the test's own holder instead of a new one, so that a test can seed it beforehand and
 * await `settled` on it afterwards.
 */
function show() {
  render(
    <RootBlocsProvider blocs={new RootBlocs([{ type: ContactsBloc, create: () => bloc }])}>
      <ContactForm />
    </RootBlocsProvider>,
  );
}

/** The list, once loaded: each card's title and subtitle. */
async function shownEntries(): Promise<string[][]> {
  // The add button stands for a loaded list. Once it is there the cards are read without waiting,
  // and an empty list gives an empty array instead of an error.
  await screen.findByText('Manually Add Contacts');
  return screen.queryAllByTestId('record-entry').map((card) => [
    within(card).getByTestId('record-title').textContent ?? '',
    within(card).getByTestId('record-subtitle').textContent ?? '',
  ]);
}

/**
 * Answers the card, so that the caller looks for Update and Delete within it and not in another
 * contact's card.
 */
async function openCard(title: string): Promise<HTMLElement> {
  await shownEntries();
  const card = screen.getByText(title).closest('ion-card') as HTMLElement;
  fireEvent.click(within(card).getByText(title));
  return card;
}

async function fill(texts: Partial<Record<Label, string>>): Promise<void> {
  for (const [label, text] of Object.entries(texts)) await type(ionInput(label), text);
}

const confirm = () => fireEvent.click(screen.getByTestId('record-dialog-confirm'));
/** The open dialog's title, once Ionic has put the dialog's content in place. */
const dialogTitle = async () => (await screen.findByTestId('record-dialog-title')).textContent;

describe('the subtitle of a contact', () => {
  // The comma stays in each case, even with nothing on one side of it. A missing first name is
  // compared as an empty text, so a real e-mail still shows.
  it.each([
    ['an e-mail of its own', { firstname: 'Ana', email: 'ana@example.org', mobile: '243812345678' }, '243812345678, ana@example.org'],
    ['the first name as e-mail', { firstname: 'Ana', email: 'Ana', mobile: '243812345678' }, '243812345678, '],
    ['the first name in another case', { firstname: 'Ana', email: 'aNA', mobile: '243812345678' }, '243812345678, '],
    ['no e-mail', { firstname: 'Ana', mobile: '243812345678' }, '243812345678, '],
    ['an e-mail and no first name', { email: 'ana@example.org' }, ', ana@example.org'],
  ])('%s', (_case, fields, subtitle) => {
    expect(contactSubtitle(new SOSContact(fields))).toBe(subtitle);
  });
});

describe('the contact list', () => {
  it('an empty list shows only the two add buttons, fetched once when the page opens', async () => {
    show();
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    expect(await shownEntries()).toEqual([]);
    expect(screen.getByText('Add Contacts From AddressBook')).toBeTruthy();
    expect(loads()).toBe(1);
  });

  it('adds a contact typed nationally with the edition digits and its first name as e-mail, then lists it', async () => {
    show();
    fireEvent.click(await screen.findByText('Manually Add Contacts'));
    expect(await dialogTitle()).toBe('Add Contact');
    expect(labels.map((label) => ionInput(label).value)).toEqual(['', '', '', '']);
    // The spaces and the leading zero go and the dial code 243 comes in front: "081 234 5678" is
    // stored as 243812345678.
    await fill({ 'First Name': 'Ana', 'Last Name': 'Lee', 'Mobile Number': '081 234 5678' });
    confirm();
    await waitFor(async () => expect(await shownEntries()).toEqual([['Ana Lee', '243812345678, ']]));
    expect(lastBody('POST')).toMatchObject({ firstname: 'Ana', lastname: 'Lee', mobile: '243812345678', email: 'Ana', client: subscriberId });
    // Takes a missing id and a null one alike: a new contact carries no id of its own.
    expect(lastBody('POST').id ?? undefined).toBeUndefined();
    // One load when the page opened and one after the accepted add.
    expect(loads()).toBe(2);
  });

  it('an edit opens on the national number, saves it unretyped and keeps id, client and tracking; an emptied e-mail stays empty', async () => {
    await seed({ firstname: 'Ana', lastname: 'Lee', mobile: '243812345678', email: 'ana@example.org', trackingEnabled: true });
    // The row as the server holds it before the edit; the last line compares the whole row with
    // it, so a field lost on the way would show.
    const [stored] = await serverRows();
    show();
    fireEvent.click(within(await openCard('Ana Lee')).getByText('Update'));
    expect(await dialogTitle()).toBe('Update');
    // The dial code is taken off for editing, 243812345678 to 812345678, and put back on confirm,
    // so saving untouched must give the same number.
    expect(labels.map((label) => ionInput(label).value)).toEqual(['Ana', 'Lee', '812345678', 'ana@example.org']);
    await fill({ Email: '' });
    confirm();
    await waitFor(async () => expect(await shownEntries()).toEqual([['Ana Lee', '243812345678, ']]));
    // The dialog has no field for the id, the client or tracking; they survive because the typed
    // values are laid over the existing contact. An empty e-mail is replaced by the first name on
    // adding only, not here.
    expect(lastBody('PUT')).toMatchObject({ id: stored!.id, client: subscriberId, mobile: '243812345678', email: '', trackingEnabled: true });
    expect(await serverRows()).toEqual([{ ...stored, email: '' }]);
  });

  it('a reopened dialog starts from the saved values, and Cancel sends nothing', async () => {
    await seed({ firstname: 'Ana', lastname: 'Lee', mobile: '243812345678' });
    show();
    const card = await openCard('Ana Lee');
    fireEvent.click(within(card).getByText('Update'));
    await dialogTitle();
    await fill({ 'First Name': 'Bea' });
    fireEvent.click(screen.getByTestId('record-dialog-cancel'));
    fireEvent.click(within(card).getByText('Update'));
    await waitFor(() => expect(ionInput('First Name').value).toBe('Ana'));
    // The POST is the seed and the GET the page's first load, so neither the cancelled dialog nor
    // the reopened one sent anything.
    expect(sent()).toEqual(['POST contacts/', 'GET contacts']);
  });

  it('deletes at once, without a question', async () => {
    // Two contacts, so that the test also shows the other one left alone.
    await seed({ firstname: 'Ana', lastname: 'Lee', mobile: '243812345678' }, { firstname: 'Bo', lastname: 'Kim', mobile: '243822222222' });
    show();
    fireEvent.click(within(await openCard('Ana Lee')).getByText('Delete'));
    await waitFor(async () => expect(await shownEntries()).toEqual([['Bo Kim', '243822222222, ']]));
    expect(document.querySelector('ion-alert')).toBeNull();
    expect((await serverRows()).map((row) => row.firstname)).toEqual(['Bo']);
  });
});

describe('the dialog rules, applied on confirm', () => {
  // The last column names the failing fields in the form's order, the order in which `labels` is
  // filtered. The first case fails two fields at once: one failing field does not keep the next
  // from being checked.
  it.each<[string, Partial<Record<Label, string>>, Label[]]>([
    ['one-letter names', { 'First Name': 'A', 'Last Name': 'L', 'Mobile Number': '812345678' }, ['First Name', 'Last Name']],
    ['seven digits', { 'First Name': 'Ana', 'Last Name': 'Lee', 'Mobile Number': '8123456' }, ['Mobile Number']],
    ['eleven digits', { 'First Name': 'Ana', 'Last Name': 'Lee', 'Mobile Number': '81234567890' }, ['Mobile Number']],
    ['letters for a number', { 'First Name': 'Ana', 'Last Name': 'Lee', 'Mobile Number': 'eight one two' }, ['Mobile Number']],
  ])('%s: "Invalid input" under each failing field, the snackbar, the dialog kept, nothing sent', async (_case, texts, failing) => {
    show();
    fireEvent.click(await screen.findByText('Manually Add Contacts'));
    await dialogTitle();
    await fill(texts);
    confirm();
    await waitFor(() => expect(snackbars()).toContain('Invalid form entries'));
    expect(labels.filter((label) => ionInput(label).errorText === 'Invalid input')).toEqual(failing);
    // The dialog must still be open, with the page's first load as the sole request.
    expect(await dialogTitle()).toBe('Add Contact');
    expect(sent()).toEqual(['GET contacts']);
  });

  // The accepted range from inside, against the seven and eleven digits refused above. Spaces do
  // not count as digits: "81 234 5678" has nine.
  it.each([['8 digits', '81234567'], ['9 digits', '81 234 5678'], ['10 digits', '0812345678']])(
    'accepts a number of %s after the three-digit dial code',
    async (_case, number) => {
      show();
      fireEvent.click(await screen.findByText('Manually Add Contacts'));
      await dialogTitle();
      await fill({ 'First Name': 'Ana', 'Last Name': 'Lee', 'Mobile Number': number });
      confirm();
      await waitFor(() => expect(sent()).toContain('POST contacts/'));
    },
  );

  it('shows no rule text before the first confirm', async () => {
    show();
    fireEvent.click(await screen.findByText('Manually Add Contacts'));
    await dialogTitle();
    await fill({ 'First Name': 'A' });
    // A field without an error may hold undefined or an empty text; both count as no rule text.
    expect(labels.map((label) => ionInput(label).errorText ?? '')).toEqual(['', '', '', '']);
  });
});

describe('failures', () => {
  it('a refused change shows its error and the list comes back from the holder’s one reload, not a second', async () => {
    await seed({ firstname: 'Ana', lastname: 'Lee', mobile: '243812345678' });
    show();
    // Fails a single DELETE, so the reload after it succeeds and can bring the list back.
    await fault({ method: 'DELETE', path: 'contacts/:id', status: 500, times: 1 });
    fireEvent.click(within(await openCard('Ana Lee')).getByText('Delete'));
    await waitFor(() => expect(snackbars()).toContain('Oops! Error: 304'));
    await waitFor(async () => expect(await shownEntries()).toEqual([['Ana Lee', '243812345678, ']]));
    // Waits for the holder to finish before counting, or a surplus reload still under way would be
    // missed. The two loads are the page's first and the holder's own; on an error the page just
    // shows the snackbar.
    await act(() => bloc.settled());
    expect(loads()).toBe(2);
  });

  it('a list the server keeps failing: each failure shown, four loads in all, then the page rests on the error', async () => {
    // Only the timeouts are faked, so the retry waits can be skipped while the requests to the
    // local server run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // No `times` here, so the loads go on failing.
    await fault({ method: 'GET', path: 'contacts', status: 500 });
    show();
    await vi.waitFor(() => expect(screen.getByTestId('record-list-rest').textContent).toBe('Oops! Error: 301'), { timeout: 5000 });
    await vi.waitFor(() => expect(snackbars()).toEqual(['Oops! Error: 301']));
    // Each pair is the time to move on and the loads counted by then: the first load, then one
    // more after 2, 4 and 8 seconds, makes four. A further minute adds none, which shows that the
    // holder has given up.
    for (const [ms, requests] of [[2000, 2], [4000, 3], [8000, 4], [60_000, 4]] as const) {
      await act(() => vi.advanceTimersByTimeAsync(ms));
      // Moving the clock starts a retry but does not finish its request, so the holder is awaited
      // before the loads are counted.
      await act(() => bloc.settled());
      expect(loads()).toBe(requests);
      // Each failure's snackbar shows, or the same words still show from the failure before.
      if (ms < 60_000) await vi.waitFor(() => expect(snackbars()).toContain('Oops! Error: 301'));
    }
    expect(screen.getByTestId('record-list-rest').textContent).toBe('Oops! Error: 301');
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });
});
