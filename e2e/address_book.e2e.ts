/*
 * Drives the emergency contacts page through picking an entry from the address book: permission,
 * search, cancelling, scrolling, and a server that is late, failing or silent. Each test starts
 * with openContacts, which returns a Journey with the page, its request tag, its subscriber and
 * its address book listener. giveBook uses that listener to set what the page will find, so it has
 * to run before the picker is opened. Results are checked both in the page's list and in what the
 * server received or stored, where tag and subscriber id keep one journey apart from another.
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
  storeSettings,
  subscriber,
  tagRequests,
} from './support';

/** The request time limit of the app. */
const requestTimeoutMs = 30_000;

/**
 * The object the page puts on window for these journeys. Both the hook and the listener's value
 * may be absent, so reading it can give undefined.
 */
type Hooks = { sosJourney?: { addressBook: { listener(): string | undefined } } };

interface Journey {
  readonly page: Page;
  readonly tag: string;
  readonly user: ReturnType<typeof subscriber>;
  /** The name under which the page reads its address book at the local platform server. */
  readonly listener: string;
}

/** A national number of the journey's own, nine digits after "0". */
const nationalNumber = () => `81${Math.floor(1_000_000 + Math.random() * 8_999_999)}`;

/**
 * A registered subscriber of the journey's own on the emergency contacts page, opened from the settings screen's
 * personal details card. Every request of the page carries the journey's tag, which its faults are limited to.
 */
async function openContacts({ page, context }: { page: Page; context: BrowserContext }, options: { ownClock?: boolean } = {}): Promise<Journey> {
  const user = subscriber({ firstname: 'Amani', lastname: 'Kabila', email: 'amani@example.org', secondary: 'false' });
  // The subscriber is created at the server before the page loads with the same user in its stored
  // settings.
  await controlRoom().send('POST', 'users', user);
  const tag = await tagRequests(context);
  // The clock has to be replaced before the page loads, so that the app's own timers, its request
  // time limit among them, are set on the clock the test can run ahead.
  if (options.ownClock) await page.clock.install();
  await storeSettings(page, { user, completedRegistration: true, acceptedTermsAndConditions: true, muteSound: true });
  await recordShownSnackbars(page);
  await page.goto(appUrl());
  await expect(page.getByTestId('top-menu')).toBeVisible();
  await openSettingsFromMenu(page);
  await openSettingsSection(page, 'user');
  await page.getByTestId('profile-entry-emergency-contacts').click();
  await expect(page.getByTestId('settings-page-title')).toHaveText('Emergency contacts');
  await expect(page.getByText('Add Contacts From AddressBook')).toBeVisible();
  // Read only once the contacts page is up. The expectation below ends the test here if there is
  // no listener, rather than letting giveBook address a book that belongs to no page.
  const listener = await page.evaluate(() => (window as unknown as Hooks).sosJourney?.addressBook.listener());
  expect(listener).toBeTruthy();
  return { page, tag, user, listener: listener! };
}

/** Gives the journey's page its address book: the permission's state, the user's answer when asked, the entries. */
async function giveBook({ listener }: Journey, book: { status?: string; answer?: string; entries?: unknown[] }): Promise<void> {
  // Encoded because the listener goes into a query string, where characters such as & or + would
  // otherwise change its meaning.
  await controlRoom().send('POST', `address-book?listener=${encodeURIComponent(listener)}`, book);
}

/**
 * Returns how many permission requests the control room has counted for this page's address book,
 * so a test can check that the user was really asked, and how often.
 */
async function permissionRequests({ listener }: Journey): Promise<number> {
  return ((await controlRoom().send('GET', `address-book?listener=${encodeURIComponent(listener)}`)) as { requests: number }).requests;
}

/**
 * Takes the display name apart from given and family name, so that an entry can show one name and
 * carry others, as Kabila Joseph with Zed Quux does below. That reveals which name orders the list
 * and which one the search reads.
 */
const person = (displayName: string, givenName: string, familyName: string, phones: string[], emails: string[] = []) => ({
  displayName,
  givenName,
  familyName,
  phones: phones.map((value) => ({ label: 'mobile', value })),
  emails: emails.map((value) => ({ label: 'home', value })),
});

