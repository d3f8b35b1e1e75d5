/*
 * Drives the app's home screen with pushes sent through the control room and checks what follows
 * in the page and at the server. A journey starts with `openHome`, which prepares token, user and
 * recorders before navigation and returns once the push stream is heard. `send` then delivers a
 * push, and the results are read from two sides: `effects` gives the recorded notifications,
 * routes and sounds, while `receiptsOf`, `serverUser` and `requestsTagged` show what reached the
 * server. Expected effects are polled for; absent ones are checked after `settle`. Faults placed
 * on the server carry the journey's tag and are lifted in a `finally`.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { local } from '../src/editions/local';
import { localPushTokenKey } from '../src/platform/local/push_messaging';
import { appUrl, controlRoom, liftFaults, platformUrl, requestsTagged, storeSettings, subscriber, tagRequests, untilPushesHeard } from './support';

/**
 * Travels with the push to the control room. The same text can behave differently by delivery: a
 * fleet request opens its screen in the foreground, but as `opened` it only adds an inbox entry.
 */
type Delivery = 'foreground' | 'opened' | 'background';
/**
 * The two parts are kept apart because the app treats them differently: "SHARED DEVICE:" opens a
 * screen from the notification body but not from the data body.
 */
interface Push {
  readonly data: Record<string, string>;
  readonly notification?: { title?: string; body?: string };
}
/**
 * `payload` is the notification's `data` as the app set it, a JSON string, so tests parse it
 * before comparing.
 */
interface Shown {
  readonly title: string;
  readonly body: string;
  readonly payload: string;
}
/**
 * The lists grow in the order things happen, and repeats stay in, so comparing a whole list also
 * catches a second notification, route or sound.
 */
interface Effects {
  readonly notifications: Shown[];
  readonly routes: string[];
  readonly sounds: string[];
}

/**
 * Records in the page what a push leads to: each notification of the app shown through the Notification API (the
 * page's adapter, also for the background context's host), each route the navigator pushes, each sound played.
 */
async function recordPushEffects(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts, so the wrappers are in place before the app
  // can use the originals. They run again on each navigation, which starts the lists empty.
  await page.addInitScript(() => {
    const effects = { notifications: [] as unknown[], routes: [] as string[], sounds: [] as string[] };
    const instances: Notification[] = [];
    const Original = window.Notification;
    class RecordingNotification extends Original {
      constructor(title: string, options?: NotificationOptions) {
        // The real notification is still created, and first: if the constructor throws, nothing is
        // recorded.
        super(title, options);
        // The background service's status notification is not the app's notification of a push.
        if (options?.tag?.startsWith('VOZ ORE')) {
          // Both lists are filled together, so index 0 in `notifications` and index 0 in
          // `instances` are the same notification. `tap` relies on this.
          effects.notifications.push({ title, body: options.body, payload: options.data });
          instances.push(this);
        }
      }
    }
    window.Notification = RecordingNotification;
    // The native method needs `history` as its receiver; called unbound it would throw.
    const pushState = history.pushState.bind(history);
    history.pushState = (...args: Parameters<History['pushState']>) => {
      // The original runs first so that `location.pathname` is already the new route. Query and
      // hash are left out, and `replaceState` or going back adds no entry.
      pushState(...args);
      effects.routes.push(location.pathname);
    };
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Noted before playback is tried, so a sound counts even if the browser's autoplay rules
      // reject it. Only the path is kept: an `alarm.mp3` under the app's origin becomes
      // "/assets/mp3/alarm.mp3".
      effects.sounds.push(new URL(this.src).pathname);
      return play.call(this);
    };
    // The page gets the live arrays themselves, so later entries show up without assigning them
    // again.
    Object.assign(window, { pushEffects: effects, shownNotifications: instances });
  });
}

/**
 * `evaluate` returns a serialised copy, a snapshot that does not grow. Polls must therefore call
 * this anew on each try.
 */
const effects = (page: Page): Promise<Effects> =>
  page.evaluate(() => (window as unknown as { pushEffects: Effects }).pushEffects);

/** A tap on the shown notification, as the browser delivers one. */
const tap = (page: Page, index: number) =>
  page.evaluate((at) => (window as unknown as { shownNotifications: Notification[] }).shownNotifications[at]!.dispatchEvent(new Event('click')), index);

const control = controlRoom();

/**
 * The push is spread into the request, so `data` and `notification` sit beside `token` and
 * `delivery` rather than under a key of their own.
 */
