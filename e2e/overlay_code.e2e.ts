import { expect, test, type Page } from '@playwright/test';
import { appUrl, recordShownSnackbars, shownSnackbars, storeSettings, subscriber } from './support';

/** The scripts the page has fetched, by file name. */
async function fetchedScripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name.split('/').pop() ?? '')
      .filter((name) => name.endsWith('.js')),
  );
}

test('the dialog and snackbar code arrives while the home screen is idle, so a press that fails with the network gone still shows its error', async ({ page, context }) => {
  const user = subscriber();
  await storeSettings(page, { user, completedRegistration: true, muteSound: true });
  await recordShownSnackbars(page);
  await page.goto(appUrl());
  await expect(page.getByTestId('alert-buttons')).toHaveAttribute('data-armed', 'true');
  // Nothing has been shown, yet the code to show it is fetched.
  await expect.poll(async () => (await fetchedScripts(page)).some((name) => name.startsWith('overlay_elements-'))).toBe(true);
  expect(await shownSnackbars(page)).toEqual([]);

  // No network from here on: neither the platform nor the app's own files answer.
  await context.setOffline(true);
  await page.getByTestId('alert-button-Panic').locator('button').click();
  await expect.poll(() => shownSnackbars(page)).toEqual([expect.stringMatching(/^Communication Error: /)]);
  await expect(page.locator('ion-toast')).toBeVisible();
  await expect(page.getByTestId('cancel-slider')).toHaveCount(0);
});
