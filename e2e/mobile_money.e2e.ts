/*
 * Drives the mobile-money form through a real page and judges each journey by the dialogs shown,
 * the payments the gateway received and the package updates the platform recorded. The usual path
 * sets the gateway's answer for a fresh client code, reaches the form by push and notification
 * tap, types a phone number and submits. Two keys keep journeys apart: the client code selects the
 * gateway's records, while the journey tag selects server requests and confines faults. Answers
 * and faults must therefore be in place before the step they are to affect, and faults without a
 * count are lifted in a finally block.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { local } from '../src/editions/local';
import { controlRoom, liftFaults, platformUrl, requestsTagged } from './support';
import {
  expectDialog,
  faultFor,
  lateFailingSilent,
  openPaymentsHome,
  pressOk,
  sendPush,
  shownNotifications,
  tapNotification,
  type PaymentsJourney,
} from './mobile_money_support';

/**
 * Each path is both the route a fault is set on and an exact filter over the recorded requests. If
 * the app's route changes, down to the trailing slash, both uses have to follow.
 */
const gatewayPath = '/api/rest/v1/paymentService';
const packagePath = '/vireruz/resellers/';
/**
 * The one text expected for every kind of gateway failure tested here: a refusing code, a 401, a
 * 500, a body that is not JSON, and silence.
 */
const refusal = 'The payment was not successful, please verify your number and try again. e.g "243123456789"';
/**
 * Expected when the payment was taken but the package updates failed. toHaveText normalises
 * whitespace, so the line breaks in this string are not themselves checked.
 */
const packageError = `The payment request was successful, but we could not change your package. \n\nPlease contact ${local.appName} for assistance. \n\nWe apologise for the inconvenience.`;

/**
 * Keeps two codes made in the same millisecond of one worker process apart. The clock part alone
 * repeats every 1,000,000 ms, about 17 minutes, and other workers count from 0 too, hence the
 * random suffix.
 */
let serial = 0;
/** A client code of the journey's own, by which the gateway's answers for it are set. */
const clientCode = () => `QVN${String(Date.now() % 1_000_000).padStart(6, '0')}${serial++}${Math.floor(Math.random() * 1000)}`;

/**
 * Scopes lookups to the form's own route element. toBeHidden on it passes whether the element is
 * gone or merely invisible, which is how the tests see that the form has closed.
 */
const form = (page: Page) => page.locator('[data-route="/vireruzForm"]');

/**
 * The subscriber's mobile-money form, opened from the home screen by a tap on the payment notice's notification,
 * loaded up to its first package.
 */
async function openForm(
  page: Page,
  context: BrowserContext,
  options: { mobile?: string; answer?: Record<string, unknown>; beforeStart?: (journey: PaymentsJourney) => Promise<void> } = {},
): Promise<PaymentsJourney & { code: string }> {
  const code = clientCode();
  // Without an answer of the test's own the gateway replies with code '0', which the app takes as
  // accepted.
  await controlRoom().send('POST', 'mobile-money/answer', { reference: code, ...(options.answer ?? { code: '0' }) });
  const journey = await openPaymentsHome(page, context, { mobile: options.mobile, clientCode: code, beforeStart: options.beforeStart });
  await sendPush(journey, 'background', { data: { title: 'Paiement', body: 'Avis de paiement 10 USD' } });
  const [shown] = await shownNotifications(page, 1);
  // The tap is routed by this payload, so a wrong one fails here rather than later as a form that
  // never opens.
  expect(JSON.parse(shown!.payload)).toMatchObject({ payload: 'VIRERUZ' });
  await tapNotification(page, 0);
  await expect(form(page).getByTestId('vireruz-title')).toHaveText('Mobile Money Payment');
  // The reference reads "error" until the client code arrives. This retrying check waits for the
  // real one, so tests that start from here never submit with the lookup pending.
  await expect(form(page).getByTestId('vireruz-reference')).toHaveText(`Reference: ${code}`);
  return { ...journey, code };
}

/**
 * Replaces the whole text of the field. The number is passed as a user would type it, since
 * bringing it into shape is the app's part.
 */
async function typePhone(page: Page, text: string): Promise<void> {
  await form(page).getByTestId('vireruz-phone').locator('input').fill(text);
}

/** What the gateway received of this journey's payments, in order. */
async function gatewayRequests(code: string): Promise<Record<string, string>[]> {
  // The list is not limited to one journey, so the reference has to pick out this one's payments.
  const { items } = (await controlRoom().send('GET', 'mobile-money/requests')) as { items: Record<string, string>[] };
  return items.filter((item) => item.reference === code);
}

/**
 * Reads the server's record rather than the page, keeping the order so that retries can be told by
 * their statuses, such as [500, 200]. An update that was never answered does not appear.
 */
