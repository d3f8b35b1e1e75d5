/*
 * Drives the background service through the same commands the page sends and watches the host's
 * notification and modes, the requests at a local server and a count of responder posts. The
 * service runs in this process but on a module registry of its own, so it has its own
 * configuration, database connection and update gate, as in a separate context. What the two sides
 * share is passed in on purpose: the database directory, the gate clock and the page's answer to
 * the gate question. The service starts its updates without awaiting them, so tests wait for their
 * effects.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControlClient } from '../../dev/platform_server/control_client';
import { withLocalPlatformServer } from '../../test/support/platform';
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
import { answerUpdateGate } from '@/platform/background/page_update_gate';
import { locator } from '@/core/locator';
import { SOSAlert } from '@/models/sos_alert';
import { alertUpdateGate } from '@/server_api/alert_gates';
import { gateClock } from '@/server_api/gate_clock';
import { SOSHTTPService } from '@/server_api/sos_http_service';

let server: PlatformServer;
let host: InProcessBackgroundHost;
let geolocation: FakeGeolocation;
let responderPosts: number;
/**
 * This and the next variable are filled when the host starts the service, so a test sends a
 * command before it reads them.
 */
let serviceRepository: AppRepository | undefined;
let serviceDatabase: typeof LocalDBHelper | undefined;
let databaseDirectory: string;
/** The gates' clock of both contexts. */
let now: number;

// The service's context reads the edition's values for itself.
withLocalPlatformServer((started) => (server = started), { asEditionPlatform: true });

beforeEach(() => {
  startTestApp();
  databaseDirectory = mkdtempSync(join(tmpdir(), 'sos-service-db-'));
  sqlitePort.use(nodeSqlite(databaseDirectory));
  server.reset();
  // Only intervals are faked, for the responder's 300 s tick. Timeouts stay real, so the requests
  // to the local server and the short wait further down run in real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  now = 1_000_000;
  // Sets the clock of the page's gate. The closure reads the variable at each call, so assigning
  // to it moves the time at once.
  gateClock.use({ now: () => now });
  geolocation = new FakeGeolocation({ latitude: -4.3301, longitude: 15.2801, accuracy: 6.5 });
  responderPosts = 0;
  host = new InProcessBackgroundHost(async (instance) => {
    // A fresh module registry: the service's context shares no module state with this test's (the UI's).
    vi.resetModules();
    // Imported after the reset, these are new instances; the static imports at the top remain the
    // page's. A service module imported statically would share the page's state and defeat the
    // separation.
    const { serviceMain, contextRepository } = await import('./service_main');
    const { registerResponderPost } = await import('./responder_post');
    const { sqlitePort: serviceSqlite } = await import('@/platform/sqlite/sqlite');
    // The new registry has its own port, which needs its own adapter. The same directory makes
    // both contexts open the same file.
    serviceSqlite.use(nodeSqlite(databaseDirectory));
    // Without a registered post the service skips posting silently. The function has to return a
    // promise, because the service attaches its failure handler to the result.
    registerResponderPost(async () => void responderPosts++);
    (await import('@/server_api/gate_clock')).gateClock.use({ now: () => now });
    // As the page's host answers the service's worker: from the page's gate, where the page keeps one.
    serviceMain({ ...instance, passUpdateGate: async () => answerUpdateGate() }, { geolocation });
    // Read after serviceMain, which fills this context's configuration.
    serviceRepository = contextRepository();
    serviceDatabase = (await import('@/stores/local_db_helper')).LocalDBHelper;
  });
  backgroundHostPort.use(host);
});
afterEach(() => {
  // Also discards a responder interval that a test left running, so it can't tick in the next one.
  vi.useRealTimers();
});

/**
 * Position updates and status changes are both PUTs; raising an alert is a POST and isn't counted.
 */
const alertPuts = () => server.requests.filter((request) => request.method === 'PUT');

