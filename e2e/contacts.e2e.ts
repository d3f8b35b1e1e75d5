/*
 * Drives the emergency contacts page in the browser and compares the list it shows with the rows
 * the control room server holds. The journeys start from the personal details screen, open the
 * contacts page and add, change or delete entries through the record dialog. Faults put on the
 * server for one journey then show how the page copes with late, refused or unanswered requests.
 * Counting the journey's list requests tells a reload or a retry apart from a list that was merely
 * left on the screen.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  dialog,
  dialogField,
  fault,
  faultKinds,
  fillDialog,
  leavePage,
  openCard,
  openPersonalDetails,
  requestsTo,
  requestTimeoutMs,
  shownEntries,
  type ListJourney,
} from './settings_lists';
import { controlRoom, liftFaults, shownSnackbars } from './support';

async function openContacts({ page }: ListJourney): Promise<void> {
  await page.getByTestId('profile-entry-emergency-contacts').click();
  await expect(page.getByTestId('settings-page-title')).toHaveText('Emergency contacts');
}

/**
 * The server answers with the contacts of more than one subscriber, so the rows are narrowed to
 * this journey's user by `client`.
 */
async function serverContacts({ user }: ListJourney): Promise<Record<string, unknown>[]> {
  const { items } = (await controlRoom().send('GET', 'contacts')) as { items: Record<string, unknown>[] };
  return items.filter((item) => item.client === user.id);
}

/**
 * Returns as soon as the confirm button is pressed, without waiting for the dialog to close or the
 * server to answer, so the caller has to wait for the outcome it expects.
 */
async function addContact(page: Page, texts: Readonly<Record<string, string>>): Promise<void> {
  await page.getByText('Manually Add Contacts').click();
  await expect(dialog(page).getByTestId('record-dialog-title')).toHaveText('Add Contact');
  await fillDialog(page, texts);
  await dialog(page).getByTestId('record-dialog-confirm').click();
}

const loads = async (journey: ListJourney) => (await requestsTo(journey, /^contacts$/)).filter((request) => request.method === 'GET').length;

test('contacts typed by hand are stored with the edition digits, listed without an e-mail that is the first name, changed without retyping and deleted at once', async ({
  page,
  context,
}) => {
  const journey = await openPersonalDetails({ page, context });
  await openContacts(journey);
  await expect(page.getByText('Manually Add Contacts')).toBeVisible();
  expect(await shownEntries(page)).toEqual([]);

  // The leading 0 and the spaces are dropped and 243 goes in front: "081 234 5678" becomes
  // 243812345678. The second contact has no leading 0 and gets the same prefix.
  await addContact(page, { 'First Name': 'Ana', 'Last Name': 'Lee', 'Mobile Number': '081 234 5678' });
  await expect(dialog(page)).toBeHidden();
  await expect.poll(() => shownEntries(page)).toEqual([['Ana Lee', '243812345678, ']]);
  await addContact(page, { 'First Name': 'Bea', 'Last Name': 'Kim', 'Mobile Number': '82 222 2222', Email: 'bea@example.org' });
  await expect.poll(() => shownEntries(page)).toEqual([
    ['Ana Lee', '243812345678, '],
    ['Bea Kim', '243822222222, bea@example.org'],
  ]);
  // The e-mail was left empty, yet the stored row carries the first name in its place. The list
  // shows nothing after the comma for such a row.
  const [ana] = await serverContacts(journey);
  expect(ana).toMatchObject({ firstname: 'Ana', lastname: 'Lee', mobile: '243812345678', email: 'Ana' });

  // The edit starts on the national number, which saves as it stands.
  await (await openCard(page, 'Ana Lee')).getByText('Update').click();
  await expect(dialog(page).getByTestId('record-dialog-title')).toHaveText('Update');
  await expect(dialogField(page, 'Mobile Number').locator('input')).toHaveValue('812345678');
  await expect(dialogField(page, 'Mobile Number')).toContainText('+243');
  // Differs from the first name "Ana" only in case, and the list still shows no e-mail, so the
  // comparison there ignores case.
  await fillDialog(page, { Email: 'ANA' });
  await dialog(page).getByTestId('record-dialog-confirm').click();
  await expect(dialog(page)).toBeHidden();
  await expect.poll(async () => (await serverContacts(journey))[0]?.email).toBe('ANA');
  // Comparing the whole row shows that the save changed the e-mail alone; a prefix added a second
  // time to the mobile number would fail here.
  expect((await serverContacts(journey))[0]).toEqual({ ...ana, email: 'ANA' });
  await expect.poll(() => shownEntries(page)).toEqual([
    ['Ana Lee', '243812345678, '],
    ['Bea Kim', '243822222222, bea@example.org'],
  ]);

  await (await openCard(page, 'Bea Kim')).getByText('Delete').click();
  await expect.poll(() => shownEntries(page)).toEqual([['Ana Lee', '243812345678, ']]);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect((await serverContacts(journey)).map((row) => row.firstname)).toEqual(['Ana']);
});

