import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import type { RecordedRequest } from '../dev/platform_server/server';
import {
  dialogField,
  fault,
  faultKinds,
  fillDialog,
  openCard,
  openPersonalDetails,
  requestsTo,
  requestTimeoutMs,
  shownEntries,
  type ListJourney,
} from './settings_lists';
import { controlRoom, liftFaults, shownSnackbars } from './support';

/** The journeys' handle on the page's address book, which the local build offers. */
type AddressBookHandle = { sosJourney?: { addressBook: { listener(): string | undefined } } };

interface Journey extends ListJourney {
  /** When the secondary users page was opened. */
  readonly since: number;
}

/** A national number of the edition's country, nine digits after "0", of the journey's own. */
const nationalNumber = () => `81${Math.floor(1_000_000 + Math.random() * 8_999_999)}`;

/** A registered subscriber of the journey's own on the secondary users page, opened from the personal details card. */
async function openSecondaryUsers(browser: { page: Page; context: BrowserContext }, options: { ownClock?: boolean } = {}): Promise<Journey> {
  const journey = await openPersonalDetails(browser, options);
  const since = Date.now();
  await journey.page.getByTestId('profile-entry-secondary-users').click();
  await expect(journey.page.getByTestId('settings-page-title')).toHaveText('Secondary users');
  await expect(journey.page.getByText('Manually Add User')).toBeVisible();
  return { ...journey, since };
}

async function addByHand(page: Page, texts: Record<string, string>): Promise<void> {
  await page.getByText('Manually Add User').click();
  await expect(page.getByTestId('record-dialog-title')).toHaveText('Add Secondary User');
  await fillDialog(page, texts);
  await page.getByTestId('record-dialog-confirm').click();
}

/** The cards of the list once it is loaded: each one's title and subtitle. */
async function entries(page: Page): Promise<string[][]> {
  await expect(page.getByText('Manually Add User')).toBeVisible();
  return shownEntries(page);
}

async function serverUser(id: string): Promise<Record<string, unknown> | undefined> {
  const { items } = (await controlRoom().send('GET', 'users')) as { items: Array<Record<string, unknown>> };
  return items.find((item) => item.id === id);
}

/**
 * The page's writes of secondary users since it opened; the subscriber's own record, which the home screen
 * writes with the push token, is left out.
 */
async function userWrites(journey: Journey): Promise<RecordedRequest[]> {
  return (await requestsTo(journey, /^users\//)).filter(
    (request) => request.at >= journey.since && request.method !== 'GET' && request.path !== `users/${journey.user.id}`,
  );
}

/** The page's loads of the secondary users. */
async function listLoads(journey: Journey): Promise<number> {
  return (await requestsTo(journey, /^users$/)).filter((request) => request.method === 'GET').length;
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
  await (await openCard(page, 'Neema Kabila')).getByText('Update', { exact: true }).click();
  await expect(page.getByTestId('record-dialog-title')).toHaveText('Update Secondary User');
  await expect(dialogField(page, 'Mobile Number').locator('input')).toHaveValue(number);
  await expect(dialogField(page, 'Email').locator('input')).toHaveValue('');
  await fillDialog(page, { 'Last Name': 'Mbuyi', 'Mobile Number': otherNumber, Email: 'neema@example.org' });
  await page.getByTestId('record-dialog-confirm').click();
  await expect.poll(() => entries(page)).toEqual([['Neema Mbuyi', `243${otherNumber} neema@example.org`]]);
  expect(await serverUser(id)).toMatchObject({ id, mobile: `243${otherNumber}`, lastname: 'Mbuyi', primaryuser: journey.user.id });
  expect(await serverUser(`243${otherNumber}`)).toBeUndefined();

  // Delete asks nothing: the link goes, the record stays.
  await (await openCard(page, 'Neema Mbuyi')).getByText('Delete', { exact: true }).click();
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

  // Changed, the foreign number is offered with its own "+" and kept.
  await (await openCard(page, 'Ayo Bello')).getByText('Update', { exact: true }).click();
  await expect(dialogField(page, 'Mobile Number').locator('input')).toHaveValue(`+${foreign}`);
  await fillDialog(page, { 'Last Name': 'Adeyemi' });
  await page.getByTestId('record-dialog-confirm').click();
  await expect.poll(() => entries(page)).toEqual([['Ayo Adeyemi', `${foreign} ayo@example.org`]]);
  expect(await serverUser(foreign)).toMatchObject({ id: foreign, mobile: foreign, lastname: 'Adeyemi' });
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

for (const kind of ['late', 'failing', 'silent'] as const) {
  test(`an add with the server ${kind}`, async ({ page, context }) => {
    test.setTimeout(60_000);
    const journey = await openSecondaryUsers({ page, context }, { ownClock: kind === 'silent' });
    await fault(journey, { method: 'POST', path: 'users/', ...faultKinds[kind] });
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
