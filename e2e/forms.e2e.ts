/*
 * Drives the app's plain forms in a real browser against a control room that also plays the forms
 * service. A journey registers its own subscriber and form under a unique tag, sets its faults,
 * clock and inbox, and then loads the app, because all of these must be in place before the first
 * request. It opens the form from the settings list, an inbox message or a notification, answers
 * it and submits. Results are checked on the screen and in the control room's records, which are
 * filtered by form name or tag so that journeys sharing the server do not see one another.
 */
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { local } from '../src/editions/local';
import { localPushTokenKey } from '../src/platform/local/push_messaging';
import {
  appUrl,
  controlRoom,
  liftFaults,
  openSettingsFromMenu,
  openSettingsSection,
  requestsTagged,
  storeSettings,
  subscriber,
  tagRequests,
  untilPushesHeard,
} from './support';

// The date and time answers are read as local time: 09:05 at +02:00 shows as 9:05 in this zone and
// would show otherwise on a machine set to another.
test.use({ timezoneId: 'Africa/Johannesburg' });

/** The request time limit of the app. */
const requestTimeoutMs = 30_000;

/**
 * A form of every plain field, its order map not in display order; HIDDEN is a switch the order leaves out, and
 * GAP a key of no display type, which shows only a gap and is not asked for.
 */
const definition = {
  order: [{ NAME: '1', NOTES: '2', INTRO: '0', PLACE: '3', SEEN: '4', DAY: '5', AT: '6', GAP: '7' }],
  text: [
    {
      INTRO: 'Report by {{username}} of {{company}} ({{mobile}})',
      NAME: 'Driver name',
      NOTES: 'Notes',
      PLACE: 'Depot',
      SEEN: 'Lights working',
      DAY: 'Pick Date',
      AT: 'Pick Time',
      HIDDEN: 'Spare wheel',
      GAP: 'Nothing',
    },
  ],
  displayType: [{ INTRO: 'TEXT', NAME: 'TEXTFIELD', NOTES: 'TEXTBOX', PLACE: 'ADDRESS', SEEN: 'Y_N_PICKER', DAY: 'DATE', AT: 'TIME', HIDDEN: 'Y_N_PICKER' }],
};

/**
 * What a journey needs to find its own traces on the shared server: the tag picks out its
 * requests, the form name its submissions and the token its pushes.
 */
interface Journey {
  readonly page: Page;
  readonly tag: string;
  readonly formName: string;
  readonly user: { readonly id: string; readonly mobile: string };
  readonly token: string;
}

async function fault(tag: string, order: Record<string, unknown>): Promise<void> {
  // The header condition is spread last, so an order cannot widen itself beyond the journey by
  // bringing its own whenHeaders.
  await controlRoom().send('POST', 'faults', { ...order, whenHeaders: { 'x-journey': tag } });
}

/** Records the notifications of pushes, so that the journey can tap them as the browser delivers a tap. */
async function recordNotifications(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds the recording class
  // already in place when it creates its first notification.
  await page.addInitScript(() => {
    const instances: Notification[] = [];
    const Original = window.Notification;
    class RecordingNotification extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        // Notifications with another tag, or none, are still shown but not recorded, which lets
        // the journey count on index 0 being its push.
        if (options?.tag?.startsWith('VOZ ORE')) instances.push(this);
      }
    }
    window.Notification = RecordingNotification;
    // The window holds the same array the constructor pushes to, so later reads from the test see
    // notifications added since.
    Object.assign(window, { formNotifications: instances });
  });
}

/**
 * A registered subscriber on the home screen whose company lists one form of the journey's own, which the forms
 * service defines. Every request carries the journey's tag; `faults` are limited to it and put in place first.
 */
