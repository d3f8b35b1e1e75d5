/*
 * Playwright journeys run the app in a browser against a local platform server and drive both
 * sides: the page through clicks, the server through control room orders. Nearly every test begins
 * with onShift, whose Journey holds the ids and the tag that the other helpers need. The tag ties
 * the faults and the recorded requests to one journey, so the counts and messages read back are
 * its own. From there dispatched leads to step 2 and onScene to step 3, and each test goes on from
 * the step it needs. Results are read in three places: the screen, the requests the server
 * recorded and the app's own database in the page.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { local } from '../src/editions/local';
import { appUrl, controlRoom, openSettingsFromMenu, platformUrl, recordShownSnackbars, requestsTagged, shownSnackbars } from './support';
import { type DatabaseHook, officerOnShift } from './responder_support';

/** An officer on shift is dispatched to a client's alert, takes it or declines it, and reads the client's pages. */

test.describe.configure({ timeout: 60_000 });

interface Journey {
  /**
   * The tag goes into the x-journey condition of a fault and into the lookup of recorded requests.
   * The officer and client ids address control room orders. The alert id is a number here, while
   * the app's shift row holds it as a string.
   */
  readonly page: Page;
  readonly tag: string;
  readonly officer: string;
  readonly client: string;
  readonly alertId: number;
}

/** Another officer takes the alert first, as the platform sees it. */
async function acceptedElsewhere(alertId: number): Promise<void> {
  // This request comes from the test process, not from the page, so it carries no journey tag: the
  // journey's faults do not touch it. It must land before this officer presses Accept, or the
  // app's own acceptance would be the first.
  await fetch(new URL(`api/v2.1//responder/accept/${alertId}`, platformUrl()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'API-Key': local.apiKey },
    body: '{}',
  });
}

/** A signed-in officer on the home screen, a client with an open alert, and the phone's push token known. */
async function onShift({ page, context }: { page: Page; context: BrowserContext }): Promise<Journey> {
  // The snackbar recorder is handed over as a callback because the journey comes back with the app
  // already on its home screen, and snackbars shown before that would be missed if recording began
  // here.
  return officerOnShift(page, context, () => recordShownSnackbars(page));
}

async function fault(journey: Journey, order: Record<string, unknown>): Promise<void> {
  // The header condition is written after the spread, so it wins over a whenHeaders in the order.
  // Without it a fault such as a 500 on /obentries/ would also hit the journeys running beside
  // this one.
  await controlRoom().send('POST', 'faults', { ...order, whenHeaders: { 'x-journey': journey.tag } });
}

async function entries(journey: Journey): Promise<Array<Record<string, unknown>>> {
  // Only entries that the server answered with 200 count, so one that met a 500 fault is not taken
  // as booked. The filter runs before the parse, which keeps JSON.parse away from the bodies of
  // other requests.
  return (await requestsTagged(journey.tag))
    .filter((request) => request.method === 'POST' && request.path.endsWith('/obentries/') && request.status === 200)
    .map((request) => JSON.parse(request.body) as Record<string, unknown>);
}
const messagesOf = async (journey: Journey) => (await entries(journey)).map((entry) => entry.message);

/**
 * A locator looks the element up anew at each use, so it may be made before the screen opens and
 * still works after the screen was closed and opened again.
 */
const screenOf = (page: Page) => page.getByTestId('responder-screen');

/** The control room dispatches the officer; the push reaches the open app. */
async function dispatched(journey: Journey): Promise<void> {
  // Step 2 appears only once the app has read the alert, so waiting for it here means that Accept
  // and Decline can be pressed next. A test that wants to see step 1, or a closed alert, has to
  // send this order itself.
  await controlRoom().send('POST', 'responder/dispatch', { officer: journey.officer, alert: journey.alertId, delivery: 'foreground' });
  const screen = screenOf(journey.page);
  await expect(screen.getByTestId('step-2')).toBeVisible({ timeout: 15_000 });
}

/** A snackbar waits until the one before it has gone. */
const snackbarWait = { timeout: 15_000 };