function send(token: string, delivery: Delivery, push: Push): Promise<unknown> {
  return control.send('POST', 'push-messages/send', { token, delivery, ...push });
}

/** The receipts that arrived for these message ids, in order. */
async function receiptsOf(...ids: string[]): Promise<string[]> {
  // The server's list also holds receipts of other messages, hence the filter. Duplicates are kept
  // on purpose: a message acknowledged twice gives `[id, id]` and fails a comparison with `[id]`.
  const { items } = (await control.send('GET', 'dispatch_receipts')) as { items: Array<{ messageId: string }> };
  return items.map((receipt) => receipt.messageId).filter((id) => ids.includes(id));
}

/**
 * Time and a random part keep ids apart between tests and runs, so an earlier run's receipts
 * cannot match.
 */
const uniqueId = (name: string) => `${name}-${Date.now()}-${Math.floor(Math.random() * 1_000_000)}`;

/** The user as the platform server holds it. */
async function serverUser(id: string): Promise<Record<string, unknown>> {
  const reply = await fetch(new URL(`api/v2.1/users/${id}`, platformUrl()), {
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'API-Key': local.apiKey },
  });
  expect(reply.status).toBe(200);
  return (await reply.json()) as Record<string, unknown>;
}

/**
 * The user is created without an `imeinumber`, so that field stays undefined at the server until
 * the app uploads its token. The fault tests depend on this.
 */
async function createServerUser(user: { id: string; mobile: string }): Promise<void> {
  const reply = await fetch(new URL('api/v2.1/users/', platformUrl()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'API-Key': local.apiKey },
    body: JSON.stringify({ ...user, firstname: 'Amani', lastname: 'Kasongo' }),
  });
  expect(reply.status).toBe(200);
}

/**
 * The `tag` picks this journey's requests out of the server's record and limits faults to them.
 */
interface Opened {
  readonly token: string;
  readonly user: { id: string; mobile: string };
  readonly tag: string;
}

/**
 * A registered subscriber's home screen with push messaging started: the page's token (chosen here, before the
 * start), the user also at the server, and the page's push stream open.
 */
async function openHome(page: Page, context: BrowserContext, options: { initial?: Push } = {}): Promise<Opened> {
  const token = uniqueId('journey-push');
  const user = subscriber();
  // Set before the page loads, so that the requests of the app's start, such as the first read of
  // the user, can be found by the tag too.
  const tag = await tagRequests(context);
  await createServerUser(user);
  // A launching message has to be waiting at the server before `goto`, because the app takes it up
  // while starting.
  if (options.initial) await control.send('POST', 'push-messages/initial', { token, ...options.initial });
  // Key and token are passed as an argument because the function runs in the page and cannot see
  // variables of the test.
  await page.addInitScript(([key, value]) => localStorage.setItem(key!, value!), [localPushTokenKey, token]);
  await recordPushEffects(page);
  // Sound is muted here, yet the re-sent background push is still expected to play its alarm.
  await storeSettings(page, { user, completedRegistration: true, muteSound: true });
  await page.goto(appUrl());
  await expect(page.getByTestId('alert-buttons')).toBeVisible();
  // Tests send as soon as this function returns, so the stream must be open by then.
  await untilPushesHeard(token);
  return { token, user, tag };
}

/** The notifications shown so far, after waiting for `count` of them. */
async function shownNotifications(page: Page, count: number): Promise<Shown[]> {
  // The count is exact: a page that already shows more fails the wait. A notification that comes
  // after the match is not noticed here, so tests that care settle and read again.
  await expect.poll(async () => (await effects(page)).notifications.length).toBe(count);
  return (await effects(page)).notifications;
}

/** Lets the page run a while, for what should not happen to have had its chance. */
const settle = (page: Page) => page.waitForTimeout(1500);

type Fault = Record<string, unknown>;
/**
 * Each entry is a name for the test title and the settings spread into the fault request. "late"
 * still succeeds after 2.5 s, "failing" answers at once with an error, and "silent" never answers.
 */
const faults: ReadonlyArray<readonly [string, Fault]> = [
  ['late', { delayMs: 2500 }],
  ['failing', { status: 500, reason: 'Internal Server Error' }],
  ['silent', { stall: true }],
];

