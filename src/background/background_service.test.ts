import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControlClient } from '../../dev/platform_server/control_client';
import { startPlatformServer } from '../../dev/platform_server';
import type { PlatformServer } from '../../dev/platform_server/server';
import { FakeGeolocation } from '../../test/fakes/fake_geolocation';
import { InProcessBackgroundHost } from '../../test/fakes/in_process_background_host';
import { startTestApp } from '../../test/support/app';
import { waitUntil } from '../../test/support/wait';
import { local } from '@/editions/local';
import { backgroundHostPort } from '@/platform/background/background_host';
import { sqlitePort } from '@/platform/sqlite/sqlite';
import { nodeSqlite } from '../../test/platform/sqlite_node';
import { LocalDBHelper } from '@/stores/local_db_helper';
import { AppRepository } from '@/stores/app_repository';
import { SOSColor } from '@/stores/hex_color';
import { responderTickMs } from './background_service';
import { sendCancelButton, sendStartService, sendStopService, sendUpdateResponder, sendUpdateResponder2 } from '@/platform/background/background_commands';
import { serviceTimeText } from './service_time';

let server: PlatformServer;
let host: InProcessBackgroundHost;
let geolocation: FakeGeolocation;
let responderPosts: number;
let serviceRepository: AppRepository | undefined;
let serviceDatabase: typeof LocalDBHelper | undefined;
let databaseDirectory: string;

beforeAll(async () => {
  server = await startPlatformServer();
  // The service's context reads the edition's values for itself, as a build of the app would.
  process.env.VITE_PLATFORM_URL = server.origin;
});
afterAll(async () => {
  delete process.env.VITE_PLATFORM_URL;
  await server.close();
});

beforeEach(() => {
  startTestApp();
  databaseDirectory = mkdtempSync(join(tmpdir(), 'sos-service-db-'));
  sqlitePort.use(nodeSqlite(databaseDirectory));
  server.reset();
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  geolocation = new FakeGeolocation({ latitude: -4.3301, longitude: 15.2801, accuracy: 6.5 });
  responderPosts = 0;
  host = new InProcessBackgroundHost(async (instance) => {
    // A fresh module registry: the service's context shares no module state with this test's (the UI's).
    vi.resetModules();
    const { serviceMain, contextRepository } = await import('./service_main');
    const { registerResponderPost } = await import('./responder_post');
    const { sqlitePort: serviceSqlite } = await import('@/platform/sqlite/sqlite');
    serviceSqlite.use(nodeSqlite(databaseDirectory));
    registerResponderPost(async () => void responderPosts++);
    serviceMain(instance, { geolocation });
    serviceRepository = contextRepository();
    serviceDatabase = (await import('@/stores/local_db_helper')).LocalDBHelper;
  });
  backgroundHostPort.use(host);
});
afterEach(() => {
  vi.useRealTimers();
});

const alertPuts = () => server.requests.filter((request) => request.method === 'PUT');

