import type { Browser, Page } from '@playwright/test';
import { ControlClient } from '../dev/platform_server/control_client';
import type { PlatformServer } from '../dev/platform_server/server';
import { homeInteractive, phoneViewport } from './first_screen';
import { benchPosition, benchSubscriber, settingsScript } from './setup';

/** The size of the address book the picker is opened on: a full phone's worth of people. */
export const pickerEntries = 3000;
/** The letter typed into the search field: a first keystroke, which keeps the most entries. */
export const filterLetter = 'a';

const givenNames = ['Anna', 'Ben', 'Cleo', 'Dudu', 'Eze', 'Faith', 'Grace', 'Hamid', 'Ines', 'Jomo', 'Kito', 'Lulu', 'Musa', 'Neema', 'Obi', 'Pendo'];
const familyNames = ['Mbuyi', 'Kabila', 'Okafor', 'Bello', 'Moyo', 'Dlamini', 'Nkosi', 'Otieno', 'Kamau', 'Sithole', 'Tembo', 'Zulu', 'Wanjiru'];

/** An address book of `pickerEntries` people, ordered by given name as the port reads it, each with a number or two. */
export function benchAddressBook(): Array<Record<string, unknown>> {
  const entries = Array.from({ length: pickerEntries }, (_, index) => {
    const given = givenNames[index % givenNames.length]!;
    const family = familyNames[Math.floor(index / givenNames.length) % familyNames.length]!;
    const number = String(810_000_000 + index);
    return {
      displayName: `${given} ${family} ${index}`,
      givenName: given,
      familyName: family,
      phones: [{ label: 'mobile', value: `0${number.slice(0, 2)} ${number.slice(2, 5)} ${number.slice(5)}` }, ...(index % 3 === 0 ? [{ label: 'work', value: `0${number}` }] : [])],
      emails: index % 2 === 0 ? [{ label: 'home', value: `${given.toLowerCase()}.${index}@example.org` }] : [],
    };
  });
  return entries.sort((a, b) => a.givenName.localeCompare(b.givenName));
}

/** How many entries a filter by the letter keeps: those whose display name holds it in any letter case. */
export function filteredCount(entries: ReadonlyArray<Record<string, unknown>>, letter: string): number {
  return entries.filter((entry) => String(entry.displayName).toLowerCase().includes(letter.toLowerCase())).length;
}

/** Milliseconds, on the page's clock, from the start of an action to the frame that shows its result painted. */
export interface PickerTimes {
  readonly open: number;
  readonly filter: number;
}

/**
 * Waits in the page until `count` elements match `selector`, then for the frame that shows them to be painted (a
 * message posted from the requestAnimationFrame before that frame arrives once it is out); answers that moment.
 * Written as a text for the page, as the page has none of this module's helpers.
 */
const paintedWhen = `(selector, count) => new Promise((resolve) => {
  const check = () => {
    if (document.querySelectorAll(selector).length !== count) return false;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(undefined);
    });
    return true;
  };
  if (check()) return;
  const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
  observer.observe(document, { childList: true, subtree: true });
})`;

/** The plain list's drawing: one element a name that holds the filter, in place of what the list held. */
const plainDraw = `(list, names, wanted) => list.replaceChildren(...names.filter((name) => name.toLowerCase().includes(wanted)).map((name) => {
  const line = document.createElement('div');
  line.className = 'plain-name';
  line.textContent = name;
  return line;
}))`;

/** The emergency contacts page of a registered subscriber of its own, in a fresh phone-sized context. */
async function openContactsPage(browser: Browser, appUrl: string, platform: PlatformServer): Promise<{ page: Page; close(): Promise<void> }> {
  const user = benchSubscriber();
  await new ControlClient(platform.origin).send('POST', 'users', { ...user, secondary: 'false' });
  const context = await browser.newContext({ permissions: ['geolocation'], geolocation: benchPosition, viewport: phoneViewport });
  const page = await context.newPage();
  await page.addInitScript(([key, value]) => localStorage.setItem(key!, value!), settingsScript({ user, completedRegistration: true, muteSound: true }));
  try {
    await page.goto(appUrl);
    await page.waitForSelector(homeInteractive);
    await page.locator('[data-testid="menu-settings"]').click();
    await page.locator('[data-testid="settings-section-user"] ion-item[slot="header"]').click();
    await page.locator('[data-testid="settings-section-user"].accordion-expanded').waitFor();
    await page.locator('[data-testid="profile-entry-emergency-contacts"]').click();
    await page.getByText('Add Contacts From AddressBook').waitFor();
  } catch (error) {
    await context.close();
    throw error;
  }
  return { page, close: () => context.close() };
}

