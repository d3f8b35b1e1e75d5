/*
 * Runs browser journeys that check how a running alert ends or holds out: closed by the control
 * room, left over from an earlier run, or cut off by a server that fails or stalls. A journey
 * stores a subscriber's settings, opens the app and gets an alert by a Panic press, a Bluetooth
 * button event or a direct post. It then compares the screen, the alert stored on the phone and
 * the server's list. Faults are matched by user agent header, so the groups that order them use a
 * browser identity of their own and lift the faults at the end.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { local } from '../src/editions/local';
import { appUrl, controlRoom, liftFaults, platformUrl, pressPanic, recordedRequests, recordShownSnackbars, shownSnackbars, storedActiveAlert, storeSettings, subscriber } from './support';

/**
 * The hooks the page puts on its window. The field is optional because it is absent until the app
 * has started, which is why openHome waits for it before a journey reads it.
 */
interface Journey {
  sosJourney?: {
    panicButton: { listener(): string | undefined };
    background: { isRunning(): Promise<boolean> };
    wakeLock: { state(): 'awake' | 'asleep' | 'untouched' };
  };
}

const kinshasa = { latitude: -4.3217, longitude: 15.3126, accuracy: 10 };

/** A browser of its own for each journey whose server misbehaves, so that its faults meet no other journey. */
function ownBrowser(name: string): { userAgent: string; only: Record<string, string> } {
  // The name keeps the groups of one process apart, and the process id keeps processes apart. For
  // "stale-refused" in process 4711 the string ends in "SosAlertLifecycle-stale-refused/4711". The
  // browser and the fault filter must use the same string, or the fault would not meet this
  // browser's requests.
  const userAgent = `Mozilla/5.0 (X11; Linux x86_64) SosAlertLifecycle-${name}/${process.pid}`;
  return { userAgent, only: { 'user-agent': userAgent } };
}

/**
 * Position and settings are set before the page loads, so the app starts as a registered
 * subscriber who has a fix. The extra fields are spread last and can therefore add to the defaults
 * or replace them, as the restart journeys do with activeAlert.
 */
async function openHome(page: Page, context: BrowserContext, user: { id: string; mobile: string }, fields: Record<string, unknown> = {}) {
  await context.setGeolocation(kinshasa);
  await storeSettings(page, { user, completedRegistration: true, muteSound: true, ...fields });
  await page.goto(appUrl());
  // The load may finish before the app has set its hooks, and the helpers below would throw if
  // they read them too early.
  await page.waitForFunction(() => 'sosJourney' in window);
}

const wakeLockState = (page: Page) => page.evaluate(() => (window as unknown as Journey).sosJourney!.wakeLock.state());
const serviceRunning = (page: Page) => page.evaluate(() => (window as unknown as Journey).sosJourney!.background.isRunning());

/** Moves the phone a little, so that the position stream delivers a fix. */
async function move(context: BrowserContext, step: number): Promise<void> {
  // One step is 0.0001 degrees of latitude, about 11 m: step 1 moves -4.3217 to -4.3216. Longitude
  // and accuracy stay as they were.
  await context.setGeolocation({ ...kinshasa, latitude: kinshasa.latitude + step * 0.0001 });
}

/** The alerts the app posted for this subscriber, in order, as the server answered them. */
async function postedAlerts(user: { id: string }): Promise<number[]> {
  // The control room lists the alerts of other subscribers too, so they are filtered by client.
  // The list's order is kept, and the restart journey relies on it to tell the stale alert from
  // the fresh one.
  const alerts = (await controlRoom().send('GET', 'alerts')) as { items: Array<{ id: number; client: string }> };
  return alerts.items.filter((alert) => alert.client === user.id).map((alert) => alert.id);
}

/**
 * Works only for a subscriber without earlier alerts, since it waits for a list of exactly one. It
 * returns after both the server and the screen have the alert, so callers can order faults without
 * disturbing the raise.
 */
async function raisedByPress(page: Page, user: { id: string }): Promise<number> {
  await pressPanic(page);
  await expect.poll(() => postedAlerts(user)).toHaveLength(1);
  await expect(page.getByTestId('cancel-slider')).toBeVisible();
  return (await postedAlerts(user))[0]!;
}

