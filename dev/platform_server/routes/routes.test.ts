/*
 * Sends HTTP requests to a local platform server and checks its refusals, the life of an alert and
 * the faults planted in it. The callback given to withLocalPlatformServer stores the server and
 * its control client in two shared variables, so call and the control commands work only after it
 * has run. Ordinary traffic goes through call with explicit headers, while the control client
 * closes or deletes alerts, plants faults and resets the server. The refusal table pairs a request
 * with a fragment of the expected reason, so a further rule of that kind needs just another row.
 */
import { describe, expect, it } from 'vitest';
import { local } from '../../../src/editions/local';
import type { ControlClient } from '../control_client';
import type { PlatformServer } from '../server';
import { withLocalPlatformServer } from '../../../test/support/platform';

/**
 * Undefined until the callback below has run, so read it inside a test body and not while the
 * tables are being collected.
 */
let server: PlatformServer;
let control: ControlClient;

withLocalPlatformServer((started, client) => {
  server = started;
  control = client;
});

const json = { 'content-type': 'application/json', accept: 'application/json', 'API-Key': local.apiKey };
const keyOnly = { 'API-Key': local.apiKey };
/**
 * Card payments authenticate with a bearer token in place of the API-Key and send a form, so this
 * set shares nothing with the two above.
 */
