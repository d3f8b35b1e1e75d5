/*
 * Opens two pages in one browser context to check that the app runs in a single tab at a time: the
 * second page shows only a message until the first one closes, then turns into the app. The first
 * page must be seen running before the second goes to the app, otherwise it would not be settled
 * which of them holds it.
 */
import { expect, test, type Page } from '@playwright/test';
import { appUrl, recordScreens, seenScreens, storeSettings, subscriber } from './support';

const english = 'The app is already open in another tab or window. Raise and follow your alerts there, or close it there to use the app here.';
const french =
  "L'application est déjà ouverte dans un autre onglet ou une autre fenêtre. Déclenchez et suivez vos alertes là-bas, ou fermez-la là-bas pour utiliser l'application ici.";

async function openHome(page: Page): Promise<void> {
  await page.goto(appUrl());
  await expect(page.getByTestId('alert-buttons')).toBeVisible();
}

test('a second tab says the app is open elsewhere, offers no alert, and becomes the app once the first is closed', async ({ context }) => {
  const first = await context.newPage();
  await storeSettings(first, { user: subscriber(), completedRegistration: true, muteSound: true });
  await openHome(first);

  const second = await context.newPage();
  // The recording starts before the navigation, so the later check covers what was shown while
  // loading as well as the end state.
  await recordScreens(second);
  await second.goto(appUrl());
  await expect(second.getByTestId('open-elsewhere')).toHaveText(english);
  await expect(second.getByRole('alert')).toBeVisible();
  // Nothing of the app is there to press: no alert buttons, no menu, no slider.
  expect((await seenScreens(second)).filter((id) => id !== 'open-elsewhere')).toEqual([]);
  await expect(first.getByTestId('alert-buttons')).toBeVisible();

  await first.close();
  // Nothing reloads or presses the second page: it has to take over by itself.
  await expect(second.getByTestId('alert-buttons')).toBeVisible();
  await expect(second.getByTestId('open-elsewhere')).toHaveCount(0);
});

test('the message is in the language the user chose', async ({ context }) => {
  const first = await context.newPage();
  // Only this page is given settings, so the second can know of French only through what the
  // context shares.
  await storeSettings(first, { user: subscriber(), completedRegistration: true, muteSound: true, language: 'French' });
  await first.goto(appUrl());
  await expect(first.getByTestId('top-menu')).toBeVisible();
  const second = await context.newPage();
  await second.goto(appUrl());
  await expect(second.getByTestId('open-elsewhere')).toHaveText(french);
});

test('a reload of the only tab opens the app again without the message', async ({ page }) => {
  await storeSettings(page, { user: subscriber(), completedRegistration: true, muteSound: true });
  await recordScreens(page);
  await openHome(page);
  await page.reload();
  await expect(page.getByTestId('alert-buttons')).toBeVisible();
  // A look at the end state alone would miss a message that came and went during the reload.
  expect(await seenScreens(page)).not.toContain('open-elsewhere');
});