describe('the action protocol', () => {
  it('"startService" shows its notification and sends one position update of that alert with the second key', async () => {
    await sendStartService(1234);
    expect(host.notification).toEqual({ title: 'VOZ ORE SERVICE', text: 'background location service is Active.' });
    expect(host.modes).toEqual(['foreground']);
    await waitUntil(() => alertPuts().length === 1);
    const [put] = alertPuts();
    expect(put!.path).toBe('alerts/1234');
    expect(put!.headers['api-key']).toBe(local.proKey);
    expect(put!.headers['content-type']).toBe('application/json');
    expect(put!.body).toBe('{"latitude":-4.3301,"longitude":15.2801,"accuracy":6.5,"Updated location":"User updated location"}');
    expect(geolocation.requests).toEqual(['best']);
  });

  it('"cancelButton" leaves its text and stops the service', async () => {
    await sendStartService(7);
    await waitUntil(() => alertPuts().length === 1);
    await sendCancelButton({ onlyIfRunning: true });
    expect(host.notification?.text).toBe('background location service not Active.');
    expect(await host.isRunning()).toBe(false);
  });

  it('"updateResponder" posts at once and every 300 s, and the first tick after a stop ends the timer', async () => {
    await sendUpdateResponder();
    expect(host.notification).toEqual({ title: 'RESPONDER APP SERVICE', text: 'Responder services active.' });
    expect(responderPosts).toBe(1);
    await vi.advanceTimersByTimeAsync(responderTickMs - 1);
    expect(responderPosts).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(responderPosts).toBe(2);
    expect(host.notification?.title).toBe('Responder location service');
    expect(host.notification?.text).toMatch(/^Updated at \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    sendStopService();
    await vi.advanceTimersByTimeAsync(responderTickMs);
    expect(responderPosts).toBe(3);
    await vi.advanceTimersByTimeAsync(responderTickMs * 3);
    expect(responderPosts).toBe(3);
  });

  it('a second "updateResponder" restarts the tick instead of doubling the posts', async () => {
    await sendUpdateResponder();
    await sendUpdateResponder();
    expect(responderPosts).toBe(2);
    await vi.advanceTimersByTimeAsync(responderTickMs);
    expect(responderPosts).toBe(3);
  });

  it('"updateResponder2" goes only to a running service and posts once', async () => {
    await sendUpdateResponder2();
    expect(host.starts).toBe(0);
    await sendStartService(7);
    await waitUntil(() => alertPuts().length === 1);
    await sendUpdateResponder2();
    expect(host.notification?.title).toBe('VOZ ORE SERVICE');
    expect(host.notification?.text).toMatch(/^Updated at /);
    expect(responderPosts).toBe(1);
  });

  it.each([
    ['an unknown action', { action: 'rebootPhone' }],
    ['a map without "action"', { alertID: '12' }],
    ['an action that is not a text', { action: 3 }],
  ])('%s changes nothing', async (_name, message) => {
    await host.startService();
    host.invoke(message);
    expect(host.notifications).toEqual([]);
    expect(host.modes).toEqual([]);
    expect(await host.isRunning()).toBe(true);
    expect(server.requests).toEqual([]);
  });

  it('a "startService" whose alert id is not a text sets the notification and starts no update', async () => {
    await host.startService();
    host.invoke({ action: 'startService', alertID: 1234 });
    host.invoke({ action: 'startService' });
    expect(host.notifications).toHaveLength(2);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toEqual([]);
  });
});

describe('the service context', () => {
  it("has its own configuration, filled from the edition, not the UI's", async () => {
    AppRepository.init('https://ui-only.invalid/api/v2.1/', SOSColor.fromTexts(local.colours), []);
    await sendStartService(55);
    expect(serviceRepository).toBeDefined();
    expect(serviceRepository).not.toBe(AppRepository.instance);
    expect(serviceRepository!.baseUrl).toBe(server.baseUrl);
    await waitUntil(() => alertPuts().length === 1);
    expect(alertPuts()[0]!.path).toBe('alerts/55');
  });

  it('opens a connection of its own to the same database file', async () => {
    const uiDatabase = await LocalDBHelper.database;
    await uiDatabase.insert('responderShift', { responderUserName: 'officer7', rsrID: '31' });
    await sendStartService(56);
    expect(serviceDatabase).not.toBe(LocalDBHelper);
    const rows = await (await serviceDatabase!.database).select('responderShift');
    expect(rows.map((row) => row.rsrID)).toEqual(['31']);
    expect(await serviceDatabase!.database).not.toBe(uiDatabase);
  });

  it('logs a refused update by status and reason only, and a failed fix by its kind', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The refusal carries a body the log must not hold.
    await new ControlClient(server.origin).fault({ method: 'PUT', path: 'alerts/:id', status: 404, reason: 'Not Found', json: { secret: 'reply body' } });
    await sendStartService(404);
    await waitUntil(() => log.mock.calls.some(([line]) => line === 'Not Found'));
    const lines = log.mock.calls.map(([line]) => String(line));
    expect(lines).toContain('PUT ALERT UPDATE RAN HERE 404');
    expect(lines).toContain('PUT UPDATE ERROR:      !!!! 404');
    expect(lines.join('\n')).not.toContain('reply body');
  });
});

describe('serviceTimeText', () => {
  it.each([
    [new Date(2025, 0, 31, 14, 5, 9, 123), '2025-01-31 14:05:09.123'],
    [new Date(2026, 11, 1, 0, 0, 0, 0), '2026-12-01 00:00:00.000'],
  ])('%s', (date, text) => {
    expect(serviceTimeText(date)).toBe(text);
  });
});