/**
 * The picker: from the click on "Add Contacts From AddressBook" until it is painted with every entry (the
 * permission's state and the entries read from the local stand-in on the way), then from the letter typed into its
 * search field until the filtered list is painted.
 */
export async function measurePicker(browser: Browser, appUrl: string, platform: PlatformServer, expected: number): Promise<PickerTimes> {
  const { page, close } = await openContactsPage(browser, appUrl, platform);
  try {
    const entry = '[data-testid="contact-search-entry"]';
    const button = await page.getByText('Add Contacts From AddressBook').elementHandle();
    const open = await page.evaluate(
      async ([script, selector, count, target]) => {
        const painted = (0, eval)(script) as (selector: string, count: number) => Promise<number>;
        const start = performance.now();
        const shown = painted(selector, count);
        (target as HTMLElement).click();
        return (await shown) - start;
      },
      [paintedWhen, entry, pickerEntries, button] as const,
    );
    await page.locator('[data-testid="contact-search-toggle"]').click();
    const field = page.locator('[data-testid="contact-search-field"] input');
    await field.waitFor();
    const filter = await field.evaluate(
      async (input, [script, selector, count, letter]) => {
        const painted = (0, eval)(script) as (selector: string, count: number) => Promise<number>;
        const start = performance.now();
        const shown = painted(selector, count);
        (input as HTMLInputElement).value = letter;
        input.dispatchEvent(new InputEvent('input', { bubbles: true, data: letter, inputType: 'insertText' }));
        return (await shown) - start;
      },
      [paintedWhen, entry, expected, filterLetter] as const,
    );
    return { open, filter };
  } finally {
    await close();
  }
}

/**
 * The baseline, in the same page over the same screen: a plain list of the same names, read from the same stand-in
 * as the app's port reads it (the permission's state, then the entries), drawn as one element a name; then filtered
 * by the same letter in a plain input, the list drawn again.
 */
export async function measurePlainList(browser: Browser, appUrl: string, platform: PlatformServer, expected: number): Promise<PickerTimes> {
  const { page, close } = await openContactsPage(browser, appUrl, platform);
  try {
    const bookUrl = new URL(`_control/address-book?listener=${crypto.randomUUID()}`, platform.origin).href;
    const open = await page.evaluate(
      async ([script, url, count, drawScript]) => {
        const painted = (0, eval)(script) as (selector: string, count: number) => Promise<number>;
        const holder = document.createElement('div');
        holder.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#fff;display:flex;flex-direction:column';
        const input = document.createElement('input');
        input.id = 'plain-filter';
        const list = document.createElement('div');
        list.style.cssText = 'flex:1;overflow-y:auto';
        holder.append(input, list);
        document.body.append(holder);
        const start = performance.now();
        const shown = painted('.plain-name', count);
        await (await fetch(url)).json();
        const book = (await (await fetch(url)).json()) as { entries: Array<{ displayName: string }> };
        const names = book.entries.map((entry) => entry.displayName);
        const draw = (0, eval)(drawScript) as (list: HTMLElement, names: readonly string[], wanted: string) => void;
        input.addEventListener('input', () => draw(list, names, input.value.toLowerCase()));
        draw(list, names, '');
        return (await shown) - start;
      },
      [paintedWhen, bookUrl, pickerEntries, plainDraw] as const,
    );
    const filter = await page.evaluate(
      async ([script, count, letter]) => {
        const painted = (0, eval)(script) as (selector: string, count: number) => Promise<number>;
        const input = document.getElementById('plain-filter') as HTMLInputElement;
        const start = performance.now();
        const shown = painted('.plain-name', count);
        input.value = letter;
        input.dispatchEvent(new InputEvent('input', { bubbles: true, data: letter, inputType: 'insertText' }));
        return (await shown) - start;
      },
      [paintedWhen, expected, filterLetter] as const,
    );
    return { open, filter };
  } finally {
    await close();
  }
}

/** Gives every page the bench opens the same address book, its permission granted. */
export async function giveBenchAddressBook(platform: PlatformServer, entries: ReadonlyArray<Record<string, unknown>>): Promise<void> {
  await new ControlClient(platform.origin).send('POST', 'address-book', { status: 'granted', answer: 'granted', entries });
}

/** A measurement's times, or nothing when it failed on the way, said on the console so that a lost round is seen. */
export async function unlessFailed(measuring: Promise<PickerTimes>): Promise<PickerTimes | undefined> {
  try {
    return await measuring;
  } catch (error) {
    console.error(`A picker round was not measured: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
    return undefined;
  }
}
