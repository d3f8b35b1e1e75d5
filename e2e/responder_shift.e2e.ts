import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { journeyEditionSwitchesKey, type JourneyEditionSwitches } from '../dev/journey_hooks/edition_switches';
import { local } from '../src/editions/local';
import { appUrl, controlRoom, openSettingsFromMenu, platformUrl, positionSource, requestsTagged, storedKeys, storeSettings, subscriber, tagRequests } from './support';

/** The request time limit of the app. */
const requestTimeoutMs = 30_000;

/** The background service's responder posts: one at the start, then one at every tick. */
const responderTickMs = 300_000;

/** The home screen's start tasks, the responder's service among them, run this long after it opens. */
const homeStartTasksMs = 5000;

/** How long a journey waits on the real clock for the post of a freshly started background service. */
const startedPostWaitMs = 15_000;

const wrongCodeMessage = 'You enetered the wrong code, please try again or contact your administrator.';
const signInErrorMessage = 'An error occured, please check your data connection and try again or contact your administrator.';
const serviceLine = 'RESPONDER APP SERVICE: Responder services active.';
const responseTypes = ['ASSIST', 'MEDICAL', 'SECURITY', 'TECHNICIAN', 'GUARD'];

type Officer = { id: string; mobile: string; firstname: string; lastname: string };

interface Journey {
  readonly page: Page;
  readonly tag: string;
  readonly officer: Officer;
}

interface Options {
  /** The officer's "privs" on the server; a response officer's by default. */
  readonly privs?: string | null;
  /** The officer's number; a journey's own by default. */
  readonly mobile?: string;
  /** The sign-in code the server holds for the officer; none seeds no officer. */
  readonly code?: string | null;
  /** The first vehicle of the officer's own record. */
  readonly vehicle?: Record<string, string>;
  readonly switches?: JourneyEditionSwitches;
  readonly ownClock?: boolean;
}

/** An officer's code at the local platform server: ten letters and digits, a hyphen, five more. */
const officerCode = 'K7QX2M9PLA-4RT8Z';

/** The response-officer's number as typed on a phone of the country: its national form with the leading "0". */
const typed = (mobile: string) => `0${mobile.slice(3)}`;

/** The page reads these edition switches as it loads, before the app starts. */
async function seedSwitches(page: Page, switches: JourneyEditionSwitches): Promise<void> {
  await page.addInitScript(([key, value]) => localStorage.setItem(key!, value!), [journeyEditionSwitchesKey, JSON.stringify(switches)]);
}

async function addVehicle(client: string, vehicle: Record<string, string>): Promise<void> {
  const reply = await fetch(new URL('api/v2.1/vehicles/', platformUrl()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'API-Key': local.apiKey },
    body: JSON.stringify({ client, ...vehicle }),
  });
  expect(reply.status).toBe(200);
}

/** A registered officer of the journey's own on the home screen, the server knowing the officer's record and code. */
async function openHome({ page, context }: { page: Page; context: BrowserContext }, options: Options = {}): Promise<Journey> {
  const base = options.mobile ? { id: options.mobile, mobile: options.mobile } : subscriber();
  const officer = { ...base, firstname: 'Jean', lastname: 'Ilunga' };
  const privs = options.privs === undefined ? 'RESPONSEOFFICER' : options.privs;
  await controlRoom().send('POST', 'users', { ...officer, ...(privs === null ? {} : { privs }) });
  const code = options.code === undefined ? officerCode : options.code;
  if (code !== null) await controlRoom().send('POST', 'responder/officers', { username: officer.id, code });
  if (options.vehicle) await addVehicle(officer.id, options.vehicle);
  const tag = await tagRequests(context);
  if (options.switches) await seedSwitches(page, options.switches);
  if (options.ownClock) await page.clock.install();
  await storeSettings(page, { user: officer, completedRegistration: true, acceptedTermsAndConditions: true, muteSound: true });
  await page.goto(appUrl());
  await expect(page.getByTestId('top-menu')).toBeVisible();
  return { page, tag, officer };
}

