/*
 * Takes a response officer through signing in to a fleet vehicle and through answering a dispatch
 * request that arrives by push. openCard and dispatched each build a journey with its own user and
 * request tag; faults, server records and expectations are then narrowed to that journey. Both
 * halves try the server late, failing and silent, and compare the screen with what the server
 * actually received. Order matters in the setup: storage, recorders and clock are prepared before
 * the app loads, and push messages go out only once the app listens.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { journeyEditionSwitchesKey, type JourneyEditionSwitches } from '../dev/journey_hooks/edition_switches';
import { local } from '../src/editions/local';
import { localPushTokenKey } from '../src/platform/local/push_messaging';
import {
  appUrl,
  controlRoom,
  liftFaults,
  openSettingsFromMenu,
  platformUrl,
  recordShownSnackbars,
  requestsTagged,
  shownSnackbars,
  storeSettings,
  subscriber,
  tagRequests,
  untilPushesHeard,
} from './support';

/** A response officer signs in to a fleet vehicle from the settings screen and answers the fleet's dispatch requests. */

test.describe.configure({ timeout: 60_000 });

/** The request time limit of the app. */
const requestTimeoutMs = 30_000;

/**
 * Expected in both halves of the tests when a request runs into the time limit, and also when a
 * sign-in reply is not JSON.
 */
const communicationFailure = 'Communication Error: WIFI/DATA switched on?';

/**
 * The tag marks the requests sent from this browser context, and the officer's mobile number is
 * the user name under which the fleet server records a sign-in.
 */
interface Journey {
  readonly page: Page;
  readonly tag: string;
  readonly officer: { id: string; mobile: string };
}

async function fault(journey: Journey, order: Record<string, unknown>): Promise<void> {
  // whenHeaders comes after the spread, so the order passed in cannot widen the fault beyond
  // requests carrying this journey's tag.
  await controlRoom().send('POST', 'faults', { ...order, whenHeaders: { 'x-journey': journey.tag } });
}

const dialog = (page: Page) => page.locator('ion-alert');

// ---- the sign-in card ---------------------------------------------------------------------------------------

const card = (page: Page) => page.getByTestId('webfleet-login');
const heading = (page: Page) => page.getByTestId('webfleet-heading');
const vehicleField = (page: Page) => page.getByTestId('webfleet-vehicle').locator('input');
const submit = (page: Page) => page.getByTestId('webfleet-submit');
const signOut = (page: Page) => page.getByTestId('webfleet-sign-out');

/** Whether an Ionic button takes presses: it tells it by its ARIA state, not by a disabled attribute of its own. */
async function pressable(page: Page, able: boolean): Promise<void> {
  // Checks for the absence of the value 'true' rather than of the attribute, so a button with
  // aria-disabled set to 'false' also counts as pressable.
  if (able) await expect(submit(page)).not.toHaveAttribute('aria-disabled', 'true');
  else await expect(submit(page)).toHaveAttribute('aria-disabled', 'true');
}

/** What the stand-in received from this officer, in order. */
async function logins(journey: Journey): Promise<Array<Record<string, unknown>>> {
  const { items } = (await controlRoom().send('GET', 'webfleet/logins')) as { items: Array<Record<string, unknown>> };
  // The control room returns everyone's sign-ins; filtering by mobile number leaves this
  // officer's, still in the order received.
  return items.filter((item) => item.username === journey.officer.mobile);
}

/** The sign-in POSTs of this journey as the server answered them. */
async function signInStatuses(journey: Journey): Promise<number[]> {
  // Unlike logins, this reads the exchanges themselves, so a request answered with a failure
  // appears here too. The GET that reads the current vehicle uses the same path and is left out by
  // its method.
  return (await requestsTagged(journey.tag)).filter((request) => request.method === 'POST' && request.path === '/webfleet/login').map((request) => request.status);
}

/**
 * A response officer of the journey's own on the settings screen, in the local edition with the fleet sign-in
 * switched on for this page; the card shows once it has asked the server for the current vehicle.
 */