async function packageUpdates(journey: PaymentsJourney): Promise<Array<{ status: number; body: unknown }>> {
  return (await requestsTagged(journey.tag))
    .filter((request) => request.method === 'PUT' && request.path === packagePath)
    .map((request) => ({ status: request.status, body: JSON.parse(request.body) as unknown }));
}

test('the form: a package, its periods, the reference and total; a request the gateway takes and a package recorded close it', async ({ page, context }) => {
  const mobile = '243123456789';
  const journey = await openForm(page, context, { mobile });
  const shown = form(page);
  await expect(shown.getByTestId('vireruz-package')).toContainText('Package: ');
  await expect(shown.getByTestId('vireruz-package-select')).toHaveAttribute('data-scale', '0.9');
  await expect(shown.getByTestId('vireruz-package-select')).toContainText('Gold');
  await expect(shown.getByTestId('vireruz-description')).toHaveText('Sécurité et assistance médicale\n\nAccès 24h/24');
  await expect(shown.getByTestId('vireruz-quota')).toHaveText('$ 10');
  await expect(shown.getByTestId('vireruz-periods').locator('button')).toHaveText(['3 Months', '6 Months', '1 Year']);
  await expect(shown.getByTestId('vireruz-period-1')).toHaveAttribute('data-selected', 'true');
  await expect(shown.getByTestId('vireruz-total')).toHaveText('Total (USD): 18.0');
  await expect(shown.getByTestId('vireruz-phone').locator('.label-text')).toHaveText('PHONE NUMBER');
  await expect(shown.getByTestId('vireruz-submit')).toHaveText('Submit');
  // Starts away from the preselected middle tile so that each click changes the total, and ends on
  // it again: the payment below is then for 6 months at 18.0.
  for (const [tile, total] of [
    [0, '10.0'],
    [2, '34.0'],
    [1, '18.0'],
  ] as const) {
    await shown.getByTestId(`vireruz-period-${tile}`).click();
    await expect(shown.getByTestId('vireruz-total')).toHaveText(`Total (USD): ${total}`);
  }
  // The spaces are dropped and the leading 0 gives way to 243, so "0123 456 789" reaches the
  // gateway as 243123456789.
  await typePhone(page, '0123 456 789');
  await shown.getByTestId('vireruz-submit').click();
  await expectDialog(page, 'PAYMENT PROCESSING: ', 'Please accept the Mobile Money payment request');
  // Read once without polling, which relies on the exchanges being recorded by the time the dialog
  // shows.
  const [sent] = await gatewayRequests(journey.code);
  expect(sent).toEqual({
    merchant: local.mobileMoneyMerchantCode,
    type: '1',
    reference: journey.code,
    phone: '243123456789',
    amount: '18.0',
    currency: 'USD',
    callbackUrl: `${new URL('api/v2.1/', platformUrl()).href}vireruz/callback/?id=243123456789&value=18.0&duration=6.0`,
  });
  expect(await packageUpdates(journey)).toEqual([{ status: 200, body: { username: mobile, resellercode: 'BRV-GOLD' } }]);
  await pressOk(page);
  await expect(form(page)).toBeHidden();
  await expect(page.getByTestId('alert-buttons')).toBeVisible();
});

test('the single-period package: no tiles, the quota as total, three months in the callback; a refusal keeps the form', async ({ page, context }) => {
  // Any journey that needs a refusal sets it here, before the form opens; 1001 stands in contrast
  // to the accepting '0'.
  const journey = await openForm(page, context, { answer: { code: '1001' } });
  const shown = form(page);
  await shown.getByTestId('vireruz-package-select').click();
  await page.locator('ion-popover ion-item').filter({ hasText: 'Solo' }).click();
  await expect(shown.getByTestId('vireruz-periods')).toHaveCount(0);
  await expect(shown.getByTestId('vireruz-total')).toHaveText('Total (USD): 5.0');
  await expect(shown.getByTestId('vireruz-package-select')).toHaveAttribute('data-scale', '1');
  await typePhone(page, '+243 123');
  await shown.getByTestId('vireruz-submit').click();
  await expectDialog(page, 'PAYMENT ERROR: ', refusal);
  const [sent] = await gatewayRequests(journey.code);
  // A number typed with its plus sign goes out as it is, space included, unlike one that begins
  // with 0.
  expect(sent).toMatchObject({ phone: '+243 123', amount: '5.0' });
  expect(sent!.callbackUrl).toMatch(/&value=5\.0&duration=3\.0$/);
  // The package is changed only after the gateway has accepted the payment, so a refusal leaves no
  // update at all.
  expect(await packageUpdates(journey)).toEqual([]);
  await pressOk(page);
  await expect(shown.getByTestId('vireruz-total')).toHaveText('Total (USD): 5.0');
});