test.describe('an ordinary push in the foreground', () => {
  test('one notification with the data title and body and payload kind "none", one receipt, the unread mark; 6 s after the token came the server holds it', async ({
    page,
    context,
  }) => {
    const { token, user, tag } = await openHome(page, context);
    const first = uniqueId('ordinary');
    await send(token, 'foreground', { data: { title: 'Control room', body: 'Your guard is on the way', messageid: first } });

    const [shown] = await shownNotifications(page, 1);
    expect(shown).toMatchObject({ title: 'Control room', body: 'Your guard is on the way' });
    // `toEqual` allows no further keys, so this also shows that the message id does not travel in
    // the payload.
    expect(JSON.parse(shown!.payload)).toEqual({ payload: 'none', body: 'Your guard is on the way', title: 'Control room' });
    await expect.poll(() => receiptsOf(first)).toEqual([first]);
    await expect(page.getByTestId('menu-messages-unread')).toBeVisible();

    // The token goes up 6 s after it came, which was when the user was first read, at the same loaded position.
    await expect.poll(async () => (await serverUser(user.id)).imeinumber, { timeout: 12_000 }).toBe(token);
    const requests = await requestsTagged(tag);
    // `find` takes the first match, which is the read that marks when the token came; later reads
    // of the user do not matter.
    const read = requests.find((request) => request.method === 'GET' && request.path === `users/${user.id}`)!;
    const upload = requests.find((request) => request.method === 'PUT' && request.path === `users/${user.id}`)!;
    // The bound leaves half a second of slack under the 6 s. A read at 1000 ms and an upload at
    // 7000 ms differ by 6000 and pass; an upload at 6400 ms would differ by 5400 and fail.
    expect(upload.at - read.at).toBeGreaterThanOrEqual(5500);
    expect(JSON.parse(upload.body)).toMatchObject({ id: user.id, imeinumber: token });

    // Later fixes start nothing twice: the next push is shown and acknowledged once.
    for (const latitude of [-4.3301, -4.3402, -4.3503]) {
      await context.setGeolocation({ latitude, longitude: 15.3126, accuracy: 10 });
      await page.waitForTimeout(300);
    }
    const second = uniqueId('ordinary');
    await send(token, 'foreground', { data: { title: 'Control room', body: 'Arrived', messageid: second } });
    await expect.poll(() => receiptsOf(first, second)).toEqual([first, second]);
    // The poll above stops at its first match, so a duplicate arriving a moment later would slip
    // by. After the pause both lists are compared again in full.
    await settle(page);
    expect((await effects(page)).notifications.map((notification) => notification.body)).toEqual(['Your guard is on the way', 'Arrived']);
    expect(await receiptsOf(first, second)).toEqual([first, second]);
    expect((await effects(page)).routes).toEqual([]);
  });

  for (const [name, fault] of faults) {
    test(`with the receipt and the token upload ${name}, the notification, the unread mark and the next push come all the same`, async ({
      page,
      context,
    }) => {
      const { token, user, tag } = await openHome(page, context);
      // Taken once home is open, when the token has already come, so 7 s from here lies past the 6
      // s upload. The silent case waits only the rest: with 1800 ms used up, 5200 ms remain, and
      // never less than 0.
      const started = Date.now();
      const whenHeaders = { 'x-journey': tag };
      // Both faults must be in place before the push is sent and before the token's 6 s run out,
      // otherwise the upload would succeed untouched. The header condition leaves other journeys'
      // requests alone.
      await control.send('POST', 'faults', { method: 'PUT', path: 'auth_dispatch', whenHeaders, ...fault });
      await control.send('POST', 'faults', { method: 'PUT', path: 'users/:id', whenHeaders, ...fault });
      try {
        const id = uniqueId(`receipt-${name}`);
        await send(token, 'foreground', { data: { title: 'Control room', body: 'Stay where you are', messageid: id } });
        await shownNotifications(page, 1);
        await expect(page.getByTestId('menu-messages-unread')).toBeVisible();
        // Gives the statuses of this journey's PUTs to one path. Comparing with `[500]` shows that
        // the request was made, that it failed, and that it had not been repeated by then.
        const puts = async (path: string) =>
          (await requestsTagged(tag)).filter((request) => request.method === 'PUT' && request.path === path).map((request) => request.status);
        if (name === 'late') {
          await expect.poll(() => receiptsOf(id)).toEqual([id]);
          await expect.poll(async () => (await serverUser(user.id)).imeinumber, { timeout: 15_000 }).toBe(token);
        } else if (name === 'failing') {
          await expect.poll(() => puts('auth_dispatch')).toEqual([500]);
          await expect.poll(() => puts(`users/${user.id}`), { timeout: 15_000 }).toEqual([500]);
        } else {
          // Past the token's upload, which never gets its answer either.
          await page.waitForTimeout(Math.max(0, started + 7000 - Date.now()));
        }
        // When the server fails or stays silent, neither the receipt nor the token may have been
        // stored; this confirms the fault really took hold before the page is asked to go on.
        if (name !== 'late') expect([await receiptsOf(id), (await serverUser(user.id)).imeinumber]).toEqual([[], undefined]);
        // The page goes on: the next push is shown and its screen opens.
        await send(token, 'foreground', { data: { title: 'Fleet', body: 'SERVICE DISPATCH REQUEST: unit 4' } });
        await shownNotifications(page, 2);
        await expect.poll(async () => (await effects(page)).routes).toEqual(['/webfleetPN']);
      } finally {
        // Runs after a failed expectation too, so the faults do not outlive their test.
        await liftFaults(whenHeaders);
      }
    });
  }
});

