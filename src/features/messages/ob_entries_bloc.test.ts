/*
 * Runs the conversation bloc against a local platform server, with a memory store for the settings
 * and a recorder for analytics. A test queues events, waits until the bloc has settled and then
 * compares the states that reached the subscriber. Because states of one class count as equal,
 * apart from errors with different texts, the tests compare class names for the sequence and look
 * into a state's fields separately.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryKeyValueStore } from '../../../test/fakes/memory_key_value_store';
import type { RecordingAnalytics } from '../../../test/fakes/recording_analytics';
import { startTestApp } from '../../../test/support/app';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import { OBEntry } from '@/models/ob_entry';
import { AppRepository } from '@/stores/app_repository';
import { OBEntriesBloc } from './ob_entries_bloc';
import { GetAllOBEntries, RefreshOBEntries, ResetOBEntriesState, SendOBEntry, type OBEntriesEvent } from './ob_entries_event';
import { OBEntriesError, type OBEntriesReceived, type OBEntriesRefreshed, type OBEntrySent, type OBEntriesState } from './ob_entries_state';

const server = withLocalPlatformServer();
const userId = '243815550111';
const alertId = 7001;

let store: MemoryKeyValueStore;
let analytics: RecordingAnalytics;
let bloc: OBEntriesBloc;
let states: OBEntriesState[];

beforeEach(() => {
  ({ store, analytics } = startTestApp({ baseUrl: server().baseUrl }));
  store.entries.set('Settings', JSON.stringify({ user: { id: userId, firstname: 'Amani' }, completedRegistration: true }));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Created after `startTestApp`, because the bloc looks up its services in the locator while it
  // is being constructed.
  bloc = new OBEntriesBloc();
  states = [];
  // The subscriber is told of changes only, so the starting `InitialState` does not appear in
  // `states`.
  bloc.subscribe((state) => states.push(state));
});

/**
 * All events are queued before the wait, so several passed together show how the bloc orders them
 * and drops equal results.
 */
async function send(...events: OBEntriesEvent[]): Promise<void> {
  for (const event of events) bloc.add(event);
  await bloc.settled();
}

const names = () => states.map((state) => state.constructor.name);
const answer = (message: string, responder = 'Control room') => control(server(), 'POST', 'obentries', { alertid: alertId, message, responder });
/**
 * Tells the server how to answer coming requests to the entries path: `status` makes them fail,
 * `delayMs` holds them back, and `times` limits how many are affected.
 */
const fault = (order: Record<string, unknown>) => control(server(), 'POST', 'faults', { path: 'obentries/', ...order });
const typed = (message: string) => new OBEntry({ alertid: alertId, responder: userId, message, type: 'MESSAGE' });
const errorEvents = () => analytics.events.map((event) => event.name);