for (const kind of ['late', 'failing', 'silent'] as const) {
  test(`an add with the server ${kind}`, async ({ page, context }) => {
    // Only the silent case needs the page's own clock, to run through the request time limit
    // without waiting for it.
    const journey = await openPersonalDetails({ page, context }, { ownClock: kind === 'silent' });
    await openContacts(journey);
    await expect(page.getByText('Manually Add Contacts')).toBeVisible();
    await fault(journey, { method: 'POST', path: 'contacts/', ...faultKinds[kind] });
    // Set up before the add, since a request that left before the wait began would be missed.
    const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/contacts/'));
    await addContact(page, { 'First Name': 'Ana', 'Last Name': 'Lee', 'Mobile Number': '081 234 5678' });
    await sent;
    // A refusal can come so fast that the indicator is gone before it is looked for, so that case
    // skips the check.
    if (kind !== 'failing') await expect(page.getByTestId('loading-indicator')).toBeVisible();
    if (kind === 'late') {
      await expect.poll(() => shownEntries(page)).toEqual([['Ana Lee', '243812345678, ']]);
      return;
    }
    if (kind === 'silent') await page.clock.runFor(requestTimeoutMs);
    // Refused: the error, then the list as the server holds it, loaded once more.
    await expect.poll(() => shownSnackbars(page)).toContain('Oops! Error: 302');
    await expect(page.getByText('Manually Add Contacts')).toBeVisible();
    expect(await shownEntries(page)).toEqual([]);
    expect(await serverContacts(journey)).toEqual([]);
    // One load from opening the page and one after the refused post.
    expect(await loads(journey)).toBe(2);

    await liftFaults({ 'x-journey': journey.tag });
    await addContact(page, { 'First Name': 'Ana', 'Last Name': 'Lee', 'Mobile Number': '081 234 5678' });
    await expect.poll(() => shownEntries(page)).toEqual([['Ana Lee', '243812345678, ']]);
  });
}

test('a list the server keeps failing shows the error each time, is asked four times in all, then rests on the error; reopened, it is asked again', async ({
  page,
  context,
}) => {
  // The holder's retries wait 2, 4 and 8 s on the page's own timers, and each snackbar stays 5 s: the journey
  // follows them as they run.
  test.setTimeout(90_000);
  const journey = await openPersonalDetails({ page, context });
  await fault(journey, { method: 'GET', path: 'contacts', ...faultKinds.failing });
  await openContacts(journey);
  const error = page.locator('ion-toast').getByText('Oops! Error: 301');
  // The first request and its three retries. The longest wait between them is 8 s, which the 15 s
  // limit covers.
  for (const requests of [1, 2, 3, 4]) {
    await expect.poll(() => loads(journey), { timeout: 15_000 }).toBe(requests);
    // Shown anew, or still showing from the failure just before.
    await expect(error).toBeVisible();
    await expect(page.getByTestId('record-list-rest')).toHaveText('Oops! Error: 301');
  }
  // The last failure's snackbar goes; the page stays on the error, with no request and no spinner.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('record-list-rest')).toHaveText('Oops! Error: 301');
  await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
  expect(await loads(journey)).toBe(4);
  // Two rather than four, as the waits of 2 and 4 s are shorter than a snackbar's 5 s stay, so a
  // failure can arrive while the error before it still shows.
  expect((await shownSnackbars(page)).filter((text) => text === 'Oops! Error: 301').length).toBeGreaterThanOrEqual(2);

  await leavePage(page);
  await openContacts(journey);
  await expect.poll(() => loads(journey)).toBe(5);
  await expect(error).toBeVisible();
  await liftFaults({ 'x-journey': journey.tag });
  await expect(page.getByText('Manually Add Contacts')).toBeVisible({ timeout: 10_000 });
  // The fifth request failed on reopening and the sixth is its first retry, which succeeds because
  // the fault was lifted within the wait before it.
  expect(await loads(journey)).toBe(6);
});
