/*
 * Runs the local database helper against real SQLite files, one temporary directory per test. Most
 * tests let `LocalDBHelper.database` open the file, act through the database it gives, then check
 * the result through that database or through a separate read-only connection. Tests of older or
 * damaged files write the file first, and its `user_version` decides the path: 0 makes the opening
 * create the tables, 1 makes it skip creation. Column repair issues its additions without awaiting
 * them, so those tests send one more query on the same connection before judging the outcome.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SqliteError, sqlitePort, type Sqlite } from '@/platform/sqlite/sqlite';
import { nodeSqlite } from '../../test/platform/sqlite_node';
import { createTableStatements, databaseName, LocalDBHelper, tableColumns, type LocalTable } from './local_db_helper';
import { resetProcess } from '@/core/process_value';

/**
 * Set anew before each test; the port, `fixture` and `inspect` must all use this same path to
 * reach one file.
 */
let directory: string;

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'sos-db-'));
  // Without this reset the helper would go on giving the database opened by the previous test. The
  // port is set after it, as in the test of two contexts below.
  resetProcess();
  sqlitePort.use(nodeSqlite(directory));
});

afterEach(() => {
  // The shared database is dropped before its file is removed; `force` lets the removal pass when
  // the path is already gone.
  resetProcess();
  rmSync(directory, { recursive: true, force: true });
});

/** A file as an older version of the app left it, written before the app opens it. */
function fixture(statements: string[]): void {
  // Opens or creates the file, so it can also be called a second time to alter a file that the app
  // has already tried to open.
  const db = new Database(join(directory, databaseName));
  for (const sql of statements) db.exec(sql);
  db.close();
}

/** What SQLite itself says of the file, read apart from the app's connection. */
function inspect<T>(read: (db: Database.Database) => T): T {
  // A read-only connection can't create the file, so the app or `fixture` must have written it
  // before this runs.
  const db = new Database(join(directory, databaseName), { readonly: true });
  try {
    // `read` has to finish synchronously: a promise returned from here would go on after the
    // connection is closed.
    return read(db);
  } finally {
    db.close();
  }
}

type ColumnInfo = { name: string; type: string; notnull: number; dflt_value: string | null; pk: number };

/**
 * These lists are spelled out rather than taken from the helper, so a changed creation statement
 * or repair list fails here. Their order is the table's own column order.
 */
const transmitterCreated = ['transmitterCode', 'transmitter', 'categoryID', 'category', 'statusID', 'status', 'myName'];
/**
 * The twelve columns of the creation statement. The helper's repair list has another order and
 * three more names.
 */
const responderShiftCreated = [
  'responderUserName', 'rsrID', 'name', 'lastName', 'lat', 'long', 'vehicle', 'vehicletype', 'startTime', 'in_alert',
  'alertID', 'vehicle_user_name',
];
/**
 * The key comes from creation and the 31 others from repair, in the repair list's order, since
 * `ALTER TABLE ADD COLUMN` appends at the end.
 */
const zarozRepaired = [
  'SigfoxIDHex', 'Tracking', 'Authorized', 'AltName', 'Alert', 'DeviceMode', 'DeviceModeTxt', 'SigfoxTXInterval',
  'GpsFixInterval', 'BatteryPercentage', 'Battery', 'Temperature', 'HwVersion', 'Speed', 'COG', 'EstimatedAccuracy',
  'LastLocation', 'IsMoving', 'GpsEvent', 'LastEvent', 'LastEventTxt', 'SeqNumber', 'Latitude', 'Longitude',
  'DeviceType', 'Moving', 'Armed', 'GpsFix', 'TimeToFix', 'Description', 'AccountID', 'AccountName',
];
const monitorRepaired = [
  'row_id', 'user_name', 'company', 'first_name', 'last_name', 'device_id', 'device_type', 'is_authorized',
  'is_active', 'geofence_id', 'geofence_tracking_type', 'geofence_active', 'geofence_polygon',
];
const debiCheckCreated = [
  'collectionReference', 'receivedDate', 'amount', 'requestIdentifier', 'reference', 'representDate', 'actionDate', 'body',
];
const responderAlertCreated = [
  'alertID', 'alertUserID', 'alertTime', 'alertLat', 'alertLong', 'status', 'geometry', 'duration', 'distance',
];

/**
 * The order of the entries matters: the first test compares it with the order in which the tables
 * were created.
 */