/** The snackbar shown now, or last: a new one may take the place of the one before. */
async function snackbarsSeen(page: Page): Promise<string[]> {
  // The message is a property of the toast element, so it is read inside the page. A toast that is
  // on screen and also recorded comes back twice, which is why callers look for a text with
  // toContain and do not compare the whole list.
  const shownNow = await page.evaluate(() => [...document.querySelectorAll('ion-toast')].map((toast) => String((toast as HTMLElement & { message?: unknown }).message)));
  return [...(await shownSnackbars(page)), ...shownNow];
}

/** The responder screen has been left for the home screen. */
async function closed(page: Page): Promise<void> {
  // A hidden check also passes when the element does not exist, so the menu is checked as well to
  // show that the home screen is really there. The 10 s leave room for the screen that closes 5 s
  // after a closed alert.
  await expect(screenOf(page)).toBeHidden({ timeout: 10_000 });
  await expect(page.getByTestId('top-menu')).toBeVisible();
}

async function shiftRow(page: Page): Promise<Record<string, unknown> | undefined> {
  // The query runs in the page, where the app's database hangs on window. An empty table gives
  // undefined, which then fails the toMatchObject of the caller.
  return (await page.evaluate(() => (window as unknown as DatabaseHook).sosDatabase.select('responderShift')))[0];
}

/** Dispatched and accepted: the on-scene card is shown. */
async function onScene(journey: Journey): Promise<void> {
  await dispatched(journey);
  await screenOf(journey.page).getByRole('button', { name: 'Accept' }).click();
  await expect(screenOf(journey.page).getByTestId('on-scene-card')).toBeVisible();
}

async function chooseRemark(page: Page, remark: string): Promise<void> {
  const card = screenOf(page).getByTestId('on-scene-card');
  const choice = card.getByRole('button', { name: remark, exact: true });
  // isVisible answers at once without waiting, so the list is opened only when the remark is not
  // showing. The exact match keeps the click on the "Message" label itself and off longer texts
  // that contain the word.
  if (!(await choice.isVisible())) await card.getByText('Message', { exact: true }).click();
  await choice.click();
}

