/*
 * Checks the time limit that `createHttpClient` puts on an exchange, for calls through the REST
 * client, beside it and from the background service. `WatchedOverrides` records the abort signal
 * that reaches the platform client, and only the timeout functions are faked, so time moves by
 * hand while the sockets work for real. In a stalling test the order matters: prepare the stall,
 * start the call, wait with `untilSent`, and only then advance the clock. The last suite covers a
 * reply in time and a caller's own abort.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocation } from '../../test/fakes/fake_geolocation';
import { startTestApp } from '../../test/support/app';
import { captureLog } from '../../test/support/log';
import { control, withLocalPlatformServer } from '../../test/support/platform';
import { putAlert } from '@/background/put_alert';
import { locator } from '@/core/locator';
import { local } from '@/editions/local';
import { SOSAlert } from '@/models/sos_alert';
import { positionSourcePort } from '@/platform/geolocation';
import { createHttpClient, HttpOverrides, MyHttpOverrides, type HttpClient } from './http_overrides';
import { oneShotRequest } from './one_shot';
import { requestTimeoutMs, TimeoutException } from './request_deadline';
import { SOSHTTPService } from './sos_http_service';

/** The platform's own client, keeping the signal of every exchange, so that a test can see it aborted. */
class WatchedOverrides extends MyHttpOverrides {
  readonly signals: AbortSignal[] = [];

  override createHttpClient(): HttpClient {
    const platformClient = super.createHttpClient();
    return (input, init) => {
      // `createHttpClient` wraps this client in `withDeadline`, so the signal seen here is the one
      // the wrapper passes on.
      if (init?.signal) this.signals.push(init.signal);
      return platformClient(input, init);
    };
  }
}

const server = withLocalPlatformServer();
let watched: WatchedOverrides;
let lines: string[];

