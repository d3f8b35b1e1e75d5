/*
 * Checks the transmitter panel of the home screen, and the account test mode started from it,
 * against a local alarm-monitoring service. openHome registers a subscriber, gives the service a
 * transmitter and an account, points the app at that service and opens it; openPanel and
 * expectLoaded lead on to the cards, and openControl joins the three for the test-mode tests. A
 * fault matches a POST to the service's one path and can't pick out an action, so tests aim it by
 * the moment they set it and bound it with `times`. Outcomes are read from the dialogs and from
 * the service's own record of requests.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { journeyEditionSwitchesKey } from '../dev/journey_hooks/edition_switches';
import { local } from '../src/editions/local';
import { appUrl, controlRoom, liftFaults, platformUrl, storeSettings, subscriber, tagRequests } from './support';

/** The request time limit of the app. */
const requestTimeoutMs = 30_000;

/**
 * Shared by the whole file. It holds nothing of a single test, so what keeps the tests apart is
 * the account id and the request tag of each journey.
 */
const control = controlRoom();
const servicePath = '/signaltower/OAFWebService';
const appName = "Brind'Ova";

/**
 * What a test needs after openHome: the tag aims faults at its own requests, and the accountID
 * finds its own entries in the service's record.
 */
interface Journey {
  readonly page: Page;
  readonly tag: string;
  readonly accountID: string;
}

/**
 * Each option bends one step of openHome. Left out, they give an active account with a known
 * transmitter, alarm monitoring switched on and real time.
 */
interface Options {
  /** The account's status at the service. */
  readonly acountStatus?: string;
  /** The service does not know the subscriber's transmitter. */
  readonly unknownDevice?: boolean;
  /** The edition's alarm-monitoring base; the stand-in by default. */
  readonly base?: 'stand-in' | 'no';
  /**
   * Installs Playwright's page clock before the app opens, so that a test can run through the
   * request time limit instead of waiting for it.
   */
  readonly ownClock?: boolean;
}

/**
 * Joins the time in milliseconds to a random number below a million. Tests that start in the same
 * millisecond still get different ids with near certainty.
 */
const uniqueId = (name: string) => `${name}${Date.now()}${Math.floor(Math.random() * 1_000_000)}`;

/** The account's password; quotes and an ampersand travel as typed. */
const accountPassword = 'Dr0ite "& <porte';
/** The account's own individual and a technician, as the service names them. */
const technicianID = '4711';
/**
 * The tests lean on the order and on the wording. The first individual's id is the one expected in
 * test-mode requests, and from the technician's text the app is expected to take Jean for its
 * greeting and Kabila as the last name to enter.
 */
const individuals = (accountID: string) => [
  { individualID: `${accountID}-1`, individual: 'Main Account Holder Amani Kasongo' },
  { individualID: technicianID, individual: 'Technician No. Jean Kabila' },
];

/**
 * The status fills both statusID and status, and the categoryID joins name and status, as in
 * "Front gate-ARMED". That keeps the ids of one transmitter's entries distinct although they share
 * a category.
 */
const category = (transmitterCode: string, category: string, status: string) => ({
  transmitterCode,
  transmitter: `Panel ${transmitterCode}`,
  categoryID: `${category}-${status}`,
  category,
  statusID: status,
  status,
});

/** Two transmitters, the one in order and the other needing attention, their categories in no particular order. */
const categories = [
  category('GATE-1', 'Front gate', 'ARMED'),
  category('GATE-1', 'Front gate', 'POWER ON'),
  category('HOUSE-2', 'Kitchen', 'low'),
  category('GATE-1', 'Front gate', 'GOOD'),
  category('HOUSE-2', 'Kitchen', 'DISARM'),
  category('HOUSE-2', 'Kitchen', 'POWER OFF'),
  category('HOUSE-2', 'Kitchen', 'TAMPER'),
];

/**
 * A registered subscriber's home screen in a build whose alarm-monitoring base is the local stand-in; the stand-in
 * knows the subscriber's transmitter (the user's id) and its account, which is the journey's own.
 */
