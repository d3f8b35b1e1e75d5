/*
 * Checks how push notifications become the app's messages, and who receives them. The adapter
 * listens from the moment it is made; the fake plugin then sends it messages and taps. A message
 * goes to the foreground listeners or the background handler by the value of `shown` at that
 * moment. A tap is the launching message, an opened-app message or one that waits, depending on
 * whether the launch has been asked for and whether anyone listens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMessagingPlugin } from '../../../test/fakes/fake_notification_plugins';
import type { RemoteMessage } from '../push_messaging';
import { capacitorPushMessaging, remoteMessageOf } from './capacitor_push_messaging';

let plugin: FakeMessagingPlugin;
let shown: boolean;

/**
 * The function reads `shown` afresh for each message, so a test can move the app off the screen
 * after the adapter is made.
 */
const adapter = () => capacitorPushMessaging(plugin, { inForeground: () => shown });
const launching = { data: { type: 'ALERT', body: 'Help' } };

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  plugin = new FakeMessagingPlugin();
  shown = true;
});

describe('the push message as the app reads it', () => {
  it.each<[string, Parameters<typeof remoteMessageOf>[0], RemoteMessage]>([
    ['texts of the data in their order', { data: { z: '1', a: '2', m: '' } }, { data: { z: '1', a: '2', m: '' } }],
    [
      'values that are not texts left out',
      { data: { body: 'Hi', 'google.sent_time': 1766700000000, aps: { alert: 'x' }, flag: true, none: null } },
      { data: { body: 'Hi' } },
    ],
    ['no data', { title: 'T' }, { data: {}, notification: { title: 'T' } }],
    ['data that is no map', { data: ['a'], body: 'B' }, { data: {}, notification: { body: 'B' } }],
    ['a data text', { data: 'body' }, { data: {} }],
    ['title and body', { data: { k: 'v' }, title: 'T', body: 'B' }, { data: { k: 'v' }, notification: { title: 'T', body: 'B' } }],
    ['nothing at all', undefined, { data: {} }],
  ])('%s', (_case, notification, expected) => {
    const message = remoteMessageOf(notification);
    expect(message).toEqual(expected);
    // `toEqual` ignores the order of keys, so the order of the data is compared separately.
    expect(Object.keys(message.data)).toEqual(Object.keys(expected.data));
  });
});

describe('push messaging on a phone', () => {
  it('asks the permission and answers the token', async () => {
    const push = adapter();
    await push.requestPermission();
    expect(plugin.permissionRequests).toBe(1);
    expect(await push.getToken()).toBe('push-token-1');
  });

  it('hands a message to the foreground listeners while the app is shown, else to the background handler', async () => {
    const push = adapter();
    const inForeground: RemoteMessage[] = [];
    const inBackground: RemoteMessage[] = [];
    const stop = push.onMessage((message) => inForeground.push(message));
    push.setBackgroundMessageHandler(async (message) => void inBackground.push(message));
    plugin.receive({ data: { n: '1' } });
    shown = false;
    plugin.receive({ data: { n: '2' } });
    shown = true;
    stop();
    // The app is shown again and its only listener has stopped, so this message reaches nobody; it
    // does not fall back to the background handler.
    plugin.receive({ data: { n: '3' } });
    expect(inForeground.map((message) => message.data.n)).toEqual(['1']);
    expect(inBackground.map((message) => message.data.n)).toEqual(['2']);
  });

  it("with a push host, a background message runs in the host's context, once a handler is set", async () => {
    const hosted: RemoteMessage[] = [];
    const push = capacitorPushMessaging(plugin, { inForeground: () => false, runInBackground: async (message) => void hosted.push(message) });
    // No handler is set yet, so this message is dropped rather than kept for later, and '0' is
    // missing from `hosted`.
    plugin.receive({ data: { n: '0' } });
    const pageHandler = vi.fn(async () => {});
    push.setBackgroundMessageHandler(pageHandler);
    plugin.receive({ data: { n: '1' } });
    expect(hosted).toEqual([{ data: { n: '1' } }]);
    // The page's handler only switches background handling on; the host's function is called in
    // its place.
    expect(pageHandler).not.toHaveBeenCalled();
  });

  it('a background handler that fails is logged and the next message is still handled', async () => {
    const push = adapter();
    const handled: string[] = [];
    push.setBackgroundMessageHandler(async (message) => {
      handled.push(message.data.n!);
      throw new Error('no server');
    });
    shown = false;
    plugin.receive({ data: { n: '1' } });
    plugin.receive({ data: { n: '2' } });
    // The rejections are caught after `receive` has returned, so the test waits for both to be
    // logged.
    await vi.waitFor(() => expect(console.error).toHaveBeenCalledTimes(2));
    expect(handled).toEqual(['1', '2']);
  });

  it('the tap that started the app is the initial message, once, and no opened-app listener receives it', async () => {
    // Kept before `adapter()`, which adds the listener that takes it.
    plugin.events.keep('notificationActionPerformed', { actionId: 'tap', notification: launching });
    const push = adapter();
    const opened: RemoteMessage[] = [];
    // The messaging feature starts asking for the launch, then listens at once.
    const initial = push.getInitialMessage();
    // The question for the launch is still running, so adding this listener does not settle the
    // launch. With no question running it would, and a launching tap heard afterwards would go to
    // this listener as an ordinary one.
    push.onMessageOpenedApp((message) => opened.push(message));
    expect(await initial).toEqual(launching);
    // Handing over the launching message clears it, so a second question finds none.
    expect(await push.getInitialMessage()).toBeUndefined();
    plugin.tap({ data: { type: 'LATER' } });
    expect(opened).toEqual([{ data: { type: 'LATER' } }]);
  });

  it('a normal start has no initial message, and every tap opens the app', async () => {
    const push = adapter();
    expect(await push.getInitialMessage()).toBeUndefined();
    const opened: RemoteMessage[] = [];
    // The launch is settled and nobody listens yet, so this tap waits, and the listener added next
    // receives it first, ahead of '2'.
    plugin.tap({ data: { n: '1' } });
    push.onMessageOpenedApp((message) => opened.push(message));
    plugin.tap({ data: { n: '2' } });
    expect(opened.map((message) => message.data.n)).toEqual(['1', '2']);
  });

  it('a feature that only listens to opened-app messages receives every tap', async () => {
    const push = adapter();
    const opened: RemoteMessage[] = [];
    // Nobody has asked for the launch, so adding the listener settles it; otherwise the first tap
    // would be held as the launching message and not reach `opened`.
    push.onMessageOpenedApp((message) => opened.push(message));
    plugin.tap({ data: { n: '1' } });
    expect(opened).toHaveLength(1);
  });
});
