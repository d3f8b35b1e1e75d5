import { locator } from '@/core/locator';
import { lazyProcessValue, processValue } from '@/core/process_value';
import type { ResponderAlert } from '@/models/responder_alert';
import type { ResponderShift } from '@/models/responder_shift';
import type { Settings } from '@/models/settings';
import { diagnosticsPort } from '@/platform/diagnostics';
import { keyValueStorePort, type KeyValueStore } from '@/platform/key_value_store';
import type { LatLng } from '@/platform/map_view';
import type { ExecuteResult, SqlRow, SqlValue } from '@/platform/sqlite/sqlite';
import { LocalDBHelper, type LocalDatabase } from '@/stores/local_db_helper';
import { UserService } from '@/stores/user_service';
import { noResponder } from './responder_shift_id';

export { noResponder };

/** The key-value mirror of the shift, from which a position post works when the shift row lacks its vehicle. */
export const shiftMirrorKeys = {
  username: 'resusername',
  vehicle: 'resvehicle',
  lat: 'reslat',
  long: 'reslong',
  inAlert: 'resin_alert',
  alertId: 'resalert_id',
  rsrId: 'resrsr_id',
} as const;

/**
 * The connection responder mode opened last in this execution context; its deletes and updates run on it, so
 * before a read has opened one they write nothing. The background position post sets its own.
 */
const dbb = processValue<LocalDatabase | undefined>(() => undefined);
/** The settings document that the last change of the shift's alert status loaded. */
const lastSettings = processValue<Settings | undefined>(() => undefined);
const userRepository = lazyProcessValue(() => locator.get(UserService));

/** This context's current responder connection, absent until one was opened. */
export function responderConnection(): LocalDatabase | undefined {
  return dbb.get();
}

/** Makes `db` the connection that the deletes and updates of responder mode run on. */
export function useResponderConnection(db: LocalDatabase): void {
  dbb.set(db);
}

/** The settings that the last `updateShiftAlertStatus` loaded. */
export function shiftStatusSettings(): Settings | undefined {
  return lastSettings.get();
}

async function opened(): Promise<LocalDatabase> {
  const db = await LocalDBHelper.database;
  dbb.set(db);
  return db;
}

/**
 * A write that the operation starts and does not wait for. Its outcome is no caller's business, but a failure
 * still reaches the developer's debugger, by its kind, instead of being an unhandled rejection.
 */
function issue(where: string, write: Promise<unknown>): void {
  write.catch((error: unknown) => diagnosticsPort.get().debuggerHook(where, error));
}

class NotADecimalError extends Error {
  override readonly name = 'NotADecimalError';
}

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number written as text, or a failure that names no part of the text. */
function parseDecimal(value: SqlValue | undefined): number {
  const text = value === undefined || value === null ? '' : String(value).trim();
  if (!decimalPattern.test(text)) throw new NotADecimalError('not a decimal number');
  return Number(text);
}

function stop(where: string, channel: 'debugLog' | 'debuggerHook', error: unknown): void {
  diagnosticsPort.get()[channel](where, error);
}

/** Every row of responderAlert; absent when the table cannot be read. */
export async function getResponderAlert(): Promise<SqlRow[] | undefined> {
  try {
    const db = await opened();
    return await db.query('SELECT * FROM responderAlert');
  } catch (error) {
    stop('getResponderAlert', 'debuggerHook', error);
    return undefined;
  }
}

/**
 * Stores the alert of the current dispatch: inserts it into an empty table, or sets its six columns on its own
 * row, keeping the stored route; a row of another alert is left as it is. The write is not waited for.
 */
export async function setResponderAlert(alert: ResponderAlert): Promise<void> {
  try {
    const db = await opened();
    const rows = await db.query('SELECT * FROM responderAlert');
    const row = alert.toMap();
    issue(
      'setResponderAlert',
      rows.length === 0 ? db.insert('responderAlert', row) : db.update('responderAlert', row, 'alertID = ?', [row.alertID]),
    );
  } catch (error) {
    stop('setResponderAlert', 'debuggerHook', error);
  }
}

/** Runs the deletes in order on the current connection; a failed one ends the run. */
async function deleteInTurn(statements: ReadonlyArray<() => Promise<ExecuteResult>>): Promise<void> {
  for (const statement of statements) await statement();
}

