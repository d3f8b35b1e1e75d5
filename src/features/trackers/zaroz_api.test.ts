/*
 * Runs the tracker calls against a local platform server and an SQLite database in a temporary
 * directory, and checks what they answer, which requests the server saw and which rows are left.
 * `seed` gives the server data, `fault` makes it misbehave on one path, and `put` and `rows` write
 * and read the local tables. The tracker service and the platform's own API have separate base
 * addresses, both built from one origin by `startApp`. A test that wants no server calls
 * `startApp` again with a dead origin, after its rows are in place.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nodeSqlite } from '../../../test/platform/sqlite_node';
import { startTestApp } from '../../../test/support/app';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import { resetProcess } from '@/core/process_value';
import { currentEdition } from '@/editions';
import { local } from '@/editions/local';
import { getWithBodyPort, noGetWithBody } from '@/platform/get_with_body';
import { sqlitePort } from '@/platform/sqlite/sqlite';
import { requestTimeoutMs } from '@/server_api/request_deadline';
import { LocalDBHelper, localTables, type LocalTable } from '@/stores/local_db_helper';
import type { ScreenContext } from '@/ui/components/screen_context';
import {
  addPersonalDevice,
  addSharedDevice,
  addUnauthorizedSharedDevice,
  clearZarozDB,
  currentZaroz,
  deleteDeviceMonitor,
  deletePersonalDevice,
  getDateRange,
  getDeviceGM,
  getDevice_monitor,
  getDevicesAll,
  getLatLngList,
  getMyDevicesAddDB,
  getSharedToMeDevicesaddDB,
  lastFetchLists,
  postDevice,
  postDevice_Monitor,
  putDeviceMonitor,
  removeSharedDevice,
  validateUser,
} from './zaroz_api';

const server = withLocalPlatformServer();
/**
 * The edition object is shared, so the base address written into it must be put back after each
 * test; the shipped value is read here, before the first change.
 */
const edition = currentEdition() as { zarozBaseUrl: string };
const shippedTrackerBase = edition.zarozBaseUrl;
const context: ScreenContext = { closeScreen() {} };
const noServer = 'http://127.0.0.1:9/';
let directory: string;

/**
 * Can be called again within a test: it opens the same directory, so rows written before the call
 * are still there after the origin has changed.
 */
function startApp(origin = server().origin): void {
  edition.zarozBaseUrl = new URL('zaroz/api/serviceapi/', origin).href;
  startTestApp({ baseUrl: new URL('api/v2.1/', origin).href });
  sqlitePort.use(nodeSqlite(directory));
}

beforeEach(async () => {
  directory = mkdtempSync(join(tmpdir(), 'sos-zaroz-'));
  startApp();
  // As the tracker screen's start-up leaves the tables: with their columns.
  const helper = new LocalDBHelper();
  // The methods are taken off the helper as plain functions and so lose their `this`; `call` gives
  // it back.
  for (const repair of [helper.upgradeZarozPersonal, helper.upgradeZarozShare, helper.upgradeGiveDeviceMonitor, helper.upgradeReceiveDeviceMonitor]) {
    await repair.call(helper);
  }
  // The calls log their failures by kind; the tests look at what they answer and store.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // One test replaces the timers and does not restore them itself, so this has to happen even when
  // that test fails.
  vi.useRealTimers();
  vi.restoreAllMocks();
  edition.zarozBaseUrl = shippedTrackerBase;
  resetProcess();
  rmSync(directory, { recursive: true, force: true });
});

const seed = (path: string, body: unknown) => control(server(), 'POST', path, body);
const fault = (order: Record<string, unknown>) => control(server(), 'POST', 'faults', order);
/**
 * Compares the recorded path exactly, so it suits paths without variable parts. The path of a
 * message request holds the device and the dates, and its test searches by a part of the path
 * instead.
 */
const requestsTo = (path: string) => server().requests.filter((request) => request.path === path);
const details = '/zaroz/api/serviceapi/get_device_details';
/**
 * The `:name` segments stand for whatever value the request carries, so one fault covers any
 * device and dates.
 */
const messages = '/zaroz/api/serviceapiv2/get_device_messages/:type/:id/:from/:to';
const locations = '/zaroz/api/serviceapiv2/get_devices_locations';

