/*
 * Drives the user part of the settings in a browser against the local platform server: the
 * personal details form, the medical form and the notice on removing an account. A test starts
 * with openSettings, which sets up a subscriber of its own at the server and in the page's store
 * and hands back a Journey; the helpers take the user, the tag and the opening time from it.
 * Faults are put in place once the form is open and before the save. Results are read on the page,
 * in the app's store and at the server.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import type { RecordedRequest } from '../dev/platform_server/server';
import {
  appUrl,
  controlRoom,
  liftFaults,
  openSettingsFromMenu,
  openSettingsSection,
  recordShownSnackbars,
  requestsTagged,
  shownSnackbars,
  storedSettings,
  storeSettings,
  subscriber,
  tagRequests,
} from './support';

/** The request time limit of the app. */
const requestTimeoutMs = 30_000;

/** Stored choices that the end of registration would set back to its defaults. */
const ownChoices = { alarmSoundIndex: 2, strobeFlashlight: true, homeMapType: 'satellite', trackingMapType: 'hybrid', cancellationPeriod: 45 };

interface Journey {
  readonly page: Page;
  readonly tag: string;
  readonly user: ReturnType<typeof subscriber>;
  /** When the settings screen was opened. */
  readonly since: number;
}

/**
 * A registered subscriber of the journey's own, known to the server with `server` added to the stored record, on
 * the settings screen. Every request of the page carries the journey's tag, which its faults are limited to.
 */
async function openSettings(
  { page, context }: { page: Page; context: BrowserContext },
  options: { server?: Record<string, unknown>; ownClock?: boolean } = {},
): Promise<Journey> {
  const user = subscriber({ firstname: 'Amani', lastname: 'Kabila', email: 'amani@example.org', idnumber: 'CD0042', secondary: 'false' });
  // The fields of `options.server` go to the server alone; the store seeded below gets the bare
  // `user`. A form that shows 'BH-0042/7' has therefore loaded it and not read it from the seed.
  await controlRoom().send('POST', 'users', { ...user, ...options.server });
  // From here the order matters: tag, clock, stored settings and snackbar recorder are all in
  // place before `goto`, so that the first request is tagged and the app starts with the seeded
  // user.
  const tag = await tagRequests(context);
  if (options.ownClock) await page.clock.install();
  await storeSettings(page, { user, completedRegistration: true, acceptedTermsAndConditions: true, muteSound: true, ...ownChoices });
  await recordShownSnackbars(page);
  await page.goto(appUrl());
  await expect(page.getByTestId('top-menu')).toBeVisible();
  // The home screen sends the phone's push token with the user a few seconds after it opens; on the page's own
  // clock it waits for the clock. The journey's own writes follow it.
  if (!options.ownClock) {
    // With `since: 0` every tagged write counts, because the journey's own time is not taken yet.
    // Without this wait the push token's write could land later and break a check such as
    // `toEqual([])` on the writes. Tests on their own clock skip the wait and do not count writes.
    await expect
      .poll(async () => (await userWrites({ page, tag, user, since: 0 })).some((write) => write.body.includes('"imeinumber":"')), { timeout: 15_000 })
      .toBe(true);
  }
  const since = Date.now();
  await openSettingsFromMenu(page);
  await openSettingsSection(page, 'user');
  await expect(page.getByTestId('personal-details-card')).toBeVisible();
  // The screen loads the user on opening; a form opened before the load has landed would be refilled by it.
  if (!options.ownClock) {
    await expect.poll(async () => ((await storedSettings(page)).user as { imeinumber?: string }).imeinumber).toBeTruthy();
  }
  return { page, tag, user, since };
}

/** A row of the open form, by its label. */
const row = (page: Page, label: string) => page.locator('ion-input').filter({ has: page.locator('label', { hasText: label }) }).first();

/**
 * `row` matches part of a label and ignores case, so 'Name' fits 'Last Name' too and the first
 * match wins. The short label works as long as its row stands above the longer one. Filling
 * replaces the old text, and an empty string clears the row.
 */
async function fill(page: Page, label: string, text: string): Promise<void> {
  await row(page, label).locator('input').fill(text);
}

