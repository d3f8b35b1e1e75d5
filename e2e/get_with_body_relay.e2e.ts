/*
 * Reads a device's position history from inside the running app and checks both ends: what the
 * page gets back and what the platform server recorded. The journeys tag their browser context
 * first, so that the recorded requests and the ordered faults can be narrowed to them, then seed a
 * device and open the page. The second journey installs the page clock before the page loads,
 * since it later moves time past the read's limit.
 */
import { expect, test, type Page } from '@playwright/test';
import { appUrl, controlRoom, liftFaults, requestsTagged, tagRequests } from './support';

/** The tracker client's handle that the local build offers on `window.sosJourney`. */
interface TrackerHooks {
  sosJourney: {
    trackers: {
      getDateRange(deviceId: string, deviceType: string, fromDate: string, toDate: string): Promise<unknown[]>;
    };
  };
}

const historyRoute = '/zaroz/api/serviceapiv2/get_device_messages/:type/:id/:from/:to';

async function openApp(page: Page): Promise<void> {
  await page.goto(appUrl());
  await page.waitForFunction(() => 'sosJourney' in window);
}

function readHistory(page: Page, deviceId: string): Promise<unknown[]> {
  // The function runs in the browser and cannot see variables of the test, so the id goes in as an
  // argument.
  return page.evaluate(
    (id) => (window as unknown as TrackerHooks).sosJourney.trackers.getDateRange(id, '15', '5-3-2024', '6-3-2024'),
    deviceId,
  );
}

/** A device of this journey's own, with one position in its history. */
async function seedHistory(): Promise<string> {
  // Hex milliseconds plus a random number from 0 to 999 keep journeys started together from
  // reading each other's history.
  const deviceId = `E${Date.now().toString(16).toUpperCase()}${Math.floor(Math.random() * 1000)}`;
  await controlRoom().send('POST', 'trackers/messages', {
    deviceId,
    data: [{ Latitude: '-26.12345', Longitude: '28.5', UpdatedDatetime: '2024-03-05 10:00:00' }],
  });
  return deviceId;
}

/**
 * The seeded coordinates are strings; the client must hand them back as numbers, so '-26.12345'
 * becomes -26.12345.
 */
const position = { latitude: -26.12345, longitude: 28.5, time: '2024-03-05 10:00:00' };

test.describe('a GET with a body from the browser', () => {
  test('reaches the tracker platform as a GET that still carries its body, through the local relay', async ({ page, context }) => {
    const tag = await tagRequests(context);
    const deviceId = await seedHistory();
    await openApp(page);
    expect(await readHistory(page, deviceId)).toEqual([position]);
    const seen = (await requestsTagged(tag)).filter((request) => request.path.includes('get_device_messages'));
    expect(seen.map((request) => [request.method, request.body, request.headers['content-type'], request.status])).toEqual([
      ['GET', `{"device_id":"${deviceId}","device_type":"15","from_date":"5-3-2024","to_date":"6-3-2024"}`, 'application/json', 200],
    ]);
  });

  test('waits for a late platform, and gives an empty history for a failing or silent one', async ({ page, context }) => {
    const tag = await tagRequests(context);
    const deviceId = await seedHistory();
    const whenHeaders = { 'x-journey': tag };
    await page.clock.install();
    await openApp(page);
    try {
      // With `times: 1` the fault is spent by one read, so the next fault starts with a fresh
      // request.
      await controlRoom().send('POST', 'faults', { path: historyRoute, whenHeaders, delayMs: 1500, times: 1 });
      expect(await readHistory(page, deviceId)).toEqual([position]);

      await controlRoom().send('POST', 'faults', { path: historyRoute, whenHeaders, status: 500, body: 'down', times: 1 });
      expect(await readHistory(page, deviceId)).toEqual([]);

      await controlRoom().send('POST', 'faults', { path: historyRoute, whenHeaders, stall: true, times: 1 });
      const silent = readHistory(page, deviceId);
      // The read's time limit starts with its call; a moment later the request is on its way and unanswered.
      await page.waitForTimeout(500);
      // Moves the page's timers 30 s on at once, so the stalled read reaches its limit without a
      // real wait.
      await page.clock.runFor(30_000);
      expect(await silent).toEqual([]);
    } finally {
      await liftFaults(whenHeaders);
    }
  });
});
