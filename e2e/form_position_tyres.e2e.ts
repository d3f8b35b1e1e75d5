import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import {
  appUrl,
  controlRoom,
  liftFaults,
  openSettingsFromMenu,
  openSettingsSection,
  requestsTagged,
  storeSettings,
  subscriber,
  tagRequests,
} from './support';

/** The request time limit of the app. */
const requestTimeoutMs = 30_000;

/** Johannesburg, where the journeys' phone stands. */
const here = { latitude: -26.2041, longitude: 28.0473, accuracy: 10 };

/** A form with a position field, a text field keyed like its un-prefixed longitude, and both tyre fields. */
const definition = {
  order: [{ SITE_LOCATION: '0', SITE_LONGITUDE: '1', TYRE_ON_SIZE: '2', TYRE_OFF_SIZE: '3' }],
  text: [{ SITE_LOCATION: 'Site', SITE_LONGITUDE: 'Site longitude', TYRE_ON_SIZE: 'Tyre fitted', TYRE_OFF_SIZE: 'Tyre removed' }],
  displayType: [{ SITE_LOCATION: 'TEXTFIELD_GPS', SITE_LONGITUDE: 'TEXTFIELD', TYRE_ON_SIZE: 'TYRE_SIZE', TYRE_OFF_SIZE: 'TYRE_SIZE' }],
};

/** The tyre lines of the forms service's catalogue, by brand. */
const lines = {
  Bridgestone: [
    'Size: 315/80R22.5, LI/SS: 156/150L, Pattern: M729, Mat: NEW, ID: 1001',
    'Size: 295/80R22.5, LI/SS: 152/148M, Pattern: R249, Mat: NEW, ID: 1002',
  ],
  Michelin: [
    'Size: 315/80R22.5, LI/SS: 156/150L, Pattern: X Multi D, Mat: NEW, ID: 2001',
    'Size: 385/65R22.5, LI/SS: 160K, Pattern: X Multi T, Mat: RETREAD, ID: 2002',
  ],
  Continental: ['Size: 295/80R22.5, LI/SS: 154/149M, Pattern: HDR2, Mat: NEW, ID: 3001'],
};

interface Journey {
  readonly page: Page;
  readonly tag: string;
  readonly formName: string;
}

/**
 * A registered subscriber on the home screen whose company lists one form of the journey's own, which the forms
 * service defines. Every request carries the journey's tag; `faults` are limited to it and put in place first.
 */
async function openHome(
  { page, context }: { page: Page; context: BrowserContext },
  options: { faults?: readonly Parameters<typeof fault>[1][]; ownClock?: boolean } = {},
): Promise<Journey> {
  const user = subscriber({ firstname: 'Thandi', lastname: 'Mokoena' });
  await controlRoom().send('POST', 'users', user);
  const tag = await tagRequests(context);
  const formName = `Tyre Change ${tag}`;
  await controlRoom().send('POST', 'forms_service/forms', { name: formName, definitions: { '*': definition } });
  // The company's list is the server's for every journey: this journey's own list answers its requests alone.
  await fault(tag, { method: 'GET', path: '/forms_dizi/', status: 200, json: { items: [{ name: formName, description: 'Tyres and place' }] } });
  for (const order of options.faults ?? []) await fault(tag, order);
  if (options.ownClock) await page.clock.install();
  await storeSettings(page, { user, completedRegistration: true, acceptedTermsAndConditions: true, muteSound: true });
  await page.goto(appUrl());
  await expect(page.getByTestId('top-menu')).toBeVisible();
  return { page, tag, formName };
}

/** Makes the journey's requests to a path misbehave, limited to its tag and to any further headers named. */
async function fault(tag: string, { whenHeaders, ...order }: Record<string, unknown> & { whenHeaders?: Record<string, string> }): Promise<void> {
  await controlRoom().send('POST', 'faults', { ...order, whenHeaders: { 'x-journey': tag, ...whenHeaders } });
}

/** Opens the journey's form from the settings screen's list. */
async function openForm(journey: Journey): Promise<void> {
  const { page, formName } = journey;
  await openSettingsFromMenu(page);
  await openSettingsSection(page, 'forms');
  await page.getByTestId('settings-form').filter({ hasText: formName.toUpperCase() }).click();
  await expect(page.getByTestId('form-title').filter({ visible: true })).toHaveText(`FORM: ${formName.toUpperCase()}`);
}