/** The journey's writes of its user to the server since the settings screen opened. */
async function userWrites({ tag, user, since }: Journey): Promise<RecordedRequest[]> {
  // A POST to `users/` is counted beside the PUT, so a save that went out as a new record would
  // show up in the list instead of passing unseen. Both paths are compared whole.
  return (await requestsTagged(tag)).filter(
    (request) =>
      request.at >= since &&
      ((request.method === 'PUT' && request.path === `users/${user.id}`) || (request.method === 'POST' && request.path === 'users/')),
  );
}

async function serverUser(id: string): Promise<Record<string, unknown> | undefined> {
  const { items } = (await controlRoom().send('GET', 'users')) as { items: Array<Record<string, unknown>> };
  return items.find((item) => item.id === id);
}

/**
 * `late` answers after 2 s, well inside the 30 s limit, so that save succeeds. `failing` names no
 * `times`, while `silent` is limited to one request; the tests lift the faults before they save
 * again.
 */
const faultKinds = {
  late: { delayMs: 2000 },
  failing: { status: 500, reason: 'Internal Server Error' },
  silent: { stall: true, times: 1 },
} as const;
type FaultKind = keyof typeof faultKinds;

/**
 * Only the PUT of this user is hit, so the reads that reload a form still get an answer. Call it
 * after openSettings: set earlier, it could catch the push token's write.
 */
async function faultUserWrites({ tag, user }: Journey, kind: FaultKind): Promise<void> {
  await controlRoom().send('POST', 'faults', { method: 'PUT', path: `users/${user.id}`, whenHeaders: { 'x-journey': tag }, ...faultKinds[kind] });
}

/** The open page has closed itself: the settings screen's card is shown again. */
async function expectClosed(page: Page): Promise<void> {
  // The limit of 10 s leaves room for the 2 s of the late server. The card is checked as well
  // because a blank page would also have no pushed page.
  await expect(page.getByTestId('pushed-page')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('personal-details-card')).toBeVisible();
}

