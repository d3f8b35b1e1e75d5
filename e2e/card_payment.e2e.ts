/*
 * Runs the card payment that follows registration, from the form through the gateway's charge to
 * the platform server's confirmation and the home screen. A journey registers a new subscriber,
 * types one of the test cards and presses Subscribe; the card decides whether the gateway pays,
 * declines or sends the subscriber to the bank's page. Requests and faults are tied to the journey
 * by a tag header, so the counts of charges and confirmations are its own. Those counts are the
 * heart of the checks: a card must not be charged twice for one payment. Where a time limit
 * matters, the page's clock is installed before the app starts and then run forward.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { journeyEditionSwitchesKey, type JourneyEditionSwitches } from '../dev/journey_hooks/edition_switches';
import { gatewayResults, testCards } from '../dev/platform_server/routes/card_payments';
import { local } from '../src/editions/local';
import { dialCode, nationalNumber, reachDetailsForm } from './registration_steps';
import { controlRoom, expectScreen, holdClock, liftFaults, requestsTagged, tagRequests } from './support';

/** The app's request time limit. */
const requestTimeoutMs = 30_000;
const chargePath = '/v1/payments';
/**
 * A pattern for ordering faults. Recorded requests carry the real id in its place, so
 * confirmations are found by their prefix.
 */
const confirmationPath = 'paymentsV2/:id';
const cvv = '123';

/**
 * The tag links the server's records and faults to this journey, and the mobile number, dial code
 * included, is what the confirmation must name as client.
 */
interface Journey {
  readonly page: Page;
  readonly tag: string;
  readonly mobile: string;
  /** Everything the page wrote to its console. */
  readonly console: string[];
}

/**
 * A new subscriber of an edition that takes cards, from the first start through the registration details to the
 * card payment form. The page's console is kept for the scan of what it wrote.
 */
async function reachPaymentForm(page: Page, context: BrowserContext, beforeStart?: (journey: Journey) => Promise<void>): Promise<Journey> {
  // Tagged before the app loads, so that its first requests carry the header as well.
  const tag = await tagRequests(context);
  const switches: JourneyEditionSwitches = { paymentMethods: ['oppwa'] };
  // The script runs in the page, where this function's variables do not exist, so key and value
  // are handed over as an argument. It runs ahead of the page's own scripts at each load, so the
  // switches hold after a reload too.
  await page.addInitScript(([key, value]) => localStorage.setItem(key!, value!), [journeyEditionSwitchesKey, JSON.stringify(switches)]);
  const digits = nationalNumber();
  const journey: Journey = { page, tag, mobile: `${dialCode}${digits}`, console: [] };
  // Attached before the app opens, or the messages of its start would be missing from the scan.
  page.on('console', (message) => journey.console.push(message.text()));
  // The last moment before the app opens. Journeys install the page's clock here, because it has
  // to be in place before the app sets its timers.
  await beforeStart?.(journey);
  await reachDetailsForm(page, digits);
  const form = page.getByTestId('personal-details-form');
  await form.getByLabel('Name', { exact: true }).fill('Amani');
  await form.getByLabel('Last Name', { exact: true }).fill('Kabongo');
  await form.getByLabel('Email', { exact: true }).fill('amani@example.org');
  await page.getByTestId('accept-terms').click();
  await page.getByRole('button', { name: 'Save personal details' }).click();
  await expect(paymentForm(page)).toBeVisible();
  await expect(paymentForm(page).getByTestId('payment-price')).toHaveText(
    'At Just R150 per month, we provide security and medical response cover, wherever you are. when you need it ',
  );
  return journey;
}

const paymentForm = (page: Page) => page.getByTestId('payment-details-form');
/**
 * The test id sits on an element around the input, and filling needs the input itself.
 */
const field = (page: Page, testId: string) => paymentForm(page).getByTestId(testId).locator('input');
const subscribe = (page: Page) => page.getByTestId('subscribe');
const messageBar = (page: Page) => page.getByTestId('message-bar');
/**
 * The filter matches part of the text, so a caller may give the description without the error code
 * that follows it.
 */
const errorSnackbar = (page: Page, text: string) => page.locator('ion-toast.sos-snackbar--error').filter({ hasText: text });

