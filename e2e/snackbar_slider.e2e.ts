/*
 * Checks that snackbars do not block the controls below them and that messages keep their line
 * breaks when drawn. The first test goes from the registration form to a cancelled alert, the
 * landscape test has the server drop an alert while the buttons are away, and the last one brings
 * up the map's error. `reachable` asks the browser what lies at a point, since an element can
 * count as visible and still be covered.
 */
import { expect, test, type Locator } from '@playwright/test';
import { dialCode, nationalNumber, reachDetailsForm } from './registration_steps';
import { appUrl, controlRoom, expectScreen, storeSettings, subscriber, swipeSlider } from './support';

/** Whether a press at the middle of the element reaches it, or something lies over it there. */
async function reachable(target: Locator): Promise<boolean> {
  // Only the part above the window's lower edge counts. A button from 300 to 460 in a window 390
  // high is tested at (300 + 390) / 2 = 345, not at its plain middle of 380. A hit on a child
  // counts as reaching the element, while a point outside the window gives null and so false.
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const visibleBottom = Math.min(box.bottom, window.innerHeight);
    const hit = document.elementFromPoint(box.left + box.width / 2, (box.top + visibleBottom) / 2);
    return hit !== null && (element === hit || element.contains(hit));
  });
}

/** The text of an element as it is drawn, line breaks included. */
const drawnText = (element: Locator) => element.evaluate((node) => (node as HTMLElement).innerText);

test('the terms reminder of the details form goes with the form: on the home screen the slider is free and a swipe cancels', async ({ page }) => {
  const digits = nationalNumber();
  // The server files the alert under this full number, and the last check finds it by that among
  // the alerts of other subscribers.
  const mobile = `${dialCode}${digits}`;
  await reachDetailsForm(page, digits);
  const form = page.getByTestId('personal-details-form');
  await expect(form).toBeVisible();

  // A name the form refuses: the dialog keeps the line break of its message.
  await form.getByLabel('Name', { exact: true }).fill('A');
  await page.getByRole('button', { name: 'Save personal details' }).click();
  const dialog = page.locator('ion-alert.sos-title-box');
  await expect(dialog).toContainText('Symbols are not allowed.');
  // Drawn, the blank before a line break goes; without the break the two lines would run on in one.
  expect(await drawnText(dialog.locator('.alert-message'))).toBe('Please use only standard A-Z and a-z Alphabet characters.\nSymbols are not allowed.( é, ê, ë )');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);
  // Its snackbar is put away, so that the reminder below need not wait for it.
  const invalid = page.locator('ion-toast').filter({ hasText: 'Invalid form entries' });
  await expect(invalid).toBeVisible();
  await invalid.evaluate((toast) => (toast as HTMLIonToastElement).dismiss());

  // `exact` keeps 'Name' from also matching 'Last Name'.
  await form.getByLabel('Name', { exact: true }).fill('Amani');
  await form.getByLabel('Last Name', { exact: true }).fill('Kasongo');
  await page.getByRole('button', { name: 'Save personal details' }).click();
  const reminder = page.locator('ion-toast').filter({ hasText: 'Please accept our terms and conditions to continue' });
  await expect(reminder).toBeVisible();
  await page.getByTestId('accept-terms').click();
  await page.getByRole('button', { name: 'Save personal details' }).click();

  await expect(page.getByTestId('otp-screen')).toHaveCount(0);
  await expectScreen(page, 'HomeScreen');
  // The reminder has to be gone before the panic button is pressed; left on the screen, it could
  // lie over the slider.
  await expect(reminder).toHaveCount(0);
  await page.getByTestId('alert-button-Panic').locator('button').click();
  const knob = page.getByTestId('cancel-slider-knob');
  await expect(knob).toBeVisible();
  expect(await reachable(knob)).toBe(true);
  await swipeSlider(page);
  await expect(page.getByTestId('alert-buttons')).toBeVisible();
  await expect(page.getByTestId('cancel-slider')).toHaveCount(0);
  const alerts = (await controlRoom().send('GET', 'alerts')) as { items: Array<{ client: string; status: string }> };
  expect(alerts.items.filter((alert) => alert.client === mobile).map((alert) => alert.status)).toEqual(['CANCELLED']);
});

test.describe('in landscape, where the alert buttons reach the foot of the screen', () => {
  test.use({ viewport: { width: 760, height: 390 } });

  test('a snackbar shown over the buttons leaves every button free to press', async ({ page }) => {
    const user = subscriber({ firstname: 'Amani', lastname: 'Kabila' });
    await storeSettings(page, { user, completedRegistration: true, muteSound: true });
    await page.goto(appUrl());
    await page.getByTestId('alert-button-Panic').locator('button').click();
    await expect(page.getByTestId('cancel-slider')).toBeVisible();
    // The slider alone does not prove that the alert has reached the server, and the deletion
    // below needs its id.
    await expect
      .poll(async () => ((await controlRoom().send('GET', 'alerts')) as { items: Array<{ id: number; client: string }> }).items.some((alert) => alert.client === user.id))
      .toBe(true);
    const alerts = (await controlRoom().send('GET', 'alerts')) as { items: Array<{ id: number; client: string }> };
    // The server forgets the alert: the buttons come back under the out-of-zone snackbar.
    await controlRoom().send('DELETE', `alerts/${alerts.items.find((alert) => alert.client === user.id)!.id}`);
    const snackbar = page.locator('ion-toast').filter({ hasText: 'Alert Out Of Zone State error' });
    await expect(snackbar).toBeVisible({ timeout: 8000 });
    await expect(page.getByTestId('alert-buttons')).toBeVisible();
    for (const type of ['Panic', 'Medical', 'Assist']) {
      // Polled, since the buttons or the snackbar may still be moving into place.
      await expect.poll(() => reachable(page.getByTestId(`alert-button-${type}`).locator('button'))).toBe(true);
    }
    // Checked once more after the loop: had the snackbar gone meanwhile, free buttons would prove
    // nothing.
    await expect(snackbar).toBeVisible();
  });
});

test('a snackbar keeps the line breaks of its message', async ({ page, context }) => {
  // With the context's permissions withdrawn the app reports an error loading the map, and that
  // message has a line break to check. This comes before `goto`, so that the page already starts
  // without them.
  await context.clearPermissions();
  await storeSettings(page, { user: subscriber({ firstname: 'Amani', lastname: 'Kabila' }), completedRegistration: true, muteSound: true });
  await page.goto(appUrl());
  const snackbar = page.locator('ion-toast.sos-snackbar').filter({ hasText: 'Error loading map' });
  await expect(snackbar).toBeVisible();
  expect(await drawnText(snackbar.locator('.toast-message'))).toMatch(/^Error loading map\nPlease \w/);
});
