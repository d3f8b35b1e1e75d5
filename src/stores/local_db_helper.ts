import {
  SqliteError,
  sqlitePort,
  type ExecuteResult,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
  type SqliteConnection,
} from '@/platform/sqlite/sqlite';
import { loadOnce } from '@/core/load_once';

/** The app's database file, in the platform's place for databases. */
export const databaseName = 'quorVane.db';

/** The schema version a new file is stamped with; a file that carries it is never created again. */
export const databaseVersion = 1;

const transmitterColumns = ['transmitter', 'categoryID', 'category', 'statusID', 'status', 'myName'] as const;

function createTransmitterTable(table: string): string {
  return `CREATE TABLE IF NOT EXISTS ${table}(transmitterCode TEXT NOT NULL PRIMARY KEY, transmitter TEXT DEFAULT 0 , categoryID TEXT DEFAULT 0, category TEXT DEFAULT 0, statusID TEXT DEFAULT 0, status TEXT DEFAULT 0, myName TEXT DEFAULT 0)`;
}

/** The ten tables, created in this order; each statement creates only a table that is missing. */
export const createTableStatements: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS ZarozPersonal(SigfoxIDHex TEXT NOT NULL PRIMARY KEY)',
  'CREATE TABLE IF NOT EXISTS ZarozShare(SigfoxIDHex TEXT NOT NULL PRIMARY KEY)',
  'CREATE TABLE IF NOT EXISTS GiveDeviceMonitor(row_id TEXT NOT NULL PRIMARY KEY)',
  'CREATE TABLE IF NOT EXISTS ReceiveDeviceMonitor(row_id TEXT NOT NULL PRIMARY KEY)',
  createTransmitterTable('TransmitterPWR'),
  createTransmitterTable('TransmitterARM'),
  createTransmitterTable('TransmitterBAT'),
  'CREATE TABLE IF NOT EXISTS debiCheckRepresent(collectionReference TEXT NOT NULL PRIMARY KEY, receivedDate TEXT DEFAULT 0, amount TEXT DEFAULT 0, requestIdentifier TEXT DEFAULT 0, reference TEXT DEFAULT 0, representDate TEXT DEFAULT 0, actionDate TEXT DEFAULT 0, body TEXT DEFAULT 0)',
  'CREATE TABLE IF NOT EXISTS responderAlert(alertID TEXT NOT NULL PRIMARY KEY, alertUserID TEXT DEFAULT 0, alertTime TEXT DEFAULT 0, alertLat TEXT DEFAULT 0, alertLong TEXT DEFAULT 0, status TEXT DEFAULT 0, geometry TEXT DEFAULT 0, duration TEXT DEFAULT 0, distance TEXT DEFAULT 0)',
  'CREATE TABLE IF NOT EXISTS responderShift(responderUserName TEXT NOT NULL PRIMARY KEY, rsrID TEXT DEFAULT 0, name TEXT DEFAULT 0, lastName TEXT DEFAULT 0, lat TEXT DEFAULT 0, long TEXT DEFAULT 0, vehicle TEXT DEFAULT 0, vehicletype TEXT DEFAULT 0, startTime TEXT DEFAULT 0, in_alert TEXT DEFAULT N, alertID TEXT DEFAULT 0, vehicle_user_name TEXT DEFAULT 0)',
];

const zarozDeviceColumns = [
  'Tracking', 'Authorized', 'AltName', 'Alert', 'DeviceMode', 'DeviceModeTxt', 'SigfoxTXInterval', 'GpsFixInterval',
  'BatteryPercentage', 'Battery', 'Temperature', 'HwVersion', 'Speed', 'COG', 'EstimatedAccuracy', 'LastLocation',
  'IsMoving', 'GpsEvent', 'LastEvent', 'LastEventTxt', 'SeqNumber', 'Latitude', 'Longitude', 'DeviceType', 'Moving',
  'Armed', 'GpsFix', 'TimeToFix', 'Description', 'AccountID', 'AccountName',
] as const;

