import { expect, test } from '@playwright/test';
import { appUrl, expectScreen, storeSettings } from './support';

test('the stored language is in force from the first screen', async ({ page }) => {
  await storeSettings(page, { language: 'French' });
  await page.goto(appUrl());
  await expectScreen(page, 'OTPScreen');
  await expect(page.getByTestId('otp-screen-title')).toHaveText('Saisissez votre numéro de mobile');
});

test('a first start shows the first screen in English', async ({ page }) => {
  await page.goto(appUrl());
  await expectScreen(page, 'OTPScreen');
  await expect(page.getByTestId('otp-screen-title')).toHaveText('Enter your mobile number');
});

test('a stored language that names no language leaves English', async ({ page }) => {
  await storeSettings(page, { language: 'Klingon' });
  await page.goto(appUrl());
  await expectScreen(page, 'OTPScreen');
  await expect(page.getByTestId('otp-screen-title')).toHaveText('Enter your mobile number');
});
