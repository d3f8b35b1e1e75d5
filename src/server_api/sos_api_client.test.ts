/*
 * Checks the alert calls of the REST service against a local platform server, judging them mainly
 * by the requests that server recorded. Before a test the app is started at the server's base URL,
 * the gates get the hand-moved clock set to 0, and console lines are captured. A test then sets
 * `clock.t`, makes a call and compares the count of recorded requests before and after it, so a
 * gate's 2 s, 3 s or 60 s pass without waiting. Faults set through `control` force the replies
 * that the server would not give by itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type ControlClient } from '../../dev/platform_server/control_client';
import type { PlatformServer, RecordedRequest } from '../../dev/platform_server/server';
import { startTestApp } from '../../test/support/app';
import { local } from '@/editions/local';
import { Settings } from '@/models/settings';
import { SOSAlert } from '@/models/sos_alert';
import { User } from '@/models/user';
import { alertUpdateGate } from './alert_gates';
import { locator } from '@/core/locator';
import { gateClock } from './gate_clock';
import { SOSHTTPService } from './sos_http_service';
import { UserService } from '@/stores/user_service';
import { isProPackage } from './pro_package';
import { HttpException } from './reply';
import { withLocalPlatformServer } from '../../test/support/platform';
import { captureLog } from '../../test/support/log';

/** A clock the test moves by hand, in milliseconds. */
const clock = { t: 0, now: () => clock.t };

const mobile = '0821234567';

let server: PlatformServer;
let control: ControlClient;
let service: SOSHTTPService;
let lines: string[];

withLocalPlatformServer((started, client) => {
  server = started;
  control = client;
});

beforeEach(() => {
  startTestApp({ baseUrl: server.baseUrl });
  clock.t = 0;
  gateClock.use(clock);
  lines = captureLog();
  service = locator.get(SOSHTTPService);
});

/**
 * REST paths are recorded without a leading slash, so the tier check's `/users/...` and
 * `/resellers/...` reads are not counted here.
 */
function alertRequests(method: string): RecordedRequest[] {
  return server.requests.filter((request) => request.method === method && request.path.startsWith('alerts/'));
}

/**
 * `fields` is spread last, so a test can override a default. The answered alert carries the
 * server's id, which reads and updates need.
 */
async function raise(fields: Partial<SOSAlert> = {}): Promise<SOSAlert> {
  return service.addAlert(
    new SOSAlert({ latitude: -26.2041, longitude: 28.0473, accuracy: 5, type: 'Panic', client: mobile, status: 'OPEN', ...fields }),
  );
}

/** A subscriber of the given reseller, stored on the server and in the settings document. */
async function subscriberOf(resellercode: string): Promise<void> {
  // The number serves as both id and mobile, since the tier check finds the user on the server by
  // the number held in the settings.
  const user = new User({ id: mobile, mobile, resellercode });
  await control.send('POST', 'users', user.toJson());
  await locator.get(UserService).saveSettingsToStore(new Settings({ user }));
}

describe('raising an alert', () => {
  it("posts the alert's JSON and answers it with the server's id", async () => {
    const alert = new SOSAlert({ latitude: -26.2, longitude: 28.04, accuracy: 5, type: 'Panic', status: 'OPEN' });
    const raised = await service.addAlert(alert);
    expect(raised).toEqual(alert.copyWith(new SOSAlert({ id: raised.id })));
    expect(typeof raised.id).toBe('number');
    expect(JSON.parse(alertRequests('POST')[0]!.body)).toEqual(alert.toJson());
  });

  it('fails when the reply carries no number id', async () => {
    // Status 200 passes the status check, so the failure can come only from the id being the
    // string '12' instead of a number.
    await control.fault({ path: 'alerts/', status: 200, json: { id: '12' } });
    await expect(raise()).rejects.toThrow('The reply holds no number "id"');
  });
});

