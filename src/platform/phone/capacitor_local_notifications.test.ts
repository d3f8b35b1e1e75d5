/*
 * Runs the notification adapter over fake plugins and reads from them what it scheduled, asked and
 * set. Making the adapter adds the tap listener, so a test prepares the launching tap before
 * calling `adapter()`. From then on the order of calls decides where a tap goes: the first one
 * queued when `getLaunchDetails` is asked becomes the launch, the others wait for the callback
 * given to `initialize`, and later ones reach that callback directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBadgePlugin, FakeLocalNotificationsPlugin } from '../../../test/fakes/fake_notification_plugins';
import { capacitorLocalNotifications } from './capacitor_local_notifications';

let plugin: FakeLocalNotificationsPlugin;
let badge: FakeBadgePlugin;

/**
 * Reads `plugin` and `badge` when called, so it must be called inside a test, after the fakes are
 * made. Android is the default because the adapter makes a channel only there.
 */
const adapter = (platform = 'android') => capacitorLocalNotifications(plugin, badge, { platform });
/**
 * The payload travels inside `extra`, the place the adapter reads it from on a tap.
 */
const shownWith = (payload: string) => ({ id: 7, title: 'T', body: 'B', extra: { payload } });
const launchTap = '{"type":"ALERT"}';

beforeEach(() => {
  // Besides keeping the output quiet, this spy is what the foreground test reads the logged text
  // from.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  plugin = new FakeLocalNotificationsPlugin();
  badge = new FakeBadgePlugin();
});

describe('local notifications on a phone', () => {
  it.each([
    ['android', 1],
    ['ios', 0],
  ])('on %s the alarm channel is made %i time(s), before the first notification, also one shown before initialising', async (platform, made) => {
    const notifications = adapter(platform);
    await notifications.show({ id: 1, title: 'T', body: 'B', payload: 'p' });
    await notifications.initialize(() => {});
    await notifications.show({ id: 2, title: 'T', body: 'B', payload: 'p' });
    // Both `show` calls and `initialize` ask for the channel, but the adapter keeps the promise of
    // the first creation, so 'channel' is recorded once and ahead of notification 1. On iOS the
    // step resolves without calling the plugin.
    expect(plugin.order).toEqual(made ? ['channel', 1, 2] : [1, 2]);
    if (made) {
      expect(plugin.channels[0]).toEqual({
        id: 'VOZ ORE',
        name: 'VOZ ORE Notification',
        importance: 5,
        sound: 'alarm',
        vibration: true,
        lights: false,
      });
    }
  });

  it.each([
    ['not yet asked', 'prompt', 1, 'granted'],
    ['refused before', 'denied', 1, 'denied'],
    ['already granted', 'granted', 0, 'granted'],
  ] as const)('initialising asks for the permission when %s', async (_case, before, asked, answer) => {
    plugin.permission = before;
    plugin.answer = answer;
    await adapter().initialize(() => {});
    // Anything but 'granted' leads to a request, an earlier refusal included, and a refused answer
    // does not make `initialize` fail.
    expect(plugin.permissionRequests).toBe(asked);
  });

  it('a permission the platform cannot tell of does not stop initialising', async () => {
    // The adapter logs a failed check and carries on, so `initialize` still gets as far as setting
    // the tap callback, which the later tap shows.
    plugin.failChecksWith = new Error('unavailable');
    const taps: Array<string | undefined> = [];
    await adapter().initialize((payload) => taps.push(payload));
    plugin.tap(shownWith('later'));
    expect(taps).toEqual(['later']);
  });

  it('shows each notification on the alarm channel with its payload, which a tap hands back unchanged', async () => {
    const notifications = adapter();
    const taps: Array<string | undefined> = [];
    await notifications.initialize((payload) => taps.push(payload));
    const payloads = ['{"kind":"MESSAGE","body":"Ça va — 👍"}', ''];
    for (const [index, payload] of payloads.entries()) {
      // The index keeps the ids apart: 400 for the first payload and 401 for the second.
      await notifications.show({ id: 400 + index, title: 'Alert', body: 'Help is on the way', payload });
    }
    expect(plugin.scheduled[0]).toEqual({
      id: 400,
      title: 'Alert',
      body: 'Help is on the way',
      extra: { payload: payloads[0] },
      channelId: 'VOZ ORE',
      smallIcon: 'ic_launcher',
      sound: 'alarm.wav',
      threadIdentifier: 'VOZ ORE Notification',
      autoCancel: true,
      ongoing: false,
    });
    // Taps the very notifications that were scheduled, so each payload makes the whole trip
    // through `extra` and back.
    for (const shown of plugin.scheduled) plugin.tap(shown);
    expect(taps).toEqual(payloads);
  });

  it('hands on plain taps only, and a notification without a payload as none', async () => {
    const taps: Array<string | undefined> = [];
    await adapter().initialize((payload) => taps.push(payload));
    plugin.tap(shownWith('dismissed'), 'dismiss');
    plugin.tap({ id: 1, title: '', body: '' });
    plugin.tap({ id: 2, title: '', body: '', extra: { payload: 42 } });
    // Two entries from three actions: the dismissal is dropped, while the notification without
    // `extra` and the one whose payload is the number 42 each count as a tap with an undefined
    // payload.
    expect(taps).toEqual([undefined, undefined]);
  });

  it('the tap that started the app is the launch, and only later taps reach the tap callback', async () => {
    // Kept before the adapter is made, since making it adds the listener that is to receive this
    // tap.
    plugin.events.keep('localNotificationActionPerformed', { actionId: 'tap', notification: shownWith(launchTap) });
    const notifications = adapter();
    expect(await notifications.getLaunchDetails()).toEqual({ didNotificationLaunchApp: true, payload: launchTap });
    const taps: Array<string | undefined> = [];
    await notifications.initialize((payload) => taps.push(payload));
    plugin.tap(shownWith('later'));
    expect(taps).toEqual(['later']);
    // The first answer took the tap off the queue, and the adapter remembers that answer, so
    // asking again after `initialize` gives the same launch.
    expect(await notifications.getLaunchDetails()).toEqual({ didNotificationLaunchApp: true, payload: launchTap });
  });

  it('a normal start has no launch; a tap heard before initialising reaches the callback then', async () => {
    const notifications = adapter();
    expect(await notifications.getLaunchDetails()).toEqual({ didNotificationLaunchApp: false });
    // The launch has already been answered as none, so this tap stays queued until `initialize`.
    // Sent before `getLaunchDetails`, it would have been taken for the launch.
    plugin.tap(shownWith('between'));
    const taps: Array<string | undefined> = [];
    await notifications.initialize((payload) => taps.push(payload));
    expect(taps).toEqual(['between']);
  });

  it('logs only the id of a notification received in the foreground', async () => {
    await adapter().initialize(() => {});
    plugin.events.emit('localNotificationReceived', { id: 12, title: 'secret title', body: 'secret body', extra: { payload: 'p' } });
    // Joins the arguments of all log calls into one text, so a title, body or quoted payload is
    // found wherever it was logged.
    expect(vi.mocked(console.log).mock.calls.flat().join(' ')).not.toMatch(/secret|"p"/);
    expect(vi.mocked(console.log)).toHaveBeenCalledWith(expect.stringContaining('12'));
  });

  it('sets and removes the app-icon badge', async () => {
    const notifications = adapter();
    await notifications.setBadgeCount(3);
    await notifications.removeBadge();
    expect(badge.calls).toEqual([3, 'cleared']);
  });
});
