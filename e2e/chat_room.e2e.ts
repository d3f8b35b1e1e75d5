import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  appUrl,
  controlRoom,
  holdClock,
  liftFaults,
  openChatRoom,
  openSettingsFromMenu,
  postInChatRoom,
  requestsTagged,
  storeSettings,
  subscriber,
  tagRequests,
} from './support';

/** The room's poll and the app's request time limit. */
const pollMs = 3000;
const requestTimeoutMs = 30_000;

interface Journey {
  readonly page: Page;
  readonly tag: string;
  readonly user: ReturnType<typeof subscriber>;
  /** The chat room requests that have left the page so far, by method and room. */
  readonly sent: Array<{ method: string; group: string | undefined; body: string | null }>;
  /** A text of this journey's own, so that the rooms other journeys write into beside it keep apart. */
  readonly unique: (text: string) => string;
  /** A fault of the chat room's resource, for this journey's requests alone. */
  readonly fault: (order: Record<string, unknown>) => Promise<void>;
}

/**
 * A registered subscriber of the journey's own on the settings screen, on the page's own clock. Its faults are
 * limited to its requests' tag.
 */
async function openSettings({ page, context }: { page: Page; context: BrowserContext }): Promise<Journey> {
  const user = subscriber({ firstname: 'Amani', lastname: 'Kabila' });
  await controlRoom().send('POST', 'users', user);
  const tag = await tagRequests(context);
  const sent: Journey['sent'] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/chatroom/')) sent.push({ method: request.method(), group: request.headers().group, body: request.postData() });
  });
  await page.clock.install();
  await storeSettings(page, { user, completedRegistration: true, acceptedTermsAndConditions: true, muteSound: true });
  await page.goto(appUrl());
  await expect(page.getByTestId('top-menu')).toBeVisible();
  await openSettingsFromMenu(page);
  return {
    page,
    tag,
    user,
    sent,
    unique: (text) => `${text} ${tag.slice(-6)}`,
    fault: (order) => controlRoom().send('POST', 'faults', { path: 'chatroom/', whenHeaders: { 'x-journey': tag }, ...order }).then(() => undefined),
  };
}

/**
 * Opens the room, then holds the page's clock, so that its poll runs only as the journey moves the clock. The
 * clock runs while the page opens: the settings screen's item waits on it.
 */
async function openRoom({ page }: Journey): Promise<void> {
  await openChatRoom(page);
  await holdClock(page);
}

const room = (page: Page) => page.getByTestId('chat-room');
const messages = (page: Page) => room(page).getByTestId('chat-message');
const entryOf = (page: Page, text: string) => room(page).getByTestId('chat-entry').filter({ hasText: text });
const reads = (journey: Journey) => journey.sent.filter((request) => request.method === 'GET');
const posts = (journey: Journey) => journey.sent.filter((request) => request.method === 'POST');
const tick = (page: Page, times = 1) => page.clock.runFor(pollMs * times);
const entry = (message: string, group = 'Community') => ({ msg_group: group, message, person_name: 'other0000', msg_time: '2024-03-05T14:07:00Z' });

test('the room opens with the wait by System, asks nothing for 3 s, then reads Community every 3 s and marks the own messages', async ({ page, context }) => {
  const journey = await openSettings({ page, context });
  await journey.fault({ method: 'GET', times: 1, status: 200, json: { items: [] } });
  await openRoom(journey);
  await expect(messages(page)).toHaveText(['Getting messages.']);
  await expect(room(page).getByTestId('chat-author')).toHaveText(['System']);
  // Less than the poll's time since the opening, whatever the clock ran before it was held.
  await page.clock.runFor(pollMs - 500);
  expect(reads(journey)).toEqual([]);
  await page.clock.runFor(500);
  await expect(messages(page)).toHaveText(['Welcome.']);
  expect(reads(journey)).toEqual([{ method: 'GET', group: 'Community', body: null }]);
  const [read] = (await requestsTagged(journey.tag)).filter((request) => request.path === 'chatroom/');
  expect([read!.headers['api-key'], read!.headers['content-type']]).toEqual([expect.any(String), 'application/json']);

  const other = journey.unique('Morning all');
  const own = journey.unique('Morning from me');
  await postInChatRoom('Community', other, 'Baraka1234');
  await postInChatRoom('Community', own, `AMANI${journey.user.mobile.slice(-4)}`);
  await postInChatRoom('Support', journey.unique('Not here'));
  await tick(page);
  await expect(entryOf(page, other)).toHaveAttribute('data-own', 'false');
  await expect(entryOf(page, other).getByTestId('chat-author')).toHaveText('Baraka1234');
  await expect(entryOf(page, own)).toHaveAttribute('data-own', 'true');
  await expect(entryOf(page, journey.unique('Not here'))).toHaveCount(0);
  await expect(entryOf(page, own).getByTestId('chat-message')).toHaveCSS('color', 'rgb(255, 255, 255)');
  expect(reads(journey)).toHaveLength(2);
});