const created: [LocalTable, string[]][] = [
  ['ZarozPersonal', ['SigfoxIDHex']],
  ['ZarozShare', ['SigfoxIDHex']],
  ['GiveDeviceMonitor', ['row_id']],
  ['ReceiveDeviceMonitor', ['row_id']],
  ['TransmitterPWR', transmitterCreated],
  ['TransmitterARM', transmitterCreated],
  ['TransmitterBAT', transmitterCreated],
  ['debiCheckRepresent', debiCheckCreated],
  ['responderAlert', responderAlertCreated],
  ['responderShift', responderShiftCreated],
];

describe('a new installation', () => {
  it('creates the ten tables in order and stamps the file with version 1', async () => {
    await LocalDBHelper.database;
    // Rowid order in `sqlite_master` is creation order here, and the type filter leaves out the
    // indexes SQLite makes for the text primary keys. `pluck` gives bare names instead of row
    // objects.
    const names = inspect((db) => db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid").pluck().all());
    expect(names).toEqual(created.map(([table]) => table));
    expect(inspect((db) => db.pragma('user_version', { simple: true }))).toBe(1);
  });

  it.each(created)('creates %s with exactly its columns', async (table, columns) => {
    await LocalDBHelper.database;
    const info = inspect((db) => db.prepare(`PRAGMA table_info(${table})`).all() as ColumnInfo[]);
    expect(info.map((column) => column.name)).toEqual(columns);
    expect(info.every((column) => column.type === 'TEXT')).toBe(true);
    // The first four tables have only their key when new, so `others` is empty for them and the
    // loop checks nothing.
    const [key, ...others] = info;
    expect(key).toMatchObject({ notnull: 1, pk: 1, dflt_value: null });
    for (const column of others) {
      expect(column).toMatchObject({ pk: 0, dflt_value: column.name === 'in_alert' ? 'N' : '0' });
    }
  });

  it('gives the column defaults to a row that leaves them out: "N" for in_alert, "0" elsewhere', async () => {
    const db = await LocalDBHelper.database;
    // The statements write the defaults as bare `N` and `0`; the text type of the columns turns
    // the number into "0" when the row is stored.
    await db.insert('responderShift', { responderUserName: 'officer7' });
    await db.insert('TransmitterBAT', { transmitterCode: 'T-1', transmitter: 'Gate' });
    const [shift] = await db.select('responderShift');
    expect(shift).toMatchObject({ in_alert: 'N', rsrID: '0', alertID: '0', vehicle_user_name: '0' });
    const [transmitter] = await db.select('TransmitterBAT');
    expect(transmitter).toMatchObject({ transmitter: 'Gate', myName: '0', status: '0' });
  });

  it('creates the file once: every call in a context gives the same open database', async () => {
    // Both calls are made before either opening has finished, so the second must join the first
    // rather than open the file again.
    const [first, second] = await Promise.all([LocalDBHelper.database, LocalDBHelper.database]);
    expect(second).toBe(first);
    expect(await LocalDBHelper.database).toBe(first);
  });
});

describe('createTables', () => {
  // Includes each object's SQL, so a table recreated with other columns would show as well as an
  // added one.
  const schema = () => inspect((db) => db.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY rowid').all());

  it('changes nothing on a database that has all ten tables', async () => {
    const db = await LocalDBHelper.database;
    // The row would be lost if a table were dropped and created again with the same SQL, which the
    // schema alone might not reveal.
    await db.insert('responderAlert', { alertID: '41', status: 'OPEN' });
    const before = schema();
    await LocalDBHelper.createTables(db);
    expect(schema()).toEqual(before);
    expect(await db.select('responderAlert', { columns: ['alertID', 'status'] })).toEqual([{ alertID: '41', status: 'OPEN' }]);
  });

  it('adds only the tables that are missing', async () => {
    // The stamp makes the opening skip creation, so the missing tables can come only from
    // `createTables`. Index 8, counted from 0, is the statement for `responderAlert`.
    fixture(['PRAGMA user_version = 1', createTableStatements[8]!]);
    const db = await LocalDBHelper.database;
    await LocalDBHelper.createTables(db);
    expect(await db.columnNames('responderShift')).toEqual(responderShiftCreated);
    expect(await db.columnNames('responderAlert')).toEqual(responderAlertCreated);
  });

  it('ends at a failing statement and leaves the ones after it unrun', async () => {
    // Indexes and tables share one set of names, and `IF NOT EXISTS` doesn't excuse a clash with
    // an index. The sixth statement therefore fails, after `TransmitterPWR` and before
    // `TransmitterBAT`.
    fixture(['PRAGMA user_version = 1', 'CREATE TABLE other(a TEXT)', 'CREATE INDEX TransmitterARM ON other(a)']);
    const db = await LocalDBHelper.database;
    await expect(LocalDBHelper.createTables(db)).rejects.toMatchObject({ code: 'SQLITE_ERROR' });
    // The statements run one by one without a common transaction, so the tables made before the
    // failure stay.
    expect(await db.columnNames('TransmitterPWR')).toEqual(transmitterCreated);
    expect(await db.columnNames('TransmitterBAT')).toEqual([]);
  });
});

describe('a creation that fails', () => {
  it('reaches the caller, leaves the new file without tables or stamp, and is tried again at the next call', async () => {
    // With no stamp, `user_version` is 0 and the opening runs the creation batch, which fails at
    // its fifth statement because the index holds that name.
    fixture(['CREATE TABLE other(a TEXT)', 'CREATE INDEX TransmitterPWR ON other(a)']);
    await expect(LocalDBHelper.database).rejects.toBeInstanceOf(SqliteError);
    expect(inspect((db) => db.pragma('user_version', { simple: true }))).toBe(0);
    // `ZarozPersonal` is the batch's first table, so its absence shows that the statements already
    // run were rolled back.
    expect(inspect((db) => db.prepare("SELECT name FROM sqlite_master WHERE name = 'ZarozPersonal'").all())).toEqual([]);

    // Removes the clash from outside. The stamp is still 0, so the next call goes through creation
    // again.
    fixture(['DROP INDEX TransmitterPWR']);
    const db = await LocalDBHelper.database;
    expect(await db.columnNames('responderShift')).toEqual(responderShiftCreated);
  });

  it('passes a failure to open to the caller and opens at the next call', async () => {
    const real = nodeSqlite(directory);
    // The one-time rejection is used up by the first call; later calls fall through to the
    // implementation set below, which opens the real file.
    const open = vi.fn<Sqlite['open']>().mockRejectedValueOnce(new SqliteError('SQLITE_CANTOPEN', 'unable to open'));
    open.mockImplementation((name) => real.open(name));
    sqlitePort.use({ open });
    await expect(LocalDBHelper.database).rejects.toMatchObject({ code: 'SQLITE_CANTOPEN' });
    await expect(LocalDBHelper.database).resolves.toBeDefined();
    // One failed opening and one fresh one: the rejected promise wasn't kept for later callers.
    expect(open).toHaveBeenCalledTimes(2);
  });
});

describe('column repair', () => {
  const helper = () => new LocalDBHelper();

  it.each([
    ['upgradeZarozPersonal', 'ZarozPersonal', zarozRepaired],
    ['upgradeZarozShare', 'ZarozShare', zarozRepaired],
    ['upgradeGiveDeviceMonitor', 'GiveDeviceMonitor', monitorRepaired],
    ['upgradeReceiveDeviceMonitor', 'ReceiveDeviceMonitor', monitorRepaired],
    ['upgradeTransmitterPWR', 'TransmitterPWR', transmitterCreated],
    ['upgradeTransmitterARM', 'TransmitterARM', transmitterCreated],
    ['upgradeTransmitterBAT', 'TransmitterBAT', transmitterCreated],
    ['upgradedebiCheckRepresent', 'debiCheckRepresent', debiCheckCreated],
    ['upgraderesponderAlert', 'responderAlert', responderAlertCreated],
    ['upgraderesponderShift', 'responderShift', [...responderShiftCreated, 'callsign', 'globalresourceid', 'registrationnumber']],
  ] as const)('%s brings a new %s to its full columns', async (operation, table, columns) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Resolves once the additions are issued, not once they're done. The `columnNames` call below
    // is queued behind them on the same connection, so it sees their result.
    await helper()[operation]();
    const db = await LocalDBHelper.database;
    expect(await db.columnNames(table)).toEqual(columns);
    // Compares the names as a set, with the length ruling out extras: for `responderShift` the
    // helper lists `vehicle` before `lat`, while a new table has them the other way round.
    expect(tableColumns(table)).toEqual(expect.arrayContaining([...columns]));
    expect(tableColumns(table)).toHaveLength(columns.length);
  });

  it('adds exactly callsign, globalresourceid and registrationnumber to a new responderShift, and nothing the second time', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await helper().upgraderesponderShift();
    const db = await LocalDBHelper.database;
    // Only the waiting counts: when this query answers, the three additions before it have run and
    // the separate connection can see them.
    await db.columnNames('responderShift');
    expect(log.mock.calls).toEqual([
      ['ALTERED TABLE ADDED COLUMN callsign'],
      ['ALTERED TABLE ADDED COLUMN globalresourceid'],
      ['ALTERED TABLE ADDED COLUMN registrationnumber'],
    ]);
    const after = inspect((d) => d.prepare('PRAGMA table_info(responderShift)').all());

    // Forgets the recorded calls but keeps the console silenced.
    log.mockClear();
    await helper().upgraderesponderShift();
    expect(log).not.toHaveBeenCalled();
    expect(inspect((d) => d.prepare('PRAGMA table_info(responderShift)').all())).toEqual(after);
  });

  it('repairs a table that an older version created with fewer columns, keeping its rows', async () => {
    // The filter drops the full creation statement of `responderShift`, so the three-column table
    // can take its place among the nine others.
    fixture([
      'PRAGMA user_version = 1',
      ...createTableStatements.filter((sql) => !sql.includes(' responderShift(')),
      'CREATE TABLE responderShift(responderUserName TEXT NOT NULL PRIMARY KEY, rsrID TEXT DEFAULT 0, name TEXT DEFAULT 0)',
      "INSERT INTO responderShift (responderUserName, rsrID) VALUES ('officer7', '118')",
    ]);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await helper().upgraderesponderShift();
    const db = await LocalDBHelper.database;
    const [row] = await db.select('responderShift');
    // The three original columns stay in front and the twelve missing ones follow in repair order,
    // so column positions differ from those of a new file. Code should read columns by name.
    expect(Object.keys(row!)).toEqual([
      'responderUserName', 'rsrID', 'name', 'lastName', 'vehicle', 'vehicletype', 'vehicle_user_name', 'lat', 'long',
      'startTime', 'in_alert', 'alertID', 'callsign', 'globalresourceid', 'registrationnumber',
    ]);
    // A column added by repair defaults to "0", in_alert included.
    expect(row).toMatchObject({ responderUserName: 'officer7', rsrID: '118', in_alert: '0', callsign: '0' });

    const columns = await db.columnNames('responderShift');
    await helper().upgraderesponderShift();
    expect(await db.columnNames('responderShift')).toEqual(columns);
  });

  it('issues the additions for a missing table, whose failures reach only the console', async () => {
    fixture(['PRAGMA user_version = 1']);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // `table_info` gives no rows for a missing table, so all six columns count as lacking. Each
    // failed `ALTER TABLE` is caught separately, which is why the repair itself still resolves.
    await expect(helper().upgradeTransmitterPWR()).resolves.toBeUndefined();
    const db = await LocalDBHelper.database;
    expect(await db.columnNames('TransmitterPWR')).toEqual([]);
    expect(errors).toHaveBeenCalledTimes(6);
    // Carries the error's code but not its message, since a row's values must not reach the
    // console.
    expect(errors.mock.calls[0]![0]).toBe('Adding column transmitter to TransmitterPWR failed: SQLITE_ERROR');
  });

  it('refuses a table or a column outside the fixed lists', async () => {
    // The cast gets the name past the compiler, leaving the check at run time to refuse it. That
    // check comes before the database is opened.
    await expect(helper().upgradeTable(['name'], 'users' as LocalTable)).rejects.toMatchObject({ code: 'SQLITE_MISUSE' });
    await expect(helper().upgradeTable(['x TEXT; DROP TABLE responderAlert'], 'responderShift')).rejects.toMatchObject({
      code: 'SQLITE_MISUSE',
    });
  });
});