async function openCard(context: { page: Page; context: BrowserContext }, options: Options = {}): Promise<Journey> {
  const journey = await openHome(context, options);
  await openSettingsFromMenu(journey.page);
  await expect(journey.page.getByTestId('responder-button')).toBeVisible();
  return journey;
}

async function fault(journey: Journey, order: Record<string, unknown>): Promise<void> {
  await controlRoom().send('POST', 'faults', { ...order, whenHeaders: { 'x-journey': journey.tag } });
}

type Listed = { items: Array<Record<string, unknown>> };

/** The shifts the server holds for the officer, with their sign-in bodies. */
async function shiftsOf({ officer }: Journey, username = officer.id): Promise<Array<Record<string, unknown>>> {
  return ((await controlRoom().send('GET', 'responder/shifts')) as Listed).items.filter((shift) => shift.username === username);
}

async function postsOf({ officer }: Journey, username = officer.id): Promise<Array<Record<string, unknown>>> {
  return ((await controlRoom().send('GET', 'responder/locations')) as Listed).items.filter((post) => post.username === username);
}

/** The responder screen, pushed over the screens beneath it. */
async function expectResponderScreen(page: Page): Promise<void> {
  await expect(page.locator('[data-route="/responder"]').getByTestId('responder-screen')).toBeVisible();
}

function backgroundRunning(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { sosJourney: { background: { isRunning(): Promise<boolean> } } }).sosJourney.background.isRunning());
}

const card = (page: Page) => page.getByTestId('responder-button');
const dialog = (page: Page) => page.locator('ion-alert');