async function open(context: { page: Page; context: BrowserContext }, options: Parameters<typeof openHome>[1] = {}): Promise<Journey> {
  const journey = await openHome(context, options);
  await openForm(journey);
  return journey;
}

const positionField = (page: Page) => page.getByTestId('form-position-SITE_LOCATION');
const tyreField = (page: Page, key: 'TYRE_ON_SIZE' | 'TYRE_OFF_SIZE') => page.getByTestId(`form-tyres-${key}`);
const nativeInput = (field: Locator, testId: string) => field.getByTestId(testId).locator('input');

/** The texts of a tyre field's lines as the list shows them, one part a line. */
async function shownLines(field: Locator): Promise<string[]> {
  return (await field.getByTestId('form-tyres-line').allInnerTexts()).map((text) => text.replaceAll('\n', ', '));
}

/** The items of the open brand choice. */
const brandItems = (page: Page) => page.locator('ion-popover.select-popover ion-item');

/** Chooses a brand in a tyre field's brand choice. */
async function chooseBrand(page: Page, key: 'TYRE_ON_SIZE' | 'TYRE_OFF_SIZE', brand: string): Promise<void> {
  const choice = tyreField(page, key).getByTestId('form-tyres-brand');
  await choice.click();
  await brandItems(page).filter({ hasText: brand }).click();
  await expect(choice).toHaveJSProperty('value', brand);
  await expect(brandItems(page)).toHaveCount(0);
}

async function typeInto(field: Locator, testId: string, text: string): Promise<void> {
  await nativeInput(field, testId).fill(text);
}

/** A text of the map library's own, which no other script holds. */
const leafletMark = 'A JavaScript library for interactive maps';

/**
 * How many of the scripts the page has fetched hold the map library: by their content, since the build may put
 * the library in a chunk named after another module it shares its importers with.
 */
function fetchedLeafletScripts(page: Page): Promise<number> {
  return page.evaluate(async (mark) => {
    const scripts = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => new URL(name).pathname.endsWith('.js'));
    const texts = await Promise.all(scripts.map(async (script) => (await fetch(script)).text()));
    return texts.filter((text) => text.includes(mark)).length;
  }, leafletMark);
}

/** The dialogs and snackbars on show. */
const shownMessages = (page: Page) => page.locator('ion-alert, ion-toast').filter({ visible: true });

/**
 * Holds the page's position requests until `release` lets them go to the browser, which answers them with the
 * position it emulates: a phone whose fix is slow. The position stream gives nothing meanwhile, so that no fix the
 * app saw earlier can stand in.
 */
async function holdFixes(page: Page): Promise<{ release(): Promise<void> }> {
  await page.addInitScript(() => {
    const geolocation = navigator.geolocation;
    const ask = geolocation.getCurrentPosition.bind(geolocation);
    const held: Array<() => void> = [];
    geolocation.getCurrentPosition = (success, failure, options) => void held.push(() => ask(success, failure, options));
    geolocation.watchPosition = () => 0;
    Object.assign(window, { releaseFixes: () => held.splice(0).forEach((go) => go()) });
  });
  return { release: () => page.evaluate(() => (window as unknown as { releaseFixes(): void }).releaseFixes()) };
}

/**
 * The browser's answer to a position request that no fix ever meets: its time-out error once the request's own
 * time limit has run out on the page's clock.
 */
async function silentFixes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const geolocation = navigator.geolocation;
    geolocation.getCurrentPosition = (_success, failure, options) => {
      setTimeout(() => failure?.({ code: 3, message: 'Timeout expired', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }), options?.timeout ?? 0);
    };
    geolocation.watchPosition = () => 0;
  });
}

/** What the forms service received for the journey's form. */
async function submitted(journey: Journey): Promise<Array<{ method: string; answers: Record<string, string> }>> {
  const { items } = (await controlRoom().send('GET', 'forms_service/submissions')) as { items: Array<{ formName: string; method: string; answers: Record<string, string> }> };
  return items.filter((item) => item.formName === journey.formName);
}

