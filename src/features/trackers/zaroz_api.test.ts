import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { sqlitePort } from '@/platform/sqlite/sqlite';
import { nodeSqlite } from '../../../test/platform/sqlite_node';
import { LocalDBHelper, localTables } from '@/stores/local_db_helper';
import { resetProcess } from '@/core/process_value';
import { clearZarozDB } from './zaroz_api';

let directory: string;

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'sos-zaroz-'));
  resetProcess();
  sqlitePort.use(nodeSqlite(directory));
});
afterEach(() => {
  resetProcess();
  rmSync(directory, { recursive: true, force: true });
});

it('empties the four tracker tables and leaves the others', async () => {
  const db = await LocalDBHelper.database;
  for (const table of ['ZarozPersonal', 'ZarozShare'] as const) await db.upsert(table, { SigfoxIDHex: 'A1B2' });
  for (const table of ['GiveDeviceMonitor', 'ReceiveDeviceMonitor'] as const) await db.upsert(table, { row_id: '7' });
  await db.upsert('responderShift', { responderUserName: 'officer1' });
  await clearZarozDB();
  const counts = Object.fromEntries(await Promise.all(localTables.map(async (table) => [table, (await db.select(table)).length])));
  expect(counts).toMatchObject({ ZarozPersonal: 0, ZarozShare: 0, GiveDeviceMonitor: 0, ReceiveDeviceMonitor: 0, responderShift: 1 });
});
