import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import type { RecordedRequest } from '../dev/platform_server/server';
import {
  appUrl,
  controlRoom,
  liftFaults,
  openSettingsFromMenu,
  openSettingsSection,
  recordShownSnackbars,
  requestsTagged,
  shownSnackbars,
  storeSettings,
  subscriber,
  tagRequests,
} from './support';

/** The journeys' handle on the page's address book, which the local build offers. */
type AddressBookHandle = { sosJourney?: { addressBook: { listener(): string | undefined } } };

/** The request time limit of the app. */
const requestTimeoutMs = 30_000;

interface Journey {
  readonly page: Page;
  readonly tag: string;
  readonly user: ReturnType<typeof subscriber>;
  /** When the secondary users page was opened. */
  readonly since: number;
}

/** A national number of the edition's country, nine digits after "0", of the journey's own. */
const nationalNumber = () => `81${Math.floor(1_000_000 + Math.random() * 8_999_999)}`;

/**
 * A registered subscriber of the journey's own on the secondary users page, opened from the settings screen's
 * personal details card. Every request of the page carries the journey's tag, which its faults are limited to.
 */
async function openSecondaryUsers({ page, context }: { page: Page; context: BrowserContext }, options: { ownClock?: boolean } = {}): Promise<Journey> {
  const user = subscriber({ firstname: 'Amani', lastname: 'Kabila', email: 'amani@example.org', secondary: 'false' });
  await controlRoom().send('POST', 'users', user);
  const tag = await tagRequests(context);
  if (options.ownClock) await page.clock.install();
  await storeSettings(page, { user, completedRegistration: true, acceptedTermsAndConditions: true, muteSound: true });
  await recordShownSnackbars(page);
  await page.goto(appUrl());
  await expect(page.getByTestId('top-menu')).toBeVisible();
  // The home screen sends the phone's push token with the user a few seconds after it opens (on the page's own
  // clock it waits for the clock); the journey's own writes follow it.
  if (!options.ownClock) {
    const tokenSent = async () =>
      (await requestsTagged(tag)).some((request) => request.method === 'PUT' && request.path === `users/${user.id}` && request.body.includes('"imeinumber":"'));
    await expect.poll(tokenSent, { timeout: 15_000 }).toBe(true);
  }
  await openSettingsFromMenu(page);
  await openSettingsSection(page, 'user');
  const since = Date.now();
  await page.getByTestId('profile-entry-secondary-users').click();
  await expect(page.getByTestId('settings-page-title')).toHaveText('Secondary users');
  await expect(page.getByText('Manually Add User')).toBeVisible();
  return { page, tag, user, since };
}

const dialog = (page: Page) => page.getByTestId('record-dialog');
/** A field of the open dialog, by its label. */
const field = (page: Page, label: string) => dialog(page).locator('ion-input').filter({ has: page.locator('label', { hasText: label }) }).first();

async function fillDialog(page: Page, texts: Record<string, string>): Promise<void> {
  for (const [label, text] of Object.entries(texts)) await field(page, label).locator('input').fill(text);
}

async function addByHand(page: Page, texts: Record<string, string>): Promise<void> {
  await page.getByText('Manually Add User').click();
  await expect(page.getByTestId('record-dialog-title')).toHaveText('Add Secondary User');
  await fillDialog(page, texts);
  await page.getByTestId('record-dialog-confirm').click();
}

/** The cards of the list: each one's title and subtitle. */
async function entries(page: Page): Promise<string[][]> {
  await expect(page.getByText('Manually Add User')).toBeVisible();
  const cards = page.getByTestId('record-entry');
  const shown: string[][] = [];
  for (const card of await cards.all()) {
    shown.push([(await card.getByTestId('record-title').textContent()) ?? '', (await card.getByTestId('record-subtitle').textContent()) ?? '']);
  }
  return shown;
}

async function serverUser(id: string): Promise<Record<string, unknown> | undefined> {
  const { items } = (await controlRoom().send('GET', 'users')) as { items: Array<Record<string, unknown>> };
  return items.find((item) => item.id === id);
}

