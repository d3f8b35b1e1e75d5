/*
 * Checks the browser push adapter and the completeness check of its project settings without a
 * real browser or network. A fake client stands in for the vendor's, and the service worker's
 * posts and the permission prompt are passed in as options, so a test drives the adapter from both
 * ends and reads what was recorded. The shared state is rebuilt before each test, and an adapter
 * is made from it inside the test, because it keeps its own memory of browser support and of the
 * background handler.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { brindova } from '@/editions/brindova';
import { local } from '@/editions/local';
import type { RemoteMessage } from '../push_messaging';
import { firebaseWebPushMessaging, type FirebaseWebClient } from './firebase_web_push_messaging';
import { firebaseWebConfiguration, type FirebaseWebConfiguration, type WebMessagePayload } from './firebase_web_settings';

const configuration: FirebaseWebConfiguration = {
  apiKey: 'key',
  projectId: 'project',
  messagingSenderId: '1',
  appId: '1:1:web:1',
  storageBucket: 'bucket',
  vapidKey: 'vapid',
};

/** The vendor's web client as far as the adapter drives it: support, the worker registration, token, messages. */
class FakeWebClient implements FirebaseWebClient {
  /**
   * Set this before the adapter first asks: it remembers the first answer and does not ask again.
   */
  supported = true;
  registrations = 0;
  readonly tokenOptions: unknown[] = [];
  readonly listeners = new Set<(payload: WebMessagePayload) => void>();
  readonly registration = { scope: '/assets/' } as ServiceWorkerRegistration;

  async isSupported() {
    return this.supported;
  }
  async registerServiceWorker() {
    this.registrations++;
    return this.registration;
  }
  async getToken(options: unknown) {
    this.tokenOptions.push(options);
    return 'web-token';
  }
  onMessage(listener: (payload: WebMessagePayload) => void) {
    this.listeners.add(listener);
    // Hands back the remover, which the adapter's own stop function calls.
    return () => this.listeners.delete(listener);
  }
  deliver(payload: WebMessagePayload) {
    for (const listener of this.listeners) listener(payload);
  }
}

let client: FakeWebClient;
let postListeners: Array<(event: { data: unknown }) => void>;
let permission: { permission: string; requestPermission: () => Promise<string> };

const adapter = () =>
  firebaseWebPushMessaging(configuration, client, {
    serviceWorkerPosts: { addEventListener: (_type, listener) => void postListeners.push(listener) },
    permissionPrompt: permission,
  });
/**
 * Calls the listeners synchronously, so a handler that records before its first await has done so
 * when this returns.
 */
const post = (data: unknown) => postListeners.forEach((listener) => listener({ data }));

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  client = new FakeWebClient();
  postListeners = [];
  permission = { permission: 'default', requestPermission: vi.fn(async () => 'granted') };
});

describe("an edition's web push project", () => {
  it('is complete in the shipped edition and absent in the local one', () => {
    expect(firebaseWebConfiguration(brindova)).toMatchObject({ projectId: 'brindova-sos', storageBucket: brindova.storageBucket });
    expect(firebaseWebConfiguration(local)).toBeUndefined();
  });

  // The storage bucket is not in this list because the completeness check leaves it out: an
  // edition without one still gets a configuration.
  it.each(['firebaseApiKey', 'firebaseProjectId', 'firebaseMessagingSenderId', 'firebaseAppId', 'firebaseVapidKey'] as const)(
    'is absent when %s is empty',
    (setting) => {
      expect(firebaseWebConfiguration({ ...brindova, [setting]: '' })).toBeUndefined();
    },
  );
});

describe('push messaging in a browser', () => {
  it('subscribes with the app’s service worker and the project’s public key', async () => {
    expect(await adapter().getToken()).toBe('web-token');
    expect(client.tokenOptions).toEqual([{ vapidKey: 'vapid', serviceWorkerRegistration: client.registration }]);
  });

  it('a browser that cannot receive pushes has no token and registers no worker', async () => {
    client.supported = false;
    await expect(adapter().getToken()).rejects.toThrow();
    // Support is checked before the registration, so the refusal leaves no service worker behind.
    expect(client.registrations).toBe(0);
  });

  // The last column is the number of prompts expected: only the undecided state leads to one.
  it.each([
    ['not yet asked', 'default', 1],
    ['refused', 'denied', 0],
    ['granted', 'granted', 0],
  ])('asks the permission when %s', async (_case, state, asked) => {
    permission.permission = state;
    await adapter().requestPermission();
    expect(permission.requestPermission).toHaveBeenCalledTimes(asked);
  });

  it('hands foreground messages on as the app reads them, until stopped', async () => {
    const seen: RemoteMessage[] = [];
    const stop = adapter().onMessage((message) => seen.push(message));
    // The adapter subscribes only after the support check resolves; a message delivered before
    // that would reach nobody.
    await vi.waitFor(() => expect(client.listeners.size).toBe(1));
    client.deliver({ data: { b: 'x', a: 'y', n: 3 }, notification: { title: 'T' } });
    stop();
    client.deliver({ data: { b: 'z' } });
    // The number under "n" is dropped because only texts are kept, and "z" is missing because it
    // came after the stop.
    expect(seen).toEqual([{ data: { b: 'x', a: 'y' }, notification: { title: 'T' } }]);
  });

  it('a listener stopped before the support is known never listens', async () => {
    adapter().onMessage(() => {})();
    // Two turns are needed: the first passes the support answer through the adapter's catch, the
    // second runs the callback that would subscribe if the stop had not come first.
    await Promise.resolve();
    await Promise.resolve();
    expect(client.listeners.size).toBe(0);
  });

  it("hands the service worker's background messages to the background handler, and nothing else", async () => {
    const push = adapter();
    const handled: RemoteMessage[] = [];
    push.setBackgroundMessageHandler(async (message) => void handled.push(message));
    post({ type: 'background-push', message: { data: { body: 'Hi', odd: 1 } } });
    post({ type: 'background-push' });
    post({ isFirebaseMessaging: true, data: { body: 'the client’s own' } });
    post('text');
    // Only the first post has both the right type and a message with a data object; the others
    // lack the message, the type, or are no object at all.
    expect(handled).toEqual([{ data: { body: 'Hi' } }]);
  });

  it("with a push host, the service worker's background messages run in the host's context", async () => {
    const hosted: RemoteMessage[] = [];
    const push = firebaseWebPushMessaging(configuration, client, {
      runInBackground: async (message) => void hosted.push(message),
      serviceWorkerPosts: { addEventListener: (_type, listener) => void postListeners.push(listener) },
    });
    const pageHandler = vi.fn(async () => {});
    // Still needed with a host: the adapter starts hearing posts only when a handler is set, and
    // then prefers the host to it.
    push.setBackgroundMessageHandler(pageHandler);
    post({ type: 'background-push', message: { data: { body: 'Hi' } } });
    expect(hosted).toEqual([{ data: { body: 'Hi' } }]);
    expect(pageHandler).not.toHaveBeenCalled();
  });

  it('has neither a launching message nor opened-app messages', async () => {
    const push = adapter();
    const opened = vi.fn();
    push.onMessageOpenedApp(opened);
    expect(await push.getInitialMessage()).toBeUndefined();
    expect(opened).not.toHaveBeenCalled();
  });
});
