/*
 * Exercises the push intake with a fake push client and recording parts, so that one list,
 * `calls`, shows what ran and in which order. The first group starts the intake directly with a
 * recording inbox. The second installs it for a real MessagesBloc and starts it through
 * StartFirebaseMessaging events, to check that repeated starts register once and that a failed
 * start can be repeated. The client, the list and the parts are built anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePushMessaging } from '../../../test/fakes/fake_push_messaging';
import { startTestApp } from '../../../test/support/app';
import { withLocalPlatformServer } from '../../../test/support/platform';
import type { RemoteMessage } from '@/platform/push_messaging';
import { clientPushIntake, pushPlatform, type PushIntakeParts } from './client_push_intake';
import { MessagesBloc } from './messages_bloc';
import { StartFirebaseMessaging } from './messages_event';
import type { MessagesState } from './messages_state';
import { installPushIntake, type InboxOfPushes } from './push_intake';

const server = withLocalPlatformServer();

let client: FakePushMessaging;
let calls: string[];
let parts: PushIntakeParts;
const backgroundHandler = async () => {};
const message: RemoteMessage = { data: { title: 'Control room', body: 'On the way', messageid: '41' } };

beforeEach(() => {
  const { store } = startTestApp({ baseUrl: server().baseUrl });
  store.entries.set('Settings', JSON.stringify({ user: { id: '243815550111' }, completedRegistration: true }));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  client = new FakePushMessaging();
  calls = [];
  parts = {
    // A function rather than the client itself: the intake asks for its client at each start.
    client: () => client,
    // The notification and the launching message never finish: nothing else may wait for them.
    showLocalNotification: (shown) => {
      calls.push(`notification ${shown.data.messageid}`);
      return new Promise(() => {});
    },
    launchScreens: (launched) => calls.push(`launches ${launched.data.messageid}`),
    checkForInitialMessage: () => {
      calls.push('launching message');
      return new Promise(() => {});
    },
    backgroundHandler,
  };
});
afterEach(() => {
  // The flag lives in the module, not in the parts, so a test that turned it on would change the
  // tests after it.
  pushPlatform.isMacOS = false;
});

const recordingInbox: () => InboxOfPushes = () => ({
  saveMessage: (data) => calls.push(`inbox ${data.messageid}`),
  uploadToken: (token) => calls.push(`token ${token}`),
});

describe('the push intake over the push client', () => {
  it('starts each step without waiting for the launching message, and handles a foreground message in order', async () => {
    await clientPushIntake(parts).start(recordingInbox());
    expect(client.backgroundHandler).toBe(backgroundHandler);
    // start does not wait for the token, which arrives in a later callback; hence the polling. The
    // launching message is asked for during start itself and so comes first.
    await vi.waitFor(() => expect(calls).toEqual(['launching message', 'token fake-push-token']));

    // Emptied so that the next expectation sees the foreground message alone.
    calls.length = 0;
    client.receive(message);
    // Checked without any await: all three steps run in the turn the message arrives in, although
    // the notification's promise never settles.
    expect(calls).toEqual(['notification 41', 'launches 41', 'inbox 41']);

    calls.length = 0;
    client.open({ data: { body: 'Tapped in the tray', messageid: '42' } });
    // A tapped notification goes to the inbox only; it is neither shown again nor launches
    // screens.
    expect(calls).toEqual(['inbox 42']);
  });

  it.each([
    ['macOS', true, 1],
    ['any other platform', false, 0],
  ])('asks for notification permission on %s only', async (_name, isMacOS, requests) => {
    pushPlatform.isMacOS = isMacOS;
    await clientPushIntake(parts).start(recordingInbox());
    expect(client.permissionRequests).toBe(requests);
  });

  it('a token that never comes or is refused uploads nothing and holds nothing up', async () => {
    // Off macOS, start awaits nothing before it asks for the token, so the rejection gets its
    // handler in the same turn.
    client.token = Promise.reject(new Error('no token'));
    await clientPushIntake(parts).start(recordingInbox());
    client.receive(message);
    await Promise.resolve();
    expect(calls.filter((call) => call.startsWith('token'))).toEqual([]);
    expect(calls).toContain('inbox 41');
  });
});

describe('push messaging started by the inbox holder', () => {
  let bloc: MessagesBloc;
  let states: MessagesState[];

  beforeEach(() => {
    // The outer beforeEach has run by now, so `parts` already holds this test's client and
    // recorders.
    installPushIntake(clientPushIntake(parts));
    bloc = new MessagesBloc();
    states = [];
    bloc.subscribe((state) => states.push(state));
  });

  async function start(times: number): Promise<void> {
    // The events are added back to back, without waiting for one start to end before the next is
    // asked for.
    for (let count = 0; count < times; count++) bloc.add(new StartFirebaseMessaging());
    await bloc.settled();
  }

  it('registers its listeners once however often it is started: one push, one notification, one launch, one inbox event', async () => {
    // The spy has no replacement body, so the holder's own method still runs and can emit its
    // state.
    const saved = vi.spyOn(bloc, '_saveMessage');
    await start(3);
    expect([client.foreground.size, client.opened.size]).toEqual([1, 1]);
    client.receive(message);
    client.open(message);
    await bloc.settled();
    // No inbox entry appears here, because the inbox is the holder itself and not the recorder.
    // The opened message adds neither a notification nor a launch.
    expect(calls.filter((call) => call !== 'launching message')).toEqual(['notification 41', 'launches 41']);
    // One save for the message received and one for the same message opened; the two together give
    // a single new-message state.
    expect(saved).toHaveBeenCalledTimes(2);
    expect(states.map((state) => state.constructor.name)).toEqual(['NewMessageState']);
  });

  it('a refused permission request ends the start, and the next start tries again', async () => {
    pushPlatform.isMacOS = true;
    client.failPermissionWith = new Error('refused');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await start(1);
    // Permission is awaited before the listeners are registered, so a refusal leaves none behind.
    expect(client.foreground.size).toBe(0);
    client.failPermissionWith = undefined;
    await start(2);
    // Two requests for three starts: the refused one and the first of the later two. Once a start
    // has succeeded, the next one does not ask again.
    expect([client.permissionRequests, client.foreground.size, client.opened.size]).toEqual([2, 1, 1]);
  });
});
