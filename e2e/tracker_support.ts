import { expect, type BrowserContext, type Page } from '@playwright/test';
import type { DatabaseHook } from './responder_support';
import { appUrl, controlRoom, recordedRequests, storeSettings, subscriber, tagRequests } from './support';

/** A device id of the journey's own, so that journeys running side by side keep apart on the shared stand-in. */
export function deviceId(): string {
  return Math.floor(0x100000 + Math.random() * 0xefffff).toString(16).toUpperCase();
}

export interface OwnDevice {
  readonly id: string;
  /** The platform server's type name. */
  readonly type?: string;
  readonly latitude?: string;
  readonly longitude?: string;
}

/** The user's own devices at the platform server, each with its details at the tracker platform. */
export async function seedOwnDevices(user: string, devices: readonly OwnDevice[]): Promise<void> {
  const control = controlRoom();
  await control.send('POST', 'trackers/devices', {
    user,
    items: devices.map((device) => ({ deviceid: device.id, devicetype: device.type ?? 'ZAROZ MD1' })),
  });
  for (const device of devices) {
    await control.send('POST', 'trackers/details', {
      deviceId: device.id,
      data: { DeviceType: '15', Description: 'Bakkie', Latitude: device.latitude ?? '-26.1', Longitude: device.longitude ?? '28.0', BatteryPercentage: '80', Battery: '3.6' },
    });
  }
}

/** The latest locations the tracker platform gives of these devices. */
export async function seedLocations(records: readonly Record<string, unknown>[]): Promise<void> {
  await controlRoom().send('POST', 'trackers/locations', { data: records });
}

/** The positions the tracker platform keeps of one device. */
export async function seedMessages(device: string, data: readonly Record<string, unknown>[]): Promise<void> {
  await controlRoom().send('POST', 'trackers/messages', { deviceId: device, data });
}

/** The location reads the stand-in has seen that ask for this device. */
export async function locationReads(device: string): Promise<number> {
  const requests = await recordedRequests();
  return requests.filter((request) => request.path.endsWith('/get_devices_locations') && decodeURIComponent(request.query).includes(device)).length;
}

/** The history reads of this device, as the paths the stand-in saw. */
export async function historyReads(device: string): Promise<string[]> {
  const requests = await recordedRequests();
  return requests.filter((request) => request.path.includes('/get_device_messages/') && request.path.includes(`/${device}/`)).map((request) => request.path);
}

export interface TrackerJourney {
  readonly page: Page;
  readonly user: string;
  readonly tag: string;
}

/**
 * A stored subscriber on the home screen: `beforeStart` runs before the app opens (a clock, the servers' data),
 * and `beforeTracker` after a first opening of the tracker screen has closed (rows the phone holds, faults).
 */
export async function openHomeForTracker(
  page: Page,
  context: BrowserContext,
  options: { beforeStart?: (journey: TrackerJourney) => Promise<void>; beforeTracker?: (journey: TrackerJourney) => Promise<void> } = {},
): Promise<TrackerJourney> {
  const user = subscriber({ firstname: 'Thandi' });
  const tag = await tagRequests(context);
  const journey = { page, user: user.id, tag };
  await storeSettings(page, { user, completedRegistration: true, muteSound: true });
  await options.beforeStart?.(journey);
  await page.goto(appUrl());
  await expect(page.getByTestId('menu-tracker')).toBeVisible();
  await page.waitForFunction(() => 'sosDatabase' in window);
  if (options.beforeTracker) {
    // A first opening brings the tracker tables up to their columns, as on a phone that opened the screen before.
    await openTracker(page);
    await loaded(page);
    await closeTracker(page);
    await options.beforeTracker(journey);
  }
  return journey;
}

/** Opens the tracker screen from the home screen's top menu. */
export async function openTracker(page: Page): Promise<void> {
  await page.getByTestId('menu-tracker').click();
  await expect(page.getByTestId('tracker-screen')).toBeVisible();
}

/** Puts rows into a tracker table as the phone holds them already (the tracking switch's flag among them). */
export async function storeTrackerRows(page: Page, table: 'ZarozPersonal' | 'ZarozShare', rows: readonly Record<string, unknown>[]): Promise<void> {
  await page.evaluate(
    async ({ table, rows }) => {
      const { sosDatabase } = window as unknown as DatabaseHook;
      for (const row of rows) await sosDatabase.upsert(table, row);
    },
    { table, rows },
  );
}

/** Waits for the start-up to end: the loading block gone. */
export async function loaded(page: Page): Promise<void> {
  await expect(page.getByTestId('tracker-loading')).toHaveCount(0, { timeout: 20_000 });
}

/** Chooses a tab of the sheet's toggle. */
export async function chooseTab(page: Page, tab: 0 | 1 | 2 | 3): Promise<void> {
  await page.getByTestId(`tracker-tab-${tab}`).click();
}

/** Turns the sheet's switch off, which closes the sheet down to its header bar and leaves the map free. */
export async function closeSheet(page: Page): Promise<void> {
  await page.getByTestId('tracker-sheet-switch').click();
  await expect(page.getByTestId('tracker-sheet')).toHaveAttribute('data-open', 'false');
}

/** Closes the screen, and lets the page's transition end so that the screen is gone (on a page clock too). */
export async function closeTracker(page: Page, clock = false): Promise<void> {
  await page.getByTestId('tracker-close').click();
  await expect(page.getByTestId('menu-tracker')).toBeVisible();
  // The page is left once its transition has ended; then the screen it showed has gone.
  await expect
    .poll(async () => {
      if (clock) await page.clock.runFor(100);
      return page.locator('[data-route="/zezoder"]').evaluateAll((pages) => pages.every((element) => element.classList.contains('ion-page-hidden')));
    })
    .toBe(true);
}

/** The numbers of the markers the map shows, in order. */
export async function markerNumbers(page: Page): Promise<string[]> {
  const numbers = await page
    .locator('[data-testid="tracker-marker"]')
    .evaluateAll((markers) => markers.map((marker) => (marker as HTMLElement).dataset.number ?? ''));
  return numbers.sort((one, other) => Number(one) - Number(other));
}

/** Taps the marker of that number and gives the text of its pop-up. */
export async function popupOf(page: Page, number: string): Promise<string> {
  await page.locator(`[data-testid="tracker-marker"][data-number="${number}"]`).click();
  // The pop-up it replaces fades out before it goes.
  const popup = page.getByTestId('tracker-popup');
  await expect(popup).toHaveCount(1);
  await expect(popup).toBeVisible();
  return popup.innerText();
}