test.describe('personal details', () => {
  async function openForm(journey: Journey): Promise<void> {
    await journey.page.getByTestId('profile-entry-personal-details').click();
    await expect(journey.page.getByTestId('settings-page-title')).toHaveText('Personal details');
    await expect(journey.page.getByTestId('settings-personal-details-form')).toBeVisible();
  }

  test('a one-letter name is refused and nothing is sent; a valid save puts the user, closes the page and keeps the alarm, panic and map choices', async ({
    page,
    context,
  }) => {
    const journey = await openSettings({ page, context });
    await openForm(journey);
    await expect(row(page, 'Name').locator('input')).toHaveValue('Amani');
    await expect(row(page, 'Phone number').locator('input')).toHaveValue(journey.user.mobile);

    await fill(page, 'Name', 'A');
    await page.getByText('Save personal details').click();
    await expect(row(page, 'Name')).toContainText('Invalid input');
    await expect(page.locator('ion-alert')).toContainText('FORM ERROR: ');
    await expect(page.locator('ion-alert')).toContainText('Symbols are not allowed.( é, ê, ë )');
    await expect.poll(() => shownSnackbars(page)).toContain('Invalid form entries');
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await userWrites(journey)).toEqual([]);

    // Entries of less usual shape that the form has to take: a hyphen, spaces with a comma, a
    // two-letter ID number and an empty email. They have to reach the request body unchanged.
    await fill(page, 'Name', 'Anne-Marie');
    await fill(page, 'Last Name', 'van der Berg, Jr');
    await fill(page, 'Initials', 'AM');
    await fill(page, 'ID Number', 'AB');
    await fill(page, 'Email', '');
    await page.getByText('Save personal details').click();
    await expectClosed(page);

    const writes = await userWrites(journey);
    // Exactly one write, and a PUT; a second write or a POST would fail here. It also makes
    // `writes[0]!` below hold.
    expect(writes.map((write) => [write.method, write.status])).toEqual([['PUT', 200]]);
    expect(JSON.parse(writes[0]!.body)).toMatchObject({
      id: journey.user.id,
      mobile: journey.user.mobile,
      firstname: 'Anne-Marie',
      lastname: 'van der Berg, Jr',
      initials: 'AM',
      idnumber: 'AB',
      email: '',
    });
    expect(await serverUser(journey.user.id)).toMatchObject({ firstname: 'Anne-Marie', idnumber: 'AB' });
    // The reload after the save stores the server's record; the stored choices are the subscriber's still.
    await expect.poll(async () => ((await storedSettings(page)).user as { firstname?: string }).firstname).toBe('Anne-Marie');
    // `ownChoices` went into the store before the page opened, so a reload that reset the settings
    // would show here, for example as a `cancellationPeriod` other than 45.
    expect(await storedSettings(page)).toMatchObject({ ...ownChoices, muteSound: true, completedRegistration: true });
  });

  for (const kind of ['late', 'failing', 'silent'] as const) {
    test(`a save with the server ${kind}`, async ({ page, context }) => {
      const journey = await openSettings({ page, context }, { ownClock: kind === 'silent' });
      await openForm(journey);
      await faultUserWrites(journey, kind);
      await fill(page, 'Last Name', 'Mbuyi');
      // Waiting begins before the click, as waitForRequest sees only requests sent after it is
      // called. The clock must not be moved until `sent` resolves, or the time would pass before
      // the request had started its limit.
      const sent = page.waitForRequest((request) => request.method() === 'PUT' && request.url().endsWith(`/users/${journey.user.id}`));
      await page.getByText('Save personal details').click();
      await sent;
      // The failing server answers without delay, so its indicator may be gone before it could be
      // seen.
      if (kind !== 'failing') await expect(page.getByTestId('loading-indicator')).toBeVisible();
      if (kind === 'late') {
        await expectClosed(page);
        expect(await serverUser(journey.user.id)).toMatchObject({ lastname: 'Mbuyi' });
        return;
      }
      // Moves the page's timers on by 30,000 ms, which ends the stalled request. The failing
      // server's 500 and this timeout lead to the same message with 504.
      if (kind === 'silent') await page.clock.runFor(requestTimeoutMs);
      // Refused: the error, the page stays, its rows reloaded from the record the server still holds.
      await expect.poll(() => shownSnackbars(page)).toContain('Oops! Error 504.');
      await expect(page.getByTestId('settings-personal-details-form')).toBeVisible();
      await expect(row(page, 'Last Name').locator('input')).toHaveValue('Kabila');
      expect(await serverUser(journey.user.id)).toMatchObject({ lastname: 'Kabila' });
      expect(await storedSettings(page)).toMatchObject(ownChoices);

      // The server back, the same save goes through.
      await liftFaults({ 'x-journey': journey.tag });
      // The name is typed again because the reload put 'Kabila' back in the row.
      await fill(page, 'Last Name', 'Mbuyi');
      await page.getByText('Save personal details').click();
      await expectClosed(page);
      expect(await serverUser(journey.user.id)).toMatchObject({ lastname: 'Mbuyi' });
    });
  }
});