/** A responder's shift on the phone, through the local build's database handle: dispatches open the responder screen. */
async function storeShift(page: Page): Promise<void> {
  // The handle appears only once the app has set it up; using it earlier would throw on undefined.
  await page.waitForFunction(() => 'sosDatabase' in window);
  // The upsert's promise is returned, so `evaluate` resolves only when the row is written. A push
  // sent afterwards finds the shift.
  await page.evaluate(() =>
    (window as unknown as { sosDatabase: { upsert(table: string, row: Record<string, string>): Promise<unknown> } }).sosDatabase.upsert(
      'responderShift',
      { responderUserName: 'amani', rsrID: '118', name: 'Amani', vehicle: 'Unit 3' },
    ),
  );
}

/** What a screen shows it was handed, by its field's test id: a text, or absent. */
async function expectHandover(page: Page, fields: Readonly<Record<string, string | undefined>>): Promise<void> {
  for (const [testId, value] of Object.entries(fields)) {
    // Pushed pages can be stacked with the same test ids; the last one in the document is the page
    // on top.
    const field = page.getByTestId(testId).last();
    if (value === undefined) await expect(field).toHaveAttribute('data-absent', 'true');
    else await expect(field).toHaveText(value);
  }
}

const dispatch = 'You have been dispatched to a new SOS alert with code 4411';

test.describe('urgent pushes open their screens at once', () => {
  // Each case holds the title, the push, the one route expected, and the texts its screen must
  // show by test id. An empty record checks no fields; some of those routes have their own checks
  // in the test body.
  const cases: ReadonlyArray<readonly [string, Push, string, Readonly<Record<string, string | undefined>>]> = [
    ['the dispatch text, with a shift stored', { data: { title: 'Dispatch', body: dispatch } }, '/responder', {}],
    [
      '"NEW REQUEST EVENT." only in the notification body',
      { data: { title: 'Alarm' }, notification: { body: 'NEW REQUEST EVENT. Zone 3' } },
      '/bdNotification',
      {},
    ],
    [
      '"SERVICE DISPATCH REQUEST:" without "messageid"',
      { data: { title: 'Fleet', body: 'SERVICE DISPATCH REQUEST: unit 4' } },
      '/webfleetPN',
      {},
    ],
    [
      '"Payment request:" without a notification part',
      { data: { title: 'Billing', body: 'Payment request: R120', reference: '88' } },
      '/representSubmission',
      // No notification part: no text to show; the details give the reference.
      { 'represent-body': '', 'represent-reference': 'Your Reference: 88' },
    ],
    [
      '"Avis de paiement"',
      { data: { title: 'Paiement', body: 'Avis de paiement 5000 CDF' } },
      '/vireruzForm',
      // The form reads nothing from the message.
      { 'vireruz-title': 'Mobile Money Payment' },
    ],
    ['"SHARED DEVICE:" in the notification body', { data: {}, notification: { body: 'SHARED DEVICE: tracker 9' } }, '/zezoder', {}],
  ];
  for (const [name, push, route, handover] of cases) {
    test(`${name} opens "${route}" with what the message carries`, async ({ page, context }) => {
      const { token, tag } = await openHome(page, context);
      // Must come before the send, since the push is routed as soon as it arrives.
      if (route === '/responder') await storeShift(page);
      await send(token, 'foreground', push);
      await expect.poll(async () => (await effects(page)).routes).toEqual([route]);
      await expectHandover(page, handover);
      // The responder screen shows what it was handed at its first step: the title, and the alert id as its code.
      if (route === '/responder') {
        const firstStep = page.locator('[data-route="/responder"]').getByTestId('step-1');
        await expect(firstStep).toContainText('Dispatch');
        await expect(firstStep).toContainText('4411');
      }
      // The fleet dispatch confirmation shows the request it was handed.
      if (route === '/webfleetPN') await expect(page.getByTestId('webfleet-request')).toHaveText('SERVICE DISPATCH REQUEST: unit 4');
      // The alarm event screen takes its time from the subscriber's notifications (the push gives none); this
      // subscriber has none, so it stays on its loading view.
      if (route === '/bdNotification') {
        await expect(page.getByTestId('alarm-event-loading')).toContainText('Alert Event Loading...');
        // The pattern needs the path to end in "notifications/", and the count of 1 shows that the
        // screen asked once and did not repeat the request on an empty answer.
        await expect.poll(async () => (await requestsTagged(tag)).filter((request) => request.method === 'GET' && /notifications\/$/.test(request.path)).length).toBe(1);
      }
      await settle(page);
      // Repeated after the pause to show that the push opened its screen once and nothing
      // followed.
      expect((await effects(page)).routes).toEqual([route]);
    });
  }
});

