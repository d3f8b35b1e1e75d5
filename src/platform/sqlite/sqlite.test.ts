/*
 * Runs one set of expectations against two SQLite adapters, so that code tested on the file
 * database in Node can count on the same behaviour over the worker link. Within each adapter's run
 * the tests share one connection and one table, and later tests use rows written by earlier ones,
 * so their order matters. A separate test at the end covers a link whose storage fails to open at
 * first.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SqliteError, type Sqlite, type SqliteConnection } from './sqlite';
import { portSqlite } from './sqlite_browser';
import { nodeSqlite } from '../../../test/platform/sqlite_node';
import { serveLink } from './sqlite_wasm_server';

const directory = mkdtempSync(join(tmpdir(), 'sos-sqlite-'));
/**
 * Collected so that the ports can be closed at the end; an open port with a message handler can
 * keep Node's process alive.
 */
const channels: MessageChannel[] = [];

/**
 * The browser's way in, run in Node: the page's side of a link and the database worker's server, over a real
 * message channel, on SQLite's own WebAssembly build (in memory: Node has no browser storage).
 */
function wasmOverLink(): Sqlite {
  const channel = new MessageChannel();
  channels.push(channel);
  // The module loads asynchronously, so the promise itself is handed to the server and requests
  // can be posted before it has settled.
  const engine = sqlite3InitModule().then((sqlite3) => ({ sqlite3, open: () => new sqlite3.oo1.DB(':memory:') }));
  serveLink(channel.port2, () => engine);
  return portSqlite(channel.port1);
}

afterAll(() => {
  for (const channel of channels) {
    channel.port1.close();
    channel.port2.close();
  }
  rmSync(directory, { recursive: true, force: true });
});