test('the package update failing every time: four updates, then the package error; a second Submit makes two', async ({ page, context }) => {
  const journey = await openForm(page, context);
  // With no count given, this fault meets every update until it is lifted below.
  await faultFor(journey, { method: 'PUT', path: packagePath, status: 500 });
  try {
    await typePhone(page, '0123 456 789');
    await form(page).getByTestId('vireruz-submit').click();
    await expectDialog(page, 'PAYMENT ERROR: ', packageError);
    expect((await packageUpdates(journey)).map((update) => update.status)).toEqual([500, 500, 500, 500]);
    await pressOk(page);
    await form(page).getByTestId('vireruz-submit').click();
    await expectDialog(page, 'PAYMENT ERROR: ', packageError);
    // The record is cumulative: four updates from the first Submit and two from the second make
    // six.
    expect((await packageUpdates(journey)).map((update) => update.status)).toEqual([500, 500, 500, 500, 500, 500]);
    // Only the update is retried. Each Submit asks for one payment, however many updates follow
    // it.
    expect(await gatewayRequests(journey.code)).toHaveLength(2);
    await pressOk(page);
    await expect(form(page).getByTestId('vireruz-title')).toBeVisible();
  } finally {
    await liftFaults({ 'x-journey': journey.tag });
  }
});

test('a second update that succeeds tells the same and leaves the form open', async ({ page, context }) => {
  const journey = await openForm(page, context);
  // The fault is spent on the first update, so the retry reaches the server and there is nothing
  // to lift.
  await faultFor(journey, { method: 'PUT', path: packagePath, status: 500, times: 1 });
  await typePhone(page, '0123 456 789');
  await form(page).getByTestId('vireruz-submit').click();
  await expectDialog(page, 'PAYMENT PROCESSING: ', 'Please accept the Mobile Money payment request');
  expect((await packageUpdates(journey)).map((update) => update.status)).toEqual([500, 200]);
  await pressOk(page);
  // Ok closes the form only when the first update succeeded; after a retry it stays open although
  // the dialog is the same.
  await expect(form(page).getByTestId('vireruz-title')).toBeVisible();
});

test.describe('the gateway', () => {
  for (const [how, fault] of lateFailingSilent) {
    test(`${how}: one request however often Submit is pressed, then its outcome`, async ({ page, context }) => {
      const journey = await openForm(page, context, {
        beforeStart: async () => {
          // Installed before the page loads, so that the app's timers are created on the clock the
          // test moves. The other cases run in real time.
          if (how === 'silent') await page.clock.install();
        },
      });
      await faultFor(journey, { method: 'POST', path: gatewayPath, ...fault });
      try {
        await typePhone(page, '0123 456 789');
        // Two presses at once, before any answer could have come.
        await form(page).getByTestId('vireruz-submit').evaluate((button: HTMLElement) => {
          // Calls inside the page run back to back in one task, whereas two Playwright clicks
          // would leave the app time to react in between.
          button.click();
          button.click();
        });
        if (how === 'silent') {
          await expect
            .poll(async () => {
              // Each poll moves the page 10 seconds on until the app gives the request up and
              // shows its dialog. The exact time limit is not asserted.
              await page.clock.runFor(10_000);
              return page.locator('ion-alert').count();
            }, { timeout: 20_000 })
            .toBe(1);
        }
        if (how === 'late') await expectDialog(page, 'PAYMENT PROCESSING: ', 'Please accept the Mobile Money payment request');
        else await expectDialog(page, 'PAYMENT ERROR: ', refusal);
        // The tagged record also gives the status of faulted exchanges. A single 500 shows that a
        // failed payment is not retried, as a failed update would be.
        const sent = (await requestsTagged(journey.tag)).filter((request) => request.path === gatewayPath);
        // A silent gateway never answered, so the server's record holds no exchange of it.
        expect(sent.map((request) => request.status)).toEqual(how === 'late' ? [200] : how === 'failing' ? [500] : []);
        expect(await packageUpdates(journey)).toHaveLength(how === 'late' ? 1 : 0);
      } finally {
        await liftFaults({ 'x-journey': journey.tag });
      }
    });
  }

  test('a refused token and an answer that is not JSON are refusals', async ({ page, context }) => {
    const journey = await openForm(page, context, { answer: { status: 401 } });
    await typePhone(page, '0123 456 789');
    await form(page).getByTestId('vireruz-submit').click();
    await expectDialog(page, 'PAYMENT ERROR: ', refusal);
    await pressOk(page);
    // The form is still open after the refusal, so the same journey can submit again under the
    // same reference with a new answer.
    await controlRoom().send('POST', 'mobile-money/answer', { reference: journey.code, notJson: true });
    await form(page).getByTestId('vireruz-submit').click();
    await expectDialog(page, 'PAYMENT ERROR: ', refusal);
    expect(await gatewayRequests(journey.code)).toHaveLength(2);
    expect(await packageUpdates(journey)).toEqual([]);
  });
});