async function tyreRequests(journey: Journey, brand: string) {
  return (await requestsTagged(journey.tag)).filter((request) => request.path === '/tyres/' && request.headers.brand === brand);
}

test('the GPS button fills the coordinates and a tiled map shows; tyres by brand, searched and tapped; Submit carries every answer', async ({ page, context }) => {
  await context.setGeolocation(here);
  const journey = await openHome({ page, context });
  // The map's library comes with the form, not with the first screen.
  expect(await fetchedLeafletScripts(page)).toBe(0);
  await openForm(journey);
  expect(await fetchedLeafletScripts(page)).toBe(1);
  const position = positionField(page);
  await expect(position.getByTestId('form-position-map')).toHaveCount(0);
  await expect(position.getByTestId('form-position-latitude')).toContainText('Latitude');
  await expect(position.getByTestId('form-position-longitude')).toContainText('Longitude');

  await position.getByTestId('form-position-gps').click();
  await expect(nativeInput(position, 'form-position-latitude')).toHaveValue('-26.2041');
  await expect(nativeInput(position, 'form-position-longitude')).toHaveValue('28.0473');
  const map = position.getByTestId('form-position-map');
  await expect(map).toBeVisible();
  await expect.poll(() => map.locator('.leaflet-tile-loaded').count()).toBeGreaterThan(0);
  expect((await requestsTagged(journey.tag)).some((request) => /^\/tiles\/[abc]\/4\/\d+\/\d+\.png$/.test(request.path))).toBe(true);
  await expect(map.locator('img.sos-position-marker')).toHaveAttribute('src', 'assets/images/location.png');

  const fitted = tyreField(page, 'TYRE_ON_SIZE');
  const removed = tyreField(page, 'TYRE_OFF_SIZE');
  await expect(fitted.getByTestId('form-tyres-brand')).toHaveJSProperty('value', 'Bridgestone');
  await expect.poll(() => shownLines(fitted)).toEqual(lines.Bridgestone);
  expect(await shownLines(removed)).toEqual(lines.Bridgestone);
  await expect(fitted.getByTestId('form-tyres-search')).toContainText('Tyre Search');
  await typeInto(fitted, 'form-tyres-search', 'r249');
  await expect.poll(() => shownLines(fitted)).toEqual([lines.Bridgestone[1]]);
  expect(await shownLines(removed)).toEqual(lines.Bridgestone);
  const line = fitted.getByTestId('form-tyres-line');
  await expect(line).toHaveAttribute('data-chosen', 'false');
  await line.click();
  await expect(line).toHaveAttribute('data-chosen', 'true');
  await expect(line).toHaveCSS('background-color', 'rgb(200, 230, 201)');
  await typeInto(fitted, 'form-tyres-search', '');
  await expect(fitted.getByTestId('form-tyres-line').first()).toHaveCSS('background-color', 'rgb(238, 238, 238)');

  await chooseBrand(page, 'TYRE_OFF_SIZE', 'Michelin');
  await expect.poll(() => shownLines(removed)).toEqual(lines.Michelin);
  expect(await shownLines(fitted)).toEqual(lines.Bridgestone);
  await removed.getByTestId('form-tyres-line').last().click();
  await removed.getByTestId('form-tyres-toggle').click();
  await expect(removed.getByTestId('form-tyres-list')).toHaveCount(0);

  // The coordinates alone do not answer the field, and the GPS button's longitude does not answer the field keyed
  // like it: both are still wanted.
  await page.getByTestId('form-submit').click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.locator('.alert-title')).toHaveText('INVALID FORM ENTRIES:');
  expect(await dialog.locator('.alert-message').innerText()).toBe('Site\nSite longitude');
  await dialog.locator('.sos-title-box__ok').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('[data-key="SITE_LOCATION"]').getByTestId('form-validity-frame')).toHaveAttribute('data-valid', 'false');
  await expect(page.locator('[data-key="TYRE_ON_SIZE"]').getByTestId('form-validity-frame')).toHaveAttribute('data-valid', 'true');
  await typeInto(position, 'form-position-location', 'Depot gate 3');
  // A typed longitude also answers the form's field keyed like it.
  await typeInto(position, 'form-position-longitude', '28.05');
  await page.getByTestId('form-submit').click();
  await expect.poll(() => submitted(journey)).toHaveLength(1);
  expect((await submitted(journey))[0]).toMatchObject({
    method: 'POST',
    answers: {
      SITE_LOCATION: 'Depot gate 3',
      NS_SITE_LATITUDE: '-26.2041',
      NS_SITE_LONGITUDE: '28.05',
      SITE_LONGITUDE: '28.05',
      TYRE_ON_MAKE: 'Bridgestone',
      TYRE_ON_SIZE: lines.Bridgestone[1],
      TYRE_OFF_MAKE: 'Michelin',
      TYRE_OFF_SIZE: lines.Michelin[1],
    },
  });
});

