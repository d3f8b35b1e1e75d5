/*
 * Takes a new user through registration in the browser: language, disclosure agreement, phone
 * number, one-time code, personal details, home screen. The journeys share `reachPhoneNumberPage`,
 * `requestCode` and `enterCode`, which must run in that order, and get the code that was sent from
 * `sentCode`. One journey goes through to the home screen and checks what the server, the local
 * store and the analytics hold; the others stop at a refusal, a server failure, an existing
 * account or the terms page. Each uses a number from `nationalNumber`, by which its server faults
 * and accounts are told apart.
 */
import { expect, test, type Page } from '@playwright/test';
import { dialCode, nationalNumber, sentCode } from './registration_steps';
import { appUrl, controlRoom, expectScreen, recordedRequests } from './support';

// The fault journeys change what the shared server answers; each is limited to its own number, and the file's
// journeys run one after another.
test.describe.configure({ mode: 'default' });

/** Where a person lands on a first start: the language page, then through the disclosure agreement. */
async function reachPhoneNumberPage(page: Page): Promise<void> {
  // Each page is awaited before its button is pressed. Role names match by part, so "Accept" would
  // also find "I Accept" if the click came on the wrong page.
  await page.goto(appUrl());
  await expect(page.getByTestId('language-page')).toBeVisible();
  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByTestId('disclosure-page')).toBeVisible();
  await page.getByRole('button', { name: 'I Accept' }).click();
  await expect(page.getByTestId('phone-number-page')).toBeVisible();
}

/**
 * Takes the national digits without the dial code. The server knows the user by the full number,
 * so tests pass `digits` here and `mobile` to `sentCode`.
 */
async function requestCode(page: Page, digits: string): Promise<void> {
  // The test id sits on the Ionic element, while `fill` needs the native input inside it. `fill`
  // replaces the old content, so a second call corrects the number.
  await page.getByTestId('phone-number-input').locator('input').fill(digits);
  await page.getByRole('button', { name: 'Send' }).click();
}

async function enterCode(page: Page, code: string): Promise<void> {
  // Waits for the page itself, so callers can use this straight after `requestCode`.
  await expect(page.getByTestId('code-page')).toBeVisible();
  await page.getByTestId('code-page').locator('ion-input input').fill(code);
  await page.getByRole('button', { name: 'Verify' }).click();
}

/** A snackbar with that text. */
const snackbar = (page: Page, text: string) => page.locator('ion-toast.sos-snackbar--error').filter({ hasText: text });

