/*
 * Checks how four row models become database rows and request bodies, how they merge, and which
 * inputs they refuse. Part of the tests compare plain maps with key order included; the others
 * push those maps through a real SQLite file and read the row back, which also brings the column
 * defaults into view. Every test starts with a temporary directory of its own and a process reset,
 * and the SQLite port is pointed at that directory before a test opens the database. Shift times
 * come from a scripted clock, so the number of times a method reads the clock is part of what is
 * tested.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sqlitePort } from '@/platform/sqlite/sqlite';
import { nodeSqlite } from '../../test/platform/sqlite_node';
import { LocalDBHelper } from './local_db_helper';
import { ResponderAlert } from '@/models/responder_alert';
import { ResponderShift, shiftTimeText } from '@/models/responder_shift';
import { Transmitter } from '@/models/transmitter';
import { ZarozDevicedb } from '@/models/zaroz_devicedb';
import { resetProcess } from '@/core/process_value';

let directory: string;

/** The tables these rows are written to, on a real file. */
async function database() {
  // The database is opened before console.log is silenced, so the mute covers what the two
  // upgrades print and not what opening prints.
  const db = await LocalDBHelper.database;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const helper = new LocalDBHelper();
  // Both upgrades are awaited before the handle is returned, so a test's first insert meets the
  // upgraded tables.
  await helper.upgraderesponderShift();
  await helper.upgradeZarozPersonal();
  return db;
}

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'sos-rows-'));
  // The reset comes before the port is given its adapter, so that it cannot undo the setting made
  // on the next line.
  resetProcess();
  sqlitePort.use(nodeSqlite(directory));
});

afterEach(() => {
  // Process-wide values are dropped before the directory goes, so nothing kept from this test
  // points at deleted files in the next one.
  resetProcess();
  rmSync(directory, { recursive: true, force: true });
});

/** A clock that reads each of the given times in turn and then stays at the last. */
function clockAt(...times: Date[]): () => Date {
  // The count advances on every call while Math.min holds the index at the last entry: with times
  // a and b, successive calls give a, b, b. At least one time must be passed, because an empty
  // list gives index -1 and so undefined, which the exclamation mark hides from the type checker.
  let next = 0;
  return () => times[Math.min(next++, times.length - 1)]!;
}

describe('ResponderAlert', () => {
  // Shared by the three tests below. It leaves out alertTime and alertLong on purpose of the null
  // checks, and must stay unmodified for the later tests to hold.
  const alert = new ResponderAlert({ alertID: '41', alertUserID: '243815550111', alertLat: '-4.3217', status: 'OPEN' });

  it('maps to the row of responderAlert, six columns in order, absent ones as null', () => {
    // Comparing entries rather than the object makes column order count; toEqual on two objects
    // ignores it.
    expect(Object.entries(alert.toMap())).toEqual([
      ['alertID', '41'],
      ['alertUserID', '243815550111'],
      ['alertTime', null],
      ['alertLat', '-4.3217'],
      ['alertLong', null],
      ['status', 'OPEN'],
    ]);
  });

  it('is written and read back as a row; the route columns keep their defaults', async () => {
    const db = await database();
    await db.insert('responderAlert', alert.toMap());
    const [row] = await db.select('responderAlert');
    // The three route columns are not in the map, so SQLite fills in their defaults, which come
    // back as the text '0'. The absent alertTime and alertLong are in the map as null and
    // therefore stay null.
    expect(row).toEqual({ ...alert.toMap(), geometry: '0', duration: '0', distance: '0' });
  });

  it('merges the changes\' present fields and keeps the rest', () => {
    const merged = alert.copyWith(new ResponderAlert({ status: 'CLOSED', alertTime: '2025-01-31T14:05:09.123' }));
    expect(merged.toMap()).toEqual({ ...alert.toMap(), status: 'CLOSED', alertTime: '2025-01-31T14:05:09.123' });
    // copyWith has to return a new object: the status of the shared alert is still OPEN after the
    // merge produced CLOSED.
    expect(alert.status).toBe('OPEN');
    expect(merged.toString()).toBe('41, 243815550111, 2025-01-31T14:05:09.123, -4.3217, null, CLOSED');
  });
});

