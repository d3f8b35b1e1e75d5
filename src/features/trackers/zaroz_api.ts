import type { ScreenContext } from '@/ui/components/screen_context';
import { LocalDBHelper, type LocalTable } from '@/stores/local_db_helper';

/** The local tables of the tracker devices, in the order sign-out empties them. */
export const zarozTables: readonly LocalTable[] = ['ZarozPersonal', 'ZarozShare', 'GiveDeviceMonitor', 'ReceiveDeviceMonitor'];

/** Deletes every row of the tracker tables, one table after the other; a failure ends it there and fails the call. */
export async function clearZarozDB(): Promise<void> {
  const db = await LocalDBHelper.database;
  for (const table of zarozTables) await db.delete(table);
}

/** A row of the tracker tables as the database gives it: column name to value. */
export type TrackerRow = Readonly<Record<string, unknown>>;

const notYet = (): never => {
  throw new Error('The tracker client is not built yet');
};

/** The details of one device from the tracker platform; an empty object on every failure, which it shows itself. */
export async function getDeviceGM(_context: ScreenContext, _deviceId: string | undefined, _deviceType: string | undefined): Promise<Record<string, unknown>> {
  return notYet();
}

/** The positions one device reported between two dates ("d-M-yyyy"); empty on every failure. */
export async function getDateRange(_deviceId: string, _deviceType: string, _fromDate: string, _toDate: string): Promise<TrackerPosition[]> {
  return notYet();
}

/** The latest location records of the devices; fails when the platform cannot be read. */
export async function getLatLngList(_deviceIds: readonly string[]): Promise<Record<string, unknown>[]> {
  return notYet();
}

/** Syncs the user's own devices into ZarozPersonal; fails when the device list cannot be read. */
export async function getMyDevicesAddDB(_context: ScreenContext, _userId: string): Promise<void> {
  notYet();
}

/** Syncs the shares the user received into ReceiveDeviceMonitor; never fails. */
export async function getSharedToMeDevicesaddDB(_userId: string): Promise<void> {
  notYet();
}

/** Writes a shared device's details into ZarozShare with its authorisation; false on any failure. */
export async function addSharedDevice(_deviceId: string, _row: Record<string, unknown>, _authorized: string): Promise<boolean> {
  return notYet();
}

export interface TrackerPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** The time the platform gave the position, when it gave one. */
  readonly time?: string;
}
