/*
 * Plays an accepted alert in a real browser and checks what the map, the route summary, the app's
 * database and the server's request record show of the route. Each journey first puts an officer
 * on shift, then orders a server fault where the case needs one, and only then dispatches and
 * accepts the alert. That order matters, because the accept can set off the directions request at
 * once and a fault ordered later could miss it. The journey's tag ties both the faults and the
 * recorded requests to this one browser.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { local } from '../src/editions/local';
import { controlRoom, requestsTagged } from './support';
import { type DatabaseHook, officerOnShift } from './responder_support';

/** The route map of an officer who has taken an alert: the route from the alert to the officer, drawn and summed up. */

test.describe.configure({ timeout: 90_000 });

interface Journey {
  readonly page: Page;
  readonly tag: string;
  readonly officer: string;
  readonly alertId: number;
}

/**
 * The coordinates stay a placeholder, so a fault on this path matches whichever two points the app
 * asks for.
 */
const directionsPath = '/directions/v5/mapbox/driving-traffic/:coordinates';

/** A signed-in officer on shift on the home screen, and a client's open alert. */
async function onShift(page: Page, context: BrowserContext): Promise<Journey> {
  return officerOnShift(page, context);
}

/** Dispatched by the control room and accepted. */
async function accepted(journey: Journey): Promise<void> {
  // The dispatch needs the shift already stored by `onShift`. The generous wait for the second
  // step covers the time until the alert reaches the page, and the on-scene card at the end tells
  // the caller that the accept has taken effect.
  await controlRoom().send('POST', 'responder/dispatch', { officer: journey.officer, alert: journey.alertId, delivery: 'foreground' });
  const screen = journey.page.getByTestId('responder-screen');
  await expect(screen.getByTestId('step-2')).toBeVisible({ timeout: 15_000 });
  await screen.getByRole('button', { name: 'Accept' }).click();
  await expect(screen.getByTestId('on-scene-card')).toBeVisible();
}

const mapView = (page: Page) => page.getByTestId('route-map-view');

async function directionsRequests(journey: Journey) {
  return (await requestsTagged(journey.tag)).filter((request) => request.path.startsWith('/directions/'));
}

/**
 * Gives undefined when no alert row is stored. Only the three route columns are picked, so other
 * columns of the row cannot upset an exact comparison.
 */
async function storedRoute(page: Page): Promise<Record<string, unknown> | undefined> {
  const [row] = await page.evaluate(() => (window as unknown as DatabaseHook).sosDatabase.select('responderAlert'));
  return row && { geometry: row.geometry, distance: row.distance, duration: row.duration };
}

test('accepted: the route from the alert to the officer is drawn, stored and summed up', async ({ page, context }) => {
  const journey = await onShift(page, context);
  await accepted(journey);
  // The attribute is a space-separated list, so the pattern asks for the whole word: "fills lines"
  // matches, "outlines" does not.
  await expect(mapView(page)).toHaveAttribute('data-layers', /(^| )lines( |$)/, { timeout: 15_000 });
  await expect(mapView(page)).toHaveAttribute('data-sources', /(^| )fills( |$)/);
  // Both texts derive from the stored values checked below: 12345.6 metres is 12.3456 km, shown as
  // 12.35, and 754.4 seconds is 12 minutes and 34.4 seconds, shown as 00:12:34.
  await expect(page.getByTestId('route-distance')).toContainText('Distance: 12.35 Km');
  await expect(page.getByTestId('route-distance')).toContainText('Time to: 00:12:34');
  const [request] = await directionsRequests(journey);
  // Longitude comes before latitude in each pair, and the alert's place comes before the
  // officer's.
  expect(request?.path).toBe('/directions/v5/mapbox/driving-traffic/15.3,-4.33;15.3126,-4.3217');
  expect(request?.query).toBe(`?access_token=${local.mapboxToken}&geometries=geojson&language=en`);
  expect(await storedRoute(page)).toEqual({
    geometry: '{coordinates: [[15.3, -4.33], [15.3063, -4.33], [15.3126, -4.3217]], type: LineString}',
    distance: '12345.6',
    duration: '754.4',
  });
  // The officer's marker follows the fixes; the alert's comes with the poll's reads once the alert is taken.
  await expect(mapView(page)).toHaveAttribute('data-symbols', /responder/);
  await expect(mapView(page)).toHaveAttribute('data-symbols', /alert/, { timeout: 20_000 });
  // The token goes to the directions service only: the console never shows it.
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  // A line that must not appear gives no event to wait for, so the console is collected for a
  // fixed time.
  await page.waitForTimeout(3500);
  expect(consoleLines.join('\n')).not.toContain(local.mapboxToken);
});

