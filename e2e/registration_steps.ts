import { expect, type Page } from '@playwright/test';
import { appUrl, controlRoom } from './support';

/** The edition's dial prefix, without its "+". */
export const dialCode = '243';

/** A phone number of nine digits that no other journey uses. */
export function nationalNumber(): string {
  return `8${String(Math.floor(Math.random() * 100_000_000)).padStart(8, '0')}`;
}

/**
 * The code the server "sent" to the number, as the text message would show it; asked again until the request for it
 * has reached the server.
 */
export async function sentCode(mobile: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      code = ((await controlRoom().send('GET', `otps/${mobile}`).catch(() => undefined)) as { otp?: string } | undefined)?.otp;
      return code;
    })
    .toBeDefined();
  return code!;
}

/**
 * A first start through the language page, the disclosure agreement, the number and its code, to the
 * registration details form.
 */
export async function reachDetailsForm(page: Page, digits: string): Promise<void> {
  await page.goto(appUrl());
  await expect(page.getByTestId('language-page')).toBeVisible();
  await page.getByRole('button', { name: 'Accept' }).click();
  await page.getByRole('button', { name: 'I Accept' }).click();
  await page.getByTestId('phone-number-input').locator('input').fill(digits);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByTestId('code-page')).toBeVisible();
  await page.getByTestId('code-page').locator('ion-input input').fill(await sentCode(`${dialCode}${digits}`));
  await page.getByRole('button', { name: 'Verify' }).click();
}