test('"Support" shows the wait and reads that room at once, with "Group: Support"', async ({ page, context }) => {
  const journey = await openSettings({ page, context });
  const question = journey.unique('Where is my invoice?');
  await postInChatRoom('Support', question);
  await openRoom(journey);
  await room(page).getByTestId('chat-group-Support').click();
  await expect(room(page).getByTestId('chat-group-Support')).toHaveAttribute('aria-pressed', 'true');
  await expect(entryOf(page, question)).toBeVisible();
  expect(reads(journey).map((request) => request.group)).toEqual(['Support']);
  await tick(page);
  await expect.poll(() => reads(journey).map((request) => request.group)).toEqual(['Support', 'Support']);
});

test('a send shows the sending wait, then the message on the right; a second press sends an empty message', async ({ page, context }) => {
  const journey = await openSettings({ page, context });
  await openRoom(journey);
  const text = journey.unique('Is the road <b>open</b>?');
  // Late enough for the wait to be seen.
  await journey.fault({ method: 'POST', times: 1, delayMs: 1500 });
  await room(page).getByTestId('chat-input').fill(text);
  await room(page).getByTestId('chat-send').click();
  await expect(messages(page)).toHaveText(['Sending Message and updating.']);
  await expect(room(page).getByTestId('chat-input')).toHaveValue('');
  await expect(entryOf(page, text)).toHaveAttribute('data-own', 'true');
  await expect(entryOf(page, text).getByTestId('chat-author')).toHaveText(`Amani${journey.user.mobile.slice(-4)}`);
  expect(JSON.parse(posts(journey)[0]!.body!)).toEqual({ user_name: journey.user.mobile, group_name: 'Community', user_message: text });
  expect(reads(journey)).toHaveLength(1);

  await room(page).getByTestId('chat-send').click();
  await expect.poll(() => posts(journey).length).toBe(2);
  expect(JSON.parse(posts(journey)[1]!.body!).user_message).toBe('');
});

test('a listed word alone is refused and emptied; the word glued to a comma is sent', async ({ page, context }) => {
  const journey = await openSettings({ page, context });
  // On the running clock: the dialog's animation runs on it.
  await openChatRoom(page);
  const input = room(page).getByTestId('chat-input');
  await input.fill('oh shit');
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('PROFANITY ERROR: ');
  await expect(dialog).toContainText('Please enter message without profanity!');
  await expect(input).toHaveValue('');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);

  await input.fill('shit, the gate is stuck');
  await expect(input).toHaveValue('shit, the gate is stuck');
  await expect(dialog).toHaveCount(0);
  await room(page).getByTestId('chat-send').click();
  await expect.poll(() => posts(journey).length).toBe(1);
  expect(JSON.parse(posts(journey)[0]!.body!).user_message).toBe('shit, the gate is stuck');
});

test('the jump arrow shows at first, goes with a tap, and comes back with a newer last message only', async ({ page, context }) => {
  const journey = await openSettings({ page, context });
  const arrow = room(page).getByTestId('chat-jump');
  const first = entry(journey.unique('first'));
  const second = entry(journey.unique('second'));
  await journey.fault({ method: 'GET', times: 2, status: 200, json: { items: [first] } });
  await openRoom(journey);
  await expect(arrow).toBeVisible();
  await tick(page);
  await expect(messages(page)).toHaveText([first.message]);
  await arrow.click();
  await expect(arrow).toHaveCount(0);
  await tick(page);
  await expect.poll(() => reads(journey).length).toBe(2);
  await expect(arrow).toHaveCount(0);
  await journey.fault({ method: 'GET', times: 1, status: 200, json: { items: [first, second] } });
  await tick(page);
  await expect(messages(page)).toHaveText([first.message, second.message]);
  await expect(arrow).toBeVisible();
});

