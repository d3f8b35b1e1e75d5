/*
 * Runs `MessagesBloc` against a local platform server, with a memory store and fake notifications.
 * Tests seed the server's inbox, add events, wait for the bloc to settle, then compare the
 * recorded states, the badge calls or the requests the server received. The push tests call the
 * bloc's intake handlers directly or through an installed intake. Setup builds a new bloc and
 * state list for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocalNotifications } from '../../../test/fakes/fake_local_notifications';
import type { MemoryKeyValueStore } from '../../../test/fakes/memory_key_value_store';
import { startTestApp } from '../../../test/support/app';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import { PushMessage } from '@/models/push_message';
import { localNotificationsPort } from '@/platform/local_notifications';
import { MessagesBloc, receivedDateText, receivedMessageTitle, tokenUploadDelayMs, unreadCount } from './messages_bloc';
import {
  DeleteAll,
  LoadAllMessagesEvent,
  MessageReceivedEvent,
  ReadAll,
  ReadMessage,
  StartFirebaseMessaging,
  type MessagesEvent,
} from './messages_event';
import type { MessagesLoadedState, MessagesState } from './messages_state';
import { installPushIntake, type InboxOfPushes } from './push_intake';

const server = withLocalPlatformServer();
/**
 * The same id owns the seeded notifications and sits in the stored settings, so the bloc loads the
 * inbox the test filled.
 */
const user = { id: '243815550111', mobile: '243815550111' };

let store: MemoryKeyValueStore;
let notifications: FakeLocalNotifications;
let bloc: MessagesBloc;
let states: MessagesState[];

const names = () => states.map((state) => state.constructor.name);

beforeEach(() => {
  // Must run before the bloc is built, because the bloc takes its services from the locator during
  // construction.
  ({ store } = startTestApp({ baseUrl: server().baseUrl }));
  notifications = new FakeLocalNotifications();
  localNotificationsPort.use(notifications);
  store.entries.set('Settings', JSON.stringify({ user, completedRegistration: true }));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // A fixed clock makes the dates of received pushes predictable.
  bloc = new MessagesBloc(() => new Date(2026, 2, 4, 5, 6, 7, 89));
  states = [];
  bloc.subscribe((state) => states.push(state));
});
afterEach(() => {
  // Restores the clock even when a test fails while `setTimeout` is faked.
  vi.useRealTimers();
  // The installed intake outlives a test, so one that does nothing replaces it.
  installPushIntake({ start: async () => {} });
});

/**
 * Adds the whole batch before waiting, so later events are already queued while the first is
 * handled.
 */
async function handle(...events: MessagesEvent[]): Promise<void> {
  for (const event of events) bloc.add(event);
  await bloc.settled();
}

/**
 * Seeds messages in the given order and returns their ids. An "N" message is left as the server
 * created it; a "Y" one is changed afterwards.
 */
async function inbox(...texts: Array<[string, 'Y' | 'N']>): Promise<number[]> {
  const ids: number[] = [];
  for (const [message, read] of texts) {
    const added = (await control(server(), 'POST', 'notifications', { client: user.id, title: 'Control room', message })) as {
      id: number;
    };
    if (read === 'Y') markRead(added.id);
    ids.push(added.id);
  }
  return ids;
}

/**
 * Writes to the server's data directly, so seeding does not pass through the update call under
 * test.
 */
function markRead(id: number): void {
  const data = server().data.get('notifications') as { messages: Map<number, Record<string, unknown>> };
  data.messages.set(id, { ...data.messages.get(id), read: 'Y' });
}

/**
 * The cast checks nothing at run time: call this only when the last state is a loaded one.
 */
function loaded(): PushMessage[] {
  return [...(states.at(-1) as MessagesLoadedState).messages];
}

