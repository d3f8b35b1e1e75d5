/*
 * Drives a local platform server over HTTP, then reads its control routes to see what a request
 * left behind. The helper's callback hands over the server and its client, which the tests share.
 * The refused cases expect an empty list although an earlier test stores a notice, so each test
 * has to start from fresh server data.
 */
import { describe, expect, it } from 'vitest';
import { local } from '../../../src/editions/local';
import type { ControlClient } from '../control_client';
import type { PlatformServer } from '../server';
import { withLocalPlatformServer } from '../../../test/support/platform';

let server: PlatformServer;
let control: ControlClient;

withLocalPlatformServer((started, client) => {
  server = started;
  control = client;
});

/** A request right after the REST base, as the broker notice is sent: ".../api/v2.1//notifications/". */
function notice(headers: Record<string, string>, body: unknown) {
  // Joined as text because `new URL('/notifications/', base)` would drop the base's own path.
  return fetch(`${server.baseUrl}/notifications/`, { method: 'POST', headers, body: JSON.stringify(body) });
}

const headers = { 'content-type': 'application/json', 'API-Key': local.apiKey };
/**
 * The title matters: under "Dispatched Officer" the route files the notice in the client's inbox,
 * and the list read below would stay empty.
 */
const body = { client: '27820000000', title: 'Dovrane Brokers', message: 'Please contact the user' };

describe('the broker notice route', () => {
  it('keeps a notice with the key and the JSON type', async () => {
    expect((await notice(headers, body)).status).toBe(200);
    expect(((await control.send('GET', 'broker_notices')) as { items: unknown[] }).items).toEqual([body]);
  });

  it.each([
    ['without the key', { 'content-type': 'application/json' }, body, 401],
    ['without the JSON type', { 'API-Key': local.apiKey }, body, 400],
    ['without a message', headers, { client: 'x', title: 'y' }, 400],
  ])('refuses a notice %s', async (_name, sent, sentBody, status) => {
    expect((await notice(sent, sentBody)).status).toBe(status);
    expect(((await control.send('GET', 'broker_notices')) as { items: unknown[] }).items).toEqual([]);
  });
});

describe('a fault limited to request headers', () => {
  it('meets only the requests that carry them', async () => {
    await control.fault({ method: 'POST', path: 'otps/', status: 503, whenHeaders: { mobile: '243812345678' }, times: 1 });
    const ask = (mobile: string) =>
      fetch(new URL('otps/', server.baseUrl), { method: 'POST', headers: { mobile, 'API-Key': local.apiKey } });
    // The order counts: another number comes first and must not use up the single fault, the
    // matching number then takes it (503), and its repeat finds none left (200).
    expect((await ask('243899999999')).status).toBe(200);
    expect((await ask('243812345678')).status).toBe(503);
    expect((await ask('243812345678')).status).toBe(200);
  });
});