test('no request after the room is left; a room opened again reads once every 3 s', async ({ page, context }) => {
  const journey = await openSettings({ page, context });
  await openRoom(journey);
  await tick(page);
  await expect.poll(() => reads(journey).length).toBe(1);
  await room(page).getByTestId('chat-back').click();
  await expect(room(page)).toHaveCount(0);
  await tick(page, 3);
  expect(reads(journey)).toHaveLength(1);

  await page.clock.resume();
  await page.getByTestId('settings-chat-room').click();
  await expect(room(page)).toBeVisible();
  await holdClock(page);
  await page.clock.runFor(pollMs - 500);
  expect(reads(journey)).toHaveLength(1);
  await page.clock.runFor(500);
  await expect.poll(() => reads(journey).length).toBe(2);
  await tick(page);
  await expect.poll(() => reads(journey).length).toBe(3);

  // The system back leaves the room with the settings screen, which is kept for a return: the room goes from sight
  // and asks no more. On the running clock, which the page transition runs on.
  await page.clock.resume();
  await page.goBack();
  await expect(page.locator('[data-route="/settingsScreen"]')).toBeHidden();
  await expect(room(page)).toBeHidden();
  await holdClock(page);
  const left = reads(journey).length;
  await tick(page, 3);
  expect(reads(journey)).toHaveLength(left);
});

for (const [peer, fault] of [
  ['late', { delayMs: 4500 }],
  ['failing', { status: 500, body: '{"error":"down"}' }],
  ['silent', { stall: true }],
] as const) {
  test(`a read with the server ${peer} keeps the list shown, and the poll goes on`, async ({ page, context }) => {
    const journey = await openSettings({ page, context });
    const before = journey.unique('before');
    const after = journey.unique('after');
    await journey.fault({ method: 'GET', times: 1, status: 200, json: { items: [entry(before)] } });
    await openRoom(journey);
    await tick(page);
    await expect(messages(page)).toHaveText([before]);

    await journey.fault({ method: 'GET', times: 1, ...fault });
    await journey.fault({ method: 'GET', status: 200, json: { items: [entry(before), entry(after)] } });
    await tick(page);
    await expect.poll(() => reads(journey).length).toBe(2);
    await expect(messages(page)).toHaveText([before]);
    // The next read does not wait for the one before.
    await tick(page);
    await expect.poll(() => reads(journey).length).toBe(3);
    await expect(messages(page)).toHaveText([before, after]);
    if (peer === 'late') {
      // The late reply of the older read, answered with the same newer list, changes nothing once it arrives.
      await expect.poll(async () => (await requestsTagged(journey.tag)).filter((request) => request.path === 'chatroom/').length, { timeout: 8000 }).toBe(3);
      await expect(messages(page)).toHaveText([before, after]);
    }
    if (peer === 'silent') {
      await page.clock.runFor(requestTimeoutMs);
      await expect(messages(page)).toHaveText([before, after]);
    }
    await liftFaults({ 'x-journey': journey.tag });
  });

  test(`a send with the server ${peer} loses no typed text to a second press and ends in the server's list`, async ({ page, context }) => {
    const journey = await openSettings({ page, context });
    const text = journey.unique('Anyone near the mall?');
    await openRoom(journey);
    // A refusal comes after a moment, so that the page's sending state is there to be seen before it.
    await journey.fault({ method: 'POST', times: 1, ...fault, ...(peer === 'failing' ? { delayMs: 1500 } : {}) });
    await room(page).getByTestId('chat-input').fill(text);
    await room(page).getByTestId('chat-send').click();
    await expect(messages(page)).toHaveText(['Sending Message and updating.']);
    await expect(room(page).getByTestId('chat-input')).toHaveValue('');
    expect(JSON.parse(posts(journey)[0]!.body!).user_message).toBe(text);
    if (peer === 'late') {
      // Posted after its wait, then read: the message on the right.
      await expect(entryOf(page, text)).toHaveAttribute('data-own', 'true', { timeout: 8000 });
    } else {
      if (peer === 'silent') await page.clock.runFor(requestTimeoutMs);
      // The post is refused or never answered: the read after it shows what the server holds.
      await expect.poll(() => reads(journey).length).toBeGreaterThan(0);
      await expect(messages(page).filter({ hasText: 'Sending Message and updating.' })).toHaveCount(0);
      await expect(entryOf(page, text)).toHaveCount(0);
    }
    await liftFaults({ 'x-journey': journey.tag });
  });
}