describe('the read gate', () => {
  it('answers reads of the cached alert from the cache within 2 s of a read that went out', async () => {
    const a = await raise();
    const b = await raise({ type: 'Medical' });
    // The read at 0 shuts the gate until 2000. Alert b at 1000 is not the cached one, so it goes
    // out and takes the single cache place, but the gate keeps its reopening at 2000. That is why
    // a at 1999 goes out although the gate is shut. The read at 2000 meets an open gate and shuts
    // it until 4000, the first moment that counts as open again.
    const reads: [number, SOSAlert, 'server' | 'cache'][] = [
      [0, a, 'server'],
      [1000, a, 'cache'],
      [1000, b, 'server'],
      [1500, b, 'cache'],
      [1999, a, 'server'],
      [2000, a, 'server'],
      [3999, a, 'cache'],
      [4000, a, 'server'],
    ];
    for (const [t, alert, source] of reads) {
      clock.t = t;
      const before = alertRequests('GET').length;
      const read = await service.getAlert(alert.id!);
      expect(read?.id, `read at ${t} ms`).toBe(alert.id);
      expect(alertRequests('GET').length - before, `read at ${t} ms`).toBe(source === 'server' ? 1 : 0);
    }
  });

  it('sends every read to the server while nothing is cached', async () => {
    expect(await service.getAlert(4040)).toBeUndefined();
    // The gate is shut at 500 ms, but a 404 leaves the cache empty, so this read goes out too.
    clock.t = 500;
    expect(await service.getAlert(4040)).toBeUndefined();
    expect(alertRequests('GET')).toHaveLength(2);
  });

  it('forgets the cached alert when told to', async () => {
    const alert = await raise();
    await service.getAlert(alert.id!);
    // Closes the alert behind the client's back. At 500 ms the gate is still shut, so without the
    // clearing the read would answer the cached copy with its old status.
    await control.send('POST', `alerts/${alert.id}/close`);
    service.clearAlertCache();
    clock.t = 500;
    expect((await service.getAlert(alert.id!))?.status).toBe('CLOSED');
  });
});

describe('the update gate', () => {
  it('sends at most one position update per 3 s and always sends a change of status', async () => {
    const alert = await raise();
    // The update at 3000 is sent because the gate reopens exactly 3 s after the one at 0. The
    // cancellation at 3500 passes the shut gate, and the position at 4000 is dropped.
    const updates: [number, string, boolean][] = [
      [0, 'OPEN', true],
      [1000, 'OPEN', false],
      [2999, 'OPEN', false],
      [3000, 'OPEN', true],
      [3500, 'CANCELLED', true],
      [4000, 'OPEN', false],
      [6500, 'OPEN', true],
    ];
    for (const [t, status, sent] of updates) {
      clock.t = t;
      const before = alertRequests('PUT').length;
      // A dropped update answers true as well, so only the count of PUT requests tells sent from
      // dropped.
      expect(await service.updateAlert(alert.copyWith(new SOSAlert({ status }))), `update at ${t} ms`).toBe(true);
      expect(alertRequests('PUT').length - before, `update at ${t} ms`).toBe(sent ? 1 : 0);
    }
  });

  it('sends the next update at once when a caller reopens the gate', async () => {
    const alert = await raise();
    await service.updateAlert(alert);
    clock.t = 1000;
    // Opens the gate for one update: the one at 1000 goes out and shuts it again, so the one at
    // 1500 is dropped and two requests remain.
    alertUpdateGate.shouldUpdate = true;
    await service.updateAlert(alert);
    clock.t = 1500;
    await service.updateAlert(alert);
    expect(alertRequests('PUT')).toHaveLength(2);
  });

  it.each([
    ['OPEN', { latitude: -26.2041, longitude: 28.0473, accuracy: 5 }],
    ['CANCELLED', { latitude: -26.2041, longitude: 28.0473, accuracy: 5, status: 'CANCELLED', comments: 'User closed the alert' }],
  ])('puts an update with status %s as exactly these members', async (status, body) => {
    const alert = await raise();
    // The comment given here must not reach the server: "OPEN" sends no comment, and another
    // status sends the fixed `closingComment`. Comparing entries also checks the order of the
    // members, which comparing the objects would not.
    await service.updateAlert(alert.copyWith(new SOSAlert({ status, comments: 'User cancelled the alert' })));
    const [put] = alertRequests('PUT');
    expect(Object.entries(JSON.parse(put!.body))).toEqual(Object.entries(body));
  });

  it('sends absent numbers as null', async () => {
    const alert = await raise();
    // `JSON.stringify` leaves out undefined members, so the nulls show that the client filled them
    // in.
    await service.updateAlert(new SOSAlert({ id: alert.id, status: 'OPEN' }));
    expect(JSON.parse(alertRequests('PUT')[0]!.body)).toEqual({ latitude: null, longitude: null, accuracy: null });
  });

  it('stays shut after an update that failed', async () => {
    const alert = await raise();
    // The gate shuts before the reply is known, so the failure does not reopen it. The fault holds
    // for one request; the second call is dropped and answers true.
    await control.fault({ method: 'PUT', path: 'alerts/:id', status: 500, times: 1 });
    await expect(service.updateAlert(alert)).rejects.toThrow(HttpException);
    clock.t = 1000;
    expect(await service.updateAlert(alert)).toBe(true);
    expect(alertRequests('PUT')).toHaveLength(1);
  });

  it('answers absent for an alert the server does not know', async () => {
    expect(await service.updateAlert(new SOSAlert({ id: 5555, status: 'CLOSED' }))).toBeUndefined();
  });
});

