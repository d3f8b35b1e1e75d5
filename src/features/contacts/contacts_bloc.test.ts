/*
 * Runs ContactsBloc against a local platform server and checks what it emits, which requests it
 * sends and which failures it reports. Tests store a user, send events, wait for the bloc to
 * settle and then read the recorded states. The stored user decides the outcome of many cases,
 * because a load or an add without a user id fails before any request is made. The timeouts are
 * faked, so a retry after a failed load happens when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryKeyValueStore } from '../../../test/fakes/memory_key_value_store';
import type { RecordingAnalytics } from '../../../test/fakes/recording_analytics';
import { startTestApp } from '../../../test/support/app';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import { SOSContact } from '@/models/sos_contact';
import { currentLanguage } from '@/stores/translation/translate';
import { ContactsBloc } from './contacts_bloc';
import { AddContactsEvent, DeleteContactsEvent, FetchContactsEvent, UpdateContactsEvent, type ContactsEvent } from './contacts_event';
import { ContactErrorState, ContactsLoadedState, ContactsLoadingState, type ContactsState } from './contacts_state';

const server = withLocalPlatformServer();
/**
 * Serves as the stored user's id, and so also as the client sent with requests and set on
 * contacts.
 */
const mobile = '243815550122';

let store: MemoryKeyValueStore;
let analytics: RecordingAnalytics;
let log: { mock: { calls: unknown[][] } };
let bloc: ContactsBloc;
let states: ContactsState[];

beforeEach(() => {
  // Only the holder's own waits are faked; the requests run on the real clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  ({ store, analytics } = startTestApp({ baseUrl: server().baseUrl }));
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  bloc = new ContactsBloc();
  states = [];
  // Subscribed before any event is sent, so the first loading state is recorded too.
  bloc.subscribe((state) => states.push(state));
});

// Retries still pending on the fake clock never fire after this, so a failed load cannot reach
// into the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * All events are queued before the wait, so their states appear in the order given. A retry that
 * is due later does not hold this up: after a failed load it returns with the retry still pending.
 */
async function send(...events: ContactsEvent[]): Promise<void> {
  for (const event of events) bloc.add(event);
  await bloc.settled();
}

/**
 * Replaces the whole Settings entry. An undefined user is dropped by JSON.stringify, which leaves
 * an object without a user.
 */
const storeUser = (user: Record<string, unknown> | undefined) => store.entries.set('Settings', JSON.stringify({ user }));
const sent = () => server().requests.map((request) => `${request.method} ${request.path}`);
/**
 * Errors appear by their message and other states by their class name, so one list of strings can
 * describe a whole run.
 */
const shown = () => states.map((state) => (state instanceof ContactErrorState ? state.error : state.constructor.name));
const contact = (fields: Record<string, unknown> = {}) => new SOSContact({ firstname: 'Ana', mobile: '0825550100', ...fields });
/**
 * Asks the server directly, so the check does not rest on what the bloc reports.
 */
const serverRows = async () => ((await control(server(), 'GET', 'contacts')) as { items: Record<string, unknown>[] }).items;

describe('numbered failures', () => {
  // A null user means that no Settings entry is written at all. The first three cases expect no
  // requests, as they fail for want of a user id. The failed update and delete are each followed
  // by a reload, which succeeds because their user has an id.
  it.each<[string, Record<string, unknown> | undefined | null, () => ContactsEvent, string[], string[]]>([
    ['a load with nothing stored', null, () => new FetchContactsEvent(), ['Oops! Error: 301'], []],
    ['a load for a stored user without id', { mobile }, () => new FetchContactsEvent(), ['Oops! Error: 301'], []],
    // Posted without an owner, the contact would belong to nobody; the reload that follows fails as well.
    ['an add for a stored user without id', { mobile }, () => new AddContactsEvent(contact()), ['Oops! Error: 302', 'Oops! Error: 301'], []],
    ['an update the server lacks', { id: mobile }, () => new UpdateContactsEvent(contact({ id: 998, client: mobile })), ['Oops! Error: 303', 'ContactsLoadedState'], ['PUT contacts/998', 'GET contacts']],
    ['a delete the server answers 404', { id: mobile }, () => new DeleteContactsEvent(contact({ id: 999 })), ['Oops! Error: 304', 'ContactsLoadedState'], ['DELETE contacts/999', 'GET contacts']],
  ])('%s', async (_name, user, event, results, requests) => {
    if (user !== null) storeUser(user);
    await send(event());
    // Each result follows a loading state of its own, so the add that ends in 302 and then 301
    // gives four states.
    expect(shown()).toEqual(results.flatMap((result) => ['ContactsLoadingState', result]));
    expect(sent()).toEqual(requests);
    // The last three characters are the number: "Oops! Error: 302" gives "302". Results that are
    // class names have been filtered out before.
    const numbers = results.filter((result) => result.startsWith('Oops')).map((result) => result.slice(-3));
    expect(analytics.events.map((reported) => reported.name)).toEqual(numbers.map((number) => `Brind'Ova Error ${number}`));
    const lines = log.mock.calls.map(([text]: unknown[]) => String(text)).filter((text: string) => /^Error 30\d: /.test(text));
    // Each failure is logged and reported with the same text, in the same order.
    expect(analytics.events.map((reported) => reported.parameters.errorMessage)).toEqual(lines);
  });

  it('words the error in the language in force when it happens, and keeps it when the language changes', async () => {
    currentLanguage.languageSelect = 1;
    await send(new FetchContactsEvent());
    const error = states.at(-1) as ContactErrorState;
    // The language changes after the error was made but before its text is read, so the Dutch
    // wording shows that the text was fixed at the time of the failure.
    currentLanguage.languageSelect = 0;
    expect(error.error).toBe('Oeps! Fout: 301');
    expect(error.toString()).toBe('ContactErrorState error { error: Oeps! Fout: 301 }');
  });
});