async function openHome(
  { page, context }: { page: Page; context: BrowserContext },
  options: { faults?: readonly Record<string, unknown>[]; clock?: Date | 'own'; inbox?: (journey: Journey) => string } = {},
): Promise<Journey> {
  const user = subscriber({ firstname: 'Thandi', lastname: 'Mokoena' });
  await controlRoom().send('POST', 'users', user);
  const tag = await tagRequests(context);
  const formName = `Audit-${tag}`;
  const token = `journey-forms-${tag}`;
  // Built before the page is opened because the inbox callback needs the form's name to word its
  // message.
  const journey = { page, tag, formName, user, token };
  await controlRoom().send('POST', 'forms_service/forms', { name: formName, definitions: { '*': definition } });
  // The company's list is the server's for every journey: this journey's own list answers its requests alone.
  await fault(tag, { method: 'GET', path: '/forms_dizi/', status: 200, json: { items: [{ name: formName, description: 'Depot audit' }] } });
  // Orders are sent one after another, before the page loads, so even the app's first requests
  // meet them.
  for (const order of options.faults ?? []) await fault(tag, order);
  if (options.inbox) await controlRoom().send('POST', 'notifications', { client: user.id, title: 'Control room', message: options.inbox(journey) });
  // The clock has to be installed before the page loads, so that the app's timers and dates are
  // created on it. With 'own' it starts at the present time and the journey moves it on with
  // runFor; a Date sets the starting time instead.
  if (options.clock === 'own') await page.clock.install();
  else if (options.clock) await page.clock.install({ time: options.clock });
  // The function runs inside the page and cannot see this scope, so key and value are handed over
  // as an argument. The token is thus in local storage before the app starts, and pushes can be
  // addressed to it.
  await page.addInitScript(([key, value]) => localStorage.setItem(key!, value!), [localPushTokenKey, token]);
  await recordNotifications(page);
  await storeSettings(page, { user, completedRegistration: true, acceptedTermsAndConditions: true, muteSound: true });
  await page.goto(appUrl());
  await expect(page.getByTestId('top-menu')).toBeVisible();
  return journey;
}

/**
 * Hidden titles are left out, so that a screen kept in the document behind the current one cannot
 * match as well.
 */
const title = (page: Page) => page.getByTestId('form-title').filter({ visible: true });
/**
 * Looks inside the pushed page alone: an indicator elsewhere in the app does not count as the form
 * loading.
 */
const loading = (page: Page) => page.getByTestId('pushed-page').getByTestId('loading-indicator');
const field = (page: Page, key: string) => page.getByTestId(`form-field-${key}`);
/**
 * Works outwards from the field to the frame that contains it. A field without a frame gives no
 * match, which is how the journey checks that DAY is not framed.
 */
const frameOf = (page: Page, key: string) => page.getByTestId('form-validity-frame').filter({ has: field(page, key) });
const settingsForms = (page: Page) => page.getByTestId('settings-form');

/** Opens the journey's form from the settings screen's list, as far as its title. */
async function openFromList(journey: Journey): Promise<void> {
  const { page, formName } = journey;
  await openSettingsFromMenu(page);
  await openSettingsSection(page, 'forms');
  await settingsForms(page).filter({ hasText: formName.toUpperCase() }).click();
  // Waits for the title and not for the fields, so the load tests can look at the indicator while
  // the definition is still on its way.
  await expect(title(page)).toHaveText(`FORM: ${formName.toUpperCase()}`);
}

/** What the forms service received for the journey's form. */
async function submitted(journey: Journey): Promise<Array<{ method: string; formID?: string; username: string; answers: Record<string, string> }>> {
  const { items } = (await controlRoom().send('GET', 'forms_service/submissions')) as {
    items: Array<{ formName: string; method: string; formID?: string; username: string; answers: Record<string, string> }>;
  };
  // The service's record is shared by all journeys, so it is narrowed by the form's name, which
  // contains the tag. The name is then dropped to keep the expected values short. This is a single
  // read without retry: callers first wait for a sign that the submission has been answered.
  return items.filter((item) => item.formName === journey.formName).map(({ formName: _name, ...rest }) => rest);
}

/** The journey's requests of the forms service: method, path, status and the forms headers. */
async function formsRequests(journey: Journey) {
  // A GET of the bare path is the company's list and is left out; a PUT there is an assigned form
  // being submitted and stays. Headers are cut down to the four named, and those not sent are
  // absent, so a definition load shows language alone.
  return (await requestsTagged(journey.tag))
    .filter((request) => request.path.startsWith('/forms_dizi/') && (request.path !== '/forms_dizi/' || request.method === 'PUT'))
    .map(({ method, path, status, headers }) => ({
      method,
      path,
      status,
      headers: Object.fromEntries(['language', 'formid', 'formname', 'username'].filter((name) => name in headers).map((name) => [name, headers[name]])),
    }));
}

async function typeInto(locator: Locator, text: string): Promise<void> {
  await locator.fill(text);
}

