import type { Browser, BrowserContext, Page } from '@playwright/test';
import { local } from '../src/editions/local';
import type { PlatformServer } from '../dev/platform_server/server';
import { homeInteractive, phoneViewport, registeredSettings } from './first_screen';
import { benchPosition, benchSubscriber, settingsScript } from './setup';

/** How long to wait after moving the phone, so that the position stream has delivered the fix. */
const fixSettleMs = 500;
/** How late the first fix comes after the press, in the measurement of a press before the first fix. */
const lateFixMs = 2000;
/** How long the home screen is left after it is interactive, so that its position stream is open before the press. */
const streamOpenMs = 1000;
/** A raise that has not reached the server this long after its press counts as lost. */
const lostAfterMs = 10_000;

/** The app's Panic button, armed. */
export const panicButton = `${homeInteractive}[aria-label="Panic"]`;
/** The plain page's one button. */
export const plainButton = 'button#raise';

/** The moment the platform server recorded the raise of this subscriber, on the server's clock; none if it never came. */
export async function arrival(platform: PlatformServer, client: string, after: number): Promise<number | undefined> {
  const deadline = Date.now() + lostAfterMs;
  while (Date.now() < deadline) {
    const request = platform.requests.find(
      (entry) => entry.method === 'POST' && entry.path === 'alerts/' && entry.at >= after && entry.body.includes(`"${client}"`),
    );
    if (request) return request.at;
    await new Promise((done) => setTimeout(done, 2));
  }
  return undefined;
}

interface OpenPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly client: string;
}

function newPhone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ permissions: ['geolocation'], geolocation: benchPosition, viewport: phoneViewport });
}

/** The app's home screen of a new subscriber, interactive, with its position stream past its first fix. */
export async function openHome(browser: Browser, appUrl: string): Promise<OpenPage> {
  const settings = registeredSettings();
  const context = await newPhone(browser);
  const page = await context.newPage();
  await page.addInitScript(([key, value]) => localStorage.setItem(key!, value!), settingsScript(settings));
  await page.goto(appUrl);
  await page.waitForSelector(homeInteractive);
  // A fix of the position stream, so that the press finds a position known.
  await context.setGeolocation({ ...benchPosition, latitude: benchPosition.latitude + 0.0002 });
  await page.waitForTimeout(fixSettleMs);
  return { context, page, client: (settings.user as { id: string }).id };
}

/** What the plain page's button sends: the app's raise, as a bare fetch would send it; and what it reads first. */
function plainRaise(platform: PlatformServer, client: string): { url: string; warmUrl: string; key: string; client: string; body: string } {
  return {
    url: new URL('api/v2.1/alerts/', platform.origin).href,
    warmUrl: new URL('api/v2.1/notifications', platform.origin).href,
    client,
    key: local.apiKey,
    body: JSON.stringify({
      ...benchPosition,
      type: 'Panic',
      client,
      comments: 'Raise Alert With Type Panic',
      reference: null,
      status: 'OPEN',
      id: null,
    }),
  };
}

async function preparePlain(context: BrowserContext, platform: PlatformServer): Promise<{ page: Page; client: string }> {
  const client = benchSubscriber().id;
  const page = await context.newPage();
  await page.addInitScript((raise) => {
    (window as unknown as { benchRaise: unknown }).benchRaise = raise;
  }, plainRaise(platform, client));
  return { page, client };
}

/** The plain-button page of a new subscriber, loaded, after the same wait as the app's home screen. */
async function openPlain(browser: Browser, plainUrl: string, platform: PlatformServer): Promise<OpenPage> {
  const context = await newPhone(browser);
  const { page, client } = await preparePlain(context, platform);
  await page.goto(plainUrl);
  await page.waitForSelector(plainButton);
  await page.waitForTimeout(fixSettleMs);
  return { context, page, client };
}

/** A press, taken apart: all in milliseconds. */
export interface Press {
  /** From the click to the raise's arrival at the server. */
  readonly total: number;
  /** From the click to the start of the raise's fetch(), on the page's clock. */
  readonly toFetch: number;
  /** From the start of the fetch() to the arrival at the server. */
  readonly fetchToServer: number;
}

/** Clicks the button from inside the page; answers the click's time on the page's clock and that clock's origin. */
function clickInPage(page: Page, selector: string): Promise<{ at: number; origin: number }> {
  return page.evaluate((wanted) => {
    const button = document.querySelector<HTMLButtonElement>(wanted)!;
    const at = performance.now();
    button.click();
    return { at, origin: performance.timeOrigin };
  }, selector);
}

/**
 * Follows a raise clicked at `clicked` (the page's clock and its origin): the fetch's start from the page's
 * resource timing, its arrival from the server's record. Answers nothing when the raise never reached the server.
 */