/**
 * Filling replaces what a field held, so the helper can also correct a card typed earlier.
 */
async function typeCard(page: Page, number: string, expiry = '12/27'): Promise<void> {
  await field(page, 'card-number').fill(number);
  await field(page, 'card-holder').fill('A Kabongo');
  await field(page, 'card-expiry').fill(expiry);
  await field(page, 'card-cvv').fill(cvv);
}

/** Takes the snackbars away, so that the next one seen is a new one. */
async function dismissSnackbars(page: Page): Promise<void> {
  // Waits for the dismissals together and then for the elements to go. A bar still on its way out
  // could otherwise pass for the next one.
  await page.locator('ion-toast').evaluateAll((toasts) => Promise.all(toasts.map((toast) => (toast as HTMLIonToastElement).dismiss())));
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

/**
 * The header condition keeps the fault away from journeys running at the same time. The order
 * names the request and what happens to it; "times" limits how many requests it meets.
 */
async function fault(journey: Journey, order: Record<string, unknown>): Promise<void> {
  await controlRoom().send('POST', 'faults', { ...order, whenHeaders: { 'x-journey': journey.tag } });
}

/**
 * Matching the end of the path leaves out requests that go on with a payment id, such as the
 * status reads.
 */
const charges = async (journey: Journey) => (await requestsTagged(journey.tag)).filter((request) => request.method === 'POST' && request.path.endsWith(chargePath));
const confirmations = async (journey: Journey) =>
  (await requestsTagged(journey.tag)).filter((request) => request.method === 'POST' && request.path.startsWith('paymentsV2/'));

/** Neither the page's console nor the analytics events hold a card number, the CVV or the gateway's token. */
async function expectNoSecrets(journey: Journey): Promise<void> {
  // The events are not filtered by journey, so those of other journeys are searched as well.
  const { items } = (await controlRoom().send('GET', 'analytics')) as { items: unknown[] };
  const written = [...journey.console, JSON.stringify(items)].join('\n');
  // The bare CVV "123" could turn up inside an id or a time and raise a false alarm. It is
  // therefore looked for only as "cvv=123" or in quotes, as a form body or JSON would write it.
  for (const secret of [...Object.values(testCards), `cvv=${cvv}`, `"${cvv}"`, local.cardGatewayToken]) {
    expect(written).not.toContain(secret);
  }
}

/** The home screen, with nothing of the payment left over it. */
async function expectHome(page: Page): Promise<void> {
  // The screen is awaited first. The form and a page pushed over it must then be gone, since
  // either could still cover the home screen.
  await expectScreen(page, 'HomeScreen');
  await expect(paymentForm(page)).toHaveCount(0);
  await expect(page.getByTestId('pushed-page')).toHaveCount(0);
}

test('the card form: its texts and checks, and a direct payment whose description shows over the home screen', async ({ page, context }) => {
  const journey = await reachPaymentForm(page, context, async () => page.clock.install());
  await expect(page.getByTestId('settings-page-title')).toHaveText('Subscription Details');
  for (const label of ['Card Number', 'Card Holder', 'Expiry Date', 'CVV']) await expect(paymentForm(page).getByText(label, { exact: true })).toBeVisible();
  for (const brand of ['VISA', 'MASTER']) await expect(paymentForm(page).getByLabel(brand)).toBeVisible();
  await expect(paymentForm(page).getByLabel('VISA')).toBeChecked();
  await expect(subscribe(page)).toHaveText('Subscribe');
  await expect(page.getByRole('button', { name: 'Skip, subscribe later' })).toBeVisible();
  // Fetches the list anew at each call, so that polling it sees events that arrive late.
  const names = async () => ((await controlRoom().send('GET', 'analytics')) as { items: Array<{ name: string }> }).items.map((event) => event.name);
  await expect.poll(names).toContain(`${local.appName} Peach Screen`);

  // The masks put the spaces and the slash in place; only the lengths are checked, at the press.
  await typeCard(page, '411111111111111', '122');
  // Fifteen digits, one too few, are still grouped in fours, and "122" becomes "12/2". Nothing is
  // reported as wrong while typing.
  await expect(field(page, 'card-number')).toHaveValue('4111 1111 1111 111');
  await expect(field(page, 'card-expiry')).toHaveValue('12/2');
  await expect(paymentForm(page).getByText('Invalid input')).toHaveCount(0);
  await subscribe(page).click();
  // One complaint for the number and one for the expiry date; holder and CVV are complete. The
  // press must not have sent a charge.
  await expect(paymentForm(page).getByText('Invalid input')).toHaveCount(2);
  expect(await charges(journey)).toHaveLength(0);

  await typeCard(page, testCards.direct);
  // The expression puts a space after four digits only if another digit follows, so none is left
  // at the end: "12345678" gives "1234 5678".
  await expect(field(page, 'card-number')).toHaveValue(testCards.direct.replace(/(\d{4})(?=\d)/g, '$1 '));
  // VISA was checked at the start. Changing it here lets the charge's body show that the brand
  // follows the choice on the form.
  await paymentForm(page).getByLabel('MASTER').check();
  await subscribe(page).click();
  await expect(messageBar(page)).toHaveText(gatewayResults.success.description);
  await expectHome(page);
  // From here the page's time moves only as the journey runs it: the bar must still show after 5 s
  // and be gone after 6.5 s.
  await holdClock(page);
  await page.clock.runFor(5_000);
  await expect(messageBar(page)).toBeVisible();
  await page.clock.runFor(1_500);
  await expect(messageBar(page)).toHaveCount(0);

  // The card went in the form body alone, and the platform server heard of the payment once.
  const [charge, ...more] = await charges(journey);
  expect(more).toHaveLength(0);
  // An empty query means that no card data went into the address.
  expect(charge!.query).toBe('');
  const sent = new URLSearchParams(charge!.body);
  // Other fields may be present. The typed "12/27" has become month "12" and year "2027", and the
  // amount is the plain number of the R150 price.
  expect(Object.fromEntries(sent)).toMatchObject({
    amount: '150',
    paymentBrand: 'MASTER',
    'card.number': testCards.direct,
    'card.holder': 'A Kabongo',
    'card.expiryMonth': '12',
    'card.expiryYear': '2027',
    'card.cvv': cvv,
    'customer.merchantCustomerId': journey.mobile,
    'customer.givenName': 'Amani',
    'customer.surname': 'Kabongo',
  });
  const confirmed = await confirmations(journey);
  // A single confirmation, accepted at the first try, with the subscriber's number in the client
  // header.
  expect(confirmed.map((request) => [request.status, request.headers.client])).toEqual([[200, journey.mobile]]);
  await expectNoSecrets(journey);
});

test('a declined card shows the gateway’s description and the form stays; a press during a charge waits and charges once', async ({ page, context }) => {
  const journey = await reachPaymentForm(page, context);
  await typeCard(page, testCards.declined);
  await subscribe(page).click();
  // The description and the error code follow each other without a space, as the snackbar's text
  // is matched as one string.
  await expect(errorSnackbar(page, `${gatewayResults.declined.description}Oops! Error: 701`)).toBeVisible();
  await expect(paymentForm(page)).toBeVisible();
  await expect(subscribe(page)).toHaveText('Subscribe');
  // The next decline shows the same text, so the first snackbar has to go before the second can be
  // told from it.
  await dismissSnackbars(page);

  // The gateway is late: the button turns, and a second press only asks to wait.
  await fault(journey, { method: 'POST', path: chargePath, delayMs: 2_500, times: 1 });
  await subscribe(page).click();
  await expect(page.getByTestId('subscribe-progress')).toBeVisible();
  // Falls within the 2.5 s delay, while the first press still waits for the gateway.
  await subscribe(page).click();
  await expect(messageBar(page)).toHaveText('Please wait ...');
  await expect(errorSnackbar(page, `${gatewayResults.declined.description}Oops! Error: 701`)).toBeVisible();
  await expect(subscribe(page)).toHaveText('Subscribe');
  // One charge for the first decline and one for the late one; the press in between added none. A
  // declined charge is not confirmed at all.
  expect(await charges(journey)).toHaveLength(2);
  expect(await confirmations(journey)).toHaveLength(0);
  await expectNoSecrets(journey);
});

test('two quick presses of Subscribe charge the card once', async ({ page, context }) => {
  const journey = await reachPaymentForm(page, context);
  await typeCard(page, testCards.direct);
  // The second press comes before the holder has said that the charge is under way.
  await subscribe(page).dblclick();
  // Filtered by text, because the waiting bar and the result may be on the page together, and a
  // locator that matches two elements fails the check.
  await expect(messageBar(page).filter({ hasText: 'Please wait ...' })).toBeVisible();
  await expect(messageBar(page).filter({ hasText: gatewayResults.success.description })).toBeVisible();
  await expectHome(page);
  expect(await charges(journey)).toHaveLength(1);
  expect(await confirmations(journey)).toHaveLength(1);
});

for (const [how, order] of [
  ['failing', { status: 503, body: 'Service Unavailable' }],
  ['silent', { stall: true }],
] as const) {
  test(`the gateway ${how}: the error shows, the form stays and the next Subscribe pays`, async ({ page, context }) => {
    const journey = await reachPaymentForm(page, context, async () => {
      // Only the silent gateway needs the clock: its charge ends by the app's 30 s limit, which is
      // run through instead of waited out.
      if (how === 'silent') await page.clock.install();
    });
    await typeCard(page, testCards.direct);
    // One charge meets the fault, so the next Subscribe reaches a gateway that answers.
    await fault(journey, { method: 'POST', path: chargePath, times: 1, ...order });
    await subscribe(page).click();
    if (how === 'silent') {
      // Shows that the charge is under way before the clock is held. Time run before the request's
      // timer exists would not bring its limit nearer.
      await expect(page.getByTestId('subscribe-progress')).toBeVisible();
      await holdClock(page);
      // 31 s, one second past the limit.
      await page.clock.runFor(requestTimeoutMs + 1_000);
    }
    await expect(page.locator('ion-toast.sos-snackbar--error')).toBeVisible();
    await expect(subscribe(page)).toHaveText('Subscribe');
    await expect(paymentForm(page)).toBeVisible();
    // The second payment needs the page's timers to run by themselves again.
    if (how === 'silent') await page.clock.resume();
    await dismissSnackbars(page);

    await subscribe(page).click();
    await expect(messageBar(page)).toHaveText(gatewayResults.success.description);
    await expectHome(page);
    // The failed charge led to no confirmation, so the one on record belongs to the second press.
    expect(await confirmations(journey)).toHaveLength(1);
    await expectNoSecrets(journey);
  });
}

// A first confirmation that fails or goes silent is made once more at once; a silent one never reaches the record.
for (const [how, order, calls] of [
  ['late', { delayMs: 2_000, times: 1 }, 1],
  ['failing once', { status: 500, reason: 'Internal Server Error', times: 1 }, 2],
  ['silent once', { stall: true, times: 1 }, 1],
] as const) {
  test(`the platform server's confirmation ${how}: the payment still ends on the home screen`, async ({ page, context }) => {
    const silent = how === 'silent once';
    const journey = await reachPaymentForm(page, context, async () => {
      if (silent) await page.clock.install();
    });
    await typeCard(page, testCards.direct);
    // Each order ends after one request, so a repeated confirmation gets its answer.
    await fault(journey, { method: 'POST', path: confirmationPath, ...order });
    await subscribe(page).click();
    if (silent) {
      await expect(page.getByTestId('subscribe-progress')).toBeVisible();
      await holdClock(page);
      // Runs the first confirmation past its limit, which sets off the second. The card is already
      // charged by now, so the payment has to end well in spite of the delay.
      await page.clock.runFor(requestTimeoutMs + 1_000);
    }
    await expect(messageBar(page)).toHaveText(gatewayResults.success.description);
    await expectHome(page);
    expect(await confirmations(journey)).toHaveLength(calls);
    await liftFaults({ 'x-journey': journey.tag });
  });
}

test('"Skip, subscribe later" goes straight to the home screen, and a reload stays there', async ({ page, context }) => {
  const journey = await reachPaymentForm(page, context);
  await page.getByRole('button', { name: 'Skip, subscribe later' }).click();
  await expectHome(page);
  await expect(messageBar(page)).toHaveCount(0);
  // The edition still takes cards after the reload, so staying on the home screen shows that the
  // skip was remembered.
  await page.reload();
  await expectHome(page);
  expect(await charges(journey)).toHaveLength(0);
  await expectNoSecrets(journey);
});

test('both confirmations fail after the card was charged: the form says the payment was received, and the next Subscribe confirms it without a second charge', async ({ page, context }) => {
  const journey = await reachPaymentForm(page, context);
  await typeCard(page, testCards.direct);
  // Two failures use up both the first confirmation and its immediate repeat; the third, from the
  // next Subscribe, gets through.
  await fault(journey, { method: 'POST', path: confirmationPath, status: 500, reason: 'Internal Server Error', times: 2 });
  await subscribe(page).click();
  await expect(errorSnackbar(page, 'Your payment was received but could not be confirmed. Press Subscribe to confirm it.')).toBeVisible();
  await expect(paymentForm(page)).toBeVisible();
  await expect(subscribe(page)).toHaveText('Subscribe');
  expect((await confirmations(journey)).map((request) => request.status)).toEqual([500, 500]);

  await subscribe(page).click();
  await expect(messageBar(page)).toHaveText(gatewayResults.success.description);
  await expectHome(page);
  // The second press picked up the charge already made instead of making another.
  expect(await charges(journey)).toHaveLength(1);
  const confirmed = await confirmations(journey);
  expect(confirmed.map((request) => request.status)).toEqual([500, 500, 200]);
  // Three confirmations with a single path between them: all carry the same payment id.
  expect(new Set(confirmed.map((request) => request.path)).size).toBe(1);
  await expectNoSecrets(journey);
});

test.describe('through the bank’s page', () => {
  // The bank's page lives in a frame inside the checkout page, so its buttons cannot be found from
  // the page itself.
  const bank = (page: Page) => page.frameLocator('[data-testid="web-view-frame"]');
  // The checkout page is pushed over the payment form, which stays beneath it. The form's
  // Subscribe button can therefore be checked while the bank is open.
  const checkout = (page: Page) => page.getByTestId('pushed-page');
  // The slash after the charge path picks out reads of a single payment.
  const statusReads = async (journey: Journey) =>
    (await requestsTagged(journey.tag)).filter((request) => request.method === 'GET' && request.path.includes(`${chargePath}/`));

  /** From the form to the bank's page, whose form the checkout page's script posted. */
  async function reachBank(journey: Journey): Promise<void> {
    const { page } = journey;
    await typeCard(page, testCards.bankPage);
    await subscribe(page).click();
    await expect(checkout(page).getByText('Confirm Subscription')).toBeVisible();
    await expect(bank(page).getByRole('button', { name: 'Approve' })).toBeVisible();
    // The charge request has ended by now, so the button has stopped turning although the payment
    // is still open at the bank.
    await expect(subscribe(page)).toHaveText('Subscribe');
  }

  test('approved: "Transaction successfully processed" over the home screen, with no page or other bar left over', async ({ page, context }) => {
    // The clock is installed here to run out the message bar's time at the end.
    const journey = await reachPaymentForm(page, context, async () => page.clock.install());
    await reachBank(journey);
    await bank(page).getByRole('button', { name: 'Approve' }).click();
    await expect(messageBar(page)).toHaveText('Transaction successfully processed');
    await expectHome(page);
    // Exactly one: a second bar, for instance with the gateway's own description, would show that
    // the payment had been reported twice.
    await expect(messageBar(page)).toHaveCount(1);
    await holdClock(page);
    await page.clock.runFor(6_500);
    await expect(messageBar(page)).toHaveCount(0);
    expect(await charges(journey)).toHaveLength(1);
    // The result is read from the gateway once, and that one reading leads to one confirmation.
    expect(await statusReads(journey)).toHaveLength(1);
    expect((await confirmations(journey)).map((request) => request.status)).toEqual([200]);
    await expectNoSecrets(journey);
  });

  test('declined: back on the form with the bank’s description', async ({ page, context }) => {
    const journey = await reachPaymentForm(page, context);
    await reachBank(journey);
    await bank(page).getByRole('button', { name: 'Decline' }).click();
    await expect(errorSnackbar(page, gatewayResults.bankDeclined.description)).toBeVisible();
    await expect(checkout(page)).toHaveCount(0);
    await expect(paymentForm(page)).toBeVisible();
    // The platform server hears nothing of a payment the bank declined.
    expect(await confirmations(journey)).toHaveLength(0);
    await expectNoSecrets(journey);
  });

  test('back from the checkout page: Subscribe works again', async ({ page, context }) => {
    const journey = await reachPaymentForm(page, context);
    await reachBank(journey);
    await checkout(page).getByRole('button', { name: 'Back' }).click();
    await expect(checkout(page)).toHaveCount(0);
    await expect(subscribe(page)).toHaveText('Subscribe');
    // Leaving the checkout page before the bank has decided gives the first payment up, so this
    // press starts a new one: two charges in the end, but just the approved one is confirmed.
    await reachBank(journey);
    await bank(page).getByRole('button', { name: 'Approve' }).click();
    await expect(messageBar(page)).toHaveText('Transaction successfully processed');
    await expectHome(page);
    expect(await charges(journey)).toHaveLength(2);
    expect(await confirmations(journey)).toHaveLength(1);
  });

  test('back while the status is read: Subscribe waits for its answer, which ends the payment with one charge', async ({ page, context }) => {
    const journey = await reachPaymentForm(page, context);
    await reachBank(journey);
    // The 3 s delay leaves room to go back and press Subscribe while the status read is still out.
    await fault(journey, { method: 'GET', path: `${chargePath}/:id`, delayMs: 3_000, times: 1 });
    await bank(page).getByRole('button', { name: 'Approve' }).click();
    await expect(checkout(page).getByTestId('loading-indicator')).toBeVisible();
    await checkout(page).getByRole('button', { name: 'Back' }).click();
    await expect(checkout(page)).toHaveCount(0);
    // The read outlives the page it was started from. This press must be told to wait, since a new
    // charge could make the subscriber pay twice.
    await subscribe(page).click();
    await expect(messageBar(page).filter({ hasText: 'Please wait ...' })).toBeVisible();
    // Ended from the form, the payment shows the gateway's description, not the "Transaction
    // successfully processed" of an open checkout page.
    await expect(messageBar(page).filter({ hasText: gatewayResults.success.description })).toBeVisible();
    await expectHome(page);
    expect(await charges(journey)).toHaveLength(1);
    expect(await confirmations(journey)).toHaveLength(1);
  });

  for (const [how, order] of [
    ['late', { delayMs: 2_000 }],
    ['failing', { status: 502, body: 'Bad Gateway' }],
    ['silent', { stall: true }],
  ] as const) {
    test(`the status read ${how}: ${how === 'late' ? 'the loading page, then home' : 'back on the form with the error'}`, async ({ page, context }) => {
      const silent = how === 'silent';
      const journey = await reachPaymentForm(page, context, async () => {
        if (silent) await page.clock.install();
      });
      await reachBank(journey);
      // The order is placed only after the bank's page is open, and it meets a single status read.
      await fault(journey, { method: 'GET', path: `${chargePath}/:id`, times: 1, ...order });
      await bank(page).getByRole('button', { name: 'Approve' }).click();
      if (how !== 'failing') {
        // The loading page stands in the bank's place while the status is read.
        await expect(checkout(page).getByTestId('checkout-web-view')).toHaveCount(0);
        // Seeing the indicator also proves that the read has begun, which the silent case needs
        // before its clock is held and run past the limit.
        await expect(checkout(page).getByTestId('loading-indicator')).toBeVisible();
      }
      if (silent) {
        await holdClock(page);
        await page.clock.runFor(requestTimeoutMs + 1_000);
      }
      if (how === 'late') {
        await expect(messageBar(page)).toHaveText('Transaction successfully processed');
        await expectHome(page);
        expect(await confirmations(journey)).toHaveLength(1);
      } else {
        // The payment form shows the error; the bank's answer stays with the gateway, and Subscribe may be pressed again.
        await expect(page.locator('ion-toast.sos-snackbar--error')).toBeVisible();
        await expect(checkout(page)).toHaveCount(0);
        await expect(subscribe(page)).toHaveText('Subscribe');
        // With no answer about the payment's status there is nothing to confirm, even though the
        // bank's button was pressed.
        expect(await confirmations(journey)).toHaveLength(0);
      }
      await expectNoSecrets(journey);
    });
  }
});
