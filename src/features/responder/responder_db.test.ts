import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sqlitePort } from '@/platform/sqlite/sqlite';
import { nodeSqlite } from '../../../test/platform/sqlite_node';
import { LocalDBHelper } from '@/stores/local_db_helper';
import { getResponderShiftRSR } from './responder_db';
import { resetProcess } from '@/core/process_value';

let directory: string;

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'sos-responder-'));
  resetProcess();
  sqlitePort.use(nodeSqlite(directory));
});
afterEach(() => {
  resetProcess();
  rmSync(directory, { recursive: true, force: true });
});

async function storeShifts(...rows: Array<{ responderUserName: string; rsrID: string | null }>): Promise<void> {
  const db = await LocalDBHelper.database;
  for (const row of rows) await db.insert('responderShift', row);
}

describe('getResponderShiftRSR', () => {
  it('no shift stored: "null"', async () => {
    expect(await getResponderShiftRSR()).toBe('null');
  });

  it('the first shift row\'s responder id', async () => {
    await storeShifts({ responderUserName: 'officer1', rsrID: '77' }, { responderUserName: 'officer2', rsrID: '78' });
    expect(await getResponderShiftRSR()).toBe('77');
  });

  it('a shift whose responder id is NULL: "null"', async () => {
    await storeShifts({ responderUserName: 'officer1', rsrID: null });
    expect(await getResponderShiftRSR()).toBe('null');
  });

  it('a database that cannot be opened: "null", and the failure by its kind on the console', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    sqlitePort.use({ open: () => Promise.reject(new RangeError('no file')) });
    expect(await getResponderShiftRSR()).toBe('null');
    expect(error).toHaveBeenCalledWith('The responder shift could not be read: RangeError');
  });
});
