/*
 * Drives the vehicles holder without a page: events go in through `send`, and the checks read the
 * states it emits, the requests the local server records and the failures reported to analytics.
 * Tests store a user where one is needed, because the holder takes the owner of a load or an added
 * vehicle from there; leaving the user out makes a load fail without a request. The waits between
 * retries run on faked timers, which the tests move forward by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryKeyValueStore } from '../../../test/fakes/memory_key_value_store';
import type { RecordingAnalytics } from '../../../test/fakes/recording_analytics';
import { startTestApp } from '../../../test/support/app';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import { Vehicle } from '@/models/vehicle';
import { currentLanguage } from '@/stores/translation/translate';
import { VehiclesBloc } from './vehicles_bloc';
import { AddVehiclesEvent, DeleteVehiclesEvent, FetchVehiclesEvent, UpdateVehiclesEvent, type VehiclesEvent } from './vehicles_event';
import { VehicleErrorState, VehiclesLoadedState, VehiclesLoadingState, type VehiclesState } from './vehicles_state';

const server = withLocalPlatformServer();
const mobile = '243815550133';

let store: MemoryKeyValueStore;
let analytics: RecordingAnalytics;
let log: { mock: { calls: unknown[][] } };
let bloc: VehiclesBloc;
let states: VehiclesState[];

beforeEach(() => {
  // Only the holder's own waits are faked; the requests run on the real clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  ({ store, analytics } = startTestApp({ baseUrl: server().baseUrl }));
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  bloc = new VehiclesBloc();
  states = [];
  // The callback reads the variable on each state, so a test may put a new array in `states` and
  // collect from there. The holder's starting state does not show up; lists begin with the first
  // event's `VehiclesLoadingState`.
  bloc.subscribe((state) => states.push(state));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Adds all events before waiting, so later ones queue behind the first. `settled` does not wait
 * for a pending retry, whose faked timer would otherwise keep this from returning.
 */
async function send(...events: VehiclesEvent[]): Promise<void> {
  for (const event of events) bloc.add(event);
  await bloc.settled();
}

const storeUser = (user: Record<string, unknown> | undefined) => store.entries.set('Settings', JSON.stringify({ user }));
const sent = () => server().requests.map((request) => `${request.method} ${request.path}`);
const shown = () => states.map((state) => (state instanceof VehicleErrorState ? state.error : state.constructor.name));
const vehicle = (fields: Record<string, unknown> = {}) => new Vehicle({ registrationnumber: 'CA 123-456', make: 'Opal', ...fields });
const serverRows = async () => ((await control(server(), 'GET', 'vehicles')) as { items: Record<string, unknown>[] }).items;

describe('numbered failures', () => {
  // After the name come the stored user (null leaves the store without one), the event, the
  // outcome of each step and the requests. A failed change has two outcomes, since the holder then
  // loads the list itself.
  it.each<[string, Record<string, unknown> | undefined | null, () => VehiclesEvent, string[], string[]]>([
    ['a load with nothing stored', null, () => new FetchVehiclesEvent(), ['Oops! Error 601.'], []],
    ['a load for a stored user without id', { mobile }, () => new FetchVehiclesEvent(), ['Oops! Error 601.'], []],
    // Posted without an owner, the vehicle would belong to nobody; the reload that follows fails as well.
    ['an add for a stored user without id', { mobile }, () => new AddVehiclesEvent(vehicle()), ['Oops! Error 602.', 'Oops! Error 601.'], []],
    ['an update the server lacks', { id: mobile }, () => new UpdateVehiclesEvent(vehicle({ id: 998, client: mobile })), ['Oops! Error 603.', 'VehiclesLoadedState'], ['PUT vehicles/998', 'GET vehicles']],
    ['a delete the server answers 404', { id: mobile }, () => new DeleteVehiclesEvent(vehicle({ id: 999 })), ['Oops! Error 604.', 'VehiclesLoadedState'], ['DELETE vehicles/999', 'GET vehicles']],
  ])('%s', async (_name, user, event, results, requests) => {
    if (user !== null) storeUser(user);
    await send(event());
    expect(shown()).toEqual(results.flatMap((result) => ['VehiclesLoadingState', result]));
    expect(sent()).toEqual(requests);
    // Cuts the number out of the text: the last four characters of `Oops! Error 601.` without the
    // final dot give `601`.
    const numbers = results.filter((result) => result.startsWith('Oops')).map((result) => result.slice(-4, -1));
    expect(analytics.events.map((reported) => reported.name)).toEqual(numbers.map((number) => `Brind'Ova Error ${number}`));
    // Keeps just the failure lines of the console; each report must carry the same text as its
    // line, in the same order.
    const lines = log.mock.calls.map(([text]: unknown[]) => String(text)).filter((text: string) => /^Error 60\d: /.test(text));
    expect(analytics.events.map((reported) => reported.parameters.errorMessage)).toEqual(lines);
  });

  it('keeps the error in English whatever the language', async () => {
    currentLanguage.languageSelect = 1;
    await send(new FetchVehiclesEvent());
    const error = states.at(-1) as VehicleErrorState;
    expect(error.toString()).toBe('VehicleErrorState error { error: Oops! Error 601. }');
  });
});

