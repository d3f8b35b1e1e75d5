/*
 * Runs the responder table functions against a real SQLite file in a temporary directory and
 * compares the rows, the key-value mirror and the recorded diagnostics with what is expected.
 * Setup gives every test its own directory, store and recorder, and upgrades the shift table
 * before a case starts. Cases seed rows through a connection apart from the responder's own, call
 * the functions, then read the tables back over the seeding connection. That split matters because
 * deletes and updates act on a table only once a responder read has opened the responder
 * connection. A second group swaps in a port that cannot open a file and checks the fall-back
 * results.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sqlitePort, type SqlRow } from '@/platform/sqlite/sqlite';
import { nodeSqlite } from '../../../test/platform/sqlite_node';
import type { MemoryKeyValueStore } from '../../../test/fakes/memory_key_value_store';
import { RecordingDiagnostics } from '../../../test/fakes/recording_diagnostics';
import { startTestApp } from '../../../test/support/app';
import { diagnosticsPort } from '@/platform/diagnostics';
import { LocalDBHelper } from '@/stores/local_db_helper';
import { UserService } from '@/stores/user_service';
import { locator } from '@/core/locator';
import { resetProcess } from '@/core/process_value';
import { ResponderAlert } from '@/models/responder_alert';
import { ResponderShift } from '@/models/responder_shift';
import { Settings } from '@/models/settings';
import { User } from '@/models/user';
import {
  deleteResponderAlert,
  deleteResponderAlertAll,
  deleteResponderAlertbyID,
  deleteResponderAlertClosed,
  deleteResponderShift,
  getResponderAlert,
  getResponderAlertLatLng,
  getResponderShift,
  getResponderShiftRSR,
  readShiftMirror,
  setResponderAlert,
  setResponderShift,
  updateAlertRoute,
  updateShiftAlertStatus,
} from './responder_db';

/**
 * Assigned anew before each test, so that no row, mirror key or diagnostic entry of one case can
 * satisfy or spoil the expectations of another.
 */
let directory: string;
let store: MemoryKeyValueStore;
let diagnostics: RecordingDiagnostics;

// The SQLite port is pointed at the new directory before the shift table upgrade, so that the
// upgrade works on this test's file.
beforeEach(async () => {
  directory = mkdtempSync(join(tmpdir(), 'sos-responder-'));
  ({ store } = startTestApp());
  sqlitePort.use(nodeSqlite(directory));
  diagnostics = new RecordingDiagnostics();
  diagnosticsPort.use(diagnostics);
  // The settings screen repairs the shift table before anyone can sign in: it gains the sign-in's later columns.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await new LocalDBHelper().upgraderesponderShift();
});
// Process-wide values are dropped before the directory goes, so the next test does not start with
// state that belongs to a deleted file. With force, a directory that is already gone is no error.
afterEach(() => {
  vi.restoreAllMocks();
  resetProcess();
  rmSync(directory, { recursive: true, force: true });
});

/** Rows written straight to the file, as another context would: no responder connection is opened by it. */
async function stored(table: 'responderAlert' | 'responderShift', ...rows: Array<Record<string, string | null>>): Promise<void> {
  const db = await LocalDBHelper.database;
  // The inserts are awaited one by one, so rowid order is argument order, which the "first row"
  // case and the ordered comparisons rely on. A column left out of a row takes the table's
  // default, for example "0" for an alert's status.
  for (const row of rows) await db.insert(table, row);
}

/** The table as it stands once every write issued so far has run: the connection runs them in order. */
async function rowsOf(table: 'responderAlert' | 'responderShift'): Promise<SqlRow[]> {
  return (await LocalDBHelper.database).query(`SELECT * FROM ${table} ORDER BY rowid`);
}

/** Opens the responder connection, as the screens' first read does. */
async function opening(): Promise<void> {
  // The result is dropped: only the side effect counts. Without this call a delete or update in
  // the case would leave the table as it was, and an expectation that a row stays would hold for
  // the wrong reason.
  await getResponderAlert();
}

/**
 * The given fields are spread last and so win over the defaults. No alertID is among the defaults,
 * so a case has to name its own.
 */
const alert = (fields: Record<string, string>) =>
  new ResponderAlert({ alertUserID: 'client9', alertTime: '2024-03-03T10:00:00', alertLat: '-4.3', alertLong: '15.3', status: 'OPEN', ...fields });

/**
 * A complete shift with a vehicle and valid coordinates, so shift({}) can be stored as it is; a
 * case overrides only the field it is about.
 */
const shift = (fields: Record<string, string>) =>
  new ResponderShift({ rsrID: '55', responderUserName: '243812345678', vehicle: 'CAR 7', vehicletype: 'SECURITY', lat: '-4.3217', long: '15.3126', ...fields });

