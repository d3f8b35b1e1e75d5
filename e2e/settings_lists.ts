import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import type { RecordedRequest } from '../dev/platform_server/server';
import {
  appUrl,
  controlRoom,
  openSettingsFromMenu,
  openSettingsSection,
  recordShownSnackbars,
  requestsTagged,
  storeSettings,
  subscriber,
  tagRequests,
} from './support';

/** What the list journeys share: the page, the tag its requests carry and the subscriber of its own. */
export interface ListJourney {
  readonly page: Page;
  readonly tag: string;
  readonly user: ReturnType<typeof subscriber>;
}

/**
 * A registered subscriber of the journey's own, on the settings screen with the personal details card shown.
 * Every request of the page carries the journey's tag, to which its faults are limited. With `ownClock` the page
 * runs on a clock the journey moves on.
 */
export async function openPersonalDetails(
  { page, context }: { page: Page; context: BrowserContext },
  { ownClock = false }: { ownClock?: boolean } = {},
): Promise<ListJourney> {
  const user = subscriber({ firstname: 'Amani', lastname: 'Kabila', email: 'amani@example.org', secondary: 'false' });
  await controlRoom().send('POST', 'users', user);
  const tag = await tagRequests(context);
  if (ownClock) await page.clock.install();
  await storeSettings(page, { user, completedRegistration: true, acceptedTermsAndConditions: true, muteSound: true });
  await recordShownSnackbars(page);
  await page.goto(appUrl());
  await expect(page.getByTestId('top-menu')).toBeVisible();
  await openSettingsFromMenu(page);
  await openSettingsSection(page, 'user');
  await expect(page.getByTestId('personal-details-card')).toBeVisible();
  return { page, tag, user };
}

/** The journey's requests to one path of the server, as "METHOD path". */
export async function requestsTo({ tag }: ListJourney, path: RegExp): Promise<RecordedRequest[]> {
  return (await requestsTagged(tag)).filter((request) => path.test(request.path));
}

/** Makes the journey's requests to a route misbehave, as the faults route orders it. */
export async function fault({ tag }: ListJourney, order: Record<string, unknown>): Promise<void> {
  await controlRoom().send('POST', 'faults', { whenHeaders: { 'x-journey': tag }, ...order });
}

/** A peer that answers late, refuses, or never answers once. */
export const faultKinds = {
  late: { delayMs: 2000 },
  failing: { status: 500, reason: 'Internal Server Error' },
  silent: { stall: true, times: 1 },
} as const;

/** The request time limit of the app, after which a silent peer counts as a failure. */
export const requestTimeoutMs = 30_000;

/** The open add or edit dialog. */
export const dialog = (page: Page): Locator => page.getByTestId('record-dialog');

/** A field of the open dialog, by its label. */
export const dialogField = (page: Page, label: string): Locator =>
  dialog(page).locator('ion-input').filter({ has: page.locator('label', { hasText: label }) }).first();

export async function fillDialog(page: Page, texts: Readonly<Record<string, string>>): Promise<void> {
  for (const [label, text] of Object.entries(texts)) await dialogField(page, label).locator('input').fill(text);
}

/** The cards of the shown list: each one's title and subtitle. */
export async function shownEntries(page: Page): Promise<string[][]> {
  const cards = page.getByTestId('record-entry');
  const entries: string[][] = [];
  for (const card of await cards.all()) {
    entries.push([(await card.getByTestId('record-title').textContent()) ?? '', (await card.getByTestId('record-subtitle').textContent()) ?? '']);
  }
  return entries;
}

/** The card with this title, opened so that its buttons show. */
export async function openCard(page: Page, title: string): Promise<Locator> {
  const card = page.getByTestId('record-entry').filter({ has: page.getByTestId('record-title').getByText(title, { exact: true }) });
  await card.getByTestId('record-title').click();
  return card;
}

/** Leaves the open settings page by its back arrow. */
export async function leavePage(page: Page): Promise<void> {
  await page.getByTestId('pushed-page').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('pushed-page')).toHaveCount(0);
}
