import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { ExecuteResult, SqlRow, SqlStatement, SqlValue } from './sqlite_interface';
import { parameterCountError, singleStatementError, SqliteError } from './sqlite_error';
import type { SqliteReply, SqliteRequest } from './sqlite_protocol';

/** What the database worker serves its links with: the SQLite module and the opening of a file by name. */
export interface WasmEngine {
  readonly sqlite3: Sqlite3Static;
  open(name: string): Database;
}

function isWasmSqliteError(error: unknown): error is Error & { resultCode: number } {
  return error instanceof Error && typeof (error as { resultCode?: unknown }).resultCode === 'number';
}

/** SQLite's result code name and its own message, which names tables and columns but never a bound value. */
function translated(sqlite3: Sqlite3Static, db: Database, error: unknown): SqliteError {
  if (error instanceof SqliteError) return error;
  if (isWasmSqliteError(error)) {
    const code = sqlite3.capi.sqlite3_js_rc_str(error.resultCode) ?? 'SQLITE_ERROR';
    const message = db.pointer ? sqlite3.capi.sqlite3_errmsg(db) : error.message;
    return new SqliteError(code, message === 'not an error' ? error.message : message);
  }
  return new SqliteError('SQLITE_MISUSE', error instanceof Error ? error.message : 'The statement was refused');
}

/** True when `rest` holds only blanks, semicolons and comments. */
function holdsNoStatement(db: Database, rest: string): boolean {
  if (!/[^\s;]/.test(rest)) return true;
  try {
    db.prepare(rest).finalize();
    return false;
  } catch (error) {
    return error instanceof Error && /empty SQL/i.test(error.message);
  }
}

/** Prepares exactly one statement, binds its values, hands it to `work` and finalises it. */
function withStatement<T>(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  params: readonly SqlValue[],
  work: (statement: PreparedStatement) => T,
): T {
  let statement: PreparedStatement | undefined;
  try {
    statement = db.prepare(sql);
    const prepared = sqlite3.capi.sqlite3_sql(statement) ?? '';
    if (!holdsNoStatement(db, sql.slice(prepared.length))) throw singleStatementError();
    // SQLite would bind NULL to every placeholder left without a value; a missing value is the caller's mistake.
    if (statement.parameterCount !== params.length) throw parameterCountError(statement.parameterCount, params.length);
    if (params.length > 0) statement.bind([...params]);
    return work(statement);
  } catch (error) {
    throw translated(sqlite3, db, error);
  } finally {
    statement?.finalize();
  }
}

function runToEnd(statement: PreparedStatement): void {
  while (statement.step()) {
    // A statement run for its effect may still give rows (a pragma that sets and reports); they are dropped.
  }
}

function rowsOf(statement: PreparedStatement): SqlRow[] {
  const rows: SqlRow[] = [];
  while (statement.step()) {
    const row = statement.get({}) as Record<string, unknown>;
    for (const [column, value] of Object.entries(row)) {
      if (typeof value === 'bigint') row[column] = Number(value);
    }
    rows.push(row as SqlRow);
  }
  return rows;
}

/**
 * Serves one link: its requests are answered one at a time, in the order they arrive, and each is answered, a
 * failure with its code. Statements run to their end within one turn of the worker, so the statements of two
 * links never interleave, and a batch is one transaction that no other link's statement enters.
 */
export function serveLink(port: MessagePort, engine: () => Promise<WasmEngine>): void {
  const connections = new Map<number, Database>();
  let nextConnection = 1;
  let queue = Promise.resolve();

  const connection = (id: number): Database => {
    const db = connections.get(id);
    if (!db) throw new SqliteError('SQLITE_MISUSE', 'The connection is not open');
    return db;
  };

  const answer = async (request: SqliteRequest): Promise<unknown> => {
    const { sqlite3, open } = await engine();
    switch (request.op) {
      case 'open': {
        let db: Database;
        try {
          db = open(request.name);
        } catch (error) {
          throw new SqliteError('SQLITE_CANTOPEN', error instanceof Error ? error.message : 'The database did not open');
        }
        const id = nextConnection++;
        connections.set(id, db);
        return id;
      }
      case 'execute': {
        const db = connection(request.connection);
        withStatement(sqlite3, db, request.sql, request.params, runToEnd);
        return { changes: db.changes() } satisfies ExecuteResult;
      }
      case 'query':
        return withStatement(sqlite3, connection(request.connection), request.sql, request.params, rowsOf);
      case 'batch': {
        const db = connection(request.connection);
        const statements: readonly SqlStatement[] = request.statements;
        try {
          db.transaction(() => {
            for (const { sql, params = [] } of statements) withStatement(sqlite3, db, sql, params, runToEnd);
          });
        } catch (error) {
          throw translated(sqlite3, db, error);
        }
        return undefined;
      }
    }
  };

  port.onmessage = (event: MessageEvent<SqliteRequest>) => {
    const request = event.data;
    queue = queue.then(async () => {
      let reply: SqliteReply;
      try {
        reply = { id: request.id, ok: true, value: await answer(request) };
      } catch (error) {
        const failure =
          error instanceof SqliteError
            ? error
            : new SqliteError('SQLITE_CANTOPEN', error instanceof Error ? error.message : 'The database is not available');
        reply = { id: request.id, ok: false, code: failure.code, message: failure.message };
      }
      port.postMessage(reply);
    });
  };

  // When the context at the other end is gone (a stopped background worker), its connections go with it.
  port.addEventListener('close', () => {
    for (const db of connections.values()) db.close();
    connections.clear();
  });
}
