import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { benchPosition, benchSubscriber, settingsScript } from './setup';

/** The home screen is interactive once its alert buttons are drawn armed and accept a press. */
export const homeInteractive = '[data-testid="alert-buttons"][data-armed="true"] button.sos-alert-button';
/** The blank page is interactive once its one button has been set up by Ionic. */
export const blankInteractive = 'ion-button.hydrated';
/**
 * What a page still loads this long after it is interactive counts as its first screen: a screen that defers its
 * weight until just after it shows still makes the phone fetch and compile it while the user looks at it.
 */
export const bytesWindowMs = 2000;

export const phoneViewport = { width: 390, height: 760 };

/**
 * Notes, on the page's own clock, when the selector first matches and when the frame that shows the match has
 * been painted: a requestAnimationFrame after the match runs just before that frame, and a message posted from it
 * arrives once the frame is out. The script runs in the page as written, so it names no function of its own (the
 * tool that runs the benchmarks would wrap a named one in a helper the page lacks).
 */
async function watchFor(page: Page, selector: string): Promise<void> {
  await page.addInitScript((wanted) => {
    const record = window as unknown as { matchedAt?: number; paintedAt?: number };
    const observer = new MutationObserver(() => {
      if (record.matchedAt !== undefined || !document.querySelector(wanted)) return;
      record.matchedAt = performance.now();
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          record.paintedAt = performance.now();
        };
        channel.port2.postMessage(undefined);
      });
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  }, selector);
}

async function freshPage(browser: Browser, settings?: Record<string, unknown>): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ permissions: ['geolocation'], geolocation: benchPosition, viewport: phoneViewport });
  const page = await context.newPage();
  if (settings) await page.addInitScript(([key, value]) => localStorage.setItem(key!, value!), settingsScript(settings));
  return { context, page };
}

/**
 * Milliseconds from the start of navigation until the screen was interactive and painted, in a fresh context
 * that reads nothing of what it loads, so that the load runs as it would for the user.
 */
export async function measureFirstScreen(browser: Browser, url: string, selector: string, settings?: Record<string, unknown>): Promise<number> {
  const { context, page } = await freshPage(browser, settings);
  try {
    await watchFor(page, selector);
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { paintedAt?: number }).paintedAt !== undefined, undefined, { timeout: 30_000 });
    return await page.evaluate(() => (window as unknown as { paintedAt: number }).paintedAt);
  } finally {
    await context.close();
  }
}

/** The gzip sizes of what a first screen loaded, by kind. */
export interface FirstScreenBytes {
  readonly script: number;
  readonly css: number;
  /** The scripts that workers were started from, and the WebAssembly loaded. */
  readonly workerAndWasm: number;
}

const gzipSizes = new Map<string, number>();

/** The gzip size of a file of the build, as it is served (the static server sends it unchanged). */
function builtGzipSize(folder: string, pathname: string): number {
  const file = join(folder, decodeURIComponent(pathname));
  let size = gzipSizes.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(file)).length;
    gzipSizes.set(file, size);
  }
  return size;
}

/**
 * Weighs a first screen: in a load of its own (watching the requests slows a load, so no timed load watches them),
 * notes every file requested until `bytesWindowMs` after the screen is interactive, and sums the gzip sizes of
 * those files as the build wrote them.
 */
export async function measureFirstScreenBytes(
  browser: Browser,
  url: string,
  builtFolder: string,
  selector: string,
  settings?: Record<string, unknown>,
): Promise<FirstScreenBytes> {
  const { context, page } = await freshPage(browser, settings);
  try {
    const origin = new URL(url).origin;
    const requested = new Set<string>();
    const workers = new Set<string>();
    let counting = true;
    context.on('request', (request) => {
      const address = new URL(request.url());
      if (counting && address.origin === origin) requested.add(address.pathname);
    });
    // A worker's script is known as one by the target it starts; the browser's session sees the workers that
    // workers start, too, which the page's events do not.
    const targets = await browser.newBrowserCDPSession();
    const noteWorker = ({ targetInfo }: { targetInfo: { type: string; url: string } }) => {
      // A worker's target is announced before its address is known; it comes with the change that follows.
      if (!counting || !targetInfo.type.endsWith('worker') || !URL.canParse(targetInfo.url)) return;
      const address = new URL(targetInfo.url);
      if (address.origin === origin) workers.add(address.pathname);
    };
    targets.on('Target.targetCreated', noteWorker);
    targets.on('Target.targetInfoChanged', noteWorker);
    await targets.send('Target.setDiscoverTargets', { discover: true });
    page.on('worker', (worker) => {
      const address = new URL(worker.url());
      if (counting && address.origin === origin) workers.add(address.pathname);
    });
    await page.goto(url);
    await page.waitForSelector(selector, { timeout: 30_000 });
    await page.waitForTimeout(bytesWindowMs);
    counting = false;
    await targets.detach();
    let script = 0;
    let css = 0;
    let workerAndWasm = 0;
    for (const pathname of requested) {
      const kind = extname(pathname);
      if (workers.has(pathname) || kind === '.wasm') workerAndWasm += builtGzipSize(builtFolder, pathname);
      else if (kind === '.css') css += builtGzipSize(builtFolder, pathname);
      else if (kind === '.js' || kind === '.mjs') script += builtGzipSize(builtFolder, pathname);
    }
    return { script, css, workerAndWasm };
  } finally {
    await context.close();
  }
}

/** The settings of a registered subscriber, whose home screen is the first screen. */
export function registeredSettings(): Record<string, unknown> {
  return { user: benchSubscriber(), completedRegistration: true, muteSound: true };
}
