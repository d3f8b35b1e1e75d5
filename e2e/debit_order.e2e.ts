/*
 * Follows a failed debit order from a push message to its resubmission, and compares what the
 * screen says with what the server recorded. openFromPush sets the page's clock, sends the push
 * and taps the notification; resubmit answers the confirmation; submissions reads the result from
 * the control room. Further tests cover orders too old to send and a server that is late, failing,
 * silent or answering with something other than JSON. Fresh references for every order keep the
 * tests' records apart.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { local } from '../src/editions/local';
import { controlRoom, liftFaults, requestsTagged } from './support';
import { faultFor, lateFailingSilent, openPaymentsHome, sendPush, shownNotifications, tapNotification, type PaymentsJourney } from './mobile_money_support';

/**
 * Used both to aim a fault at the submission request and to find that request in the server's
 * record, so the two always mean the same path.
 */
const submissionPath = '/debitorders/represent/submission/';
/** The phone's day: the 4th of March, so that an order due on the 3rd may still be sent. */
const today = new Date(2024, 2, 4, 10, 0);
const requestFailed = `Oops! It seems something went wrong with the request.\n\nPlease try again later or contact ${local.appName}.`;

/**
 * Every lookup goes through this route's element, so matching test ids on another page kept in the
 * document are not picked up.
 */
const screen = (page: Page) => page.locator('[data-route="/representSubmission"]');

interface DebitOrder {
  readonly collection: string;
  readonly request: string;
  readonly reference: string;
}

/**
 * The serial joins the test process's own time, not the page's set clock, with a random number
 * below 1000, so orders made in the same millisecond are still unlikely to share one. All three
 * references carry the same serial under different prefixes, so a mixed-up field shows.
 */
function debitOrder(): DebitOrder {
  const serial = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  return { collection: `COL-${serial}`, request: `REQ-${serial}`, reference: `REF-${serial}` };
}

/**
 * The subscriber's home on the phone's day (`today`, its clock in the journey's hands when asked), a failed
 * debit order announced by push, and its screen opened from the home screen by a tap on the notification.
 */
async function openFromPush(
  page: Page,
  context: BrowserContext,
  options: { actionDate?: string; heldClock?: boolean } = {},
): Promise<PaymentsJourney & { order: DebitOrder }> {
  // The clock has to be set before the app loads. An installed clock can be moved on by the test
  // with runFor, while setFixedTime only pins the date and lets timers run in real time, which is
  // enough when no time limit is to be reached.
  if (options.heldClock) await page.clock.install({ time: today });
  else await page.clock.setFixedTime(today);
  const journey = await openPaymentsHome(page, context);
  const order = debitOrder();
  // The body carries the literal mark $CompanyName, which the screen is later expected to show as
  // the app's name. Without an actionDate option the order is due on 2024-03-03, one day before
  // the phone's day, and can still be sent.
  await sendPush(journey, 'background', {
    data: {
      title: 'Billing',
      body: 'Payment request: your debit order with $CompanyName was not collected',
      collection_reference: order.collection,
      amount: '120.00',
      request_identifier: order.request,
      reference: order.reference,
      action_date: options.actionDate ?? '2024-03-03',
    },
  });
  const [shown] = await shownNotifications(page, 1);
  expect(JSON.parse(shown!.payload)).toMatchObject({ payload: 'VIZIVEVODI REPRESENT' });
  await tapNotification(page, 0);
  await expect(screen(page).getByTestId('represent-title')).toHaveText('RESUBMIT FAILED PAYMENT');
  await expect(screen(page).getByTestId('represent-reference')).toHaveText(`Your Reference: ${order.reference}`);
  return { ...journey, order };
}