describe('loads and changes', () => {
  it('an empty list is a loaded state, not the empty one', async () => {
    storeUser({ id: mobile });
    await send(new FetchVehiclesEvent());
    expect(shown()).toEqual(['VehiclesLoadingState', 'VehiclesLoadedState']);
    expect((states[1] as VehiclesLoadedState).vehicles).toEqual([]);
    expect(server().requests[0]!.headers.client).toBe(mobile);
  });

  it('an added vehicle belongs to the stored user, whatever client the event held', async () => {
    storeUser({ id: mobile });
    // The fetch is sent by hand: after an accepted change the holder emits
    // `VehiclesNeedReloadState` and leaves the loading to its listener.
    await send(new AddVehiclesEvent(vehicle({ client: 'someone-else' })), new FetchVehiclesEvent());
    expect(shown()).toEqual(['VehiclesLoadingState', 'VehiclesNeedReloadState', 'VehiclesLoadingState', 'VehiclesLoadedState']);
    expect((await serverRows()).map((row) => row.client)).toEqual([mobile]);
    const [loaded] = (states[3] as VehiclesLoadedState).vehicles;
    expect(loaded).toMatchObject({ client: mobile, registrationnumber: 'CA 123-456', make: 'Opal' });
  });

  it('an update and a delete of a known vehicle each answer that the list is stale', async () => {
    storeUser({ id: mobile });
    await send(new AddVehiclesEvent(vehicle()), new FetchVehiclesEvent());
    const [added] = (states.at(-1) as VehiclesLoadedState).vehicles;
    states = [];
    await send(new UpdateVehiclesEvent(added!.copyWith(new Vehicle({ color: 'red' }))), new DeleteVehiclesEvent(added!));
    expect(shown()).toEqual(['VehiclesLoadingState', 'VehiclesNeedReloadState', 'VehiclesLoadingState', 'VehiclesNeedReloadState']);
    expect(await serverRows()).toEqual([]);
  });

  it('an update sends the vehicle as the event holds it, empty texts as empty texts', async () => {
    storeUser({ id: mobile });
    await send(new AddVehiclesEvent(vehicle()), new FetchVehiclesEvent());
    const [added] = (states.at(-1) as VehiclesLoadedState).vehicles;
    // Unlike an add, an update keeps the `client` from the event, which is why a foreign one comes
    // through unchanged.
    await send(new UpdateVehiclesEvent(new Vehicle({ id: added!.id, client: 'someone-else', make: 'Opal', model: '' })));
    const put = server().requests.find((request) => request.method === 'PUT')!;
    expect(JSON.parse(put.body)).toMatchObject({ model: '', client: 'someone-else', make: 'Opal' });
  });

  it('two loads in a row both reach the server and both are delivered', async () => {
    storeUser({ id: mobile });
    await send(new FetchVehiclesEvent(), new FetchVehiclesEvent());
    // Both loads bring an equal, empty list; the loading state between them sets the two results
    // apart.
    expect(shown()).toEqual(['VehiclesLoadingState', 'VehiclesLoadedState', 'VehiclesLoadingState', 'VehiclesLoadedState']);
    expect(sent()).toEqual(['GET vehicles', 'GET vehicles']);
  });
});

describe('retries of a failed load', () => {
  const failures = () => analytics.events.length;
  // Moving the clock starts a retry that has come due; the second wait lets that load finish, so
  // the count is read after it.
  async function wait(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await bloc.settled();
  }

  it('tries again after 2, 4 and 8 s, and no more', async () => {
    await send(new FetchVehiclesEvent());
    expect(failures()).toBe(1);
    // Each pair holds the milliseconds to let pass and the failures counted by then. A wait stops
    // 1 ms short and then crosses: after 1999 ms there is still one failure, at 2000 two. The next
    // waits count from the retry before them, and a further minute adds none.
    for (const [ms, expected] of [[1999, 1], [1, 2], [3999, 2], [1, 3], [7999, 3], [1, 4], [60_000, 4]] as const) {
      await wait(ms);
      expect(failures()).toBe(expected);
    }
    // Four loads: the first try and three retries.
    expect(states.filter((state) => state instanceof VehiclesLoadingState)).toHaveLength(4);
  });

  it('stops once a retry loads the list, and starts the count anew on the next failure', async () => {
    await send(new FetchVehiclesEvent());
    storeUser({ id: mobile });
    await wait(2000);
    expect(states.at(-1)).toBeInstanceOf(VehiclesLoadedState);
    await wait(60_000);
    expect(failures()).toBe(1);
    store.entries.delete('Settings');
    await send(new FetchVehiclesEvent());
    await wait(2000);
    // The new failure is the second and its retry after 2 s the third. Had the old count gone on,
    // the next wait would be 4 s and the total still two.
    expect(failures()).toBe(3);
  });
});