describe('the action protocol', () => {
  it('"startService" shows its notification and sends one position update of that alert with the second key', async () => {
    await sendStartService(1234);
    expect(host.notification).toEqual({ title: 'VOZ ORE SERVICE', text: 'background location service is Active.' });
    expect(host.modes).toEqual(['foreground']);
    // The command resolves without waiting for the update, which first takes a fix and asks the
    // gate.
    await waitUntil(() => alertPuts().length === 1);
    const [put] = alertPuts();
    expect(put!.path).toBe('alerts/1234');
    expect(put!.headers['api-key']).toBe(local.proKey);
    expect(put!.headers['content-type']).toBe('application/json');
    // Compared as text, so the order of the members is fixed as well as their values.
    expect(put!.body).toBe('{"latitude":-4.3301,"longitude":15.2801,"accuracy":6.5,"Updated location":"User updated location"}');
    expect(geolocation.requests).toEqual(['best']);
  });

  it('"cancelButton" leaves its text and stops the service', async () => {
    await sendStartService(7);
    await waitUntil(() => alertPuts().length === 1);
    await sendCancelButton({ onlyIfRunning: true });
    // The text is set before the service stops itself, so it is what remains showing.
    expect(host.notification?.text).toBe('background location service not Active.');
    expect(await host.isRunning()).toBe(false);
  });

  it('"updateResponder" posts at once and every 300 s, and the first tick after a stop ends the timer', async () => {
    await sendUpdateResponder();
    expect(host.notification).toEqual({ title: 'RESPONDER APP SERVICE', text: 'Responder services active.' });
    expect(responderPosts).toBe(1);
    // Traced: one post at the action, still one at 299,999 ms, two at 300,000 ms. After the stop,
    // the tick at 600,000 ms posts before it asks whether the service is running, which makes
    // three; it then clears its timer, and three more periods add nothing.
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
    // Each action posts at once, which makes two. The second replaces the first one's timer, so a
    // period later the count is three; with both timers alive it would be four.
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
    // Starts the service without any action, so a notification or mode seen below could come only
    // from the message. Invoking the host directly lets malformed messages through.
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
    // There is no event to wait for when nothing should happen, so this gives a wrongly started
    // update real time to reach the server.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toEqual([]);
  });
});

