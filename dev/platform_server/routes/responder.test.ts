/*
 * Drives the responder routes over HTTP as the phone does, then checks the outcome through the
 * control routes or directly in the server's data. `call` sends the phone's requests and `control`
 * seeds officers and reads back what was recorded. The bodies `login` and `position` are valid as
 * they stand, and the refusal cases each send a variation or another unsuitable request. Tests
 * that need an alert or a user put it into the server's data before calling.
 */
import { describe, expect, it } from 'vitest';
import { local } from '../../../src/editions/local';
import type { ControlClient } from '../control_client';
import type { PlatformServer } from '../server';
import { withLocalPlatformServer } from '../../../test/support/platform';
import { accountData } from './accounts';
import { alertData } from './alerts';
import { inboxOf } from './notifications';

let server: PlatformServer;
let control: ControlClient;

// Fills the two variables once a server is up, so they can be used only inside tests. Both shift
// tests expect the first shift id, 7001, so they depend on starting with fresh data.
withLocalPlatformServer((started, client) => {
  server = started;
  control = client;
});

const headers = { 'API-Key': local.apiKey, 'Content-Type': 'application/json' };

/** A path as the phone sends it: the base URL, which ends in "/", followed by a path that begins with "/". */
async function call(method: string, path: string, body?: unknown, sent: Record<string, string> = headers) {
  // Plain joining keeps both slashes ("//responder/login"); `new URL` would take the leading "/"
  // as the server's root and drop the base path. The body goes as bytes because fetch adds a
  // content type of its own to a string body, but none to bytes.
  const reply = await fetch(server.baseUrl + path, {
    method,
    headers: { ...sent, Origin: 'http://localhost:5173' },
    body: body === undefined ? undefined : new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body)),
  });
  return { status: reply.status, reason: reply.statusText, headers: reply.headers, body: await reply.text() };
}

/**
 * The route checks the order of these keys as well as their names. Coordinates are texts with a
 * digit after the point, hence "15.0" and not "15", and the hour runs from 00 to 23.
 */
const login = {
  username: '243812345678',
  code: '4471',
  vehicle: 'none',
  vehicle_type: 'SECURITY',
  lat: '-4.3217',
  long: '15.0',
  current_date: '03-03-2024 00:05:10',
  vehicle_user_name: '243812345678',
  in_alert: null,
  callsign: null,
  globalresourceid: '',
  registrationnumber: '',
};

/**
 * Unlike the sign-in, coordinates here are numbers and the hour runs from 01 to 24, so five past
 * midnight is "24:05:10" and "00:05:10" is refused.
 */
const position = {
  username: '243812345678',
  vehicle: 'none',
  lat: -4.3217,
  long: 15,
  in_alert: 'N',
  alert_id: '0',
  rsr_id: '7001',
  current_date: '03-03-2024 24:05:10',
};

/**
 * Taking the name out lets a case add it back at the end: the same keys and values, with only the
 * order wrong.
 */
const { username: _username, ...loginWithoutName } = login;

