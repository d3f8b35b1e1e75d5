import type { Browser, CDPSession } from '@playwright/test';
import type { PlatformServer } from '../dev/platform_server/server';
import { homeInteractive, phoneViewport, registeredSettings } from './first_screen';
import { arrival, panicButton } from './press_to_wire';
import { benchPosition, settingsScript } from './setup';

/** After how many position updates the heap is read: the first is the baseline of the others. */
export const heapCheckpoints = [100, 1000, 3000] as const;
/** The window in which at most one position update may reach the server, however fast the fixes come. */
export const putWindowMs = 3000;
/** The shortest burst of fixes: several windows of `putWindowMs`, so that a gate that lets one update through per window is seen to hold. */
const minBurstMs = 10_000;
/** How long the raised alert is left to start its services before the fixes come. */
const alertStartMs = 1000;
/** How long the page is left after the last fix of a checkpoint, to handle what the fixes queued, before the heap is read. */
const checkpointSettleMs = 300;
/** How many fixes are sent between two reads of how many the page has received. */
const fixesPerRead = 10;
/** Sent fixes without one more received that end the soak as stalled. */
const stallAfterFixes = 2000;

export interface Soak {
  /** Position updates the page had received at each read of the heap, beside that heap, in bytes. */
  readonly heap: readonly HeapReading[];
  /** Position updates the app sent for the alert, all told. */
  readonly puts: number;
  /** The most of them that reached the server in any `putWindowMs`. */
  readonly mostPutsInWindow: number;
  /** The shortest time between two of them at the server, in milliseconds; none with fewer than two. */
  readonly shortestPutGapMs: number | undefined;
  /** How many fixes the page received in the burst, and how long it lasted, in milliseconds. */
  readonly burstFixes: number;
  readonly burstMs: number;
}

export interface HeapReading {
  readonly updates: number;
  /** The page's and its workers' together. */
  readonly bytes: number;
  readonly pageBytes: number;
  readonly workerBytes: number;
}

/**
 * The JS heap of a page and of the workers it started, each after a forced garbage collection. The workers are
 * reached through the browser's session, one message each way, as their targets are not pages.
 */
class HeapReader {
  private readonly workerSessions = new Map<string, string>();
  private readonly pending = new Map<number, (reply: { result?: unknown; error?: unknown }) => void>();
  private nextId = 1;

  private constructor(
    private readonly page: CDPSession,
    private readonly browser: CDPSession,
    private readonly origin: string,
  ) {
    browser.on('Target.receivedMessageFromTarget', (event) => {
      const reply = JSON.parse(event.message) as { id?: number; result?: unknown; error?: unknown };
      if (reply.id !== undefined) this.pending.get(reply.id)?.(reply);
    });
  }

  static async open(browser: Browser, page: CDPSession, origin: string): Promise<HeapReader> {
    return new HeapReader(page, await browser.newBrowserCDPSession(), origin);
  }

  async usedBytes(): Promise<{ page: number; workers: number }> {
    await this.page.send('HeapProfiler.collectGarbage');
    const page = (await this.page.send('Runtime.getHeapUsage')).usedSize;
    let workers = 0;
    const { targetInfos } = await this.browser.send('Target.getTargets');
    for (const target of targetInfos) {
      if (target.type !== 'worker' || !target.url.startsWith(this.origin)) continue;
      let session = this.workerSessions.get(target.targetId);
      if (session === undefined) {
        session = (await this.browser.send('Target.attachToTarget', { targetId: target.targetId, flatten: false })).sessionId;
        this.workerSessions.set(target.targetId, session);
      }
      await this.ask(session, 'HeapProfiler.collectGarbage');
      workers += ((await this.ask(session, 'Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    }
    return { page, workers };
  }

  async close(): Promise<void> {
    await this.browser.detach();
  }

  private ask(sessionId: string, method: string): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, (reply) => {
        this.pending.delete(id);
        if (reply.error !== undefined) reject(new Error(`${method} failed in a worker`));
        else resolve(reply.result);
      });
      this.browser.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) }).catch(reject);
    });
  }
}

/** The most of the times that fall in any window of `windowMs`. */
export function mostInWindow(times: readonly number[], windowMs: number): number {
  const sorted = [...times].sort((a, b) => a - b);
  let most = 0;
  let first = 0;
  for (let last = 0; last < sorted.length; last++) {
    while (sorted[last]! - sorted[first]! >= windowMs) first++;
    most = Math.max(most, last - first + 1);
  }
  return most;
}