/**
 * updateShiftAlertStatus rejects when no user is stored, so a case that expects it to get through
 * calls this first.
 */
async function signedInUser(): Promise<void> {
  await locator.get(UserService).saveSettingsToStore(new Settings({ user: new User({ id: '243812345678', mobile: '243812345678' }) }));
}

/**
 * Narrows rows to the columns a case is about, so that a further column in the table does not
 * break its expectation.
 */
const pick = (rows: SqlRow[], ...columns: string[]) => rows.map((row) => Object.fromEntries(columns.map((column) => [column, row[column]])));

const mirrorKeys = ['resusername', 'resvehicle', 'reslat', 'reslong', 'resin_alert', 'resalert_id', 'resrsr_id'];
/**
 * Only keys present in the store are listed. Compared with toEqual, a key written too many fails a
 * case just as a missing one does, and an untouched mirror gives {}.
 */
const mirror = () => Object.fromEntries(mirrorKeys.filter((key) => store.entries.has(key)).map((key) => [key, store.entries.get(key)]));

describe('responder tables', () => {
  // Pairs of title and body; a body may take the same table through several states, so its steps
  // depend on their order.
  it.each<[string, () => Promise<void>]>([
    [
      'no shift row, a NULL id, and the first row\'s id: the shift id "null", "null", "77"',
      async () => {
        expect(await getResponderShiftRSR()).toBe('null');
        await stored('responderShift', { responderUserName: 'a', rsrID: null });
        expect(await getResponderShiftRSR()).toBe('null');
        // The row with the NULL id has to go first: left in place, it would still be the first row
        // and the next read would give "null" instead of "77".
        await deleteResponderShift();
        await stored('responderShift', { responderUserName: 'b', rsrID: '77' }, { responderUserName: 'c', rsrID: '78' });
        expect(await getResponderShiftRSR()).toBe('77');
      },
    ],
    [
      'the alert position: (0, 0) without a row or for a latitude that is no number; the column default is 0',
      async () => {
        expect(await getResponderAlertLatLng()).toEqual({ latitude: 0, longitude: 0 });
        // One bad coordinate discards the pair: the longitude 15 is valid, yet the result is (0,
        // 0). The single diagnostic expected below also shows that the earlier read of the empty
        // table reported nothing.
        await stored('responderAlert', { alertID: '1', alertLat: 'north', alertLong: '15' });
        expect(await getResponderAlertLatLng()).toEqual({ latitude: 0, longitude: 0 });
        expect(diagnostics.entries).toEqual([{ channel: 'debugLog', where: 'getResponderAlertLatLng', kind: 'NotADecimalError' }]);
        await deleteResponderAlert();
        await stored('responderAlert', { alertID: '2', alertLong: '15.25' });
        expect(await getResponderAlertLatLng()).toEqual({ latitude: 0, longitude: 15.25 });
      },
    ],
    [
      'the alert position: a longitude of 190 reads -170, 180 reads -180, a latitude of 95 is held at 90',
      async () => {
        // The two axes are treated differently: latitude 95 is clamped to 90, while longitude 190
        // wraps round to 190 - 360 = -170.
        await stored('responderAlert', { alertID: '1', alertLat: '95', alertLong: '190' });
        expect(await getResponderAlertLatLng()).toEqual({ latitude: 90, longitude: -170 });
        await deleteResponderAlert();
        // The wrapped range includes -180 but not 180, so 180 becomes -180; latitude -91.5 is
        // clamped to -90.
        await stored('responderAlert', { alertID: '1', alertLat: '-91.5', alertLong: '180' });
        expect(await getResponderAlertLatLng()).toEqual({ latitude: -90, longitude: -180 });
        await deleteResponderAlert();
        // A longitude in range is read as it stands, without the wrap's rounding.
        await stored('responderAlert', { alertID: '1', alertLat: '-4.33', alertLong: '15.3' });
        expect(await getResponderAlertLatLng()).toEqual({ latitude: -4.33, longitude: 15.3 });
      },
    ],
    [
      'setResponderAlert: a new alert is inserted without a route; the same alert again keeps its route; another alert changes nothing',
      async () => {
        await setResponderAlert(alert({ alertID: '1234' }));
        expect(pick(await rowsOf('responderAlert'), 'alertID', 'status', 'geometry', 'distance', 'duration')).toEqual([
          { alertID: '1234', status: 'OPEN', geometry: '0', distance: '0', duration: '0' },
        ]);
        // The id is passed as a number here while the table holds the text "1234"; the route must
        // still reach that row.
        await updateAlertRoute('line', '850', '120', 1234);
        await setResponderAlert(alert({ alertID: '1234', status: 'CLOSED', alertLat: '-4.4' }));
        // With alert 1234 stored, alert 999 neither replaces it nor adds a second row, so the
        // table below still holds the one alert.
        await setResponderAlert(alert({ alertID: '999', status: 'OPEN' }));
        expect(pick(await rowsOf('responderAlert'), 'alertID', 'alertLat', 'status', 'geometry', 'distance', 'duration')).toEqual([
          { alertID: '1234', alertLat: '-4.4', status: 'CLOSED', geometry: 'line', distance: '850', duration: '120' },
        ]);
      },
    ],
    [
      'the deletes by status keep a row of any other status; deleting every row removes it',
      async () => {
        // Each row's id repeats its status, so the ids that remain tell which statuses a delete
        // spared. The last row has no status and gets the default "0".
        await stored(
          'responderAlert',
          ...['CLOSED', 'CANCELLED', 'OPEN'].map((status) => ({ alertID: status, status })),
          { alertID: 'default' },
        );
        await opening();
        await deleteResponderAlertClosed();
        expect(pick(await rowsOf('responderAlert'), 'alertID')).toEqual([{ alertID: 'OPEN' }, { alertID: 'default' }]);
        // Despite its name it leaves the row with status "0" in place; only deleteResponderAlert
        // below empties the table.
        await deleteResponderAlertAll();
        expect(pick(await rowsOf('responderAlert'), 'alertID', 'status')).toEqual([{ alertID: 'default', status: '0' }]);
        await deleteResponderAlert();
        expect(await rowsOf('responderAlert')).toEqual([]);
      },
    ],
    [
      'deleteResponderAlertbyID takes a number or a text',
      async () => {
        await stored('responderAlert', { alertID: '1234' }, { alertID: '5' });
        await opening();
        await deleteResponderAlertbyID(1234);
        // No row has the id 6, so this removes nothing and does not fail; row 5 has to survive it.
        await deleteResponderAlertbyID('6');
        expect(pick(await rowsOf('responderAlert'), 'alertID')).toEqual([{ alertID: '5' }]);
      },
    ],
    [
      'before any opening read, the deletes and updates write no table, and the route fails',
      async () => {
        await stored('responderAlert', { alertID: '1', status: 'CLOSED' });
        await stored('responderShift', { responderUserName: 'a', rsrID: '1', in_alert: 'N', alertID: '0' });
        // The user is needed for updateShiftAlertStatus to get as far as the mirror; without one
        // it would reject before writing anything.
        await signedInUser();
        await deleteResponderAlertAll();
        await deleteResponderAlertClosed();
        await deleteResponderAlertbyID('1');
        await deleteResponderAlert();
        await deleteResponderShift();
        await updateShiftAlertStatus('Y', '1');
        // Unlike the deletes and the status update above, which resolve quietly, the route update
        // rejects when the connection has not been opened.
        await expect(updateAlertRoute('line', '1', '1', '1')).rejects.toThrow();
        expect(pick(await rowsOf('responderAlert'), 'alertID', 'geometry')).toEqual([{ alertID: '1', geometry: '0' }]);
        expect(pick(await rowsOf('responderShift'), 'in_alert', 'alertID')).toEqual([{ in_alert: 'N', alertID: '0' }]);
        // The mirror is written all the same.
        expect(mirror()).toEqual({ resin_alert: 'Y', resalert_id: '1' });
      },
    ],
    [
      'setResponderShift: the row as signed in, the alert columns NULL, and the mirror; the coordinates read back as numbers',
      async () => {
        // The row keeps the coordinates as typed, "28.0" and "-4.50", while the mirror holds the
        // text of the parsed numbers, "28" and "-4.5". The alert columns differ too: NULL in the
        // row, "N" and "0" in the mirror.
        await setResponderShift(shift({ lat: '28.0', long: '-4.50' }));
        expect(pick(await rowsOf('responderShift'), 'rsrID', 'responderUserName', 'lat', 'long', 'in_alert', 'alertID', 'callsign')).toEqual([
          { rsrID: '55', responderUserName: '243812345678', lat: '28.0', long: '-4.50', in_alert: null, alertID: null, callsign: null },
        ]);
        expect(mirror()).toEqual({
          resusername: '243812345678',
          resvehicle: 'CAR 7',
          reslat: '28',
          reslong: '-4.5',
          resin_alert: 'N',
          resalert_id: '0',
          resrsr_id: '55',
        });
        expect(await readShiftMirror()).toMatchObject({ username: '243812345678', lat: 28, long: -4.5, rsrId: '55' });
      },
    ],
    [
      'setResponderShift for another officer while a shift is stored: the row stays, the mirror is rewritten',
      async () => {
        await setResponderShift(shift({}));
        // From here the row and the mirror describe different officers: the table still has shift
        // 55, the mirror has shift 56.
        await setResponderShift(shift({ responderUserName: '243899999999', rsrID: '56', vehicle: 'BIKE 2' }));
        expect(pick(await rowsOf('responderShift'), 'responderUserName', 'rsrID')).toEqual([{ responderUserName: '243812345678', rsrID: '55' }]);
        expect(mirror()).toMatchObject({ resusername: '243899999999', resvehicle: 'BIKE 2', resrsr_id: '56' });
      },
    ],
    [
      'setResponderShift with an empty latitude: the row, the user name and the vehicle, and no further key',
      async () => {
        // The row is inserted and the first two mirror keys are written before the empty latitude
        // fails to parse. The failure goes to the diagnostics and the call still resolves, so the
        // mirror stays partial.
        await setResponderShift(shift({ lat: '' }));
        expect(pick(await rowsOf('responderShift'), 'responderUserName', 'lat')).toEqual([{ responderUserName: '243812345678', lat: '' }]);
        expect(mirror()).toEqual({ resusername: '243812345678', resvehicle: 'CAR 7' });
        expect(diagnostics.entries).toEqual([{ channel: 'debuggerHook', where: 'setResponderShift', kind: 'NotADecimalError' }]);
      },
    ],
    [
      'updateShiftAlertStatus changes every shift row, whatever its user name, and the mirror',
      async () => {
        // Neither user name matches the signed-in user's number, which shows that the update does
        // not select rows by user.
        await stored('responderShift', { responderUserName: 'a', in_alert: 'N', alertID: '0' }, { responderUserName: 'b', in_alert: 'N', alertID: '0' });
        await signedInUser();
        await opening();
        await updateShiftAlertStatus('Y', '1234');
        expect(pick(await rowsOf('responderShift'), 'in_alert', 'alertID')).toEqual([
          { in_alert: 'Y', alertID: '1234' },
          { in_alert: 'Y', alertID: '1234' },
        ]);
        expect(mirror()).toEqual({ resin_alert: 'Y', resalert_id: '1234' });
      },
    ],
    [
      'updateShiftAlertStatus without stored settings, or with settings that hold no user, fails and writes nothing',
      async () => {
        await stored('responderShift', { responderUserName: 'a', in_alert: 'N', alertID: '0' });
        // With the connection open the update could reach the table, so the unchanged row shows
        // that the missing user stopped it.
        await opening();
        await expect(updateShiftAlertStatus('Y', '1')).rejects.toThrow();
        await locator.get(UserService).saveSettingsToStore(new Settings({}));
        await expect(updateShiftAlertStatus('Y', '1')).rejects.toThrow();
        expect(pick(await rowsOf('responderShift'), 'in_alert')).toEqual([{ in_alert: 'N' }]);
        expect(mirror()).toEqual({});
      },
    ],
    [
      'updateAlertRoute for an alert without a row writes nothing; a missing value fails',
      async () => {
        await stored('responderAlert', { alertID: '1' });
        await opening();
        // An id without a row is no error, whereas the undefined distance on the next line rejects
        // even though alert 1 exists, and leaves its route at "0".
        await updateAlertRoute('line', '850', '120', '2');
        await expect(updateAlertRoute('line', undefined, '120', '1')).rejects.toThrow();
        expect(pick(await rowsOf('responderAlert'), 'geometry', 'distance', 'duration')).toEqual([{ geometry: '0', distance: '0', duration: '0' }]);
      },
    ],
  ])('%s', async (_name, run) => {
    await run();
  });
});