for (const peer of ['late', 'failing', 'silent'] as const) {
  test(`the directions service ${peer}: ${peer === 'late' ? 'the route once it comes' : 'no route and no summary, the map and the on-scene card stay'}`, async ({ page, context }) => {
    const journey = await onShift(page, context);
    const order = peer === 'late' ? { delayMs: 2500 } : peer === 'failing' ? { status: 500, body: 'oops' } : { stall: true };
    await controlRoom().send('POST', 'faults', { path: directionsPath, ...order, whenHeaders: { 'x-journey': journey.tag } });
    // Seen from the page: a request that is never answered is never in the server's record.
    const asked = page.waitForRequest((request) => request.url().includes('/directions/v5/'), { timeout: 20_000 });
    await accepted(journey);
    // The wait was set up before the accept, so a request sent right away is still caught.
    await asked;
    await expect(mapView(page)).toHaveAttribute('data-symbols', /responder/, { timeout: 15_000 });
    if (peer === 'late') {
      await expect(mapView(page)).toHaveAttribute('data-layers', /(^| )lines( |$)/, { timeout: 15_000 });
      await expect(page.getByTestId('route-distance')).toContainText('Distance: 12.35 Km');
      return;
    }
    // The absence checks below would pass at once on a page that is still loading, so a wrongly
    // drawn route first gets time to appear.
    await page.waitForTimeout(3000);
    await expect(mapView(page)).not.toHaveAttribute('data-layers', /lines/);
    await expect(page.getByTestId('route-distance')).toHaveCount(0);
    await expect(page.getByTestId('on-scene-card')).toBeVisible();
    // The alert's row must exist even without a route, with "0" as its distance; a missing row
    // would give undefined and fail here.
    expect((await storedRoute(page))?.distance).toBe('0');
  });
}

test('the map tiles failing: the map is still made and the route drawn on it', async ({ page, context }) => {
  const journey = await onShift(page, context);
  await controlRoom().send('POST', 'faults', { path: '/map/tiles/:z/:x/:file', status: 500, body: 'oops', whenHeaders: { 'x-journey': journey.tag } });
  await accepted(journey);
  await expect(mapView(page)).toHaveAttribute('data-layers', /(^| )lines( |$)/, { timeout: 15_000 });
  const failedTiles = async () => (await requestsTagged(journey.tag)).filter((request) => request.path.startsWith('/map/tiles/') && request.status === 500);
  // Proves that the fault really struck. Tiles load independently of the route, so the record is
  // read again until a failed one turns up.
  await expect.poll(async () => (await failedTiles()).length).toBeGreaterThan(0);
});

test('the map style failing: no map view, but the route summary and the on-scene card still show', async ({ page, context }) => {
  const journey = await onShift(page, context);
  await controlRoom().send('POST', 'faults', { path: '/map/style.json', status: 500, body: 'oops', whenHeaders: { 'x-journey': journey.tag } });
  await accepted(journey);
  // Waiting for the summary first shows that the route has arrived, so the missing line layer
  // below is due to the style and not to a slow directions reply.
  await expect(page.getByTestId('route-distance')).toContainText('Distance: 12.35 Km', { timeout: 15_000 });
  await expect(mapView(page)).not.toHaveAttribute('data-layers', /lines/);
  await expect(mapView(page).locator('canvas')).toHaveCount(0);
  await expect(page.getByTestId('on-scene-card')).toBeVisible();
});
