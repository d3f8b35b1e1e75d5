import { LocalDBHelper, type LocalTable } from '@/stores/local_db_helper';

/** The local tables of the tracker devices, in the order sign-out empties them. */
export const zarozTables: readonly LocalTable[] = ['ZarozPersonal', 'ZarozShare', 'GiveDeviceMonitor', 'ReceiveDeviceMonitor'];

/** Deletes every row of the tracker tables, one table after the other; a failure ends it there and fails the call. */
export async function clearZarozDB(): Promise<void> {
  const db = await LocalDBHelper.database;
  for (const table of zarozTables) await db.delete(table);
}