test.describe('tapped and opened pushes', () => {
  test('a tapped notification routes by its payload: the title with quotes whole, the body with its line marks, the text shown unchanged', async ({
    page,
    context,
  }) => {
    const { token } = await openHome(page, context);
    await storeShift(page);
    // The line breaks are the point of this text. In the payload the double break becomes " || "
    // and the single one " | ", while the notification shown keeps the breaks as they are.
    const body = `${dispatch}\n\nGate B\nNorth side`;
    await send(token, 'foreground', { data: { title: 'Unit "Alpha"', body } });
    const [shown] = await shownNotifications(page, 1);
    expect([shown!.title, shown!.body]).toEqual(['Unit "Alpha"', body]);
    expect(JSON.parse(shown!.payload)).toEqual({ payload: 'RESPONDER', body: `${dispatch} || Gate B | North side`, title: 'Unit "Alpha"' });
    // The push opened the screen at once; the tap opens it again, from the payload.
    await expect.poll(async () => (await effects(page)).routes).toEqual(['/responder']);
    // Index 0 is the only notification recorded so far. The second "/responder" in the list can
    // only come from this tap, as the first was already awaited.
    await tap(page, 0);
    await expect.poll(async () => (await effects(page)).routes).toEqual(['/responder', '/responder']);
    // The responder screen shows the title whole at its first step; the body, not an alert id, is taken as no code.
    const firstStep = page.locator('[data-route="/responder"]').getByTestId('step-1');
    await expect(firstStep).toContainText('Unit "Alpha"');
    // The direct push of the same dispatch text shows 4411 here. After a tap the screen is handed
    // the payload's body instead, which does not count as a code.
    await expect(firstStep).toContainText('NO CODE');
  });

  test('a message opened from the tray only adds its inbox entry: no notification, receipt or screen', async ({ page, context }) => {
    const { token } = await openHome(page, context);
    const id = uniqueId('opened');
    await send(token, 'opened', { data: { title: 'Fleet', body: 'SERVICE DISPATCH REQUEST: unit 9', messageid: id } });
    // Waiting for the unread mark proves that the message was handled, so the empty lists below
    // are not just a check made too early.
    await expect(page.getByTestId('menu-messages-unread')).toBeVisible();
    await settle(page);
    expect(await effects(page)).toMatchObject({ notifications: [], routes: [] });
    expect(await receiptsOf(id)).toEqual([]);
  });

  test('"SHARED DEVICE:" opens the trackers only from the notification body', async ({ page, context }) => {
    const { token } = await openHome(page, context);
    await send(token, 'foreground', { data: { title: 'Trackers', body: 'SHARED DEVICE: tracker 9' } });
    const [shown] = await shownNotifications(page, 1);
    // The data body is enough to classify the notification as "ZEZODER", though it does not open
    // the screen by itself.
    expect(JSON.parse(shown!.payload)).toMatchObject({ payload: 'ZEZODER' });
    await settle(page);
    expect((await effects(page)).routes).toEqual([]);
    await send(token, 'foreground', { data: {}, notification: { body: 'SHARED DEVICE: tracker 9' } });
    await expect.poll(async () => (await effects(page)).routes).toEqual(['/zezoder']);
  });
});

