import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { appUrl, controlRoom, openedLinks, recordOpenedLinks, requestsTagged, storeSettings, subscriber, tagRequests } from './support';

/** The request time limit of the app. */
const requestTimeoutMs = 30_000;

// A phone an hour east of UTC: a time the server writes in UTC is shown as written, not moved to the phone's zone.
test.use({ timezoneId: 'Africa/Kinshasa' });

const text = 'Shelter update: see www.brindova.cd. Details at https://brindova.cd/help or write to help@brindova.cd';

interface Journey {
  readonly page: Page;
  readonly tag: string;
  readonly messageId: number;
}

/**
 * A subscriber of the journey's own with one message in the inbox, dated by the server in UTC, on the home screen
 * with the message panel open. Every request of the page carries the journey's tag, which its faults are limited to.
 */
async function openInbox({ page, context }: { page: Page; context: BrowserContext }, options: { ownClock?: boolean } = {}): Promise<Journey> {
  const user = subscriber({ firstname: 'Amani', lastname: 'Kabila' });
  const tag = await tagRequests(context);
  const { id } = (await controlRoom().send('POST', 'notifications', {
    client: user.id,
    title: 'Control room',
    message: text,
    date: '2024-03-05T14:07:00.000Z',
  })) as { id: number };
  if (options.ownClock) await page.clock.install();
  await storeSettings(page, { user, completedRegistration: true, muteSound: true });
  await recordOpenedLinks(page);
  await page.goto(appUrl());
  await expect(page.getByTestId('top-menu')).toBeVisible();
  // The button's test id tells whether the inbox holds unread messages, which depends on whether it has loaded.
  await page.getByTestId(/^menu-messages(-unread)?$/).click();
  await expect(page.getByTestId('inbox-message')).toHaveCount(1);
  return { page, tag, messageId: id };
}

/** Taps the inbox message beside its text, whose links ask on their own. */
async function openMessage(page: Page): Promise<void> {
  await page.getByTestId('inbox-message').locator('ion-icon').click();
  await expect(page.getByTestId('message-detail')).toBeVisible();
}

/** The updates of the message the server received from this journey, by the flag set: "read" or "delete". */
async function updates({ tag, messageId }: Journey, flag: 'read' | 'delete'): Promise<Array<{ status: number; at: number }>> {
  return (await requestsTagged(tag))
    .filter((request) => request.method === 'PUT' && request.path === `notifications/${messageId}`)
    .filter((request) => (JSON.parse(request.body) as Record<string, unknown>)[flag] === 'Y')
    .map(({ status, at }) => ({ status, at }));
}

async function fault(journey: Journey, order: Record<string, unknown>): Promise<void> {
  await controlRoom().send('POST', 'faults', { method: 'PUT', path: 'notifications/:id', whenHeaders: { 'x-journey': journey.tag }, ...order });
}

const linkDialog = (page: Page) => page.locator('ion-alert.sos-link-dialog');

test('an inbox message opens in full with its links and date, is read once, asks before a link leaves the app, and goes with delete', async ({ page, context }) => {
  const journey = await openInbox({ page, context });
  await openMessage(page);

  const links = page.getByTestId('message-text').getByRole('link');
  await expect(links).toHaveText(['www.brindova.cd', 'brindova.cd/help', 'help@brindova.cd']);
  await expect(page.getByTestId('message-text')).toHaveText(
    'Shelter update: see www.brindova.cd. Details at brindova.cd/help or write to help@brindova.cd',
  );
  await expect(page.getByTestId('message-date')).toHaveText('Tue, 3/5/2024 14:07');
  await expect.poll(async () => (await updates(journey, 'read')).map((update) => update.status)).toEqual([200]);

  // "No" leaves the app where it is; only "Yes" opens the address, as a plain web page.
  await links.first().click();
  await expect(linkDialog(page)).toContainText('External link clicked');
  await expect(linkDialog(page)).toContainText('Do you want to leave the app and visit this link?');
  await linkDialog(page).getByRole('button', { name: 'No' }).click();
  await expect(linkDialog(page)).toHaveCount(0);
  expect(await openedLinks(page)).toEqual([]);
  await links.first().click();
  await linkDialog(page).getByRole('button', { name: 'Yes' }).click();
  await expect.poll(() => openedLinks(page)).toEqual(['http://www.brindova.cd/']);
  await linkDialog(page).getByRole('button', { name: 'No' }).click();
  await expect(linkDialog(page)).toHaveCount(0);

  await page.getByTestId('message-delete').click();
  await expect(page.getByTestId('message-detail')).toHaveCount(0);
  await expect(page.getByTestId('no-messages')).toBeVisible();
  expect((await updates(journey, 'delete')).map((update) => update.status)).toEqual([200]);
  // The inbox reloads after each update and the home screen is drawn again: the page asked only once.
  expect(await updates(journey, 'read')).toHaveLength(1);
});

