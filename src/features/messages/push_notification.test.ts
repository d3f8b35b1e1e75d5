/*
 * Runs the three entries of the push intake against a local platform server and fakes for
 * notifications, audio and the push client. The foreground and launch tests start the app and use
 * the modules imported here, while the background tests load the handler into a fresh module
 * registry and install the fakes there. Outcomes are read from the server's request list, the
 * notifications shown, the routes pushed, the sounds started and the captured log. The ports and
 * the server must be ready before an entry is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withLocalPlatformServer } from '../../../test/support/platform';
import type { PlatformServer } from '../../../dev/platform_server/server';
import { FakeLocalNotifications } from '../../../test/fakes/fake_local_notifications';
import { FakePushMessaging } from '../../../test/fakes/fake_push_messaging';
import { RecordingAudio } from '../../../test/fakes/recording_audio';
import { startTestApp } from '../../../test/support/app';
import { captureLog } from '../../../test/support/log';
import { attachNavigator } from '@/core/app_navigator';
import { resetProcess } from '@/core/process_value';
import { local } from '@/editions/local';
import type { LocalNotification } from '@/platform/local_notifications';
import { localNotificationsPort } from '@/platform/local_notifications';
import { pushMessagingPort, type RemoteMessage } from '@/platform/push_messaging';
import { checkForInitialMessage, showLocalNotification } from './push_notification';

/**
 * Assigned by the callback below. Hooks, tests and helpers read it when they run; the case tables
 * are built earlier and must not use it.
 */
let server: PlatformServer;

// The background handler's context reads the edition's values for itself.
withLocalPlatformServer((started) => (server = started), { asEditionPlatform: true });

/**
 * Filters the request list anew at each call, so a result taken before a step does not show the
 * receipts sent by it.
 */
const receipts = () => server.requests.filter((request) => request.path === 'auth_dispatch');

/**
 * Makes the server answer receipts with status 500. Such a request is still listed, so a test can
 * count an attempt that failed.
 */
async function failReceipts(): Promise<void> {
  await fetch(new URL('_control/faults', server.origin), { method: 'POST', body: JSON.stringify({ path: 'auth_dispatch', status: 500 }) });
}

/** Notifications whose first show fails with the given error; the ones after are shown. */
class FirstShowFails extends FakeLocalNotifications {
  /**
   * An undefined failure makes the first show succeed like the later ones.
   */
  constructor(private failure: Error | undefined) {
    super();
  }
  override async show(notification: LocalNotification): Promise<void> {
    // The failure is taken and cleared before it is thrown, so the second call reaches the fake
    // and is recorded. The failed call leaves nothing in the shown list.
    const failure = this.failure;
    this.failure = undefined;
    if (failure) throw failure;
    await super.show(notification);
  }
}

/**
 * Used in message texts and in error messages alike, so that one search of the log finds a leak of
 * either.
 */
const secret = 'Meet at 12 Oak Road';