async function closeDialog(page: Page): Promise<void> {
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

async function typePhone(page: Page, phone: string): Promise<void> {
  await page.getByTestId('responder-phone').locator('input').fill(phone);
}

async function typeCodeAndSend(page: Page, code: string): Promise<void> {
  await expect(card(page)).toHaveAttribute('data-view', 'code');
  await page.getByTestId('responder-code').locator('input').fill(code);
  await page.getByTestId('responder-send-code').click();
}

/** The phone number, its send, the code and its send, as an officer signs in on a phone that asks for the code. */
async function signInWithCode(journey: Journey, code = officerCode): Promise<void> {
  const { page, officer } = journey;
  await expect(card(page)).toHaveAttribute('data-view', 'phone');
  await typePhone(page, typed(officer.mobile));
  await page.getByTestId('responder-send-phone').click();
  await typeCodeAndSend(page, code);
}

/** Nothing of a shift is kept on the phone, and the background service was not asked to post. */
async function expectNothingStored(journey: Journey): Promise<void> {
  const { page } = journey;
  expect((await storedKeys(page)).filter((key) => key.startsWith('res'))).toEqual([]);
  await page.waitForFunction(() => 'sosDatabase' in window);
  const rows = await page.evaluate(() =>
    (window as unknown as { sosDatabase: { select(table: string): Promise<unknown[]> } }).sosDatabase.select('responderShift'),
  );
  expect(rows).toEqual([]);
  await expect(page.getByTestId('background-service-status')).toHaveCount(0);
}

test.describe('the card on the settings screen', () => {
  test('a response officer finds the shield and the edition\'s responder title', async ({ page, context }) => {
    await openCard({ page, context });
    await expect(page.getByTestId('responder-shield')).toBeVisible();
    await expect(page.getByTestId('responder-title')).toHaveText("Brind'Ova RESPONDER");
  });

  for (const [name, privs] of [
    ['a privilege that only contains the word', 'NOTRESPONSEOFFICER'],
    ['no privilege', null],
  ] as const) {
    test(`a user with ${name} finds no card`, async ({ page, context }) => {
      const journey = await openHome({ page, context }, { privs });
      await openSettingsFromMenu(page);
      // The privilege is read once the screen is open; the card could only come after its reply.
      await expect
        .poll(async () => (await requestsTagged(journey.tag)).some((request) => request.path === `/users/${journey.officer.id}` && request.status === 200))
        .toBe(true);
      await expect(page.getByTestId('settings-version')).toBeVisible();
      await expect(card(page)).toHaveCount(0);
    });
  }
});

test.describe('signing in by phone number and code', () => {
  test('the server gets the officer\'s number, the type and the first vehicle; the responder screen opens and the service posts', async ({ page, context }) => {
    const journey = await openCard(
      { page, context },
      {
        mobile: '243812345678',
        vehicle: { registrationnumber: 'KN 1234 BC', make: 'Toyota', model: 'Hilux', color: 'White' },
      },
    );
    await expect(card(page)).toHaveAttribute('data-view', 'phone');
    // Without an alarm-monitoring service no registration number is asked, and the phone row starts the sign-in.
    await expect(page.getByTestId('responder-registration')).toHaveCount(0);
    await typePhone(page, '0812345678');
    await page.getByTestId('responder-send-phone').click();
    await expect(page.getByTestId('responder-code').locator('input')).toHaveAttribute('type', 'password');
    await typeCodeAndSend(page, officerCode);
    await expectResponderScreen(page);
    const [shift] = await shiftsOf(journey, '243812345678');
    expect(shift).toMatchObject({
      username: '243812345678',
      code: officerCode,
      vehicle: 'White Toyota Hilux KN 1234 BC',
      vehicle_type: 'SECURITY',
      lat: '-4.3217',
      long: '15.3126',
      vehicle_user_name: '243812345678',
      in_alert: null,
      callsign: null,
      globalresourceid: '',
      registrationnumber: '',
    });
    await expect(page.getByTestId('background-service-status')).toHaveText(serviceLine);
    await expect.poll(async () => (await postsOf(journey)).length).toBeGreaterThan(0);
    const [post] = await postsOf(journey);
    expect(post).toMatchObject({ key: 'proKey', rsr_id: shift!.rsr_id, vehicle: 'White Toyota Hilux KN 1234 BC', lat: -4.3217, long: 15.3126 });
  });

  test('a late sign-in keeps the send button away until its reply, then signs in; an officer without vehicles sends "none"', async ({ page, context }) => {
    const journey = await openCard({ page, context });
    await fault(journey, { method: 'POST', path: '/responder/login', delayMs: 2000, times: 1 });
    await signInWithCode(journey);
    await expect(page.getByTestId('responder-send-code')).toHaveCount(0);
    await expectResponderScreen(page);
    expect(await shiftsOf(journey)).toMatchObject([{ vehicle: 'none', vehicle_type: 'SECURITY' }]);
  });

  test('a silent sign-in ends at the time limit with the sign-in error, and the send button is back', async ({ page, context }) => {
    const journey = await openCard({ page, context }, { ownClock: true });
    await fault(journey, { method: 'POST', path: '/responder/login', stall: true, times: 1 });
    await signInWithCode(journey);
    await expect(page.getByTestId('responder-send-code')).toHaveCount(0);
    await page.clock.runFor(requestTimeoutMs - 1000);
    await expect(dialog(page)).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(dialog(page).locator('.alert-title')).toHaveText('SIGN-IN ERROR: ');
    await expect(dialog(page).locator('.alert-message')).toHaveText(signInErrorMessage);
    await closeDialog(page);
    await expect(page.getByTestId('responder-send-code')).toBeVisible();
    await expectNothingStored(journey);
  });
});

test.describe('the vehicle read at the card\'s start', () => {
  const vehicle = { registrationnumber: 'KN 77 AA', make: 'Nissan', model: 'Navara', color: 'Grey' };
  for (const [name, order, waitMs] of [
    ['failing', { status: 500 }, 0],
    ['silent', { stall: true }, requestTimeoutMs],
  ] as const) {
    test(`${name}: the card is ready all the same and signs in with no vehicle`, async ({ page, context }) => {
      const journey = await openHome({ page, context }, { vehicle, ownClock: true });
      await fault(journey, { method: 'GET', path: '/vehicles/', times: 1, ...order });
      await openSettingsFromMenu(page);
      if (waitMs > 0) {
        await expect(card(page)).toHaveAttribute('data-view', 'progress');
        await page.clock.runFor(waitMs);
      }
      await signInWithCode(journey);
      if (waitMs > 0) {
        // The page's clock is half a minute ahead of the receiver's last fix, so the sign-in asks for a fresh one,
        // which the browser gives once the position changes.
        await expect(page.getByTestId('responder-send-code')).toHaveCount(0);
        await (await positionSource(page)).at({ latitude: -4.3225, longitude: 15.3131, accuracy: 10 });
      }
      await expectResponderScreen(page);
      expect(await shiftsOf(journey)).toMatchObject([{ vehicle: 'none' }]);
    });
  }
});

test.describe('a sign-in that fails', () => {
  const cases: ReadonlyArray<readonly [string, string, string, (journey: Journey) => Promise<void>]> = [
    ['a wrong code', 'CODE ERROR: ', wrongCodeMessage, async () => {}],
    ['a failing server', 'SIGN-IN ERROR: ', signInErrorMessage, (journey) => fault(journey, { method: 'POST', path: '/responder/login', status: 500, times: 1 })],
    [
      'a 200 without a shift id',
      'SIGN-IN ERROR: ',
      signInErrorMessage,
      (journey) => fault(journey, { method: 'POST', path: '/responder/login', status: 200, json: {}, times: 1 }),
    ],
    ['no server at all', 'SIGN-IN ERROR: ', signInErrorMessage, async (journey) => void (await journey.page.route('**/responder/login', (route) => route.abort('connectionrefused')))],
  ];
  for (const [name, title, message, arrange] of cases) {
    test(`${name}: the dialog, the send button back, nothing stored and no service`, async ({ page, context }) => {
      const journey = await openCard({ page, context });
      await arrange(journey);
      await signInWithCode(journey, name === 'a wrong code' ? 'K7QX2M9PLA-0000Z' : officerCode);
      await expect(dialog(page).locator('.alert-title')).toHaveText(title);
      await expect(dialog(page).locator('.alert-message')).toHaveText(message);
      await closeDialog(page);
      await expect(page.getByTestId('responder-send-code')).toBeVisible();
      await expect(card(page)).toHaveAttribute('data-view', 'code');
      await expectNothingStored(journey);
    });
  }
});

test.describe('an edition that neither asks for the code nor hides the stored user', () => {
  const switches = { responderAskCode: false, responderHideSignIn: false };

  test('the officer picks a response type and signs in as the stored user with the edition\'s code', async ({ page, context }) => {
    const journey = await openCard({ page, context }, { switches, code: local.responderDefaultCode });
    await expect(card(page)).toHaveAttribute('data-view', 'direct');
    const chooser = page.getByTestId('responder-type');
    await expect(chooser).toContainText('Response Type: ');
    await chooser.click();
    const options = page.locator('ion-popover ion-item');
    await expect(options).toHaveText(responseTypes);
    await options.filter({ hasText: 'GUARD' }).click();
    await expect(chooser).toContainText('GUARD');
    await page.getByTestId('responder-send-direct').click();
    await expectResponderScreen(page);
    expect(await shiftsOf(journey)).toMatchObject([
      { username: journey.officer.mobile, code: local.responderDefaultCode, vehicle_type: 'GUARD', vehicle_user_name: journey.officer.mobile },
    ]);
  });
});

test.describe('on shift', () => {
  /** An officer signed in, back on the settings screen's card after a reload. */
  async function onShiftAfterReload(context: { page: Page; context: BrowserContext }): Promise<Journey> {
    const journey = await openCard(context, { ownClock: true });
    await signInWithCode(journey);
    await expectResponderScreen(journey.page);
    await expect.poll(async () => (await postsOf(journey)).length).toBe(1);
    // The app opened anew, as after the phone restarted it.
    await journey.page.goto(appUrl());
    await expect(journey.page.getByTestId('top-menu')).toBeVisible();
    // The home screen's start has the service post again for the officer on shift, a moment after it opens.
    await journey.page.clock.runFor(homeStartTasksMs);
    // The start tasks first read the client code and start a fresh worker: on a busy machine that takes a while.
    await expect.poll(async () => (await postsOf(journey)).length, { timeout: startedPostWaitMs }).toBe(2);
    await openSettingsFromMenu(journey.page);
    await expect(card(journey.page)).toHaveAttribute('data-view', 'signedIn');
    await expect(journey.page.getByTestId('responder-sign-out')).toContainText('Sign Out');
    await expect(journey.page.getByTestId('responder-open')).toContainText("Brind'Ova RESPONDER");
    return journey;
  }

  test('a reload shows the shift; Sign Out ends it, shows the phone entry again and the posts stop', async ({ page, context }) => {
    const journey = await onShiftAfterReload({ page, context });
    await page.getByTestId('responder-sign-out').click();
    await expect(dialog(page).locator('.alert-title')).toHaveText('SIGNED OUT: ');
    await expect(dialog(page).locator('.alert-message')).toHaveText('Your shift has ended. \nThank you for your service.');
    await closeDialog(page);
    await expect(card(page)).toHaveAttribute('data-view', 'phone');
    const [shift] = await shiftsOf(journey);
    expect(shift).toMatchObject({ signedOut: true });
    // The service's ticks run on its worker's own clock, which the page's does not reach: the service is ended
    // with its worker, so no tick is left to post, and a tick's time on the page's clock posts nothing either.
    await expect(page.getByTestId('background-service-status')).toHaveCount(0);
    await expect.poll(() => backgroundRunning(page)).toBe(false);
    const posts = (await postsOf(journey)).length;
    await page.clock.runFor(responderTickMs + 1000);
    expect((await postsOf(journey)).length).toBe(posts);
  });

  test('the open button closes the settings and opens the responder screen', async ({ page, context }) => {
    await onShiftAfterReload({ page, context });
    await page.getByTestId('responder-open').click();
    await expectResponderScreen(page);
    await expect(page.locator('[data-route="/settingsScreen"]')).toHaveCount(0);
  });

  test('a late sign-out keeps its button off until the reply', async ({ page, context }) => {
    const journey = await onShiftAfterReload({ page, context });
    await fault(journey, { method: 'PUT', path: '/responder/sign_out/', delayMs: 2000, times: 1 });
    await page.getByTestId('responder-sign-out').click();
    await expect(page.getByTestId('responder-sign-out')).toHaveAttribute('aria-disabled', 'true');
    await expect(dialog(page).locator('.alert-title')).toHaveText('SIGNED OUT: ');
  });

  test('a failing or silent sign-out leaves the officer on shift, the button back', async ({ page, context }) => {
    const journey = await onShiftAfterReload({ page, context });
    await fault(journey, { method: 'PUT', path: '/responder/sign_out/', status: 500, times: 1 });
    await page.getByTestId('responder-sign-out').click();
    await expect(page.getByTestId('responder-sign-out')).not.toHaveAttribute('aria-disabled', 'true');
    await fault(journey, { method: 'PUT', path: '/responder/sign_out/', stall: true, times: 1 });
    await page.getByTestId('responder-sign-out').click();
    await expect(page.getByTestId('responder-sign-out')).toHaveAttribute('aria-disabled', 'true');
    await page.clock.runFor(requestTimeoutMs);
    await expect(page.getByTestId('responder-sign-out')).not.toHaveAttribute('aria-disabled', 'true');
    await expect(dialog(page)).toHaveCount(0);
    await expect(card(page)).toHaveAttribute('data-view', 'signedIn');
    expect(await shiftsOf(journey)).toMatchObject([{ signedOut: false }]);
    await expect(page.getByTestId('background-service-status')).toHaveText(serviceLine);
  });
});