test('with a late server the page shows at once and closes at once; the message leaves the inbox when the server has answered', async ({ page, context }) => {
  const journey = await openInbox({ page, context });
  await fault(journey, { delayMs: 2000 });
  await openMessage(page);
  await expect(page.getByTestId('message-date')).toHaveText('Tue, 3/5/2024 14:07');
  await page.getByTestId('message-delete').click();
  await expect(page.getByTestId('message-detail')).toHaveCount(0);
  // Until the server has taken the delete, the inbox shows the message it still holds.
  await expect(page.getByTestId('inbox-message')).toHaveCount(1);
  await expect(page.getByTestId('no-messages')).toBeVisible({ timeout: 10_000 });
  const [read] = await updates(journey, 'read');
  const [deleted] = await updates(journey, 'delete');
  expect([read?.status, deleted?.status]).toEqual([200, 200]);
  expect(deleted!.at).toBeGreaterThan(read!.at);
});

test('with a failing server the inbox keeps showing what the server holds: unread, and not deleted', async ({ page, context }) => {
  const journey = await openInbox({ page, context });
  await fault(journey, { status: 500 });
  await openMessage(page);
  await expect(page.getByTestId('message-text').getByRole('link')).toHaveCount(3);
  await expect.poll(async () => (await updates(journey, 'read')).map((update) => update.status)).toEqual([500]);
  await page.getByTestId('home-page-back').click();
  await expect(page.getByTestId('inbox-message').getByLabel('unread')).toBeVisible();

  await openMessage(page);
  await page.getByTestId('message-delete').click();
  await expect(page.getByTestId('message-detail')).toHaveCount(0);
  await expect.poll(async () => (await updates(journey, 'delete')).map((update) => update.status)).toEqual([500]);
  await expect(page.getByTestId('inbox-message')).toHaveCount(1);

  // The server back: the next delete is taken, and the message goes.
  await controlRoom().send('POST', 'faults/lift', { whenHeaders: { 'x-journey': journey.tag } });
  await openMessage(page);
  await page.getByTestId('message-delete').click();
  await expect(page.getByTestId('no-messages')).toBeVisible();
});

test('with a silent server the page opens and closes all the same; the delete waits behind the read until its time limit', async ({ page, context }) => {
  const journey = await openInbox({ page, context }, { ownClock: true });
  await fault(journey, { stall: true, times: 1 });
  // The server records a request once it answers it: the page tells that the read has gone out.
  const readSent = page.waitForRequest((request) => request.method() === 'PUT' && request.url().endsWith(`/notifications/${journey.messageId}`));
  await openMessage(page);
  await readSent;
  await page.getByTestId('message-delete').click();
  await expect(page.getByTestId('message-detail')).toHaveCount(0);
  // The home screen stays in the user's hands, the message still listed while nothing is answered.
  await expect(page.getByTestId('alert-buttons')).toBeVisible();
  await expect(page.getByTestId('inbox-message')).toHaveCount(1);
  expect(await updates(journey, 'delete')).toEqual([]);
  await page.clock.runFor(requestTimeoutMs);
  await expect(page.getByTestId('no-messages')).toBeVisible();
  expect((await updates(journey, 'delete')).map((update) => update.status)).toEqual([200]);
});
