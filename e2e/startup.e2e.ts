/*
 * Starts the app over different stored settings and checks which screen it lands on. With nothing
 * stored, or a user without the completed flag, that is OTPScreen; a flag of false gives UserForm
 * and true gives HomeScreen. The settings and the screen recorder are both installed as init
 * scripts, which take effect on the next navigation, so each has to be set up before `goto`.
 */
import { expect, test } from '@playwright/test';
import { appUrl, expectScreen, recordScreens, seenHtml, seenScreens, storeSettings } from './support';

const user = { id: '243815550111', mobile: '243815550111', firstname: 'Amani' };

test('a first start shows the splash screen in the edition\'s images, then registration', async ({ page }) => {
  await recordScreens(page);
  await page.goto(appUrl());
  await expectScreen(page, 'OTPScreen');
  const seen = await seenScreens(page);
  expect(seen.indexOf('splash-screen')).toBeGreaterThanOrEqual(0);
  // `indexOf` gives -1 for an id that never appeared, and -1 would pass this comparison too, so
  // the check above is what proves the splash was shown.
  expect(seen.indexOf('splash-screen')).toBeLessThan(seen.indexOf('screen-name'));
  const splash = await seenHtml(page, 'splash-screen');
  expect(splash).toContain('assets/images/launch_back.png');
  expect(splash).toContain('src="assets/images/logo.png"');
  // The first start stores the empty document, so the next start finds one.
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.Settings'));
  expect(JSON.parse(stored!)).toMatchObject({ user: null, completedRegistration: null });
});

test('a completed registration starts at the home screen, in the edition\'s colours', async ({ page }) => {
  await storeSettings(page, { user, completedRegistration: true });
  await page.goto(appUrl());
  await expectScreen(page, 'HomeScreen');
  await expect(page.locator('ion-toolbar').first()).toHaveCSS('--background', 'rgba(255, 224, 1, 1)');
  await expect(page).toHaveTitle('SosApp');
});

test('a registration that was started but not completed opens the user form', async ({ page }) => {
  await storeSettings(page, { user, completedRegistration: false });
  await page.goto(appUrl());
  await expectScreen(page, 'UserForm');
});

test('a stored user whose registration flag is unset starts at registration again', async ({ page }) => {
  await storeSettings(page, { user });
  await page.goto(appUrl());
  await expectScreen(page, 'OTPScreen');
});
