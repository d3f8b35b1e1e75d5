/*
 * Checks the settings screen as a whole against the local platform server: its sections, the
 * language, the responder card, signing out, and the forms when the server is slow or answers
 * wrongly. openHome prepares the subscriber, the tag, the faults and the store, in that order and
 * before the page loads; openSettings goes on from there through the menu. Tests look at what is
 * drawn, and some also at the requests recorded under the journey's tag or at the app's store.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  appUrl,
  controlRoom,
  expectScreen,
  openSettingsFromMenu,
  openSettingsSection,
  requestsTagged,
  storedKeys,
  storedSettings,
  storeSettings,
  subscriber,
  tagRequests,
} from './support';

/** The request time limit of the app. */
const requestTimeoutMs = 30_000;

/** The forms the local server lists for the company from its start. */
const seededForms = [
  { name: 'VEHICLE INSPECTION', description: 'Daily check of the patrol vehicle before a shift.' },
  {
    name: 'INCIDENT REPORT',
    description: 'A full account of an incident attended: the place and time, the people involved, what was seen and d...',
  },
];

/**
 * 'Forms and Reports' is left out because it is drawn only after the forms have loaded. Tests that
 * expect it add it at the end; `usable` compares with this bare list, and so passes only while
 * that section is absent.
 */
const sections = ['USER SETTINGS', 'PANIC OPTIONS', 'ALARM SOUND', 'TERMS AND CONDITIONS', 'Community and Support'];

interface Journey {
  readonly page: Page;
  readonly tag: string;
  readonly user: ReturnType<typeof subscriber>;
}

/**
 * A registered subscriber of the journey's own, known to the server with `server` added to its record (its
 * "privs"), on the home screen. Every request of the page carries the journey's tag, which its faults are
 * limited to; `fault` is put in place before the page opens.
 */
async function openHome(
  { page, context }: { page: Page; context: BrowserContext },
  options: { server?: Record<string, unknown>; faults?: readonly Record<string, unknown>[]; ownClock?: boolean; fields?: Record<string, unknown> } = {},
): Promise<Journey> {
  const user = subscriber({ firstname: 'Amani', lastname: 'Kabila' });
  // Fields such as `privs` go to the server and not into the store seeded below, so the responder
  // card has to come from the server's answer about the user.
  await controlRoom().send('POST', 'users', { ...user, ...options.server });
  const tag = await tagRequests(context);
  // `whenHeaders` comes after the spread, so no fault can reach beyond this journey. Faults need
  // the tag first and have to precede `goto`, or a load could be answered before its fault is in
  // place.
  for (const fault of options.faults ?? []) await controlRoom().send('POST', 'faults', { ...fault, whenHeaders: { 'x-journey': tag } });
  if (options.ownClock) await page.clock.install();
  await storeSettings(page, { user, completedRegistration: true, acceptedTermsAndConditions: true, muteSound: true, ...options.fields });
  await page.goto(appUrl());
  await expect(page.getByTestId('top-menu')).toBeVisible();
  return { page, tag, user };
}

async function openSettings(context: { page: Page; context: BrowserContext }, options: Parameters<typeof openHome>[1] = {}): Promise<Journey> {
  const journey = await openHome(context, options);
  await openSettingsFromMenu(journey.page);
  await expect(journey.page.getByTestId('settings-title')).toHaveText('Settings');
  return journey;
}

/**
 * Matches the sections by the start of their test id and takes only the headers. Given a list,
 * `toHaveText` checks the number and order of the headers as well as their text.
 */
const sectionTitles = (page: Page) => page.locator('[data-testid^="settings-section-"] ion-item[slot="header"]');

/** The journey's requests to a path of the REST interface. */
async function requestsTo({ tag }: Journey, path: string) {
  return (await requestsTagged(tag)).filter((request) => request.path === path);
}

test('the menu opens the settings: the bar, the sections in order, the forms, the version and the screen\'s analytics event', async ({ page, context }) => {
  const journey = await openSettings({ page, context });
  await expect(page.getByTestId('settings-sign-out')).toHaveText('Sign Out');
  await expect(sectionTitles(page)).toHaveText([...sections, 'Forms and Reports']);
  await expect(page.getByTestId('settings-version')).toHaveText("Brind'Ova - 2.7.3");
  await expect(page.getByTestId('settings-logo')).toBeVisible();
  await expect(page.getByTestId('responder-button')).toHaveCount(0);
  await expect(page.getByTestId('webfleet-login')).toHaveCount(0);

  await openSettingsSection(page, 'forms');
  const forms = page.getByTestId('settings-form');
  await expect(forms.locator('h2')).toHaveText(seededForms.map((form) => form.name));
  await expect(forms.locator('p')).toHaveText(seededForms.map((form) => form.description));

  // The event is sent in its own time, so the record is polled. Other events may come too; at
  // least one has to bear this name.
  await expect
    .poll(async () => (await requestsTagged(journey.tag)).filter((request) => request.path === '/analytics/events').map((request) => JSON.parse(request.body).name))
    .toContain("Brind'Ova Settings Screen");
  // The tag covers the home screen as well, so these counts include whatever it asked for: one
  // request in all to each path.
  expect(await requestsTo(journey, '/forms_dizi/')).toHaveLength(1);
  expect(await requestsTo(journey, `/users/${journey.user.mobile}`)).toHaveLength(1);

  await forms.first().click();
  await expect(page.getByTestId('pushed-page').getByTestId('screen-name')).toHaveText('FormsDizi');
});