describe('showLocalNotification, in the foreground', () => {
  let notifications: FakeLocalNotifications;
  let log: string[];

  beforeEach(() => {
    // The foreground receipt takes its base URL and key from AppRepository, so the app has to be
    // started on the local server's address before a message is handled.
    startTestApp({ baseUrl: server.baseUrl });
    notifications = new FakeLocalNotifications();
    localNotificationsPort.use(notifications);
    log = captureLog();
  });

  // The columns are the case name, the data map, the notifications expected and the ids
  // acknowledged. The last two are independent: a notification needs a body and a title, a receipt
  // only an id, so id 52 is acknowledged with nothing shown. The notification's own body keeps its
  // line breaks; only the payload's copy has them as bars.
  it.each<[string, Record<string, string>, Array<Pick<LocalNotification, 'title' | 'body' | 'payload'>>, string[]]>([
    [
      'a message with a body, a title and an id',
      { body: `NEW REQUEST EVENT.\n\n${secret}\nend`, title: 'Alarm', messageid: '51' },
      [{ title: 'Alarm', body: `NEW REQUEST EVENT.\n\n${secret}\nend`, payload: `{"payload":"STBIDIRECTIONAL" , "body":"NEW REQUEST EVENT. || ${secret} | end", "title":"Alarm"}` }],
      ['51'],
    ],
    [
      'a fleet dispatch without an id',
      { body: 'SERVICE DISPATCH REQUEST: go', title: 'Fleet' },
      [{ title: 'Fleet', body: 'SERVICE DISPATCH REQUEST: go', payload: '{"payload":"WEBFLEET", "body":"SERVICE DISPATCH REQUEST: go", "title":"Fleet", "message_id":"null"}' }],
      [],
    ],
    ['a message with an id but no title', { body: secret, messageid: '52' }, [], ['52']],
    ['a message with neither body nor title nor id', { other: 'x' }, [], []],
  ])('%s', async (_case, data, shown, receiptIds) => {
    await showLocalNotification({ data });
    expect(notifications.shown.map(({ title, body, payload }) => ({ title, body, payload }))).toEqual(shown);
    // The id is left out of the comparison above and held only to a whole number from 0 to 999, so
    // no case depends on which one is used.
    for (const { id } of notifications.shown) expect(id >= 0 && id < 1000 && Number.isInteger(id)).toBe(true);
    expect(receipts().map(({ body }) => JSON.parse(body).message_id)).toEqual(receiptIds);
  });

  it('sends the receipt with the platform key, the JSON type and the compact body', async () => {
    await showLocalNotification({ data: { body: 'Hello', title: 'News', messageid: '53' } });
    const [receipt] = receipts();
    // The body is compared as text, so added spaces or a changed key order fail here.
    expect(receipt).toMatchObject({ method: 'PUT', status: 200, body: '{"message_id":"53","response":"received"}' });
    expect(receipt!.headers['api-key']).toBe(local.proKey);
    expect(receipt!.headers['content-type']).toBe('application/json');
    // The request list shows what was sent; this listing shows that the server also took it in as
    // a receipt.
    const listed = await (await fetch(new URL('_control/dispatch_receipts', server.origin))).json();
    expect(listed.items.map(({ messageId }: { messageId: string }) => messageId)).toEqual(['53']);
  });

  it('a notification that fails still gets its receipt; a receipt that fails is dropped; neither rejects', async () => {
    // The failed show is caught before the acknowledgement starts, which is why one receipt is
    // still expected below.
    notifications.failShowWith = new TypeError(secret);
    await expect(showLocalNotification({ data: { body: 'Hello', title: 'News', messageid: '54' } })).resolves.toBeUndefined();
    expect(receipts()).toHaveLength(1);
    // Set only now, so that the first receipt meets a working server. The count then goes from 1
    // to 2, because the refused request is listed too.
    await failReceipts();
    await expect(showLocalNotification({ data: { body: 'Hello', title: 'News', messageid: '55' } })).resolves.toBeUndefined();
    expect(receipts()).toHaveLength(2);
  });

  it('logs the kind, never the texts of the message', async () => {
    notifications.failShowWith = new TypeError(secret);
    await showLocalNotification({ data: { body: secret, title: `${secret} title`, messageid: '56' } });
    // Shows that the log is really being captured; with an empty log the check for the secret
    // would pass without proving anything.
    expect(log).toContain('Push message kind: none');
    expect(log.some((line) => line.includes(secret))).toBe(false);
  });
});