async function openCard(
  { page, context }: { page: Page; context: BrowserContext },
  { ownClock = false, vehicle, startFault, shown = true }: { ownClock?: boolean; vehicle?: string; startFault?: Record<string, unknown>; shown?: boolean } = {},
): Promise<Journey> {
  const officer = subscriber({ firstname: 'Jean', lastname: 'Ilunga' });
  // The user is created on the server with the response officer privilege before the app starts
  // with the same user in its settings.
  await controlRoom().send('POST', 'users', { ...officer, privs: 'RESPONSEOFFICER' });
  // Seeds a vehicle already signed in, so the card's first read finds it. Left undefined, the
  // officer starts signed in nowhere.
  if (vehicle !== undefined) await controlRoom().send('POST', 'webfleet/vehicles', { username: officer.mobile, vehicle });
  const tag = await tagRequests(context);
  // Has to be set before the app loads, since the card's first read is the request it should hit.
  // times: 1 limits it to a single GET, and the later sign-in is a POST that it does not touch.
  if (startFault) await controlRoom().send('POST', 'faults', { method: 'GET', path: '/webfleet/login', times: 1, ...startFault, whenHeaders: { 'x-journey': tag } });
  const switches: JourneyEditionSwitches = { webfleetLogin: true };
  // Written by an init script so that the switch is already in localStorage when the app's own
  // code first runs.
  await page.addInitScript(([key, value]) => localStorage.setItem(key!, value!), [journeyEditionSwitchesKey, JSON.stringify(switches)]);
  await recordShownSnackbars(page);
  // Installed before navigation so that the app's timers belong to the page clock from the start;
  // otherwise runFor could not bring on the request time limit.
  if (ownClock) await page.clock.install();
  await storeSettings(page, { user: officer, completedRegistration: true, acceptedTermsAndConditions: true, muteSound: true });
  await page.goto(appUrl());
  await expect(page.getByTestId('top-menu')).toBeVisible();
  await openSettingsFromMenu(page);
  // Waits for the view that follows from the seeded vehicle. Tests that disturb the first read
  // pass shown: false, because their card shows something else: with a vehicle seeded and a failed
  // read it is signedOut, not signedIn.
  if (shown) await expect(card(page)).toHaveAttribute('data-view', vehicle === undefined ? 'signedOut' : 'signedIn');
  return { page, tag, officer };
}