test.describe('the package update', () => {
  // Failing is left out because an update answered with 500 has its own tests above.
  for (const [how, fault] of lateFailingSilent.filter(([how]) => how !== 'failing')) {
    test(`${how} at its first try: the outcome follows it`, async ({ page, context }) => {
      const journey = await openForm(page, context, {
        beforeStart: async () => {
          if (how === 'silent') await page.clock.install();
        },
      });
      await faultFor(journey, { method: 'PUT', path: packagePath, ...fault, times: 1 });
      await typePhone(page, '0123 456 789');
      await form(page).getByTestId('vireruz-submit').click();
      if (how === 'silent') {
        // The try that got no answer is a failed one, with the communication error over the form; the next succeeds.
        await expect
          .poll(async () => {
            await page.clock.runFor(10_000);
            return page.locator('ion-alert').count();
          }, { timeout: 20_000 })
          .toBe(2);
        // expectDialog and pressOk act on the last alert, so the outcome on top is dealt with
        // first and the communication error beneath it becomes reachable after.
        await expectDialog(page, 'PAYMENT PROCESSING: ', 'Please accept the Mobile Money payment request');
        await pressOk(page);
        await expectDialog(page, 'ERROR:: ', 'Error communicating with our server. Could not retrieve required information.\nPlease check your Data connection.');
        await pressOk(page);
        await expect(form(page).getByTestId('vireruz-title')).toBeVisible();
        // Two updates were tried, but the stalled one has no exchange in the record, leaving the
        // 200 of the retry.
        expect((await packageUpdates(journey)).map((update) => update.status)).toEqual([200]);
      } else {
        await expectDialog(page, 'PAYMENT PROCESSING: ', 'Please accept the Mobile Money payment request');
        await pressOk(page);
        // Here the delayed first try itself succeeded, so Ok closes the form.
        await expect(form(page)).toBeHidden();
      }
    });
  }
});

test('a Submit while the client code is still on its way waits for it, and sends the code, never the placeholder', async ({ page, context }) => {
  // The steps of openForm are spelled out because it would wait for the very code this test holds
  // back.
  const code = clientCode();
  await controlRoom().send('POST', 'mobile-money/answer', { reference: code, code: '0' });
  const journey = await openPaymentsHome(page, context, { clientCode: code });
  // Set before the tap, so the form opens with the lookup still pending. The placeholder check and
  // the Submit have to fit within these 3 seconds.
  await faultFor(journey, { method: 'GET', path: '/client_code/:mobile', delayMs: 3000 });
  try {
    await sendPush(journey, 'background', { data: { title: 'Paiement', body: 'Avis de paiement 10 USD' } });
    await shownNotifications(page, 1);
    await tapNotification(page, 0);
    await expect(form(page).getByTestId('vireruz-reference')).toHaveText('Reference: error');
    await typePhone(page, '0123 456 789');
    await form(page).getByTestId('vireruz-submit').click();
    await expectDialog(page, 'PAYMENT PROCESSING: ', 'Please accept the Mobile Money payment request');
    const sent = (await requestsTagged(journey.tag)).filter((request) => request.path === gatewayPath);
    // Taken from the tagged requests because gatewayRequests filters by the code and would hide a
    // payment sent with the placeholder. Equality with one entry also rules out a second payment.
    expect(sent.map((request) => (JSON.parse(request.body) as { reference: string }).reference)).toEqual([code]);
  } finally {
    await liftFaults({ 'x-journey': journey.tag });
  }
});

test('a package list that cannot be read: its error dialog over the loading form', async ({ page, context }) => {
  const code = clientCode();
  const journey = await openPaymentsHome(page, context, { clientCode: code });
  // The status is 200, so it is reading the body that fails, not the request.
  await faultFor(journey, { method: 'GET', path: '/vireruz/resellers', status: 200, body: 'not json' });
  try {
    await sendPush(journey, 'background', { data: { title: 'Paiement', body: 'Avis de paiement 10 USD' } });
    await shownNotifications(page, 1);
    await tapNotification(page, 0);
    await expectDialog(page, 'ERROR:: ', 'Error communicating with our server. Could not retrieve required information.\nPlease check your Data connection.');
    // The form stays in its loading state behind the dialog, with no packages to show.
    await expect(form(page).getByTestId('loading-indicator')).toBeVisible();
  } finally {
    await liftFaults({ 'x-journey': journey.tag });
  }
});
