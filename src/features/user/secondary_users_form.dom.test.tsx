/*
 * Mounts the secondary users screen over a real UserBloc and a local platform server, then
 * compares cards, dialog and snackbars with the server's records and its request log. Each test
 * gets a fresh store holding the subscriber, and a new bloc that the screen and the test share.
 * Users and lasting faults are set up before the screen is shown, because showing it loads the
 * list. The last group fakes the timers to step through the retry waits.
 */
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAddressBook } from '../../../test/fakes/fake_address_book';
import type { MemoryKeyValueStore } from '../../../test/fakes/memory_key_value_store';
import { startTestApp } from '../../../test/support/app';
import { ionInput, type } from '../../../test/support/ionic_fields';
import { clearPage, settleOverlays } from '../../../test/support/overlays';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import { RootBlocs, RootBlocsProvider } from '@/core/bloc_hooks';
import { User } from '@/models/user';
import { addressBookPort } from '@/platform/contacts';
import { UserBloc } from './user_bloc';
import { UpdateUserEvent } from './user_event';
import { SecondaryUsersForm } from './secondary_users_form';

setupIonicReact();

const server = withLocalPlatformServer();
/**
 * Linked users carry this id as their primaryuser. It starts with the digits of the dial prefix,
 * as a stored number of the same country does.
 */
const subscriberId = '243815550111';
const dialPrefix = '+243';

let store: MemoryKeyValueStore;
let bloc: UserBloc;

beforeEach(() => {
  // The order matters: starting the app yields the store, the subscriber goes into it, and only
  // then is the bloc made, so the settings are there from its first moment.
  ({ store } = startTestApp({ baseUrl: server().baseUrl }));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  store.entries.set('Settings', JSON.stringify({ user: { id: subscriberId, mobile: subscriberId } }));
  bloc = new UserBloc();
});

afterEach(async () => {
  // The real clock returns first: the last group leaves setTimeout faked, and a wait in the
  // cleanup below would then have nothing to advance it.
  vi.useRealTimers();
  // The dialog and snackbars go first: one removed with its screen finds no place to return to.
  await settleOverlays();
  cleanup();
  await clearPage();
});

/**
 * Goes through the User model, so the stored record has the same JSON shape that the app itself
 * writes.
 */
const seed = (fields: Record<string, unknown>) => control(server(), 'POST', 'users', new User(fields).toJson());
/**
 * The given fields are spread last, so a test could replace the link to the subscriber.
 */
const linked = (fields: Record<string, unknown>) => seed({ primaryuser: subscriberId, ...fields });
const fault = (order: Record<string, unknown>) => control(server(), 'POST', 'faults', order);

/**
 * Reads the stored record rather than the screen. An unknown id gives undefined, which fails a
 * match, so a surrounding waitFor keeps asking until the record arrives.
 */
async function serverUser(id: string): Promise<Record<string, unknown> | undefined> {
  const { items } = (await control(server(), 'GET', 'users')) as { items: Array<Record<string, unknown>> };
  return items.find((item) => item.id === id);
}

/** The requests the screen sent, as "METHOD path". */
const sent = () => server().requests.map((request) => `${request.method} ${request.path}`);
/**
 * The whole string must match, so a request to "users/" or to a single user does not count as a
 * load of the list.
 */
const listLoads = () => sent().filter((request) => request === 'GET users').length;
/**
 * Takes the newest matching request. When none was sent, reading its body throws and the test
 * fails there.
 */
const lastBody = (method: string, path: string) =>
  JSON.parse(server().requests.filter((request) => request.method === method && request.path === path).at(-1)!.body) as Record<string, unknown>;

function show() {
  // The factory returns the test's own bloc instead of a new one, so events added and waits made
  // in a test concern the bloc the screen listens to.
  const blocs = new RootBlocs([{ type: UserBloc, create: () => bloc }]);
  render(
    <RootBlocsProvider blocs={blocs}>
      <SecondaryUsersForm logo="logo.png" colour="#000000" dialPrefix={dialPrefix} countryCode="CD" />
    </RootBlocsProvider>,
  );
}