async function rows(table: LocalTable): Promise<Record<string, unknown>[]> {
  return (await LocalDBHelper.database).select(table);
}

async function put(table: LocalTable, ...records: Record<string, unknown>[]): Promise<void> {
  const db = await LocalDBHelper.database;
  for (const record of records) await db.upsert(table, record);
}

it('clearZarozDB empties the four tracker tables and leaves the others', async () => {
  await put('ZarozPersonal', { SigfoxIDHex: 'A1B2' });
  await put('ZarozShare', { SigfoxIDHex: 'A1B2' });
  await put('GiveDeviceMonitor', { row_id: '7' });
  await put('ReceiveDeviceMonitor', { row_id: '7' });
  // The row that must survive: without it, a clearing of all the tables would pass as well.
  await put('responderShift', { responderUserName: 'officer1' });
  await clearZarozDB();
  const counts = Object.fromEntries(await Promise.all(localTables.map(async (table) => [table, (await rows(table)).length])));
  expect(counts).toMatchObject({ ZarozPersonal: 0, ZarozShare: 0, GiveDeviceMonitor: 0, ReceiveDeviceMonitor: 0, responderShift: 1 });
});

describe('getDeviceGM', () => {
  it('asks with a GET that carries its JSON body and answers the details, which it keeps', async () => {
    await seed('trackers/details', { deviceId: '12AB34', data: { DeviceType: '15', Latitude: '-26.12345', Battery: 3.7 } });
    expect(await getDeviceGM(context, '12AB34', '15')).toEqual({ SigfoxIDHex: '12AB34', DeviceType: '15', Latitude: '-26.12345', Battery: 3.7 });
    // The kept copy uses its own member names, such as `sigFoxIDHex` for `SigfoxIDHex`, and leaves
    // the battery a number.
    expect(currentZaroz()).toMatchObject({ sigFoxIDHex: '12AB34', deviceType: '15', battery: 3.7 });
    const [request] = requestsTo(details);
    // The body is compared as text, so the order of its members counts too: `device_id` before
    // `device_type`.
    expect(request).toMatchObject({ method: 'GET', status: 200, body: '{"device_id":"12AB34","device_type":"15"}' });
    expect([request!.headers['content-type'], request!.headers.apikey]).toEqual(['application/json', local.zarozApiKey]);
  });

  it('takes a status code of "700" as text for no refusal', async () => {
    // Only the number 700 is a refusal. The text "700" passes, and the details beside it are
    // answered as usual.
    await fault({ path: details, status: 200, json: { status: { code: '700' }, data: { SigfoxIDHex: '12AB34' } } });
    expect(await getDeviceGM(context, '12AB34', '15')).toEqual({ SigfoxIDHex: '12AB34' });
  });

  // Refusals, replies of the wrong shape and a platform unable to send the request all end in the
  // same empty object, so a caller cannot tell them apart by the answer.
  it.each([
    ['a device unknown to Sigfox (700)', () => seed('trackers/details', { deviceId: '12AB34', code: 700 })],
    ['a device the platform does not know (404)', async () => {}],
    ['200 without details', () => fault({ path: details, status: 200, json: { status: { code: 200 } } })],
    ['a reply without status', () => fault({ path: details, status: 200, json: { data: { SigfoxIDHex: '12AB34' } } })],
    ['details whose Speed is a number', () => seed('trackers/details', { deviceId: '12AB34', data: { Speed: 12 } })],
    ['a reply that is not JSON', () => fault({ path: details, status: 200, body: '<html>' })],
    ['a platform that cannot send a GET with a body', async () => getWithBodyPort.use(noGetWithBody)],
  ])('answers an empty object for %s and keeps the last details', async (_case, arrange) => {
    // A first call that succeeds leaves FF01 as the kept details. `arrange` has to come after it,
    // since a fault or the replaced port would otherwise hit this call and leave nothing to
    // compare with.
    await seed('trackers/details', { deviceId: 'FF01', data: { DeviceType: '12' } });
    await getDeviceGM(context, 'FF01', '12');
    await arrange();
    expect(await getDeviceGM(context, '12AB34', '15')).toEqual({});
    expect(currentZaroz().sigFoxIDHex).toBe('FF01');
  });

  it('answers an empty object when no platform answers', async () => {
    startApp(noServer);
    expect(await getDeviceGM(context, '12AB34', '15')).toEqual({});
  });
});