/** An alert raised at the local platform server for the subscriber, as an earlier run of the app left it. */
async function raiseAtServer(user: { id: string }): Promise<number> {
  // Goes straight to the server with the app's own key, so the phone knows nothing of this alert
  // until a journey stores it in the settings. The client is the subscriber's id, so postedAlerts
  // counts it as well.
  const reply = await fetch(new URL('api/v2.1/alerts/', platformUrl()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'API-Key': local.apiKey },
    body: JSON.stringify({ ...kinshasa, type: 'Panic', client: user.id, comments: 'Raise Alert With Type Panic', reference: null, status: 'OPEN', id: null }),
  });
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { id: number }).id;
}

test('the control room closes an alert of the Bluetooth button: the background service stops and the screen may sleep', async ({ page, context }) => {
  const user = subscriber();
  await openHome(page, context, user);
  await expect(page.getByTestId('alert-buttons')).toBeVisible();
  const listener = (await page.evaluate(() => (window as unknown as Journey).sosJourney?.panicButton.listener()))!;
  const path = `panic-button/event?listener=${listener}`;
  // A post without an event answers how many listeners the path has. Waiting for one makes sure
  // the page is connected, because an event sent earlier would find nobody to receive it.
  await expect.poll(async () => ((await controlRoom().send('POST', path, {})) as { listeners: number }).listeners).toBe(1);
  // The state before the alert is pinned down, so that "awake" further on can only come from the
  // alert.
  expect(await wakeLockState(page)).toBe('untouched');

  await controlRoom().send('POST', path, { 'panic-event': 1 });
  await expect.poll(() => postedAlerts(user)).toHaveLength(1);
  const [id] = await postedAlerts(user);
  await expect(page.getByTestId('cancel-slider')).toBeVisible();
  expect(await wakeLockState(page)).toBe('awake');
  // A fix of the running alert starts the service, which posts the position from its worker.
  await move(context, 1);
  await expect(page.getByTestId('background-service-status')).toContainText('background location service is Active.');
  expect(await serviceRunning(page)).toBe(true);

  // The close happens at the server alone. The app has to find it out by asking, hence the longer
  // limit of 8 s for the buttons.
  await controlRoom().send('POST', `alerts/${id}/close`);
  await expect(page.getByTestId('alert-buttons')).toBeVisible({ timeout: 8000 });
  await expect.poll(() => serviceRunning(page)).toBe(false);
  await expect(page.getByTestId('background-service-status')).toHaveCount(0);
  // "asleep" and not "untouched": the lock was taken for the alert and then let go.
  expect(await wakeLockState(page)).toBe('asleep');
});

// In both cases the phone stores an alert as open that the server has closed. Accepted, the app's
// start-up PUT clears it to id 0; refused, the stale id stays stored. The Panic press must raise a
// new alert either way.
for (const [name, closeAtStart] of [
  ['closed at start-up', 'accepted'],
  ['whose close at start-up failed', 'refused'],
] as const) {
  test.describe(`a restart with a stored alert the server has closed, ${name}`, () => {
    const browser = ownBrowser(`stale-${closeAtStart}`);
    test.use({ userAgent: browser.userAgent });

    test('then Panic: a new alert is posted, shown and stored', async ({ page, context }) => {
      const user = subscriber();
      const stale = await raiseAtServer(user);
      await controlRoom().send('POST', `alerts/${stale}/close`);
      if (closeAtStart === 'refused') {
        // Just the PUT fails; reads are still answered.
        await controlRoom().fault({ method: 'PUT', path: 'alerts/:id', status: 503, whenHeaders: browser.only });
      }
      await openHome(page, context, user, { activeAlert: { ...kinshasa, id: stale, status: 'OPEN', type: 'Panic', client: user.id } });
      await expect(page.getByTestId('alert-buttons')).toBeVisible();
      // Waits until the start-up PUT is on record, whatever its status. Read sooner, the stored id
      // could still be the one from before the app dealt with it.
      await expect
        .poll(async () => (await recordedRequests()).some((request) => request.path === `alerts/${stale}` && request.method === 'PUT'))
        .toBe(true);
      expect((await storedActiveAlert(page))?.id).toBe(closeAtStart === 'refused' ? stale : 0);

      await pressPanic(page);
      // Two, because the stale alert was posted for the same subscriber: the first entry is the
      // stale one, the second comes from this press.
      await expect.poll(() => postedAlerts(user)).toHaveLength(2);
      const [, fresh] = await postedAlerts(user);
      await expect(page.getByTestId('cancel-slider')).toBeVisible();
      await expect.poll(async () => (await storedActiveAlert(page))?.id).toBe(fresh);
      await liftFaults(browser.only);
    });
  });
}

