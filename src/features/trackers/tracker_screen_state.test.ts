import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nodeSqlite } from '../../../test/platform/sqlite_node';
import { startTestApp } from '../../../test/support/app';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import { resetProcess } from '@/core/process_value';
import { currentEdition } from '@/editions';
import { sqlitePort } from '@/platform/sqlite/sqlite';
import { LocalDBHelper, type LocalTable } from '@/stores/local_db_helper';
import type { ScreenContext } from '@/ui/components/screen_context';
import { TrackerScreenState, type DateRangePicker } from './tracker_screen_state';
import { watchPeriodMs } from './tracker_watch';

const server = withLocalPlatformServer();
const edition = currentEdition() as { zarozBaseUrl: string };
/**
 * Read once at load, before a hook overwrites the edition's URL, so that `afterEach` can put the
 * same value back.
 */
const shippedTrackerBase = edition.zarozBaseUrl;
const context: ScreenContext = { closeScreen() {} };
const owner = '243815550123';
let directory: string;
let dialogs: string[];

beforeEach(async () => {
  directory = mkdtempSync(join(tmpdir(), 'sos-tracker-screen-'));
  const origin = server().origin;
  edition.zarozBaseUrl = new URL('zaroz/api/serviceapi/', origin).href;
  const { store } = startTestApp({ baseUrl: new URL('api/v2.1/', origin).href });
  // `setUserData` takes `ownerId` from this stored user. Without it the id would be empty and the
  // data seeded for `owner` would not be asked for.
  await store.set('Settings', JSON.stringify({ user: { id: owner, mobile: owner } }));
  sqlitePort.use(nodeSqlite(directory));
  // `screen()` pushes to the variable, not to a captured array, so a new array here is enough to
  // keep one test's dialogs out of the next.
  dialogs = [];
  // The steps log their failures by kind; the tests look at what the screen holds.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  edition.zarozBaseUrl = shippedTrackerBase;
  resetProcess();
  rmSync(directory, { recursive: true, force: true });
});

const seed = (path: string, body: unknown) => control(server(), 'POST', path, body);
const fault = (order: Record<string, unknown>) => control(server(), 'POST', 'faults', order);
/**
 * Matches the path alone; the query string is held apart in `request.query`, which is why the
 * location tests can count reads whatever ids were asked for.
 */
const requestsTo = (path: string) => server().requests.filter((request) => request.path === path);
const locations = '/zaroz/api/serviceapiv2/get_devices_locations';

function screen(pickRange: DateRangePicker = async () => undefined): TrackerScreenState {
  return new TrackerScreenState(context, {
    pickRange,
    errorDialog: async (message, title) => void dialogs.push(`${title}: ${message}`),
    // Months count from zero, so this is 6 March 2024 at 10:00. The expected history days are
    // worked out from it.
    now: () => new Date(2024, 2, 6, 10, 0),
  });
}

/**
 * `initState` returns no promise, so the end of the start-up is seen by `loading` turning false. A
 * screen closed meanwhile keeps `loading` true and would make this wait time out.
 */
async function started(state = screen()): Promise<TrackerScreenState> {
  state.initState();
  await vi.waitFor(() => expect(state.loading).toBe(false));
  return state;
}

async function rowsOf(table: LocalTable): Promise<Record<string, unknown>[]> {
  return (await LocalDBHelper.database).select(table);
}

const own = (id: string, latitude = '-26.1', longitude = '28.0') =>
  seed('trackers/details', { deviceId: id, data: { DeviceType: '15', Description: 'Bakkie', Latitude: latitude, Longitude: longitude } });