describe('checkForInitialMessage', () => {
  let push: FakePushMessaging;
  let routes: string[];

  beforeEach(() => {
    startTestApp({ baseUrl: server.baseUrl });
    push = new FakePushMessaging();
    pushMessagingPort.use(push);
    routes = [];
    // The navigator only records routes, so a launch is seen without a screen being built. It is
    // detached after each test to keep later tests from pushing into this list.
    attachNavigator({ pushNamed: (route) => routes.push(route) });
    captureLog();
  });
  afterEach(() => attachNavigator(undefined));

  // The marker is in the body in each case, so only the value of "resend" decides whether a screen
  // opens. It must be exactly "true".
  const fleet = (data: Record<string, string>): RemoteMessage => ({ data: { body: 'SERVICE DISPATCH REQUEST: go', ...data } });

  it.each<[string, RemoteMessage | undefined, string[]]>([
    ['a re-sent message opens its screens', fleet({ resend: 'true' }), ['/webfleetPN']],
    ['a message without "resend" opens nothing', fleet({}), []],
    ['a message with another "resend" opens nothing', fleet({ resend: 'TRUE' }), []],
    ['no launching message', undefined, []],
  ])('%s', async (_case, message, expected) => {
    push.initialMessage = Promise.resolve(message);
    await checkForInitialMessage();
    expect(routes).toEqual(expected);
  });

  it('a push client that fails to start ends it without launches', async () => {
    // A message that would open a screen is put in place on purpose: the empty route list then
    // comes from the failed start, which ends the function before the message is asked for.
    push.initialMessage = Promise.resolve(fleet({ resend: 'true' }));
    vi.spyOn(push, 'initializeApp').mockRejectedValue(new Error('no client'));
    await expect(checkForInitialMessage()).resolves.toBeUndefined();
    expect(routes).toEqual([]);
  });
});

/**
 * The background handler in a context of its own, as the push client runs it: a fresh module registry in which
 * the app never started, with only the platform's ports installed.
 */
