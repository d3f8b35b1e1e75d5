/*
 * Checks which messages the home screen's tasks send to the background service, depending on
 * whether it runs and whether a responder's shift is stored. A recording host stands in for the
 * service and keeps its log in order, while the shift is read from a real SQLite database in a
 * temporary directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingBackgroundHost } from '../../../test/fakes/recording_background_host';
import { backgroundHostPort } from '@/platform/background/background_host';
import { sqlitePort } from '@/platform/sqlite/sqlite';
import { nodeSqlite } from '../../../test/platform/sqlite_node';
import { LocalDBHelper } from '@/stores/local_db_helper';
import { responderService, stopBackgroundService } from './service_messages';
import { resetProcess } from '@/core/process_value';

let directory: string;
let host: RecordingBackgroundHost;

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'sos-home-'));
  // Process-wide values are reset before the new database and host are put in place, so that
  // nothing held from an earlier test is used.
  resetProcess();
  sqlitePort.use(nodeSqlite(directory));
  host = new RecordingBackgroundHost();
  backgroundHostPort.use(host);
});
afterEach(() => {
  resetProcess();
  rmSync(directory, { recursive: true, force: true });
});

/**
 * The stored row is all that makes a responder signed in for these tests.
 */
async function signIn(): Promise<void> {
  await (await LocalDBHelper.database).insert('responderShift', { responderUserName: 'officer1', rsrID: '12' });
}

describe('the home screen\'s messages to the background service', () => {
  it.each([
    ['running', true, ['cancelButton']],
    ['stopped', false, []],
  ])('at start, a %s service is told to stop', async (_name, running, expected) => {
    host.running = running;
    await stopBackgroundService();
    expect(host.log).toEqual(expected);
  });

  it('a signed-in responder with the service stopped: one start request and "updateResponder"', async () => {
    await signIn();
    await responderService();
    // The order is checked too: the start request has to come before the message.
    expect(host.log).toEqual(['start', 'updateResponder']);
  });

  it('a signed-in responder with the service running: one "updateResponder2"', async () => {
    await signIn();
    host.running = true;
    await responderService();
    expect(host.log).toEqual(['updateResponder2']);
  });

  it('no stored shift sends no responder action', async () => {
    await responderService();
    expect(host.log).toEqual([]);
  });
});