test.describe('pushes in the background and at start', () => {
  test('a background push is shown from its own context and acknowledged', async ({ page, context }) => {
    const { token } = await openHome(page, context);
    const id = uniqueId('background');
    await send(token, 'background', { data: { title: 'Control room', body: 'Your guard is on the way', messageid: id } });
    const [shown] = await shownNotifications(page, 1);
    expect(shown).toMatchObject({ title: 'Control room', body: 'Your guard is on the way' });
    expect(JSON.parse(shown!.payload)).toEqual({ payload: 'none', body: 'Your guard is on the way', title: 'Control room' });
    // The background context is a web worker of the page; exactly one may run, or the push could
    // be handled twice.
    expect(page.workers().map((worker) => worker.url()).filter((url) => url.includes('push_worker'))).toHaveLength(1);
    await expect.poll(() => receiptsOf(id)).toEqual([id]);
    await settle(page);
    expect((await effects(page)).routes).toEqual([]);
    // Unlike in the foreground, a push handled in the background leaves no unread mark on the open
    // page.
    await expect(page.getByTestId('menu-messages-unread')).toHaveCount(0);
  });

  // Adds the case without a fault to the shared list, so all four run through the same body.
  const receipts: ReadonlyArray<readonly [string, Fault | undefined]> = [['answered', undefined], ...faults];
  for (const [name, fault] of receipts) {
    test(`a re-sent background push with its receipt ${name}: no notification, the receipt, the alarm once, at once`, async ({ page, context }) => {
      const { token, tag } = await openHome(page, context);
      const whenHeaders = { 'x-journey': tag };
      // The late answer takes 2500 ms while the alarm below has 2000 ms to sound, so an alarm that
      // waited for the receipt would miss its limit.
      if (fault) await control.send('POST', 'faults', { method: 'PUT', path: 'auth_dispatch', whenHeaders, ...fault });
      try {
        const id = uniqueId('resend');
        await send(token, 'background', { data: { resend: 'true', title: 'Control room', body: 'Alarm again', messageid: id } });
        // The alarm does not wait on the receipt's answer, however late it comes.
        await expect.poll(async () => (await effects(page)).sounds, { timeout: 2000 }).toEqual(['/assets/mp3/alarm.mp3']);
        // Lists the server's answers to this journey's receipts: `[200]` when answered or late,
        // `[500]` when failing.
        const tried = async () =>
          (await requestsTagged(tag)).filter((request) => request.method === 'PUT' && request.path === 'auth_dispatch').map((request) => request.status);
        if (name === 'answered' || name === 'late') await expect.poll(() => receiptsOf(id)).toEqual([id]);
        else expect(await receiptsOf(id)).toEqual([]);
        // A silent server never answers, so the server's record holds no exchange of it.
        await expect.poll(tried).toEqual(name === 'failing' ? [500] : name === 'silent' ? [] : [200]);
        await settle(page);
        // The sound list is compared whole once more, because a second alarm might start when the
        // receipt's answer or failure comes in.
        expect(await effects(page)).toMatchObject({ notifications: [], routes: [], sounds: ['/assets/mp3/alarm.mp3'] });
      } finally {
        await liftFaults(whenHeaders);
      }
    });
  }

  // Each case holds the title, extra data fields and the routes expected. Values in a push's data
  // are strings, so the flag is the text "true", and "yes" does not count.
  const initial: ReadonlyArray<readonly [string, Record<string, string>, string[]]> = [
    ['with "resend" "true" opens its screens at start', { resend: 'true' }, ['/webfleetPN']],
    ['without "resend" opens none', {}, []],
    ['with "resend" other than "true" opens none', { resend: 'yes' }, []],
  ];
  for (const [name, resend, routes] of initial) {
    test(`a launching message ${name}`, async ({ page, context }) => {
      await openHome(page, context, { initial: { data: { title: 'Fleet', body: 'SERVICE DISPATCH REQUEST: unit 7', ...resend } } });
      await expect.poll(async () => (await effects(page)).routes).toEqual(routes);
      // Where no route is expected, the poll above passes at once on the empty list. The pause is
      // what gives an unwanted screen time to open.
      await settle(page);
      expect(await effects(page)).toMatchObject({ notifications: [], routes });
    });
  }
});
