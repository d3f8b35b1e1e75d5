/*
 * Playwright journeys for a response officer who signs in from the settings card with a vehicle
 * registration number. Each test calls openCard, which sets up the officer, a vehicle and the
 * edition switches at the control room and in the browser, then leaves the app on the card's phone
 * view. The test sends a number and follows the card to the code view, a dialog or the responder
 * screen. The journey's tag ties these steps together: faults apply only to requests carrying it,
 * and the checks and sign-ins are read back from the requests recorded under it.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { journeyEditionSwitchesKey, type JourneyEditionSwitches } from '../dev/journey_hooks/edition_switches';
import { local } from '../src/editions/local';
import { appUrl, controlRoom, openSettingsFromMenu, platformUrl, requestsTagged, storeSettings, subscriber, tagRequests } from './support';

/** The request time limit of the app. */
const requestTimeoutMs = 30_000;

/** Where the alarm-monitoring service's requests arrive at the local stand-in. */
const servicePath = '/signaltower/OAFWebService';

/** An officer's code at the local platform server. */
const officerCode = 'K7QX2M9PLA-4RT8Z';

const notFoundMessage = 'The Registration Number you provided could not be found.';

interface Journey {
  readonly page: Page;
  readonly tag: string;
  readonly officer: { id: string; mobile: string };
  /** A registration number the service knows, of this journey's own. */
  readonly known: string;
  /** The service's id of that vehicle. */
  readonly resourceId: string;
}

interface Options {
  /** The edition asks for the officer's code; it does by default. */
  readonly askCode?: boolean;
  /**
   * Installs Playwright's clock in the page, so that a test can step through the request time
   * limit instead of waiting it out.
   */
  readonly ownClock?: boolean;
}

/**
 * A response officer of the journey's own on the settings screen's card, in an edition whose alarm-monitoring base
 * is the local stand-in, which knows one vehicle of the journey's own.
 */
async function openCard({ page, context }: { page: Page; context: BrowserContext }, { askCode = true, ownClock = false }: Options = {}): Promise<Journey> {
  const officer = subscriber({ firstname: 'Jean', lastname: 'Ilunga' });
  await controlRoom().send('POST', 'users', { ...officer, privs: 'RESPONSEOFFICER' });
  // The server has to know the same code that the sign-in will send: the typed one when the card
  // asks for it, otherwise the edition's default.
  await controlRoom().send('POST', 'responder/officers', { username: officer.id, code: askCode ? officerCode : local.responderDefaultCode });
  // Both vehicle values come from the end of the officer's id: an id ending in 123456 gives "KN
  // 3456 BC" and "GR-123456".
  const known = `KN ${officer.id.slice(-4)} BC`;
  const resourceId = `GR-${officer.id.slice(-6)}`;
  await controlRoom().send('POST', 'signal-tower/vehicles', { registrationNumber: known, globalResourceID: resourceId });
  const tag = await tagRequests(context);
  const switches: JourneyEditionSwitches = {
    signalTowerBase: new URL('signaltower', platformUrl()).href,
    responderAskCode: askCode,
    responderHideSignIn: true,
  };
  // An init script runs before the page's own scripts on every load, so the switches are already
  // stored when the app starts.
  await page.addInitScript(([key, value]) => localStorage.setItem(key!, value!), [journeyEditionSwitchesKey, JSON.stringify(switches)]);
  // The clock has to be in place before the app loads, or timers the app starts early would run on
  // real time.
  if (ownClock) await page.clock.install();
  await storeSettings(page, { user: officer, completedRegistration: true, acceptedTermsAndConditions: true, muteSound: true });
  await page.goto(appUrl());
  await expect(page.getByTestId('top-menu')).toBeVisible();
  await openSettingsFromMenu(page);
  await expect(card(page)).toHaveAttribute('data-view', 'phone');
  return { page, tag, officer, known, resourceId };
}

const card = (page: Page) => page.getByTestId('responder-button');
const dialog = (page: Page) => page.locator('ion-alert');
const registrationSend = (page: Page) => page.getByTestId('responder-send-registration');

async function fault(journey: Journey, order: Record<string, unknown>): Promise<void> {
  // The order is spread after the defaults, so a test may override the path or the count, but
  // never the header that confines the fault to its own journey.
  await controlRoom().send('POST', 'faults', { method: 'POST', path: servicePath, times: 1, ...order, whenHeaders: { 'x-journey': journey.tag } });
}

/** The officer's phone as typed on a phone of the country, then the registration number and its send. */
async function sendRegistration({ page, officer }: Journey, number: string): Promise<void> {
  // The first three characters of the mobile number give way to a 0: 243900000001 is typed as
  // 0900000001.
  await page.getByTestId('responder-phone').locator('input').fill(`0${officer.mobile.slice(3)}`);
  await page.getByTestId('responder-registration').locator('input').fill(number);
  await registrationSend(page).click();
}