describe('fetching', () => {
  it('an alert without entries gives an empty list, with the user', async () => {
    await send(new GetAllOBEntries(alertId));
    expect(names()).toEqual(['OBEntriesReceived']);
    const received = states[0] as OBEntriesReceived;
    expect(received.entries).toEqual([]);
    expect(received.user.id).toBe(userId);
  });

  it("marks the user's own entries sent and the control room's not, in the server's order, each with a new tile key", async () => {
    await send(new SendOBEntry(typed('At the gate')));
    await answer('On our way');
    // One get-all and one refresh, because a second get-all would give a state equal to the first
    // and never reach the subscriber.
    await send(new GetAllOBEntries(alertId), new RefreshOBEntries(alertId));
    // The last two states; the earlier ones belong to the post.
    const [first, second] = states.slice(-2) as [OBEntriesReceived, OBEntriesRefreshed];
    expect(first.entries.map((entry) => [entry.message, entry.responder, entry.status])).toEqual([
      ['On our way', 'Control room', ''],
      ['At the gate', userId, 'sent'],
    ]);
    const keys = [...first.entries, ...second.entries].map((entry) => entry.tileKey);
    // Two entries fetched twice make four keys, so even an unchanged entry gets a new key with the
    // next fetch.
    expect(new Set(keys).size).toBe(4);
  });

  it.each([
    ['two get-alls in a row reach the screen once', [new GetAllOBEntries(alertId), new GetAllOBEntries(alertId)], ['OBEntriesReceived']],
    ['two refreshes in a row, once', [new RefreshOBEntries(alertId), new RefreshOBEntries(alertId)], ['OBEntriesRefreshed']],
    [
      'alternating ones each',
      [new GetAllOBEntries(alertId), new RefreshOBEntries(alertId), new GetAllOBEntries(alertId)],
      ['OBEntriesReceived', 'OBEntriesRefreshed', 'OBEntriesReceived'],
    ],
  ])('%s, whatever the lists', async (_name, events, emitted) => {
    for (const event of events) {
      // Adds an entry before each fetch, so the lists really differ and a suppressed state cannot
      // be put down to equal content.
      await answer(`Entry ${states.length}`);
      await send(event);
    }
    expect(names()).toEqual(emitted);
  });

  it.each([
    ['get-all', new GetAllOBEntries(alertId), ' 402'],
    ['refresh', new RefreshOBEntries(alertId), ' 403'],
  ])('a %s with no stored settings, or with no user, ends in its error', async (_name, event, suffix) => {
    store.entries.delete('Settings');
    await send(event);
    store.entries.set('Settings', JSON.stringify({ completedRegistration: true }));
    // The reset is needed because the second failure has the same text as the first; without a
    // state in between it would be equal and not be delivered.
    await send(new ResetOBEntriesState(), event);
    expect(names()).toEqual(['OBEntriesError', 'InitialState', 'OBEntriesError']);
    expect(String(states[2])).toBe(`OB Entries error { error: Oops! Error:${suffix} }`);
    // The settings and the user are checked before the entries are requested, so the server is
    // never asked.
    expect(server().requests.filter((request) => request.path === 'obentries/')).toEqual([]);
  });

  it('two equal failures give one error state and two analytics events; the next fetch is handled as usual', async () => {
    // Two failures cover the first two fetches; the third, further down, is answered normally.
    await fault({ method: 'GET', status: 503, times: 2 });
    await send(new GetAllOBEntries(alertId), new GetAllOBEntries(alertId));
    expect(states).toEqual([new OBEntriesError('Oops! Error: 402')]);
    const name = `${AppRepository.instance.appName} Error 402`;
    // The report is started without being awaited, so it may still be running once the bloc has
    // settled. It is sent per failure, even where the equal state is dropped.
    await vi.waitFor(() => expect(errorEvents()).toEqual([name, name]));
    expect(analytics.events[0]!.parameters.errorMessage).toMatch(/^Error 402: /);
    await send(new GetAllOBEntries(alertId));
    expect(names()).toEqual(['OBEntriesError', 'OBEntriesReceived']);
  });
});

describe('sending', () => {
  it('posts the entry and hands back that very object', async () => {
    const entry = typed('');
    await send(new SendOBEntry(entry));
    expect(names()).toEqual(['SendingOBEntry', 'OBEntrySent']);
    expect((states[1] as OBEntrySent).entry).toBe(entry);
    const posted = server().requests.filter((request) => request.method === 'POST' && request.path === 'obentries/');
    // An empty message is posted like any other, and the body carries these four fields alone,
    // without the status or tile key used on the screen.
    expect(JSON.parse(posted[0]!.body)).toEqual({ alertid: alertId, responder: userId, message: '', type: 'MESSAGE' });
  });

  it('a post the server refuses gives the sending state, then the error 401, and no sent state', async () => {
    await fault({ method: 'POST', status: 500, times: 1 });
    await send(new SendOBEntry(typed('Help')));
    // `SendingOBEntry` is yielded before the request starts, so it precedes the error as well.
    expect(names()).toEqual(['SendingOBEntry', 'OBEntriesError']);
    expect((states[1] as OBEntriesError).error).toBe('Oops! Error: 401');
    await vi.waitFor(() => expect(errorEvents()).toEqual([`${AppRepository.instance.appName} Error 401`]));
  });

  it('a post that arrives while a fetch waits goes out after the fetch has answered', async () => {
    await fault({ method: 'GET', delayMs: 300, times: 1 });
    await send(new GetAllOBEntries(alertId), new SendOBEntry(typed('Late')));
    expect(names()).toEqual(['OBEntriesReceived', 'SendingOBEntry', 'OBEntrySent']);
    // The post had not gone out when the delayed fetch was answered, so its entry is absent.
    // Events run one after another, not side by side.
    expect((states[0] as OBEntriesReceived).entries).toEqual([]);
  });
});

describe('reset', () => {
  it('goes back to the initial state, from which the next first list is a change; in the initial state it emits nothing', async () => {
    // Traced: the first list is delivered, the first reset is a change, the second equals the
    // current state and is dropped, and the last list differs from `InitialState`. Without a reset
    // that list would be equal to the first and never arrive.
    await send(new GetAllOBEntries(alertId), new ResetOBEntriesState(), new ResetOBEntriesState(), new GetAllOBEntries(alertId));
    expect(names()).toEqual(['OBEntriesReceived', 'InitialState', 'OBEntriesReceived']);
  });
});