async function followRaise(page: Page, platform: PlatformServer, client: string, clicked: { at: number; origin: number }): Promise<Press | undefined> {
  const clickedAt = clicked.origin + clicked.at;
  const arrivedAt = await arrival(platform, client, Math.floor(clickedAt) - 1);
  if (arrivedAt === undefined) return undefined;
  const handle = await page.waitForFunction(
    (after) =>
      performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.endsWith('/alerts/') && (entry as PerformanceResourceTiming).initiatorType === 'fetch' && entry.startTime >= after)
        ?.startTime,
    clicked.at,
    { timeout: lostAfterMs },
  );
  const fetchStart = (await handle.jsonValue()) as number;
  return { total: arrivedAt - clickedAt, toFetch: fetchStart - clicked.at, fetchToServer: arrivedAt - (clicked.origin + fetchStart) };
}

/** Clicks the button from inside the page, on a page that has been open a while, and follows the raise. */
async function press(open: OpenPage, platform: PlatformServer, selector: string): Promise<Press | undefined> {
  return followRaise(open.page, platform, open.client, await clickInPage(open.page, selector));
}

/** A click of the app's Panic button, on a home screen that has had its first fix. */
export async function measurePress(browser: Browser, appUrl: string, platform: PlatformServer): Promise<Press | undefined> {
  const open = await openHome(browser, appUrl);
  try {
    return await press(open, platform, panicButton);
  } finally {
    await open.context.close();
  }
}

/** A click of the plain page's button, whose handler does nothing but the raise's fetch. */
export async function measurePlainPress(browser: Browser, plainUrl: string, platform: PlatformServer): Promise<Press | undefined> {
  const open = await openPlain(browser, plainUrl, platform);
  try {
    return await press(open, platform, plainButton);
  } finally {
    await open.context.close();
  }
}

/**
 * Clicks the button the moment it first matches, from inside the page as it loads, and follows the raise; nothing
 * when the raise never came. It is what a user pressing as soon as the screen offers the button gets.
 */
async function pressAtFirstSight(page: Page, url: string, selector: string, platform: PlatformServer, client: string): Promise<Press | undefined> {
  await page.addInitScript((wanted) => {
    const record = window as unknown as { clicked?: { at: number; origin: number } };
    const observer = new MutationObserver(() => {
      const button = document.querySelector<HTMLElement>(wanted);
      if (!button) return;
      observer.disconnect();
      record.clicked = { at: performance.now(), origin: performance.timeOrigin };
      button.click();
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  }, selector);
  await page.goto(url);
  const handle = await page.waitForFunction(() => (window as unknown as { clicked?: { at: number; origin: number } }).clicked, undefined, {
    timeout: 30_000,
  });
  return followRaise(page, platform, client, (await handle.jsonValue()) as { at: number; origin: number });
}

/** Panic pressed the moment the home screen first shows it armed. */
export async function measureAppFirstSight(browser: Browser, appUrl: string, platform: PlatformServer): Promise<Press | undefined> {
  const settings = registeredSettings();
  const context = await newPhone(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(([key, value]) => localStorage.setItem(key!, value!), settingsScript(settings));
    return await pressAtFirstSight(page, appUrl, panicButton, platform, (settings.user as { id: string }).id);
  } finally {
    await context.close();
  }
}

/** The plain page's button pressed the moment it first shows. */
export async function measurePlainFirstSight(browser: Browser, plainUrl: string, platform: PlatformServer): Promise<Press | undefined> {
  const context = await newPhone(browser);
  try {
    const { page, client } = await preparePlain(context, platform);
    return await pressAtFirstSight(page, plainUrl, plainButton, platform, client);
  } finally {
    await context.close();
  }
}

/**
 * Milliseconds from the first fix to the raise arriving at the server, for a Panic press before the phone's first
 * fix: the press-to-wire time less the fix's delay, which is the receiver's, not the app's; nothing when the raise
 * never came. Until the fix comes the position source answers "unavailable", through the DevTools protocol, since
 * Chromium answers a new watch at once with the position it emulates.
 */
export async function measureLateFixPress(browser: Browser, appUrl: string, platform: PlatformServer): Promise<number | undefined> {
  const settings = registeredSettings();
  const client = (settings.user as { id: string }).id;
  const context = await browser.newContext({ permissions: ['geolocation'], viewport: phoneViewport });
  try {
    const page = await context.newPage();
    const source = await context.newCDPSession(page);
    await source.send('Emulation.setGeolocationOverride', {});
    await page.addInitScript(([key, value]) => localStorage.setItem(key!, value!), settingsScript(settings));
    await page.goto(appUrl);
    await page.waitForSelector(homeInteractive);
    await page.waitForTimeout(streamOpenMs);
    const clicked = await clickInPage(page, panicButton);
    const clickedAt = clicked.origin + clicked.at;
    await page.waitForTimeout(lateFixMs);
    const fixAt = Date.now();
    await source.send('Emulation.setGeolocationOverride', benchPosition);
    const arrivedAt = await arrival(platform, client, Math.floor(clickedAt) - 1);
    // The click-to-arrival time less the fix's delay after the click.
    return arrivedAt === undefined ? undefined : arrivedAt - fixAt;
  } finally {
    await context.close();
  }
}