describe('the start-up', () => {
  // The details say type 15 while the authorised share says 12, so a 15 in the row proves the
  // details were stored. The unauthorised device has details on the server too, yet its row keeps
  // the share's own 8.
  it('syncs own devices, and of the shares only the authorised ones with their details', async () => {
    await seed('trackers/devices', { user: owner, items: [{ deviceid: 'A1B2C3', devicetype: 'ZAROZ MD1' }] });
    await own('A1B2C3');
    await seed('trackers/shares', { receiver: owner, device_id: 'D4E5F6', device_type: '12', is_authorized: '1' });
    await own('D4E5F6');
    await seed('trackers/shares', { receiver: owner, device_id: '0A0B0C', device_type: '8', is_authorized: '0' });
    await own('0A0B0C');
    const state = await started();
    expect(state.personalRows.map((row) => row.SigfoxIDHex)).toEqual(['A1B2C3']);
    expect(state.sharedRows.map(({ SigfoxIDHex, Authorized, DeviceType }) => ({ SigfoxIDHex, Authorized, DeviceType }))).toEqual([
      { SigfoxIDHex: 'D4E5F6', Authorized: '1', DeviceType: '15' },
      { SigfoxIDHex: '0A0B0C', Authorized: '0', DeviceType: '8' },
    ]);
    const asked = requestsTo('/zaroz/api/serviceapi/get_device_details').map((request) => JSON.parse(request.body).device_id);
    // Sorted because shares are synced before own devices, so the request order differs from the
    // order listed here.
    expect(asked.sort()).toEqual(['A1B2C3', 'D4E5F6']);
    expect((await rowsOf('ZarozShare')).find((row) => row.SigfoxIDHex === '0A0B0C')?.Description).toBeNull();
  });

  it('closed during the start-up: no device\'s details are asked for, and no rows shown', async () => {
    await seed('trackers/devices', { user: owner, items: [{ deviceid: 'A1B2C3', devicetype: 'ZAROZ MD1' }] });
    await own('A1B2C3');
    await seed('trackers/shares', { receiver: owner, device_id: 'D4E5F6', device_type: '12', is_authorized: '1' });
    const state = screen();
    // `_initDB` is called directly to get its promise. It runs only to its first await before
    // `close()`, so the closed checks stop it ahead of the details, and it returns before clearing
    // `loading`.
    const startUp = state._initDB();
    state.close();
    await startUp;
    expect(requestsTo('/zaroz/api/serviceapi/get_device_details')).toEqual([]);
    expect([state.personalRows, state.sharedRows, state.loading]).toEqual([[], [], true]);
  });

  it.each([
    ['failing', { status: 500 }],
    ['answering what is not JSON', { status: 200, body: '<html>' }],
  ])('with the device list %s still ends, showing the rows the phone holds', async (_case, order) => {
    const db = await LocalDBHelper.database;
    // The start-up normally runs this upgrade itself; here a row is written before any screen
    // starts, so the table has to be prepared first.
    await new LocalDBHelper().upgradeZarozPersonal();
    await db.upsert('ZarozPersonal', { SigfoxIDHex: 'A1B2C3', Tracking: '1' });
    // Only the own-device sync is hit. `setDevicesPersonal` catches that failure apart from
    // reading the table, so the stored row still reaches the screen.
    await fault({ path: `/api/v2.1/devices_all/${owner}`, ...order });
    const state = await started();
    expect(state.personalRows.map((row) => [row.SigfoxIDHex, row.Tracking])).toEqual([['A1B2C3', '1']]);
    expect(state.trackedPersonalRows).toHaveLength(1);
  });
});

/** A started screen with two tracked own devices. */
async function tracking(pickRange?: DateRangePicker): Promise<TrackerScreenState> {
  await seed('trackers/devices', { user: owner, items: [{ deviceid: 'A1B2C3', devicetype: 'ZAROZ MD1' }, { deviceid: 'D4E5F6', devicetype: 'ZAROZ P1' }] });
  await own('A1B2C3');
  await own('D4E5F6');
  const state = await started(screen(pickRange));
  const db = await LocalDBHelper.database;
  // Tracking is set after the start-up, on the rows the sync has already written.
  for (const id of ['A1B2C3', 'D4E5F6']) await db.upsert('ZarozPersonal', { SigfoxIDHex: id, Tracking: '1', AltName: `car ${id}` });
  // A refresh picks its ids from `personalRows` in memory, not from the table, so without this
  // reload it would find nothing tracked.
  await state.setDevicesPersonalState();
  return state;
}

describe('the live refresh', () => {
  it('writes the records, members without a column left out, and numbers the markers with their own times', async () => {
    await seed('trackers/locations', {
      data: [
        { SigfoxIDHex: 'A1B2C3', Latitude: '-26.12345', Longitude: '28.5', UpdatedDatetime: '2024-03-05 10:15:00', Battery: 3.61, Extra: { a: 1 } },
        { SigfoxIDHex: 'D4E5F6', Latitude: '-25.5', Longitude: '29.25' },
      ],
    });
    const state = await tracking();
    await state._refreshMarkerLocation();
    // Both devices go out in a single read. The query is decoded so that an escaped comma compares
    // equal.
    expect(requestsTo(locations).map((request) => decodeURIComponent(request.query))).toEqual(['?devices=A1B2C3,D4E5F6']);
    // The number is the row's index among the tracked rows. The second record has no
    // UpdatedDatetime, so its marker has no time instead of taking over the first one's.
    expect(state.markers).toEqual([
      { number: '0', latitude: -26.12345, longitude: 28.5, device: 'A1B2C3', time: '2024-03-05 10:15:00' },
      { number: '1', latitude: -25.5, longitude: 29.25, device: 'D4E5F6', time: undefined },
    ]);
    expect(state.refreshing).toBe(false);
    const stored = (await rowsOf('ZarozPersonal')).find((row) => row.SigfoxIDHex === 'A1B2C3');
    // Battery was sent as the number 3.61 and reads back as text, while Tracking and AltName,
    // absent from the record, survive the upsert.
    expect(stored).toMatchObject({ Latitude: '-26.12345', Battery: '3.61', Tracking: '1', AltName: 'car A1B2C3' });
  });

  it.each([
    ['failing', { status: 500, body: 'Internal error' }],
    ['without a data list', { status: 200, body: '{"items": []}' }],
  ])('a location read %s ends the refresh and keeps the markers', async (_case, order) => {
    await seed('trackers/locations', { data: [{ SigfoxIDHex: 'A1B2C3', Latitude: '-26.1', Longitude: '28.1' }] });
    const state = await tracking();
    await state._refreshMarkerLocation();
    const markers = state.markers;
    // Only one device has a seeded location; the other's marker comes from the position stored
    // with its details at start-up.
    expect(markers).toHaveLength(2);
    await fault({ path: locations, ...order });
    await state._refreshMarkerLocation();
    expect(state.refreshing).toBe(false);
    // Compares identity, not content: `_makeMarkerList` assigns a new array each time it
    // completes, so the same array shows the failed refresh never got that far.
    expect(state.markers).toBe(markers);
  });

  it('nothing tracked: the no-devices dialog, and no read', async () => {
    const state = await started();
    await state._refreshMarkerLocation();
    expect(dialogs).toEqual(['No devices: Please add devices or enable tracking on a device.']);
    expect(requestsTo(locations)).toHaveLength(0);
  });

  it('a reply after the screen closed changes nothing of it', async () => {
    const state = await tracking();
    await fault({ path: locations, delayMs: 300 });
    const refresh = state._refreshMarkerLocation();
    // Read after the call because the refresh bumps the version synchronously before its first
    // await. From `close()` on, `rebuild` returns early and the number must stay put.
    const version = state.version;
    state.close();
    await refresh;
    expect([state.version, state.markers]).toEqual([version, []]);
  });
});