/** The list, once loaded: each card's title and subtitle. */
async function shownEntries(): Promise<string[][]> {
  // The add button marks a loaded list. Only after it is an empty result proof that there are no
  // cards, since the query below returns an empty array instead of throwing.
  await screen.findByText('Manually Add User');
  return screen.queryAllByTestId('record-entry').map((card) => [
    within(card).getByTestId('record-title').textContent ?? '',
    within(card).getByTestId('record-subtitle').textContent ?? '',
  ]);
}

async function openCard(title: string): Promise<void> {
  await shownEntries();
  // A user without a last name has a title ending in a space, such as "Cleo ". The text search
  // trims what is on the page but not the string it is given, so the title is trimmed here.
  fireEvent.click(screen.getByText(title.trim()));
}

const dialogTitle = () => screen.getByTestId('record-dialog-title').textContent;
/**
 * The order of the labels is the order of the expected values in the dialog table: first name,
 * last name, mobile, e-mail.
 */
const fieldValues = () => ['First Name', 'Last Name', 'Mobile Number', 'Email'].map((label) => ionInput(label).value);
const confirm = () => fireEvent.click(screen.getByTestId('record-dialog-confirm'));
/**
 * Snackbars can pile up in the document, so the last one is read; with none present the result is
 * undefined.
 */
const lastSnackbar = () => (document.querySelectorAll('ion-toast')[document.querySelectorAll('ion-toast').length - 1] as HTMLIonToastElement | undefined)?.message;

async function openAdd(): Promise<void> {
  fireEvent.click(await screen.findByText('Manually Add User'));
  await waitFor(() => expect(dialogTitle()).toBe('Add Secondary User'));
  // The title alone does not show that the inputs can be used, so the first field is awaited too
  // before a test starts typing.
  await waitFor(() => ionInput('First Name'));
}

async function fillDialog(texts: Partial<Record<'First Name' | 'Last Name' | 'Mobile Number' | 'Email', string>>): Promise<void> {
  // Fields are filled one after the other. An empty text is typed as well, which is how a test
  // clears a field.
  for (const [label, text] of Object.entries(texts)) await type(ionInput(label), text);
}

describe('the list', () => {
  it('shows each linked user as "<first> <last>" over "<mobile> <email>", the e-mail hidden when it is the first name in any case', async () => {
    // "ANNA" equals the first name "Anna" apart from case, so the subtitle keeps only the number
    // and the space after it.
    await linked({ id: '243811110001', mobile: '243811110001', firstname: 'Anna', lastname: 'Mbuyi', email: 'ANNA' });
    await linked({ id: '27821234567', mobile: '27821234567', firstname: 'Ben', email: 'ben@example.org' });
    // This user has no link to the subscriber and must stay out of the expected list.
    await seed({ id: '243899990000', mobile: '243899990000', firstname: 'Not', lastname: 'Linked' });
    show();
    expect(await shownEntries()).toEqual([
      ['Anna Mbuyi', '243811110001 '],
      ['Ben ', '27821234567 ben@example.org'],
    ]);
    expect(screen.getByText('Add User From AddressBook')).toBeTruthy();
  });

  it('with no linked user shows only the two add buttons', async () => {
    show();
    expect(await shownEntries()).toEqual([]);
  });
});

