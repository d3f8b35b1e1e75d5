/*
 * Runs the officer's background position post end to end: a command sent from the UI side starts a
 * service in its own module registry, which reads the shift from SQLite and posts to a local
 * server. The two sides share the database directory but no module state, so each test stores its
 * rows first, sends the command, then reads what the server recorded. Later posts come from
 * advancing the faked interval by one tick. The cases cover the body and key, a missing alert row,
 * shift or vehicle, and a first post that fails, lags or hangs.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ControlClient } from '../../../dev/platform_server/control_client';
import type { PlatformServer } from '../../../dev/platform_server/server';
import { FakeGeolocation } from '../../../test/fakes/fake_geolocation';
import { InProcessBackgroundHost } from '../../../test/fakes/in_process_background_host';
import { nodeSqlite } from '../../../test/platform/sqlite_node';
import { startTestApp } from '../../../test/support/app';
import { withLocalPlatformServer } from '../../../test/support/platform';
import { waitUntil } from '../../../test/support/wait';
import { responderTickMs } from '@/background/background_service';
import { local } from '@/editions/local';
import { sendUpdateResponder } from '@/platform/background/background_commands';
import { backgroundHostPort } from '@/platform/background/background_host';
import { sqlitePort } from '@/platform/sqlite/sqlite';
import { LocalDBHelper } from '@/stores/local_db_helper';
import { routeMapPosition, setRouteMapPosition } from './route_map_position';

let server: PlatformServer;
let control: ControlClient;
let host: InProcessBackgroundHost;
let directory: string;
/** The service context's own route map position, to tell it from the UI's. */
let serviceRouteMapPosition: (() => unknown) | undefined;

// The service's context reads the edition's base URL and key for itself, as a build of the app would.
withLocalPlatformServer(
  (started, client) => {
    server = started;
    control = client;
  },
  { asEditionPlatform: true },
);

/** What the UI context holds, which the service must not see: its own base URL and its own last fix. */
const uiFix = { latitude: 1.5, longitude: 2.5, accuracy: 3, timestamp: 0 };

beforeEach(async () => {
  // The UI's base URL deliberately differs from the edition's, so a service that picked up the
  // UI's setting would post elsewhere and the recorded requests would stay empty.
  startTestApp({ baseUrl: 'http://127.0.0.1:9/not-the-edition/api/v2.1/' });
  setRouteMapPosition(uiFix);
  directory = mkdtempSync(join(tmpdir(), 'sos-responder-post-'));
  sqlitePort.use(nodeSqlite(directory));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Must follow the choice of the SQLite port and precede the service: the post opens the database
  // by name only and creates no tables, so without this its reads would fail.
  await new LocalDBHelper().upgraderesponderShift();
  // Only the interval functions are faked. Real `setTimeout` still drives the short waits in the
  // tests, while the 300 s between posts passes by advancing the clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const geolocation = new FakeGeolocation({ latitude: -4.3301, longitude: 15.2801, accuracy: 6.5 });
  host = new InProcessBackgroundHost(async (instance) => {
    // A fresh module registry: the service's context shares no module state with this test's (the UI's).
    vi.resetModules();
    const { serviceMain } = await import('@/background/service_main');
    const { registerLocationBackgroundService } = await import('./location_updater');
    // After the reset this import yields a new port object, so the one set for the UI does not
    // apply here. Giving it the same directory lets both contexts open the same stored rows.
    (await import('@/platform/sqlite/sqlite')).sqlitePort.use(nodeSqlite(directory));
    serviceMain(instance, { geolocation });
    registerLocationBackgroundService(instance);
    const own = await import('./route_map_position');
    serviceRouteMapPosition = own.routeMapPosition;
  });
  backgroundHostPort.use(host);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  rmSync(directory, { recursive: true, force: true });
});

async function storedShift(row: Record<string, string | null>): Promise<void> {
  const db = await LocalDBHelper.database;
  await db.insert('responderShift', { rsrID: '55', responderUserName: '243812345678', vehicle: 'CAR 7', ...row });
}

async function storedAlert(): Promise<void> {
  await (await LocalDBHelper.database).insert('responderAlert', { alertID: '1234', status: 'OPEN' });
}

/**
 * Filtered afresh at each call, so a polling wait sees requests that arrived since the last look.
 * Refused posts count too; tests that need accepted ones check the status.
 */
