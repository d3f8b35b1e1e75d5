/*
 * Plays the home screen from a registered subscriber's side and checks it against what the local
 * platform server received. Journeys that follow an alert go the same way: `openHome` stores
 * settings and loads the app, `pressPanic` raises the alert, `raisedAlert` waits for the server to
 * hold it and yields its id, and later checks look the alert up by that id. The request log and
 * the alert list are shared with other journeys, so the subscriber's id, or a user agent of its
 * own, is what separates one journey from the next.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import type { RecordedRequest } from '../dev/platform_server/server';
import { appUrl, controlRoom, pressPanic, recordedRequests, recordScreens, recordShownSnackbars, seenHtml, shownSnackbars, storeSettings, subscriber, swipeSlider } from './support';

const kinshasa = { latitude: -4.3217, longitude: 15.3126, accuracy: 10 };

interface Journey {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly user: ReturnType<typeof subscriber>;
}

/** Opens the home screen of a registered subscriber, with the given fields in the stored settings. */
async function openHome({ page, context }: { page: Page; context: BrowserContext }, fields: Record<string, unknown> = {}): Promise<Journey> {
  const user = subscriber({ firstname: 'Amani', lastname: 'Kabila' });
  await context.setGeolocation(kinshasa);
  // Settings go in before the page loads, because the app must find a completed registration when
  // it starts. `fields` is spread last and so wins over the defaults; it brings in, for example, a
  // `cancellationCode` or a `language`.
  await storeSettings(page, { user, completedRegistration: true, muteSound: true, ...fields });
  await recordScreens(page);
  await page.goto(appUrl());
  await expect(page.getByTestId('top-menu')).toBeVisible();
  await expect(page.getByTestId('alert-buttons')).toBeVisible();
  return { page, context, user };
}

/** The requests of this journey's subscriber: the raise names the client, later requests the alert's id. */
async function alertRequests(alertId: number): Promise<RecordedRequest[]> {
  // The exact path keeps out requests below it, such as `alerts/7/close` for alert 7.
  return (await recordedRequests()).filter((request) => request.path === `alerts/${alertId}`);
}

/**
 * Finds the alert in two steps: the raise request that names this client and was answered with
 * 200, then the entry of the server's alert list with the same client, which supplies the id. Both
 * are looked up again on each poll until they are there; the non-null assertion at the end holds
 * because the poll passes only once `found` is set.
 */
async function raisedAlert(user: { id: string }): Promise<{ id: number; request: RecordedRequest }> {
  let found: { id: number; request: RecordedRequest } | undefined;
  await expect
    .poll(async () => {
      const requests = await recordedRequests();
      const request = requests.find(
        (entry) => entry.method === 'POST' && entry.path === 'alerts/' && (JSON.parse(entry.body) as { client?: string }).client === user.id,
      );
      if (request && request.status === 200) {
        const alerts = (await controlRoom().send('GET', 'alerts')) as { items: Array<{ id: number; client: string }> };
        const alert = alerts.items.find((item) => item.client === user.id);
        if (alert) found = { id: alert.id, request };
      }
      return found !== undefined;
    })
    .toBe(true);
  return found!;
}

/** Moves the phone a little, so that the position stream delivers a fix. */
async function move(context: BrowserContext, step: number): Promise<void> {
  // Counts from the fixed base, not from the last fix: step 3 gives latitude -4.3214. One step is
  // about 11 m on the ground.
  await context.setGeolocation({ ...kinshasa, latitude: kinshasa.latitude + step * 0.0001 });
}