describe('the dialog', () => {
  // The mobile field starts without the subscriber's own prefix: 243811110001 becomes 811110001. A
  // number that does not begin with 243 keeps its country code and gains a plus: 27821234567
  // becomes +27821234567. A user without a mobile gets an empty field, not its id.
  it.each<[string, Record<string, string> | undefined, string, string[]]>([
    ['a new user', undefined, 'Add Secondary User', ['', '', '', '']],
    [
      'a user whose e-mail is the first name',
      { id: '243811110001', mobile: '243811110001', firstname: 'Anna', lastname: 'Mbuyi', email: 'anna' },
      'Update Secondary User',
      ['Anna', 'Mbuyi', '811110001', ''],
    ],
    [
      'a user of another country',
      { id: '27821234567', mobile: '27821234567', firstname: 'Ben', lastname: 'Okafor', email: 'ben@example.org' },
      'Update Secondary User',
      ['Ben', 'Okafor', '+27821234567', 'ben@example.org'],
    ],
    ['a user with only an id', { id: '243811110002', firstname: 'Cleo' }, 'Update Secondary User', ['Cleo', '', '', '']],
  ])('opens for %s with its title and start values', async (_case, user, title, values) => {
    if (user) await linked(user);
    show();
    if (user) {
      await openCard(`${user.firstname} ${user.lastname ?? ''}`);
      fireEvent.click(await screen.findByText('Update'));
    } else {
      fireEvent.click(await screen.findByText('Manually Add User'));
    }
    await waitFor(() => expect(dialogTitle()).toBe(title));
    expect(fieldValues()).toEqual(values);
  });

  // Each case changes one field of an otherwise valid form, so the refusal can come only from that
  // field. The lengths 7 and 11 lie just outside the 8 to 10 digits that the adding test accepts.
  it.each([
    ['a one-letter first name', { 'First Name': 'A' }, ['First Name']],
    ['a one-letter last name', { 'Last Name': 'M' }, ['Last Name']],
    ['7 digits', { 'Mobile Number': '8123456' }, ['Mobile Number']],
    ['11 digits', { 'Mobile Number': '81234567890' }, ['Mobile Number']],
    ['no mobile number', { 'Mobile Number': '' }, ['Mobile Number']],
  ])('refuses %s under its field with "Invalid form entries", keeps the dialog and sends nothing', async (_case, change, invalid) => {
    show();
    await openAdd();
    await fillDialog({ 'First Name': 'Anna', 'Last Name': 'Mbuyi', 'Mobile Number': '812345678', ...change });
    confirm();
    await waitFor(() => expect(lastSnackbar()).toBe('Invalid form entries'));
    // All three fields are checked, so an error shown under a valid field fails the test as well.
    // Pairing the label with the text makes a failure name its field.
    for (const label of ['First Name', 'Last Name', 'Mobile Number']) {
      expect([label, ionInput(label).errorText]).toEqual([label, invalid.includes(label) ? 'Invalid input' : undefined]);
    }
    expect(dialogTitle()).toBe('Add Secondary User');
    expect(sent().filter((request) => !request.startsWith('GET'))).toEqual([]);
  });

  // One leading 0 is dropped before the prefix goes on: 0812345678 becomes 812345678 and then
  // 243812345678. Ten digits without a leading 0 are kept whole, so 8123456789 becomes
  // 2438123456789.
  it.each([
    ['8 digits', '81234567', '24381234567'],
    ['9 digits', '812345678', '243812345678'],
    ['10 digits with the leading 0', '0812345678', '243812345678'],
    ['10 digits', '8123456789', '2438123456789'],
  ])('adds a number of %s as the id and mobile, linked to the subscriber', async (_case, typed, stored) => {
    show();
    await openAdd();
    await fillDialog({ 'First Name': 'Anna', 'Last Name': 'Mbuyi', 'Mobile Number': typed });
    confirm();
    // Confirming returns before the request is done, so the server is asked repeatedly until the
    // new record is there.
    await waitFor(async () => expect(await serverUser(stored)).toMatchObject({ id: stored, mobile: stored, primaryuser: subscriberId }));
    // Without an e-mail the first name, as typed, goes in its place; the list hides it again.
    expect(lastBody('POST', 'users/')).toMatchObject({ firstname: 'Anna', lastname: 'Mbuyi', email: 'Anna' });
    expect(await shownEntries()).toEqual([['Anna Mbuyi', `${stored} `]]);
  });

  it('closes on Cancel and sends nothing', async () => {
    show();
    await openAdd();
    await fillDialog({ 'First Name': 'Anna', 'Last Name': 'Mbuyi', 'Mobile Number': '812345678' });
    fireEvent.click(screen.getByTestId('record-dialog-cancel'));
    await waitFor(() => expect(document.querySelector('ion-modal')?.getAttribute('aria-hidden') ?? 'gone').not.toBe(null));
    expect(sent().filter((request) => !request.startsWith('GET'))).toEqual([]);
  });

  it('changes a user under its own id, with the new number, an emptied e-mail sent empty and its other fields kept', async () => {
    // The gender has no field in the dialog. It is stored here to show that an update carries
    // along what the user cannot edit.
    await linked({ id: '243811110001', mobile: '243811110001', firstname: 'Anna', lastname: 'Mbuyi', email: 'anna@example.org', gender: 'F' });
    show();
    await openCard('Anna Mbuyi');
    fireEvent.click(await screen.findByText('Update'));
    await waitFor(() => expect(dialogTitle()).toBe('Update Secondary User'));
    // The typed 0899990000 is stored as 243899990000, while the record keeps the id made from the
    // old number. The cleared e-mail stays empty here; the first name takes its place only when a
    // user is added.
    await fillDialog({ 'Last Name': 'Kabila', 'Mobile Number': '0899990000', Email: '' });
    confirm();
    await waitFor(async () => expect(await serverUser('243811110001')).toMatchObject({ lastname: 'Kabila' }));
    expect(await serverUser('243811110001')).toMatchObject({
      id: '243811110001',
      mobile: '243899990000',
      firstname: 'Anna',
      email: '',
      gender: 'F',
      primaryuser: subscriberId,
    });
    // The old card can still be on show until the list has loaded again, so the whole reading is
    // repeated.
    await waitFor(async () => expect(await shownEntries()).toEqual([['Anna Kabila', '243899990000 ']]));
  });

  // The field starts as +27821234567. Saving it untouched must remove the plus again and must not
  // put 243 in front.
  it('saves a user of another country unchanged under its own number', async () => {
    await linked({ id: '27821234567', mobile: '27821234567', firstname: 'Ben', lastname: 'Okafor', email: 'ben@example.org' });
    show();
    await openCard('Ben Okafor');
    fireEvent.click(await screen.findByText('Update'));
    await waitFor(() => expect(dialogTitle()).toBe('Update Secondary User'));
    await fillDialog({ 'Last Name': 'Eze' });
    confirm();
    await waitFor(async () => expect(await serverUser('27821234567')).toMatchObject({ mobile: '27821234567', lastname: 'Eze' }));
  });

  it('Delete unlinks the user at once: "NULL" as its primary user, its record kept', async () => {
    await linked({ id: '243811110001', mobile: '243811110001', firstname: 'Anna', lastname: 'Mbuyi', email: 'anna@example.org' });
    show();
    await openCard('Anna Mbuyi');
    fireEvent.click(await screen.findByText('Delete'));
    await waitFor(async () => expect(await shownEntries()).toEqual([]));
    // The link is overwritten with the text "NULL", not with a JSON null. The other fields travel
    // in the same request, and the record can still be found on the server afterwards.
    expect(lastBody('PUT', 'users/243811110001')).toMatchObject({ id: '243811110001', primaryuser: 'NULL', firstname: 'Anna' });
    expect(await serverUser('243811110001')).toMatchObject({ primaryuser: 'NULL' });
  });
});

