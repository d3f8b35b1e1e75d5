import { expect, test, type BrowserContext, type Page, type Request } from '@playwright/test';
import { controlRoom, positionSource, requestsTagged } from './support';
import { alertPlace, type DatabaseHook, officerOnShift } from './responder_support';

/**
 * An officer who has taken an alert, as the alert poll reports the way to the scene: the distance while on the way,
 * the arrival, the navigation app and the officer's position, and the poll's end once the alert is closed.
 */

test.describe.configure({ timeout: 90_000 });

interface Journey {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly tag: string;
  readonly officer: string;
  readonly alertId: number;
}

type Place = { readonly latitude: number; readonly longitude: number };

/** North of the alert, along its meridian: 850.5 m and 57.5 m away as the poll measures. */
const onTheWay: Place = { latitude: -4.3223513, longitude: alertPlace.longitude };
const atTheScene: Place = { latitude: -4.3294829, longitude: alertPlace.longitude };

const onTheWayText = 'I am on the way. ( 850.00 Meters ) from the scene. ';
const arrivalText = 'I have arrived (57.00 Meters) away.';

/**
 * The officer's browser stands here. Chromium's emulated position goes stale for a fix asked for long after it
 * was set, so a journey sets it again shortly before the poll needs it.
 */
async function standAt(context: BrowserContext, place: Place): Promise<void> {
  await context.setGeolocation({ ...place, accuracy: 5 });
}

/** The officer stays at a place for a while: the browser is told so again every 2 s, so that each fix is fresh. */
function standing(context: BrowserContext, first: Place): { moveTo(place: Place): Promise<void>; stop(): void } {
  let place = first;
  const timer = setInterval(() => void standAt(context, place).catch(() => undefined), 2_000);
  return {
    moveTo: async (next) => {
      place = next;
      await standAt(context, next);
    },
    stop: () => clearInterval(timer),
  };
}

/** A signed-in officer on shift on the home screen, standing at `place`, and a client's open alert. */
async function onShift(page: Page, context: BrowserContext, place?: Place): Promise<Journey> {
  const journey = await officerOnShift(page, context, place ? () => standAt(context, place) : undefined);
  return { ...journey, context };
}

const screenOf = (page: Page) => page.getByTestId('responder-screen');

/**
 * Dispatched by the control room and accepted, with `beforeAccepting` run once the poll's first read has shown
 * the alert: answers when the acceptance was answered.
 */
async function accepted(journey: Journey, place?: Place, beforeAccepting?: () => Promise<void>): Promise<number> {
  if (place) await standAt(journey.context, place);
  await controlRoom().send('POST', 'responder/dispatch', { officer: journey.officer, alert: journey.alertId, delivery: 'foreground' });
  const screen = screenOf(journey.page);
  await expect(screen.getByTestId('step-2')).toBeVisible({ timeout: 15_000 });
  await beforeAccepting?.();
  const answer = journey.page.waitForResponse((response) => response.url().includes('/responder/accept/'));
  await screen.getByRole('button', { name: 'Accept' }).click();
  await answer;
  const answeredAt = Date.now();
  await expect(screen.getByTestId('on-scene-card')).toBeVisible();
  return answeredAt;
}

/** The journey's occurrence-book entries carrying this text, each as plain ("plain") or typed (its type). */
async function entriesOf(journey: Journey, message: string): Promise<string[]> {
  return (await requestsTagged(journey.tag))
    .filter((request) => request.method === 'POST' && request.path.endsWith('/obentries/') && request.status === 200)
    .map((request) => JSON.parse(request.body) as Record<string, unknown>)
    .filter((entry) => entry.message === message && String(entry.alertid) === String(journey.alertId))
    .map((entry) => ('type' in entry ? String(entry.type) : 'plain'))
    .sort();
}

/** The officer's position posts made while on this alert. */
async function positionsInAlert(journey: Journey): Promise<Array<Record<string, unknown>>> {
  const { items } = (await controlRoom().send('GET', 'responder/locations')) as { items: Array<Record<string, unknown>> };
  return items.filter((item) => item.username === journey.officer && item.in_alert === 'Y' && item.alert_id === String(journey.alertId));
}

/** The page's reads of the alert, seen as they leave the browser: a read never answered counts as well. */
function countAlertReads(journey: Journey): { readonly count: () => number } {
  let count = 0;
  const isRead = (request: Request) => request.method() === 'GET' && new URL(request.url()).pathname.endsWith(`/alerts/${journey.alertId}`);
  journey.page.on('request', (request) => {
    if (isRead(request)) count += 1;
  });
  return { count: () => count };
}

/** One poll cycle: a read, 5 s, a fix, 1 s. */
const cycleMs = 6_000;

test('on the way at 850 m: the distance plain and typed with a position post; within 100 m the arrival, once', async ({ page, context }) => {
  test.setTimeout(120_000);
  const journey = await onShift(page, context, onTheWay);
  const officer = standing(context, onTheWay);
  try {
    await accepted(journey);
    await expect.poll(() => entriesOf(journey, onTheWayText), { timeout: 20_000 }).toEqual(['MESSAGE', 'plain']);
    await expect
      .poll(async () => (await positionsInAlert(journey)).map((item) => [item.lat, item.long]), { timeout: 10_000 })
      .toContainEqual([onTheWay.latitude, onTheWay.longitude]);
    await officer.moveTo(atTheScene);
    await expect.poll(() => entriesOf(journey, arrivalText), { timeout: 20_000 }).toEqual(['MESSAGE', 'plain']);
    // Later cycles still measure the officer there, and say nothing more.
    const reads = countAlertReads(journey);
    await expect.poll(() => reads.count(), { timeout: 3 * cycleMs }).toBeGreaterThanOrEqual(2);
    await page.waitForTimeout(1_000);
    expect(await entriesOf(journey, arrivalText)).toEqual(['MESSAGE', 'plain']);
    expect(await entriesOf(journey, onTheWayText)).toEqual(['MESSAGE', 'plain']);
  } finally {
    officer.stop();
  }
});

