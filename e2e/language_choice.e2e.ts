/*
 * Picks languages in turn on the first page, then accepts one and checks that the next page and
 * the stored settings follow it.
 */
import { expect, test } from '@playwright/test';
import { appUrl } from './support';

test('the language page shows each language as it is picked, and the pages after it come in the one accepted', async ({ page }) => {
  await page.goto(appUrl());
  const languagePage = page.getByTestId('language-page');
  await expect(languagePage).toContainText('Please select your language');
  // French comes last so that it is the language in force when its accept button is pressed; the
  // indexes name the buttons, not the order of picking.
  for (const [index, quote, accept] of [
    [1, 'Kies asseblief u taal', 'Aanvaar'],
    [4, 'Por favor Seleccione su idioma', 'Aceptar'],
    [2, 'Veuillez sélectionner votre langue', 'Accepter'],
  ] as const) {
    await page.getByTestId(`language-${index}`).click();
    await expect(languagePage).toContainText(quote);
    await expect(page.getByRole('button', { name: accept, exact: true })).toBeVisible();
  }
  await page.getByRole('button', { name: 'Accepter', exact: true }).click();
  await expect(page.getByText('Accord de divulgation')).toBeVisible();
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.Settings')!).language)).toBe('French');
});