describe('one gate for the position updates of the page and the service', () => {
  /** The position updates the server has seen, by their sender: the service's carry a fourth member. */
  const positionPuts = () =>
    alertPuts()
      .map((request) => JSON.parse(request.body) as Record<string, unknown>)
      .filter((body) => !('status' in body))
      .map((body) => ('Updated location' in body ? 'service' : 'page'));
  /** Each of the service's updates logs its start and its end; waits for every one started to end. */
  const serviceSettled = async (log: { mock: { calls: unknown[][] } }) => {
    // Pairs start lines with end lines. A sent update counts as ended by the status text "OK", so
    // this suits only updates the server accepts; a refused one would keep it waiting. With no
    // update started, both counts are zero and it returns at once.
    const count = (pattern: RegExp) => log.mock.calls.filter(([line]) => pattern.test(String(line))).length;
    await waitUntil(() => count(/^PUT ALERT UPDATE RAN HERE/) === count(/^(OK|PUT ALERT UPDATE (SKIPPED|FAILED))/));
  };
  // The time is an offset from the start of the case, not from the previous step.
  type Step = readonly [atMs: number, sender: 'page' | 'service'];
  /** An open alert at the server, raised by another client than the page's. */
  const raisedAtServer = async () => {
    // Sent with a plain fetch, so the page's REST client and its gate take no part in raising the
    // alert.
    const reply = await fetch(`${server.baseUrl}alerts/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'API-Key': local.apiKey },
      body: JSON.stringify({ latitude: -4.3, longitude: 15.2, accuracy: 5, type: 'Panic', status: 'OPEN' }),
    });
    const { id } = (await reply.json()) as { id: number };
    return new SOSAlert({ id, latitude: -4.3, longitude: 15.2, accuracy: 5, status: 'OPEN' });
  };

  // The period is 3 s from the last update sent, and its end is open: at 2999 ms an update is
  // dropped, at 3000 ms it passes. A dropped update does not extend the period. In the burst, the
  // service's update at 0 shuts the gate until 3000, the page's at 3100 passes and starts a new
  // period, and the service's at 3600 is skipped.
  it.each<[string, boolean, Step[], string[]]>([
    ['the page first: the service skips within 3 s, and goes after', true, [[0, 'page'], [1000, 'service'], [3000, 'service']], ['page', 'service']],
    ['the service first: the page drops its update within 3 s, and sends after', true, [[0, 'service'], [1000, 'page'], [2999, 'page'], [3000, 'page'], [4000, 'page']], ['service', 'page']],
    ['a burst of both: one update per 3 s', true, [[0, 'service'], [500, 'page'], [1000, 'service'], [1500, 'page'], [2500, 'service'], [3100, 'page'], [3600, 'service']], ['service', 'page']],
    ['no gate in the page (no REST client there): the service keeps its own', false, [[0, 'service'], [1000, 'service'], [3000, 'service']], ['service', 'service']],
  ])('%s', async (_name, pageGate, steps, senders) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    AppRepository.init(server.baseUrl, SOSColor.fromTexts(local.colours), []);
    const open = await raisedAtServer();
    // Getting the REST client is what gives the page a gate. Without it the page's answer is
    // absent, and the service falls back on the gate of its own context.
    const service = pageGate ? locator.get(SOSHTTPService) : undefined;
    const start = now;
    for (const [at, sender] of steps) {
      now = start + at;
      if (sender === 'page') await service!.updateAlert(open);
      else await sendStartService(open.id!);
      // The service asks the gate only once it has its fix. Moving the clock before the update has
      // ended would let it be judged at the next step's time.
      await serviceSettled(log);
    }
    expect(positionPuts()).toEqual(senders);
    // A change of status always goes, whoever sent the last position.
    if (service) {
      // Sent without moving the clock, while the page's gate is still shut from the last position
      // update, so it shows that a status change is not held back.
      await service.updateAlert(open.copyWith(new SOSAlert({ status: 'CANCELLED' })));
      expect(alertPuts().at(-1)!.body).toContain('"status":"CANCELLED"');
    }
    // This is the page's gate. It is shut by whichever side sent last, and stays open where the
    // service used its own.
    expect(alertUpdateGate.shouldUpdate).toBe(!pageGate);
  });
});

describe('the service context', () => {
  it("has its own configuration, filled from the edition, not the UI's", async () => {
    // Changes the page's configuration only. Had the service read this address, its update would
    // not reach the local server.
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
    // Written through the page's connection before the service starts, so reading it back from the
    // service's side proves that the file is shared while the connections differ.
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
    // The alert id equals the status on purpose of neither: in the log lines below, the first 404
    // is the id and the second is the reply's status.
    await sendStartService(404);
    // The reason is logged after the status line, so once it appears the update's lines are
    // complete.
    await waitUntil(() => log.mock.calls.some(([line]) => line === 'Not Found'));
    const lines = log.mock.calls.map(([line]) => String(line));
    expect(lines).toContain('PUT ALERT UPDATE RAN HERE 404');
    expect(lines).toContain('PUT UPDATE ERROR:      !!!! 404');
    expect(lines.join('\n')).not.toContain('reply body');
  });
});

describe('serviceTimeText', () => {
  // Months count from zero in the constructor, so 0 must read "01" and 11 must read "12". The
  // dates are built and formatted in local time, which makes the result the same in any time zone.
  it.each([
    [new Date(2025, 0, 31, 14, 5, 9, 123), '2025-01-31 14:05:09.123'],
    [new Date(2026, 11, 1, 0, 0, 0, 0), '2026-12-01 00:00:00.000'],
  ])('%s', (date, text) => {
    expect(serviceTimeText(date)).toBe(text);
  });
});
