/*
 * Runs one set of cases against both the contacts holder and the vehicles holder, with a
 * `ListKind` supplying whatever differs between them. A case stores a user, sends events through
 * `send`, and then compares the recorded states with the requests the local server received, the
 * analytics events and the log. Every case starts from a new app, holder and state list, built in
 * `beforeEach`. Failed loads are retried on a faked clock, so the retry cases move time forward by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryKeyValueStore } from '../../../test/fakes/memory_key_value_store';
import type { RecordingAnalytics } from '../../../test/fakes/recording_analytics';
import { startTestApp } from '../../../test/support/app';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import {
  AddContactsEvent,
  ContactErrorState,
  ContactsBloc,
  ContactsLoadedState,
  ContactsLoadingState,
  DeleteContactsEvent,
  FetchContactsEvent,
  UpdateContactsEvent,
} from '@/features/contacts';
import {
  AddVehiclesEvent,
  DeleteVehiclesEvent,
  FetchVehiclesEvent,
  UpdateVehiclesEvent,
  VehicleErrorState,
  VehiclesBloc,
  VehiclesLoadedState,
  VehiclesLoadingState,
} from '@/features/vehicles';
import { SOSContact } from '@/models/sos_contact';
import { Vehicle } from '@/models/vehicle';
import { currentLanguage } from '@/stores/translation/translate';

/** A record of either list, as the holders' events carry it. */
type ListRecord = SOSContact | Vehicle;
/**
 * Only the type name is common to the events and states of both holders, so the shared cases rely
 * on nothing more.
 */
type AnyEvent = { readonly type: string };
type AnyState = { readonly type: string };

/** What tells the two list holders apart; every case below runs for each. */
interface ListKind {
  /**
   * Fills `$name` in the title of the `describe.each` block.
   */
  readonly name: string;
  /** The server's path of the list, and the prefix of its error lines in the log ("Error 30"). */
  readonly path: 'contacts' | 'vehicles';
  /**
   * Without the last digit, so that one prefix covers the whole kind: "Error 30" matches 301 as
   * well as 304.
   */
  readonly errorPrefix: string;
  /**
   * A factory, not an instance: the holder must be built after `startTestApp` has run, and anew
   * for each case.
   */
  readonly holder: () => ContactsBloc | VehiclesBloc;
  readonly fetch: () => AnyEvent;
  readonly add: (record: ListRecord) => AnyEvent;
  readonly update: (record: ListRecord) => AnyEvent;
  readonly remove: (record: ListRecord) => AnyEvent;
  /** The texts a screen would send for a new record. */
  readonly recordFields: Readonly<Record<string, string>>;
  /** A record of those texts, with `fields` over them. */
  readonly record: (fields?: Record<string, unknown>) => ListRecord;
  /** The same fields as the holder's model, for a change. */
  readonly changes: (fields: Record<string, unknown>) => ListRecord;
  /** The text of the error of that number, in English. */
  readonly error: (number: number) => string;
  /**
   * Used just for `instanceof`. The `never[]` parameters let a constructor with any parameter list
   * fit, and `abstract` admits abstract classes too.
   */
  readonly errorType: abstract new (...args: never[]) => { readonly error: string };
  readonly loadingType: abstract new (...args: never[]) => unknown;
  readonly loadedType: abstract new (...args: never[]) => unknown;
  /**
   * Casts without checking, so it gives a list only when the state really is the loaded one.
   */
  readonly loaded: (state: unknown) => readonly ListRecord[];
  /** The error's text form and display text of a failed load under the language of index 1, read after going back to English. */
  readonly inLanguageOne: { readonly shown: string; readonly text: string };
  /** A text field of the record, for a change. */
  readonly textField: string;
  /** The first failure number of the kind: its load's. */
  readonly base: number;
}

