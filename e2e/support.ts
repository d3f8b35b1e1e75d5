import { ControlClient } from '../dev/platform_server/control_client';
import type { RecordedRequest } from '../dev/platform_server/server';
import { expect, type BrowserContext, type Page } from '@playwright/test';

export const appUrl = (): string => required('APP_URL');
export const platformUrl = (): string => required('PLATFORM_URL');

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: the journeys run through playwright.config.ts`);
  return value;
}

/** The web key-value store keeps each key in localStorage under this prefix. */
const storePrefix = 'CapacitorStorage.';

/** Puts a settings document into the page's key-value store before the app starts. */
export async function storeSettings(page: Page, settings: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem(key!, value!);
        sessionStorage.setItem('seeded', 'yes');
      }
    },
    [`${storePrefix}Settings`, JSON.stringify(settings)],
  );
}

/** Records every test id that appears in the page, so that a screen shown only briefly is still seen. */
export async function recordScreens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    const html: Record<string, string> = {};
    Object.assign(window, { seenScreens: seen, seenHtml: html });
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('[data-testid]')) {
        const id = element.getAttribute('data-testid')!;
        if (!seen.includes(id)) {
          seen.push(id);
          html[id] = element.outerHTML;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The test ids seen so far, in the order they first appeared. */
export async function seenScreens(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { seenScreens: string[] }).seenScreens);
}

/** The markup an element had when it first appeared. */
export async function seenHtml(page: Page, testId: string): Promise<string | undefined> {
  return page.evaluate((id) => (window as unknown as { seenHtml: Record<string, string> }).seenHtml[id], testId);
}

export async function expectScreen(page: Page, name: string): Promise<void> {
  await expect(page.getByTestId('screen-name')).toHaveText(name);
}

/** The local platform server's control routes, as the control room or a test uses them. */
export function controlRoom(): ControlClient {
  return new ControlClient(platformUrl());
}

/**
 * Waits until the page with that push token listens for pushes. A tray message without a body adds nothing: it only
 * tells whether the page listens yet.
 */
export async function untilPushesHeard(token: string): Promise<void> {
  const listeners = async () =>
    ((await controlRoom().send('POST', 'push-messages/send', { token, delivery: 'opened', data: {} })) as { listeners: number }).listeners;
  await expect.poll(listeners, { timeout: 10_000 }).toBe(1);
}

/** Every request the local platform server has seen since it started. */
export function recordedRequests(): Promise<RecordedRequest[]> {
  return controlRoom().requests();
}

/** Removes the faults limited to exactly these request headers, leaving those of the journeys beside it. */
export async function liftFaults(whenHeaders: Record<string, string>): Promise<void> {
  await controlRoom().send('POST', 'faults/lift', { whenHeaders });
}

/** The active alert of the settings document the page has stored. */
export async function storedActiveAlert(page: Page): Promise<{ id?: number; status?: string } | undefined> {
  return page.evaluate((key) => {
    const stored = localStorage.getItem(key);
    return stored === null ? undefined : (JSON.parse(stored) as { activeAlert?: { id?: number; status?: string } }).activeAlert;
  }, `${storePrefix}Settings`);
}

/** Records the text of every snackbar shown from the page's start, in order, for `shownSnackbars`. */
export async function recordShownSnackbars(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    Object.assign(window, { shownSnackbars: shown });
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
            queueMicrotask(() => shown.push(String((node as HTMLElement & { message?: unknown }).message)));
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

export async function shownSnackbars(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { shownSnackbars: string[] }).shownSnackbars);
}

/** The header by which the platform server's record tells one journey's requests from the others' running beside it. */
const journeyHeader = 'x-journey';

/**
 * Marks every request of the context's pages with a tag of this journey's own, so that `requestsTagged` finds
 * them in the server's record. Answers the tag.
 */
export async function tagRequests(context: BrowserContext): Promise<string> {
  const tag = `journey-${Date.now()}-${Math.floor(Math.random() * 1_000_000)}`;
  await context.setExtraHTTPHeaders({ [journeyHeader]: tag });
  return tag;
}

/** The requests of the server's record that carry the journey's tag. */
export async function requestsTagged(tag: string): Promise<RecordedRequest[]> {
  return (await recordedRequests()).filter((request) => request.headers[journeyHeader] === tag);
}

/**
 * The page's position source, driven through the DevTools protocol: a fix at a place, failing (every request
 * answers "position unavailable" at once), or silent (no fix and no answer: this machine has no other source).
 * Chromium answers a new watch at once with the position it emulates, so only these make a receiver late.
 */
export async function positionSource(page: Page): Promise<{
  at(position: { latitude: number; longitude: number; accuracy: number }): Promise<void>;
  failing(): Promise<void>;
  silent(): Promise<void>;
}> {
  const session = await page.context().newCDPSession(page);
  return {
    at: async (position) => void (await session.send('Emulation.setGeolocationOverride', position)),
    failing: async () => void (await session.send('Emulation.setGeolocationOverride', {})),
    silent: async () => void (await session.send('Emulation.clearGeolocationOverride')),
  };
}

/**
 * Drags the cancel slider's knob the given share of its track with the mouse and lets go. The mouse reaches
 * whatever lies on top at the knob, so a swipe that does nothing shows that something covers the knob.
 */
export async function swipeSlider(page: Page, share = 1): Promise<void> {
  const track = (await page.getByTestId('cancel-slider').boundingBox())!;
  const knob = (await page.getByTestId('cancel-slider-knob').boundingBox())!;
  const travel = track.width - knob.width - 2 * (knob.x - track.x);
  const y = knob.y + knob.height / 2;
  const startX = knob.x + knob.width / 2;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  const steps = 10;
  for (let index = 1; index <= steps; index++) await page.mouse.move(startX + (travel * share * index) / steps, y);
  await page.mouse.up();
}

/** A registered subscriber of the journey's own (a random number), so that journeys running side by side keep apart. */
export function subscriber<T extends Record<string, unknown>>(fields: T = {} as T): { id: string; mobile: string } & T {
  const mobile = `24382${Math.floor(1_000_000 + Math.random() * 8_999_999)}`;
  return { id: mobile, mobile, ...fields };
}

/** Presses the Panic button as a user does. */
export async function pressPanic(page: Page): Promise<void> {
  await page.getByTestId('alert-button-Panic').locator('button').click();
}

/**
 * Keeps the web pages the app opens from leaving the journey: each address handed to a new window is recorded
 * in the page, for `openedLinks`, and no window opens.
 */
export async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedLinks: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return { opener: null } as unknown as Window;
    };
  });
}

export async function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
}

/** The whole settings document the page has stored. */
export async function storedSettings(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>, `${storePrefix}Settings`);
}

/** Opens the settings screen from the home screen's top menu. */
export async function openSettingsFromMenu(page: Page): Promise<void> {
  await page.getByTestId('menu-settings').click();
  await expect(page.locator('[data-route="/settingsScreen"]')).toBeVisible();
}

/**
 * Opens a section of the settings screen, whose sections are all closed when it opens: "user", "panic", "alarm",
 * "terms", "chat" or "forms".
 */
export async function openSettingsSection(page: Page, section: 'user' | 'panic' | 'alarm' | 'terms' | 'chat' | 'forms'): Promise<void> {
  const panel = page.getByTestId(`settings-section-${section}`);
  await panel.locator('ion-item[slot="header"]').click();
  await expect(panel).toHaveClass(/accordion-expanded/);
}

/** The keys of the page's key-value store. */
export async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    (prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)).map((key) => key.slice(prefix.length)),
    storePrefix,
  );
}

/**
 * Records, from the page's start, every sound the page starts through its audio elements (by path, with whether
 * it loops) and which are sounding now: started and neither paused nor played to their end. The elements still
 * play as they would.
 */
export async function recordAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const started: Array<{ path: string; loop: boolean }> = [];
    const sounding = new Set<HTMLMediaElement>();
    const path = (element: HTMLMediaElement) => new URL(element.src, location.href).pathname;
    const play = HTMLMediaElement.prototype.play;
    const pause = HTMLMediaElement.prototype.pause;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      started.push({ path: path(this), loop: this.loop });
      sounding.add(this);
      this.addEventListener('ended', () => !this.loop && sounding.delete(this), { once: true });
      return play.call(this).catch((error: unknown) => {
        sounding.delete(this);
        throw error;
      });
    };
    HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
      sounding.delete(this);
      pause.call(this);
    };
    Object.assign(window, { recordedAudio: { started, sounding: () => [...sounding].map(path) } });
  });
}

interface RecordedAudio {
  started: Array<{ path: string; loop: boolean }>;
  sounding(): string[];
}

/** Every sound the page started, in order, since `recordAudio`. */
export async function startedSounds(page: Page): Promise<Array<{ path: string; loop: boolean }>> {
  return page.evaluate(() => (window as unknown as { recordedAudio: RecordedAudio }).recordedAudio.started);
}

/** The paths of the sounds the page plays now. */
export async function soundingNow(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { recordedAudio: RecordedAudio }).recordedAudio.sounding());
}

/** Opens the conversation with the control room from the home screen's messages button, during an alert. */
export async function openConversation(page: Page): Promise<void> {
  // The button's test id tells whether the inbox holds unread messages.
  await page.getByTestId(/^menu-messages(-unread)?$/).click();
  await expect(page.getByTestId('pushed-page').getByTestId('screen-name')).toHaveText('ConversationScreen');
}

/** The control room writes into the alert's conversation, as the given author. */
export async function answerInConversation(alertId: number, message: string, responder = 'Control room'): Promise<void> {
  await controlRoom().send('POST', 'obentries', { alertid: alertId, message, responder });
}

/** Opens the community chat room from the settings screen's "Community and Support" section. */
export async function openChatRoom(page: Page): Promise<void> {
  await openSettingsSection(page, 'chat');
  await page.getByTestId('settings-chat-room').click();
  await expect(page.getByTestId('chat-room')).toBeVisible();
}

/** Another subscriber writes into a room of the chat room, under the name the server shows. */
export async function postInChatRoom(group: 'Community' | 'Support', message: string, personName = 'other0000'): Promise<void> {
  await controlRoom().send('POST', 'chatroom', { person_name: personName, group_name: group, message });
}

/** Stops the page's clock where it stands, so that from now on only the journey moves it. */
export async function holdClock(page: Page): Promise<void> {
  // The page's clock runs on between reading it and pausing it; a pause that lands in its past is asked again.
  for (let attempt = 0; ; attempt += 1) {
    try {
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 20));
      return;
    } catch (error) {
      if (attempt >= 4 || !String(error).includes('fast-forward to the past')) throw error;
    }
  }
}