const gateway = { authorization: `Bearer ${local.cardGatewayToken}`, 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Resolves for 4xx and 5xx replies too, since fetch rejects only when no reply arrives.
 * '/v1/payments' resolves against the origin, while '/vireruz/client_code/' also starts with a
 * slash but is still appended to the REST base.
 */
async function call(method: string, path: string, headers: Record<string, string>, body?: string) {
  // The card gateway sits at the server's root; every other path is below the REST base.
  const url = path.startsWith('/v1/') ? new URL(path.slice(1), server.origin) : new URL(server.baseUrl + path);
  // Bytes keep fetch from adding a Content-Type of its own. A plain string would go out as
  // text/plain, and the rows that expect a missing or forbidden content type would then test
  // something else.
  const reply = await fetch(url, { method, headers, body: body === undefined ? undefined : new TextEncoder().encode(body) });
  return { status: reply.status, reason: reply.statusText, body: await reply.text() };
}

describe('requests that do not match', () => {
  // A row holds the case name, method, path, headers, body and a fragment of the reason. As all
  // rows expect 400, the fragment is what proves that the intended rule refused the request.
  it.each([
    ['an alert without the JSON headers', 'POST', 'alerts/', keyOnly, '{}', 'header "content-type" missing'],
    ['an alert with a member of the wrong kind', 'POST', 'alerts/', json, '{"latitude":"x"}', 'SOSAlert.latitude must be number'],
    ['an alert with an unknown status', 'POST', 'alerts/', json, '{"status":"DONE"}', 'status must be one of'],
    ['a position update with a status', 'PUT', 'alerts/1001', json, '{"latitude":1,"longitude":2,"accuracy":3,"status":"OPEN"}', 'a status update must hold exactly'],
    ['a background position update with the JSON accept', 'PUT', 'alerts/1001', json, '{"latitude":1,"longitude":2,"accuracy":3,"Updated location":"User updated location"}', 'header "accept" not expected'],
    ['an update that is not JSON', 'PUT', 'alerts/1001', json, 'latitude=1', 'the body is not JSON'],
    ['an alert read of a text id', 'GET', 'alerts/abc', json, undefined, 'the alert id must be a whole number'],
    ['a collection read without "client"', 'GET', 'contacts', json, undefined, 'header "client" missing'],
    ['a delete with the JSON headers', 'DELETE', 'vehicles/3', json, undefined, 'header "content-type" not expected'],
    ['a user without an id', 'POST', 'users/', json, '{"mobile":"1"}', 'User.id must be a text'],
    ['a one-time code request with the JSON headers', 'POST', 'otps/', { ...json, mobile: '27821234567' }, '', 'header "content-type" not expected'],
    ['a one-time code request with a body', 'POST', 'otps/', { ...keyOnly, mobile: '27821234567' }, '{}', 'the body must be empty'],
    ['terms in an unknown language', 'GET', 'terms/?lang=DE', json, undefined, 'lang must be one of'],
    ['an entry read without "alertid"', 'GET', 'obentries/', json, undefined, 'header "alertid" missing'],
    ["a responder's entry with an accept of its own", 'POST', 'obentries/', { ...keyOnly, 'content-type': 'application/json', accept: 'text/plain' }, '{"alertid":1,"responder":"R","message":"On my way"}', 'header "accept" not expected'],
    ['a typed entry without its type', 'POST', 'obentries/', json, '{"alertid":1,"responder":"R","message":"Help"}', 'an entry must hold exactly'],
    ['a message marked "yes"', 'PUT', 'notifications/301', json, '{"read":"yes"}', 'read must be "Y" or "N"'],
    ['a payment confirmation with the JSON headers', 'POST', 'paymentsV2/abc', { ...json, client: '1' }, '', 'header "content-type" not expected'],
    ['a client code without a serial', 'PUT', '/vireruz/client_code/', { ...keyOnly, 'Content-Type': 'application/json' }, '{"user_name":"1","client_code":"12"}', 'client_code must be a prefix and a serial'],
    ['a tier read with the JSON headers', 'GET', '/users/27821234567', json, undefined, 'header "content-type" not expected'],
    ['a card payment without the bearer token', 'POST', '/v1/payments', { 'content-type': 'application/x-www-form-urlencoded' }, '', 'header "authorization" missing'],
    ['a card payment with the card in the query', 'POST', '/v1/payments?card.number=4111', gateway, '', 'card data must not travel in the query'],
    ['a payment status with another query', 'GET', '/v1/payments/abc?entityId=x', gateway, undefined, 'the query must hold only the entityId'],
  ])('answers 400 for %s', async (_case, method, path, headers, body, reason) => {
    const reply = await call(method as string, path as string, headers as Record<string, string>, body as string | undefined);
    expect(reply.status).toBe(400);
    // The text must appear both in the HTTP reason phrase and in the JSON error member. A fragment
    // is enough, so 'lang must be one of' need not repeat the list.
    expect(reply.reason).toContain(reason as string);
    expect(JSON.parse(reply.body).error).toContain(reason as string);
  });

  it('answers 401 without a known key', async () => {
    // The override must spell 'API-Key' exactly as json does. Another letter case would leave two
    // members, which fetch joins into one header value.
    expect((await call('GET', 'resellers', { ...json, 'API-Key': 'nope' })).status).toBe(401);
  });
});

describe('the control room', () => {
  it('closes an alert and forgets one', async () => {
    const raised = JSON.parse((await call('POST', 'alerts/', json, '{"status":"OPEN"}')).body) as { id: number };
    // A closed alert can still be read and shows CLOSED; the deletion further down is what turns
    // the read into a 404.
    await control.send('POST', `alerts/${raised.id}/close`);
    expect(JSON.parse((await call('GET', `alerts/${raised.id}`, json)).body).status).toBe('CLOSED');
    await control.send('DELETE', `alerts/${raised.id}`);
    expect((await call('GET', `alerts/${raised.id}`, json)).status).toBe(404);
  });
});

describe('faults', () => {
  it('hold back one endpoint and no other', async () => {
    await control.fault({ path: 'resellers', delayMs: 300 });
    const order: string[] = [];
    // The delayed request starts first, and the replies are noted as they finish. Had the 300 ms
    // held back the whole server, resellers would come before users.
    const slow = call('GET', 'resellers', json).then((reply) => order.push(`resellers ${reply.status}`));
    const fast = call('GET', 'users/1', json).then((reply) => order.push(`users ${reply.status}`));
    await Promise.all([slow, fast]);
    expect(order).toEqual(['users 404', 'resellers 200']);
  });

  it('apply as many times as asked and are forgotten on reset', async () => {
    await control.fault({ path: 'resellers', status: 503, times: 2 });
    const statuses = [];
    // Awaited one at a time, so the two planted failures are used up in order and the third
    // request gets 200.
    for (let index = 0; index < 3; index += 1) statuses.push((await call('GET', 'resellers', json)).status);
    expect(statuses).toEqual([503, 503, 200]);
    // No request is sent between this fault and the reset, so the 200 afterwards shows that the
    // reset removed it.
    await control.fault({ path: 'resellers', status: 503 });
    await control.send('POST', 'reset');
    expect((await call('GET', 'resellers', json)).status).toBe(200);
  });
});
