import { expect, test, type Page } from '@playwright/test';
import type { RecordedRequest } from '../dev/platform_server/server';
import {
  appUrl,
  positionSource,
  recordShownSnackbars,
  requestsTagged,
  shownSnackbars,
  storeSettings,
  tagRequests,
} from './support';

/**
 * A Panic press before the phone's first fix, with the position source late, failing or silent: one raise per
 * press, after the fix, at the last known position with its age, or none, the buttons back beside the location
 * error; and the app asks the server next to nothing while it waits.
 */

const kinshasa = { latitude: -4.3217, longitude: 15.3126, accuracy: 10 };
/** Where the phone was when it last had a fix, before the journey's press. */
const earlier = { latitude: -4.3301, longitude: 15.2801, accuracy: 25 };
/** How late the first fix comes after the press. */
const fixLateMs = 5000;
/** How long the journeys wait, at most, for a press to end one way or the other: the app's 10 s, and its 5 s read. */
const outcomeMs = 16_000;

// Each journey waits out the app's waits in real time.
test.describe.configure({ timeout: 60_000 });

type Failure = 'failing' | 'silent';

interface Journey {
  readonly page: Page;
  readonly client: string;
  readonly tag: string;
}

/** Opens the home screen of a new subscriber whose requests carry a tag of the journey's own. */
async function openHome(page: Page): Promise<Journey> {
  const mobile = `24383${Math.floor(1_000_000 + Math.random() * 8_999_999)}`;
  const tag = await tagRequests(page.context());
  await storeSettings(page, { user: { id: mobile, mobile, firstname: 'Neema' }, completedRegistration: true, muteSound: true });
  await recordShownSnackbars(page);
  await page.goto(appUrl());
  await expect(page.getByTestId('alert-buttons')).toHaveAttribute('data-armed', 'true');
  return { page, client: mobile, tag };
}

/**
 * Lets the home screen's start make its one-time requests: the loads of the first loaded position (which waits
 * on the device's last known fix, up to 5 s, when the source is silent) and the client code 5 s after the screen
 * opened. What follows then counts only what the press makes.
 */
async function quietAfterStart({ tag, client }: Journey): Promise<void> {
  const started = (requests: readonly RecordedRequest[]) =>
    requests.some((request) => request.path === `users/${client}`) && requests.some((request) => request.path.includes('client_code'));
  await expect.poll(async () => started(await requestsTagged(tag)), { timeout: 15_000 }).toBe(true);
  let count = -1;
  await expect
    .poll(
      async () => {
        const previous = count;
        count = (await requestsTagged(tag)).length;
        return count === previous;
      },
      { intervals: [1000] },
    )
    .toBe(true);
}

/** Presses Panic; answers a time no later than the press, so that a wait measured from it is never too short. */
async function pressPanic({ page }: Journey): Promise<number> {
  const before = Date.now();
  await page.getByTestId('alert-button-Panic').locator('button').click();
  return before;
}

function raises(requests: readonly RecordedRequest[], client: string): RecordedRequest[] {
  return requests.filter(
    (request) => request.method === 'POST' && request.path === 'alerts/' && (JSON.parse(request.body) as { client?: string }).client === client,
  );
}

async function firstRaise({ tag, client }: Journey): Promise<RecordedRequest> {
  await expect.poll(async () => raises(await requestsTagged(tag), client).length, { timeout: outcomeMs }).toBeGreaterThan(0);
  return raises(await requestsTagged(tag), client)[0]!;
}

/** The journey's requests per second from the press to `until`, the raise itself left out. */
async function requestRate({ tag }: Journey, from: number, until: number): Promise<number> {
  const during = (await requestsTagged(tag)).filter(
    (request) => request.at >= from && request.at <= until && !(request.method === 'POST' && request.path === 'alerts/'),
  );
  return during.length / Math.max(1, (until - from) / 1000);
}

