import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetProcess } from '@/core/process_value';
import { deferredLocalNotifications, deferredPushMessaging } from './deferred_adapters';
import { noPushMessaging, type PushMessaging, type RemoteMessage } from './push_messaging';
import { browserLocalNotifications } from './local_notifications';

/** A push client whose messages the test sends; it counts how often it was brought up. */
function recordingPush() {
  const listeners = new Set<(message: RemoteMessage) => void>();
  const backgroundHandlers: unknown[] = [];
  const adapter: PushMessaging & { ups: number } = {
    ...noPushMessaging,
    ups: 0,
    async initializeApp() {
      // A second start would raise this to 2, so the count shows whether calls that wait together
      // share one start.
      adapter.ups++;
    },
    async getToken() {
      return 'token';
    },
    onMessage(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setBackgroundMessageHandler: (handler) => void backgroundHandlers.push(handler),
  };
  return { adapter, listeners, backgroundHandlers, send: (message: RemoteMessage) => listeners.forEach((listener) => listener(message)) };
}

/** A load the test ends: with the adapter, or with a failure (a network that was down). */
function controlledLoad<T>() {
  // Loads are settled in the order they were started, so a retry is a second entry, settled by a
  // second `settle`.
  const pending: Array<{ resolve: (value: T) => void; reject: (error: Error) => void }> = [];
  const load = vi.fn(() => new Promise<T>((resolve, reject) => pending.push({ resolve, reject })));
  const settle = async (outcome: T | Error) => {
    // A load must have been started before this; with none pending the test breaks off here.
    const next = pending.shift()!;
    if (outcome instanceof Error) next.reject(outcome);
    else next.resolve(outcome);
    // Settling only queues the steps behind the load, such as bringing the client up and handing
    // listeners over; this wait lets them run before the test looks.
    await vi.waitFor(() => Promise.resolve());
  };
  return { load, settle };
}

beforeEach(() => {
  resetProcess();
  // A load that fails while a listener waits is logged as well as thrown, which would clutter the
  // test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('a push client fetched when needed', () => {
  it('bringing the app up waits for nothing and fetches nothing; the first call that needs the client does', async () => {
    const { load } = controlledLoad<PushMessaging>();
    const push = deferredPushMessaging(load);
    await push.initializeApp();
    expect(load).not.toHaveBeenCalled();
    // Not awaited: the load is never settled here, so the token would never come.
    void push.getToken();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('an eager one is fetched at once', () => {
    const { load } = controlledLoad<PushMessaging>();
    deferredPushMessaging(load, { eager: true });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands listeners and the background handler given before the load to the client, brought up once', async () => {
    const { load, settle } = controlledLoad<PushMessaging>();
    const client = recordingPush();
    const push = deferredPushMessaging(load);
    const seen: RemoteMessage[] = [];
    push.onMessage((message) => seen.push(message));
    // The second pair of brackets stops this listener at once, while it is still waiting, so its
    // "stopped" entry must not show up in `seen`.
    push.onMessage(() => seen.push({ data: { stopped: 'yes' } }))();
    const handler = async () => {};
    push.setBackgroundMessageHandler(handler);
    // No call has asked for a token yet; registering the first listener has already started the
    // load settled here.
    await settle(client.adapter);
    client.send({ data: { n: '1' } });
    expect(seen).toEqual([{ data: { n: '1' } }]);
    expect(client.backgroundHandlers).toEqual([handler]);
    expect(await push.getToken()).toBe('token');
    expect(client.adapter.ups).toBe(1);
  });

  it('a failed fetch fails the call, and the next call fetches again and hands the waiting listeners over', async () => {
    const { load, settle } = controlledLoad<PushMessaging>();
    const client = recordingPush();
    const push = deferredPushMessaging(load);
    const seen: RemoteMessage[] = [];
    // This starts the first load, and `getToken` below joins it. The waiting listeners are cleared
    // only after a successful load, so this one outlives the failure and is handed over by the
    // second.
    push.onMessage((message) => seen.push(message));
    const first = push.getToken();
    await settle(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    const second = push.getToken();
    await settle(client.adapter);
    expect(await second).toBe('token');
    client.send({ data: { n: '2' } });
    expect(seen).toEqual([{ data: { n: '2' } }]);
  });

  it('a listener added once the client is there listens at once and stops', async () => {
    const client = recordingPush();
    const push = deferredPushMessaging(async () => client.adapter);
    // Once this has resolved the client is ready, so `onMessage` subscribes within the call itself
    // and the size can be checked without waiting.
    await push.getToken();
    const stop = push.onMessage(() => {});
    expect(client.listeners.size).toBe(1);
    stop();
    expect(client.listeners.size).toBe(0);
  });
});

describe('local notifications fetched apart', () => {
  it('are fetched at once and forward every call', async () => {
    const inner = browserLocalNotifications();
    const load = vi.fn(async () => inner);
    const notifications = deferredLocalNotifications(load);
    expect(load).toHaveBeenCalledTimes(1);
    expect(await notifications.getLaunchDetails()).toEqual({ didNotificationLaunchApp: false });
    expect(load).toHaveBeenCalledTimes(1);
  });
});