describe('firebaseMessagingBackgroundHandlerIOS, in a context of its own', () => {
  let notifications: FakeLocalNotifications;
  let audio: RecordingAudio;
  let push: FakePushMessaging;
  /** How many receipts the server had when the alarm started. */
  let receiptsAtAlarm: number | undefined;
  let log: string[];

  // Builds a context and returns its handler. The fakes are created here and not in a hook, since
  // each has to be installed in the port modules of the new registry.
  async function backgroundContext(shows: FakeLocalNotifications = new FakeLocalNotifications()) {
    resetProcess();
    // Imports after this line evaluate their modules again. The ports imported at the top of the
    // file belong to the old registry, so using them here would not reach the handler; hence the
    // dynamic imports below.
    vi.resetModules();
    // A worker's context has no screens to load: the handler must not reach them.
    vi.doMock('./screen_launch', () => {
      throw new Error('The background handler loaded the screens');
    });
    // Must come after the mock, which affects only later imports. If the handler's module reached
    // the screens, this import would fail.
    const handler = (await import('./background_push_handler')).firebaseMessagingBackgroundHandlerIOS;
    notifications = shows;
    (await import('@/platform/local_notifications')).localNotificationsPort.use(notifications);
    audio = new RecordingAudio();
    // Bound before the method is replaced, so that the wrapper can note the receipt count and
    // still start the recorded sound.
    const playOnce = audio.playOnce.bind(audio);
    audio.playOnce = (asset) => {
      receiptsAtAlarm = receipts().length;
      return playOnce(asset);
    };
    (await import('@/platform/audio')).audioPort.use(audio);
    push = new FakePushMessaging();
    (await import('@/platform/push_messaging')).pushMessagingPort.use(push);
    const { AppRepository } = await import('@/stores/app_repository');
    // Taken from the same registry as the handler. Reading the base URL must throw even after a
    // message was handled, which shows that the handler did not rely on a started app.
    return { handler, appNeverStarted: () => expect(() => AppRepository.instance.baseUrl).toThrow() };
  }

  beforeEach(() => {
    receiptsAtAlarm = undefined;
    log = captureLog();
  });
  // Removes the mock so that a later import of the screens gets the real module.
  afterEach(() => {
    vi.doUnmock('./screen_launch');
  });

  it('a re-sent message: no notification, the receipt sent, then the alarm once', async () => {
    const { handler, appNeverStarted } = await backgroundContext();
    const initialized = vi.spyOn(push, 'initializeApp');
    // The message has the body and title that a notification needs, so the empty shown list below
    // is due to "resend" alone.
    await handler({ data: { body: secret, title: 'Alarm', messageid: '61', resend: 'true' } });
    expect(initialized).toHaveBeenCalledOnce();
    expect(notifications.shown).toEqual([]);
    expect(receipts().map(({ body }) => body)).toEqual(['{"message_id":"61","response":"received"}']);
    expect(receipts()[0]!.headers['api-key']).toBe(local.proKey);
    expect(audio.started).toEqual([{ asset: 'assets/mp3/alarm.mp3', looped: false }]);
    appNeverStarted();
  });

  it.each([
    ['the receipt fails', { messageid: '62' }, failReceipts],
    ['there is no id to acknowledge', {}, async () => {}],
  ])('a re-sent message sounds the alarm also when %s', async (_case, data, arrange) => {
    const { handler } = await backgroundContext();
    // The fault is set after the context is built and before the handler runs, so it meets the
    // receipt of this message.
    await arrange();
    await handler({ data: { ...data, resend: 'true' } });
    expect(audio.started).toHaveLength(1);
    expect(notifications.shown).toEqual([]);
  });

  it("a re-sent message's alarm does not wait on the receipt's answer", async () => {
    const { handler } = await backgroundContext();
    // The answer is held back for 1500 ms, longer than waitFor's default limit of 1000 ms, so an
    // alarm that waited for the answer would miss the limit.
    await fetch(new URL('_control/faults', server.origin), { method: 'POST', body: JSON.stringify({ path: 'auth_dispatch', delayMs: 1500 }) });
    const handled = handler({ data: { messageid: '66', resend: 'true' } });
    await vi.waitFor(() => expect(audio.started).toHaveLength(1));
    // Sent before the alarm, answered after it.
    expect(receiptsAtAlarm).toBe(0);
    // The handler's promise has to cover the receipt as well as the alarm: once it settles, the
    // count has gone from 0 to 1.
    await handled;
    expect(receipts()).toHaveLength(1);
  });

  it('a re-sent message whose push client fails to start ends there', async () => {
    const { handler } = await backgroundContext();
    vi.spyOn(push, 'initializeApp').mockRejectedValue(new Error('no client'));
    // The id and "resend" would normally lead to both a receipt and an alarm, so their absence
    // comes from the failed start.
    await handler({ data: { messageid: '63', resend: 'true' } });
    expect(receipts()).toEqual([]);
    expect(audio.started).toEqual([]);
  });

  it('any other message: its notification with the payload, then the receipt', async () => {
    const { handler, appNeverStarted } = await backgroundContext();
    await handler({ data: { body: 'SHARED DEVICE: 4', title: 'Tracker', messageid: '64' } });
    expect(notifications.shown).toEqual([
      { id: expect.any(Number), title: 'Tracker', body: 'SHARED DEVICE: 4', payload: '{"payload":"ZEZODER", "body":"SHARED DEVICE: 4", "title":"Tracker"}' },
    ]);
    expect(receipts()).toHaveLength(1);
    expect(audio.started).toEqual([]);
    appNeverStarted();
  });

  it('a notification that fails: "ERROR RECEIVED 1" naming the kind of failure, with an empty payload, then the receipt', async () => {
    // The first show throws and the second is recorded, so the list holds just the error
    // notification. Its body is the error's name, since the error's message carries the secret.
    const { handler } = await backgroundContext(new FirstShowFails(new RangeError(secret)));
    await handler({ data: { body: secret, title: 'News', messageid: '65' } });
    expect(notifications.shown).toEqual([{ id: expect.any(Number), title: 'ERROR RECEIVED 1', body: 'RangeError', payload: '' }]);
    expect(receipts()).toHaveLength(1);
    expect(log.some((line) => line.includes(secret))).toBe(false);
  });

  it('a message without a title: nothing shown, the receipt still sent', async () => {
    const { handler } = await backgroundContext();
    // The id alone is enough for a receipt here too; the missing title only rules out the
    // notification.
    await handler({ data: { body: secret, messageid: '66' } });
    expect(notifications.shown).toEqual([]);
    expect(receipts()).toHaveLength(1);
  });
});
