import { definePort } from '../port';
import type { Sqlite } from './sqlite_interface';
import { portSqlite } from './sqlite_browser';

export type { ExecuteResult, Sqlite, SqliteConnection, SqlRow, SqlStatement, SqlValue } from './sqlite_interface';
export { SqliteError } from './sqlite_error';

/** The SQLite of this execution context; in a browser page, the page's database worker. */
export const sqlitePort = definePort<Sqlite>('SQLite');

/**
 * In a second execution context of the page (the background service's worker): reach the page's database worker
 * through a port that the page made with `databasePortForWorker`, so that this context opens its own connection
 * to the same file.
 */
export function useDatabaseThroughPort(port: MessagePort): void {
  sqlitePort.use(portSqlite(port));
}