test('the fixes failing on the way: the poll goes on from the last position, and the arrival comes once they return', async ({ page, context }) => {
  test.setTimeout(120_000);
  const journey = await onShift(page, context, onTheWay);
  const officer = standing(context, onTheWay);
  try {
    await accepted(journey);
    await expect.poll(() => entriesOf(journey, onTheWayText), { timeout: 20_000 }).toEqual(['MESSAGE', 'plain']);
    officer.stop();
    await (await positionSource(page)).failing();
    const reads = countAlertReads(journey);
    // A fix that fails is waited for up to 10 s before the last one serves: the cycles are slower, not stopped.
    await expect.poll(() => reads.count(), { timeout: 6 * cycleMs }).toBeGreaterThanOrEqual(2);
    expect(await entriesOf(journey, arrivalText)).toEqual([]);
    const back = standing(context, atTheScene);
    try {
      await expect.poll(() => entriesOf(journey, arrivalText), { timeout: 30_000 }).toEqual(['MESSAGE', 'plain']);
    } finally {
      back.stop();
    }
    expect(await entriesOf(journey, onTheWayText)).toEqual(['MESSAGE', 'plain']);
  } finally {
    officer.stop();
  }
});

test('accepted: the navigation app is handed the alert 2 s later, and the position is posted in alert with its code', async ({ page, context }) => {
  const journey = await onShift(page, context);
  const answeredAt = await accepted(journey);
  const launched = page.waitForRequest((request) => request.url().endsWith('/navigation/launches'), { timeout: 10_000 });
  const launch = await launched;
  expect(Date.now() - answeredAt).toBeGreaterThanOrEqual(1_900);
  expect(launch.postDataJSON()).toEqual(alertPlace);
  await expect
    .poll(async () => (await requestsTagged(journey.tag)).filter((request) => request.path === '/navigation/launches' && request.status === 200).length)
    .toBe(1);
  await expect.poll(async () => (await positionsInAlert(journey)).length, { timeout: 20_000 }).toBeGreaterThan(0);
});

test('"All In Order": the alert is closed and the poll reads it no more', async ({ page, context }) => {
  const journey = await onShift(page, context);
  await accepted(journey);
  const reads = countAlertReads(journey);
  const card = screenOf(page).getByTestId('on-scene-card');
  // While the alert is open the poll goes on reading it.
  await expect.poll(() => reads.count(), { timeout: 2 * cycleMs }).toBeGreaterThan(0);
  const choice = card.getByRole('button', { name: 'All In Order', exact: true });
  if (!(await choice.isVisible())) await card.getByText('Message', { exact: true }).click();
  await choice.click();
  await card.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(screenOf(page).getByTestId('step-1')).toContainText('No Code');
  await expect(screenOf(page)).toBeHidden({ timeout: 10_000 });
  const [shift] = await page.evaluate(() => (window as unknown as DatabaseHook).sosDatabase.select('responderShift'));
  expect(shift).toMatchObject({ in_alert: 'N', alertID: '0' });
  const afterClose = reads.count();
  await page.waitForTimeout(3 * cycleMs);
  expect(reads.count()).toBe(afterClose);
});

for (const peer of ['late', 'failing', 'silent'] as const) {
  test(`the poll's alert read ${peer} once: the progress goes on`, async ({ page, context }) => {
    test.setTimeout(150_000);
    const journey = await onShift(page, context, onTheWay);
    const order = peer === 'late' ? { delayMs: 2_500 } : peer === 'failing' ? { status: 500, body: 'oops' } : { stall: true };
    const isRead = (request: Request) => new URL(request.url()).pathname.endsWith(`/alerts/${journey.alertId}`);
    const unanswered = page.waitForEvent('requestfailed', { predicate: isRead, timeout: 60_000 });
    // The next read after the one that showed the alert is the one that misses: no progress can come before it.
    await accepted(journey, onTheWay, async () => {
      await controlRoom().send('POST', 'faults', { method: 'GET', path: '/alerts/:id', ...order, times: 1, whenHeaders: { 'x-journey': journey.tag } });
    });
    if (peer === 'silent') await unanswered;
    else void unanswered.catch(() => undefined);
    if (peer === 'failing') {
      await expect
        .poll(async () => (await requestsTagged(journey.tag)).some((request) => isReadPath(request.path, journey) && request.status === 500), { timeout: 2 * cycleMs })
        .toBe(true);
    }
    // The fixes taken after the missed read stand where the officer still is.
    const officer = standing(context, onTheWay);
    try {
      await expect.poll(() => entriesOf(journey, onTheWayText), { timeout: 60_000 }).toEqual(['MESSAGE', 'plain']);
      await expect.poll(async () => (await positionsInAlert(journey)).length, { timeout: 10_000 }).toBeGreaterThan(0);
    } finally {
      officer.stop();
    }
  });
}

function isReadPath(path: string, journey: Journey): boolean {
  return path.endsWith(`/alerts/${journey.alertId}`);
}