describe('responder requests that do not match', () => {
  // Each row holds a title, the request and a fragment of the expected error. The fragment matters
  // because every row answers 400: it shows that the intended check refused the body and not an
  // earlier one. A latitude of "28", for example, passes the key check and then fails the decimal
  // pattern.
  it.each([
    ['a sign-in with its keys in another order', 'POST', '/responder/login', { ...loginWithoutName, username: login.username }, 'a sign-in must hold exactly'],
    ['a sign-in whose latitude has no decimal digit', 'POST', '/responder/login', { ...login, lat: '28' }, '"lat" must be a decimal text'],
    ['a sign-in whose latitude is a number', 'POST', '/responder/login', { ...login, lat: 28.5 }, '"lat" must be a decimal text'],
    ['a sign-in already in an alert', 'POST', '/responder/login', { ...login, in_alert: 'N' }, '"in_alert" must be null'],
    ['a sign-in with a callsign', 'POST', '/responder/login', { ...login, callsign: 'R1' }, '"callsign" must be null'],
    ['a sign-in stamped with a 24 hour', 'POST', '/responder/login', { ...login, current_date: '03-03-2024 24:05:10' }, '"current_date" must be'],
    ['a sign-out with more members', 'PUT', '/responder/sign_out/', { rsr_id: '7001', current_date: '03-03-2024 00:05:10', username: 'x' }, 'a sign-out must hold exactly'],
    ['a position stamped with a 00 hour', 'POST', '/responder/locations/', { ...position, current_date: '03-03-2024 00:05:10' }, '"current_date" must be'],
    ['a position whose latitude is text', 'POST', '/responder/locations/', { ...position, lat: '-4.3' }, '"lat" must be a number'],
    ['a position with another alert state', 'POST', '/responder/locations/', { ...position, in_alert: 'yes' }, '"in_alert" must be "Y" or "N"'],
    ['an acceptance with a body', 'POST', '/responder/accept/1001', { STATUS: 'ACCEPTED' }, 'an acceptance carries an empty object'],
    ['an entry of another type', 'POST', '/obentries/', { alertid: '1001', responder: 'R', message: 'Hi', type: 'CHAT' }, 'type must be "MESSAGE"'],
    ['a plain entry without a message', 'POST', '/obentries/', { alertid: '1001', responder: 'R', message: '' }, '"message" must not be empty'],
    ['a delete that reads the message', 'PUT', '/notifications/301', { read: 'Y' }, 'a delete must hold exactly'],
  ])('answers 400 for %s', async (_case, method, path, body, reason) => {
    const reply = await call(method, path, body);
    expect([reply.status, JSON.parse(reply.body).error]).toEqual([400, expect.stringContaining(reason)]);
  });

  // These requests fail on their path, method or headers. The position without a key carries a
  // sign-in body, which would be a 400 by itself, so its 401 also shows that the key is checked
  // before the body.
  it.each([
    ['a vehicle read without "client"', 'GET', '/vehicles/', headers, 400],
    ['a notification read without "client"', 'GET', '/notifications/', headers, 400],
    ['a sign-in with the JSON accept', 'POST', '/responder/login', { ...headers, Accept: 'application/json' }, 400],
    ['a sign-out posted', 'POST', '/responder/sign_out/', headers, 405],
    ['a sign-in on the one-slash path', 'POST', 'responder/login', headers, 404],
    ['a position without a key', 'POST', '/responder/locations/', { 'Content-Type': 'application/json' }, 401],
  ])('answers %s with %s', async (_case, method, path, sent, status) => {
    // Fetch throws on a GET with a body, so only the other methods send one.
    expect((await call(method, path, method === 'GET' ? undefined : login, sent)).status).toBe(status);
  });
});

describe('shifts', () => {
  it('give a seeded officer with the right code a shift id that a browser may read, and "0" to any other', async () => {
    // Without this seeding the sign-in below would also get "0", as the route knows no code for
    // the name.
    await control.send('POST', 'responder/officers', { username: login.username, code: login.code });
    const signedIn = await call('POST', '/responder/login', login);
    expect([signedIn.status, signedIn.headers.get('rsr_id')]).toEqual([200, '7001']);
    // A page from another origin can read this header only if the server exposes it; `call` sends
    // an `Origin` for that reason.
    expect(signedIn.headers.get('access-control-expose-headers')).toContain('rsr_id');
    // A wrong code, a null code and an unknown name are all well-formed, so they pass the body
    // checks and get status 200. Only the "0" in `rsr_id` tells them from a success.
    for (const refused of [{ ...login, code: '0000' }, { ...login, code: null }, { ...login, username: '243800000000' }]) {
      const reply = await call('POST', '/responder/login', refused);
      expect([reply.status, reply.headers.get('rsr_id')]).toEqual([200, '0']);
    }
  });

  it('end once, and list their sign-ins, sign-outs and positions with the key each position came with', async () => {
    await control.send('POST', 'responder/officers', { username: login.username, code: login.code });
    await call('POST', '/responder/login', login);
    await call('POST', '/responder/locations/', position);
    await call('POST', '/responder/locations/', position, { ...headers, 'API-Key': local.proKey });
    const signOut = { rsr_id: '7001', current_date: '03-03-2024 00:15:10' };
    expect((await call('PUT', '/responder/sign_out/', signOut)).status).toBe(200);
    // The search skips shifts already signed out, so the repeat finds none and is not recorded a
    // second time.
    expect((await call('PUT', '/responder/sign_out/', signOut)).status).toBe(404);
    expect(await control.send('GET', 'responder/shifts')).toEqual({ items: [{ rsr_id: '7001', signedOut: true, ...login }] });
    expect(await control.send('GET', 'responder/sign_outs')).toEqual({ items: [signOut] });
    const positions = (await control.send('GET', 'responder/locations')) as { items: { key: string }[] };
    // Positions are listed in order of arrival, each with the name of its key and not the key's
    // value.
    expect(positions.items.map((each) => each.key)).toEqual(['apiKey', 'proKey']);
  });
});

