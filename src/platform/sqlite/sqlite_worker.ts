import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteError } from './sqlite_error';
import type { ConnectMessage } from './sqlite_protocol';
import { serveLink, type WasmEngine } from './sqlite_wasm_server';

/**
 * The database worker: the one context of the page that holds the origin's database storage (SQLite's
 * "opfs-sahpool", whose files only one context may hold at a time). The page and its other workers each reach it
 * through a link of their own and open their own connections on it.
 */

/** How long to wait between two attempts to take the storage, while the previous page's worker still holds it. */
const storageRetryMs = 250;
/** Attempts before giving up: about ten seconds, far longer than a reload takes to release the storage. */
const storageAttempts = 40;

/**
 * A failed attempt must leave the stored files alone (by default the library deletes the whole pool), and a later
 * attempt must try again rather than repeat the first failure. The library knows both options; its types do not.
 */
const poolOptions = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true, verbosity: 1 };

/** The storage is held elsewhere: by the worker of the page being reloaded, or by another tab of the app. */
function isHeldElsewhere(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NoModificationAllowedError' || error.name === 'InvalidStateError');
}

async function startEngine(): Promise<WasmEngine> {
  const sqlite3 = await sqlite3InitModule();
  for (let attempt = 1; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(poolOptions);
      return { sqlite3, open: (name) => new pool.OpfsSAHPoolDb(`/${name}`) };
    } catch (error) {
      if (!isHeldElsewhere(error)) {
        throw new SqliteError('SQLITE_CANTOPEN', `The database storage is not available: ${String(error)}`);
      }
      if (attempt >= storageAttempts) {
        throw new SqliteError('SQLITE_CANTOPEN', 'The database storage is held by another tab of the app');
      }
      await new Promise((wake) => setTimeout(wake, storageRetryMs));
    }
  }
}

let engine: Promise<WasmEngine> | undefined;

/** The started engine; after a failure the next request tries again, so that closing the other tab heals it. */
function currentEngine(): Promise<WasmEngine> {
  if (!engine) {
    const started = startEngine();
    engine = started;
    started.catch(() => {
      if (engine === started) engine = undefined;
    });
  }
  return engine;
}

self.addEventListener('message', (event: MessageEvent<ConnectMessage>) => {
  if (event.data?.type === 'connect') serveLink(event.data.port, currentEngine);
});

// Take the storage at once: a reload's new page should not wait for its first statement to start the attempts.
currentEngine().catch((error: unknown) => console.error(`The database storage did not open: ${String(error)}`));
