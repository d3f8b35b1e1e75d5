/*
 * Exercises the storing and reading of transmitter states together, through the SQLite port and a
 * database directory made anew for each test. The setup upgrades the tables first, then each test
 * sends records through storeCategories and judges the outcome by what readTransmitterTables gives
 * back. No test looks into the tables directly, so a fault in either function shows up here.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { resetProcess } from '@/core/process_value';
import { sqlitePort } from '@/platform/sqlite/sqlite';
import { nodeSqlite } from '../../../test/platform/sqlite_node';
import { startTestApp } from '../../../test/support/app';
import { readTransmitterTables, storeCategories, upgradeTransmitterTables } from './transmitter_tables';

let directory: string;

beforeEach(async () => {
  directory = mkdtempSync(join(tmpdir(), 'sos-transmitters-'));
  startTestApp();
  // The port has to point at the new directory before the upgrade below, which already needs the
  // database.
  sqlitePort.use(nodeSqlite(directory));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await upgradeTransmitterTables();
});
afterEach(() => {
  vi.restoreAllMocks();
  resetProcess();
  rmSync(directory, { recursive: true, force: true });
});

const category = (transmitterCode: unknown, status: unknown, more: Record<string, unknown> = {}) => ({
  transmitterCode,
  transmitter: 'Panel',
  categoryID: '9',
  category: 'Kitchen',
  statusID: '1',
  status,
  ...more,
});

it('keeps each category in the table of its status, as the service gave it, and leaves the others out', async () => {
  const failures = vi.spyOn(console, 'error').mockImplementation(() => {});
  await storeCategories([
    category('T1', 'low'),
    category('T1', 'ARMED'),
    category('T1', 'Power On'),
    category('T2', 'TAMPER'),
    category('T3', 5),
    category(undefined, 'GOOD'),
    'not a record',
  ]);
  const lists = await readTransmitterTables();
  // The code list is read from the power table alone, so T1 appears once although all three tables
  // hold a row for it. T2 appears nowhere, because TAMPER chooses no table.
  expect(lists.transmitters).toEqual([{ transmitterCode: 'T1' }]);
  expect(lists.batteryStatus).toEqual([{ ...category('T1', 'low'), myName: '0' }]);
  expect(lists.armedStatus.map((row) => row.status)).toEqual(['ARMED']);
  expect(lists.powerStatus.map((row) => row.status)).toEqual(['Power On']);
  // Only the kind of the failure is written, never the record.
  expect(failures.mock.calls.flat().join(' ')).not.toMatch(/T3|Kitchen/);
});

it('a transmitter reported again has its row updated, never a second one; a code with quotes is found as well', async () => {
  for (const code of ["O'Brien \"gate\"", '0042']) {
    await storeCategories([category(code, 'DISARM', { category: 'First' })]);
    await storeCategories([category(code, 'ARMED', { category: 'Second' })]);
  }
  const { armedStatus } = await readTransmitterTables();
  // DISARM and ARMED both belong to the armed table, so the second store meets the first one's
  // row. The code 0042 keeps its leading zeros, which shows that it is held as text.
  expect(armedStatus.map((row) => [row.transmitterCode, row.status, row.category])).toEqual([
    ["O'Brien \"gate\"", 'ARMED', 'Second'],
    ['0042', 'ARMED', 'Second'],
  ]);
});

it('a reply that is not a list stores nothing and fails', async () => {
  await expect(storeCategories({ transmitterCode: 'T1', status: 'LOW' })).rejects.toThrow(TypeError);
  expect((await readTransmitterTables()).batteryStatus).toEqual([]);
});