describe('MessagesBloc', () => {
  it('loads an inbox of three with one unread: loading, the list in server order, a badge of 1', async () => {
    await inbox(['one', 'Y'], ['two', 'N'], ['three', 'Y']);
    await handle(new LoadAllMessagesEvent());
    expect(names()).toEqual(['MessagesLoadingState', 'MessagesLoadedState']);
    expect(loaded().map((message) => message.message)).toEqual(['one', 'two', 'three']);
    expect(notifications.badge).toBe(1);
  });

  it('an empty inbox: loading, no messages, and the badge removed', async () => {
    await handle(new LoadAllMessagesEvent());
    expect(names()).toEqual(['MessagesLoadingState', 'NoMessagesState']);
    expect(notifications.badgeCalls).toEqual(['removed']);
  });

  // In the last row "n" and an absent flag are skipped, which leaves 1.
  it.each([
    [[], 0],
    [['N', 'Y', 'N'], 2],
    [['n', undefined, 'N'], 1],
  ])('counts as unread only the read flag "N" exactly: %j', (flags, count) => {
    expect(unreadCount(flags.map((read) => new PushMessage({ read })))).toBe(count);
  });

  // The first load sets the badge to 2. `ReadAll` then sets it from an empty list, not from the
  // reloaded messages, which gives "removed".
  it('Read all marks every message read on the server, then shows the second load and removes the badge', async () => {
    await inbox(['one', 'N'], ['two', 'N']);
    await handle(new LoadAllMessagesEvent(), new ReadAll());
    expect(names()).toEqual(['MessagesLoadingState', 'MessagesLoadedState', 'MessagesLoadingState', 'MessagesLoadedState']);
    expect(loaded().map((message) => message.read)).toEqual(['Y', 'Y']);
    expect(notifications.badgeCalls).toEqual([2, 'removed']);
  });

  // Only the plain load picks `NoMessagesState` for an empty list; the update of all messages
  // yields the loaded state whatever its length.
  it('Delete all on an empty inbox shows an empty loaded list, never "no messages"', async () => {
    await handle(new DeleteAll());
    expect(names()).toEqual(['MessagesLoadingState', 'MessagesLoadedState']);
    expect(loaded()).toEqual([]);
  });

  // The update comes before the reload and the yield, so a refusal ends the event with nothing
  // emitted.
  it('a message the server refuses to update emits nothing and leaves the state', async () => {
    await inbox(['one', 'N']);
    await handle(new LoadAllMessagesEvent());
    await handle(new ReadMessage(new PushMessage({ id: 9999, message: 'gone' })));
    expect(names()).toEqual(['MessagesLoadingState', 'MessagesLoadedState']);
  });

  // Even the loading state is absent, so the failure comes while the settings are read, before the
  // event is dispatched. A missing user id would be noticed only after `MessagesLoadingState`.
  it('with no stored settings every event fails without a state', async () => {
    store.entries.clear();
    await handle(new LoadAllMessagesEvent(), new ReadAll());
    expect(states).toEqual([]);
  });

  // The bloc yields a `NewMessageState` for each push with a body, yet subscribers hear of the
  // repeated state once. An empty body counts as none.
  it('two pushes in a row give one "new message"; a push without a data body gives none', async () => {
    bloc._saveMessage({ body: '' });
    bloc._saveMessage({ title: 'no body' });
    await bloc.settled();
    expect(states).toEqual([]);
    bloc._saveMessage({ body: 'Your responder is on the way' });
    bloc._saveMessage({ body: 'Arrived' });
    await bloc.settled();
    expect(names()).toEqual(['NewMessageState']);
  });

  it('a received push is an unread inbox entry dated now', async () => {
    const events: MessageReceivedEvent[] = [];
    // Keeps the real `add` before the spy replaces it; calling `bloc.add` inside the mock would
    // call the mock again.
    const add = bloc.add.bind(bloc);
    vi.spyOn(bloc, 'add').mockImplementation((event) => {
      if (event instanceof MessageReceivedEvent) events.push(event);
      add(event);
    });
    bloc._saveMessage({ body: 'On the way' });
    // No wait is needed, since `_saveMessage` adds its event synchronously. The 89 ms are padded
    // to "089" and followed by "000".
    expect(events[0]!.message.toJson()).toMatchObject({
      title: receivedMessageTitle,
      message: 'On the way',
      date: '2026-03-04 05:06:07.089000',
      read: 'N',
      delete: 'N',
    });
    expect(receivedDateText(new Date(2026, 11, 31, 23, 59, 58, 7))).toBe('2026-12-31 23:59:58.007000');
  });

  it('starts the push intake once however often it is asked, and sends the token as the user\'s imeinumber 6 s later', async () => {
    let starts = 0;
    let given: InboxOfPushes | undefined;
    installPushIntake({
      start: async (inboxOfPushes) => {
        starts++;
        given = inboxOfPushes;
      },
    });
    // The started flag is set once `start` resolves, so the second event finds it set and returns.
    await handle(new StartFirebaseMessaging(), new StartFirebaseMessaging());
    expect(starts).toBe(1);
    expect(states).toEqual([]);
    // Faked before the token is handed over, so that the upload delay runs on the fake clock. Only
    // `setTimeout` is replaced.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    given!.uploadToken('push-token-1');
    // At 5999 ms nothing may have been sent; the next millisecond completes the 6000.
    await vi.advanceTimersByTimeAsync(tokenUploadDelayMs - 1);
    expect(server().requests.filter((request) => request.method === 'PUT')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    // The timer only sets off the settings read and the request, and nothing awaits them, so the
    // test polls until the PUT arrives.
    await vi.waitFor(() => {
      const put = server().requests.find((request) => request.method === 'PUT' && request.path.startsWith('users/'));
      expect(JSON.parse(put!.body)).toMatchObject({ id: user.id, imeinumber: 'push-token-1' });
    });
  });
});