describe('two execution contexts on one file', () => {
  it('see each other\'s committed rows', async () => {
    const ui = await LocalDBHelper.database;
    // A second context: a process of its own, with its own connection to the same file.
    resetProcess();
    sqlitePort.use(nodeSqlite(directory));
    const service = await LocalDBHelper.database;
    // `ui` stays usable after the reset; only the next request for the database opens a new
    // connection.
    expect(service).not.toBe(ui);

    await ui.insert('responderShift', { responderUserName: 'officer7', rsrID: '118' });
    expect(await service.select('responderShift', { columns: ['rsrID'], where: 'responderUserName = ?', whereArgs: ['officer7'] }))
      .toEqual([{ rsrID: '118' }]);

    await service.update('responderShift', { in_alert: 'Y', alertID: '41' }, 'responderUserName = ?', ['officer7']);
    expect(await ui.select('responderShift', { columns: ['in_alert', 'alertID'] })).toEqual([{ in_alert: 'Y', alertID: '41' }]);
  });
});

describe('values stay values', () => {
  // Each text would alter a statement if it were joined into the SQL: an unpaired quote, a second
  // statement, a condition true for every row, or an extra placeholder.
  const hostile = [
    "O'Brien",
    'Robert"); DROP TABLE responderAlert; --',
    "x' OR '1'='1",
    '?',
    'line\nbreak; DELETE FROM responderShift',
  ];

  it.each(hostile)('stores and finds %j unchanged', async (text) => {
    const db = await LocalDBHelper.database;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A new `ZarozShare` has only its key; `AltName` must be added before the upsert can write it,
    // and the queue guarantees that order.
    await new LocalDBHelper().upgradeZarozShare();
    await db.insert('responderShift', { responderUserName: text, name: text });
    await db.upsert('ZarozShare', { SigfoxIDHex: text, AltName: text });
    expect(await db.select('responderShift', { columns: ['name'], where: 'responderUserName = ?', whereArgs: [text] }))
      .toEqual([{ name: text }]);
    expect(await db.select('ZarozShare', { columns: ['SigfoxIDHex'] })).toEqual([{ SigfoxIDHex: text }]);
    // One of the texts names this table in a `DROP TABLE`, so its columns must still be there.
    expect(await db.columnNames('responderAlert')).toEqual(responderAlertCreated);
    await db.delete('responderShift', 'responderUserName = ?', [text]);
    expect(await db.select('responderShift')).toEqual([]);
  });

  it('leaves out the members of an outside record that are not columns of the table', async () => {
    const db = await LocalDBHelper.database;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await new LocalDBHelper().upgradeReceiveDeviceMonitor();
    // `upsert` walks the table's known columns, not the record's members, so the two unknown names
    // never reach the SQL. The number 12 comes back as "12" from the text column, and
    // `is_authorized` keeps its default.
    await db.upsert('ReceiveDeviceMonitor', {
      row_id: 12,
      device_id: 'A1B2',
      'is_authorized) VALUES (1); DROP TABLE ReceiveDeviceMonitor; --': '1',
      favourite: 'yes',
    });
    expect(await db.select('ReceiveDeviceMonitor', { columns: ['row_id', 'device_id', 'is_authorized'] })).toEqual([
      { row_id: '12', device_id: 'A1B2', is_authorized: '0' },
    ]);
  });

  it('refuses unknown tables and columns in its own writes and reads', async () => {
    const db = await LocalDBHelper.database;
    // Unlike `upsert`, which skips unknown members, `insert` rejects the whole row.
    await expect(db.insert('responderShift', { 'name) VALUES (1); --': 'x' })).rejects.toMatchObject({ code: 'SQLITE_MISUSE' });
    await expect(db.select('sqlite_master' as LocalTable)).rejects.toMatchObject({ code: 'SQLITE_MISUSE' });
    // `*` isn't in the column list; leaving `columns` out is the way to read them all.
    await expect(db.select('responderShift', { columns: ['*'] })).rejects.toMatchObject({ code: 'SQLITE_MISUSE' });
  });
});