test.describe('the fleet sign-in card', () => {
  test('an empty field sends nothing; a sign-in shows the vehicle and "Sign Out", which goes back to the form', async ({ page, context }) => {
    const journey = await openCard({ page, context });
    await expect(heading(page)).toHaveText('WEBFLEET LOGIN');
    await expect(page.getByTestId('webfleet-vehicle').locator('.label-text')).toHaveText('Vehicle Number');
    await expect(submit(page)).toHaveText('Submit');

    await submit(page).click();
    // Nothing on the page marks a request that was not sent, so the test gives a wrong one half a
    // second to reach the server before looking.
    await page.waitForTimeout(500);
    expect(await logins(journey)).toEqual([]);
    await expect(dialog(page)).toHaveCount(0);
    await expect(card(page)).toHaveAttribute('data-view', 'signedOut');

    await vehicleField(page).fill('abc123');
    await submit(page).click();
    // The heading shows the number in capitals although it was typed, and is sent, in small
    // letters; the server's record below holds 'abc123'.
    await expect(heading(page)).toHaveText('VEHICLE NUMBER: ABC123');
    await expect(signOut(page)).toHaveText('Sign Out');
    await expect(submit(page)).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);

    await signOut(page).click();
    await expect(heading(page)).toHaveText('WEBFLEET LOGIN');
    // The field still holds the text as typed, not the capitals from the heading, so signing in
    // again needs no new entry.
    await expect(vehicleField(page)).toHaveValue('abc123');
    expect(await logins(journey)).toEqual([
      { username: journey.officer.mobile, action: 'sign-in', vehicleNumber: 'abc123' },
      { username: journey.officer.mobile, action: 'sign-out' },
    ]);
  });

  test('an officer signed in already sees the vehicle at once', async ({ page, context }) => {
    await openCard({ page, context }, { vehicle: 'KIN 4471' });
    await expect(heading(page)).toHaveText('VEHICLE NUMBER: KIN 4471');
    await expect(signOut(page)).toBeVisible();
  });

  test('the vehicle read failing: the form, as for an officer signed in nowhere', async ({ page, context }) => {
    // The server does know a vehicle here, so showing the form proves that the failed read decided
    // the view. The empty list of snackbars below shows that the failure stays silent.
    await openCard({ page, context }, { vehicle: 'KIN 4471', startFault: { status: 500, body: 'Internal error' }, shown: false });
    await expect(card(page)).toHaveAttribute('data-view', 'signedOut');
    await expect(heading(page)).toHaveText('WEBFLEET LOGIN');
    expect(await shownSnackbars(page)).toEqual([]);
  });

  test('the vehicle read silent: the card stays an empty space until the time limit, then the form', async ({ page, context }) => {
    await openCard({ page, context }, { ownClock: true, vehicle: 'KIN 4471', startFault: { stall: true }, shown: false });
    await expect(card(page)).toHaveAttribute('data-view', 'hidden');
    await expect(heading(page)).toHaveCount(0);
    // Moves the page's clock by the whole limit of 30,000 ms, so the stalled read ends without
    // thirty seconds of real waiting.
    await page.clock.runFor(requestTimeoutMs);
    await expect(card(page)).toHaveAttribute('data-view', 'signedOut');
    expect(await shownSnackbars(page)).toEqual([]);
  });

  // The server may refuse with either status, so a 200 alone must not count as a sign-in; both
  // cases have to end in the same dialog.
  for (const status of [200, 403]) {
    test(`a refusal with status ${status}: "ERROR: " with the server's message, and the form stays`, async ({ page, context }) => {
      const journey = await openCard({ page, context });
      const message = 'Vehicle ZZ9 is not in your fleet';
      // The refusal is set for this officer's user name and sent before Submit, so it is waiting
      // when the sign-in arrives.
      await controlRoom().send('POST', 'webfleet/refusals', { username: journey.officer.mobile, message, status });
      await vehicleField(page).fill('ZZ9');
      await submit(page).click();
      await expect(dialog(page)).toContainText('ERROR: ');
      await expect(dialog(page)).toContainText(message);
      await dialog(page).getByRole('button', { name: 'Ok' }).click();
      await expect(dialog(page)).toHaveCount(0);
      await expect(heading(page)).toHaveText('WEBFLEET LOGIN');
      // The rejected number stays in the field, so the officer can correct it instead of typing it
      // again.
      await expect(vehicleField(page)).toHaveValue('ZZ9');
    });
  }

  test('the server late: "Submit" does nothing more while the sign-in runs, then the vehicle shows', async ({ page, context }) => {
    const journey = await openCard({ page, context });
    // Two seconds of delay leave enough time to see the button disabled while the request is still
    // open. The fault is used up after one request.
    await fault(journey, { method: 'POST', path: '/webfleet/login', delayMs: 2000, times: 1 });
    await vehicleField(page).fill('ABC123');
    await submit(page).click();
    await pressable(page, false);
    await expect(heading(page)).toHaveText('VEHICLE NUMBER: ABC123', { timeout: 10_000 });
    // A single status shows that the slow sign-in was neither repeated nor sent twice.
    expect(await signInStatuses(journey)).toEqual([200]);
  });

  test('the server failing: a reply that is not JSON gives the communication error, and the next sign-in goes through', async ({ page, context }) => {
    const journey = await openCard({ page, context });
    await fault(journey, { method: 'POST', path: '/webfleet/login', status: 503, body: 'Service Unavailable', times: 1 });
    await vehicleField(page).fill('ABC123');
    await submit(page).click();
    await expect.poll(() => shownSnackbars(page)).toEqual([communicationFailure]);
    await expect(dialog(page)).toHaveCount(0);
    await expect(heading(page)).toHaveText('WEBFLEET LOGIN');
    await pressable(page, true);
    // The field is not filled again: the number survived the failure, and the fault was limited to
    // one request, so this press reaches the working server.
    await submit(page).click();
    await expect(heading(page)).toHaveText('VEHICLE NUMBER: ABC123');
    // The failed attempt and the successful one are both on record, with no automatic retry
    // between them.
    expect(await signInStatuses(journey)).toEqual([503, 200]);
  });

  test('the server silent: at the time limit the communication error, "Submit" back and nothing signed in', async ({ page, context }) => {
    const journey = await openCard({ page, context }, { ownClock: true });
    await fault(journey, { method: 'POST', path: '/webfleet/login', stall: true, times: 1 });
    await vehicleField(page).fill('ABC123');
    // The time limit runs from the request's start: the clock moves on once the request is on its way.
    const asked = page.waitForRequest((request) => request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/webfleet/login'));
    // The wait for the request was started before this click; started afterwards, it could miss a
    // request that leaves at once.
    await submit(page).click();
    await asked;
    await pressable(page, false);
    // Stops one second short: after 29,000 ms the button must still be disabled, and the 1,000 ms
    // added next complete the 30,000 ms. Together the two steps catch a limit that is clearly too
    // short as well as one that is too long.
    await page.clock.runFor(requestTimeoutMs - 1000);
    await pressable(page, false);
    await page.clock.runFor(1000);
    await pressable(page, true);
    await expect.poll(() => shownSnackbars(page)).toEqual([communicationFailure]);
    await expect(heading(page)).toHaveText('WEBFLEET LOGIN');
    // The stalled request left no sign-in on the server, which agrees with the form still being
    // shown.
    expect(await logins(journey)).toEqual([]);
  });
});