async function openHome({ page, context }: { page: Page; context: BrowserContext }, options: Options = {}): Promise<Journey> {
  const user = subscriber({ firstname: 'Amani', lastname: 'Kasongo' });
  // Each journey has an account of its own, because test mode changes the account's status and
  // would otherwise show up in other tests.
  const accountID = uniqueId('AC-');
  const tag = await tagRequests(context);
  // The subscriber is registered through the platform's own users route with the edition's API
  // key. A refusal stops the test here, before it could look like a fault of the panel.
  const created = await fetch(new URL('api/v2.1/users/', platformUrl()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'API-Key': local.apiKey },
    body: JSON.stringify(user),
  });
  expect(created.status).toBe(200);
  // For an unknown device only the transmitter is left out. The account is still created below, so
  // the error comes from the lookup of the device and not from a missing account.
  if (!options.unknownDevice) {
    await control.send('POST', 'signal-tower/transmitters', { transmitterCode: user.id, accountID, accountName: `Kasongo ${accountID}` });
  }
  // The field name acountStatus is spelled with one c in the data and in the options alike; the
  // two must stay the same for the default to work.
  await control.send('POST', 'signal-tower/accounts', {
    accountID,
    accountName: `Kasongo ${accountID}`,
    acountStatus: options.acountStatus ?? 'Active',
    password: accountPassword,
    individuals: individuals(accountID),
    categories,
  });
  if (options.base !== 'no') {
    // The switches have to be in localStorage before the app's first script runs, which an init
    // script ensures at every load. The key and value are passed as arguments, because the
    // function runs in the page and can't reach variables of the test. With base 'no' nothing is
    // stored.
    const switches = JSON.stringify({ signalTowerBase: new URL('signaltower', platformUrl()).href });
    await page.addInitScript(([key, value]) => localStorage.setItem(key!, value!), [journeyEditionSwitchesKey, switches]);
  }
  // Has to come before the page is opened, so that the timers of the app are created on the clock
  // the test controls.
  if (options.ownClock) await page.clock.install();
  await storeSettings(page, { user, completedRegistration: true, acceptedTermsAndConditions: true, muteSound: true });
  await page.goto(appUrl());
  await expect(page.getByTestId('top-menu')).toBeVisible();
  return { page, tag, accountID };
}

async function fault(journey: Journey, order: Record<string, unknown>): Promise<void> {
  // An order may replace the method and path, which stand before the spread, but not the header
  // condition after it. As the match is by path alone, the fault meets whichever service request
  // of the journey comes next.
  await control.send('POST', 'faults', { method: 'POST', path: servicePath, ...order, whenHeaders: { 'x-journey': journey.tag } });
}

const panel = (page: Page) => page.getByTestId('transmitter-status');
const dialog = (page: Page) => page.locator('ion-alert');
const cards = (page: Page) => page.getByTestId('transmitter-card');

async function openPanel(page: Page): Promise<void> {
  // The same button opens and closes the panel, so this helper is only right while the panel is
  // closed.
  await page.getByTestId('menu-transmitter').click();
  await expect(panel(page)).toBeVisible();
}

async function expectDialog(page: Page, header: string, message: string): Promise<void> {
  // Both texts are compared as a whole, with upper and lower case, so a caller has to give the
  // complete message. Tests that know only a part of it check the box directly.
  await expect(dialog(page).locator('.alert-title')).toHaveText(header);
  await expect(dialog(page).locator('.alert-message')).toHaveText(message);
}