/** Removes the rows whose status is "CLOSED", "CANCELLED" or "OPEN"; rows of any other status stay. */
export async function deleteResponderAlertAll(): Promise<void> {
  const db = dbb.get();
  if (!db) return;
  try {
    await deleteInTurn(
      ['CLOSED', 'CANCELLED', 'OPEN'].map((status) => () => db.delete('responderAlert', 'status = ?', [status])),
    );
  } catch (error) {
    stop('deleteResponderAlertAll', 'debuggerHook', error);
  }
}

/** Removes the finished alerts: status "CLOSED", then "CANCELLED". */
export async function deleteResponderAlertClosed(): Promise<void> {
  const db = dbb.get();
  if (!db) return;
  try {
    await deleteInTurn(['CLOSED', 'CANCELLED'].map((status) => () => db.delete('responderAlert', 'status = ?', [status])));
  } catch (error) {
    stop('deleteResponderAlertClosed', 'debuggerHook', error);
  }
}

/** The latitude held to -90..90 and the longitude brought into -180 (included) to 180 (excluded). */
function mapPosition(latitude: number, longitude: number): LatLng {
  // Only a longitude out of range is wrapped: the arithmetic would turn 15.3 into 15.299999999999955.
  const wrapped = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapped };
}

/** The stored alert's position; (0, 0) when none is stored or it cannot be read. Nothing of the row is logged. */
export async function getResponderAlertLatLng(): Promise<LatLng> {
  try {
    const db = await opened();
    const [first] = await db.query('SELECT * FROM responderAlert');
    if (!first) return mapPosition(0, 0);
    return mapPosition(parseDecimal(first.alertLat), parseDecimal(first.alertLong));
  } catch (error) {
    stop('getResponderAlertLatLng', 'debugLog', error);
    return mapPosition(0, 0);
  }
}

/** A coordinate of the shift as the mirror keeps it: the decimal's shortest text, read back as a number. */
function mirroredDecimal(value: string | undefined): string {
  return String(parseDecimal(value));
}

/**
 * Stores the signed-in shift: updates the stored row of the same user, or inserts into an empty table (a row of
 * another user is left as it is), then rewrites the key-value mirror in its order. A coordinate that is not a
 * number ends the mirror at its key. None of the writes is waited for.
 */
export async function setResponderShift(shift: ResponderShift): Promise<void> {
  try {
    const db = await opened();
    const rows = await db.query('SELECT * FROM responderShift');
    const row = shift.toMapDB();
    issue(
      'setResponderShift',
      rows.length > 0
        ? db.update('responderShift', row, 'responderUserName = ?', [row.responderUserName ?? null])
        : db.insert('responderShift', row),
    );
    const store = keyValueStorePort.get();
    const mirror = (key: string, value: string) => issue('setResponderShift', store.set(key, value));
    mirror(shiftMirrorKeys.username, shift.responderUserName ?? '');
    mirror(shiftMirrorKeys.vehicle, shift.vehicle ?? '');
    mirror(shiftMirrorKeys.lat, mirroredDecimal(shift.lat));
    mirror(shiftMirrorKeys.long, mirroredDecimal(shift.long));
    mirror(shiftMirrorKeys.inAlert, 'N');
    mirror(shiftMirrorKeys.alertId, '0');
    mirror(shiftMirrorKeys.rsrId, shift.rsrID ?? '');
  } catch (error) {
    stop('setResponderShift', 'debuggerHook', error);
  }
}

/** The shift as its key-value mirror holds it, the coordinates as numbers; absent when no user name is stored. */
export interface ShiftMirror {
  readonly username: string;
  readonly vehicle: string | null;
  /** The position at sign-in; absent when it is not stored or not a number. */
  readonly lat?: number;
  readonly long?: number;
  readonly inAlert: string | null;
  readonly alertId: string | null;
  readonly rsrId: string | null;
}

function storedNumber(text: string | null): number | undefined {
  if (text === null) return undefined;
  try {
    return parseDecimal(text);
  } catch {
    return undefined;
  }
}

/** Reads the shift's key-value mirror; absent when it holds no user name. */
export async function readShiftMirror(store: KeyValueStore = keyValueStorePort.get()): Promise<ShiftMirror | undefined> {
  const username = await store.get(shiftMirrorKeys.username);
  if (username === null) return undefined;
  const read = (key: string) => store.get(key);
  return {
    username,
    vehicle: await read(shiftMirrorKeys.vehicle),
    lat: storedNumber(await read(shiftMirrorKeys.lat)),
    long: storedNumber(await read(shiftMirrorKeys.long)),
    inAlert: await read(shiftMirrorKeys.inAlert),
    alertId: await read(shiftMirrorKeys.alertId),
    rsrId: await read(shiftMirrorKeys.rsrId),
  };
}