/** RESUBMIT NOW, and the confirmation's button. */
async function resubmit(page: Page, order: DebitOrder, button: 'Submit' | 'Cancel'): Promise<void> {
  await screen(page).getByTestId('represent-resubmit').click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.locator('.alert-title')).toHaveText('PLEASE NOTE: ');
  await expect(dialog.locator('.alert-message')).toHaveText(
    `You are about to resubmit your failed Debit Order with reference: ${order.reference} to your bank. Please tap "Submit" to continue or "Cancel" to cancel.`,
  );
  await dialog.getByRole('button', { name: button }).click();
  // Waiting until the alert has left the page keeps a later call from finding the old dialog.
  await expect(dialog).toHaveCount(0);
}

async function submissions(order: DebitOrder): Promise<unknown[]> {
  const { items } = (await controlRoom().send('GET', 'debit-orders/submissions')) as { items: Array<{ requestIdentifier: string }> };
  // Compares requestIdentifier with the collection reference because the two swap names on the way
  // to the server. Comparing with order.request would find nothing, and the tests that expect an
  // empty list would then pass for the wrong reason.
  return items.filter((item) => item.requestIdentifier === order.collection);
}

test('from push data: the message, reference and amount; confirmed, the thank-you once the server took it; reopened without a push, the stored order', async ({
  page,
  context,
}) => {
  const { order } = await openFromPush(page, context);
  const shown = screen(page);
  await expect(shown.getByTestId('represent-body')).toHaveText(`Payment request: your debit order with ${local.appName} was not collected`);
  await expect(shown.getByTestId('represent-amount')).toHaveText('Amount due: 120.00');
  await expect(shown.getByTestId('represent-resubmit')).toHaveText('RESUBMIT NOW');
  await resubmit(page, order, 'Cancel');
  await expect(shown.getByTestId('represent-resubmit')).toBeVisible();
  // Cancel must leave the server without a submission, which also makes the single entry expected
  // below the work of Submit alone.
  expect(await submissions(order)).toEqual([]);
  await resubmit(page, order, 'Submit');
  await expect(shown.getByTestId('represent-thanks')).toHaveText('Thank you. \n\nThe Debit Order has successfully been resubmitted with your Bank.');
  // The platform receives the collection reference under "requestIdentifier" and the request identifier under
  // "collectionReference", dated tomorrow.
  expect(await submissions(order)).toEqual([{ requestIdentifier: order.collection, collectionReference: order.request, trackingDays: 0, actionDate: '2024-03-05' }]);
  await shown.getByTestId('represent-exit').click();
  await expect(shown).toBeHidden();

  // A new start of the app: nothing handed over, the home screen's payment button opens the stored order.
  await page.reload();
  // The longer wait covers the app starting again after the reload, before the button can be
  // drawn.
  await page.getByTestId('debit-order-bar').click({ timeout: 15_000 });
  await expect(screen(page).getByTestId('represent-reference')).toHaveText(`Your Reference: ${order.reference}`);
  await expect(screen(page).getByTestId('represent-body')).toHaveText(`Payment request: your debit order with ${local.appName} was not collected`);
  await expect(screen(page).getByTestId('represent-amount')).toHaveText('Amount due: 120.00');

  // Opened once more from the button, the order taken last time is stored again whole and resubmitted as pushed.
  await screen(page).getByTestId('represent-back').click();
  await expect(screen(page)).toBeHidden();
  await page.getByTestId('debit-order-bar').click();
  await expect(screen(page).getByTestId('represent-reference')).toHaveText(`Your Reference: ${order.reference}`);
  await resubmit(page, order, 'Submit');
  await expect(screen(page).getByTestId('represent-thanks')).toBeVisible();
  // The action date is the day after the phone's day: 4 March gives 2024-03-05, whatever due date
  // was pushed.
  const sent = { requestIdentifier: order.collection, collectionReference: order.request, trackingDays: 0, actionDate: '2024-03-05' };
  // Both submissions are kept, and the second equals the first, so reading the order back from
  // storage lost or swapped none of these fields.
  expect(await submissions(order)).toEqual([sent, sent]);
});