describe('the service tier', () => {
  it.each([
    ['BRV-LITE', false, local.apiKey],
    ['BRV-PRO', true, local.proKey],
  ])('a subscriber of %s is pro: %s; alert reads carry that key', async (reseller, pro, key) => {
    await subscriberOf(reseller);
    const alert = await raise();
    await service.getAlert(alert.id!);
    expect(alertRequests('GET')[0]!.headers['api-key']).toBe(key);
    // The leading slash picks out the tier check's own reads: first the user, then the reseller
    // named in that user.
    const tierReads = server.requests.filter((request) => request.path.startsWith('/'));
    expect(tierReads.map((request) => request.path)).toEqual([`/users/${mobile}`, `/resellers/${reseller}`]);
    for (const request of tierReads) {
      expect(request.headers['api-key']).toBe(local.apiKey);
      expect(request.headers['content-type']).toBeUndefined();
    }
    clock.t = 5000;
    expect(await isProPackage()).toBe(pro);
    // The pro key is for alert reads; raising an alert carries the ordinary key even for a pro
    // subscriber.
    await service.addAlert(alert);
    expect(server.requests.at(-1)!.headers['api-key']).toBe(local.apiKey);
  });

  it('answers absent when the reseller read is refused, and alert reads carry the ordinary key', async () => {
    await subscriberOf('BRV-PRO');
    // The refused reply still has a `lite` member; the status must decide, not the body.
    await control.fault({ path: '/resellers/:code', status: 404, json: { lite: 'N' } });
    const alert = await raise();
    await service.getAlert(alert.id!);
    expect(alertRequests('GET')[0]!.headers['api-key']).toBe(local.apiKey);
  });

  it('keeps its answer until 60 s after its first reuse', async () => {
    await subscriberOf('BRV-PRO');
    // The first reuse at 10 000 starts the 60 s, which end at 70 000. The reuse at 40 000 does not
    // extend them, or the last call would not ask again. Asking costs two requests, one for the
    // user and one for the reseller.
    const calls: [number, boolean][] = [
      [0, true],
      [10_000, false],
      [40_000, false],
      [69_999, false],
      [70_000, true],
    ];
    for (const [t, asked] of calls) {
      clock.t = t;
      const before = server.requests.length;
      expect(await isProPackage()).toBe(true);
      expect(server.requests.length - before, `check at ${t} ms`).toBe(asked ? 2 : 0);
    }
  });

  it('lets the read go on with the ordinary key when the check fails', async () => {
    // No subscriber is stored here, so the tier check throws. The client logs that and reads on
    // with no tier known, which means the ordinary key.
    const alert = await raise();
    await service.getAlert(alert.id!);
    expect(alertRequests('GET')[0]!.headers['api-key']).toBe(local.apiKey);
    expect(lines).toContain('pro package test failed: Error: No mobile number is stored');
  });
});
