import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { appUrl, controlRoom, openSettingsFromMenu, positionSource, requestsTagged, storeSettings, subscriber, tagRequests } from './support';
import { storeShift, type DatabaseHook } from './responder_support';

/** The background service's own position posts, made in its worker from the shift stored on the phone. */

const serviceLine = 'RESPONDER APP SERVICE: Responder services active.';

/** The home screen starts the service some seconds after it opens, once its start-up tasks are due. */
const serviceStart = { timeout: 15_000 };

// Each journey starts the app two or three times, each start waiting for the home screen's start-up tasks.
test.describe.configure({ timeout: 60_000 });

interface Journey {
  readonly page: Page;
  readonly tag: string;
  readonly username: string;
}

type Listed = { items: Array<Record<string, unknown>> };

/**
 * A registered user on the home screen whose phone holds a signed-in shift (and, when asked, the alert it works
 * on), as a sign-in leaves them; the next start of the home screen has the service post.
 */
async function onShift({ page, context }: { page: Page; context: BrowserContext }, withAlert: boolean): Promise<Journey> {
  const user = subscriber({ firstname: 'Jean', lastname: 'Ilunga' });
  await controlRoom().send('POST', 'users', { ...user, privs: 'RESPONSEOFFICER' });
  const tag = await tagRequests(context);
  await storeSettings(page, { user, completedRegistration: true, acceptedTermsAndConditions: true, muteSound: true });
  await page.goto(appUrl());
  await expect(page.getByTestId('top-menu')).toBeVisible();
  await storeShift(page, user.id, { inAlert: 'Y', alertID: '1234' });
  if (withAlert) {
    await page.evaluate(() => (window as unknown as DatabaseHook).sosDatabase.upsert('responderAlert', { alertID: '1234', status: 'OPEN' }));
  }
  return { page, tag, username: user.id };
}

async function postsOf({ username }: Journey): Promise<Array<Record<string, unknown>>> {
  return ((await controlRoom().send('GET', 'responder/locations')) as Listed).items.filter((post) => post.username === username);
}

async function fault(journey: Journey, order: Record<string, unknown>): Promise<void> {
  await controlRoom().send('POST', 'faults', { method: 'POST', path: '/responder/locations/', ...order, whenHeaders: { 'x-journey': journey.tag } });
}

/** Where the browser places the phone, as the journeys' settings do. */
const place = { latitude: -4.3217, longitude: 15.3126, accuracy: 10 };

/**
 * The app started anew: the home screen's start has the service post once more. The browser's emulated position
 * is set again first, so that it is a current fix, as a phone that moves on delivers one.
 */
async function restart({ page }: Journey, fix: 'current' | 'failing' = 'current'): Promise<void> {
  const source = await positionSource(page);
  await (fix === 'current' ? source.at(place) : source.failing());
  await page.goto(appUrl());
  await expect(page.getByTestId('top-menu')).toBeVisible();
}

function backgroundRunning(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { sosJourney: { background: { isRunning(): Promise<boolean> } } }).sosJourney.background.isRunning());
}

test('the service posts the stored shift with the second key, and a shift whose alert is gone posts "N" and "0" next time', async ({ page, context }) => {
  const journey = await onShift({ page, context }, false);
  await restart(journey);
  await expect(page.getByTestId('background-service-status')).toHaveText(serviceLine, serviceStart);
  await expect.poll(async () => (await postsOf(journey)).length, serviceStart).toBe(1);
  const [first] = await postsOf(journey);
  expect(first).toMatchObject({
    key: 'proKey',
    vehicle: 'White Toyota Hilux KN 1234 BC',
    lat: -4.3217,
    long: 15.3126,
    in_alert: 'Y',
    alert_id: '1234',
    rsr_id: '9001',
  });
  expect(first!.current_date).toMatch(/^\d\d-\d\d-\d{4} (0[1-9]|1\d|2[0-4]):\d\d:\d\d$/);
  await expect
    .poll(() => page.evaluate(async () => (await (window as unknown as DatabaseHook).sosDatabase.select('responderShift'))[0]))
    .toMatchObject({ in_alert: 'N', alertID: '0' });
  await restart(journey);
  await expect.poll(async () => (await postsOf(journey)).length, serviceStart).toBe(2);
  expect((await postsOf(journey))[1]).toMatchObject({ in_alert: 'N', alert_id: '0' });
});

test('a shift on an alert that is still stored keeps posting it', async ({ page, context }) => {
  const journey = await onShift({ page, context }, true);
  await restart(journey);
  await expect.poll(async () => (await postsOf(journey)).length, serviceStart).toBe(1);
  await restart(journey);
  await expect.poll(async () => (await postsOf(journey)).length, serviceStart).toBe(2);
  expect((await postsOf(journey)).map((post) => post.alert_id)).toEqual(['1234', '1234']);
});

test('a server that refuses the post: the service runs on, does not post again, and the next start posts', async ({ page, context }) => {
  const journey = await onShift({ page, context }, true);
  await fault(journey, { status: 500, times: 1 });
  await restart(journey);
  await expect(page.getByTestId('background-service-status')).toHaveText(serviceLine, serviceStart);
  const refused = async () =>
    (await requestsTagged(journey.tag)).filter((request) => request.path === '/responder/locations/').map((request) => request.status);
  await expect.poll(refused, serviceStart).toEqual([500]);
  expect(await backgroundRunning(page)).toBe(true);
  await page.waitForTimeout(500);
  expect(await refused()).toEqual([500]);
  await restart(journey);
  await expect.poll(async () => (await postsOf(journey)).length, serviceStart).toBe(1);
});

test('a server that never answers the post: the service runs on and the next start posts', async ({ page, context }) => {
  const journey = await onShift({ page, context }, true);
  await fault(journey, { stall: true, times: 1 });
  await restart(journey);
  await expect(page.getByTestId('background-service-status')).toHaveText(serviceLine, serviceStart);
  await page.waitForTimeout(1000);
  expect(await postsOf(journey)).toHaveLength(0);
  expect(await backgroundRunning(page)).toBe(true);
  await restart(journey);
  await expect.poll(async () => (await postsOf(journey)).length, serviceStart).toBe(1);
});

test('a late server: the screen stays usable while the post waits, and the post lands', async ({ page, context }) => {
  const journey = await onShift({ page, context }, true);
  await fault(journey, { delayMs: 3000, times: 1 });
  await restart(journey);
  await expect(page.getByTestId('background-service-status')).toHaveText(serviceLine, serviceStart);
  await openSettingsFromMenu(page);
  expect(await postsOf(journey)).toHaveLength(0);
  await expect.poll(async () => (await postsOf(journey)).length, { timeout: 10_000 }).toBe(1);
});

test('without a position fix the service logs the failure by its kind at the fix time limit, posts nothing and runs on', async ({ page, context }) => {
  const journey = await onShift({ page, context }, true);
  // The page's position source gives up on the fix after its 30 s limit; the worker's log reaches the page's.
  const failure = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('Responder position post failed: '),
    timeout: 45_000,
  });
  await restart(journey, 'failing');
  await expect(page.getByTestId('background-service-status')).toHaveText(serviceLine, serviceStart);
  await failure;
  expect(await postsOf(journey)).toHaveLength(0);
  expect(await backgroundRunning(page)).toBe(true);
});