/** Answers the fields that have no answer of their own. */
async function answerAll(page: Page): Promise<void> {
  // INTRO, SEEN, DAY and AT already hold an answer when the form opens, and GAP is not asked for.
  // That leaves these three, of which the address gets its first and last parts only.
  await typeInto(field(page, 'NAME').locator('input'), 'Sipho Dlamini');
  await typeInto(field(page, 'NOTES').locator('textarea'), 'Left rear lamp cracked');
  await typeInto(field(page, 'PLACE').getByTestId('form-address_street1').locator('input'), '12 Main Road');
  await typeInto(field(page, 'PLACE').getByTestId('form-address_country').locator('input'), 'South Africa');
}

async function expectDialog(page: Page, header: string, message: string): Promise<void> {
  const dialog = page.locator('ion-alert').last();
  // toHaveText retries but ignores surrounding white space, so it serves as the wait. The exact
  // comparison after it is what checks the header's trailing space.
  await expect(dialog.locator('.alert-title')).toHaveText(header.trim());
  expect(await dialog.locator('.alert-title').textContent()).toBe(header);
  await expect(dialog.locator('.alert-message')).toHaveText(message);
  // innerText keeps the line breaks as displayed, so labels listed one a line compare equal to a
  // text joined with \n.
  expect(await dialog.locator('.alert-message').innerText()).toBe(message);
}