const picker = (page: Page) => page.getByTestId('contact-search');
const shownNames = (page: Page) => page.getByTestId('contact-search-name').allTextContents();
const entryNamed = (page: Page, name: string) => page.getByTestId('contact-search-entry').filter({ hasText: name });

/** The emergency contacts listed: each card's title and subtitle. */
async function listed(page: Page): Promise<string[][]> {
  // Waiting for the button first matters: all() below takes the cards present at that moment and
  // does not wait, so a page still coming in would read as an empty list.
  await expect(page.getByText('Add Contacts From AddressBook')).toBeVisible();
  const shown: string[][] = [];
  for (const card of await page.getByTestId('record-entry').all()) {
    shown.push([(await card.getByTestId('record-title').textContent()) ?? '', (await card.getByTestId('record-subtitle').textContent()) ?? '']);
  }
  return shown;
}

/** The journey's contact posts and contact list reads. */
async function contactRequests({ tag }: Journey): Promise<RecordedRequest[]> {
  return (await requestsTagged(tag)).filter((request) => request.path === 'contacts/' || request.path === 'contacts');
}

async function serverContacts({ user }: Journey): Promise<Array<Record<string, unknown>>> {
  const { items } = (await controlRoom().send('GET', 'contacts')) as { items: Array<Record<string, unknown>> };
  // The request names no subscriber, so the answer is narrowed here by the owner's id; contacts of
  // other journeys must not count.
  return items.filter((item) => item.client === user.id);
}

/**
 * Clicks the toggle only while the field is hidden, since the field may already be open from an
 * earlier search. fill replaces the old text, so each call starts a new filter instead of
 * narrowing the last one.
 */
async function searchFor(page: Page, text: string): Promise<void> {
  const field = page.getByTestId('contact-search-field');
  if (!(await field.isVisible())) await page.getByTestId('contact-search-toggle').click();
  await field.locator('input').fill(text);
}

test('a refused permission shows its name and opens no page; granted, the picker filters, refuses an entry without a number and adds the chosen one in international digits', async ({
  page,
  context,
}) => {
  const journey = await openContacts({ page, context });
  // With 811234567, the first entry below carries the same number twice, as 081 123 4567 and as
  // 0811234567. The details checked later show it once, without blanks.
  const number = nationalNumber();
  await giveBook(journey, {
    status: 'denied',
    answer: 'permanentlyDenied',
    entries: [
      person('Anna Mbuyi', 'Anna', 'Mbuyi', [`0${number.slice(0, 2)} ${number.slice(2, 5)} ${number.slice(5)}`, `0${number}`], ['anna@example.org']),
      person('Kabila Joseph', 'Zed', 'Quux', ['0811111111']),
      person('Nobody Reachable', 'Nobody', 'Reachable', []),
    ],
  });

  await page.getByText('Add Contacts From AddressBook').click();
  await expect.poll(() => shownSnackbars(page)).toContain('permanentlyDenied');
  expect(await permissionRequests(journey)).toBe(1);
  await expect(picker(page)).toHaveCount(0);

  // Only the permission's answer changes here: no entries are given, and the three from the first
  // call still show up in the picker.
  await giveBook(journey, { status: 'denied', answer: 'granted' });
  await page.getByText('Add Contacts From AddressBook').click();
  await expect(page.getByTestId('contact-search-title')).toHaveText('Select Contact');
  // The order follows the given names Anna, Nobody, Zed. By display name or by family name, Kabila
  // Joseph would stand second.
  expect(await shownNames(page)).toEqual(['Anna Mbuyi', 'Nobody Reachable', 'Kabila Joseph']);

  await entryNamed(page, 'Nobody Reachable').click();
  // Snackbars come one after the other: this one follows the refusal's.
  await expect.poll(() => shownSnackbars(page), { timeout: 15_000 }).toContain('Contact has no phone number');
  await expect(picker(page)).toBeVisible();

  await page.getByTestId('contact-search-toggle').click();
  await expect(page.getByTestId('contact-search-field').locator('input')).toHaveAttribute('placeholder', 'Search Contact');
  // Zed is the given name behind Kabila Joseph, so an empty result shows that the search does not
  // read given names. MBU then finds Mbuyi regardless of case and from the middle of the display
  // name.
  await searchFor(page, 'zed');
  await expect.poll(() => shownNames(page)).toEqual([]);
  await searchFor(page, 'MBU');
  await expect.poll(() => shownNames(page)).toEqual(['Anna Mbuyi']);
  // innerText keeps the rendered break between number and address, where textContent could run the
  // two together.
  await expect(entryNamed(page, 'Anna Mbuyi').getByTestId('contact-search-details')).toHaveText(`0${number}\nanna@example.org`, { useInnerText: true });

  // Cancelled under a filter, the filtered page stays for another pick.
  await entryNamed(page, 'Anna Mbuyi').click();
  await expect(page.getByText('Update & add user')).toBeVisible();
  await page.getByTestId('contact-selection-cancel').click();
  await expect(page.getByText('Update & add user')).toHaveCount(0);
  await expect(picker(page)).toBeVisible();
  expect(await shownNames(page)).toEqual(['Anna Mbuyi']);

  await entryNamed(page, 'Anna Mbuyi').click();
  await page.getByTestId('contact-selection-add').click();
  await expect(picker(page)).toHaveCount(0);
  // The leading 0 gives way to 243: 0811234567 is listed and stored as 243811234567.
  await expect.poll(() => listed(page), { timeout: 10_000 }).toEqual([['Anna Mbuyi', `243${number}, anna@example.org`]]);
  expect(await serverContacts(journey)).toEqual([
    expect.objectContaining({ firstname: 'Anna', lastname: 'Mbuyi', mobile: `243${number}`, email: 'anna@example.org', client: journey.user.id }),
  ]);
  // The page under the picker is still the contacts page of the settings screen.
  await expect(page.getByTestId('settings-page-title')).toHaveText('Emergency contacts');
});