const deviceMonitorColumns = [
  'user_name', 'company', 'first_name', 'last_name', 'device_id', 'device_type', 'is_authorized', 'is_active',
  'geofence_id', 'geofence_tracking_type', 'geofence_active', 'geofence_polygon',
] as const;

const debiCheckRepresentColumns = [
  'receivedDate', 'amount', 'requestIdentifier', 'collectionReference', 'reference', 'representDate', 'actionDate', 'body',
] as const;

const responderAlertColumns = [
  'alertID', 'alertUserID', 'alertTime', 'alertLat', 'alertLong', 'status', 'geometry', 'duration', 'distance',
] as const;

const responderShiftColumns = [
  'rsrID', 'responderUserName', 'name', 'lastName', 'vehicle', 'vehicletype', 'vehicle_user_name', 'lat', 'long',
  'startTime', 'in_alert', 'alertID', 'callsign', 'globalresourceid', 'registrationnumber',
] as const;

/** Each table's key column and the column list its repair brings it to. */
const tables = {
  ZarozPersonal: { key: 'SigfoxIDHex', repair: zarozDeviceColumns },
  ZarozShare: { key: 'SigfoxIDHex', repair: zarozDeviceColumns },
  GiveDeviceMonitor: { key: 'row_id', repair: deviceMonitorColumns },
  ReceiveDeviceMonitor: { key: 'row_id', repair: deviceMonitorColumns },
  TransmitterPWR: { key: 'transmitterCode', repair: transmitterColumns },
  TransmitterARM: { key: 'transmitterCode', repair: transmitterColumns },
  TransmitterBAT: { key: 'transmitterCode', repair: transmitterColumns },
  debiCheckRepresent: { key: 'collectionReference', repair: debiCheckRepresentColumns },
  responderAlert: { key: 'alertID', repair: responderAlertColumns },
  responderShift: { key: 'responderUserName', repair: responderShiftColumns },
} as const;

export type LocalTable = keyof typeof tables;

export const localTables = Object.keys(tables) as LocalTable[];

/** Every column a table has once it is created and repaired: its key, then its repair list. */
export function tableColumns(table: LocalTable): readonly string[] {
  const { key, repair } = tables[checkedTable(table)];
  return [key, ...repair.filter((column) => column !== key)];
}

function misuse(message: string): SqliteError {
  return new SqliteError('SQLITE_MISUSE', message);
}

/** Names reach SQL text only from the fixed lists above, whatever a caller passes at run time. */
function checkedTable(table: string): LocalTable {
  if (!Object.hasOwn(tables, table)) throw misuse(`${table} is not a table of the app`);
  return table as LocalTable;
}

function checkedColumns(table: LocalTable, columns: readonly string[]): readonly string[] {
  const known = tableColumns(table);
  for (const column of columns) {
    if (!known.includes(column)) throw misuse(`${column} is not a column of ${table}`);
  }
  return columns;
}

/** The columns and values of a row, in the row's order; an undefined value leaves its column out. */
function columnsAndValues(row: Readonly<Record<string, SqlValue | undefined>>): [string[], SqlValue[]] {
  const entries = Object.entries(row).filter((entry): entry is [string, SqlValue] => entry[1] !== undefined);
  return [entries.map(([column]) => column), entries.map(([, value]) => value)];
}