beforeEach(() => {
  startTestApp({ baseUrl: server().baseUrl });
  watched = new WatchedOverrides();
  // Has to be installed before a test's first request, because the settings are read when a client
  // is made.
  HttpOverrides.global = watched;
  positionSourcePort.use(new FakeGeolocation({ latitude: -4.33, longitude: 15.28, accuracy: 7 }));
  lines = captureLog();
  // Only the request timers: the sockets and the local server keep their own clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets the I/O and promises run until the client is asked for an exchange: its time has started. */
async function untilSent(): Promise<void> {
  // `setImmediate` is not faked, so each turn lets real I/O proceed. The bound of 200 turns makes
  // a request that was never sent fail the check below instead of hanging the test.
  for (let turn = 0; turn < 200 && watched.signals.length === 0; turn++) await new Promise((resolve) => setImmediate(resolve));
  expect(watched.signals).toHaveLength(1);
}

/** The kind of failure the call ended with, or "answered". */
function outcome(call: Promise<unknown>): Promise<string> {
  // Turns a rejection into a text at once. The failure arrives while the clock is being advanced,
  // before the test awaits the result, and would otherwise count as unhandled.
  return call.then(
    () => 'answered',
    (error: unknown) => (error instanceof Error ? error.name : 'not an error'),
  );
}

describe('a request whose reply never comes', () => {
  const alert = new SOSAlert({ latitude: -4.33, longitude: 15.28, type: 'Panic', status: 'OPEN', client: '243815550111' });

  // A row holds the test name, the method and path to stall, the call to run and the text it must
  // end with.
  it.each([
    ['a raise through the REST client', 'POST', 'alerts/', () => outcome(locator.get(SOSHTTPService).addAlert(alert)), 'TimeoutException'],
    ['an alert update through the REST client', 'PUT', 'alerts/:id', () => outcome(locator.get(SOSHTTPService).updateAlert(alert.copyWith(new SOSAlert({ id: 9 })))), 'TimeoutException'],
    ['a request beside the REST layer', 'GET', 'resellers', () => outcome(oneShotRequest(`${server().baseUrl}resellers`, { method: 'GET', headers: { 'API-Key': local.apiKey } })), 'TimeoutException'],
    [
      "the background service's position update",
      'PUT',
      'alerts/:id',
      async () => {
        // `putAlert` does not reject here but logs its failure, so the log line serves as the
        // outcome.
        await putAlert('77');
        return lines.find((line) => line.startsWith('PUT ALERT UPDATE FAILED')) ?? 'nothing logged';
      },
      'PUT ALERT UPDATE FAILED: TimeoutException',
    ],
  ])('%s fails at the time limit, not before, and its exchange is aborted', async (_name, method, path, run, failure) => {
    await control(server(), 'POST', 'faults', { method, path, stall: true });
    let settled = false;
    const result = run().finally(() => (settled = true));
    await untilSent();
    // Stops one millisecond short: with the 30 s that the error text names, the call is still open
    // at 29,999 ms and fails at 30,000.
    await vi.advanceTimersByTimeAsync(requestTimeoutMs - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(failure);
    // The failure alone would not show that the exchange was given up; the signal proves that the
    // request itself was aborted, and for what reason.
    expect(watched.signals[0]!.aborted).toBe(true);
    expect(watched.signals[0]!.reason).toBeInstanceOf(TimeoutException);
  });

  it('is told apart from other failures by its kind alone, and the text carries no part of the request', async () => {
    await control(server(), 'POST', 'faults', { method: 'GET', path: 'users/:id', stall: true });
    const result = locator.get(SOSHTTPService).getUser('243815550111').catch((error: unknown) => error);
    await untilSent();
    await vi.advanceTimersByTimeAsync(requestTimeoutMs);
    const error = await result;
    expect(error).toBeInstanceOf(TimeoutException);
    // Compared whole, so a phone number or path added to the message would fail the test.
    expect(String(error)).toBe('TimeoutException: No reply within 30 s');
  });
});

describe('a reply whose body stalls after its headers', () => {
  let stalling: Server;
  let origin: string;

  beforeEach(async () => {
    // The headers and the start of a body go out, but the response is never ended. The client
    // therefore has its reply, and it is the reading of the body in `readResponse` that waits, so
    // the limit must cover that step as well.
    stalling = createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"id":');
    });
    await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', () => resolve()));
    origin = `http://127.0.0.1:${(stalling.address() as AddressInfo).port}/`;
  });
  afterEach(async () => {
    // The unfinished responses keep their connections open, and `close` calls back only once the
    // connections have ended, so they are cut first.
    stalling.closeAllConnections();
    await new Promise((resolve) => stalling.close(resolve));
  });

  it('fails at the time limit too', async () => {
    const result = outcome(oneShotRequest(`${origin}alerts/`, { method: 'POST', headers: {}, body: '{}' }));
    await untilSent();
    await vi.advanceTimersByTimeAsync(requestTimeoutMs);
    expect(await result).toBe('TimeoutException');
  });
});

describe('a request answered in time', () => {
  it('is answered whole, and its exchange is not aborted once the time has passed', async () => {
    const posted = await locator.get(SOSHTTPService).addAlert(new SOSAlert({ type: 'Panic', status: 'OPEN', client: '243815550111' }));
    expect(posted.id).toEqual(expect.any(Number));
    // Moves past the limit after the reply is in: a timer still active would abort the finished
    // exchange now.
    await vi.advanceTimersByTimeAsync(requestTimeoutMs);
    expect(watched.signals[0]!.aborted).toBe(false);
  });

  it("still ends at the caller's own abort, with the caller's reason", async () => {
    await control(server(), 'POST', 'faults', { method: 'GET', path: 'resellers', stall: true });
    const caller = new AbortController();
    const result = createHttpClient()(`${server().baseUrl}resellers`, { headers: { 'API-Key': local.apiKey }, signal: caller.signal });
    await untilSent();
    // The clock has not been moved, so only this abort can end the call. Its reason must reach the
    // exchange's signal unchanged, not replaced by a `TimeoutException`.
    caller.abort(new Error('left the screen'));
    await expect(result).rejects.toThrow('left the screen');
    expect(watched.signals[0]!.reason).toEqual(new Error('left the screen'));
  });
});