describe('upsert', () => {
  it('inserts a record, then updates its row and keeps the columns the record does not carry', async () => {
    const db = await LocalDBHelper.database;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await new LocalDBHelper().upgradeZarozPersonal();
    await db.upsert('ZarozPersonal', { SigfoxIDHex: '7F3A', Description: 'Car', Battery: 3.6 });
    await db.update('ZarozPersonal', { AltName: 'My car', Tracking: '1' }, 'SigfoxIDHex = ?', ['7F3A']);
    // `undefined` leaves a column out of the statement, so `Battery` stays "3.6", while null is
    // written and replaces the default "0" of `AccountName`.
    await db.upsert('ZarozPersonal', { SigfoxIDHex: '7F3A', Description: 'Blue car', Battery: undefined, AccountName: null });
    expect(await db.select('ZarozPersonal', { columns: ['Description', 'Battery', 'AltName', 'Tracking', 'AccountName'] }))
      .toEqual([{ Description: 'Blue car', Battery: '3.6', AltName: 'My car', Tracking: '1', AccountName: null }]);
  });

  it.each([
    ['a record without its key', { Description: 'Car' }],
    ['a value that is an object', { SigfoxIDHex: '7F3A', Description: { text: 'Car' } }],
    ['a value that is a truth value', { SigfoxIDHex: '7F3A', Moving: true }],
  ])('refuses %s with a type error', async (_case, record) => {
    const db = await LocalDBHelper.database;
    // The record is checked before any SQL is built, so no repair is needed here although a new
    // `ZarozPersonal` lacks `Description` and `Moving`.
    await expect(db.upsert('ZarozPersonal', record)).rejects.toBeInstanceOf(TypeError);
  });
});