function isSqlValue(value: unknown): value is SqlValue {
  return value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

/** A failed statement, by its kind only: the values of a row are personal data. */
function failureKind(error: unknown): string {
  return error instanceof SqliteError ? error.code : error instanceof Error ? error.name : 'Error';
}

export interface SelectOptions {
  /** The columns to read; all when absent. */
  readonly columns?: readonly string[];
  /** A condition written in the code with "?" for each value, such as "collectionReference = ?". */
  readonly where?: string;
  readonly whereArgs?: readonly SqlValue[];
}

/**
 * The app's open database. Besides plain statements it writes and reads the app's tables by name; table and
 * column names come only from the tables' fixed lists and every value is a bound parameter.
 */
export class LocalDatabase implements SqliteConnection {
  constructor(private readonly connection: SqliteConnection) {}

  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecuteResult> {
    return this.connection.execute(sql, params);
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.connection.query(sql, params);
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    return this.connection.batch(statements);
  }

  /** Inserts a row; a column the row leaves out keeps its default. */
  async insert(table: LocalTable, row: Readonly<Record<string, SqlValue | undefined>>): Promise<ExecuteResult> {
    const [columns, values] = columnsAndValues(row);
    checkedColumns(checkedTable(table), columns);
    return this.execute(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${placeholders(columns.length)})`, values);
  }

  /** Sets the row's columns on the rows that match `where`. */
  async update(
    table: LocalTable,
    row: Readonly<Record<string, SqlValue | undefined>>,
    where: string,
    whereArgs: readonly SqlValue[] = [],
  ): Promise<ExecuteResult> {
    const [columns, values] = columnsAndValues(row);
    checkedColumns(checkedTable(table), columns);
    if (columns.length === 0) return { changes: 0 };
    const sets = columns.map((column) => `${column} = ?`).join(', ');
    return this.execute(`UPDATE ${table} SET ${sets} WHERE ${where}`, [...values, ...whereArgs]);
  }

  /**
   * Writes a record from outside (a server's reply) as the row of its key: inserts it, or sets its columns on
   * the row that has its key, leaving the row's other columns as they are. Members that are not columns of the
   * table are left out, and so are undefined ones; a member of another kind than text, number or null fails.
   */
  async upsert(table: LocalTable, record: Readonly<Record<string, unknown>>): Promise<ExecuteResult> {
    const known = tableColumns(checkedTable(table));
    const key = tables[table].key;
    const columns: string[] = [];
    const values: SqlValue[] = [];
    for (const column of known) {
      const value = record[column];
      if (value === undefined) continue;
      if (!isSqlValue(value)) throw new TypeError(`${table}.${column}: only a text, a number or null can be stored`);
      columns.push(column);
      values.push(value);
    }
    if (!columns.includes(key)) throw new TypeError(`${table}: the record has no ${key}`);
    const updates = columns.filter((column) => column !== key).map((column) => `${column} = excluded.${column}`);
    const onConflict = updates.length > 0 ? `DO UPDATE SET ${updates.join(', ')}` : 'DO NOTHING';
    return this.execute(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${placeholders(columns.length)}) ON CONFLICT(${key}) ${onConflict}`,
      values,
    );
  }

  /** Deletes the rows that match `where`, or every row. */
  async delete(table: LocalTable, where?: string, whereArgs: readonly SqlValue[] = []): Promise<ExecuteResult> {
    checkedTable(table);
    return where === undefined
      ? this.execute(`DELETE FROM ${table}`)
      : this.execute(`DELETE FROM ${table} WHERE ${where}`, whereArgs);
  }

  /** Reads rows of a table, in the table's own order. */
  async select(table: LocalTable, options: SelectOptions = {}): Promise<SqlRow[]> {
    checkedTable(table);
    const columns = options.columns ? checkedColumns(table, options.columns).join(', ') : '*';
    return options.where === undefined
      ? this.query(`SELECT ${columns} FROM ${table}`)
      : this.query(`SELECT ${columns} FROM ${table} WHERE ${options.where}`, options.whereArgs ?? []);
  }

  /** The names of the table's present columns, in table order; none for a table that does not exist. */
  async columnNames(table: LocalTable): Promise<string[]> {
    const rows = await this.query(`PRAGMA table_info(${checkedTable(table)})`);
    return rows.map((row) => String(row.name));
  }
}

/** This context's open database, once a caller asked for it. */
const openOnce = loadOnce(() => openDatabase());

async function openDatabase(): Promise<LocalDatabase> {
  const connection = await sqlitePort.get().open(databaseName);
  const [stamp] = await connection.query('PRAGMA user_version');
  if (stamp?.user_version === 0) {
    // A new file: all ten tables and the version stamp, together or not at all, so a failed creation is
    // retried at the next opening instead of leaving a stamped file without its tables.
    await connection.batch([
      ...createTableStatements.map((sql) => ({ sql })),
      { sql: `PRAGMA user_version = ${databaseVersion}` },
    ]);
  }
  return new LocalDatabase(connection);
}