describe('the watch switch', () => {
  it('keeps its count between runs: switched off after 10 ticks, the next run stops after 20 more', async () => {
    const state = await tracking();
    // Only the interval functions are faked, and before the switch creates its interval;
    // `setTimeout` and the server's replies keep running in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const reads = () => requestsTo(locations).length;
    const tick = async (count: number) => {
      for (let index = 0; index < count; index++) {
        const before = reads();
        // Sampled before the advance because a tick can itself switch the watch off, and that last
        // tick still sends a read to wait for. Waiting for each read keeps refreshes from piling
        // up.
        const running = state.liveWatch && state.timerRunning;
        vi.advanceTimersByTime(watchPeriodMs);
        if (running) await vi.waitFor(() => expect(reads()).toBeGreaterThan(before));
      }
    };
    state.setLiveWatch(true);
    await vi.waitFor(() => expect(reads()).toBe(1));
    await tick(10);
    expect([reads(), state.tickCount]).toEqual([11, 10]);
    state.setLiveWatch(false);
    vi.advanceTimersByTime(watchPeriodMs);
    // The count stays at 10 while the watch is off; that is what shortens the next run to 20
    // ticks.
    expect([state.timerRunning, state.tickCount]).toEqual([false, 10]);
    state.setLiveWatch(true);
    await vi.waitFor(() => expect(reads()).toBe(12));
    await tick(20);
    // The reads add up as 1 at the first switch-on, 10 ticks, 1 at the second switch-on and 20
    // ticks: 32. Reaching the limit also sets the count back to 0.
    expect([reads(), state.liveWatch, state.timerRunning, state.tickCount]).toEqual([32, false, false, 0]);
    vi.advanceTimersByTime(5 * watchPeriodMs);
    expect(reads()).toBe(32);
  });
});

describe('the history', () => {
  // The path carries days as day-month-year without leading zeros. A dismissed picker falls back
  // to yesterday and today, here 5 and 6 March.
  it.each([
    ['a chosen range', { start: new Date(2024, 1, 20), end: new Date(2024, 2, 1) }, '20-2-2024/1-3-2024'],
    ['the picker dismissed', undefined, '5-3-2024/6-3-2024'],
  ])('%s asks for its days and numbers a marker a position', async (_case, range, days) => {
    await seed('trackers/messages', {
      deviceId: 'A1B2C3',
      data: [
        { Latitude: '-26.1', Longitude: '28.1', UpdatedDatetime: '2024-03-05 08:00:00' },
        { Latitude: -25.9, Longitude: 28.3 },
      ],
    });
    let asked: unknown;
    const state = await tracking(async (request) => {
      asked = request;
      return range;
    });
    await state._calendarButton(0, state.personalRows);
    // 90 days before 6 March 2024 is 7 December 2023, across a leap February. The 10:00 time is
    // cut from every date, so the picker gets midnights only.
    expect(asked).toEqual({
      firstDate: new Date(2023, 11, 7),
      lastDate: new Date(2024, 2, 6),
      initialRange: { start: new Date(2024, 2, 6), end: new Date(2024, 2, 6) },
      currentDate: new Date(2024, 2, 6),
    });
    // The 15 is the DeviceType from the device's details, not the 'ZAROZ MD1' of the device list.
    expect(requestsTo(`/zaroz/api/serviceapiv2/get_device_messages/15/A1B2C3/${days}`)).toHaveLength(1);
    // `_calendarButton` awaits the history request but not the drawing of its markers, so they can
    // appear after it resolves.
    await vi.waitFor(() => expect(state.markers).toHaveLength(2));
    expect(state.markers).toEqual([
      { number: '0', latitude: -26.1, longitude: 28.1, device: 'A1B2C3', time: '2024-03-05 08:00:00' },
      { number: '1', latitude: -25.9, longitude: 28.3, device: 'A1B2C3', time: undefined },
    ]);
  });
});
