import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import {
  answerInConversation,
  appUrl,
  controlRoom,
  openConversation,
  pressPanic,
  requestsTagged,
  storeSettings,
  subscriber,
  tagRequests,
} from './support';

/** The conversation fetches again this long after each result. */
const reloadMs = 5_000;
/** How long the alert buttons wait to re-arm after an alert has ended, with a margin. */
const rearmMs = 5_500;

interface Journey {
  readonly page: Page;
  readonly tag: string;
  readonly alertId: number;
}

/** The alerts the app posted for this subscriber, in order. */
async function postedAlerts(user: { id: string }): Promise<number[]> {
  const alerts = (await controlRoom().send('GET', 'alerts')) as { items: Array<{ id: number; client: string }> };
  return alerts.items.filter((alert) => alert.client === user.id).map((alert) => alert.id);
}

/** Presses Panic and answers the id of the alert the server took: the count-th of the subscriber's. */
async function raise(page: Page, user: { id: string }, count: number): Promise<number> {
  await pressPanic(page);
  await expect.poll(() => postedAlerts(user)).toHaveLength(count);
  await expect(page.getByTestId('cancel-slider')).toBeVisible();
  return (await postedAlerts(user)).at(-1)!;
}

/**
 * A subscriber of the journey's own on the home screen with an alert running. Every request of the page carries
 * the journey's tag, which its faults are limited to.
 */
async function duringAlert(page: Page, context: BrowserContext): Promise<Journey & { user: { id: string } }> {
  const user = subscriber({ firstname: 'amani' });
  const tag = await tagRequests(context);
  await storeSettings(page, { user, completedRegistration: true, muteSound: true });
  await page.goto(appUrl());
  await expect(page.getByTestId('alert-buttons')).toBeVisible();
  const alertId = await raise(page, user, 1);
  return { page, tag, alertId, user };
}

async function fault(journey: Journey, order: Record<string, unknown>): Promise<void> {
  await controlRoom().send('POST', 'faults', { path: 'obentries/', whenHeaders: { 'x-journey': journey.tag }, ...order });
}

/** When the server received each of the journey's fetches of the conversation, with its answer. */
async function fetches(journey: Journey): Promise<Array<{ at: number; status: number }>> {
  return (await requestsTagged(journey.tag))
    .filter((request) => request.method === 'GET' && request.path === 'obentries/')
    .map(({ at, status }) => ({ at, status }));
}

const tiles = (page: Page) => page.getByTestId('message-tile');
const tile = (page: Page, message: string) => tiles(page).filter({ has: page.getByTestId('message-tile-message').getByText(message, { exact: true }) });
const ring = (entry: Locator) => entry.getByTestId('message-tile-posting');
const checkMark = (entry: Locator) => entry.getByTestId('message-tile-sent');

async function type(page: Page, message: string): Promise<void> {
  await page.getByTestId('conversation-input').locator('input').fill(message);
  await page.getByTestId('conversation-send').click();
}

/** Each fetch after the first starts one reload period after the answer before it, plus the time of a request. */
function expectCadence(times: readonly number[]): void {
  for (let index = 1; index < times.length; index++) {
    const gap = times[index]! - times[index - 1]!;
    expect(gap).toBeGreaterThanOrEqual(reloadMs - 50);
    expect(gap).toBeLessThan(reloadMs + 1_500);
  }
}