describe('getDateRange', () => {
  // Mixes text and number coordinates and leaves out one time, to show that both forms become
  // numbers and that a position without a time is still a position.
  const history = [
    { Latitude: '-26.12345', Longitude: 28.5, UpdatedDatetime: '2024-03-05 10:00:00' },
    { Latitude: -26.2, Longitude: '28.6' },
  ];

  // The slash in the id has to become `%2F` in the path, or it would split the id into two
  // segments. The body carries the id unencoded.
  it('answers the positions in order, asked by the percent-encoded path with the same four values in its body', async () => {
    await seed('trackers/messages', { deviceId: '12/AB', data: history });
    expect(await getDateRange('12/AB', '15', '5-3-2024', '6-3-2024')).toEqual([
      { latitude: -26.12345, longitude: 28.5, time: '2024-03-05 10:00:00' },
      { latitude: -26.2, longitude: 28.6 },
    ]);
    const [request] = server().requests.filter((seen) => seen.path.includes('get_device_messages'));
    expect(request).toMatchObject({
      path: '/zaroz/api/serviceapiv2/get_device_messages/15/12%2FAB/5-3-2024/6-3-2024',
      body: '{"device_id":"12/AB","device_type":"15","from_date":"5-3-2024","to_date":"6-3-2024"}',
      status: 200,
    });
    expect(request!.headers['content-type']).toBe('application/json');
    // The two lists run in parallel: index 1 in both belongs to the second position, and
    // `undefined` holds the place of its missing time.
    expect(lastFetchLists()).toEqual({ time: ['2024-03-05 10:00:00', undefined], device: ['12/AB', '12/AB'] });
  });

  // One bad coordinate costs the whole answer, the good first position included. The lists are
  // filled while the positions are read, so they still hold the first one; they can therefore be
  // longer than the answer.
  it('answers none when a coordinate is no number, the lists keeping what came before it', async () => {
    await seed('trackers/messages', { deviceId: '12AB34', data: [history[0], { Latitude: '', Longitude: '28.6' }] });
    expect(await getDateRange('12AB34', '15', '5-3-2024', '6-3-2024')).toEqual([]);
    expect(lastFetchLists()).toEqual({ time: ['2024-03-05 10:00:00'], device: ['12AB34'] });
  });

  it.each([
    ['a reply without a data list', () => fault({ path: messages, status: 200, json: { items: [] } })],
    ['a platform that cannot send a GET with a body', async () => getWithBodyPort.use(noGetWithBody)],
  ])('answers none for %s', async (_case, arrange) => {
    await arrange();
    expect(await getDateRange('12AB34', '15', '5-3-2024', '6-3-2024')).toEqual([]);
  });

  it('answers none once a silent platform has had the house time', async () => {
    // The fault is ordered while the timers are still real, so that only the call under test
    // depends on the fake clock.
    await fault({ path: messages, stall: true });
    // Only these two functions are replaced; the network and everything else keep running for
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Not awaited yet: the fake clock stands still until it is advanced, so waiting here would
    // never end.
    const answer = getDateRange('12AB34', '15', '5-3-2024', '6-3-2024');
    await vi.advanceTimersByTimeAsync(requestTimeoutMs);
    expect(await answer).toEqual([]);
  });
});

