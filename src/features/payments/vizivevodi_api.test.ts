/*
 * Runs the debit-order resubmission client against a local platform server and checks its outcome,
 * the request received and the log. The server callback fills the shared variables first; before
 * each test the app is then started on that server's address and log capture begins. Faults set
 * through the control client replace the normal reply.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ControlClient } from '../../../dev/platform_server/control_client';
import type { PlatformServer } from '../../../dev/platform_server/server';
import { startTestApp } from '../../../test/support/app';
import { captureLog } from '../../../test/support/log';
import { withLocalPlatformServer } from '../../../test/support/platform';
import { postMandateRepresent } from './vizivevodi_api';

let server: PlatformServer;
let control: ControlClient;
let log: string[];

withLocalPlatformServer((started, client) => {
  server = started;
  control = client;
});

beforeEach(() => {
  startTestApp({ baseUrl: server.baseUrl });
  log = captureLog();
});

const path = '/debitorders/represent/submission/';
/**
 * Member order matters: the case below that swaps the first two is answered with status 400.
 */
const body = { requestIdentifier: 'COL-7', collectionReference: 'REQ-3', trackingDays: 0, actionDate: '2024-03-06' };

describe('the debit-order resubmission client', () => {
  it.each([
    ['a resubmission the platform takes', undefined, body, 'accepted', ''],
    ['a refusal', { status: 500, reason: 'Internal Server Error' }, body, 'refused', 'Status code was: 500'],
    ['a body without its four members in order', undefined, { collectionReference: 'REQ-3', requestIdentifier: 'COL-7', trackingDays: 0, actionDate: '2024-03-06' }, 'refused', 'Status code was: 400'],
    ['a 200 whose body is not JSON', { status: 200, body: 'done' }, body, 'failed', 'FormatException'],
    ['a 200 whose body is not a JSON text', { status: 200, json: { done: true } }, body, 'failed', 'TypeError'],
  ])('%s', async (_case, fault, sent, outcome, logged) => {
    // The fault has to be in place before the call, as the client sends its request straight away.
    if (fault) await control.fault({ path, ...fault });
    expect(await postMandateRepresent(sent)).toBe(outcome);
    const [request] = server.requests.filter((entry) => entry.path === path);
    expect(request!.headers['api-key']).toBeDefined();
    // The base URL's own slash and the path's: the platform receives both.
    expect(request!.path.startsWith('/')).toBe(true);
    expect(log.join('\n')).toContain(logged);
    // Neither the identifiers sent nor the reply's text may reach the log; "done" occurs in both
    // faulty 200 replies.
    expect(log.join('\n')).not.toMatch(/COL-7|REQ-3|done/);
  });

  it('keeps what it was sent, and fails without a network', async () => {
    await postMandateRepresent(body);
    expect(((await control.send('GET', 'debit-orders/submissions')) as { items: unknown[] }).items).toEqual([body]);
    // Restarts the app on a loopback port where no server is expected, so the request throws and
    // gives 'failed'; 'refused' needs a status.
    startTestApp({ baseUrl: 'http://127.0.0.1:9/api/v2.1/' });
    expect(await postMandateRepresent(body)).toBe('failed');
  });
});