test('a message to the control room stands at the bottom with a ring, then a check mark, and the answer appears', async ({ page, context }) => {
  const journey = await duringAlert(page, context);
  await openConversation(page);
  await expect(page.getByText('Alert Messaging')).toBeVisible();
  await expect(page.getByTestId('conversation-empty')).toHaveText('No messages, send your first message');
  await expect(page.getByTestId('conversation-input').locator('input')).toHaveAttribute('placeholder', 'Type a message ...');
  await expect(page.getByTestId('conversation-input').locator('input')).toBeFocused();

  // The server takes its time with the post, so that the ring is seen before the check mark.
  await fault(journey, { method: 'POST', delayMs: 1_500, times: 1 });
  await type(page, 'Two men at the gate');
  const own = tile(page, 'Two men at the gate');
  await expect(ring(own)).toBeVisible();
  await expect(own).toContainText('Amani:');
  await expect(own.getByTestId('message-tile-initial')).toHaveText('a');
  await expect(own.getByTestId('message-tile-time')).toHaveText(/^\d{1,2}:\d{2} [AP]M$/);
  await expect(page.getByTestId('conversation-input').locator('input')).toHaveValue('');
  await expect(checkMark(own)).toBeVisible();
  await expect(ring(own)).toHaveCount(0);

  await answerInConversation(journey.alertId, 'A patrol is on its way');
  const answer = tile(page, 'A patrol is on its way');
  await expect(answer).toBeVisible({ timeout: 10_000 });
  await expect(answer).toContainText('Controlroom:');
  await expect(checkMark(answer)).toHaveCount(0);
  await expect(ring(answer)).toHaveCount(0);
  // The newest at the bottom; the user's entry, now the server's, keeps its check mark.
  await expect(tiles(page)).toHaveCount(2);
  expect((await answer.boundingBox())!.y).toBeGreaterThan((await tile(page, 'Two men at the gate').boundingBox())!.y);
  await expect(checkMark(tile(page, 'Two men at the gate'))).toBeVisible();

  // An empty field sends an empty message, which the server keeps.
  await type(page, '');
  await expect(checkMark(tiles(page).filter({ has: page.getByTestId('message-tile-message').getByText('', { exact: true }) }).first())).toBeVisible();
});

test('the conversation fetches once per reload period plus the request, while it is shown and only then', async ({ page, context }) => {
  test.setTimeout(90_000);
  const journey = await duringAlert(page, context);
  // A late server stretches each cycle by its delay: the period counts from each answer.
  await fault(journey, { method: 'GET', delayMs: 400 });
  await openConversation(page);
  await expect(page.getByTestId('conversation-empty')).toBeVisible();
  const opened = Date.now();
  await page.waitForTimeout(30_000);
  const first = (await fetches(journey)).map((request) => request.at).filter((at) => at < opened + 30_000);
  expect(first.length).toBeGreaterThanOrEqual(5);
  expect(first.length).toBeLessThanOrEqual(7);
  expectCadence(first);

  await page.getByTestId('home-page-back').click();
  await expect(page.getByTestId('pushed-page')).toHaveCount(0);
  // A fetch under way as the screen went is answered to no one; the count starts with the new screen.
  await page.waitForTimeout(1_000);
  const reopened = Date.now();
  await openConversation(page);
  await expect(page.getByTestId('conversation-empty')).toBeVisible();
  await page.waitForTimeout(12_000);
  const again = (await fetches(journey)).map((request) => request.at).filter((at) => at >= reopened);
  expect(again.length).toBeGreaterThanOrEqual(2);
  // One chain of reloads: the screen that went took its reload with it.
  expectCadence(again);

  await page.getByTestId('home-page-back').click();
  await expect(page.getByTestId('pushed-page')).toHaveCount(0);
  const left = Date.now();
  await page.waitForTimeout(reloadMs + 2_000);
  expect((await fetches(journey)).filter((request) => request.at > left + 500)).toEqual([]);
});