test('left by its back arrow, or cancelled without a filter, the picker adds nothing and the contacts page stays', async ({ page, context }) => {
  const journey = await openContacts({ page, context });
  await giveBook(journey, { status: 'granted', entries: [person('Ben Okafor', 'Ben', 'Okafor', ['0822222222'])] });

  await page.getByText('Add Contacts From AddressBook').click();
  await expect(picker(page)).toBeVisible();
  await page.getByTestId('contact-search-back').click();
  await expect(picker(page)).toHaveCount(0);
  await expect(page.getByTestId('settings-page-title')).toHaveText('Emergency contacts');

  // Without a filter, cancelling closes the picker as well, unlike the cancel under a filter in
  // the test before.
  await page.getByText('Add Contacts From AddressBook').click();
  await entryNamed(page, 'Ben Okafor').click();
  await page.getByTestId('contact-selection-cancel').click();
  await expect(picker(page)).toHaveCount(0);
  await expect(page.getByTestId('settings-page-title')).toHaveText('Emergency contacts');
  expect(await listed(page)).toEqual([]);
  // Reads of the contact list are allowed here; only a post would mean that something was added.
  expect((await contactRequests(journey)).filter((request) => request.method === 'POST')).toEqual([]);
});

test('the scroll thumb follows a long list and, dragged, scrolls it', async ({ page, context }) => {
  const journey = await openContacts({ page, context });
  // Padding keeps the order by name the same as the order by index, with Person 02 ahead of Person
  // 10.
  const many = Array.from({ length: 80 }, (_, index) => person(`Person ${String(index).padStart(2, '0')}`, `P${String(index).padStart(2, '0')}`, 'Many', [`08${index}0000000`]));
  await giveBook(journey, { status: 'granted', entries: many });
  await page.getByText('Add Contacts From AddressBook').click();
  const list = page.getByTestId('contact-search-list');
  const thumb = page.getByTestId('scroll-thumb');
  await expect(thumb).toBeVisible();
  // The page comes in from the side: the thumb is where it stays once the page has come in.
  await picker(page).evaluate((element) => Promise.all(element.closest('.sos-pushed-page')!.getAnimations().map((animation) => animation.finished)));
  const listBox = (await list.boundingBox())!;
  const start = (await thumb.boundingBox())!;
  expect(start.y).toBeCloseTo(listBox.y, 0);

  const x = start.x + start.width / 2;
  const grabbedAt = start.y + start.height / 2;
  // The thumb can travel the list's height less its own, and half of that is the drop point: in a
  // list 600 pixels high, a thumb of 60 is moved 270 down.
  const droppedAt = grabbedAt + (listBox.height - start.height) / 2;
  await page.mouse.move(x, grabbedAt);
  await page.mouse.down();
  // Sent as eight moves, so that the drag passes through points in between instead of jumping
  // there in one event.
  await page.mouse.move(x, droppedAt, { steps: 8 });
  await page.mouse.up();
  // Half the thumb's way is about half the list's: cards out of sight are only estimated until drawn.
  const share = () => list.evaluate((element) => element.scrollTop / (element.scrollHeight - element.clientHeight));
  // Polled because the scrolling may lag behind the mouse. The range from 0.35 to 0.65 leaves room
  // for the estimated card heights.
  await expect.poll(share).toBeGreaterThan(0.35);
  expect(await share()).toBeLessThan(0.65);
  const dropped = (await thumb.boundingBox())!;
  expect(Math.abs(dropped.y + dropped.height / 2 - droppedAt)).toBeLessThan(listBox.height * 0.15);

  await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  // The height measured at the top is reused for the bottom edge, so this holds only as long as
  // the thumb keeps its size while scrolling.
  await expect.poll(async () => (await thumb.boundingBox())!.y + start.height).toBeCloseTo(listBox.y + listBox.height, 0);
});

