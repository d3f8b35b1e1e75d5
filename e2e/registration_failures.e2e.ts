import { expect, test } from '@playwright/test';
import type { FaultOrder } from '../dev/platform_server/control_client';
import { dialCode, nationalNumber, reachDetailsForm } from './registration_steps';
import { controlRoom, expectScreen, recordedRequests } from './support';

/** How long the form is watched after its error: a form that asks again by itself asks many times in it. */
const watchMs = 1500;

const failures: ReadonlyArray<readonly [string, (mobile: string) => FaultOrder]> = [
  ['the user read answers 500', (mobile) => ({ method: 'GET', path: `users/${mobile}`, status: 500, reason: 'Internal Server Error' })],
  ['the user read answers a text that is not JSON', (mobile) => ({ method: 'GET', path: `users/${mobile}`, status: 200, body: '<html>gateway</html>' })],
  ['the user read answers a list', (mobile) => ({ method: 'GET', path: `users/${mobile}`, status: 200, json: [{ id: mobile }] })],
  ['the device read answers a serial number of the wrong kind', (mobile) => ({ method: 'GET', path: `devices/${mobile}`, status: 200, json: { deviceid: true } })],
];

for (const [name, failure] of failures) {
  test(`after the code check, ${name}: one error, no read asked again, and the form stays usable`, async ({ page }) => {
    const digits = nationalNumber();
    const mobile = `${dialCode}${digits}`;
    // The fault names this journey's number alone, so that the journeys beside it read their users.
    await controlRoom().fault(failure(mobile));
    const reads = async () => (await recordedRequests()).filter((entry) => entry.method === 'GET' && entry.path.endsWith(`/${mobile}`) && /^(users|devices)\//.test(entry.path));

    await reachDetailsForm(page, digits);
    const form = page.getByTestId('personal-details-form');
    await expect(form).toBeVisible();
    await expect(page.locator('ion-toast.sos-snackbar--error').filter({ hasText: 'Oops! Error 505.' })).toBeVisible();
    await expect.poll(async () => (await reads()).filter((entry) => entry.path.startsWith('users/')).length).toBe(2);
    const readsAtError = (await reads()).length;

    await form.getByLabel('Name', { exact: true }).fill('Amani');
    await form.getByLabel('Last Name', { exact: true }).fill('Kasongo');
    await expect(form.getByLabel('Name', { exact: true })).toHaveValue('Amani');
    await page.waitForTimeout(watchMs);
    // The code check and the form each read the user once; nothing reads it again by itself.
    expect((await reads()).length).toBe(readsAtError);
    expect((await reads()).filter((entry) => entry.path.startsWith('users/'))).toHaveLength(2);
    await expect(page.locator('ion-toast').filter({ hasText: 'Oops! Error 505.' })).toHaveCount(1);
    await expect(form.getByLabel('Name', { exact: true })).toHaveValue('Amani');
    await expect(form.getByLabel('Last Name', { exact: true })).toHaveValue('Kasongo');

    // The retry is the user's: saving registers the user and reaches the home screen, whose own reads fail.
    await page.getByTestId('accept-terms').click();
    await page.getByRole('button', { name: 'Save personal details' }).click();
    await expect(page.getByTestId('pushed-page')).toHaveCount(0);
    await expect(page.getByTestId('otp-screen')).toHaveCount(0);
    await expectScreen(page, 'HomeScreen');
    const users = (await controlRoom().send('GET', 'users')) as { items: Array<Record<string, unknown>> };
    expect(users.items.find((user) => user.id === mobile)).toMatchObject({ firstname: 'Amani', lastname: 'Kasongo' });
  });
}