test('the sections open and close, the chat room opens, and a phone held sideways shows no logo at the foot', async ({ page, context }) => {
  await openSettings({ page, context });
  const user = page.getByTestId('settings-section-user');
  await expect(user).not.toHaveClass(/accordion-expanded/);
  await openSettingsSection(page, 'user');
  await expect(page.getByTestId('language-panel')).toBeVisible();
  await expect(page.getByTestId('personal-details-card')).toBeAttached();
  await user.locator('ion-item[slot="header"]').click();
  await expect(user).not.toHaveClass(/accordion-expanded/);
  await openSettingsSection(page, 'terms');
  await expect(page.getByTestId('terms-tile')).toBeVisible();
  await expect(page.getByTestId('privacy-policy-tile')).toContainText('Review our Privacy Policy');
  await openSettingsSection(page, 'chat');
  await expect(page.getByTestId('settings-chat-room')).toContainText('This is our community');
  await page.getByTestId('settings-chat-room').click();
  await expect(page.getByTestId('chat-room')).toBeVisible();

  // Wider than tall, this size is the phone held sideways. The logo has to be taken out of the
  // page, since a merely hidden one would still be counted.
  await page.setViewportSize({ width: 760, height: 390 });
  await expect(page.getByTestId('settings-logo')).toHaveCount(0);
});

test('"Afrikaans" changes the page at once and is stored, and a reload opens the page in it', async ({ page, context }) => {
  await openSettings({ page, context });
  await openSettingsSection(page, 'user');
  await page.getByTestId('settings-language-1').click();
  await expect(page.getByTestId('settings-title')).toHaveText('Instellings');
  await expect(page.getByTestId('settings-language-1')).toHaveClass(/sos-settings-language-button--selected/);
  await expect(page.getByTestId('settings-language-0')).not.toHaveClass(/sos-settings-language-button--selected/);
  await expect(page.getByTestId('settings-sign-out')).not.toHaveText('Sign Out');
  // The choice has to be in the store before the reload, which would otherwise race with the write
  // and could open the page in English.
  await expect.poll(async () => (await storedSettings(page)).language).toBe('Afrikaans');

  // A reload opens the page by its address alone: in the stored language, and its back arrow leads home.
  await page.reload();
  await expect(page.getByTestId('settings-title')).toHaveText('Instellings');
  await page.getByTestId('settings-back').click();
  await expect(page.getByTestId('top-menu')).toBeVisible();
});

test.describe('the response officer\'s cards', () => {
  // The role has to be one whole entry of the comma-separated list, in capitals.
  // 'ADMIN,RESPONSEOFFICER' has it as its second entry; 'NOTRESPONSEOFFICER' merely ends in it,
  // and a search for part of the text would wrongly show the card.
  for (const [privs, shown] of [
    ['ADMIN,RESPONSEOFFICER', true],
    ['responseofficer', false],
    ['NOTRESPONSEOFFICER', false],
    [undefined, false],
  ] as const) {
    test(`privs ${JSON.stringify(privs)}: the responder card ${shown ? 'shows' : 'does not show'}, the fleet card never in this edition`, async ({ page, context }) => {
      // For undefined the key is left out altogether, so this case is a record without `privs`
      // rather than one with an empty value.
      const journey = await openSettings({ page, context }, { server: privs === undefined ? {} : { privs } });
      // Without this wait the cases with no card would pass before the check had been answered.
      // The list also has to hold exactly one request.
      await expect.poll(async () => (await requestsTo(journey, `/users/${journey.user.mobile}`)).map((request) => request.status)).toEqual([200]);
      if (shown) await expect(page.getByTestId('responder-button')).toBeVisible();
      // The check has answered; a card that was to show would be drawn with the next frame.
      await page.waitForTimeout(300);
      await expect(page.getByTestId('responder-button')).toHaveCount(shown ? 1 : 0);
      await expect(page.getByTestId('webfleet-login')).toHaveCount(0);
    });
  }
});