describe('ResponderShift', () => {
  // Date counts months from zero, so 2 is March and this reads 05-03-2025 07:04:09 in local time.
  const signIn = new Date(2025, 2, 5, 7, 4, 9);
  // Thirteen fields are given; in_alert, alertID and callsign are not among them, which is why the
  // maps below show these as null.
  const fields = {
    rsrID: '118',
    responderUserName: 'officer7',
    code: '4321',
    vehicle: 'Unit 3',
    vehicletype: 'Armed response',
    vehicleUserName: 'unit3',
    name: 'Amani',
    lastName: 'Kabongo',
    lat: '-4.3217',
    long: '15.3126',
    startTime: '',
    registrationnumber: 'CA 123-456',
    globalresourceid: 'R-77',
  };

  // The dates are built from local parts and written as local parts, so the expected texts hold in
  // any time zone. Month 0 becomes 01 and month 11 becomes 12, and single digits are padded: day
  // 5, 0:07:09 gives 05 and 00:07:09.
  it.each([
    [new Date(2025, 0, 5, 0, 7, 9), '05-01-2025 00:07:09'],
    [new Date(2024, 11, 31, 23, 59, 59), '31-12-2024 23:59:59'],
    [new Date(2025, 5, 15, 12, 0, 0), '15-06-2025 12:00:00'],
  ])('writes %s as %s', (date, textForm) => {
    expect(shiftTimeText(date)).toBe(textForm);
  });

  it('gives the row of responderShift, stamped now in place of startTime, with null in_alert, alertID and callsign', () => {
    // Construction uses up the first reading, 07:04:09, and toMapDB takes the second, 07:04:12.
    // The row must show the second one, which proves that the time is taken when the row is made.
    const shift = new ResponderShift(fields, clockAt(signIn, new Date(2025, 2, 5, 7, 4, 12)));
    expect(Object.entries(shift.toMapDB())).toEqual([
      ['rsrID', '118'],
      ['responderUserName', 'officer7'],
      ['name', 'Amani'],
      ['lastName', 'Kabongo'],
      ['vehicle', 'Unit 3'],
      ['vehicletype', 'Armed response'],
      ['lat', '-4.3217'],
      ['long', '15.3126'],
      ['startTime', '05-03-2025 07:04:12'],
      ['vehicle_user_name', 'unit3'],
      ['in_alert', null],
      ['alertID', null],
      ['callsign', null],
      ['globalresourceid', 'R-77'],
      ['registrationnumber', 'CA 123-456'],
    ]);
    // Making the row also moves the shift's own stamp, so the object and the stored row agree on
    // the time.
    expect(shift.stamp).toEqual(new Date(2025, 2, 5, 7, 4, 12));
  });

  it('gives the sign-in body under its own key spellings, with the time of each call', () => {
    // Three readings are needed: one for the constructor, one for the first body (07:04:09) and
    // one for the second (07:04:10). A body that reused the constructor's time would pass the
    // first check and fail the last.
    const shift = new ResponderShift(fields, clockAt(signIn, signIn, new Date(2025, 2, 5, 7, 4, 10)));
    const first = shift.toMapLogin();
    expect(Object.entries(first)).toEqual([
      ['username', 'officer7'],
      ['code', '4321'],
      ['vehicle', 'Unit 3'],
      ['vehicle_type', 'Armed response'],
      ['lat', '-4.3217'],
      ['long', '15.3126'],
      ['current_date', '05-03-2025 07:04:09'],
      ['vehicle_user_name', 'unit3'],
      ['in_alert', null],
      ['callsign', null],
      ['globalresourceid', 'R-77'],
      ['registrationnumber', 'CA 123-456'],
    ]);
    expect(shift.toMapLogin().current_date).toBe('05-03-2025 07:04:10');
  });

  it('gives the sign-out body with only rsr_id and current_date', () => {
    const shift = new ResponderShift(fields, clockAt(signIn));
    expect(shift.toMapSignOut()).toEqual({ rsr_id: '118', current_date: '05-03-2025 07:04:09' });
    // A missing rsrID is sent as an explicit null; the key is not dropped from the body.
    expect(new ResponderShift({}, clockAt(signIn)).toMapSignOut()).toEqual({ rsr_id: null, current_date: '05-03-2025 07:04:09' });
  });

  it('merges changes holding only rsrID, keeps the other twelve fields and is stamped at the merge', () => {
    const merge = new Date(2025, 2, 5, 7, 30, 0);
    // The original's clock supplies both times: signIn at construction, then 07:30 at the merge.
    // The changes object has no scripted clock, so a matching stamp shows that copyWith reads the
    // clock of the shift it is called on.
    const shift = new ResponderShift({ ...fields, rsrID: undefined }, clockAt(signIn, merge));
    const merged = shift.copyWith(new ResponderShift({ rsrID: '119' }));
    expect(merged.stamp).toEqual(merge);
    // The loop covers the new rsrID and the twelve fields that the changes leave absent.
    for (const [name, value] of Object.entries({ ...fields, rsrID: '119' })) {
      expect(merged[name as keyof typeof fields]).toBe(value);
    }
  });

  it('shows its diagnostic fields in order', () => {
    // The sign-in code 4321 is among the fields but must not appear in this text.
    expect(new ResponderShift(fields, clockAt(signIn)).toString()).toBe(
      'officer7, Amani, Kabongo, -4.3217, 15.3126, , null, CA 123-456',
    );
  });

  it('writes a row that holds NULL, not the column default, in in_alert, alertID and callsign', async () => {
    const db = await database();
    // SQLite applies a column default just when the column is left out of the insert. toMapDB
    // names these three columns with null, so NULL is what gets stored.
    await db.insert('responderShift', new ResponderShift(fields, clockAt(signIn)).toMapDB());
    const [row] = await db.select('responderShift', { columns: ['in_alert', 'alertID', 'callsign', 'startTime'] });
    expect(row).toEqual({ in_alert: null, alertID: null, callsign: null, startTime: '05-03-2025 07:04:09' });
  });
});