test('a registered subscriber sees the menu and the Panic, Medical and Assist buttons', async ({ page, context }) => {
  await openHome({ page, context });
  for (const name of ['menu-phone', 'menu-messages', 'menu-tracker', 'menu-settings']) await expect(page.getByTestId(name)).toBeVisible();
  await expect(page.getByTestId('menu-transmitter')).toHaveCount(0);
  for (const type of ['Panic', 'Medical', 'Assist']) {
    await expect(page.getByTestId(`alert-button-${type}`)).toBeVisible();
  }
  await expect(page.getByTestId('alert-button-Panic')).toContainText('Panic');
  await expect(page.getByTestId('alert-button-Medical')).toContainText('Medical');
  await expect(page.getByTestId('alert-button-Assist')).toContainText('Assist');
});

test('one press raises a panic alert: acknowledged, followed every 5 s, its position sent at most every 3 s', async ({ page, context }) => {
  const { user } = await openHome({ page, context });
  await pressPanic(page);
  const { id, request } = await raisedAlert(user);
  expect(JSON.parse(request.body)).toMatchObject({
    type: 'Panic',
    comments: 'Raise Alert With Type Panic',
    status: 'OPEN',
    client: user.id,
    latitude: kinshasa.latitude,
    longitude: kinshasa.longitude,
  });
  await expect(page.getByTestId('cancel-slider')).toBeVisible();
  await expect(page.getByTestId('alert-buttons')).toHaveCount(0);
  await expect.poll(() => seenHtml(page, 'alert-banner')).toContain('Alert received by the control room');
  expect(await seenHtml(page, 'alert-banner')).toContain(`Alert ID: ${id}`);

  // Ten moves, one a second, offer far more fixes than the app may send, and last long enough for
  // at least one 5 s poll.
  for (let step = 1; step <= 10; step++) {
    await move(context, step);
    await page.waitForTimeout(1000);
  }
  const requests = await alertRequests(id);
  const polls = requests.filter((entry) => entry.method === 'GET');
  // One timer, however often the alert is reported anew: no more polls than 5 s periods since the raise.
  const periods = Math.floor((Date.now() - request.at) / 5000);
  // With the raise 12.4 s ago, `periods` is floor(12400 / 5000) = 2, so one or two polls pass,
  // while a second timer started beside the first would give about four and fail.
  expect(polls.length).toBeGreaterThanOrEqual(1);
  expect(polls.length).toBeLessThanOrEqual(periods);
  for (let index = 1; index < polls.length; index++) {
    expect(polls[index]!.at - polls[index - 1]!.at).toBeGreaterThanOrEqual(4500);
  }
  // A PUT whose body has exactly three fields counts as a position update; PUTs of another shape
  // to the same alert stay out of the spacing check.
  const updates = requests.filter((entry) => entry.method === 'PUT' && Object.keys(JSON.parse(entry.body) as object).length === 3);
  expect(updates.length).toBeGreaterThanOrEqual(1);
  for (let index = 1; index < updates.length; index++) {
    expect(updates[index]!.at - updates[index - 1]!.at).toBeGreaterThanOrEqual(2900);
  }
});

/**
 * Lists the statuses the app itself sent for the alert, in recorded order. An empty list means the
 * phone has not tried to change the status, whatever the server holds.
 */
async function statusUpdates(alertId: number): Promise<string[]> {
  return (await alertRequests(alertId))
    .filter((entry) => entry.method === 'PUT' && 'status' in (JSON.parse(entry.body) as object))
    .map((entry) => (JSON.parse(entry.body) as { status: string }).status);
}

test('without a code: a short swipe springs back, a full swipe cancels the alert and the buttons come back', async ({ page, context }) => {
  const { user } = await openHome({ page, context });
  await pressPanic(page);
  const { id } = await raisedAlert(user);
  await expect(page.getByTestId('cancel-slider')).toBeVisible();
  await swipeSlider(page, 0.5);
  // The slider is visible right after the swipe in any case, so the pause gives a wrongly sent
  // cancellation time to show.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('cancel-slider')).toBeVisible();
  expect(await statusUpdates(id)).toEqual([]);
  await swipeSlider(page, 1);
  await expect(page.getByTestId('alert-buttons')).toBeVisible();
  await expect(page.getByTestId('cancel-slider')).toHaveCount(0);
  expect(await statusUpdates(id)).toEqual(['CANCELLED']);
  const alerts = (await controlRoom().send('GET', 'alerts')) as { items: Array<{ id: number; status: string }> };
  expect(alerts.items.find((alert) => alert.id === id)?.status).toBe('CANCELLED');
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.Settings')!).activeAlert)).toMatchObject({ id: 0 });
});