describe('the address book', () => {
  it('adds the chosen person at once, under the picker\'s number as it is, with no dialog; leaving the picker adds nobody', async () => {
    const book = new FakeAddressBook();
    book.status = 'granted';
    // The number carries a plus, spaces and a hyphen. It is expected back as 27821234567: digits
    // only, with its own country code and without the subscriber's prefix.
    book.book = [{ displayName: 'Ayo Bello', givenName: 'Ayo', familyName: 'Bello', phones: [{ label: 'mobile', value: '+27 82 123-4567' }], emails: [] }];
    addressBookPort.use(book);
    show();
    fireEvent.click(await screen.findByText('Add User From AddressBook'));
    // The first visit to the picker is left by its back button. Waiting until the search has gone
    // keeps the second opening from meeting the remains of the first.
    fireEvent.click(await screen.findByTestId('contact-search-back'));
    await waitFor(() => expect(screen.queryByTestId('contact-search')).toBeNull());

    fireEvent.click(screen.getByText('Add User From AddressBook'));
    fireEvent.click(await screen.findByText('Ayo Bello'));
    fireEvent.click(await screen.findByTestId('contact-selection-add'));
    await waitFor(async () => expect(await serverUser('27821234567')).toMatchObject({ mobile: '27821234567', firstname: 'Ayo', lastname: 'Bello', primaryuser: subscriberId }));
    // A single POST covers both visits: the abandoned one sent nothing and the completed one added
    // the person once.
    expect(sent().filter((request) => !request.startsWith('GET'))).toEqual(['POST users/']);
    expect(screen.queryByTestId('record-dialog-title')).toBeNull();
    await waitFor(async () => expect(await shownEntries()).toEqual([['Ayo Bello', '27821234567 ']]));
  });
});