test.describe('the position', () => {
  test('slow: the button waits for its one fix, which overwrites what was typed meanwhile', async ({ page, context }) => {
    await context.setGeolocation(here);
    const fixes = await holdFixes(page);
    await open({ page, context });
    const position = positionField(page);
    const gps = position.getByTestId('form-position-gps');
    await gps.click();
    await expect(gps).toHaveAttribute('disabled', '');
    await typeInto(position, 'form-position-latitude', '12');
    await expect(position.getByTestId('form-position-map')).toHaveCount(0);
    await fixes.release();
    await expect(nativeInput(position, 'form-position-latitude')).toHaveValue('-26.2041');
    await expect(nativeInput(position, 'form-position-longitude')).toHaveValue('28.0473');
    await expect(gps).not.toHaveAttribute('disabled', '');
    await expect(position.getByTestId('form-position-map')).toBeVisible();
  });

  test('silent: at the time limit the button comes back, the coordinates stay empty, and no map or message shows', async ({ page, context }) => {
    await context.setGeolocation(here);
    await page.clock.install();
    await silentFixes(page);
    await open({ page, context });
    const position = positionField(page);
    const gps = position.getByTestId('form-position-gps');
    await gps.click();
    await expect(gps).toHaveAttribute('disabled', '');
    await page.clock.runFor(30_000);
    await expect(gps).not.toHaveAttribute('disabled', '');
    await expect(nativeInput(position, 'form-position-latitude')).toHaveValue('');
    await expect(nativeInput(position, 'form-position-longitude')).toHaveValue('');
    await expect(position.getByTestId('form-position-map')).toHaveCount(0);
    await expect(shownMessages(page).filter({ hasNotText: 'Location permission not allowed' })).toHaveCount(0);
  });

  test.describe('denied', () => {
    test.use({ permissions: ['notifications'] });

    test('the coordinates stay empty, no map, no message, and they can be typed', async ({ page, context }) => {
      await open({ page, context });
      const position = positionField(page);
      const gps = position.getByTestId('form-position-gps');
      await gps.click();
      await expect(gps).not.toHaveAttribute('disabled', '');
      await expect(nativeInput(position, 'form-position-latitude')).toHaveValue('');
      // The home screen's own notice of the refused permission may still show; the field adds none.
      await expect(shownMessages(page).filter({ hasNotText: 'Location permission not allowed' })).toHaveCount(0);
      await typeInto(position, 'form-position-latitude', '-');
      await typeInto(position, 'form-position-longitude', '95');
      await expect(position.getByTestId('form-position-map')).toBeVisible();
      await typeInto(position, 'form-position-latitude', '');
      await expect(position.getByTestId('form-position-map')).toHaveCount(0);
    });
  });
});