// ---- the dispatch confirmation --------------------------------------------------------------------------------

const uniqueId = (name: string) => `${name}-${Date.now()}-${Math.floor(Math.random() * 1_000_000)}`;

/**
 * The message id links the pushed request with the answers the server stores for it, which is how
 * responsesTo finds them.
 */
interface Dispatch extends Journey {
  readonly messageId: string;
}

/** The answers and receipts that reached "auth_dispatch" for the message, in order. */
async function responsesTo(messageId: string): Promise<string[]> {
  const { items } = (await controlRoom().send('GET', 'dispatch_receipts')) as { items: Array<{ messageId: string; response: string }> };
  // Receipt and answer share one list: 'received' comes from the app on arrival, while 'Y' or 'N'
  // follows from a press. A finished journey therefore reads as ['received', 'Y'] or ['received',
  // 'N'].
  return items.filter((item) => item.messageId === messageId).map((item) => item.response);
}

/**
 * A registered subscriber's home screen with push messaging started, and a fleet dispatch request pushed to it in
 * the foreground, which opens the confirmation; its receipt has reached the server.
 */
async function dispatched({ page, context }: { page: Page; context: BrowserContext }, body: string, { ownClock = false } = {}): Promise<Dispatch> {
  // A token of its own lets the control room push to this page alone, even with other tests
  // running at the same time.
  const token = uniqueId('fleet-push');
  const officer = subscriber();
  const tag = await tagRequests(context);
  // Registers the user through the platform's own API with the local edition's key, not through
  // the control room as openCard does. It is sent by the test process, so it does not count among
  // the page's tagged requests.
  const created = await fetch(new URL('api/v2.1/users/', platformUrl()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'API-Key': local.apiKey },
    body: JSON.stringify({ ...officer, firstname: 'Amani', lastname: 'Kasongo' }),
  });
  expect(created.status).toBe(200);
  // The token must be in localStorage before the app starts push messaging, so that the app uses
  // the same one to which the control room sends.
  await page.addInitScript(([key, value]) => localStorage.setItem(key!, value!), [localPushTokenKey, token]);
  await recordShownSnackbars(page);
  if (ownClock) await page.clock.install();
  await storeSettings(page, { user: officer, completedRegistration: true, muteSound: true });
  await page.goto(appUrl());
  await expect(page.getByTestId('alert-buttons')).toBeVisible();
  const send = (data: Record<string, string>) => controlRoom().send('POST', 'push-messages/send', { token, delivery: 'foreground', data }) as Promise<{ listeners: number }>;
  // A foreground push needs a listener in the page. Sending before the app listens could lose the
  // message, and the confirmation would never open.
  await untilPushesHeard(token);
  const messageId = uniqueId('dispatch');
  await send({ title: 'Fleet', body, messageid: messageId });
  await expect(page.getByTestId('webfleet-push')).toBeVisible({ timeout: 10_000 });
  // Waiting for the receipt here means that a fault set by a test afterwards, limited to one PUT
  // on auth_dispatch, hits the driver's answer and is not used up by the receipt.
  await expect.poll(() => responsesTo(messageId)).toEqual(['received']);
  return { page, tag, officer, messageId };
}