/** The sign-in bodies the platform server received from this journey's phone. */
async function signInBodies(journey: Journey): Promise<Array<Record<string, unknown>>> {
  const requests = await requestsTagged(journey.tag);
  return requests.filter((request) => request.method === 'POST' && request.path.endsWith('/responder/login')).map((request) => JSON.parse(request.body) as Record<string, unknown>);
}

async function serviceChecks(journey: Journey): Promise<number> {
  // Refused checks count too, as the status is not looked at.
  return (await requestsTagged(journey.tag)).filter((request) => request.method === 'POST' && request.path === servicePath).length;
}

async function expectResponderScreen(page: Page): Promise<void> {
  await expect(page.locator('[data-route="/responder"]').getByTestId('responder-screen')).toBeVisible();
}

test('an unknown registration number is refused; a known one leads to the code and its id goes with the sign-in', async ({ page, context }) => {
  const journey = await openCard({ page, context });
  await expect(page.getByTestId('responder-registration')).toContainText('Registration number');
  // Only the registration row starts the sign-in.
  await expect(page.getByTestId('responder-send-phone')).toHaveCount(0);
  // This number ends in ZZ while openCard's vehicles end in BC, so it can never match the
  // journey's own.
  await sendRegistration(journey, 'KN 0000 ZZ');
  await expect(dialog(page).locator('.alert-title')).toHaveText('REGISTRATION ERROR: ');
  await expect(dialog(page).locator('.alert-message')).toHaveText(notFoundMessage);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(card(page)).toHaveAttribute('data-view', 'phone');
  await sendRegistration(journey, journey.known);
  await expect(card(page)).toHaveAttribute('data-view', 'code');
  await page.getByTestId('responder-code').locator('input').fill(officerCode);
  await page.getByTestId('responder-send-code').click();
  await expectResponderScreen(page);
  // Matching against an array also compares its length, so this proves exactly one sign-in as well
  // as its fields.
  expect(await signInBodies(journey)).toMatchObject([
    { username: journey.officer.id, code: officerCode, globalresourceid: journey.resourceId, registrationnumber: journey.known },
  ]);
});

test('without the code asked, a known number signs in at once with the edition\'s code and the vehicle\'s id', async ({ page, context }) => {
  const journey = await openCard({ page, context }, { askCode: false });
  await sendRegistration(journey, journey.known);
  await expectResponderScreen(page);
  expect(await signInBodies(journey)).toMatchObject([
    { username: journey.officer.id, code: local.responderDefaultCode, globalresourceid: journey.resourceId, registrationnumber: journey.known },
  ]);
});

test('a late check keeps the send away until its answer: one press, one check, one sign-in', async ({ page, context }) => {
  const journey = await openCard({ page, context }, { askCode: false });
  // Set before the press, since it applies to the next matching request; the 2 s delay leaves time
  // to see the send gone.
  await fault(journey, { delayMs: 2000 });
  await sendRegistration(journey, journey.known);
  await expect(registrationSend(page)).toHaveCount(0);
  await expectResponderScreen(page);
  // Counted once the responder screen shows, when the delayed check has been answered and a second
  // one would have been recorded.
  expect(await serviceChecks(journey)).toBe(1);
  expect(await signInBodies(journey)).toMatchObject([{ globalresourceid: journey.resourceId }]);
});

test('a failing check ends without a dialog, the send back; the next press finds the vehicle', async ({ page, context }) => {
  const journey = await openCard({ page, context });
  await fault(journey, { status: 500 });
  await sendRegistration(journey, journey.known);
  await expect(registrationSend(page)).toBeVisible();
  await expect(card(page)).toHaveAttribute('data-view', 'phone');
  await expect(dialog(page)).toHaveCount(0);
  expect(await serviceChecks(journey)).toBe(1);
  // The fault was good for one request, so this press gets the ordinary answer; the phone and
  // number typed before are still in the fields.
  await registrationSend(page).click();
  await expect(card(page)).toHaveAttribute('data-view', 'code');
});

test('a silent check ends at the time limit without a dialog, the send back and nothing signed in', async ({ page, context }) => {
  // With no code asked, a check that succeeded would sign in at once, which gives the empty
  // sign-in list at the end its meaning.
  const journey = await openCard({ page, context }, { askCode: false, ownClock: true });
  await fault(journey, { stall: true });
  // The time limit runs from the request's start: the clock moves on once the request is on its way.
  const asked = page.waitForRequest((request) => request.method() === 'POST' && new URL(request.url()).pathname === servicePath);
  await sendRegistration(journey, journey.known);
  await expect(registrationSend(page)).toHaveCount(0);
  await asked;
  // Stops at 29 s of the 30 s limit, where the send must still be away; the further second below
  // reaches the limit and brings it back.
  await page.clock.runFor(requestTimeoutMs - 1000);
  await expect(registrationSend(page)).toHaveCount(0);
  await page.clock.runFor(1000);
  await expect(registrationSend(page)).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  await expect(card(page)).toHaveAttribute('data-view', 'phone');
  expect(await signInBodies(journey)).toEqual([]);
});