describe('loads and changes', () => {
  it('an empty list is a loaded state, not the empty one', async () => {
    storeUser({ id: mobile });
    await send(new FetchContactsEvent());
    expect(shown()).toEqual(['ContactsLoadingState', 'ContactsLoadedState']);
    expect((states[1] as ContactsLoadedState).contacts).toEqual([]);
    // The stored user's id travels in the client header of the request.
    expect(server().requests[0]!.headers.client).toBe(mobile);
  });

  it('an added contact belongs to the stored user, whatever client the event held', async () => {
    storeUser({ id: mobile });
    // The load is queued together with the add, so it runs once the add is done and already finds
    // the new contact.
    await send(new AddContactsEvent(contact({ client: 'someone-else' })), new FetchContactsEvent());
    expect(shown()).toEqual(['ContactsLoadingState', 'ContactsNeedReloadState', 'ContactsLoadingState', 'ContactsLoadedState']);
    expect((await serverRows()).map((row) => row.client)).toEqual([mobile]);
    const [loaded] = (states[3] as ContactsLoadedState).contacts;
    expect(loaded).toMatchObject({ client: mobile, firstname: 'Ana', mobile: '0825550100' });
  });

  it('an update and a delete of a known contact each answer that the list is stale', async () => {
    storeUser({ id: mobile });
    // The contact is loaded back first, because the update and the delete need the id it has on
    // the server.
    await send(new AddContactsEvent(contact()), new FetchContactsEvent());
    const [added] = (states.at(-1) as ContactsLoadedState).contacts;
    // The subscriber pushes to whatever array the variable holds at that moment, so a new one
    // drops the states of the setup.
    states = [];
    await send(new UpdateContactsEvent(added!.copyWith(new SOSContact({ lastname: 'Lee' }))), new DeleteContactsEvent(added!));
    expect(shown()).toEqual(['ContactsLoadingState', 'ContactsNeedReloadState', 'ContactsLoadingState', 'ContactsNeedReloadState']);
    expect(await serverRows()).toEqual([]);
  });
});

describe('retries of a failed load', () => {
  // Each failed load reports one event, so this counts the first attempt and its retries together.
  const failures = () => analytics.events.length;
  // Moving the clock starts the retry that is due, and the wait after it lets that load finish
  // before anything is checked.
  async function wait(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await bloc.settled();
  }

  it('tries again after 2, 4 and 8 s, and no more', async () => {
    await send(new FetchContactsEvent());
    expect(failures()).toBe(1);
    // Each pair stops one millisecond short and then crosses the limit: after 1999 ms there is
    // still one failure, after one more there are two. The final minute adds none.
    for (const [ms, expected] of [[1999, 1], [1, 2], [3999, 2], [1, 3], [7999, 3], [1, 4], [60_000, 4]] as const) {
      await wait(ms);
      expect(failures()).toBe(expected);
    }
    // The first load and its three retries.
    expect(states.filter((state) => state instanceof ContactsLoadingState)).toHaveLength(4);
  });

  it('stops once a retry loads the list, and starts the count anew on the next failure', async () => {
    await send(new FetchContactsEvent());
    storeUser({ id: mobile });
    await wait(2000);
    expect(states.at(-1)).toBeInstanceOf(ContactsLoadedState);
    await wait(60_000);
    expect(failures()).toBe(1);
    store.entries.delete('Settings');
    await send(new FetchContactsEvent());
    await wait(2000);
    // One failure from the start, one from the new load and one from its retry after 2 s. Had the
    // count gone on from before, the next wait would be 4 s and this would still be 2.
    expect(failures()).toBe(3);
  });
});