test('with a code: the code is asked; a wrong one keeps the alert running, the right one ends it', async ({ page, context }) => {
  const { user } = await openHome({ page, context }, { cancellationCode: '4321' });
  await pressPanic(page);
  const { id } = await raisedAlert(user);
  const dialog = page.getByTestId('cancellation-code-dialog');
  // Waits for the input to disappear after the submit, so that a second call swipes a free slider
  // and does not type into the closing dialog.
  const enter = async (code: string) => {
    await swipeSlider(page, 1);
    await expect(dialog.locator('input')).toBeVisible();
    await dialog.locator('input').fill(code);
    await page.getByTestId('cancellation-code-submit').click();
    await expect(dialog.locator('input')).toBeHidden();
  };
  await enter('1111');
  await expect(page.getByTestId('cancel-slider')).toBeVisible();
  expect(await statusUpdates(id)).toEqual([]);
  await enter('4321');
  await expect(page.getByTestId('alert-buttons')).toBeVisible();
  expect(await statusUpdates(id)).toEqual(['CANCELLED']);
});

test('the control room closes the alert: the poll sees it closed and the buttons return', async ({ page, context }) => {
  const { user } = await openHome({ page, context });
  await pressPanic(page);
  const { id } = await raisedAlert(user);
  await expect(page.getByTestId('cancel-slider')).toBeVisible();
  await controlRoom().send('POST', `alerts/${id}/close`);
  // The app learns of the closing from its next poll, up to 5 s away, so 8 s leaves room for the
  // answer and the redraw.
  await expect(page.getByTestId('alert-buttons')).toBeVisible({ timeout: 8000 });
  await expect(page.getByTestId('cancel-slider')).toHaveCount(0);
  // Storage may be written after the buttons return, so it is polled; a missing `activeAlert`
  // gives undefined and does not pass for 0.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.Settings')!).activeAlert?.id))
    .toBe(0);
  expect(await statusUpdates(id)).toEqual([]);
});

test('the server forgets the alert: the out-of-zone snackbar, and the buttons return', async ({ page, context }) => {
  // The recorder is set up before the app loads, so a snackbar that has already gone is still
  // found.
  await recordShownSnackbars(page);
  const { user } = await openHome({ page, context });
  await pressPanic(page);
  const { id } = await raisedAlert(user);
  await expect(page.getByTestId('cancel-slider')).toBeVisible();
  await controlRoom().send('DELETE', `alerts/${id}`);
  await expect(page.getByTestId('alert-buttons')).toBeVisible({ timeout: 8000 });
  await expect.poll(() => shownSnackbars(page)).toContain('Alert Out Of Zone State error');
});