async function closeDialog(page: Page): Promise<void> {
  // Waits until the alert has left the page. A second alert opened while the first fades out would
  // make the dialog locators match two elements.
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

/** The panel once it has loaded the account and its cards. */
async function expectLoaded(page: Page): Promise<void> {
  // The end of loading alone doesn't tell success, since a failed lookup ends it too. The two
  // cards, GATE-1 and HOUSE-2, show that the account's categories arrived.
  await expect(panel(page)).toHaveAttribute('data-loading', 'false');
  await expect(cards(page)).toHaveCount(2);
}

/** The test-mode requests the stand-in accepted for the account. */
async function testModeRequests({ accountID }: Journey): Promise<Array<Record<string, unknown>>> {
  // The record holds requests of other tests as well, so the list is narrowed to this account.
  // Refused requests are left out, which means that an empty list says only that no request was
  // accepted.
  const requests = (await control.send('GET', 'signal-tower/requests')) as Array<{ action: string; refused?: string; data: { actionData: Record<string, unknown> } }>;
  return requests
    .filter((request) => request.action === 'SET_ACCOUNT_STATUS_TESTING' && request.refused === undefined && request.data.actionData.accountID === accountID)
    .map((request) => request.data.actionData);
}

test.describe('the transmitter panel', () => {
  test('a card per transmitter with its code, category and the three states with their icons', async ({ page, context }) => {
    // The seven seeded categories come mixed and must end up as two cards, grouped by
    // transmitterCode.
    await openHome({ page, context });
    await openPanel(page);
    await expectLoaded(page);
    await expect(page.getByTestId('test-mode-card')).toContainText('SET ACCOUNT TEST MODE');
    const gate = page.locator('[data-testid="transmitter-card"][data-code="GATE-1"]');
    const house = page.locator('[data-testid="transmitter-card"][data-code="HOUSE-2"]');
    await expect(gate).toContainText('Front gate');
    await expect(house).toContainText('Kitchen');
    // Each row gives a card and, for each state, the text and the icon name. The battery status of
    // HOUSE-2 is seeded as "low" and has to appear as "LOW"; its TAMPER entry belongs to none of
    // the three columns.
    for (const [card, arming, power, battery] of [
      [gate, ['ARMED', 'armed'], ['POWER ON', 'powerOn'], ['GOOD', 'batteryGood']],
      [house, ['DISARM', 'disarm'], ['POWER OFF', 'powerOff'], ['LOW', 'batteryLow']],
    ] as const) {
      // The column name completes the test id, so 'arming' looks up transmitter-arming within the
      // one card.
      for (const [column, [text, icon]] of [['arming', arming], ['power', power], ['battery', battery]] as const) {
        const state = card.getByTestId(`transmitter-${column}`);
        await expect(state).toHaveText(text);
        await expect(state).toHaveAttribute('data-icon', icon);
        await expect(state.locator('ion-icon')).toBeVisible();
      }
    }
  });

  test('a device the service does not know: the DEVICE ERROR box and an empty panel', async ({ page, context }) => {
    await openHome({ page, context }, { unknownDevice: true });
    await openPanel(page);
    await expect(dialog(page).locator('.alert-title')).toHaveText('DEVICE ERROR:');
    await expect(dialog(page).locator('.alert-message')).toContainText(`Please contact ${appName} as soon as possible.`);
    // The panel itself stays open after the error. It has ended its loading, but offers no test
    // mode as there is no account to set.
    await expect(panel(page)).toHaveAttribute('data-loading', 'false');
    await expect(page.getByTestId('test-mode-card')).toHaveCount(0);
  });

  // The message repeats the status exactly as the service spells it, capital or not: the second
  // case reads "currently deactivated".
  for (const acountStatus of ['Suspended', 'deactivated']) {
    test(`a ${acountStatus} account: the ACCOUNT STATUS ERROR box and an empty panel`, async ({ page, context }) => {
      await openHome({ page, context }, { acountStatus });
      await openPanel(page);
      await expectDialog(page, 'ACCOUNT STATUS ERROR:', `Sorry, your account is currently ${acountStatus}. Please contact ${appName} to resolve this issue.`);
      await expect(panel(page)).toHaveAttribute('data-loading', 'false');
      await expect(page.getByTestId('test-mode-card')).toHaveCount(0);
      await expect(cards(page)).toHaveCount(0);
    });
  }

  test('an edition without alarm monitoring has no house button', async ({ page, context }) => {
    await openHome({ page, context }, { base: 'no' });
    // The settings button is awaited first. It proves that the menu is drawn, so that the missing
    // house button is not just a menu still on its way.
    await expect(page.getByTestId('menu-settings')).toBeVisible();
    await expect(page.getByTestId('menu-transmitter')).toHaveCount(0);
  });

  test('a late lookup: the panel shows that it loads, then the cards', async ({ page, context }) => {
    const journey = await openHome({ page, context });
    // `times: 1` delays only the first request, the lookup of the transmitter. The requests that
    // follow are answered at once.
    await fault(journey, { delayMs: 1500, times: 1 });
    await openPanel(page);
    await expect(page.getByTestId('loading-indicator')).toBeVisible();
    await expectLoaded(page);
    await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
  });

  test('a lookup that answers after the panel has closed changes nothing: no box, no panel', async ({ page, context }) => {
    // A suspended account is chosen because going on after the lookup would end in an error box. A
    // panel that ignored its closing would thus give itself away.
    const journey = await openHome({ page, context }, { acountStatus: 'Suspended' });
    await fault(journey, { delayMs: 1500, times: 1 });
    // The wait is set up before the click that causes the request, as a request sent earlier than
    // the wait would be missed. Closing the panel before the lookup has left would test nothing.
    const lookupSent = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith(servicePath));
    await openPanel(page);
    await lookupSent;
    await page.getByTestId('menu-transmitter').click();
    await expect(panel(page)).toHaveCount(0);
    // The delay of 1.5 s leaves room to close the panel and set up this wait before the answer
    // arrives.
    const answered = page.waitForResponse((response) => response.request().method() === 'POST' && response.url().endsWith(servicePath));
    await answered;
    // Time for the steps that would follow the lookup: the status read and its box.
    await page.waitForTimeout(1000);
    await expect(dialog(page)).toHaveCount(0);
    await expect(panel(page)).toHaveCount(0);
    // The missing box could also mean a late one, so the record is asked too: no GET_ACCOUNTS may
    // have followed for this account. The account's name is unique because it contains the
    // accountID.
    const requests = (await control.send('GET', 'signal-tower/requests')) as Array<{ action: string; data: { actionData: Record<string, unknown> } }>;
    expect(requests.filter((request) => request.action === 'GET_ACCOUNTS' && request.data.actionData.accountName === `Kasongo ${journey.accountID}`)).toEqual([]);
  });

  for (const peer of ['failing', 'silent'] as const) {
    test(`a ${peer} lookup: the panel stays empty and the home screen goes on`, async ({ page, context }) => {
      const journey = await openHome({ page, context }, { ownClock: peer === 'silent' });
      // Either fault is spent on the lookup: one answers with 500, the other leaves it without an
      // answer, so that only the app's time limit can end it.
      await fault(journey, peer === 'failing' ? { status: 500, times: 1 } : { stall: true, times: 1 });
      const lookupSent = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith(servicePath));
      await openPanel(page);
      await lookupSent;
      if (peer === 'silent') {
        // Seeing the indicator first makes sure that the lookup is waiting. Then 30 s pass on the
        // page's clock at once, which is the app's limit for a request.
        await expect(page.getByTestId('loading-indicator')).toBeVisible();
        await page.clock.runFor(requestTimeoutMs);
      }
      await expect(panel(page)).toHaveAttribute('data-loading', 'false');
      await expect(page.getByTestId('test-mode-card')).toHaveCount(0);
      await expect(cards(page)).toHaveCount(0);
      // The house button closes the panel, and a new panel finds the account once the service answers again.
      await page.getByTestId('menu-transmitter').click();
      await expect(panel(page)).toHaveCount(0);
      // Removes what is left of the journey's faults before the panel opens again, so that the new
      // lookup gets a normal answer.
      await liftFaults({ 'x-journey': journey.tag });
      await openPanel(page);
      await expectLoaded(page);
    });
  }
});