/** The shortest time between two of the times; none with fewer than two. */
export function shortestGap(times: readonly number[]): number | undefined {
  const sorted = [...times].sort((a, b) => a - b);
  let shortest: number | undefined;
  for (let index = 1; index < sorted.length; index++) {
    const gap = sorted[index]! - sorted[index - 1]!;
    if (shortest === undefined || gap < shortest) shortest = gap;
  }
  return shortest;
}

/**
 * Raises an alert on the home screen, then moves the phone as fast as the DevTools protocol lets it, reading the
 * heap after each checkpoint's number of position updates has reached the page (the page counts what its position
 * watches receive), and goes on for at least `minBurstMs`; the position updates the app sent in all that time are
 * read at the server's record. Answers nothing if the raise never reached the server.
 */
export async function measureSoak(browser: Browser, appUrl: string, platform: PlatformServer): Promise<Soak | undefined> {
  const settings = registeredSettings();
  const client = (settings.user as { id: string }).id;
  const context = await browser.newContext({ permissions: ['geolocation'], geolocation: benchPosition, viewport: phoneViewport });
  try {
    const page = await context.newPage();
    await page.addInitScript(([key, value]) => localStorage.setItem(key!, value!), settingsScript(settings));
    await page.addInitScript(() => {
      const record = window as unknown as { fixesReceived: number };
      record.fixesReceived = 0;
      const geolocation = navigator.geolocation;
      const watch = geolocation.watchPosition.bind(geolocation);
      geolocation.watchPosition = (success, error, options) =>
        watch(
          (position) => {
            record.fixesReceived++;
            success(position);
          },
          error,
          options,
        );
    });
    await page.goto(appUrl);
    await page.waitForSelector(homeInteractive);
    await context.setGeolocation({ ...benchPosition, latitude: benchPosition.latitude + 0.0002 });
    await page.waitForTimeout(500);
    const raisedAfter = Date.now() - 1;
    await page.locator(panicButton).click();
    const raisedAt = await arrival(platform, client, raisedAfter);
    if (raisedAt === undefined) return undefined;
    await page.waitForTimeout(alertStartMs);

    const source = await context.newCDPSession(page);
    const heapReader = await HeapReader.open(browser, source, new URL(appUrl).origin);
    const received = () => page.evaluate(() => (window as unknown as { fixesReceived: number }).fixesReceived);
    const heap: HeapReading[] = [];
    const start = await received();
    const burstStart = Date.now();
    let sent = 0;
    const sendFixes = async () => {
      for (let batch = 0; batch < fixesPerRead; batch++) {
        // A walk back and forth over about a kilometre, each fix a new position.
        const step = sent++ % 200;
        const offset = (step < 100 ? step : 200 - step) * 0.0001;
        await source.send('Emulation.setGeolocationOverride', { ...benchPosition, latitude: benchPosition.latitude + offset });
      }
    };
    let updates = 0;
    try {
      for (const checkpoint of heapCheckpoints) {
        let sinceProgress = 0;
        while (updates < checkpoint && sinceProgress < stallAfterFixes) {
          await sendFixes();
          const now = (await received()) - start;
          sinceProgress = now > updates ? 0 : sinceProgress + fixesPerRead;
          updates = now;
        }
        if (updates < checkpoint) throw new Error(`The page stopped receiving fixes after ${updates} updates`);
        await page.waitForTimeout(checkpointSettleMs);
        const used = await heapReader.usedBytes();
        heap.push({ updates, bytes: used.page + used.workers, pageBytes: used.page, workerBytes: used.workers });
      }
    } finally {
      await heapReader.close();
    }
    while (Date.now() - burstStart < minBurstMs) await sendFixes();
    const burstMs = Date.now() - burstStart;
    const burstFixes = (await received()) - start;
    // The updates the last fixes set off reach the server.
    await page.waitForTimeout(checkpointSettleMs);
    const puts = platform.requests
      .filter((entry) => entry.method === 'PUT' && /^alerts\/\d+$/.test(entry.path) && entry.at >= raisedAt && entry.body.includes('"latitude"'))
      .map((entry) => entry.at);
    return { heap, puts: puts.length, mostPutsInWindow: mostInWindow(puts, putWindowMs), shortestPutGapMs: shortestGap(puts), burstFixes, burstMs };
  } finally {
    await context.close();
  }
}