const screen = (page: Page) => page.getByTestId('webfleet-push');
const yes = (page: Page) => page.getByTestId('webfleet-yes');
const no = (page: Page) => page.getByTestId('webfleet-no');

async function closed(page: Page): Promise<void> {
  // Allows ten seconds, because the screen closes only once the server has answered, and some
  // tests delay that answer by two.
  await expect(screen(page)).toBeHidden({ timeout: 10_000 });
  await expect(page.getByTestId('alert-buttons')).toBeVisible();
}

/** Answers to "auth_dispatch" of this journey, as the server answered them (receipts included). */
async function answerStatuses(journey: Journey): Promise<number[]> {
  // The receipt is a PUT to the same path, so the first entry belongs to it: one accepted answer
  // gives [200, 200]. The server records this path without a leading slash, unlike the sign-in
  // path.
  return (await requestsTagged(journey.tag)).filter((request) => request.method === 'PUT' && request.path === 'auth_dispatch').map((request) => request.status);
}

test.describe('the fleet dispatch confirmation', () => {
  test('the request laid out by its marks, its link asking first; "YES" sends "Y" and closes on 200', async ({ page, context }) => {
    const journey = await dispatched({ page, context }, 'SERVICE DISPATCH REQUEST: A || B | C www.fleet.example/job/7');
    await expect(screen(page)).toContainText('AUTHORIZATION REQUEST');
    const request = page.getByTestId('webfleet-request');
    // A double bar becomes an empty line and a single bar one line break, with the spaces around
    // them dropped: 'A || B | C' reads A, empty line, B, then C on the next line. innerText is
    // used because it gives the breaks as drawn, which a comparison with normalised white space
    // would hide.
    expect(await request.evaluate((element) => (element as HTMLElement).innerText)).toBe('SERVICE DISPATCH REQUEST: A\n\nB\nC www.fleet.example/job/7');
    await request.getByRole('link').click();
    await expect(dialog(page)).toContainText('External link clicked');
    // Declining keeps the browser on the app, so the request is still open to be answered.
    await dialog(page).getByRole('button', { name: 'No' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(yes(page)).toHaveText('YES');
    await expect(no(page)).toHaveText('NO');
    await yes(page).click();
    await closed(page);
    expect(await responsesTo(journey.messageId)).toEqual(['received', 'Y']);
  });

  test('a 404: "MESSAGE ERROR: " with "404 id = <id>", the screen stays, and "NO" then sends "N"', async ({ page, context }) => {
    const journey = await dispatched({ page, context }, 'SERVICE DISPATCH REQUEST: unit 4');
    // The empty body leaves the status and the message id as the material for the error text,
    // which must read '404 id = ' and the id.
    await fault(journey, { method: 'PUT', path: 'auth_dispatch', status: 404, reason: 'Not Found', body: '', times: 1 });
    await yes(page).click();
    await expect(dialog(page)).toContainText('MESSAGE ERROR: ');
    await expect(dialog(page)).toContainText(`404 id = ${journey.messageId}`);
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(screen(page)).toBeVisible();
    await no(page).click();
    await closed(page);
    // The refused 'Y' is missing from the server's list, so the error did not leave an answer
    // behind and 'N' is the only one that counts.
    expect(await responsesTo(journey.messageId)).toEqual(['received', 'N']);
  });

  test('the server late: the buttons do nothing while the answer is under way, and one answer goes', async ({ page, context }) => {
    const journey = await dispatched({ page, context }, 'SERVICE DISPATCH REQUEST: unit 5');
    await fault(journey, { method: 'PUT', path: 'auth_dispatch', delayMs: 2000, times: 1 });
    await yes(page).click();
    // Both buttons are locked, not just the one pressed; otherwise a quick 'NO' could contradict
    // the 'YES' still on its way.
    await expect(yes(page)).toBeDisabled();
    await expect(no(page)).toBeDisabled();
    await closed(page);
    expect(await responsesTo(journey.messageId)).toEqual(['received', 'Y']);
    expect(await answerStatuses(journey)).toEqual([200, 200]);
  });

  test('the server failing: "MESSAGE ERROR: " with its status, and the driver may answer again', async ({ page, context }) => {
    const journey = await dispatched({ page, context }, 'SERVICE DISPATCH REQUEST: unit 6');
    await fault(journey, { method: 'PUT', path: 'auth_dispatch', status: 500, body: 'Internal error', times: 1 });
    await yes(page).click();
    await expect(dialog(page)).toContainText('MESSAGE ERROR: ');
    await expect(dialog(page)).toContainText(`500 id = ${journey.messageId}`);
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    // The same answer can be given again without a new push, because the screen stays open after
    // the error and the fault was good for one request only.
    await yes(page).click();
    await closed(page);
    // Receipt, failed answer and repeated answer, in that order; a further entry would mean that
    // the app had sent something unasked.
    expect(await answerStatuses(journey)).toEqual([200, 500, 200]);
  });

  test('the server silent: at the time limit the communication error, the buttons back and the screen open', async ({ page, context }) => {
    const journey = await dispatched({ page, context }, 'SERVICE DISPATCH REQUEST: unit 8', { ownClock: true });
    // Kept in a constant because the same headers set the fault and later lift it; if they
    // differed, the stalled fault could stay behind.
    const whenHeaders = { 'x-journey': journey.tag };
    await controlRoom().send('POST', 'faults', { method: 'PUT', path: 'auth_dispatch', stall: true, times: 1, whenHeaders });
    try {
      const asked = page.waitForRequest((request) => request.method() === 'PUT' && new URL(request.url()).pathname.endsWith('/auth_dispatch'));
      await yes(page).click();
      // The clock must not move until the request has left, or part of the limit would pass before
      // it started counting.
      await asked;
      await expect(yes(page)).toBeDisabled();
      // After 29 of the 30 seconds the buttons must still be locked; the last second, added below,
      // brings them back.
      await page.clock.runFor(requestTimeoutMs - 1000);
      await expect(no(page)).toBeDisabled();
      await page.clock.runFor(1000);
      await expect(yes(page)).toBeEnabled();
      await expect.poll(() => shownSnackbars(page)).toEqual([communicationFailure]);
      await expect(screen(page)).toBeVisible();
      await expect(dialog(page)).toHaveCount(0);
      // Only the receipt is on record: the stalled 'Y' never counted as an answer, so the driver
      // is free to choose again.
      expect(await responsesTo(journey.messageId)).toEqual(['received']);
      // Answering differently this time makes the two attempts distinguishable: 'N' on the server
      // can only come from this press.
      await no(page).click();
      await closed(page);
      expect(await responsesTo(journey.messageId)).toEqual(['received', 'N']);
    } finally {
      // Lifts the stalling fault even if an expectation above fails before the request that would
      // use it up.
      await liftFaults(whenHeaders);
    }
  });
});