test.describe('the account test mode', () => {
  const start = (page: Page) => page.getByTestId('test-mode-start');
  const passwordBox = (page: Page) => page.getByTestId('test-mode-password-box');
  const technicianBox = (page: Page) => page.getByTestId('test-mode-technician-box');
  /** The password box's Send, as the native button inside it. */
  const sendButton = (page: Page) => page.getByTestId('test-mode-password-send').locator('button');

  /** Moves the slider by the keyboard, one stop of 5 minutes a key. */
  async function setMinutes(page: Page, minutes: number): Promise<void> {
    const knob = page.getByTestId('test-mode-slider').getByRole('slider');
    await knob.focus();
    // One key press moves the slider by 5 minutes, so 15 minutes take three presses. The presses
    // count from where the knob stands, so the result is right only from 0; the check below would
    // catch another start.
    for (let stop = 0; stop < minutes / 5; stop++) await knob.press('ArrowRight');
    await expect(page.getByTestId('test-mode-minutes')).toHaveText(`${minutes} min`);
  }

  async function openControl(context: { page: Page; context: BrowserContext }, options: Options = {}): Promise<Journey> {
    // The options go on to openHome, but expectLoaded needs two cards, so an account that shows an
    // empty panel can't be opened this way.
    const journey = await openHome(context, options);
    await openPanel(journey.page);
    await expectLoaded(journey.page);
    return journey;
  }

  /** Start at 15 minutes, then what the box asks. */
  async function startAt15(page: Page): Promise<void> {
    // Leaves the password box open and unanswered. A fault set after this call can therefore meet
    // only the check of what is entered, not the loading of the panel.
    await setMinutes(page, 15);
    await start(page).click();
    await expect(passwordBox(page)).toContainText('ACTION REQUIRED:');
    await expect(passwordBox(page)).toContainText(
      `Warning: Your account will be in Test Mode for: 15 minutes. ${appName} will not receive any notification for alarms activated during this time. Please enter your account password or Technician number.`,
    );
  }

  async function send(page: Page, box: 'password' | 'technician', text: string): Promise<void> {
    // The box's name completes the test ids of its field and button. The text goes into the native
    // input inside the field's component, replacing what was there.
    await page.getByTestId(`test-mode-${box}-field`).locator('input').fill(text);
    await page.getByTestId(`test-mode-${box}-send`).click();
  }

  test('the slider stops every 5 minutes from 0 to 30, and the information button tells what test mode is', async ({ page, context }) => {
    await openControl({ page, context });
    await expect(page.getByTestId('test-mode-minutes')).toHaveText('0 min');
    await setMinutes(page, 30);
    // One press more at the end of the scale must change nothing: the slider neither passes 30 nor
    // starts again at 0.
    await page.getByTestId('test-mode-slider').getByRole('slider').press('ArrowRight');
    await expect(page.getByTestId('test-mode-minutes')).toHaveText('30 min');
    await page.getByTestId('test-mode-info').click();
    await expectDialog(page, 'TEST MODE:', 'Placing your account into "Test Mode", will allow you to test your alarm system, without alerting your Security Company.');
  });

  test('Start at 0 minutes: TIME ERROR, and nothing is requested', async ({ page, context }) => {
    const journey = await openControl({ page, context });
    // The slider is left untouched and stands at 0, which is the case under test. The refusal has
    // to come before the password is asked for.
    await start(page).click();
    await expectDialog(page, 'TIME ERROR:', 'Test Mode can not be set for: 0 minutes.');
    expect(await testModeRequests(journey)).toEqual([]);
  });

  test('an account already testing: BUSY TESTING', async ({ page, context }) => {
    // A testing account differs from a suspended one: the panel loads with its cards and no error,
    // and only Start refuses.
    await openControl({ page, context }, { acountStatus: 'Testing' });
    await setMinutes(page, 15);
    await start(page).click();
    await expectDialog(page, 'BUSY TESTING:', 'This account is already in test mode.');
    await expect(passwordBox(page)).toBeHidden();
  });

  test('the account password at 15 minutes: SUCCESS, and the service was asked for 15 minutes for the account', async ({ page, context }) => {
    const journey = await openControl({ page, context });
    await startAt15(page);
    // The password holds quotes, an ampersand and an angle bracket, so it is accepted only if it
    // reaches the check unchanged.
    await send(page, 'password', accountPassword);
    await expectDialog(page, 'SUCCESS:', 'Account has been successfully set to test mode for 15 minutes');
    await expect(passwordBox(page)).toBeHidden();
    // The minutes travel as the string '15', in the name of the account's first individual.
    // Comparing the whole list proves that a single request was accepted, with no further fields.
    expect(await testModeRequests(journey)).toEqual([
      { accountID: journey.accountID, duration: '15', reason: `Client is testing the account using ${appName} App.`, individualID: `${journey.accountID}-1` },
    ]);
    // The account is testing now: the next Start says so.
    await closeDialog(page);
    await start(page).click();
    await expectDialog(page, 'BUSY TESTING:', 'This account is already in test mode.');
  });

  test('a wrong password: PASSWORD ERROR over the box, which stays for another try', async ({ page, context }) => {
    const journey = await openControl({ page, context });
    await startAt15(page);
    await send(page, 'password', 'not the password');
    await expectDialog(page, 'PASSWORD ERROR:', 'Password verification failed. Please retry.');
    await closeDialog(page);
    await expect(passwordBox(page)).toBeVisible();
    // The wrong entry is cleared, so the next try starts from an empty field.
    await expect(page.getByTestId('test-mode-password-field').locator('input')).toHaveValue('');
    expect(await testModeRequests(journey)).toEqual([]);
  });

  test('a technician number, then the last name: a wrong name is questioned, the right one in any case sets test mode', async ({ page, context }) => {
    const journey = await openControl({ page, context });
    await startAt15(page);
    // The number goes into the same field as the password. The app has to recognise it as a
    // technician's, close this box and ask for the last name in another one.
    await send(page, 'password', technicianID);
    await expect(passwordBox(page)).toBeHidden();
    await expect(technicianBox(page)).toContainText('TECHNICIAN LOGIN:');
    await expect(technicianBox(page)).toContainText('Hi Jean! Please enter your last name.');
    await send(page, 'technician', 'Ilunga');
    await expectDialog(page, 'ERROR:', 'Wrong, are you really Jean?');
    await closeDialog(page);
    await expect(technicianBox(page)).toBeVisible();
    // The service spells the name Kabila; capitals must not matter. The wrong name before it left
    // the box open, so the technician doesn't have to enter the number again.
    await send(page, 'technician', 'KABILA');
    await expectDialog(page, 'SUCCESS:', 'Account has been successfully set to test mode for 15 minutes');
    await expect(technicianBox(page)).toBeHidden();
    // The reason names the technician, but the individualID is still that of the account's own
    // individual and not 4711. The single entry also shows that the wrong name led to no accepted
    // request.
    expect(await testModeRequests(journey)).toEqual([
      {
        accountID: journey.accountID,
        duration: '15',
        reason: `Technician: Jean Kabila is testing the account using ${appName} App.`,
        individualID: `${journey.accountID}-1`,
      },
    ]);
  });

  test('the entry field lets nothing be copied or cut out of it', async ({ page, context }) => {
    await openControl({ page, context });
    await startAt15(page);
    const field = page.getByTestId('test-mode-password-field').locator('input');
    await field.fill('secret');
    // dispatchEvent returns false when a handler has prevented a cancelable event, so the negation
    // gives true for an event that was held back. Without `cancelable` nothing could be prevented
    // and the result would be false throughout.
    const held = await field.evaluate((input) =>
      ['copy', 'cut', 'paste'].map((type) => !input.dispatchEvent(new ClipboardEvent(type, { bubbles: true, cancelable: true }))),
    );
    // Copy and cut are held back, while paste goes through: a password may be pasted in but not
    // taken out.
    expect(held).toEqual([true, true, false]);
  });

  test('a late password check: Send is off while it waits, and one press makes one request', async ({ page, context }) => {
    const journey = await openControl({ page, context });
    await startAt15(page);
    // Set once the box is open. It delays the next two service requests by 1 s each, which keeps
    // the check pending long enough to see Send disabled.
    await fault(journey, { delayMs: 1000, times: 2 });
    await send(page, 'password', accountPassword);
    await expect(sendButton(page)).toBeDisabled();
    await expectDialog(page, 'SUCCESS:', 'Account has been successfully set to test mode for 15 minutes');
    expect(await testModeRequests(journey)).toHaveLength(1);
  });

  test('a failing password check: no message, the box stays and Send comes back', async ({ page, context }) => {
    const journey = await openControl({ page, context });
    await startAt15(page);
    // Only the next request fails, so the second press of Send in this test meets a service that
    // answers normally.
    await fault(journey, { status: 500, times: 1 });
    await send(page, 'password', accountPassword);
    await expect(sendButton(page)).toBeEnabled();
    await expect(passwordBox(page)).toBeVisible();
    // A failed check must not look like a wrong password: no PASSWORD ERROR or other alert
    // appears, and the open box is the only sign that nothing was set.
    await expect(dialog(page)).toHaveCount(0);
    // Once the service answers again, the same box sets test mode.
    await send(page, 'password', accountPassword);
    await expectDialog(page, 'SUCCESS:', 'Account has been successfully set to test mode for 15 minutes');
  });
});