const contacts: ListKind = {
  name: 'contacts',
  path: 'contacts',
  errorPrefix: 'Error 30',
  holder: () => new ContactsBloc(),
  fetch: () => new FetchContactsEvent(),
  add: (record) => new AddContactsEvent(record as SOSContact),
  update: (record) => new UpdateContactsEvent(record as SOSContact),
  remove: (record) => new DeleteContactsEvent(record as SOSContact),
  recordFields: { firstname: 'Ana', mobile: '0825550100' },
  // `fields` is spread last, so a case can replace a default text or add an `id` or `client`.
  record: (fields = {}) => new SOSContact({ firstname: 'Ana', mobile: '0825550100', ...fields }),
  // Carries no defaults, unlike `record`, so that a `copyWith` is handed just the fields under
  // change.
  changes: (fields) => new SOSContact(fields),
  error: (number) => `Oops! Error: ${number}`,
  errorType: ContactErrorState,
  loadingType: ContactsLoadingState,
  loadedType: ContactsLoadedState,
  loaded: (state) => (state as ContactsLoadedState).contacts,
  // Worded in the language in force when it happens, and kept when the language changes.
  inLanguageOne: { shown: 'Oeps! Fout: 301', text: 'ContactErrorState error { error: Oeps! Fout: 301 }' },
  textField: 'lastname',
  base: 301,
};

const vehicles: ListKind = {
  name: 'vehicles',
  path: 'vehicles',
  errorPrefix: 'Error 60',
  holder: () => new VehiclesBloc(),
  fetch: () => new FetchVehiclesEvent(),
  add: (record) => new AddVehiclesEvent(record as Vehicle),
  update: (record) => new UpdateVehiclesEvent(record as Vehicle),
  remove: (record) => new DeleteVehiclesEvent(record as Vehicle),
  recordFields: { registrationnumber: 'CA 123-456', make: 'Opal' },
  record: (fields = {}) => new Vehicle({ registrationnumber: 'CA 123-456', make: 'Opal', ...fields }),
  changes: (fields) => new Vehicle(fields),
  // Worded differently from the contacts' text: no colon, and a full stop after the number.
  error: (number) => `Oops! Error ${number}.`,
  errorType: VehicleErrorState,
  loadingType: VehiclesLoadingState,
  loadedType: VehiclesLoadedState,
  loaded: (state) => (state as VehiclesLoadedState).vehicles,
  // Fixed English whatever the language.
  inLanguageOne: { shown: 'Oops! Error 601.', text: 'VehicleErrorState error { error: Oops! Error 601. }' },
  textField: 'model',
  base: 601,
};

/**
 * A getter, called inside the hooks and cases rather than while the file loads.
 */
const server = withLocalPlatformServer();
/**
 * Serves as the stored user's id, and in the cases without an id as a plain `mobile` field that
 * does not identify an owner.
 */
const mobile = '243815550122';