describe('Transmitter', () => {
  const transmitter = new Transmitter({
    transmitterCode: 'TX-9',
    transmitter: 'Front gate',
    categoryID: '3',
    category: 'Battery',
    statusID: '1',
    status: 'Low',
  });

  it('maps its six fields under their names, in order', () => {
    expect(Object.keys(new Transmitter().toJson())).toEqual([
      'transmitterCode', 'transmitter', 'categoryID', 'category', 'statusID', 'status',
    ]);
    // The map's keys are also the constructor's field names, so spreading the map back in must
    // give an equal transmitter.
    expect(transmitter.equals(new Transmitter({ ...transmitter.toJson() } as object))).toBe(true);
    expect(transmitter.equals(transmitter.copyWith(new Transmitter({ status: 'Normal' })))).toBe(false);
  });

  it('leaves myName at its default when its map is inserted into TransmitterBAT', async () => {
    const db = await LocalDBHelper.database;
    // Here myName is missing from the map, so its column default '0' applies, unlike the shift's
    // columns that are named with null.
    await db.insert('TransmitterBAT', transmitter.toJson() as Record<string, string>);
    const [row] = await db.select('TransmitterBAT');
    expect(row).toEqual({ ...transmitter.toJson(), myName: '0' });
  });
});

describe('ZarozDevicedb', () => {
  // Mixed on purpose of the reading tests: Battery is a number, Temperature is a text, and one key
  // is not known to the model.
  const reply = {
    SigfoxIDHex: '7F3A21',
    Description: 'Car tracker',
    Battery: 3.61,
    Temperature: '21.5',
    Speed: '0',
    AccountName: 'Kabongo',
    Latitude: '-4.3217',
    Unknown: 'ignored',
  };

  it('writes all twenty-nine keys in order, absent ones as null', () => {
    expect(Object.keys(new ZarozDevicedb().toJson())).toEqual([
      'DeviceMode', 'DeviceModeTxt', 'LastEvent', 'LastEventTxt', 'SigfoxTXInterval', 'GpsFixInterval', 'HwVersion',
      'Speed', 'COG', 'EstimatedAccuracy', 'BatteryPercentage', 'Battery', 'Temperature', 'SigfoxIDHex', 'Description',
      'Latitude', 'Longitude', 'DeviceType', 'Alert', 'Moving', 'Armed', 'GpsFix', 'TimeToFix', 'SeqNumber',
      'LastLocation', 'IsMoving', 'GpsEvent', 'AccountID', 'AccountName',
    ]);
    expect(Object.values(new ZarozDevicedb().toJson()).every((value) => value === null)).toBe(true);
  });

  it('reads a reply with a numeric Battery and a text Temperature and writes both back unchanged', () => {
    const device = ZarozDevicedb.fromJson(reply);
    expect(device.sigFoxIDHex).toBe('7F3A21');
    expect(device.battery).toBe(3.61);
    expect(device.temperature).toBe('21.5');
    // The unknown key is taken out first because the model does not carry it. toMatchObject then
    // ignores the remaining keys, which toJson adds as null.
    const { Unknown: _unknown, ...known } = reply;
    expect(device.toJson()).toMatchObject(known);
    expect(ZarozDevicedb.fromJson(device.toJson()).equals(device)).toBe(true);
  });

  it.each([
    ['Speed', 12],
    ['SigfoxIDHex', 8336929],
    ['AccountName', { name: 'x' }],
  ])('fails to read a reply whose %s is not text', (key, value) => {
    expect(() => ZarozDevicedb.fromJson({ ...reply, [key]: value })).toThrow(TypeError);
  });

  it('keeps the account name when merged with a reply that lacks it', () => {
    const device = ZarozDevicedb.fromJson(reply);
    // A null Battery counts as absent just like the missing AccountName, so the merge keeps 3.61
    // and Kabongo while Latitude changes.
    const merged = device.copyWith(ZarozDevicedb.fromJson({ SigfoxIDHex: '7F3A21', Latitude: '-4.4', Battery: null }));
    expect(merged.accountName).toBe('Kabongo');
    expect(merged.latitude).toBe('-4.4');
    expect(merged.battery).toBe(3.61);
    expect(merged.equals(device)).toBe(false);
  });

  it('writes its map as a row and keeps the columns it does not carry', async () => {
    const db = await database();
    const device = ZarozDevicedb.fromJson(reply);
    await db.upsert('ZarozPersonal', device.toJson());
    // AltName and Tracking are not among the model's twenty-nine keys, so the second upsert
    // carries nothing for them. They survive only if it updates the existing row; deleting and
    // reinserting the row would put them back to their defaults.
    await db.update('ZarozPersonal', { AltName: 'My car', Tracking: '1' }, 'SigfoxIDHex = ?', ['7F3A21']);
    await db.upsert('ZarozPersonal', device.copyWith(new ZarozDevicedb({ speed: '42' })).toJson());
    const [row] = await db.select('ZarozPersonal', { columns: ['Speed', 'Battery', 'AltName', 'Tracking', 'Authorized'] });
    // The number 3.61 comes back as the text '3.61', and Authorized, which no step here writes,
    // shows its default '0'.
    expect(row).toEqual({ Speed: '42', Battery: '3.61', AltName: 'My car', Tracking: '1', Authorized: '0' });
  });
});