test.describe('the tyre service', () => {
  const brands = { path: '/tyres/', whenHeaders: { brand: 'BRANDS' } };
  const michelin = { path: '/tyres/', whenHeaders: { brand: 'Michelin' } };

  test('late brands: "none" until they come, then the first brand and its tyres in both lists', async ({ page, context }) => {
    await open({ page, context }, { faults: [{ ...brands, delayMs: 2500 }] });
    const fitted = tyreField(page, 'TYRE_ON_SIZE');
    await fitted.getByTestId('form-tyres-brand').click();
    await expect(brandItems(page)).toHaveText(['none']);
    // The open choice follows the brands as they come.
    await expect(brandItems(page)).toHaveText(['Bridgestone', 'Michelin', 'Continental'], { timeout: 10_000 });
    await page.locator('ion-popover.select-popover ion-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(brandItems(page)).toHaveCount(0);
    await expect(fitted.getByTestId('form-tyres-brand')).toHaveJSProperty('value', 'Bridgestone', { timeout: 10_000 });
    await expect.poll(() => shownLines(tyreField(page, 'TYRE_OFF_SIZE'))).toEqual(lines.Bridgestone);
  });

  for (const [how, order] of [
    ['failing', { status: 500 }],
    ['silent', { stall: true }],
  ] as const) {
    test(`brands ${how}: "none" alone and empty lists, no message; once the service is back, the next change asks again`, async ({ page, context }) => {
      const journey = await open({ page, context }, { faults: [{ ...brands, ...order }], ownClock: how === 'silent' });
      const fitted = tyreField(page, 'TYRE_ON_SIZE');
      // Drawn, the field has asked for the brands; a silent request is never recorded.
      await expect(fitted).toBeVisible();
      await expect.poll(() => tyreRequests(journey, 'BRANDS').then((requests) => requests.length)).toBe(how === 'failing' ? 1 : 0);
      if (how === 'silent') await page.clock.runFor(requestTimeoutMs);
      await expect(fitted.getByTestId('form-tyres-line')).toHaveCount(0);
      await expect(shownMessages(page)).toHaveCount(0);
      await liftFaults({ 'x-journey': journey.tag, brand: 'BRANDS' });
      await typeInto(fitted, 'form-tyres-search', 'm729');
      await expect(fitted.getByTestId('form-tyres-brand')).toHaveJSProperty('value', 'Bridgestone');
      await expect.poll(() => shownLines(fitted)).toEqual([lines.Bridgestone[0]]);
    });
  }

  test('a late list: the side empties at once and fills with its brand when the reply comes', async ({ page, context }) => {
    const journey = await open({ page, context }, { faults: [{ ...michelin, delayMs: 2500 }] });
    const fitted = tyreField(page, 'TYRE_ON_SIZE');
    await expect.poll(() => shownLines(fitted)).toEqual(lines.Bridgestone);
    await chooseBrand(page, 'TYRE_ON_SIZE', 'Michelin');
    await expect(fitted.getByTestId('form-tyres-line')).toHaveCount(0);
    await expect.poll(() => shownLines(fitted), { timeout: 10_000 }).toEqual(lines.Michelin);
    expect(await tyreRequests(journey, 'Michelin')).toHaveLength(1);
  });

  test('a failing list stays empty with no message; the other side keeps its tyres', async ({ page, context }) => {
    const journey = await open({ page, context }, { faults: [{ ...michelin, status: 500 }] });
    const fitted = tyreField(page, 'TYRE_ON_SIZE');
    await expect.poll(() => shownLines(fitted)).toEqual(lines.Bridgestone);
    await chooseBrand(page, 'TYRE_ON_SIZE', 'Michelin');
    await expect.poll(() => tyreRequests(journey, 'Michelin').then((requests) => requests.map((request) => request.status))).toEqual([500]);
    await expect(fitted.getByTestId('form-tyres-line')).toHaveCount(0);
    await expect(shownMessages(page)).toHaveCount(0);
    expect(await shownLines(tyreField(page, 'TYRE_OFF_SIZE'))).toEqual(lines.Bridgestone);
  });

  test("a silent list: a later choice's tyres show, and the former choice's reply never replaces them", async ({ page, context }) => {
    const journey = await open({ page, context }, { faults: [{ ...michelin, stall: true }], ownClock: true });
    const fitted = tyreField(page, 'TYRE_ON_SIZE');
    await expect.poll(() => shownLines(fitted)).toEqual(lines.Bridgestone);
    await chooseBrand(page, 'TYRE_ON_SIZE', 'Michelin');
    await expect(fitted.getByTestId('form-tyres-line')).toHaveCount(0);
    await chooseBrand(page, 'TYRE_ON_SIZE', 'Continental');
    await expect.poll(() => shownLines(fitted)).toEqual(lines.Continental);
    await page.clock.runFor(requestTimeoutMs);
    await liftFaults({ 'x-journey': journey.tag, brand: 'Michelin' });
    await expect(fitted.getByTestId('form-tyres-brand')).toHaveJSProperty('value', 'Continental');
    expect(await shownLines(fitted)).toEqual(lines.Continental);
  });
});