describe.each([contacts, vehicles])('the $name holder', (kind) => {
  let store: MemoryKeyValueStore;
  let analytics: RecordingAnalytics;
  let log: { mock: { calls: unknown[][] } };
  let bloc: ContactsBloc | VehiclesBloc;
  let states: AnyState[];

  // The order matters: the clock is faked before the holder exists, the app is started before the
  // holder is built, and the subscription comes before the first event, so no state is missed.
  beforeEach(() => {
    // Only the holder's own waits are faked; the requests run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    ({ store, analytics } = startTestApp({ baseUrl: server().baseUrl }));
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
    bloc = kind.holder();
    states = [];
    // The callback reads the variable `states` at each call, so a case may assign a new array and
    // go on recording into it.
    bloc.subscribe((state: AnyState) => states.push(state));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Queues all events before waiting once, so a later event is already pending while an earlier
  // one is handled. The wait does not cover a pending retry, since that needs the faked clock to
  // move. The cast is needed because the two holders' `add` methods accept different event types.
  async function send(...events: AnyEvent[]): Promise<void> {
    for (const event of events) (bloc as { add(event: AnyEvent): void }).add(event);
    await bloc.settled();
  }

  // Replaces the whole `Settings` entry; an undefined user is dropped by `JSON.stringify`, leaving
  // `{}`.
  const storeUser = (user: Record<string, unknown> | undefined) => store.entries.set('Settings', JSON.stringify({ user }));
  const sent = () => server().requests.map((request) => `${request.method} ${request.path}`);
  // Strips the kind's prefix so both holders share expectations: "ContactsLoadedState" becomes
  // "LoadedState".
  const stateName = (state: AnyState) => state.type.replace(/^(Contacts?|Vehicles?)/, '');
  // An error state appears as its display text, which includes the number, so a wrong number fails
  // the comparison.
  const shown = () => states.map((state) => (state instanceof kind.errorType ? state.error : stateName(state)));
  const serverRows = async () => ((await control(server(), 'GET', kind.path)) as { items: Record<string, unknown>[] }).items;
  const lastLoaded = () => kind.loaded(states.at(-1));

  describe('numbered failures', () => {
    const { base } = kind;
    // Columns: title, stored user (`null` stores nothing), event, outcome of each step, and
    // requests. A failed change is followed by a reload, hence two outcomes. For contacts, `[base
    // + 1, base]` means error 302 for the add, then 301 for the reload.
    it.each<[string, Record<string, unknown> | undefined | null, () => AnyEvent, (number | 'Loaded')[], string[]]>([
      ['a load with nothing stored', null, () => kind.fetch(), [base], []],
      ['a load for a stored user without id', { mobile }, () => kind.fetch(), [base], []],
      // Posted without an owner, the record would belong to nobody; the reload that follows fails as well.
      ['an add for a stored user without id', { mobile }, () => kind.add(kind.record()), [base + 1, base], []],
      ['an update the server lacks', { id: mobile }, () => kind.update(kind.record({ id: 998, client: mobile })), [base + 2, 'Loaded'], [`PUT ${kind.path}/998`, `GET ${kind.path}`]],
      ['a delete the server answers 404', { id: mobile }, () => kind.remove(kind.record({ id: 999 })), [base + 3, 'Loaded'], [`DELETE ${kind.path}/999`, `GET ${kind.path}`]],
    ])('%s', async (_name, user, event, results, requests) => {
      if (user !== null) storeUser(user);
      await send(event());
      // Each outcome stands for two states, so `[302, 301]` expands to loading, error 302,
      // loading, error 301.
      expect(shown()).toEqual(results.flatMap((result) => ['LoadingState', result === 'Loaded' ? 'LoadedState' : kind.error(result)]));
      expect(sent()).toEqual(requests);
      const numbers = results.filter((result) => result !== 'Loaded');
      expect(analytics.events.map((reported) => reported.name)).toEqual(numbers.map((number) => `Brind'Ova Error ${number}`));
      // Keeps only this kind's numbered lines, as other code may log too. Comparing them with the
      // reported messages checks that every failure is logged and reported once, in the same order
      // and with the same text.
      const lines = log.mock.calls.map(([text]: unknown[]) => String(text)).filter((text: string) => text.startsWith(kind.errorPrefix) && /^Error \d{3}: /.test(text));
      expect(analytics.events.map((reported) => reported.parameters.errorMessage)).toEqual(lines);
    });

    it('words a failure as it stands in the language in force when it happens', async () => {
      currentLanguage.languageSelect = 1;
      await send(kind.fetch());
      const error = states.at(-1) as unknown as { error: string; toString(): string };
      // Switched back before the texts are read, so a state that translated on reading would give
      // the wrong wording here.
      currentLanguage.languageSelect = 0;
      expect(error.error).toBe(kind.inLanguageOne.shown);
      expect(error.toString()).toBe(kind.inLanguageOne.text);
    });
  });

  describe('loads and changes', () => {
    it('an empty list is a loaded state, not the empty one', async () => {
      storeUser({ id: mobile });
      await send(kind.fetch());
      expect(shown()).toEqual(['LoadingState', 'LoadedState']);
      expect(lastLoaded()).toEqual([]);
      expect(server().requests[0]!.headers.client).toBe(mobile);
    });

    it('an added record belongs to the stored user, whatever client the event held', async () => {
      storeUser({ id: mobile });
      // The add ends in `NeedReloadState` without loading the list itself; the second event does
      // that.
      await send(kind.add(kind.record({ client: 'someone-else' })), kind.fetch());
      expect(shown()).toEqual(['LoadingState', 'NeedReloadState', 'LoadingState', 'LoadedState']);
      expect((await serverRows()).map((row) => row.client)).toEqual([mobile]);
      const [loaded] = lastLoaded();
      expect(loaded).toMatchObject({ ...kind.recordFields, client: mobile });
    });

    it('an update and a delete of a known record each answer that the list is stale', async () => {
      storeUser({ id: mobile });
      await send(kind.add(kind.record()), kind.fetch());
      const [added] = lastLoaded();
      // Drops the states of the preparation, so that only the update and the delete are compared.
      states = [];
      await send(kind.update(added!.copyWith(kind.changes({ [kind.textField]: 'Lee' }) as never)), kind.remove(added!));
      expect(shown()).toEqual(['LoadingState', 'NeedReloadState', 'LoadingState', 'NeedReloadState']);
      expect(await serverRows()).toEqual([]);
    });

    it('an update sends the record as the event holds it, empty texts as empty texts', async () => {
      storeUser({ id: mobile });
      await send(kind.add(kind.record()), kind.fetch());
      const [added] = lastLoaded();
      // Unlike an add, an update leaves `client` as the event holds it. The id comes from the
      // loaded record, because the server must know the record.
      await send(kind.update(kind.record({ id: added!.id, client: 'someone-else', [kind.textField]: '' })));
      const put = server().requests.find((request) => request.method === 'PUT')!;
      expect(JSON.parse(put.body)).toMatchObject({ ...kind.recordFields, id: added!.id, [kind.textField]: '', client: 'someone-else' });
    });

    it('two loads in a row both reach the server and both are delivered', async () => {
      storeUser({ id: mobile });
      await send(kind.fetch(), kind.fetch());
      expect(shown()).toEqual(['LoadingState', 'LoadedState', 'LoadingState', 'LoadedState']);
      expect(sent()).toEqual([`GET ${kind.path}`, `GET ${kind.path}`]);
    });
  });

  describe('retries of a failed load', () => {
    // Each failure posts one analytics event, so their number counts the failed loads.
    const failures = () => analytics.events.length;
    // Moving the clock only fires the retry; the load it starts must then settle before anything
    // is counted.
    async function wait(ms: number): Promise<void> {
      await vi.advanceTimersByTimeAsync(ms);
      await bloc.settled();
    }

    it('tries again after 2, 4 and 8 s, and no more', async () => {
      await send(kind.fetch());
      expect(failures()).toBe(1);
      // Pairs of a wait and the failures expected after it. Each delay runs from the previous
      // failure: after 1999 ms there is still one, 1 ms later two, then 4000 ms to the third and
      // 8000 ms to the fourth.
      for (const [ms, expected] of [[1999, 1], [1, 2], [3999, 2], [1, 3], [7999, 3], [1, 4], [60_000, 4]] as const) {
        await wait(ms);
        expect(failures()).toBe(expected);
      }
      expect(states.filter((state) => state instanceof kind.loadingType)).toHaveLength(4);
    });

    it('stops once a retry loads the list, and starts the count anew on the next failure', async () => {
      await send(kind.fetch());
      // With a user stored before the first retry is due, that retry succeeds.
      storeUser({ id: mobile });
      await wait(2000);
      expect(states.at(-1)).toBeInstanceOf(kind.loadedType);
      await wait(60_000);
      expect(failures()).toBe(1);
      store.entries.delete('Settings');
      await send(kind.fetch());
      await wait(2000);
      // One failure from the start, one from the new load and one from its retry after 2 s. Had
      // the count carried on, the next wait would be 4 s and the total still two.
      expect(failures()).toBe(3);
    });
  });
});