for (const before of ['failing', 'silent'] satisfies Failure[]) {
  test(`the first fix 5 s late, the source ${before} until then: one raise, after the fix, at that fix`, async ({ page }) => {
    const source = await positionSource(page);
    await source[before]();
    const journey = await openHome(page);
    await quietAfterStart(journey);
    const pressedAt = await pressPanic(journey);
    await expect(page.getByTestId('alert-buttons')).toHaveAttribute('data-armed', 'false');
    await page.waitForTimeout(fixLateMs);
    const fixAt = Date.now();
    await source.at(kinshasa);

    const raise = await firstRaise(journey);
    expect(raise.at).toBeGreaterThanOrEqual(fixAt);
    expect(JSON.parse(raise.body)).toMatchObject({ ...kinshasa, type: 'Panic', comments: 'Raise Alert With Type Panic', status: 'OPEN' });
    await expect(page.getByTestId('cancel-slider')).toBeVisible();
    expect(await requestRate(journey, pressedAt, fixAt)).toBeLessThan(1);
    // Later fixes move the alert; none raises it again.
    await source.at({ ...kinshasa, latitude: kinshasa.latitude + 0.0002 });
    await page.waitForTimeout(2000);
    expect(raises(await requestsTagged(journey.tag), journey.client)).toHaveLength(1);
  });

  test(`no fix for 15 s, the source ${before}: one raise at the last known fix, its age in the comments`, async ({ page }) => {
    const source = await positionSource(page);
    // The phone had a fix before the app started: the browser keeps it as its last known position. The app's
    // scripts are held until it has, so that the app's own stream never sees a fix.
    await source.at(earlier);
    let primed!: () => void;
    const fixKnown = new Promise<void>((resolve) => (primed = resolve));
    const sourceGone = fixKnown.then(() => source[before]());
    await page.exposeFunction('journeyFixKnown', () => primed());
    await page.addInitScript(() =>
      navigator.geolocation.getCurrentPosition(() => (window as unknown as { journeyFixKnown(): void }).journeyFixKnown()),
    );
    await page.route(/\.js(\?|$)/, async (route) => {
      await sourceGone;
      await route.continue();
    });
    const journey = await openHome(page);
    await quietAfterStart(journey);
    const pressedAt = await pressPanic(journey);

    const raise = await firstRaise(journey);
    expect(raise.at - pressedAt).toBeGreaterThanOrEqual(10_000);
    const body = JSON.parse(raise.body) as Record<string, unknown>;
    expect(body).toMatchObject({ ...earlier, type: 'Panic', status: 'OPEN' });
    expect(body.comments).toMatch(/^Raise Alert With Type Panic \(last known position, \d+ s old\)$/);
    const age = Number(/(\d+) s old/.exec(String(body.comments))![1]);
    expect(age).toBeGreaterThanOrEqual(10);
    expect(age).toBeLessThan((raise.at - pressedAt) / 1000 + 60);
    expect(await requestRate(journey, pressedAt, raise.at)).toBeLessThan(1);
    await page.waitForTimeout(1000);
    expect(raises(await requestsTagged(journey.tag), journey.client)).toHaveLength(1);
  });

  test(`no position at all, the source ${before}: no raise, the buttons back, armed, beside the location error`, async ({ page }) => {
    const source = await positionSource(page);
    await source[before]();
    const journey = await openHome(page);
    await quietAfterStart(journey);
    const pressedAt = await pressPanic(journey);
    await expect(page.getByTestId('alert-buttons')).toHaveAttribute('data-armed', 'false');
    await expect(page.getByTestId('alert-buttons')).toHaveAttribute('data-armed', 'true', { timeout: outcomeMs });
    const backAt = Date.now();
    expect(backAt - pressedAt).toBeGreaterThanOrEqual(10_000);
    await expect.poll(() => shownSnackbars(page)).toContain('Location disabled on device.');
    expect(raises(await requestsTagged(journey.tag), journey.client)).toEqual([]);
    expect(await requestRate(journey, pressedAt, backAt)).toBeLessThan(1);
  });
}