/**
 * Spread into the fault order below. Only the silent one is limited to a single request; the
 * failing one carries no count, and the test lifts it before picking again.
 */
const faultKinds = {
  late: { delayMs: 2000 },
  failing: { status: 500, reason: 'Internal Server Error' },
  silent: { stall: true, times: 1 },
} as const;

for (const kind of ['late', 'failing', 'silent'] as const) {
  test(`a contact picked with the server ${kind}`, async ({ page, context }) => {
    test.setTimeout(60_000);
    // Only the silent case needs a clock of its own, to get past the 30 seconds without waiting
    // for them.
    const journey = await openContacts({ page, context }, { ownClock: kind === 'silent' });
    const number = nationalNumber();
    await giveBook(journey, { status: 'granted', entries: [person('Neema Kabila', 'Neema', 'Kabila', [`+243 ${number}`])] });
    await controlRoom().send('POST', 'faults', { method: 'POST', path: 'contacts/', whenHeaders: { 'x-journey': journey.tag }, ...faultKinds[kind] });
    await expect.poll(() => listed(page)).toEqual([]);

    const pick = async () => {
      await page.getByText('Add Contacts From AddressBook').click();
      await entryNamed(page, 'Neema Kabila').click();
      await page.getByTestId('contact-selection-add').click();
      await expect(picker(page)).toHaveCount(0);
    };
    // Set up before the pick and awaited after it, since a request sent before the wait began
    // would be missed.
    const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/contacts/'));
    await pick();
    await sent;
    // A failing server answers without delay, so the indicator may be gone before the test could
    // see it.
    if (kind !== 'failing') await expect(page.getByTestId('loading-indicator')).toBeVisible();
    if (kind === 'late') {
      // The entry has no email, which leaves nothing after the comma and the blank.
      await expect.poll(() => listed(page), { timeout: 10_000 }).toEqual([['Neema Kabila', `243${number}, `]]);
      return;
    }
    // The silent request gets no answer, so the app gives up only when its own 30 seconds are
    // over. Failing and silent then show the same error text, which does not carry the 500 of the
    // failing server.
    if (kind === 'silent') await page.clock.runFor(requestTimeoutMs);
    // Refused: the error, and the list as the server holds it, without the contact.
    await expect.poll(() => shownSnackbars(page), { timeout: 10_000 }).toContain('Oops! Error: 302');
    await expect.poll(() => listed(page), { timeout: 10_000 }).toEqual([]);
    expect(await serverContacts(journey)).toEqual([]);

    // The server back, the same pick goes through.
    await liftFaults({ 'x-journey': journey.tag });
    await pick();
    await expect.poll(() => listed(page), { timeout: 10_000 }).toEqual([['Neema Kabila', `243${number}, `]]);
    // For an entry without an email, the given name is what the server holds as email, while the
    // list leaves that place empty.
    expect(await serverContacts(journey)).toEqual([expect.objectContaining({ mobile: `243${number}`, email: 'Neema' })]);
  });
}