test('"Sign Out" goes to the registration screens with an empty store and empty tracker tables', async ({ page, context }) => {
  await openSettings({ page, context });
  await page.waitForFunction(() => 'sosDatabase' in window);
  // One row goes into each table, so that an empty result at the end proves the clearing and not a
  // table that never held data.
  const rows: Array<[string, Record<string, string>]> = [
    ['ZarozPersonal', { SigfoxIDHex: 'A1B2' }],
    ['ZarozShare', { SigfoxIDHex: 'C3D4' }],
    ['GiveDeviceMonitor', { row_id: '7' }],
    ['ReceiveDeviceMonitor', { row_id: '8' }],
  ];
  // `evaluate` passes a single argument, hence the array. The method is looked up by name inside
  // the page; for 'select' `record` is undefined.
  const database = (method: 'upsert' | 'select', table: string, record?: Record<string, string>) =>
    page.evaluate(
      ([name, tableName, values]) =>
        (window as unknown as { sosDatabase: Record<string, (...args: unknown[]) => Promise<unknown>> }).sosDatabase[name as string]!(tableName, values),
      [method, table, record] as const,
    );
  for (const [table, record] of rows) await database('upsert', table, record);
  // The screen's own loads have landed, so that none writes the store after the sign-out.
  await expect.poll(async () => ((await storedSettings(page)).user as { firstname?: string } | undefined)?.firstname).toBe('Amani');

  await page.getByTestId('settings-sign-out').click();
  await expectScreen(page, 'OTPScreen');
  await expect(page.locator('[data-route="/settingsScreen"]')).toBeHidden();
  // Clearing may still be running when the new screen appears, so the store and the tables are
  // polled until they are empty.
  await expect.poll(() => storedKeys(page)).toEqual([]);
  for (const [table] of rows) await expect.poll(() => database('select', table)).toEqual([]);
});

test.describe('the forms and the privilege with the server late, failing and silent', () => {
  const late = { delayMs: 3000 };
  const failing = { status: 500, reason: 'Internal Server Error' };
  const silent = { stall: true, times: 1 };
  const forms = (fault: object) => ({ method: 'GET', path: '/forms_dizi/', ...fault });
  const privilege = (fault: object) => ({ method: 'GET', path: '/users/:mobile', ...fault });

  /** The page is drawn and answers: a section opens and the chat room is reached. */
  async function usable(page: Page): Promise<void> {
    await expect(sectionTitles(page)).toHaveText(sections);
    await openSettingsSection(page, 'chat');
    await expect(page.getByTestId('settings-chat-room')).toBeVisible();
  }

  test('late: the page is usable at once, and the forms and the responder card come when the replies do', async ({ page, context }) => {
    // Both replies take 3 s, and the checks up to the missing card have to finish before they
    // arrive. The 8 s given to the headers below covers the rest of the delay.
    await openSettings({ page, context }, { server: { privs: 'RESPONSEOFFICER' }, faults: [forms(late), privilege(late)] });
    await usable(page);
    await expect(page.getByTestId('settings-section-forms')).toHaveCount(0);
    await expect(page.getByTestId('responder-button')).toHaveCount(0);
    await expect(sectionTitles(page)).toHaveText([...sections, 'Forms and Reports'], { timeout: 8000 });
    await expect(page.getByTestId('responder-button')).toBeVisible();
  });

  test('failing: the forms error dialog with the status, no forms section, no responder card, and the page stays usable', async ({ page, context }) => {
    // The server does hold the role here, so a missing card comes from the failed lookup and not
    // from missing rights.
    await openSettings({ page, context }, { server: { privs: 'RESPONSEOFFICER' }, faults: [forms(failing), privilege(failing)] });
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText('FORMS ERROR:');
    await expect(dialog.locator('.alert-message')).toHaveText('Could not get form information. Code received: 500');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    // The dialog has to be gone first, as it would catch the clicks that `usable` makes on the
    // sections.
    await expect(dialog).toHaveCount(0);
    await usable(page);
    await expect(page.getByTestId('settings-section-forms')).toHaveCount(0);
    await expect(page.getByTestId('responder-button')).toHaveCount(0);
  });

  test('a reply that is no list of forms: the dialog names what was wrong', async ({ page, context }) => {
    // The reply succeeds with 200, but `items` is a string. The dialog then gives the reason in
    // the place where a failed request shows its status.
    await openSettings({ page, context }, { faults: [forms({ status: 200, json: { items: 'none' } })] });
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Could not get form information. Code received: The reply holds no list of forms');
    await expect(page.getByTestId('settings-section-forms')).toHaveCount(0);
  });

  test('silent: the page is usable meanwhile, and at the time limit the dialog names the failure', async ({ page, context }) => {
    await openSettings({ page, context }, { server: { privs: 'RESPONSEOFFICER' }, faults: [forms(silent), privilege(silent)], ownClock: true });
    await usable(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Moves the page 31 s ahead, one second past the 30 s limit, so that a request started a
    // little later than the other runs out as well.
    await page.clock.runFor(requestTimeoutMs + 1000);
    await expect(page.locator('ion-alert .alert-title')).toHaveText('FORMS ERROR:');
    // `\S` asks for some reason after the colon and leaves its wording open, since a stalled
    // request brings no status from the server.
    await expect(page.locator('ion-alert .alert-message')).toHaveText(/^Could not get form information\. Code received: \S/);
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await usable(page);
    await expect(page.getByTestId('settings-section-forms')).toHaveCount(0);
    await expect(page.getByTestId('responder-button')).toHaveCount(0);
  });
});
