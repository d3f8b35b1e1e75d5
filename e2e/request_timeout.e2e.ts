import { expect, test, type Page } from '@playwright/test';
import { appUrl, controlRoom, pressPanic, recordedRequests, recordShownSnackbars, shownSnackbars, storeSettings, subscriber, swipeSlider } from './support';

/** The request time limit of the app. */
const requestTimeoutMs = 30_000;

/**
 * Each journey's browser names itself, and its faults are limited to that name, so that the journeys beside it
 * raise and cancel their alerts. The faults are left in place: clearing them would take those of the others.
 */
function ownBrowser(journey: string): string {
  const userAgent = `Mozilla/5.0 (X11; Linux x86_64) SosRequestTimeout${journey}/${process.pid}`;
  test.use({ userAgent });
  return userAgent;
}

/** The home screen of a registered subscriber, on the page's own clock. */
async function openHome(page: Page): Promise<{ id: string; mobile: string }> {
  const user = subscriber();
  await page.clock.install();
  await storeSettings(page, { user, completedRegistration: true, muteSound: true });
  await recordShownSnackbars(page);
  await page.goto(appUrl());
  await expect(page.getByTestId('alert-buttons')).toBeVisible();
  return user;
}

/** Whether the page sent the raise of this subscriber's alert. */
function raiseSent(page: Page, user: { id: string }): () => boolean {
  let sent = false;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/alerts/') && request.postData()?.includes(user.id)) sent = true;
  });
  return () => sent;
}

/** The id the server gave this subscriber's alert. */
async function alertIdOf(user: { id: string }): Promise<number> {
  let id: number | undefined;
  await expect
    .poll(async () => {
      const alerts = (await controlRoom().send('GET', 'alerts')) as { items: Array<{ id: number; client: string }> };
      id = alerts.items.find((item) => item.client === user.id)?.id;
      return id !== undefined;
    })
    .toBe(true);
  return id!;
}

test.describe('a silent server at the raise', () => {
  const userAgent = ownBrowser('SilentRaise');

  test('a raise whose reply never comes shows the communication error at the time limit, and the buttons return', async ({ page }) => {
    const user = await openHome(page);
    const sent = raiseSent(page, user);
    await controlRoom().send('POST', 'faults', { method: 'POST', path: 'alerts/', stall: true, whenHeaders: { 'user-agent': userAgent } });
    await pressPanic(page);
    await expect.poll(sent).toBe(true);
    // One press, one request: while it runs the buttons raise nothing more.
    await expect(page.getByTestId('alert-buttons')).toHaveAttribute('data-armed', 'false');
    // Just short of the limit the app is still waiting: nothing is shown as sent, nothing as failed.
    await page.clock.runFor(requestTimeoutMs - 1000);
    expect(await shownSnackbars(page)).toEqual([]);
    await expect(page.getByTestId('cancel-slider')).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect.poll(() => shownSnackbars(page)).toEqual(['Communication Error:  201 WIFI/DATA switched on?']);
    await expect(page.getByTestId('alert-buttons')).toBeVisible();
    await expect(page.getByTestId('cancel-slider')).toHaveCount(0);
    await page.clock.runFor(8000);
    await expect(page.getByTestId('alert-buttons')).toHaveAttribute('data-armed', 'true');
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.Settings')!).activeAlert ?? null)).toBeNull();
  });
});

test.describe('a late server at the raise', () => {
  const userAgent = ownBrowser('LateRaise');

  test('a raise whose reply comes late, but within the limit, runs the alert', async ({ page }) => {
    const user = await openHome(page);
    await controlRoom().send('POST', 'faults', {
      method: 'POST', path: 'alerts/', delayMs: 3000, times: 1, whenHeaders: { 'user-agent': userAgent },
    });
    await pressPanic(page);
    await expect(page.getByTestId('cancel-slider')).toBeVisible({ timeout: 10_000 });
    expect(await shownSnackbars(page)).toEqual([]);
    const raises = (await recordedRequests()).filter((entry) => entry.path === 'alerts/' && entry.body.includes(user.id));
    expect(raises.map((entry) => entry.status)).toEqual([200]);
  });
});

test.describe('a silent server at the cancellation', () => {
  const userAgent = ownBrowser('SilentCancel');

  test('a cancellation whose reply never comes reports the failure at the time limit and shows the alert again', async ({ page }) => {
    const user = await openHome(page);
    await pressPanic(page);
    await expect(page.getByTestId('cancel-slider')).toBeVisible();
    const id = await alertIdOf(user);
    await controlRoom().send('POST', 'faults', { method: 'PUT', path: 'alerts/:id', stall: true, whenHeaders: { 'user-agent': userAgent } });
    await swipeSlider(page);
    await expect(page.getByTestId('cancel-slider')).toHaveCount(0);
    await page.clock.runFor(requestTimeoutMs);
    await expect.poll(() => shownSnackbars(page)).toEqual(['Oops! Error: 204']);
    // The server never accepted the cancellation: the alert runs on, and so do its controls.
    await expect(page.getByTestId('cancel-slider')).toBeVisible();
    const alerts = (await controlRoom().send('GET', 'alerts')) as { items: Array<{ id: number; status: string }> };
    expect(alerts.items.find((alert) => alert.id === id)?.status).toBe('OPEN');
  });
});