async function pressOk(page: Page): Promise<void> {
  await page.locator('ion-alert').last().locator('.sos-title-box__ok').click();
  // Waits until the alert has left the document, since it would otherwise cover the button the
  // journey presses next.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test('a new form from the list: its fields in the server\'s order, each answering as its kind; missing answers named and framed; once complete the POST carries every answer and the screen closes', async ({
  page,
  context,
}) => {
  // A fixed start makes the prefilled answers predictable: the day shows as 5/3/2024, day before
  // month, and the time as 9:05.
  const journey = await openHome({ page, context }, { clock: new Date('2024-03-05T09:05:00+02:00') });
  await openFromList(journey);
  // The definition names nine keys; HIDDEN has no place in the order map, which leaves eight rows.
  await expect(page.getByTestId('form-field')).toHaveCount(8);
  // NAME comes first in the order map but has position 1, while INTRO has 0: the rows follow the
  // positions and not the sequence of the keys.
  expect(await page.getByTestId('form-field').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-key')))).toEqual([
    'INTRO',
    'NAME',
    'NOTES',
    'PLACE',
    'SEEN',
    'DAY',
    'AT',
    'GAP',
  ]);
  // The definition was asked for in the current language, the form's name as one path segment.
  expect((await formsRequests(journey)).at(0)).toEqual({
    method: 'GET',
    path: `/forms_dizi/${encodeURIComponent(journey.formName)}`,
    status: 200,
    headers: { language: 'LANGUAGE_EN' },
  });

  // The plain fields as they first show.
  await expect(field(page, 'INTRO')).toHaveText(`Report by Thandi Mokoena of ${local.appName} (${journey.user.mobile})`);
  await expect(field(page, 'DAY').getByTestId('form-date-answer')).toHaveText('5/3/2024');
  await expect(field(page, 'AT').getByTestId('form-time-answer')).toHaveText('9:05');
  // The switch starts at no: the word of the current side is shown and the other side is empty.
  await expect(field(page, 'SEEN').getByTestId('form-no')).toHaveText('NO');
  await expect(field(page, 'SEEN').getByTestId('form-yes')).toHaveText('');
  // Read as raw text so that the space after each colon is compared too.
  expect(await field(page, 'PLACE').getByTestId('form-address-caption').allTextContents()).toEqual([
    'Street 1: ',
    'Street 2: ',
    'Suburb: ',
    'City: ',
    'Post Code: ',
    'Country: ',
  ]);
  await expect(field(page, 'PLACE')).toContainText('DEPOT');

  // The date picker offers 1 August 2022 to 1 January 2050 and opens at today; cancelling keeps the answer.
  await field(page, 'DAY').getByTestId('form-date-button').click();
  const picker = page.locator('ion-modal.sos-date-picker ion-datetime');
  // The picker sets itself up after the modal opens; the class tells that it is ready to be read.
  await expect(picker).toHaveClass(/datetime-ready/);
  expect(await picker.evaluate((element: HTMLElement & { min?: string; max?: string; value?: string }) => [element.min, element.max, element.value])).toEqual([
    '2022-08-01',
    '2050-01-01',
    '2024-03-05',
  ]);
  await page.getByTestId('form-picker-cancel').filter({ visible: true }).click();
  await expect(picker).toHaveCount(0);
  await expect(field(page, 'DAY').getByTestId('form-date-answer')).toHaveText('5/3/2024');

  // Submit with three fields unanswered: their labels one a line, their frames red, nothing sent.
  await page.getByTestId('form-submit').click();
  // The labels follow the display order. Fields that were prefilled are not named, nor is GAP.
  await expectDialog(page, 'INVALID FORM ENTRIES: ', 'Driver name\nNotes\nDepot');
  for (const key of ['NAME', 'NOTES', 'PLACE']) await expect(frameOf(page, key)).toHaveAttribute('data-valid', 'false');
  await expect(frameOf(page, 'NAME')).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  // DAY has no frame at all, rather than a frame marked valid.
  await expect(frameOf(page, 'DAY')).toHaveCount(0);
  await pressOk(page);

  // A text box keeps 870 characters of a longer paste; typed into and emptied, a field counts as answered.
  await field(page, 'NOTES').locator('textarea').fill('x'.repeat(900));
  // 900 characters go in and the last 30 are dropped.
  await expect(field(page, 'NOTES').locator('textarea')).toHaveValue('x'.repeat(870));
  await field(page, 'NOTES').locator('textarea').fill('');
  await field(page, 'NAME').locator('input').fill('S');
  await field(page, 'NAME').locator('input').fill('');
  await page.getByTestId('form-submit').click();
  // NAME and NOTES are empty again, as at the first Submit, yet are no longer named: having been
  // changed once is what counts. The untouched address is the one left.
  await expectDialog(page, 'INVALID FORM ENTRIES: ', 'Depot');
  await pressOk(page);
  expect(await submitted(journey)).toEqual([]);

  // Answered: the switch turns to YES, a time is typed; the frames stay red once flagged.
  await answerAll(page);
  await field(page, 'SEEN').getByTestId('form-yes-no-toggle').click();
  await expect(field(page, 'SEEN').getByTestId('form-yes')).toHaveText('YES');
  await expect(field(page, 'SEEN').getByTestId('form-no')).toHaveText('');
  await field(page, 'AT').getByTestId('form-time-button').click();
  // The entry pads the hour to 09:05, while the answer beside the field reads 9:05.
  await expect(page.getByTestId('form-time-entry').locator('input')).toHaveValue('09:05');
  await page.getByTestId('form-time-entry').locator('input').fill('14:30');
  await page.getByTestId('form-picker-ok').filter({ visible: true }).click();
  await expect(field(page, 'AT').getByTestId('form-time-answer')).toHaveText('14:30');
  await expect(frameOf(page, 'NAME')).toHaveAttribute('data-valid', 'false');

  await page.getByTestId('form-submit').click();
  // The form's screen closes once the submission has been answered, so the record can be read
  // without polling after this.
  await expect(page.getByTestId('pushed-page')).toHaveCount(0);
  await expect(settingsForms(page).first()).toBeVisible();
  // HIDDEN is sent as N although it never had a row, and GAP is not sent at all. Four address
  // parts were left blank, but the answer has just two empty places between its commas. The order
  // of keys does not matter to toEqual.
  expect(await submitted(journey)).toEqual([
    {
      method: 'POST',
      username: journey.user.mobile,
      answers: {
        HIDDEN: 'N',
        SEEN: 'Y',
        INTRO: `Report by Thandi Mokoena of ${local.appName} (${journey.user.mobile})`,
        DAY: '5/3/2024',
        AT: '14:30',
        NAME: 'Sipho Dlamini',
        NOTES: 'Left rear lamp cracked',
        PLACE: '12 Main Road, , , South Africa',
      },
    },
  ]);
  // A new form carries the username header alone, with its name in the path; formid and formname
  // belong to assigned forms.
  expect((await formsRequests(journey)).at(-1)).toEqual({
    method: 'POST',
    path: `/forms_dizi/${encodeURIComponent(journey.formName)}`,
    status: 200,
    headers: { username: journey.user.mobile },
  });
});

/**
 * In the journey that leaves the form unsent, this text is the one thing that carries the id 57,
 * and the form still opens under that title. Its wording is therefore part of what is tested.
 */
const assignedMessage = (journey: Journey) => `a new ${journey.formName} form with id: 57 has been assigned to you.`;