/** The page's requests that write users since it opened. */
async function userWrites({ tag, since }: Journey): Promise<RecordedRequest[]> {
  return (await requestsTagged(tag)).filter(
    (request) => request.at >= since && ((request.method === 'POST' && request.path === 'users/') || (request.method === 'PUT' && request.path.startsWith('users/'))),
  );
}

/** The journey's loads of the secondary users. */
async function listLoads({ tag }: Journey): Promise<number> {
  return (await requestsTagged(tag)).filter((request) => request.method === 'GET' && request.path === 'users').length;
}

test('a secondary user added by hand, changed under its own id and unlinked with "NULL"', async ({ page, context }) => {
  const journey = await openSecondaryUsers({ page, context });
  expect(await entries(page)).toEqual([]);
  const number = nationalNumber();
  const id = `243${number}`;

  // Without an e-mail the first name goes in its place, and the list does not show it.
  await addByHand(page, { 'First Name': 'Neema', 'Last Name': 'Kabila', 'Mobile Number': `0${number}` });
  await expect.poll(() => entries(page)).toEqual([['Neema Kabila', `${id} `]]);
  expect(await serverUser(id)).toMatchObject({ id, mobile: id, firstname: 'Neema', lastname: 'Kabila', email: 'Neema', primaryuser: journey.user.id });

  // The dialog opens on the national number and an e-mail field left empty; a new number keeps the id.
  const otherNumber = nationalNumber();
  await page.getByText('Neema Kabila').click();
  await page.getByText('Update', { exact: true }).click();
  await expect(page.getByTestId('record-dialog-title')).toHaveText('Update Secondary User');
  await expect(field(page, 'Mobile Number').locator('input')).toHaveValue(number);
  await expect(field(page, 'Email').locator('input')).toHaveValue('');
  await fillDialog(page, { 'Last Name': 'Mbuyi', 'Mobile Number': otherNumber, Email: 'neema@example.org' });
  await page.getByTestId('record-dialog-confirm').click();
  await expect.poll(() => entries(page)).toEqual([['Neema Mbuyi', `243${otherNumber} neema@example.org`]]);
  expect(await serverUser(id)).toMatchObject({ id, mobile: `243${otherNumber}`, lastname: 'Mbuyi', primaryuser: journey.user.id });
  expect(await serverUser(`243${otherNumber}`)).toBeUndefined();

  // Delete asks nothing: the link goes, the record stays.
  await page.getByText('Neema Mbuyi').click();
  await page.getByText('Delete', { exact: true }).click();
  await expect.poll(() => entries(page)).toEqual([]);
  const unlink = (await userWrites(journey)).at(-1)!;
  expect([unlink.method, unlink.path]).toEqual(['PUT', `users/${id}`]);
  expect(JSON.parse(unlink.body)).toMatchObject({ id, primaryuser: 'NULL', firstname: 'Neema' });
  expect(await serverUser(id)).toMatchObject({ primaryuser: 'NULL' });
});

