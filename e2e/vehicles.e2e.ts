/*
 * Drives the vehicles page of the settings in a browser and checks it from three sides: the
 * entries shown, the requests sent and the records the server holds. One test takes a single
 * vehicle through a refused add, an accepted add, an update and a delete; the loop then repeats
 * the add under three kinds of server fault. The journey returned by `openPersonalDetails` ties
 * these together, as its user picks out the server records and its tag the faults to lift.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  dialog,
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

/**
 * The keys are the dialog's field labels, not the names in the stored record: what is typed under
 * 'Insurance Policy Number' is read back as `insurancepolicy`.
 */
const corolla = {
  'Registration number': 'CA 123-456',
  Make: 'Toyota',
  Model: 'Corolla',
  Colour: 'Blue',
  'Special Characteristics': 'Roof rack',
  'Insurance Company': 'Safe Co',
  'Insurance Policy Number': 'P-77',
};

async function openVehicles({ page }: ListJourney): Promise<void> {
  await page.getByTestId('profile-entry-vehicles').click();
  await expect(page.getByTestId('settings-page-title')).toHaveText('Vehicles');
  await expect(page.getByText('Add new vehicles')).toBeVisible();
}

/**
 * The answer is narrowed to this journey's user, so vehicles of other clients cannot upset a
 * comparison with an empty list.
 */
async function serverVehicles({ user }: ListJourney): Promise<Record<string, unknown>[]> {
  const { items } = (await controlRoom().send('GET', 'vehicles')) as { items: Record<string, unknown>[] };
  return items.filter((item) => item.client === user.id);
}

async function openAdd(page: Page): Promise<void> {
  await page.getByText('Add new vehicles').click();
  await expect(dialog(page).getByTestId('record-dialog-title')).toHaveText('Add Vehicle');
}

const confirm = (page: Page) => dialog(page).getByTestId('record-dialog-confirm').click();
/**
 * Loading the list is a GET to the same path, so it is dropped here; an empty result means that
 * nothing was sent to change a vehicle.
 */
const writes = async (journey: ListJourney) => (await requestsTo(journey, /^vehicles\//)).filter((request) => request.method !== 'GET');

test('a vehicle is refused with a one-character registration, listed as colour, make and model over the registration, updated with an emptied make and deleted', async ({
  page,
  context,
}) => {
  const journey = await openPersonalDetails({ page, context });
  await openVehicles(journey);
  expect(await shownEntries(page)).toEqual([]);

  await openAdd(page);
  await fillDialog(page, { ...corolla, 'Registration number': 'C' });
  await confirm(page);
  await expect(dialogField(page, 'Registration number')).toContainText('Invalid input');
  await expect.poll(() => shownSnackbars(page)).toContain('Invalid form entries');
  expect(await writes(journey)).toEqual([]);
  // Only the refused field is typed again. The dialog has kept the other values, as the stored
  // make and policy number show below.
  await fillDialog(page, { 'Registration number': 'CA 123-456' });
  await confirm(page);
  await expect(dialog(page)).toBeHidden();
  await expect.poll(() => shownEntries(page)).toEqual([['Blue Toyota Corolla', 'CA 123-456']]);
  const [stored] = await serverVehicles(journey);
  expect(stored).toMatchObject({ registrationnumber: 'CA 123-456', make: 'Toyota', insurancepolicy: 'P-77', client: journey.user.id });

  await (await openCard(page, 'Blue Toyota Corolla')).getByText('Update').click();
  await expect(dialog(page).getByTestId('record-dialog-title')).toHaveText('Update vehicle');
  await expect(dialogField(page, 'Make').locator('input')).toHaveValue('Toyota');
  await fillDialog(page, { Make: '' });
  await expect(dialog(page).getByTestId('record-dialog-confirm')).toHaveText('Update vehicle');
  await confirm(page);
  // Waiting for the server's record first means the PUT has arrived before the requests are read.
  // The add's POST is among them too, hence the filter by method.
  await expect.poll(async () => (await serverVehicles(journey))[0]?.make).toBe('');
  const [put] = (await writes(journey)).filter((request) => request.method === 'PUT');
  expect(put!.path).toBe(`vehicles/${stored!.id}`);
  expect(JSON.parse(put!.body)).toMatchObject({ id: stored!.id, client: journey.user.id, make: '', model: 'Corolla' });
  // The title joins colour, make and model with spaces, so an empty make leaves two in a row:
  // 'Blue' + ' ' + '' + ' ' + 'Corolla'.
  await expect.poll(() => shownEntries(page)).toEqual([['Blue  Corolla', 'CA 123-456']]);

  await (await openCard(page, 'Blue  Corolla')).getByText('Delete').click();
  await expect.poll(() => shownEntries(page)).toEqual([]);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await serverVehicles(journey)).toEqual([]);
});

for (const kind of ['late', 'failing', 'silent'] as const) {
  test(`an add with the server ${kind}`, async ({ page, context }) => {
    // Only the silent case moves time by hand further down, so only it asks for a clock of its
    // own.
    const journey = await openPersonalDetails({ page, context }, { ownClock: kind === 'silent' });
    await openVehicles(journey);
    await fault(journey, { method: 'POST', path: 'vehicles/', ...faultKinds[kind] });
    await openAdd(page);
    await fillDialog(page, corolla);
    // The wait is set up before the click and awaited after it; a request sent before anyone
    // listened would be missed.
    const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/vehicles/'));
    await confirm(page);
    await sent;
    if (kind !== 'failing') await expect(page.getByTestId('loading-indicator')).toBeVisible();
    if (kind === 'late') {
      await expect.poll(() => shownEntries(page)).toEqual([['Blue Toyota Corolla', 'CA 123-456']]);
      return;
    }
    // No answer ends this request, so the page's clock is run forward by the whole time-out
    // instead of waiting for it in real time.
    if (kind === 'silent') await page.clock.runFor(requestTimeoutMs);
    // Refused: the error, then the list as the server holds it, loaded once more.
    await expect.poll(() => shownSnackbars(page)).toContain('Oops! Error 602.');
    await expect(page.getByText('Add new vehicles')).toBeVisible();
    expect(await shownEntries(page)).toEqual([]);
    expect(await serverVehicles(journey)).toEqual([]);

    // With this journey's fault lifted, the same add goes through, which shows that the failure
    // left the page usable.
    await liftFaults({ 'x-journey': journey.tag });
    await openAdd(page);
    await fillDialog(page, corolla);
    await confirm(page);
    await expect.poll(() => shownEntries(page)).toEqual([['Blue Toyota Corolla', 'CA 123-456']]);
  });
}