const posts = () => server.requests.filter((request) => request.method === 'POST' && request.path === '/responder/locations/');
const bodyOf = (index: number) => JSON.parse(posts()[index]!.body) as Record<string, unknown>;

async function nextTick(): Promise<void> {
  await vi.advanceTimersByTimeAsync(responderTickMs);
}

describe('the background position post', () => {
  it('"updateResponder" posts at once and every 300 s to the edition\'s server with the second key, from the service\'s own values', async () => {
    await storedShift({ in_alert: 'Y', alertID: '1234' });
    await storedAlert();
    await sendUpdateResponder();
    await waitUntil(() => posts().length === 1);
    const [post] = posts();
    expect(post!.headers['api-key']).toBe(local.proKey);
    expect(post!.headers['content-type']).toBe('application/json');
    expect(post!.status).toBe(200);
    expect(Object.keys(bodyOf(0))).toEqual(['username', 'vehicle', 'lat', 'long', 'in_alert', 'alert_id', 'rsr_id', 'current_date']);
    expect(bodyOf(0)).toMatchObject({
      username: '243812345678',
      vehicle: 'CAR 7',
      lat: -4.3301,
      long: 15.2801,
      in_alert: 'Y',
      alert_id: '1234',
      rsr_id: '55',
    });
    // The hour group accepts 01 to 24 and rejects 00, because the post writes the hour after
    // midnight as 24.
    expect(bodyOf(0).current_date).toMatch(/^\d\d-\d\d-\d{4} (0[1-9]|1\d|2[0-4]):\d\d:\d\d$/);
    // Stopping 1 ms short of the tick proves the second post is not early; the remaining 1 ms then
    // triggers it.
    await vi.advanceTimersByTimeAsync(responderTickMs - 1);
    expect(posts()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await waitUntil(() => posts().length === 2);
    expect(await control.send('GET', 'responder/locations')).toMatchObject({ items: [{ key: 'proKey' }, { key: 'proKey' }] });
    // Each context keeps its own fix: the service's is the one it took, the UI's is untouched.
    expect(serviceRouteMapPosition?.()).toMatchObject({ latitude: -4.3301, longitude: 15.2801 });
    // `toBe` compares identity, so even an equal copy written back into the UI's holder would
    // fail.
    expect(routeMapPosition()).toBe(uiFix);
  });

  it('a shift whose alert row is gone still posts its alert once, and is set back to none for the next post', async () => {
    // No alert row is stored here on purpose. The first post reads the shift before the reset to
    // "N" and "0" is issued, so it still carries "Y" and "1234"; the second reads the updated row.
    await storedShift({ in_alert: 'Y', alertID: '1234' });
    await sendUpdateResponder();
    await waitUntil(() => posts().length === 1);
    expect(bodyOf(0)).toMatchObject({ in_alert: 'Y', alert_id: '1234' });
    await nextTick();
    await waitUntil(() => posts().length === 2);
    expect(bodyOf(1)).toMatchObject({ in_alert: 'N', alert_id: '0' });
  });

  it('with no shift stored the service stops itself and posts nothing', async () => {
    await sendUpdateResponder();
    await vi.waitFor(async () => expect(await host.isRunning()).toBe(false));
    expect(posts()).toEqual([]);
  });

  it('a shift without a vehicle posts nothing and keeps the service running', async () => {
    await storedShift({ vehicle: null });
    await sendUpdateResponder();
    await nextTick();
    // A real pause, since an absent post gives nothing to wait for: it leaves time for a wrong one
    // to reach the server before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(posts()).toEqual([]);
    expect(await host.isRunning()).toBe(true);
  });

  // The last column is the number of posts answered 200 after one tick. The fault applies once, so
  // a refused or stalled first post leaves 1, the second, while a late one still succeeds and
  // makes 2.
  it.each([
    ['refuses the first post', { status: 500, times: 1 }, 1],
    ['answers the first post late', { delayMs: 400, times: 1 }, 2],
    ['never answers the first post', { stall: true, times: 1 }, 1],
  ])('when the server %s, the next tick posts all the same', async (_name, fault, taken) => {
    await storedShift({});
    await storedAlert();
    await control.send('POST', 'faults', { method: 'POST', path: '/responder/locations/', ...fault });
    await sendUpdateResponder();
    // The first post is on its way before the tick.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await nextTick();
    await waitUntil(() => posts().filter((post) => post.status === 200).length === taken);
    expect(await host.isRunning()).toBe(true);
  });
});