// The two ways a server can be lost: an immediate 503, or a request left without an answer. The
// objects are spread into the fault orders below.
for (const [name, fault] of [
  ['failing', { status: 503, reason: 'Service Unavailable' }],
  ['silent', { stall: true }],
] as const) {
  test.describe(`the server ${name} while an alert runs`, () => {
    const browser = ownBrowser(`running-${name}`);
    test.use({ userAgent: browser.userAgent });

    test('the slider stays and the buttons stay away while polls and updates get no answer', async ({ page, context }) => {
      const user = subscriber();
      // Set up before the page opens, so that a snackbar that has come and gone by the time of the
      // check still counts.
      await recordShownSnackbars(page);
      await openHome(page, context, user);
      await expect(page.getByTestId('alert-buttons')).toBeVisible();
      const id = await raisedByPress(page, user);
      // A poll or a position update, whichever goes out first, meets the fault; the holder waits on it.
      const unanswered = page.waitForRequest((request) => request.url().endsWith(`/alerts/${id}`));
      await controlRoom().fault({ method: 'GET', path: 'alerts/:id', ...fault, whenHeaders: browser.only });
      await controlRoom().fault({ method: 'PUT', path: 'alerts/:id', ...fault, whenHeaders: browser.only });
      // The move gives the app a position to send, so the journey need not wait for the next poll
      // to meet the fault.
      await move(context, 1);
      await unanswered;
      // Past that request, and past a poll period more.
      await page.waitForTimeout(6000);
      await expect(page.getByTestId('cancel-slider')).toBeVisible();
      await expect(page.getByTestId('alert-buttons')).toHaveCount(0);
      // The stored alert must outlast the fault too, or a restart at this point would lose it.
      expect((await storedActiveAlert(page))?.id).toBe(id);
      if (name === 'failing') {
        // The error is shown beside the alert, not in its place.
        expect((await shownSnackbars(page)).some((text) => /^Communication Error: {2}20[59] WIFI\/DATA switched on\?$/.test(text))).toBe(true);
        // The server answers again: the control room's close is seen and the buttons come back.
        await liftFaults(browser.only);
        await controlRoom().send('POST', `alerts/${id}/close`);
        await expect(page.getByTestId('alert-buttons')).toBeVisible({ timeout: 8000 });
        await expect(page.getByTestId('cancel-slider')).toHaveCount(0);
      }
      await liftFaults(browser.only);
    });
  });

  test.describe(`a reload while the server is ${name}`, () => {
    const browser = ownBrowser(`reload-${name}`);
    test.use({ userAgent: browser.userAgent });

    test('shows the open alert stored on the phone, not the buttons', async ({ page, context }) => {
      const user = subscriber();
      await openHome(page, context, user);
      await expect(page.getByTestId('alert-buttons')).toBeVisible();
      const id = await raisedByPress(page, user);
      // Only reads fail here. The reloaded app cannot ask how the alert stands and has to go by
      // what the phone stored.
      await controlRoom().fault({ method: 'GET', path: 'alerts/:id', ...fault, whenHeaders: browser.only });
      await page.reload();
      await expect(page.getByTestId('cancel-slider')).toBeVisible();
      await expect(page.getByTestId('alert-buttons')).toHaveCount(0);
      expect((await storedActiveAlert(page))?.id).toBe(id);
      if (name === 'failing') {
        // Checked again by the poll once the server answers: closed meanwhile, the buttons come back.
        await liftFaults(browser.only);
        await controlRoom().send('POST', `alerts/${id}/close`);
        await expect(page.getByTestId('alert-buttons')).toBeVisible({ timeout: 8000 });
        // Polled, as the stored alert may be cleared a moment after the buttons are back. Id 0
        // stands for no alert.
        await expect.poll(async () => (await storedActiveAlert(page))?.id).toBe(0);
      }
      await liftFaults(browser.only);
    });
  });
}