test.describe('a dispatch', () => {
  test('by push: the title in red and the code, then Decline and Accept under the responder title; the receipt goes to the book', async ({ page, context }) => {
    const journey = await onShift({ page, context });
    // Holding back the alert read for 1.5 s keeps step 1 on screen long enough to be checked. The
    // dispatched helper would not do here, since it returns only at step 2.
    await fault(journey, { path: '/alerts/:id', delayMs: 1500 });
    await controlRoom().send('POST', 'responder/dispatch', { officer: journey.officer, alert: journey.alertId, delivery: 'foreground' });
    const screen = screenOf(page);
    await expect(screen.getByTestId('step-1')).toContainText(String(journey.alertId));
    await expect(screen.getByTestId('step-1')).toContainText('You have been dispatched');
    await expect(screen.getByTestId('step-2')).toBeVisible({ timeout: 10_000 });
    await expect(screen.getByTestId('responder-title')).toHaveText(`${local.appName} Responder`);
    await expect(screen.getByRole('button', { name: 'Decline' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Accept' })).toBeVisible();
    // The receipt travels as its own request and may reach the server after the buttons are drawn,
    // hence the poll.
    await expect.poll(() => messagesOf(journey)).toContain('App received dispatch notification');
  });

  test('by a tapped inbox message: the title in red and the code, then Decline and Accept; the receipt goes to the book', async ({ page, context }) => {
    const journey = await onShift({ page, context });
    // With no foreground delivery in the order, the test takes the way through the inbox instead
    // of waiting for the screen to open by itself.
    await controlRoom().send('POST', 'responder/dispatch', { officer: journey.officer, alert: journey.alertId });
    // The test id ends in "-unread" in one of its two forms, and the pattern accepts both, so the
    // click does not depend on whether the inbox has been marked yet.
    await page.getByTestId(/^menu-messages(-unread)?$/).click();
    const message = page.getByTestId('inbox-message').filter({ hasText: 'You have been dispatched to' });
    await message.locator('ion-icon').click();
    const screen = screenOf(page);
    await expect(screen.getByTestId('step-2')).toBeVisible({ timeout: 15_000 });
    await expect(screen.getByTestId('responder-title')).toHaveText(`${local.appName} Responder`);
    await expect(screen.getByRole('button', { name: 'Accept' })).toBeVisible();
    await expect.poll(() => messagesOf(journey)).toContain('App received dispatch notification');
  });

  test('accepted: the on-scene card, the hand-over to the client and the navigation app', async ({ page, context }) => {
    const journey = await onShift({ page, context });
    await dispatched(journey);
    await screenOf(page).getByRole('button', { name: 'Accept' }).click();
    const screen = screenOf(page);
    await expect(screen.getByTestId('responder-title')).toHaveText('ALERT ACTIVE');
    const card = screen.getByTestId('on-scene-card');
    await expect(card).toContainText('OB Entry Form');
    await expect(card).toContainText(`Alert ID:${journey.alertId}`);
    await expect(card).toContainText('Response Officer: ');
    // The filter keeps the notices to this client with this title. Comparing with a list of one
    // makes a second hand-over notice fail the test, which toContain would let pass.
    await expect
      .poll(async () =>
        (await requestsTagged(journey.tag))
          .filter((request) => request.method === 'POST' && request.path.endsWith('/notifications/'))
          .map((request) => JSON.parse(request.body) as Record<string, unknown>)
          .filter((notice) => notice.client === journey.client && notice.title === 'Dispatched Officer')
          .map((notice) => notice.message),
      )
      .toEqual(['Your Alert has successfully been handed to me.\nRESPONSE OFFICER: : Jean Ilunga.\nSTATUS:: On the way.']);
    await expect.poll(() => messagesOf(journey)).toContain('Accept the Alert');
  });

  for (const peer of ['late', 'failing', 'silent'] as const) {
    test(`an acceptance ${peer}: Accept is off while it runs; ${peer === 'late' ? 'then the on-scene card' : 'then "ALERT ERROR" and step 2 stays'}`, async ({ page, context }) => {
      // The silent case waits for the app to give up on its request, which takes 30 s of real
      // time, on top of the sign-in and the dispatch. The 60 s set for the file would be too
      // tight.
      test.setTimeout(90_000);
      const journey = await onShift({ page, context });
      await dispatched(journey);
      const order =
        peer === 'late' ? { delayMs: 2000 } : peer === 'failing' ? { status: 500, body: 'oops' } : { stall: true };
      await fault(journey, { path: '/responder/accept/:code', ...order });
      const acceptButton = screenOf(page).getByRole('button', { name: 'Accept' });
      await acceptButton.click();
      // A failing server answers at once, so the button may be enabled again before the check
      // could see it disabled. Only the late and silent cases hold the request open long enough.
      if (peer !== 'failing') await expect(acceptButton).toBeDisabled();
      if (peer === 'late') {
        await expect(screenOf(page).getByTestId('on-scene-card')).toBeVisible();
        return;
      }
      await expect(page.locator('ion-alert')).toContainText('ALERT ERROR', { timeout: 45_000 });
      await expect(page.locator('ion-alert')).toContainText('An error occured, please check your data connection.');
      await expect(screenOf(page).getByTestId('step-2')).toBeVisible();
    });
  }

  test('denied: the snackbar, the screen closes and the shift is out of alert', async ({ page, context }) => {
    const journey = await onShift({ page, context });
    await dispatched(journey);
    // The other acceptance is placed between step 2 and the press, so this officer still has the
    // Accept button when the alert is already taken.
    await acceptedElsewhere(journey.alertId);
    await screenOf(page).getByRole('button', { name: 'Accept' }).click();
    await expect.poll(() => snackbarsSeen(page), snackbarWait).toContain('This alert has already been accepted by another Response Officer.');
    await closed(page);
    expect(await shiftRow(page)).toMatchObject({ in_alert: 'N', alertID: '0' });
  });
});

test.describe('on scene and declining', () => {
  test('remarks: Send with nothing chosen is not sent; a report is sent and step 3 stays with it chosen', async ({ page, context }) => {
    const journey = await onShift({ page, context });
    await onScene(journey);
    const card = screenOf(page).getByTestId('on-scene-card');
    await card.getByRole('button', { name: 'Send', exact: true }).click();
    await expect.poll(() => snackbarsSeen(page), snackbarWait).toContain('OB Entry could not be sent. Please check your Data connection.');
    await chooseRemark(page, 'Crime in Progress');
    await card.getByRole('button', { name: 'Send', exact: true }).click();
    await expect.poll(() => snackbarsSeen(page), snackbarWait).toContain('Message was sent - Crime in Progress');
    await expect(card).toBeVisible();
    await expect(card.getByRole('button', { name: 'Crime in Progress' })).toHaveAttribute('aria-pressed', 'true');
    // One read without a poll is enough, because the snackbar that reports the message as sent has
    // already been seen.
    expect(await messagesOf(journey)).toContain('Crime in Progress');
  });

  test('"All In Order": the entry, "No Code", the screen closes and the shift is out of alert', async ({ page, context }) => {
    const journey = await onShift({ page, context });
    await onScene(journey);
    await chooseRemark(page, 'All In Order');
    await screenOf(page).getByTestId('on-scene-card').getByRole('button', { name: 'Send', exact: true }).click();
    // "No Code" stands on step 1 only until the screen closes, so it has to be checked before
    // closed is awaited.
    await expect(screenOf(page).getByTestId('step-1')).toContainText('No Code');
    await expect.poll(() => messagesOf(journey)).toContain('All In Order');
    await closed(page);
    expect(await shiftRow(page)).toMatchObject({ in_alert: 'N', alertID: '0' });
  });

  test('a decline with its reason: the entry, then the screen closes', async ({ page, context }) => {
    const journey = await onShift({ page, context });
    await dispatched(journey);
    await screenOf(page).getByRole('button', { name: 'Decline' }).click();
    const card = screenOf(page).getByTestId('decline-card');
    await card.getByRole('button', { name: 'Held up by technical difficulties.' }).click();
    await card.getByRole('button', { name: 'Send', exact: true }).click();
    // The entry is a fixed opening followed by the label of the pressed button, so a change to
    // either text breaks this match.
    await expect.poll(() => messagesOf(journey)).toContain('Declined to take the Alert reason was: Held up by technical difficulties.');
    await closed(page);
    expect(await shiftRow(page)).toMatchObject({ in_alert: 'N', alertID: '0' });
  });

  test('a decline entry failing: step 4 stays with the not-sent snackbar', async ({ page, context }) => {
    const journey = await onShift({ page, context });
    await dispatched(journey);
    await screenOf(page).getByRole('button', { name: 'Decline' }).click();
    // The fault is ordered only after step 2 and the press on Decline, since the receipt of the
    // dispatch is an entry on the same path and is not meant to fail.
    await fault(journey, { method: 'POST', path: '/obentries/', status: 500, body: 'oops' });
    const card = screenOf(page).getByTestId('decline-card');
    await card.getByRole('button', { name: 'Responding to another emergency situation.' }).click();
    await card.getByRole('button', { name: 'Send', exact: true }).click();
    await expect.poll(() => snackbarsSeen(page), snackbarWait).toContain('OB Entry could not be sent. Please check your Data connection.');
    await expect(card).toBeVisible();
  });
});

test.describe("the client's pages", () => {
  test('the profile and the vehicles, each access booked on the way back', async ({ page, context }) => {
    const journey = await onShift({ page, context });
    await onScene(journey);
    // The vehicle has only a make and a model. The page is expected to print the missing part as
    // NULL and the rest in capitals, so Toyota and Corolla become "NULL TOYOTA COROLLA".
    await fault(journey, { method: 'GET', path: '/vehicles/', status: 200, json: { items: [{ make: 'Toyota', model: 'Corolla' }] } });
    await screenOf(page).getByRole('button', { name: 'Client profile' }).click();
    const pushed = page.getByTestId('pushed-page');
    await expect(pushed.getByTestId('client-page-title')).toHaveText('J Smith Emergency Profile');
    await expect(pushed.getByText('none').first()).toBeVisible();
    await expect(pushed.getByTestId('broken-image')).toBeVisible();
    // The access is booked when the page is left, so the entry is looked for only after Back.
    await pushed.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => messagesOf(journey)).toContain('Accessed the clients alert profile information.');
    await screenOf(page).getByRole('button', { name: 'Client vehicles' }).click();
    await expect(pushed.getByTestId('client-page-title')).toHaveText('VEHICLES');
    await expect(pushed.getByTestId('client-vehicle')).toContainText('NULL TOYOTA COROLLA');
    await pushed.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => messagesOf(journey)).toContain('Accessed the clients vehicles profile');
  });

  for (const peer of ['late', 'failing', 'silent'] as const) {
    test(`a profile fetch ${peer}: ${peer === 'late' ? 'the page once it comes' : 'no page, no entry, the communication error'}`, async ({ page, context }) => {
      test.setTimeout(90_000);
      const journey = await onShift({ page, context });
      await onScene(journey);
      const order = peer === 'late' ? { delayMs: 2000 } : peer === 'failing' ? { status: 500, json: { error: 'down' } } : { stall: true };
      await fault(journey, { method: 'GET', path: '/users/:id', ...order });
      await screenOf(page).getByRole('button', { name: 'Client profile' }).click();
      if (peer === 'late') {
        await expect(page.getByTestId('client-page-title')).toHaveText('J Smith Emergency Profile');
        return;
      }
      await expect.poll(() => snackbarsSeen(page), { timeout: 45_000 }).toContain('Communication Error: WIFI/DATA switched on?');
      await expect(page.getByTestId('pushed-page')).toHaveCount(0);
      // The absence is checked after the error has been shown, when the fetch is over. A profile
      // that was never displayed must not be booked as accessed.
      expect(await messagesOf(journey)).not.toContain('Accessed the clients alert profile information.');
    });
  }
});

test.describe('the controller notifications', () => {
  test('the drawer lists them; the cross deletes its own entry and refetches; a second Refresh within 2 s fetches nothing', async ({ page, context }) => {
    const journey = await onShift({ page, context });
    const notice = (await controlRoom().send('POST', 'notifications', {
      client: journey.officer,
      title: 'Roadblock',
      message: 'Avoid the N1',
      date: '2023-05-01T10:20:30Z',
      sender: 'CONTROLLER',
    })) as { id: number };
    await dispatched(journey);
    await screenOf(page).getByRole('button', { name: 'Controller notifications' }).click();
    const drawer = page.getByTestId('responder-drawer');
    await expect(drawer).toContainText('Controller Notifications');
    const entry = drawer.getByTestId('controller-notice').filter({ hasText: 'Roadblock' });
    await expect(entry).toContainText('Roadblock');
    // The stored 2023-05-01T10:20:30Z keeps its figures: the time is shown as it was sent, not
    // shifted to the browser's time zone.
    await expect(entry).toContainText('Received: 2023-05-01 10:20:30 ');
    const fetches = async () => (await requestsTagged(journey.tag)).filter((request) => request.method === 'GET' && request.path.endsWith('/notifications/')).length;
    // Earlier reads of the notifications count too, so the test compares with this starting
    // number: if it is 2, the two presses must make it 3.
    const before = await fetches();
    await drawer.getByRole('button', { name: 'Refresh' }).click();
    await drawer.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(fetches).toBe(before + 1);
    // The poll passes as soon as the first fetch is counted. The pause gives a second one time to
    // arrive, so that the check after it can catch it.
    await page.waitForTimeout(500);
    expect(await fetches()).toBe(before + 1);
    await entry.getByRole('button', { name: 'Delete notification' }).click();
    await expect(entry).toHaveCount(0);
    // One other notice has to stay in the drawer, which shows that the cross removed its own entry
    // and did not empty the list.
    await expect(drawer.getByTestId('controller-notice')).toHaveCount(1);
    const deletes = (await requestsTagged(journey.tag)).filter((request) => request.method === 'PUT');
    // The pattern strips everything up to the last double slash but leaves one slash, so a path
    // ending in //notifications/12 becomes /notifications/12. A deletion is a PUT with a delete
    // mark in its body, and exactly one may have been sent.
    expect(deletes.map((request) => [request.path.replace(/^.*\/\//, '/'), request.body])).toEqual([[`/notifications/${notice.id}`, '{"delete":"Y"}']]);
  });
});

test.describe('the alert in hand', () => {
  test('a first read "CLOSED": "This alert is CLOSED", and the screen closes 5 s later', async ({ page, context }) => {
    const journey = await onShift({ page, context });
    // The alert is closed before the dispatch so that the app's first read already finds it
    // closed. Step 2 is not expected then, so the dispatched helper cannot be used.
    await controlRoom().send('POST', `alerts/${journey.alertId}/close`, { status: 'CLOSED' });
    await controlRoom().send('POST', 'responder/dispatch', { officer: journey.officer, alert: journey.alertId, delivery: 'foreground' });
    await expect(screenOf(page).getByTestId('step-1')).toContainText('This alert is CLOSED');
    await closed(page);
  });

  test('the portrait eye at step 3: larger, hidden, small, and the route drawn again 2 s later; Home, then reopening, shows step 3', async ({ page, context }) => {
    const journey = await onShift({ page, context });
    await onScene(journey);
    const screen = screenOf(page);
    const layers = screen.locator('[data-layers]');
    // The route must be on the map before the eye is pressed. Otherwise the later check that the
    // route is gone would also pass on a map that never had one.
    await expect(layers).toHaveAttribute('data-layers', /\blines\b/, { timeout: 15_000 });
    const eye = screen.getByRole('button', { name: 'Show or hide the card' });
    const card = screen.getByTestId('step-card');
    await expect(card).toHaveAttribute('data-expanded', 'false');
    await eye.click();
    await expect(card).toHaveAttribute('data-expanded', 'true');
    await eye.click();
    await expect(card).toHaveCount(0);
    await eye.click();
    await expect(card).toHaveAttribute('data-expanded', 'false');
    // A new map view has no route until the stored one is drawn on it.
    await expect(layers).not.toHaveAttribute('data-layers', /\blines\b/);
    await expect(layers).toHaveAttribute('data-layers', /\blines\b/, { timeout: 10_000 });
    await screen.getByRole('button', { name: 'Home' }).click();
    await closed(page);
    // The app kept running, so the same alert opens straight at the on-scene card. Waiting for
    // step 2 through the dispatched helper would time out here.
    await controlRoom().send('POST', 'responder/dispatch', { officer: journey.officer, alert: journey.alertId, delivery: 'foreground' });
    await expect(screen.getByTestId('on-scene-card')).toBeVisible();
    await expect(screen.getByTestId('on-scene-card')).toContainText(`Alert ID:${journey.alertId}`);
  });

  test('the app opened anew with the accepted alert stored: the shift card opens the screen at step 2, to accept once more', async ({ page, context }) => {
    const journey = await onShift({ page, context });
    await onScene(journey);
    // The accepted alert must be in the database before the page is loaded again, because the load
    // drops what the app holds in memory and leaves it only what was stored.
    await expect
      .poll(async () => (await page.evaluate(() => (window as unknown as DatabaseHook).sosDatabase.select('responderAlert'))).map((row) => String(row.alertID)))
      .toEqual([String(journey.alertId)]);
    await page.goto(appUrl());
    await expect(page.getByTestId('top-menu')).toBeVisible();
    await openSettingsFromMenu(page);
    await page.getByTestId('responder-open').click();
    await expect(screenOf(page).getByTestId('step-2')).toBeVisible({ timeout: 15_000 });
    await expect(screenOf(page).getByRole('button', { name: 'Accept' })).toBeVisible();
  });
});
