import type { Browser, Page } from '@playwright/test';
import { local } from '../src/editions/local';
import type { PlatformServer } from '../dev/platform_server/server';
import { homeInteractive, registeredSettings } from './first_screen';
import { benchPosition, settingsScript } from './setup';

/** How long to wait after moving the phone, so that the position stream has delivered the fix. */
const fixSettleMs = 500;
/** How late the first fix comes after the press, in the measurement of a press before the first fix. */
const lateFixMs = 2000;
/** How long the home screen is left after it is interactive, so that its position stream is open before the press. */
const streamOpenMs = 1000;

/** The moment the platform server recorded the raise of this subscriber, on the server's clock. */
async function arrival(platform: PlatformServer, client: string, after: number): Promise<number> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    const request = platform.requests.find(
      (entry) => entry.method === 'POST' && entry.path === 'alerts/' && entry.at >= after && entry.body.includes(`"${client}"`),
    );
    if (request) return request.at;
    await new Promise((done) => setTimeout(done, 5));
  }
  throw new Error('The raise did not reach the server');
}

async function openHome(browser: Browser, appUrl: string): Promise<{ page: Page; client: string; close: () => Promise<void> }> {
  const settings = registeredSettings();
  const context = await browser.newContext({ permissions: ['geolocation'], geolocation: benchPosition, viewport: { width: 390, height: 760 } });
  const page = await context.newPage();
  await page.addInitScript(([key, value]) => localStorage.setItem(key!, value!), settingsScript(settings));
  await page.goto(appUrl);
  await page.waitForSelector(homeInteractive);
  // A fix of the position stream, so that the press finds a position known.
  await context.setGeolocation({ ...benchPosition, latitude: benchPosition.latitude + 0.0002 });
  await page.waitForTimeout(fixSettleMs);
  return { page, client: (settings.user as { id: string }).id, close: () => context.close() };
}

/** Clicks Panic from inside the page; answers the click's time on the wall clock the server's record uses. */
function clickPanic(page: Page): Promise<number> {
  return page.evaluate((selector) => {
    const button = document.querySelector<HTMLButtonElement>(`${selector}[aria-label="Panic"]`)!;
    const at = performance.timeOrigin + performance.now();
    button.click();
    return at;
  }, homeInteractive);
}

/** Milliseconds from the Panic button's click to the raise arriving at the server. */
export async function measurePress(browser: Browser, appUrl: string, platform: PlatformServer): Promise<number> {
  const { page, client, close } = await openHome(browser, appUrl);
  const clickedAt = await clickPanic(page);
  const arrivedAt = await arrival(platform, client, Math.floor(clickedAt) - 1);
  await close();
  return arrivedAt - clickedAt;
}

/** Milliseconds from a bare fetch of the same raise, from the same page, to its arrival at the server. */
export async function measureBareFetch(browser: Browser, appUrl: string, platform: PlatformServer): Promise<number> {
  const { page, client, close } = await openHome(browser, appUrl);
  const sentAt = await page.evaluate(
    ({ url, key, body }) => {
      const at = performance.timeOrigin + performance.now();
      void fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'API-Key': key },
        body,
      });
      return at;
    },
    {
      url: new URL('api/v2.1/alerts/', platform.origin).href,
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
    },
  );
  const arrivedAt = await arrival(platform, client, Math.floor(sentAt) - 1);
  await close();
  return arrivedAt - sentAt;
}

/**
 * Milliseconds from the first fix to the raise arriving at the server, for a Panic press before the phone's first
 * fix: the press-to-wire time less the fix's delay, which is the receiver's, not the app's. Until the fix comes
 * the position source answers "unavailable", through the DevTools protocol, since Chromium answers a new watch
 * at once with the position it emulates.
 */
export async function measureLateFixPress(browser: Browser, appUrl: string, platform: PlatformServer): Promise<number> {
  const settings = registeredSettings();
  const client = (settings.user as { id: string }).id;
  const context = await browser.newContext({ permissions: ['geolocation'], viewport: { width: 390, height: 760 } });
  try {
    const page = await context.newPage();
    const source = await context.newCDPSession(page);
    await source.send('Emulation.setGeolocationOverride', {});
    await page.addInitScript(([key, value]) => localStorage.setItem(key!, value!), settingsScript(settings));
    await page.goto(appUrl);
    await page.waitForSelector(homeInteractive);
    await page.waitForTimeout(streamOpenMs);
    const clickedAt = await clickPanic(page);
    await page.waitForTimeout(lateFixMs);
    const fixAt = Date.now();
    await source.send('Emulation.setGeolocationOverride', benchPosition);
    const arrivedAt = await arrival(platform, client, Math.floor(clickedAt) - 1);
    // The click-to-arrival time less the fix's delay after the click.
    return arrivedAt - fixAt;
  } finally {
    await context.close();
  }
}