test('an assigned form from a control-room message is PUT with its id, name and user; pushed again as "REDO VEDA", it was submitted already: the message, and OK returns to the screen before', async ({
  page,
  context,
}) => {
  const journey = await openHome({ page, context }, { inbox: assignedMessage });
  // The service is told of the assignment here because this journey goes on to submit under id 57;
  // the journey that leaves its form unsent does without.
  await controlRoom().send('POST', 'forms_service/assigned', { formID: '57', formName: journey.formName });
  // The button's test id has a suffix while messages are unread, so the pattern accepts both
  // forms.
  await page.getByTestId(/^menu-messages(-unread)?$/).click();
  await page.getByTestId('inbox-message').locator('ion-icon').click();
  await expect(title(page)).toHaveText('FORM: 57');
  await expect(page.getByTestId('form-field')).toHaveCount(8);
  await answerAll(page);
  await page.getByTestId('form-submit').click();
  await expect(page.getByTestId('pushed-page')).toHaveCount(0);
  // An assigned form goes to the bare path, with its id and name in headers instead of the path.
  expect((await formsRequests(journey)).at(-1)).toEqual({
    method: 'PUT',
    path: '/forms_dizi/',
    status: 200,
    headers: { formid: '57', formname: journey.formName, username: journey.user.mobile },
  });
  expect((await submitted(journey)).map(({ method, formID }) => [method, formID])).toEqual([['PUT', '57']]);

  // The control room pushes the same form again; its notification's tap opens it.
  await untilPushesHeard(journey.token);
  await controlRoom().send('POST', 'push-messages/send', {
    token: journey.token,
    delivery: 'foreground',
    data: { title: 'Form Assigned', body: 'Please complete the depot audit again', formName: journey.formName, formID: '57' },
  });
  // The push arrives in its own time, so the notification has to be recorded before index 0 can be
  // used.
  await expect.poll(() => page.evaluate(() => (window as unknown as { formNotifications: Notification[] }).formNotifications.length)).toBe(1);
  // A browser's system notification lies outside the page, so the tap is delivered as the click
  // event it would raise.
  await page.evaluate(() => (window as unknown as { formNotifications: Notification[] }).formNotifications[0]!.dispatchEvent(new Event('click')));
  await expect(title(page)).toHaveText('FORM: 57');
  await answerAll(page);
  await page.getByTestId('form-submit').click();
  await expectDialog(page, 'FORMS ERROR: ', '57 has already been submitted. Please contact your manager to make changes.');
  await pressOk(page);
  await expect(page.getByTestId('pushed-page')).toHaveCount(0);
  await expect(page.getByTestId('top-menu')).toBeVisible();
  // The refused second submission left no entry, so the first one is still alone.
  expect(await submitted(journey)).toHaveLength(1);
});

test('a form opened from the list after an assigned one was left unsent is a new form', async ({ page, context }) => {
  const journey = await openHome({ page, context }, { inbox: assignedMessage });
  await page.getByTestId(/^menu-messages(-unread)?$/).click();
  await page.getByTestId('inbox-message').locator('ion-icon').click();
  await expect(title(page)).toHaveText('FORM: 57');
  await page.getByTestId('home-page-back').click();
  await expect(page.getByTestId('pushed-page')).toHaveCount(0);
  await openFromList(journey);
  await answerAll(page);
  await page.getByTestId('form-submit').click();
  await expect(page.getByTestId('pushed-page')).toHaveCount(0);
  // Had the id of the abandoned form been kept, this would be a PUT under 57.
  expect((await submitted(journey)).map(({ method }) => method)).toEqual(['POST']);
});

/**
 * The fault is used up by one request, so opening the form a second time is answered normally.
 * What the caller passes is spread last and supplies the delay, status or stall.
 */
const definitionLoad = (order: Record<string, unknown>) => ({ method: 'GET', path: '/forms_dizi/:name', times: 1, ...order });
/**
 * Limited to POST, so the definition load on the same path goes through and the form can be filled
 * in first.
 */
const submission = (order: Record<string, unknown>) => ({ method: 'POST', path: '/forms_dizi/:name', times: 1, ...order });