describe.each([
  ['better-sqlite3 on a file', () => nodeSqlite(directory)],
  ['the WebAssembly build through a worker link', wasmOverLink],
])('%s', (name, makeSqlite) => {
  let db: SqliteConnection;

  beforeAll(async () => {
    // Runs of characters other than letters, digits and underscores become one underscore, so the
    // first name gives "better_sqlite3_on_a_file.db".
    db = await makeSqlite().open(`${name.replace(/\W+/g, '_')}.db`);
    await db.execute('CREATE TABLE shift(user TEXT NOT NULL PRIMARY KEY, name TEXT DEFAULT 0, lat TEXT)');
  });

  it('binds values, counts changes and reads rows as column maps', async () => {
    // The quote and the SQL fragment would break the statement if they were pasted into its text;
    // bound, they come back unchanged. This row also stays in the table as the duplicate key that
    // later tests need.
    const written = await db.execute('INSERT INTO shift (user, name, lat) VALUES (?, ?, ?)', ["o'brien", 'Robert"); --', null]);
    expect(written).toEqual({ changes: 1 });
    expect(await db.query('SELECT user, name, lat FROM shift WHERE user = ?', ["o'brien"])).toEqual([
      { user: "o'brien", name: 'Robert"); --', lat: null },
    ]);
  });

  it('stores a whole number in a text column without a fraction', async () => {
    // Bound as a floating-point value, 12 would be stored in a TEXT column as "12.0", so the
    // adapters have to bind whole numbers as integers.
    await db.execute('INSERT INTO shift (user, name, lat) VALUES (?, ?, ?)', ['n1', 12, -26.25]);
    expect(await db.query('SELECT name, lat FROM shift WHERE user = ?', ['n1'])).toEqual([{ name: '12', lat: '-26.25' }]);
  });

  it('reads a table\'s columns with PRAGMA table_info', async () => {
    const columns = await db.query('PRAGMA table_info(shift)');
    // SQLite reports a default as the text of its expression, hence the string "0" for DEFAULT 0
    // and null where none was declared.
    expect(columns.map((column) => [column.name, column.dflt_value])).toEqual([
      ['user', null],
      ['name', '0'],
      ['lat', null],
    ]);
  });

  it('runs statements in the order they were issued', async () => {
    const issued = Array.from({ length: 20 }, (_, i) => db.execute('INSERT INTO shift (user) VALUES (?)', [`order${i}`]));
    // Issued before any insert is awaited, so it counts 20 only if the connection runs statements
    // in the order of the calls.
    const read = db.query("SELECT count(*) AS n FROM shift WHERE user LIKE 'order%'");
    await Promise.all(issued);
    expect(await read).toEqual([{ n: 20 }]);
  });

  it('runs a batch as one transaction: a failing statement undoes the ones before it', async () => {
    // The first insert succeeds by itself; the second repeats the key from the first test and
    // fails, which must take the first one back with it.
    await expect(
      db.batch([
        { sql: 'INSERT INTO shift (user) VALUES (?)', params: ['batch1'] },
        { sql: 'INSERT INTO shift (user) VALUES (?)', params: ["o'brien"] },
      ]),
    ).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_PRIMARYKEY' });
    expect(await db.query('SELECT user FROM shift WHERE user = ?', ['batch1'])).toEqual([]);
    await db.batch([{ sql: 'INSERT INTO shift (user) VALUES (?)', params: ['batch1'] }, { sql: 'PRAGMA user_version = 3' }]);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
  });

  it('reports a refused statement by SQLite\'s code, without the values', async () => {
    const failure = await db.execute('INSERT INTO shift (user) VALUES (?)', ["o'brien"]).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SqliteError);
    expect(failure).toMatchObject({ code: 'SQLITE_CONSTRAINT_PRIMARYKEY' });
    // The rejected key is user data, so it must not reach the message, where a log could pick it
    // up.
    expect((failure as Error).message).not.toContain('brien');
    await expect(db.query('SELECT * FROM missing')).rejects.toMatchObject({ code: 'SQLITE_ERROR' });
  });

  it.each([
    ['two statements', 'SELECT 1; DROP TABLE shift', [], 'SQLITE_MISUSE'],
    ['too few values', 'SELECT ?, ?', [1], 'SQLITE_RANGE'],
    ['too many values', 'SELECT ?', [1, 2], 'SQLITE_RANGE'],
  ] as const)('refuses %s', async (_case, sql, params, code) => {
    await expect(db.query(sql, params)).rejects.toMatchObject({ code });
    // For the two-statement case this shows that the DROP never ran: the text is refused as a
    // whole, not cut after its first statement.
    expect(await db.query("SELECT name FROM sqlite_master WHERE name = 'shift'")).toEqual([{ name: 'shift' }]);
  });

  it('takes one statement with a trailing semicolon or comment', async () => {
    expect(await db.query('SELECT 1 AS one;')).toEqual([{ one: 1 }]);
    expect(await db.query('SELECT 2 AS two; -- the second')).toEqual([{ two: 2 }]);
  });

  it('runs a statement given to query that returns no rows', async () => {
    // An UPDATE yields no rows, so query gives an empty array, and the next read proves that the
    // change was still made.
    expect(await db.query('UPDATE shift SET lat = ? WHERE user = ?', ['1.5', 'n1'])).toEqual([]);
    expect(await db.query('SELECT lat FROM shift WHERE user = ?', ['n1'])).toEqual([{ lat: '1.5' }]);
  });
});

describe('the database worker\'s link', () => {
  it('answers every request when the storage cannot be opened, and serves again once it can', async () => {
    const channel = new MessageChannel();
    channels.push(channel);
    const sqlite3 = await sqlite3InitModule();
    let available = false;
    // The function is called again after a failure. If the server kept the first rejected promise,
    // the second open would fail too, even with available set to true.
    serveLink(channel.port2, async () => {
      if (!available) throw new SqliteError('SQLITE_CANTOPEN', 'The database storage is held by another tab of the app');
      return { sqlite3, open: () => new sqlite3.oo1.DB(':memory:') };
    });
    const sqlite = portSqlite(channel.port1);
    // The failure has to come back as a reply with its code; without one, the request would stay
    // in the link's waiting map and this line would never settle.
    await expect(sqlite.open('quorVane.db')).rejects.toMatchObject({ code: 'SQLITE_CANTOPEN' });
    available = true;
    // The same link is used again, so one failed open must not stop it from carrying later
    // requests.
    const db = await sqlite.open('quorVane.db');
    expect(await db.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
  });
});
