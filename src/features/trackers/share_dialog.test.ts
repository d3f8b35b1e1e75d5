/*
 * Runs `shareDevice` against a local platform server and a SQLite database in a directory made
 * anew for each test, so the HTTP calls and the table writes are exercised together. The outcome
 * is read from the return value, the GiveDeviceMonitor rows and two recorders: `shown` for the
 * titled dialogs, `errors` for the dialog the tracker state opens. Cases that need an odd reply
 * post a fault to the server first, and the share that follows runs into it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nodeSqlite } from '../../../test/platform/sqlite_node';
import { startTestApp } from '../../../test/support/app';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import { resetProcess } from '@/core/process_value';
import { sqlitePort } from '@/platform/sqlite/sqlite';
import { LocalDBHelper } from '@/stores/local_db_helper';
import type { ScreenContext } from '@/ui/components/screen_context';
import { shareDevice } from './share_dialog';
import { TrackerScreenState } from './tracker_screen_state';

// The titled dialogs are overlays of a browser; here they are recorded.
const shown = vi.hoisted(() => [] as { message: unknown; title: string }[]);
// Vitest lifts this call above the imports, so share_dialog.ts gets this `error2` when it loads;
// `shown` comes from vi.hoisted to be ready just as early.
vi.mock('@/ui/components/titled_error_dialog', () => ({
  error2: async (_context: unknown, message: unknown, title: string) => {
    shown.push({ message, title });
  },
}));

const server = withLocalPlatformServer();
const context: ScreenContext = { closeScreen() {} };
const friend = { id: 'friend-1', mobile: '243820000001', firstname: 'Sipho', lastname: 'Dube' };
const device = 'AB12CD';
let directory: string;
let errors: { message: string; title: string }[];
let state: TrackerScreenState;

beforeEach(async () => {
  // The table's repair and the calls' failures are logged; the tests look at what is kept and shown.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  directory = mkdtempSync(join(tmpdir(), 'sos-share-'));
  startTestApp({ baseUrl: new URL('api/v2.1/', server().origin).href });
  sqlitePort.use(nodeSqlite(directory));
  await new LocalDBHelper().upgradeGiveDeviceMonitor();
  errors = [];
  // Emptied in place because the mocked `error2` holds this very array; `errors` can be replaced,
  // as its callback reads the variable when called.
  shown.length = 0;
  state = new TrackerScreenState(context, {
    pickRange: async () => undefined,
    errorDialog: async (message, title) => {
      errors.push({ message, title });
    },
  });
  // `shareDevice` takes its database from the state and gives up with false when there is none, by
  // which time the share has already been posted.
  state.db = await LocalDBHelper.database;
  await control(server(), 'POST', 'users', friend);
  await control(server(), 'POST', 'trackers/devices', { user: 'owner-1', items: [{ deviceid: device, devicetype: 'ZAROZ MD1' }] });
});
afterEach(() => {
  vi.restoreAllMocks();
  resetProcess();
  rmSync(directory, { recursive: true, force: true });
});

const kept = async () => (await LocalDBHelper.database).select('GiveDeviceMonitor', { columns: ['row_id', 'first_name', 'is_authorized'] });
/**
 * The fault matches the POST and is used up after one request, so the GET of the device's records
 * that follows is not caught by it.
 */
const answerShare = (json: unknown) => control(server(), 'POST', 'faults', { method: 'POST', path: 'device_monitor/', status: 200, json, times: 1 });

describe('shareDevice', () => {
  it('shares, keeps the record and tells so; a second share of the same user updates the row, or inserts it when it was lost', async () => {
    expect(await shareDevice(state, context, device, friend.mobile)).toBe(true);
    expect(await kept()).toEqual([{ row_id: '1', first_name: 'Sipho', is_authorized: '1' }]);
    expect(shown).toEqual([{ message: `Device has been shared with ${friend.mobile}`, title: 'Notice' }]);

    const db = await LocalDBHelper.database;
    // A stale name makes the update visible: row 1 is found, so the share takes the update branch
    // and must bring "Sipho" back.
    await db.update('GiveDeviceMonitor', { first_name: 'old' }, 'row_id = ?', ['1']);
    expect(await shareDevice(state, context, device, friend.mobile)).toBe(true);
    expect(await kept()).toEqual([{ row_id: '1', first_name: 'Sipho', is_authorized: '1' }]);
    // With the row gone the lookup finds nothing, so the same row id 1 now leads to an insert.
    await db.delete('GiveDeviceMonitor');
    expect(await shareDevice(state, context, device, friend.mobile)).toBe(true);
    expect(await kept()).toEqual([{ row_id: '1', first_name: 'Sipho', is_authorized: '1' }]);
  });

  // An unknown number is the one refusal here that the user is told of, through the state's
  // dialog. Status "FAILED" returns false without a log line, and an object in place of the array
  // counts as no share at all.
  it.each([
    ['an unknown number', async () => {}, '243999999999', [{ message: 'User does not exist. please ask the user to register on the application.', title: 'Validation Failed' }]],
    ['"isuser" as JSON true', () => control(server(), 'POST', 'faults', { path: 'user_exist/:mobile', status: 200, json: { isuser: true }, times: 1 }), friend.mobile, []],
    ['a status neither ADDED nor EXISTS', () => answerShare([{ status: 'FAILED', o_rowid: 1, o_deviceid: device }]), friend.mobile, []],
    ['an answer of another shape', () => answerShare({ status: 'ADDED' }), friend.mobile, []],
    ['the share failing', () => control(server(), 'POST', 'faults', { method: 'POST', path: 'device_monitor/', status: 500, times: 1 }), friend.mobile, []],
  ])('%s: the dialog stays, nothing is kept', async (_case, arrange, number, expectedErrors) => {
    await arrange();
    expect(await shareDevice(state, context, device, number)).toBe(false);
    expect(errors).toEqual(expectedErrors);
    expect(shown).toEqual([]);
    expect(await kept()).toEqual([]);
  });

  it('no record of the answer\'s row id: nothing is kept, and the notice still shows', async () => {
    // No record the server returns for the device has row id 77, so the loop skips them all and
    // falls through to the notice.
    await answerShare([{ status: 'ADDED', o_rowid: 77, o_deviceid: device }]);
    expect(await shareDevice(state, context, device, friend.mobile)).toBe(true);
    expect(await kept()).toEqual([]);
    expect(shown).toEqual([{ message: `Device has been shared with ${friend.mobile}`, title: 'Notice' }]);
  });

  it('a record the table cannot hold: the error names the number, the dialog stays', async () => {
    await control(server(), 'POST', 'trackers/shares', { receiver: 'x', row_id: 5, device_id: device });
    // The table has no `colour` column, so the insert throws after the share was accepted; that
    // late failure has its own catch, which does raise a dialog.
    await control(server(), 'POST', 'faults', { method: 'GET', path: '/device_monitor/', status: 200, json: { items: [{ row_id: 5, device_id: device, colour: 'red' }] }, times: 1 });
    await answerShare([{ status: 'EXISTS', o_rowid: 5, o_deviceid: device }]);
    expect(await shareDevice(state, context, device, friend.mobile)).toBe(false);
    // Two blanks are expected: the translated text ends with one and the code adds another before
    // the number.
    expect(shown).toEqual([{ message: `Error while sharing the device with  ${friend.mobile}`, title: 'Error' }]);
  });
});