describe('getLatLngList', () => {
  // The commas must not turn into `%2C`, as they would with `URLSearchParams`. The accented
  // description tells the two decodings apart, because its ISO-8859-1 bytes are not valid UTF-8.
  it('asks for the ids joined by literal commas and reads a reply without charset as ISO-8859-1', async () => {
    await seed('trackers/locations', {
      data: [
        { SigfoxIDHex: 'A1', Latitude: '-26.1', Longitude: '28.1', Description: 'São Tomé', UpdatedDatetime: '2024-03-05 10:00:00' },
        { SigfoxIDHex: 'B2', Latitude: '-26.2', Longitude: '28.2' },
      ],
    });
    const records = await getLatLngList(['A1', 'B2']);
    expect(records.map((record) => record.Description ?? record.SigfoxIDHex)).toEqual(['São Tomé', 'B2']);
    expect(lastFetchLists()).toEqual({ time: ['2024-03-05 10:00:00', undefined], device: ['A1', 'B2'] });
    const [request] = requestsTo(locations);
    // No content type is sent, as this GET has its ids in the query and needs no body, unlike the
    // two calls above.
    expect([request!.query, request!.headers.accept, request!.headers.apikey, request!.headers['content-type']]).toEqual([
      '?devices=A1,B2',
      'applications/json',
      local.zarozApiKey,
      undefined,
    ]);
  });

  // The status is not looked at: a 500 with a readable data list counts as an answer, which
  // `getDeviceGM` would not accept from a reply without its 200 status block.
  it('answers the data list of a reply of another status', async () => {
    await fault({ path: locations, status: 500, json: { data: [{ SigfoxIDHex: 'A1' }] } });
    expect(await getLatLngList(['A1'])).toEqual([{ SigfoxIDHex: 'A1' }]);
  });

  // Here an unreadable reply rejects, where `getDateRange` answers an empty list, so a caller has
  // to catch it.
  it.each([
    ['a reply that is not JSON', { status: 200, body: 'busy' }],
    ['a reply without a data list', { status: 200, json: { items: [] } }],
  ])('fails on %s', async (_case, reply) => {
    await fault({ path: locations, ...reply });
    await expect(getLatLngList(['A1'])).rejects.toThrow();
  });
});

describe('the platform server\'s device calls', () => {
  it('lists the user\'s devices from devices_all/', async () => {
    await seed('trackers/devices', { user: 'u 1', items: [{ deviceid: 'A1', devicetype: 'ZAROZ P1' }] });
    expect(await getDevicesAll('u 1')).toEqual([{ deviceid: 'A1', devicetype: 'ZAROZ P1' }]);
    // Seeding is not among the recorded requests, so index 0 is the call under test. The blank in
    // the user's id arrives as `%20`.
    expect(server().requests[0]).toMatchObject({ method: 'GET', path: 'devices_all/u%201', status: 200 });
  });

  it('registers a device with its JSON body and "accept", and is refused one another user holds', async () => {
    expect(await postDevice('12AB34', '15', 'u1')).toBe(true);
    expect(server().requests[0]).toMatchObject({ method: 'POST', path: 'devices/', body: '{"deviceid":"12AB34","devicetype":"15","username":"u1"}' });
    expect(server().requests[0]!.headers).toMatchObject({ 'content-type': 'application/json; charset=utf-8', accept: 'application/json', 'api-key': local.apiKey });
    // The device now belongs to u1, so u2 is refused. The refusal and the dead server below both
    // come back as `false`, not as an error.
    expect(await postDevice('12AB34', '15', 'u2')).toBe(false);
    startApp(noServer);
    expect(await postDevice('12AB34', '15', 'u1')).toBe(false);
  });

  it('removes a personal device, and its row only after 200', async () => {
    await seed('trackers/devices', { user: 'u1', items: [{ deviceid: 'A1', devicetype: 'ZAROZ P1' }] });
    await put('ZarozPersonal', { SigfoxIDHex: 'A1' }, { SigfoxIDHex: 'B2' });
    // B2 has a local row but no registration on the server, so the 404 must leave the row alone;
    // A1 gets 200 and loses its row.
    expect(await deletePersonalDevice('B2')).toBe(false);
    expect(await deletePersonalDevice('A1')).toBe(true);
    expect((await rows('ZarozPersonal')).map((row) => row.SigfoxIDHex)).toEqual(['B2']);
    expect(server().requests.map((request) => [request.method, request.path, request.status])).toEqual([
      ['DELETE', 'devices/B2', 404],
      ['DELETE', 'devices/A1', 200],
    ]);
    // Parsed before the comparison, so the order of the members is left open here, unlike in the
    // registration's body.
    expect(JSON.parse(server().requests[1]!.body)).toEqual({ id: 'A1', 'API-Key': local.apiKey });
  });

  // The local row may go only once the server has confirmed; otherwise the device would vanish
  // from the list while still registered.
  it('keeps the row when no server answers', async () => {
    await put('ZarozPersonal', { SigfoxIDHex: 'A1' });
    startApp(noServer);
    expect(await deletePersonalDevice('A1')).toBe(false);
    expect(await rows('ZarozPersonal')).toHaveLength(1);
  });
});

