import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { benchPosition, benchSubscriber, settingsScript } from './setup';

/** The home screen is interactive once its alert buttons are drawn and accept a press. */
export const homeInteractive = '[data-testid="alert-buttons"][data-armed="true"] button.sos-alert-button';
/** The blank page is interactive once its one button has been set up by Ionic. */
export const blankInteractive = 'ion-button.hydrated';
/** After the screen is interactive, what it still loads in this time counts as its first screen. */
const settleMs = 1000;

export interface FirstScreen {
  /** Milliseconds from the start of navigation until the screen was interactive. */
  readonly interactiveMs: number;
  /** The gzip size of every script the screen loaded. */
  readonly scriptGzipBytes: number;
}

/**
 * Notes, on the page's own clock, when the selector first matches. The script runs in the page as written, so it
 * names no function of its own (the tool that runs the benchmarks would wrap a named one in a helper the page lacks).
 */
async function watchFor(page: Page, selector: string): Promise<void> {
  await page.addInitScript((wanted) => {
    new MutationObserver(() => {
      const record = window as unknown as { interactiveAt?: number };
      if (record.interactiveAt === undefined && document.querySelector(wanted)) record.interactiveAt = performance.now();
    }).observe(document, { childList: true, subtree: true, attributes: true });
  }, selector);
}

/** Opens the page in a fresh context and measures its first screen. */
export async function measureFirstScreen(
  browser: Browser,
  url: string,
  selector: string,
  settings?: Record<string, unknown>,
): Promise<FirstScreen> {
  const context = await browser.newContext({ permissions: ['geolocation'], geolocation: benchPosition, viewport: { width: 390, height: 760 } });
  const page = await context.newPage();
  const scripts: Array<Promise<number>> = [];
  context.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (!path.endsWith('.js') && !path.endsWith('.mjs')) return;
    scripts.push(
      response
        .body()
        .then((body) => gzipSync(body).length)
        .catch(() => 0),
    );
  });
  if (settings) await page.addInitScript(([key, value]) => localStorage.setItem(key!, value!), settingsScript(settings));
  await watchFor(page, selector);
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { interactiveAt?: number }).interactiveAt !== undefined, undefined, {
    timeout: 30_000,
  });
  const interactiveMs = await page.evaluate(() => (window as unknown as { interactiveAt: number }).interactiveAt);
  await page.waitForTimeout(settleMs);
  const scriptGzipBytes = (await Promise.all(scripts)).reduce((sum, size) => sum + size, 0);
  await context.close();
  return { interactiveMs, scriptGzipBytes };
}

/** The settings of a registered subscriber, whose home screen is the first screen. */
export function registeredSettings(): Record<string, unknown> {
  return { user: benchSubscriber(), completedRegistration: true, muteSound: true };
}