// Seen from 4 March, 2024-02-27 falls in another month and gets the first message. 2024-03-01 is
// in the same month but three days back, so it gets the second. The default of 2024-03-03 used
// elsewhere is accepted.
for (const [name, actionDate, message] of [
  ['last month', '2024-02-27', 'This Debit Order is for a previous month and was supposed to run on: 2024-02-27'],
  ['three days back', '2024-03-01', 'This Debit Order can no longer be resubmitted. It was supposed to run on: 2024-03-01'],
] as const) {
  test(`an order due ${name}: the error and a red EXIT, and nothing sent`, async ({ page, context }) => {
    const { order } = await openFromPush(page, context, { actionDate });
    // Submit is offered and confirmed even for an order that is too old; the refusal comes only
    // afterwards, on the screen.
    await resubmit(page, order, 'Submit');
    await expect(screen(page).getByTestId('represent-error')).toHaveText(`Error: \n\n${message}`);
    await expect(screen(page).getByTestId('represent-exit')).toHaveClass(/sos-represent-button--stop/);
    await expect(screen(page).getByTestId('represent-exit')).toHaveText('EXIT');
    expect(await submissions(order)).toEqual([]);
    await screen(page).getByTestId('represent-exit').click();
    await expect(screen(page)).toBeHidden();
  });
}

test.describe('the platform server', () => {
  for (const [how, fault] of lateFailingSilent) {
    test(`${how}: ${how === 'late' ? 'the thank-you once it answered' : 'the request error'}, the loading indicator while it is under way`, async ({ page, context }) => {
      // Only the silent case needs a clock that the test can move, since nothing but the passing
      // of time ends that request.
      const journey = await openFromPush(page, context, { heldClock: how === 'silent' });
      // The fault is set after the screen is open and before Submit, so it is in place when the
      // submission goes out.
      await faultFor(journey, { method: 'POST', path: submissionPath, ...fault });
      try {
        await resubmit(page, journey.order, 'Submit');
        // A failing server answers at once; a late or silent one leaves the indicator up meanwhile, never the thank-you.
        if (how !== 'failing') {
          await expect(screen(page).getByTestId('loading-indicator')).toBeVisible();
          await expect(screen(page).getByTestId('represent-thanks')).toHaveCount(0);
        }
        if (how === 'silent') {
          await expect
            .poll(async () => {
              // Each round of the poll moves the page's clock on by ten seconds, so the app's
              // waiting ends in page time while the test itself spends at most twenty real
              // seconds.
              await page.clock.runFor(10_000);
              return screen(page).getByTestId('represent-error').count();
            }, { timeout: 20_000 })
            .toBe(1);
        }
        if (how === 'late') {
          await expect(screen(page).getByTestId('represent-thanks')).toBeVisible();
        } else {
          await expect(screen(page).getByTestId('represent-error')).toHaveText(`Error: \n\n${requestFailed}`);
          await expect(screen(page).getByTestId('represent-exit')).toHaveClass(/sos-represent-button--stop/);
        }
        // The tag picks out this journey's requests and the path leaves just the submissions, so
        // the list shows the status of each attempt and would reveal a repeated one.
        const sent = (await requestsTagged(journey.tag)).filter((request) => request.path === submissionPath);
        // A silent server never answered, so the server's record holds no exchange of it.
        expect(sent.map((request) => request.status)).toEqual(how === 'late' ? [200] : how === 'failing' ? [500] : []);
      } finally {
        // Runs even when an expectation fails, and lifts faults by this journey's header, so a
        // leftover one does not stay on the server.
        await liftFaults({ 'x-journey': journey.tag });
      }
    });
  }

  test('a 200 whose body is not JSON is an error too', async ({ page, context }) => {
    const journey = await openFromPush(page, context);
    // The status alone would pass for success; the body 'ok' cannot be parsed as JSON, and that
    // must be enough to show the request error instead of the thank-you.
    await faultFor(journey, { method: 'POST', path: submissionPath, status: 200, body: 'ok' });
    try {
      await resubmit(page, journey.order, 'Submit');
      await expect(screen(page).getByTestId('represent-error')).toHaveText(`Error: \n\n${requestFailed}`);
    } finally {
      await liftFaults({ 'x-journey': journey.tag });
    }
  });
});