describe('reloads', () => {
  // Only the screen's own waits are faked; the requests run on the real clock.
  beforeEach(() => {
    // Naming just these two functions leaves Date and setImmediate real, and the until helper
    // needs both.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  async function wait(ms: number): Promise<void> {
    // Advancing the clock fires the timers that fall due; waiting for the bloc then lets the load
    // they started finish before the requests are counted.
    await vi.advanceTimersByTimeAsync(ms);
    await bloc.settled();
  }

  /** Waits, on turns of the real event loop, for what the requests bring; the faked timers do not move. */
  async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
    // A deadline on the real clock ends the loop with a clear message if the condition never comes
    // true.
    const end = Date.now() + 4000;
    while (!(await condition())) {
      if (Date.now() > end) throw new Error('condition not met in time');
      // Each pass gives up a full turn of the event loop, so network replies can arrive. Awaiting
      // an already resolved promise would run only microtasks and could hold them back.
      await new Promise((resolve) => setImmediate(resolve));
    }
    await bloc.settled();
  }

  it('tries a failed load again after 2, 4 and 8 s, then rests on the error', async () => {
    // Ordered without a count, unlike the single faults below, since the first load and its three
    // retries must all fail.
    await fault({ method: 'GET', path: 'users', status: 500 });
    show();
    await until(() => listLoads() === 1);
    // Each pair is the time to advance and the total number of loads expected afterwards. After
    // 1999 ms there is still one load, and 1 ms more brings the second; the 4 s and 8 s waits are
    // bracketed in the same way. The final minute shows that no fifth load follows.
    for (const [ms, loads] of [[1999, 1], [1, 2], [3999, 2], [1, 3], [7999, 3], [1, 4], [60_000, 4]] as const) {
      await wait(ms);
      // The step's time stands on both sides only so that a failure shows which step went wrong.
      expect([ms, listLoads()]).toEqual([ms, loads]);
    }
    await until(() => screen.queryByTestId('record-list-rest')?.textContent === 'Oops! Error 506.');
  });

  it('after a refused change shows its error and loads the list once', async () => {
    await linked({ id: '243811110001', mobile: '243811110001', firstname: 'Anna', lastname: 'Mbuyi' });
    show();
    await until(() => screen.queryByText('Anna Mbuyi') !== null);
    fireEvent.click(screen.getByText('Anna Mbuyi'));
    // Ordered after the list is on show and for one request only, so the deletion is refused while
    // the load that follows it succeeds.
    await fault({ method: 'PUT', path: 'users/:id', status: 500, times: 1 });
    fireEvent.click(screen.getByText('Delete'));
    // Two loads are the first one and the one after the refusal. The card must be back as well,
    // because the deletion did not take effect.
    await until(() => listLoads() === 2 && screen.queryByText('Anna Mbuyi') !== null);
    expect(lastSnackbar()).toBe('Oops! Error 503.');
    // A minute is longer than all the retry waits together (2 + 4 + 8 = 14 s), so a retry still
    // pending would show up as a third load.
    await wait(60_000);
    expect(listLoads()).toBe(2);
  });

  it('shows another screen\'s failure too and loads the list once', async () => {
    show();
    await until(() => screen.queryByText('Manually Add User') !== null);
    await fault({ method: 'PUT', path: 'users/:id', status: 500, times: 1 });
    // The event goes straight to the shared bloc, as another screen would send it, without
    // touching a card or the dialog. The screen must react to the failure although it did not ask
    // for the change.
    bloc.add(new UpdateUserEvent(new User({ id: subscriberId, mobile: subscriberId, firstname: 'Amani' })));
    await until(() => listLoads() === 2 && screen.queryByText('Manually Add User') !== null);
    expect(lastSnackbar()).toBe('Oops! Error 504.');
    await wait(60_000);
    expect(listLoads()).toBe(2);
  });
});