test.describe('the server failing', () => {
  test('a post that failed keeps its ring and is not sent again, and the next answer still shows', async ({ page, context }) => {
    const journey = await duringAlert(page, context);
    await openConversation(page);
    await expect(page.getByTestId('conversation-empty')).toBeVisible();
    await fault(journey, { method: 'POST', status: 503, times: 1 });
    await type(page, 'Is anyone there?');
    const failed = tile(page, 'Is anyone there?');
    await expect(ring(failed)).toBeVisible();
    await expect.poll(async () => (await requestsTagged(journey.tag)).filter((request) => request.method === 'POST' && request.path === 'obentries/').map((request) => request.status)).toEqual([503]);

    await answerInConversation(journey.alertId, 'We are calling you');
    await expect(tile(page, 'We are calling you')).toBeVisible({ timeout: 10_000 });
    await expect(ring(failed)).toBeVisible();
    await expect(checkMark(failed)).toHaveCount(0);
    // The next message goes out as usual; the failed one is not posted again.
    await type(page, 'Yes, at home');
    await expect(checkMark(tile(page, 'Yes, at home'))).toBeVisible();
    await page.waitForTimeout(reloadMs + 1_000);
    await expect(ring(failed)).toBeVisible();
    const posts = (await requestsTagged(journey.tag)).filter((request) => request.method === 'POST' && request.path === 'obentries/');
    expect(posts.map((request) => (JSON.parse(request.body) as { message: string }).message)).toEqual(['Is anyone there?', 'Yes, at home']);
  });

  test('a fetch that fails twice in a row: the reloads go on, and the answers come once the server is back', async ({ page, context }) => {
    test.setTimeout(60_000);
    const journey = await duringAlert(page, context);
    await fault(journey, { method: 'GET', status: 503, times: 2 });
    await openConversation(page);
    // The very first fetch failed: nothing has been shown yet.
    await expect(page.getByTestId('loading-indicator')).toBeVisible();
    await answerInConversation(journey.alertId, 'Stay where you are');
    await expect(tile(page, 'Stay where you are')).toBeVisible({ timeout: 2 * reloadMs + 5_000 });
    const seen = await fetches(journey);
    expect(seen.slice(0, 3).map((request) => request.status)).toEqual([503, 503, 200]);
    expectCadence(seen.map((request) => request.at));
  });

  test('a post the server never answers keeps its ring; past the request time limit the reloads go on', async ({ page, context }) => {
    test.setTimeout(90_000);
    const journey = await duringAlert(page, context);
    await openConversation(page);
    await expect(page.getByTestId('conversation-empty')).toBeVisible();
    await fault(journey, { method: 'POST', stall: true, times: 1 });
    await type(page, 'Hello?');
    await answerInConversation(journey.alertId, 'Hello, we hear you');
    // The holder handles one event at a time: the fetches wait behind the post until it gives up.
    await expect(tile(page, 'Hello, we hear you')).toBeVisible({ timeout: 50_000 });
    await expect(ring(tile(page, 'Hello?'))).toBeVisible();
    await expect(checkMark(tile(page, 'Hello?'))).toHaveCount(0);
  });
});

test('the control room closes the alert: the dialog, Ok back home, and the next alert shows its own conversation', async ({ page, context }) => {
  test.setTimeout(60_000);
  const journey = await duringAlert(page, context);
  await answerInConversation(journey.alertId, 'First alert');
  await openConversation(page);
  await expect(tile(page, 'First alert')).toBeVisible();

  await controlRoom().send('POST', `alerts/${journey.alertId}/close`);
  const dialog = page.locator('ion-alert.sos-alert-closed-dialog');
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  await expect(dialog).toContainText('Alert closed');
  await expect(dialog).toContainText('This alert has been closed, therefore the messaging will also be closed');
  // A tap beside the dialog does not close it.
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('pushed-page')).toHaveCount(0);
  await expect(page.getByTestId('alert-buttons')).toBeVisible();

  // The buttons take a while to re-arm after an alert the control room closed.
  await page.waitForTimeout(rearmMs);
  const next = await raise(page, journey.user, 2);
  await answerInConversation(next, 'Second alert');
  await openConversation(page);
  await expect(tile(page, 'Second alert')).toBeVisible();
  await expect(tile(page, 'First alert')).toHaveCount(0);
});