test('a person from the address book is added at once, a foreign number keeping its country digits', async ({ page, context }) => {
  const foreign = `23480${Math.floor(10_000_000 + Math.random() * 89_999_999)}`;
  const book = {
    status: 'granted',
    entries: [{ displayName: 'Ayo Bello', givenName: 'Ayo', familyName: 'Bello', phones: [{ label: 'mobile', value: `+${foreign.slice(0, 3)} ${foreign.slice(3)}` }], emails: [{ label: 'home', value: 'ayo@example.org' }] }],
  };
  const journey = await openSecondaryUsers({ page, context });
  // The page reads its address book under a name of its own, which is given its own book.
  await page.waitForFunction(() => 'sosJourney' in window);
  const listener = await page.evaluate(() => (window as unknown as AddressBookHandle).sosJourney?.addressBook.listener());
  expect(listener).toBeTruthy();
  await controlRoom().send('POST', `address-book?listener=${encodeURIComponent(listener!)}`, book);

  // Left without a choice, the picker adds nobody.
  await page.getByText('Add User From AddressBook').click();
  await expect(page.getByTestId('contact-search-title')).toHaveText('Select Contact');
  await page.getByTestId('contact-search-back').click();
  await expect(page.getByTestId('contact-search')).toHaveCount(0);
  expect(await entries(page)).toEqual([]);

  await page.getByText('Add User From AddressBook').click();
  await expect(page.getByTestId('contact-search-title')).toHaveText('Select Contact');
  await page.getByTestId('contact-search-entry').filter({ hasText: 'Ayo Bello' }).click();
  await page.getByTestId('contact-selection-add').click();

  await expect.poll(() => entries(page)).toEqual([['Ayo Bello', `${foreign} ayo@example.org`]]);
  await expect(page.getByTestId('contact-search')).toHaveCount(0);
  await expect(page.getByText('Add Secondary User')).toHaveCount(0);
  expect((await userWrites(journey)).map((write) => `${write.method} ${write.path}`)).toEqual(['POST users/']);
  expect(await serverUser(foreign)).toMatchObject({ id: foreign, mobile: foreign, firstname: 'Ayo', lastname: 'Bello', primaryuser: journey.user.id });
});

test('a number that has an account already is refused and that account is left as it was', async ({ page, context }) => {
  const journey = await openSecondaryUsers({ page, context });
  const number = nationalNumber();
  const stranger = { id: `243${number}`, mobile: `243${number}`, firstname: 'Kito', lastname: 'Other', email: 'kito@example.org', primaryuser: 'someone-else' };
  await controlRoom().send('POST', 'users', stranger);
  const before = await serverUser(stranger.id);

  await addByHand(page, { 'First Name': 'Neema', 'Last Name': 'Kabila', 'Mobile Number': number });
  await expect.poll(() => shownSnackbars(page)).toContain('Oops!, this email address or mobile number already exists.');
  expect(await entries(page)).toEqual([]);
  expect(await serverUser(stranger.id)).toEqual(before);
  expect((await userWrites(journey)).map((write) => `${write.method} ${write.path} ${write.status}`)).toEqual(['POST users/ 409']);
});

const faultKinds = {
  late: { delayMs: 2000 },
  failing: { status: 500, reason: 'Internal Server Error' },
  silent: { stall: true, times: 1 },
} as const;

for (const kind of ['late', 'failing', 'silent'] as const) {
  test(`an add with the server ${kind}`, async ({ page, context }) => {
    test.setTimeout(60_000);
    const journey = await openSecondaryUsers({ page, context }, { ownClock: kind === 'silent' });
    await controlRoom().send('POST', 'faults', { method: 'POST', path: 'users/', whenHeaders: { 'x-journey': journey.tag }, ...faultKinds[kind] });
    const number = nationalNumber();
    const id = `243${number}`;
    const loadsBefore = await listLoads(journey);

    const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/users/'));
    await addByHand(page, { 'First Name': 'Neema', 'Last Name': 'Kabila', 'Mobile Number': number });
    await sent;
    if (kind !== 'failing') await expect(page.getByTestId('loading-indicator')).toBeVisible();
    if (kind === 'late') {
      await expect.poll(() => entries(page), { timeout: 10_000 }).toEqual([['Neema Kabila', `${id} `]]);
      expect(await serverUser(id)).toMatchObject({ primaryuser: journey.user.id });
      return;
    }
    if (kind === 'silent') await page.clock.runFor(requestTimeoutMs);
    // Refused: the error, and the list loaded once more from what the server holds.
    await expect.poll(() => shownSnackbars(page)).toContain('Oops! Error 502.');
    expect(await entries(page)).toEqual([]);
    expect(await listLoads(journey)).toBe(loadsBefore + 1);
    expect(await serverUser(id)).toBeUndefined();

    // The server back, the same add goes through.
    await liftFaults({ 'x-journey': journey.tag });
    await addByHand(page, { 'First Name': 'Neema', 'Last Name': 'Kabila', 'Mobile Number': number });
    await expect.poll(() => entries(page), { timeout: 10_000 }).toEqual([['Neema Kabila', `${id} `]]);
  });
}