test('a new user registers a phone number with a one-time code and reaches the home screen, also after a reload', async ({
  page,
}) => {
  const digits = nationalNumber();
  const mobile = `${dialCode}${digits}`;
  await reachPhoneNumberPage(page);
  await requestCode(page, digits);
  // `sentCode` is awaited before `enterCode` starts, so the code is fetched first and the page is
  // looked at afterwards.
  await enterCode(page, await sentCode(mobile));

  const form = page.getByTestId('personal-details-form');
  await expect(form).toBeVisible();
  await expect(form.getByLabel('Phone number', { exact: true })).toHaveValue(mobile);
  // Without `exact`, "Name" would also match the "Last Name" label and the locator would be
  // ambiguous.
  await form.getByLabel('Name', { exact: true }).fill('Amani');
  await form.getByLabel('Last Name', { exact: true }).fill('Mukendi-Ilunga');
  await form.getByLabel('Email', { exact: true }).fill('amani@example.org');
  // Saved on purpose before the terms are ticked: the form must refuse and stay open.
  await page.getByRole('button', { name: 'Save personal details' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Please accept our terms and conditions to continue' })).toBeVisible();
  // The typed names are still there after the redraw of the tick.
  await page.getByTestId('accept-terms').click();
  await expect(form.getByLabel('Name', { exact: true })).toHaveValue('Amani');
  await page.getByRole('button', { name: 'Save personal details' }).click();

  // The user form goes with the registration screen, and the home screen follows.
  await expect(page.getByTestId('pushed-page')).toHaveCount(0);
  await expect(page.getByTestId('otp-screen')).toHaveCount(0);
  await expectScreen(page, 'HomeScreen');
  const users = (await controlRoom().send('GET', 'users')) as { items: Record<string, unknown>[] };
  // Language and reseller code were not typed into the form; the app adds them itself. Other
  // fields of the user are ignored by `toMatchObject`.
  expect(users.items.find((user) => user.id === mobile)).toMatchObject({
    mobile,
    firstname: 'Amani',
    lastname: 'Mukendi-Ilunga',
    email: 'amani@example.org',
    language: 'English',
    resellercode: 'BRV-PRO',
  });
  // Read before the reload. The same snapshot is searched for the code further down.
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.Settings')))!);
  expect(stored).toMatchObject({
    completedRegistration: true,
    acceptedTermsAndConditions: true,
    language: 'English',
    user: { id: mobile, mobile },
  });

  await page.reload();
  await expectScreen(page, 'HomeScreen');
  // Polled because the stored user may be written again after the restart; the typed first name
  // has to be there in the end.
  await expect.poll(async () => JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.Settings')))!).user.firstname).toBe('Amani');

  // The code went to the server and back, and nowhere else: not into the store, nor into an analytics event.
  const code = await sentCode(mobile);
  expect(JSON.stringify(stored)).not.toContain(code);
  // The record is not limited to this journey, so events of other tests may be among them. The
  // searches below look for this journey's own code and number.
  const analytics = (await recordedRequests()).filter((request) => request.path.startsWith('/analytics'));
  for (const event of analytics) {
    expect(event.body).not.toContain(code);
    // The full number ends in these digits, so this one check covers the number with and without
    // its dial code.
    expect(event.body).not.toContain(digits);
  }
  // `arrayContaining` asks only that both names occur; their order and further events do not
  // matter.
  expect(analytics.map((event) => JSON.parse(event.body).name)).toEqual(
    expect.arrayContaining(["Brind'Ova App Opened.", "Brind'Ova OTP requested"]),
  );
});

test('an invalid number is refused on the phone, and the number can be corrected', async ({ page }) => {
  await reachPhoneNumberPage(page);
  // Five digits are too few. The refusal must come before the code page, so the phone-number page
  // is still there.
  await requestCode(page, '81234');
  await expect(snackbar(page, 'Invalid phone number')).toBeVisible();
  await expect(page.getByTestId('phone-number-page')).toBeVisible();
  const digits = nationalNumber();
  await requestCode(page, digits);
  await expect(page.getByTestId('code-page')).toBeVisible();
});

test('a wrong code says "Invalid OTP" and keeps the code page, and the right code then goes on', async ({ page }) => {
  const digits = nationalNumber();
  const mobile = `${dialCode}${digits}`;
  await reachPhoneNumberPage(page);
  await requestCode(page, digits);
  await expect(page.getByTestId('code-page')).toBeVisible();
  const code = await sentCode(mobile);
  // The code is random, so a fixed wrong one could happen to be right. If "000000" was sent,
  // "111111" is entered instead.
  await enterCode(page, code === '000000' ? '111111' : '000000');
  await expect(page.getByTestId('otp-error')).toHaveText('Invalid OTP');
  // A refused code is cleared from the field, so the next try starts empty.
  await expect(page.getByTestId('code-page').locator('ion-input input')).toHaveValue('');
  // An unverified number must not be stored. The settings entry has to exist already, because
  // `toContain` fails on null even when negated.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.Settings'))).not.toContain(mobile);
  // A code with a blank around it is not the code.
  await enterCode(page, ` ${code}`);
  await expect(page.getByTestId('otp-error')).toHaveText('Invalid OTP');
  await enterCode(page, code);
  await expect(page.getByTestId('personal-details-form')).toBeVisible();
});

test('a code request that the server fails shows the numbered error and keeps the number for a second try', async ({ page }) => {
  const digits = nationalNumber();
  const mobile = `${dialCode}${digits}`;
  await reachPhoneNumberPage(page);
  // The header condition limits the failure to this number's request, and `times: 1` lets the
  // second press of "Send" through without lifting the fault.
  await controlRoom().fault({
    method: 'POST',
    path: 'otps/',
    status: 503,
    reason: 'Service Unavailable',
    whenHeaders: { mobile },
    times: 1,
  });
  await requestCode(page, digits);
  await expect(snackbar(page, 'Oops! Error: 101')).toBeVisible();
  await expect(page.getByTestId('phone-number-page')).toBeVisible();
  await expect(page.getByTestId('phone-number-input').locator('input')).toHaveValue(digits);
  // Pressed without filling in the number again, so a code arriving for `mobile` shows that the
  // kept digits are the ones sent.
  await page.getByRole('button', { name: 'Send' }).click();
  await enterCode(page, await sentCode(mobile));
  await expect(page.getByTestId('personal-details-form')).toBeVisible();
});

test('a number whose account the server already holds is told so, and stays on the form', async ({ page }) => {
  const digits = nationalNumber();
  const mobile = `${dialCode}${digits}`;
  // An account the server holds without the details that would mark it as registered.
  await controlRoom().send('POST', 'users', { id: mobile, mobile, firstname: 'Neema' });
  await reachPhoneNumberPage(page);
  await requestCode(page, digits);
  await enterCode(page, await sentCode(mobile));
  const form = page.getByTestId('personal-details-form');
  // The first name comes from the server's account, which is why only the last name is typed
  // before saving.
  await expect(form.getByLabel('Name', { exact: true })).toHaveValue('Neema');
  await form.getByLabel('Last Name', { exact: true }).fill('Kasongo');
  await page.getByTestId('accept-terms').click();
  await page.getByRole('button', { name: 'Save personal details' }).click();
  await expect(snackbar(page, 'Oops!, this email address or mobile number already exists.')).toBeVisible();
  await expect(form).toBeVisible();
  // The refusal must not cost the user what was typed.
  await expect(form.getByLabel('Last Name', { exact: true })).toHaveValue('Kasongo');
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.Settings')))!);
  // Accepts false as well as an absent field: what matters is that a refused save does not mark
  // the registration as done.
  expect(stored.completedRegistration).not.toBe(true);
});

test('the terms open from the form as sanitised text whose links ask first; back from the form is the phone-number page', async ({
  page,
}) => {
  const digits = nationalNumber();
  const mobile = `${dialCode}${digits}`;
  await reachPhoneNumberPage(page);
  await requestCode(page, digits);
  await enterCode(page, await sentCode(mobile));
  await expect(page.getByTestId('personal-details-form')).toBeVisible();
  // Here the fault serves as a canned answer with status 200. The markup tries three ways to run
  // script, and each writes its own number to `window.pwned`, so a failure tells which one ran: 1
  // the click handler, 2 the script element, 3 the image error.
  await controlRoom().fault({
    method: 'GET',
    path: 'terms/',
    status: 200,
    json: {
      termsandconditions:
        '<h1>Terms</h1><p onclick="window.pwned=1">Read the <a href="https://example.org/terms">full terms</a>.</p>' +
        '<script>window.pwned=2</script><img src="x" onerror="window.pwned=3">',
    },
    times: 1,
  });
  await page.getByRole('button', { name: 'Terms and Conditions' }).click();
  const terms = page.getByTestId('html-text');
  await expect(terms).toContainText('Read the full terms.');
  // The visible text alone would not show leftover attributes, so the markup is searched as well.
  const markup = await terms.innerHTML();
  expect(markup).not.toContain('script');
  expect(markup).not.toContain('onclick');
  expect(markup).not.toContain('onerror');
  // The link lies inside the paragraph that carried the click handler, so this click would also
  // bubble up and trigger it if it had survived.
  await terms.getByText('full terms').click();
  const dialog = page.locator('ion-alert.sos-link-dialog');
  await expect(dialog).toContainText('Do you want to leave the app and visit this link?');
  await dialog.getByRole('button', { name: 'No' }).click();
  // Checked after the click and the dialog, when all three ways have had their chance to run.
  expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();

  // Each pushed page has its own back arrow; the top one is the last.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByTestId('html-text')).toHaveCount(0);
  await expect(page.getByTestId('personal-details-form')).toBeVisible();
  // With the terms page gone only one back arrow is left, so no `last()` is needed; a second match
  // would make the click fail.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('phone-number-page')).toBeVisible();
  // Going back from the form starts over with an empty number, whereas a failed code request keeps
  // it.
  await expect(page.getByTestId('phone-number-input').locator('input')).toHaveValue('');
  await expect(page.getByTestId('pushed-page')).toHaveCount(0);
});