test.describe('the definition load with the forms service late, failing and silent', () => {
  test('late: the loading indicator, then the form', async ({ page, context }) => {
    const journey = await openHome({ page, context }, { faults: [definitionLoad({ delayMs: 2500 })] });
    await openFromList(journey);
    await expect(loading(page)).toBeVisible();
    // The longer limit leaves room for the 2500 ms delay and the drawing of the fields.
    await expect(page.getByTestId('form-field')).toHaveCount(8, { timeout: 10_000 });
    await expect(loading(page)).toHaveCount(0);
  });

  test('failing: the loading indicator stays, the back arrow leaves, and the form opens again', async ({ page, context }) => {
    const journey = await openHome({ page, context }, { faults: [definitionLoad({ status: 500 })] });
    await openFromList(journey);
    // Waits until the 500 is on record. Without this the indicator could be seen merely because
    // the request was still running.
    await expect.poll(async () => (await formsRequests(journey)).map(({ status }) => status)).toEqual([500]);
    await expect(loading(page)).toBeVisible();
    await expect(page.getByTestId('form-field')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.getByTestId('form-back').click();
    await expect(page.getByTestId('pushed-page')).toHaveCount(0);
    // The settings list is still there behind the closed form, and it holds the journey's one
    // form, so the first entry is the right one.
    await settingsForms(page).first().click();
    await expect(page.getByTestId('form-field')).toHaveCount(8);
  });

  test('silent: the loading indicator stays past the time limit, the back arrow leaves, and the form opens again', async ({ page, context }) => {
    const journey = await openHome({ page, context }, { faults: [definitionLoad({ stall: true })], clock: 'own' });
    await openFromList(journey);
    await expect(loading(page)).toBeVisible();
    // Moves the page's clock 31 seconds on, one past the limit, firing the timers due on the way
    // without waiting that long.
    await page.clock.runFor(requestTimeoutMs + 1000);
    await expect(loading(page)).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // A silent request never reaches the record.
    expect(await formsRequests(journey)).toEqual([]);
    await page.getByTestId('form-back').click();
    await settingsForms(page).first().click();
    await expect(page.getByTestId('form-field')).toHaveCount(8);
  });
});

test.describe('the submission with the forms service late, failing and silent', () => {
  test('late: the screen stays until the answer, then closes', async ({ page, context }) => {
    const journey = await openHome({ page, context }, { faults: [submission({ delayMs: 2500 })] });
    await openFromList(journey);
    await answerAll(page);
    await page.getByTestId('form-submit').click();
    // The answer is held back for 2500 ms, so the title seen here shows that the screen does not
    // close on the press itself.
    await expect(title(page)).toBeVisible();
    await expect(page.getByTestId('pushed-page')).toHaveCount(0, { timeout: 10_000 });
    expect(await submitted(journey)).toHaveLength(1);
  });

  test('failing: nothing is shown, the answers stay, and Submit again sends them', async ({ page, context }) => {
    const journey = await openHome({ page, context }, { faults: [submission({ status: 500 })] });
    await openFromList(journey);
    await answerAll(page);
    await page.getByTestId('form-submit').click();
    // The definition load is on record too, with its own status, so the list is narrowed to POST
    // before it is compared.
    await expect.poll(async () => (await formsRequests(journey)).filter(({ method }) => method === 'POST').map(({ status }) => status)).toEqual([500]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(field(page, 'NAME').locator('input')).toHaveValue('Sipho Dlamini');
    await page.getByTestId('form-submit').click();
    await expect(page.getByTestId('pushed-page')).toHaveCount(0);
    // A single entry: the failed attempt stored nothing and the second press sent the same
    // answers.
    expect((await submitted(journey)).map(({ answers }) => answers.NAME)).toEqual(['Sipho Dlamini']);
  });

  test('silent: Submit does nothing while it waits; past the time limit nothing is shown, and Submit again sends the form once', async ({
    page,
    context,
  }) => {
    const journey = await openHome({ page, context }, { faults: [submission({ stall: true })], clock: 'own' });
    await openFromList(journey);
    await answerAll(page);
    await page.getByTestId('form-submit').click();
    await page.getByTestId('form-submit').click();
    // Past this point the app has given up the stalled request, which is what lets the next press
    // send again.
    await page.clock.runFor(requestTimeoutMs + 1000);
    await expect(title(page)).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The second press sent nothing: the stalled request took the fault, and nothing reached the service.
    expect(await submitted(journey)).toEqual([]);
    await page.getByTestId('form-submit').click();
    await expect(page.getByTestId('pushed-page')).toHaveCount(0);
    // Exactly one entry shows that neither the stalled request nor the press made during it was
    // delivered later.
    expect(await submitted(journey)).toHaveLength(1);
    await liftFaults({ 'x-journey': journey.tag });
  });
});