describe('dispatch', () => {
  it('accepts an open alert for its first officer only, and refuses one that is not open', async () => {
    // Alerts are stored under numbers, while the accept route gets the code as text and converts
    // it when it is all digits.
    alertData(server).alerts.set(1001, { id: 1001, status: 'OPEN' });
    alertData(server).alerts.set(1002, { id: 1002, status: 'CLOSED' });
    const answers = [];
    // The calls run one after another because the order decides: the first "1001" takes the alert
    // and the second finds it taken. "1002" is closed, and "abc" is not a number, so no alert is
    // looked up.
    for (const code of ['1001', '1001', '1002', 'abc']) answers.push(JSON.parse((await call('POST', `/responder/accept/${code}`, {})).body));
    expect(answers).toEqual([{ STATUS: 'ACCEPTED' }, { STATUS: 'DENIED' }, { STATUS: 'DENIED' }, { STATUS: 'DENIED' }]);
    expect(await control.send('GET', 'responder/acceptances')).toEqual({ items: ['1001'] });
  });

  it("files an officer's notice in the client's inbox and the broker's notice apart", async () => {
    // Both notices go to the same endpoint; the `client` value decides where each is filed.
    await call('POST', '/notifications/', { client: '243899990001', title: 'Dispatched Officer', message: 'On the way.' });
    await call('POST', '/notifications/', { client: 'broker', title: 'New client', message: 'Hi' });
    expect(inboxOf(server, '243899990001')).toEqual([expect.objectContaining({ title: 'Dispatched Officer', message: 'On the way.' })]);
    expect(await control.send('GET', 'broker_notices')).toEqual({ items: [{ client: 'broker', title: 'New client', message: 'Hi' }] });
  });

  it("dispatches an officer by inbox text, and by push with a delivery; refuses an unknown officer", async () => {
    // The dispatch with a delivery needs `imeinumber`, which serves as the push token; an empty
    // one would answer 404.
    accountData(server).users.set('243812345678', { id: '243812345678', mobile: '243812345678', imeinumber: 'token-1' });
    const inboxOnly = (await control.send('POST', 'responder/dispatch', { officer: '243812345678', alert: 1001 })) as { listeners: number };
    const pushed = (await control.send('POST', 'responder/dispatch', { officer: '243812345678', alert: 1001, delivery: 'foreground' })) as {
      listeners: number;
    };
    // The zeros have different causes: without a delivery nothing is broadcast, and with one no
    // app is listening under "token-1".
    expect([inboxOnly.listeners, pushed.listeners]).toEqual([0, 0]);
    // The inbox text is filed with or without a delivery, so two dispatches leave two messages.
    expect(inboxOf(server, '243812345678').map((message) => [message.message, message.sender])).toEqual([
      ['You have been dispatched to a new SOS alert with code 1001', 'CONTROLLER'],
      ['You have been dispatched to a new SOS alert with code 1001', 'CONTROLLER'],
    ]);
    // The request is well-formed, so it is the user lookup that fails, and the control client
    // turns that answer into a rejection.
    await expect(control.send('POST', 'responder/dispatch', { officer: '243800000000', alert: 1001 })).rejects.toThrow();
  });

  it('records each destination handed to the navigation stand-in', async () => {
    // Here the leading "/" is meant to replace the base path, as this route sits at the server's
    // root and asks for no key.
    const reply = await fetch(new URL('/navigation/launches', server.baseUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ latitude: -4.3, longitude: 15.25 }),
    });
    expect(reply.status).toBe(200);
    expect(await control.send('GET', 'responder/navigation_launches')).toEqual({ items: [{ latitude: -4.3, longitude: 15.25 }] });
  });
});
