import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { ExecuteResult, Sqlite, SqliteConnection, SqlRow, SqlStatement, SqlValue } from '../../src/platform/sqlite/sqlite';
import { SqliteError, singleStatementError } from '../../src/platform/sqlite/sqlite_error';

/** better-sqlite3's own error carries SQLite's result code name. */
function isNativeSqliteError(error: unknown): error is Error & { code: string } {
  return error instanceof Error && error.name === 'SqliteError' && typeof (error as { code?: unknown }).code === 'string';
}

/** One error type for both adapters, whatever better-sqlite3 threw. */
function translated(error: unknown): Error {
  if (error instanceof SqliteError) return error;
  if (isNativeSqliteError(error)) return new SqliteError(error.code, error.message);
  if (error instanceof RangeError && /more than one statement/.test(error.message)) return singleStatementError();
  if (error instanceof RangeError && /parameter/.test(error.message)) return new SqliteError('SQLITE_RANGE', error.message);
  return new SqliteError('SQLITE_MISUSE', error instanceof Error ? error.message : 'The statement was refused');
}

/**
 * better-sqlite3 binds every JS number as a real, so 12 would be stored in a text column as "12.0"; a whole number
 * is bound as an integer, as SQLite's own bindings for the browser do.
 */
function bound(params: readonly SqlValue[]): (SqlValue | bigint)[] {
  return params.map((value) => (typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : value));
}

function guarded<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(translated(error));
  }
}

class NodeConnection implements SqliteConnection {
  constructor(private readonly db: Database.Database) {}

  // better-sqlite3 runs each call to its end before returning, so statements run in the order they are issued.
  execute(sql: string, params: readonly SqlValue[] = []): Promise<ExecuteResult> {
    return guarded(() => ({ changes: this.db.prepare(sql).run(...bound(params)).changes }));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return guarded(() => {
      const statement = this.db.prepare(sql);
      if (!statement.reader) {
        statement.run(...bound(params));
        return [];
      }
      return statement.all(...bound(params)) as SqlRow[];
    });
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    return guarded(() =>
      this.db.transaction(() => {
        for (const { sql, params = [] } of statements) this.db.prepare(sql).run(...bound(params));
      })(),
    );
  }
}

/** SQLite on real files in `directory`, for unit tests and Node tools. */
export function nodeSqlite(directory: string): Sqlite {
  return {
    open: (name) => guarded(() => new NodeConnection(new Database(join(directory, name)))),
  } satisfies Sqlite;
}