/**
 * The app's local SQLite database: the file, its ten tables and the repair that adds the columns an older table
 * lacks. Each execution context (the UI, the background service) opens the file once and keeps that connection
 * open for its whole life; every caller in the context shares it, and it runs their statements one at a time in
 * the order they were issued.
 */
export class LocalDBHelper {
  readonly zarozDeviceColumns: readonly string[] = zarozDeviceColumns;
  readonly deviceMonitorColumns: readonly string[] = deviceMonitorColumns;
  readonly transmitterPWRColumns: readonly string[] = transmitterColumns;
  readonly transmitterBATColumns: readonly string[] = transmitterColumns;
  readonly transmitterARMColumns: readonly string[] = transmitterColumns;
  readonly debiCheckRepresentColumns: readonly string[] = debiCheckRepresentColumns;
  readonly responderAlertColumns: readonly string[] = responderAlertColumns;
  readonly responderShiftColumns: readonly string[] = responderShiftColumns;

  /** This context's open database; the first call opens the file and creates the tables of a new one. */
  static get database(): Promise<LocalDatabase> {
    // A failed opening reaches its callers; the next call tries again.
    return openOnce();
  }

  /** Runs the ten creation statements in order; a failing one ends it, and the ones after it are not run. */
  static async createTables(db: Pick<SqliteConnection, 'execute'>): Promise<void> {
    for (const sql of createTableStatements) await db.execute(sql);
  }

  /**
   * Adds each listed column that the table lacks, as text with the default "0". The additions are issued in
   * order but not awaited; statements issued on the database afterwards run after them. A failed addition is
   * written to the console and the column stays missing until the next repair.
   */
  async upgradeTable(columns: readonly string[], table: LocalTable): Promise<void> {
    checkedColumns(checkedTable(table), columns);
    const db = await LocalDBHelper.database;
    const present = new Set(await db.columnNames(table));
    for (const column of columns) {
      if (present.has(column)) continue;
      db.execute(`ALTER TABLE ${table} ADD COLUMN ${column} TEXT DEFAULT 0`).catch((error: unknown) =>
        console.error(`Adding column ${column} to ${table} failed: ${failureKind(error)}`),
      );
      console.log(`ALTERED TABLE ADDED COLUMN ${column}`);
    }
  }

  upgraderesponderShift(): Promise<void> {
    return this.upgradeTable(this.responderShiftColumns, 'responderShift');
  }

  upgraderesponderAlert(): Promise<void> {
    return this.upgradeTable(this.responderAlertColumns, 'responderAlert');
  }

  upgradedebiCheckRepresent(): Promise<void> {
    return this.upgradeTable(this.debiCheckRepresentColumns, 'debiCheckRepresent');
  }

  upgradeTransmitterARM(): Promise<void> {
    return this.upgradeTable(this.transmitterARMColumns, 'TransmitterARM');
  }

  upgradeTransmitterBAT(): Promise<void> {
    return this.upgradeTable(this.transmitterBATColumns, 'TransmitterBAT');
  }

  upgradeTransmitterPWR(): Promise<void> {
    return this.upgradeTable(this.transmitterPWRColumns, 'TransmitterPWR');
  }

  upgradeReceiveDeviceMonitor(): Promise<void> {
    return this.upgradeTable(this.deviceMonitorColumns, 'ReceiveDeviceMonitor');
  }

  upgradeGiveDeviceMonitor(): Promise<void> {
    return this.upgradeTable(this.deviceMonitorColumns, 'GiveDeviceMonitor');
  }

  upgradeZarozShare(): Promise<void> {
    return this.upgradeTable(this.zarozDeviceColumns, 'ZarozShare');
  }

  upgradeZarozPersonal(): Promise<void> {
    return this.upgradeTable(this.zarozDeviceColumns, 'ZarozPersonal');
  }
}