describe('validateUser', () => {
  // `isuser` is answered as text, and the text "false" is truthy in a condition, so callers must
  // compare it with "true". A real boolean is not accepted and gives `undefined`, the same as an
  // unreadable reply.
  it.each([
    ['a registered user', async () => {}, { isuser: 'true' }],
    ['an unknown number', () => fault({ path: 'user_exist/:mobile', status: 200, json: { isuser: 'false' } }), { isuser: 'false' }],
    ['"isuser" as a truth value', () => fault({ path: 'user_exist/:mobile', status: 200, json: { isuser: true } }), undefined],
    ['a reply that is not JSON', () => fault({ path: 'user_exist/:mobile', status: 500, body: 'down' }), undefined],
  ])('answers %s', async (_case, arrange, answer) => {
    await control(server(), 'POST', 'users', { id: 'u2', mobile: '+243812345678' });
    await arrange();
    expect(await validateUser('243812345678')).toEqual(answer);
    expect(server().requests.at(-1)).toMatchObject({ method: 'GET', path: 'user_exist/243812345678' });
  });
});

describe('the sharing calls', () => {
  // The second request gets the same row id 1 back, so sharing twice does not make a second
  // record.
  it('shares a device with one request of the members in order, answered ADDED and then EXISTS', async () => {
    await control(server(), 'POST', 'users', { id: 'u2', mobile: '+243812345678', firstname: 'Ana', lastname: 'Lobo' });
    expect(await postDevice_Monitor('12AB34', '243812345678')).toEqual([{ status: 'ADDED', o_rowid: 1, o_deviceid: '12AB34' }]);
    expect(await postDevice_Monitor('12AB34', '243812345678')).toEqual([{ status: 'EXISTS', o_rowid: 1, o_deviceid: '12AB34' }]);
    const [request] = server().requests;
    expect([request!.path, request!.headers['content-type'], request!.body]).toEqual([
      'device_monitor/',
      'application/json; charset=utf-8',
      '{"device_monitor":[{"monitor":{"o_username":"243812345678","o_deviceid":"12AB34","o_active":"1","o_authorized":"1"}}]}',
    ]);
    expect(await getDevice_monitor('12AB34')).toEqual([expect.objectContaining({ row_id: 1, first_name: 'Ana', device_id: '12AB34', is_authorized: '1' })]);
    // The same call finds the record by the receiver's user id as well as by the device id used
    // above.
    expect(await getDevice_monitor('u2')).toHaveLength(1);
    expect(server().requests.at(-1)).toMatchObject({ method: 'GET', path: '/device_monitor/', query: '?id=u2' });
  });

  it('changes an authorisation with its row id, and fails unless the server accepts it', async () => {
    await seed('trackers/shares', { receiver: 'u2', row_id: 5, device_id: 'A1' });
    // The authorisation comes first and the row id second. Both are text, so the compiler does not
    // notice when they are swapped.
    await putDeviceMonitor('0', '5');
    expect(server().requests[0]!.body).toBe('{"device_monitor":[{"monitor":{"o_rowid":"5","o_active":"1","o_authorized":"0"}}]}');
    expect(await getDevice_monitor('A1')).toEqual([expect.objectContaining({ row_id: 5, is_authorized: '0' })]);
    // There is no row 6, and the refusal surfaces as an error with its status, where
    // `deleteDeviceMonitor` answers `false`.
    await expect(putDeviceMonitor('1', '6')).rejects.toMatchObject({ statusCode: 404 });
  });

  it('fails to read the records when the server answers no list', async () => {
    // The status is 200, so it is the shape of the reply, an object in place of a list, that makes
    // the call reject.
    await fault({ path: '/device_monitor/', status: 200, json: { error: 'none' } });
    await expect(getDevice_monitor('u1')).rejects.toThrow();
  });

  describe('withdrawing a share', () => {
    // Each table gets the share to withdraw and a second row that must stay, so a count of 1
    // afterwards means that one row went and not all.
    beforeEach(async () => {
      await put('ZarozShare', { SigfoxIDHex: 'A1' }, { SigfoxIDHex: 'B2' });
      await put('ReceiveDeviceMonitor', { row_id: '5', device_id: 'A1' }, { row_id: '6', device_id: 'B2' });
      await put('GiveDeviceMonitor', { row_id: '5' }, { row_id: '6' });
      await seed('trackers/shares', { receiver: 'u1', row_id: 5, device_id: 'A1' });
    });

    // The counts come in the order ZarozShare, ReceiveDeviceMonitor, GiveDeviceMonitor.
    const left = async () =>
      Promise.all((['ZarozShare', 'ReceiveDeviceMonitor', 'GiveDeviceMonitor'] as const).map(async (table) => (await rows(table)).length));

    it('removes the three local rows once the server accepted, with the row id in the body', async () => {
      // Both arguments are needed: the ZarozShare row carries just the device id, and the
      // GiveDeviceMonitor row just the row id.
      expect(await deleteDeviceMonitor('5', 'A1')).toBe(true);
      expect(await left()).toEqual([1, 1, 1]);
      expect(server().requests[0]).toMatchObject({ method: 'DELETE', path: '/device_monitor/', body: '{"id":"5"}', status: 200 });
    });

    // The server is asked first and the local rows follow, so a refusal or a lost connection
    // leaves all three tables as they were.
    it.each([
      ['a server that refuses it (500)', () => fault({ path: '/device_monitor/', method: 'DELETE', status: 500, json: {} })],
      ['no server', async () => startApp(noServer)],
    ])('changes nothing and answers false for %s', async (_case, arrange) => {
      await arrange();
      expect(await deleteDeviceMonitor('5', 'A1')).toBe(false);
      expect(await left()).toEqual([2, 2, 2]);
    });

    it('finds a shared device\'s received share by its device id', async () => {
      // Only the device id is given; the row id 5 that the server needs comes from the
      // ReceiveDeviceMonitor row.
      expect(await removeSharedDevice('A1')).toBe(true);
      expect((await rows('ZarozShare')).map((row) => row.SigfoxIDHex)).toEqual(['B2']);
      expect(await removeSharedDevice('C3')).toBe(false);
      // One request for two calls: C3 has no received share, so it is answered `false` without
      // asking the server.
      expect(server().requests).toHaveLength(1);
    });
  });
});