/** Removes the alert row of `alertId`. */
export async function deleteResponderAlertbyID(alertId: string | number): Promise<void> {
  const db = dbb.get();
  if (!db) return;
  try {
    await db.delete('responderAlert', 'alertID = ?', [String(alertId)]);
  } catch (error) {
    stop('deleteResponderAlertbyID', 'debugLog', error);
  }
}

/** A responder table operation that cannot run with what it was given or what is stored. */
class ResponderTableError extends Error {
  override readonly name = 'ResponderTableError';
}

/**
 * Marks the shift as working on an alert ("Y" and its id) or not ("N" and "0"): every shift row, on the current
 * connection when there is one, and the mirror. It needs a stored user; otherwise it fails before writing.
 * The writes are not waited for.
 */
export async function updateShiftAlertStatus(inAlert: string, alertId: string): Promise<void> {
  const settings = await userRepository.get().loadSettingsFromStore();
  lastSettings.set(settings);
  if (!settings) throw new ResponderTableError('no settings are stored');
  if (!settings.user) throw new ResponderTableError('the settings hold no user');
  const db = dbb.get();
  // The table holds the one current shift, so every row is it.
  if (db) issue('updateShiftAlertStatus', db.execute('UPDATE responderShift SET in_alert = ?, alertID = ?', [inAlert, alertId]));
  const store = keyValueStorePort.get();
  issue('updateShiftAlertStatus', store.set(shiftMirrorKeys.inAlert, inAlert));
  issue('updateShiftAlertStatus', store.set(shiftMirrorKeys.alertId, alertId));
}

/** Removes every alert row. */
export async function deleteResponderAlert(): Promise<void> {
  const db = dbb.get();
  if (!db) return;
  try {
    await db.delete('responderAlert');
  } catch (error) {
    stop('deleteResponderAlert', 'debugLog', error);
  }
}

/** Removes every shift row. */
export async function deleteResponderShift(): Promise<void> {
  const db = dbb.get();
  if (!db) return;
  try {
    await db.delete('responderShift');
  } catch (error) {
    stop('deleteResponderShift', 'debuggerHook', error);
  }
}

/** Every row of responderShift; absent when the table cannot be read. */
export async function getResponderShift(): Promise<SqlRow[] | undefined> {
  try {
    const db = await opened();
    return await db.query('SELECT * FROM responderShift');
  } catch (error) {
    stop('getResponderShift', 'debuggerHook', error);
    return undefined;
  }
}

/**
 * Stores the route to the alert of `alertId` on its row; an alert without a row is left alone. It needs the
 * current connection and all three values, and fails before writing without them. The update is not waited for.
 */
export async function updateAlertRoute(
  geometry: string | null | undefined,
  distance: string | null | undefined,
  duration: string | null | undefined,
  alertId: string | number,
): Promise<void> {
  if (geometry == null || distance == null || duration == null) {
    throw new ResponderTableError('the route lacks its geometry, distance or duration');
  }
  const db = dbb.get();
  if (!db) throw new ResponderTableError('no responder connection is open');
  const id = String(alertId);
  const rows = await db.query('SELECT * FROM responderAlert WHERE alertID = ?', [id]);
  if (rows.length > 0) issue('updateAlertRoute', db.update('responderAlert', { geometry, distance, duration }, 'alertID = ?', [id]));
}

/**
 * The responder id of the shift stored on this phone: the first `responderShift` row's `rsrID` as text, or "null"
 * when no shift is stored, its id is NULL, or the table cannot be read. The rows are not logged.
 */
export async function getResponderShiftRSR(): Promise<string> {
  try {
    const db = await opened();
    const [first] = await db.query('SELECT * FROM responderShift');
    const rsrID = first?.rsrID;
    return rsrID === undefined || rsrID === null ? noResponder : String(rsrID);
  } catch (error) {
    console.error(`The responder shift could not be read: ${error instanceof Error ? error.name : 'Error'}`);
    stop('getResponderShiftRSR', 'debuggerHook', error);
    return noResponder;
  }
}
