import { Transmitter } from '@/models/transmitter';
import { SqliteError } from '@/platform/sqlite/sqlite';
import { LocalDBHelper } from '@/stores/local_db_helper';
import { tableForStatus, type TransmitterRow } from './transmitter_rules';

/** A failure by its kind only: the rows and the service's records carry the account's data. */
function failureKind(error: unknown): string {
  return error instanceof SqliteError ? error.code : error instanceof Error ? error.name : 'Error';
}

/** Gives each transmitter table every column the panel writes, before anything is written to it. */
export async function upgradeTransmitterTables(): Promise<void> {
  await new LocalDBHelper().upgradeTransmitterPWR();
  await new LocalDBHelper().upgradeTransmitterBAT();
  await new LocalDBHelper().upgradeTransmitterARM();
}

/**
 * Keeps each category of the service's list as the latest state of its transmitter, in the table its status
 * chooses, one row a transmitter: a transmitter reported again has its row updated. A category with another
 * status, without a transmitter code or with a value that is not text is left out; a write that fails is logged
 * and the next category goes on. Every write is done before this completes, so the tables read afterwards show
 * it. Fails, storing nothing, when the reply is not a list.
 */
export async function storeCategories(categories: unknown): Promise<void> {
  if (!Array.isArray(categories)) throw new TypeError('The transmitter categories are not a list');
  const db = await LocalDBHelper.database;
  for (const entry of categories as unknown[]) {
    let transmitter: Transmitter;
    try {
      transmitter = Transmitter.fromJson(entry);
    } catch (error) {
      console.error(`A transmitter category is not stored: ${failureKind(error)}`);
      continue;
    }
    const table = tableForStatus(transmitter.status);
    if (table === undefined || transmitter.transmitterCode === undefined) continue;
    try {
      await db.upsert(table, transmitter.toJson());
    } catch (error) {
      console.error(`Storing a transmitter state in ${table} failed: ${failureKind(error)}`);
    }
  }
}

/** What the panel reads from the three tables. */
export interface TransmitterLists {
  /** The transmitter codes of the power table. */
  readonly transmitters: TransmitterRow[];
  readonly powerStatus: TransmitterRow[];
  readonly armedStatus: TransmitterRow[];
  readonly batteryStatus: TransmitterRow[];
}

/**
 * Reads the three tables. A failing read is logged and ends the reading: the lists read before it are kept and
 * the rest stay empty.
 */
export async function readTransmitterTables(): Promise<TransmitterLists> {
  const lists: TransmitterLists = { transmitters: [], powerStatus: [], armedStatus: [], batteryStatus: [] };
  try {
    const db = await LocalDBHelper.database;
    lists.transmitters.push(...(await db.select('TransmitterPWR', { columns: ['transmitterCode'] })));
    lists.powerStatus.push(...(await db.select('TransmitterPWR')));
    lists.armedStatus.push(...(await db.select('TransmitterARM')));
    lists.batteryStatus.push(...(await db.select('TransmitterBAT')));
  } catch (error) {
    console.error(`Reading the transmitter tables failed: ${failureKind(error)}`);
  }
  return lists;
}
