import { useDatabaseThroughPort } from '../../src/platform/sqlite/sqlite';
import { LocalDBHelper, type LocalTable } from '../../src/stores/local_db_helper';

/** What a journey asks of a second context of the page. */
export interface DatabaseJourneyTask {
  readonly port: MessagePort;
  readonly table: LocalTable;
  readonly record: Readonly<Record<string, unknown>>;
}

/**
 * A dedicated worker with module instances of its own, as the background service's worker has: it opens its own
 * connection through the page's database worker, writes one record and answers with the table's rows.
 */
self.addEventListener('message', (event: MessageEvent<DatabaseJourneyTask>) => {
  void (async () => {
    try {
      useDatabaseThroughPort(event.data.port);
      const db = await LocalDBHelper.database;
      await db.upsert(event.data.table, event.data.record);
      self.postMessage({ rows: await db.select(event.data.table) });
    } catch (error) {
      self.postMessage({ error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) });
    }
  })();
});