describe('the syncs into the local tables', () => {
  it('stores the details of each own device, asked by its type code, keeping Tracking and AltName, past one that fails', async () => {
    // B2 gets no details below, so its request fails in the middle of the list and C3 shows that
    // the sync went on.
    await seed('trackers/devices', {
      user: 'u1',
      items: [
        { deviceid: 'A1', devicetype: 'ZAROZ P1' },
        { deviceid: 'B2', devicetype: 'ZAROZ MD1' },
        { deviceid: 'C3', devicetype: 'zaroz md1' },
      ],
    });
    await seed('trackers/details', { deviceId: 'A1', data: { DeviceType: '12', Latitude: '-26.1', Battery: { volts: 3.7 }, UpdatedDatetime: 'now' } });
    await seed('trackers/details', { deviceId: 'C3', data: { DeviceType: '15', Temperature: 21 } });
    await put('ZarozPersonal', { SigfoxIDHex: 'A1', Tracking: '1', AltName: 'Gate', Latitude: '-20' });
    await getMyDevicesAddDB(context, 'u1');
    // The listed type name is turned into a code by exact spelling: "ZAROZ P1" gives 12 and "ZAROZ
    // MD1" gives 15, but the lower-case name is not recognised and is sent as "unknown device
    // type".
    expect(requestsTo(details).map((request) => JSON.parse(request.body).device_type)).toEqual(['12', '15', 'unknown device type']);
    // A1's old latitude is replaced while its two local settings stay. Values are stored as text,
    // an object as its JSON and 21 as "21", and a missing detail as null. C3 is new, so both
    // settings start at "0".
    expect(await rows('ZarozPersonal')).toEqual([
      expect.objectContaining({ SigfoxIDHex: 'A1', Tracking: '1', AltName: 'Gate', Latitude: '-26.1', Battery: '{"volts":3.7}', Speed: null }),
      expect.objectContaining({ SigfoxIDHex: 'C3', Tracking: '0', AltName: '0', DeviceType: '15', Temperature: '21' }),
    ]);
  });

  // A single device that fails is passed over, but without the list there is nothing to go
  // through, so the whole sync rejects.
  it('fails when the device list cannot be read', async () => {
    await fault({ path: 'devices_all/:user', status: 500, body: 'down' });
    await expect(getMyDevicesAddDB(context, 'u1')).rejects.toThrow();
  });

  it('keeps the received shares the server lists, by their row id as text, and deletes the others', async () => {
    // Row 11 is not on the server and has to go; row 12 is, with a changed authorisation that must
    // overwrite the local "1".
    await put('ReceiveDeviceMonitor', { row_id: '11', device_id: 'A1' }, { row_id: '12', device_id: 'B2', is_authorized: '1' });
    await seed('trackers/shares', { receiver: 'u1', row_id: 12, device_id: 'B2', is_authorized: '0' });
    // This row id is text while the one before is a number; both must end up as text, or the same
    // share could be stored under two keys.
    await seed('trackers/shares', { receiver: 'u1', row_id: '13', device_id: 'C3', device_type: '15' });
    await getSharedToMeDevicesaddDB('u1');
    expect((await rows('ReceiveDeviceMonitor')).map((row) => [row.row_id, row.device_id, row.is_authorized])).toEqual([
      ['12', 'B2', '0'],
      ['13', 'C3', '0'],
    ]);
  });

  // An unreachable server must not be taken for one that lists no shares, since that would delete
  // every received share.
  it('keeps the received shares when the server cannot be reached, and does not fail', async () => {
    await put('ReceiveDeviceMonitor', { row_id: '11' });
    startApp(noServer);
    await getSharedToMeDevicesaddDB('u1');
    expect(await rows('ReceiveDeviceMonitor')).toHaveLength(1);
  });

  it('writes a shared device with its authorisation, keeping Tracking and AltName; an unauthorised one without details', async () => {
    await put('ZarozShare', { SigfoxIDHex: 'A1', Tracking: '1', AltName: 'Van', Latitude: '-26.1' });
    expect(await addSharedDevice('A1', { SigfoxIDHex: 'A1', DeviceType: '12', Latitude: '-26.5' }, '1')).toBe(true);
    expect((await rows('ZarozShare'))[0]).toMatchObject({ Tracking: '1', AltName: 'Van', Authorized: '1', Latitude: '-26.5', DeviceType: '12' });
    // The same row loses its details, the latitude becoming null, and keeps the device type and
    // the two local settings.
    expect(await addUnauthorizedSharedDevice('A1', '12')).toBe(true);
    expect((await rows('ZarozShare'))[0]).toMatchObject({ Tracking: '1', AltName: 'Van', Authorized: '0', Latitude: null, DeviceType: '12' });
    // `Speed` has to be text; a number makes the details unusable, and the answer is `false`.
    expect(await addSharedDevice('A1', { Speed: 3 }, '1')).toBe(false);
  });

  it('adds a personal device: registered, then its details stored in their device form', async () => {
    const added = await addPersonalDevice(context, '12AB34', '15', { SigfoxIDHex: '12AB34', DeviceType: '15', UpdatedDatetime: 'now' }, 'u1');
    expect(added).toBe(true);
    expect(await rows('ZarozPersonal')).toEqual([expect.objectContaining({ SigfoxIDHex: '12AB34', DeviceType: '15', Tracking: '0', Authorized: '0' })]);
    // The type was given as code 15 and is listed under its name, the reverse of the mapping that
    // the sync applies.
    expect(await control(server(), 'GET', 'trackers/devices')).toEqual({ items: [{ deviceid: '12AB34', user: 'u1', devicetype: 'ZAROZ MD1' }] });
    // Now that u1 holds the device, the registration for u2 is refused and the whole add answers
    // `false`.
    expect(await addPersonalDevice(context, '12AB34', '15', { SigfoxIDHex: '12AB34' }, 'u2')).toBe(false);
  });
});