test.describe('medical info', () => {
  const fromServer = { medicalaidname: 'Brindova Health', medicalaidnumber: 'BH-0042/7', allergiesreactions: 'nuts' };

  async function openMedical(journey: Journey): Promise<void> {
    await journey.page.getByTestId('profile-entry-medical-info').click();
    await expect(journey.page.getByTestId('settings-page-title')).toHaveText('Medical info');
    await expect(journey.page.getByTestId('medical-info-form')).toBeVisible();
  }

  test('shows the server\'s record; a dose in Allergies is refused, a valid save is confirmed and shows what the server holds', async ({ page, context }) => {
    const journey = await openSettings({ page, context }, { server: fromServer });
    await openMedical(journey);
    await expect(row(page, 'Medical aid number').locator('input')).toHaveValue('BH-0042/7');
    await expect(row(page, 'Allergies').locator('input')).toHaveValue('nuts');

    await fill(page, 'Allergies', '500mg');
    await page.getByText('Save Medical information').click();
    await expect(row(page, 'Allergies')).toContainText('Invalid input');
    await expect.poll(() => shownSnackbars(page)).toContain('Invalid form entries');
    expect(await userWrites(journey)).toEqual([]);

    await fill(page, 'Allergies', 'penicillin, nuts');
    await fill(page, 'Disabilities', '');
    // The blood type is picked in a dialog and taken over with 'Select'. Names are matched by
    // part, so asking for 'B-' would also find 'AB-'.
    await row(page, 'Blood type').click();
    await page.locator('ion-alert').getByRole('radio', { name: 'AB-' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Select' }).click();
    await expect(row(page, 'Blood type').locator('input')).toHaveValue('AB-');
    await page.getByText('Save Medical information').click();
    // Behind the refusal's snackbar, which stays 5 s.
    await expect.poll(() => shownSnackbars(page), { timeout: 10_000 }).toContain('Medical info updated successfully');
    const writes = await userWrites(journey);
    expect(writes.map((write) => write.status)).toEqual([200]);
    // The whole user is sent, not just the medical fields, hence `firstname`. The later
    // `allergiesreactions` replaces the 'nuts' spread in from `fromServer`.
    expect(JSON.parse(writes[0]!.body)).toMatchObject({ ...fromServer, allergiesreactions: 'penicillin, nuts', bloodtype: 'AB-', disability: '', firstname: 'Amani' });
    // The page stays and shows the record fetched again.
    await expect(page.getByTestId('medical-info-form')).toBeVisible();
    await expect(row(page, 'Allergies').locator('input')).toHaveValue('penicillin, nuts');
    await expect(row(page, 'Blood type').locator('input')).toHaveValue('AB-');
    await expect(row(page, 'Medical aid').locator('input')).toHaveValue('Brindova Health');
    expect(await storedSettings(page)).toMatchObject(ownChoices);
  });

  for (const kind of ['late', 'failing', 'silent'] as const) {
    test(`a save with the server ${kind}`, async ({ page, context }) => {
      const journey = await openSettings({ page, context }, { server: fromServer, ownClock: kind === 'silent' });
      await openMedical(journey);
      // Typing waits for the server's 'nuts'. A record that arrived after the typing could
      // overwrite it, and on the page's own clock openSettings has not waited for the load.
      await expect(row(page, 'Allergies').locator('input')).toHaveValue('nuts');
      await faultUserWrites(journey, kind);
      await fill(page, 'Allergies', 'penicillin');
      const sent = page.waitForRequest((request) => request.method() === 'PUT' && request.url().endsWith(`/users/${journey.user.id}`));
      await page.getByText('Save Medical information').click();
      await sent;
      if (kind !== 'failing') await expect(page.getByTestId('loading-indicator')).toBeVisible();
      if (kind === 'late') {
        await expect.poll(() => shownSnackbars(page), { timeout: 10_000 }).toContain('Medical info updated successfully');
        await expect(row(page, 'Allergies').locator('input')).toHaveValue('penicillin');
        return;
      }
      if (kind === 'silent') await page.clock.runFor(requestTimeoutMs);
      // Refused: the error, and the form back with what was typed, to be saved again.
      await expect.poll(() => shownSnackbars(page)).toContain('Oops! Error 504.');
      // Unlike the personal details, this form keeps the typed text after a refusal, so the second
      // save below needs no new entry.
      await expect(row(page, 'Allergies').locator('input')).toHaveValue('penicillin');
      expect(await serverUser(journey.user.id)).toMatchObject({ allergiesreactions: 'nuts' });
      await liftFaults({ 'x-journey': journey.tag });
      await page.getByText('Save Medical information').click();
      await expect.poll(() => shownSnackbars(page), { timeout: 10_000 }).toContain('Medical info updated successfully');
      expect(await serverUser(journey.user.id)).toMatchObject({ allergiesreactions: 'penicillin' });
    });
  }
});

test('"Remove account" explains that accounts stay, without a request and without a change to the stored settings', async ({ page, context }) => {
  await openSettings({ page, context });
  const before = await storedSettings(page);
  const asked: string[] = [];
  // Requests to the app's own address are left out, as they may be for the page's own files.
  // Whatever else is sent lands in `asked`.
  page.on('request', (request) => {
    if (!request.url().startsWith(appUrl())) asked.push(request.url());
  });
  await page.getByTestId('profile-entry-remove-account').click();
  await expect(page.getByTestId('user-data-title')).toHaveText('User Data');
  const message = page.getByTestId('user-data-message');
  for (const text of ['ACCOUNT DELETION', 'YOUR DATA', 'WE THANK YOU FOR UNDERSTANDING.', 'we are unable to offer the ability to remove or delete user accounts']) {
    await expect(message).toContainText(text);
  }
  await expect(page.getByTestId('settings-page-title').filter({ visible: true })).toHaveCount(0);
  // That nothing was sent cannot be polled for, so the page gets 1 s in which a request could
  // still show up.
  await page.waitForTimeout(1000);
  expect(asked).toEqual([]);
  expect(await storedSettings(page)).toEqual(before);
});
