/*
 * Checks which language the first screen speaks, given what the stored settings hold: a known
 * language, none at all, or a name the app does not know.
 */
import { expect, test } from '@playwright/test';
import { appUrl, expectScreen, storeSettings } from './support';

const user = { id: '243815550111', mobile: '243815550111' };

test('the stored language is in force from the first screen', async ({ page }) => {
  await storeSettings(page, { language: 'French', user, completedRegistration: false });
  await page.goto(appUrl());
  await expectScreen(page, 'UserForm');
  await expect(page.getByTestId('settings-page-title')).toHaveText('Utilisateur');
  // Label matching takes part of a word by default, so without `exact` 'Nom' would also fit a
  // label such as 'Prénom'.
  await expect(page.getByLabel('Nom', { exact: true })).toBeVisible();
});

test('a first start shows the first screen in English', async ({ page }) => {
  await page.goto(appUrl());
  await expectScreen(page, 'OTPScreen');
  await expect(page.getByTestId('language-page')).toContainText('Please select your language');
});

test('a stored language that names no language leaves English', async ({ page }) => {
  await storeSettings(page, { language: 'Klingon', user, completedRegistration: false });
  await page.goto(appUrl());
  await expectScreen(page, 'UserForm');
  await expect(page.getByTestId('settings-page-title')).toHaveText('User');
});
