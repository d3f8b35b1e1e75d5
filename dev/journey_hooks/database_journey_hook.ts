import type { DatabaseJourneyTask } from './database_journey_worker';
import type { SqlRow } from '../../src/platform/sqlite/sqlite';
import { databasePortForWorker } from '../../src/platform/sqlite/sqlite_browser';
import { LocalDBHelper, type LocalTable } from '../../src/stores/local_db_helper';

type WorkerAnswer = { rows?: SqlRow[]; error?: string };

/** Writes a record from a second context of the page, through its own connection, and gives the rows it then reads. */
function writeFromWorker(table: LocalTable, record: Record<string, unknown>): Promise<SqlRow[]> {
  const worker = new Worker(new URL('./database_journey_worker.ts', import.meta.url), { type: 'module', name: 'journey' });
  const port = databasePortForWorker();
  return new Promise<SqlRow[]>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      worker.terminate();
      if (event.data.rows) resolve(event.data.rows);
      else reject(new Error(event.data.error ?? 'The worker gave no rows'));
    };
    worker.onerror = () => reject(new Error('The worker failed'));
    worker.postMessage({ port, table, record } satisfies DatabaseJourneyTask, [port]);
  });
}

/**
 * Handles the journeys use to reach the app's database before any screen writes rows. Installed only in the local
 * edition's build, on `window.sosDatabase`.
 */
export function installDatabaseJourneyHook(): void {
  Object.assign(window, {
    sosDatabase: {
      upsert: async (table: LocalTable, record: Record<string, unknown>) => (await LocalDBHelper.database).upsert(table, record),
      select: async (table: LocalTable) => (await LocalDBHelper.database).select(table),
      columns: async (table: LocalTable) => (await LocalDBHelper.database).columnNames(table),
      repairResponderShift: () => new LocalDBHelper().upgraderesponderShift(),
      writeFromWorker,
    },
  });
}
