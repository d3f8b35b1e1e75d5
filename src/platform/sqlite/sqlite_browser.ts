import type { ExecuteResult, Sqlite, SqliteConnection, SqlRow, SqlStatement, SqlValue } from './sqlite_interface';
import { SqliteError } from './sqlite_error';
import type { ConnectMessage, SqliteReply, SqliteRequest } from './sqlite_protocol';

type Waiting = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/**
 * One message channel to the database worker. The worker answers a link's requests one at a time in the order
 * they arrive, so the statements of a connection run in the order they were issued.
 */
class SqliteLink {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  private failure: SqliteError | undefined;

  constructor(private readonly port: MessagePort) {
    port.onmessage = (event: MessageEvent<SqliteReply>) => {
      const reply = event.data;
      const waiting = this.waiting.get(reply.id);
      if (!waiting) return;
      this.waiting.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(new SqliteError(reply.code, reply.message));
    };
  }

  request<T>(build: (id: number) => SqliteRequest): Promise<T> {
    if (this.failure) return Promise.reject(this.failure);
    const request = build(this.nextId++);
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(request.id, { resolve: resolve as (value: unknown) => void, reject });
      this.port.postMessage(request);
    });
  }

  /** Ends every request still waiting, and refuses later ones: the worker that would answer them is gone. */
  fail(error: SqliteError): void {
    this.failure = error;
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
  }
}

function linkConnection(link: SqliteLink, connection: number): SqliteConnection {
  return {
    execute: (sql: string, params: readonly SqlValue[] = []) =>
      link.request<ExecuteResult>((id) => ({ id, op: 'execute', connection, sql, params: [...params] })),
    query: (sql: string, params: readonly SqlValue[] = []) =>
      link.request<SqlRow[]>((id) => ({ id, op: 'query', connection, sql, params: [...params] })),
    batch: (statements: readonly SqlStatement[]) =>
      link.request<void>((id) => ({ id, op: 'batch', connection, statements: statements.map((s) => ({ ...s })) })),
  } satisfies SqliteConnection;
}

function linkSqlite(link: () => SqliteLink): Sqlite {
  return {
    async open(name) {
      const current = link();
      const connection = await current.request<number>((id) => ({ id, op: 'open', name }));
      return linkConnection(current, connection);
    },
  } satisfies Sqlite;
}

/** A context that holds a port to the page's database worker, such as the background service's worker. */
export function portSqlite(port: MessagePort): Sqlite {
  const link = new SqliteLink(port);
  return linkSqlite(() => link);
}

const workerGone = new SqliteError('SQLITE_CANTOPEN', 'The database worker stopped');

let owner: Worker | undefined;
let pageLink: SqliteLink | undefined;

/**
 * The worker that owns the database storage of this origin. The page starts it once, at its first use, and keeps
 * it for the life of the page; every context of the page reaches the database through it.
 */
function ownerWorker(): Worker {
  if (typeof document === 'undefined' || typeof Worker === 'undefined') {
    throw new SqliteError(
      'SQLITE_MISUSE',
      'Only the page starts the database worker; another context reaches it through useDatabaseThroughPort',
    );
  }
  if (!owner) {
    owner = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'database' });
    // The worker answers every request, failures included; an error event means that it could not load or run.
    owner.addEventListener('error', () => {
      console.error('The database worker failed');
      pageLink?.fail(workerGone);
    });
  }
  return owner;
}

/**
 * A new port to the page's database worker, to hand to another worker of the page (transfer it with
 * `postMessage(message, [port])`); that worker passes it to `useDatabaseThroughPort`.
 */
export function databasePortForWorker(): MessagePort {
  const channel = new MessageChannel();
  ownerWorker().postMessage({ type: 'connect', port: channel.port2 } satisfies ConnectMessage, [channel.port2]);
  return channel.port1;
}

/** The page's own way to the database worker: one link, made at the first open. */
export const pageSqlite = linkSqlite(() => {
  pageLink ??= new SqliteLink(databasePortForWorker());
  return pageLink;
});