test.describe('a refused raise', () => {
  // The fault is limited to this journey's browser, so that the journeys beside it raise their alerts; it is
  // left in place rather than cleared, since clearing would take the faults of journeys running beside it.
  const userAgent = `Mozilla/5.0 (X11; Linux x86_64) SosHomeRefusedRaise/${process.pid}`;
  // The process id sets parallel workers apart; the same string limits the fault and later picks
  // this journey's raises from the shared log.
  test.use({ userAgent });

  test('shows the communication error at most once in 7 s, and the buttons return', async ({ page, context }) => {
    await recordShownSnackbars(page);
    await openHome({ page, context });
    // Without a `times` limit the fault meets both presses.
    await controlRoom().fault({ method: 'POST', path: 'alerts/', status: 500, reason: 'Internal Server Error', whenHeaders: { 'user-agent': userAgent } });
    await pressPanic(page);
    await expect.poll(() => shownSnackbars(page)).toEqual(['Communication Error:  201 WIFI/DATA switched on?']);
    await expect(page.getByTestId('alert-buttons')).toBeVisible();
    // The buttons being visible does not tell that they take a press, so the second press waits
    // for the armed mark.
    await expect(page.getByTestId('alert-buttons')).toHaveAttribute('data-armed', 'true', { timeout: 8000 });
    await pressPanic(page);
    // Two recorded raises prove that the second press went out; otherwise a single snackbar could
    // just mean that nothing was sent.
    await expect
      .poll(async () => (await recordedRequests()).filter((entry) => entry.path === 'alerts/' && entry.headers['user-agent'] === userAgent).length)
      .toBe(2);
    // A second snackbar would come only after the refusal, so the count is taken a little later.
    await page.waitForTimeout(500);
    expect(await shownSnackbars(page)).toHaveLength(1);
    await expect(page.getByTestId('alert-buttons')).toBeVisible();
  });
});

test('a reload while an alert is open resumes it: the slider and the banner come back', async ({ page, context }) => {
  const { user } = await openHome({ page, context });
  await pressPanic(page);
  const { id } = await raisedAlert(user);
  await expect(page.getByTestId('cancel-slider')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('cancel-slider')).toBeVisible();
  await expect(page.getByTestId('alert-buttons')).toHaveCount(0);
  await expect.poll(() => seenHtml(page, 'alert-banner')).toContain(`Alert ID: ${id}`);
  const alerts = (await controlRoom().send('GET', 'alerts')) as { items: Array<{ id: number; status: string }> };
  // The reload itself must not have ended the alert on the server.
  expect(alerts.items.find((alert) => alert.id === id)?.status).toBe('OPEN');
});

test('the Phone menu shows the emergency numbers, and a tap asks to dial the number', async ({ page, context }) => {
  // The page hands a call address to the system by navigating to it, which the browser reports as a request.
  const dialled: string[] = [];
  page.on('request', (request) => dialled.push(request.url()));
  await openHome({ page, context });
  const sheet = page.getByTestId('phone-number-sheet');
  await page.getByTestId('menu-phone').click();
  await expect(sheet).toBeVisible();
  // The same menu button opens and closes the sheet, so the next click waits until the panel has
  // finished opening.
  await expect(page.getByTestId('sliding-panel')).toHaveAttribute('data-phase', 'open');
  await page.getByTestId('menu-phone').click();
  await expect(sheet).toBeHidden();
  await page.getByTestId('menu-phone').click();
  await expect(sheet.getByTestId('phone-number')).toHaveCount(1);
  await expect(sheet.getByTestId('phone-number')).toContainText('Control Room');
  await expect(sheet.getByTestId('phone-number')).toContainText('+243815550100');
  await sheet.getByTestId('phone-number').click();
  await expect.poll(() => dialled).toContain('tel:+243815550100');
});

test('a stored French language shows the buttons in French', async ({ page, context }) => {
  await openHome({ page, context }, { language: 'French' });
  await expect(page.getByTestId('alert-button-Panic')).toContainText('Panique');
  await expect(page.getByTestId('alert-button-Medical')).toContainText('Médical');
  await expect(page.getByTestId('alert-button-Assist')).toContainText('Assistance');
});

test('the Tracker and Settings menus open their pages, each loaded when it first opens', async ({ page, context }) => {
  await openHome({ page, context });
  await page.getByTestId('menu-tracker').click();
  await expect(page.getByTestId('tracker-screen')).toBeVisible();
  // The Settings button belongs to the home screen, so the journey goes back before it opens the
  // second page.
  await page.goBack();
  await expect(page.getByTestId('alert-buttons')).toBeVisible();
  await page.getByTestId('menu-settings').click();
  await expect(page.locator('[data-route="/settingsScreen"]')).toBeVisible();
});