describe('an unreadable database', () => {
  // Each entry holds the function's name, the call, the value it must fall back to and the
  // diagnostics channel that must receive the failure.
  it.each<[string, () => Promise<unknown>, unknown, 'debuggerHook' | 'debugLog']>([
    ['getResponderAlert', getResponderAlert, undefined, 'debuggerHook'],
    ['getResponderShift', getResponderShift, undefined, 'debuggerHook'],
    ['getResponderShiftRSR', getResponderShiftRSR, 'null', 'debuggerHook'],
    ['getResponderAlertLatLng', getResponderAlertLatLng, { latitude: 0, longitude: 0 }, 'debugLog'],
    ['setResponderAlert', () => setResponderAlert(alert({ alertID: '1' })), undefined, 'debuggerHook'],
    ['setResponderShift', () => setResponderShift(shift({})), undefined, 'debuggerHook'],
  ])('%s completes with its fall-back and hands the failure\'s kind to its channel', async (where, run, result, channel) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The reset discards the state that setup built, so the diagnostics and SQLite ports are set
    // again after it; done the other way round, the reset would undo them.
    resetProcess();
    diagnosticsPort.use(diagnostics);
    // The error's type is what the test follows: RangeError has to appear as the kind of the one
    // diagnostic entry, while the call itself resolves.
    sqlitePort.use({ open: () => Promise.reject(new RangeError('no file')) });
    expect(await run()).toEqual(result);
    expect(diagnostics.entries).toEqual([{ channel, where, kind: 'RangeError' }]);
    expect(mirror()).toEqual({});
  });
});
