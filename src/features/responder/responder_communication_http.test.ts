/*
 * Checks the responder's HTTP client against a local platform server: what each call sends, what
 * it gives back and what it leaves in shared stores and tables. An app is started on the server's
 * base URL before each test. Tests prepare server data or forced replies through `control`, call
 * the client, then compare the recorded requests and results. Calls made through `control` do not
 * show up among those recorded requests, so exact comparisons of the list hold even after seeding.
 * Later groups replace the request timers, the position source and the database to cover silence,
 * a failed fix and stored shifts.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocation } from '../../../test/fakes/fake_geolocation';
import type { MemoryKeyValueStore } from '../../../test/fakes/memory_key_value_store';
import { nodeSqlite } from '../../../test/platform/sqlite_node';
import { startTestApp } from '../../../test/support/app';
import { captureLog } from '../../../test/support/log';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import { alertData } from '../../../dev/platform_server/routes/alerts';
import { local } from '@/editions/local';
import { locator } from '@/core/locator';
import { ResponderShift } from '@/models/responder_shift';
import { Settings } from '@/models/settings';
import { User } from '@/models/user';
import { geolocationPort } from '@/platform/geolocation';
import { sqlitePort } from '@/platform/sqlite/sqlite';
import type { TPResponse } from '@/server_api/reply';
import { requestTimeoutMs } from '@/server_api/request_deadline';
import { LocalDBHelper } from '@/stores/local_db_helper';
import { UserService } from '@/stores/user_service';
import {
  alertUser,
  controllerMessages,
  getUser,
  getVehicle,
  locationUpdate,
  NoResponderUserError,
  position,
  postAccept,
  responderAlert,
  ResponderCommsHttp,
  setUserData,
  signIn,
  signInOutcome,
  signOut,
  signOutNoReply,
  vehicles,
} from './responder_communication_http';

/**
 * A function, not the server itself: it is called inside hooks and tests, when the server is up.
 * Several tests expect the first shift to be 7001, so they depend on shift numbering starting
 * afresh for each test.
 */
const server = withLocalPlatformServer();
const mobile = '243815550177';
const client = '243899990001';
const officerCode = '4471';

/**
 * Kept from the app's start so that the table tests can fill the key-value store which the
 * position post falls back to.
 */
let store: MemoryKeyValueStore;

beforeEach(() => {
  // The parentheses are needed: without them the opening brace would start a block instead of a
  // destructuring assignment.
  ({ store } = startTestApp({ baseUrl: server().baseUrl }));
});

afterEach(() => {
  // Takes the console spies off again, so that one test's silenced or collected output does not
  // carry over into the next.
  vi.restoreAllMocks();
});

/**
 * Saves the settings before `setUserData` reads them; that call rejects when no user is stored.
 * Tests of calls that work for the stored user run this first.
 */
async function storeUser(): Promise<void> {
  await locator.get(UserService).saveSettingsToStore(new Settings({ user: new User({ id: mobile, mobile }) }));
  await setUserData();
}

/**
 * Leaving the code out, or passing undefined, gives the right officer code through the default. A
 * wrong-code attempt therefore has to pass another text, such as '9999'.
 */
function loginBody(code: string | undefined = officerCode): Record<string, string | null> {
  return new ResponderShift({
    responderUserName: mobile,
    code,
    vehicle: 'White Toyota Hilux CA 123-456',
    vehicletype: 'SECURITY',
    vehicleUserName: mobile,
    lat: '-4.3217',
    long: '15.0',
    registrationnumber: '',
    globalresourceid: '',
  }).toMapLogin();
}

/** The app's own headers of a recorded request: what the client chose to send. */
function appHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  // Keeps three header names and drops whatever the HTTP transport adds by itself, which would
  // otherwise break the exact comparisons. A header the client leaves out stays absent here, so an
  // unwanted content type is noticed too.
  return Object.fromEntries(Object.entries(headers).filter(([name]) => ['api-key', 'content-type', 'client'].includes(name)));
}

/**
 * Reduces each recorded request to the fields under test, in the order of arrival, for comparison
 * as a whole.
 */
function requestsSeen() {
  return server().requests.map(({ method, path, headers, body, status }) => ({ method, path, headers: appHeaders(headers), body, status }));
}

const keyAndJson = { 'api-key': local.apiKey, 'content-type': 'application/json' };

describe("the responder's requests", () => {
  // Sets up both sides of an alert: a client with an open alert 1001, and an officer with a name
  // and a code. The alert is put straight into the server's data, while the others go through its
  // control routes.
  beforeEach(async () => {
    await control(server(), 'POST', 'users', { id: client, mobile: client });
    await control(server(), 'POST', 'users', { id: mobile, mobile, firstname: 'Ada', lastname: 'Mbeki' });
    await control(server(), 'POST', 'responder/officers', { username: mobile, code: officerCode });
    alertData(server()).alerts.set(1001, { id: 1001, status: 'OPEN', client });
  });

  // Serialised once and used both as the input and as the expected body. The comparison is of
  // text, so it also fixes the order of the fields and shows that the client adds none.
  const login = JSON.stringify(loginBody());

  // Each row holds a name, the call, then the expected method, path, headers and body. A seventh
  // entry gives the status where it is not 200: the sign-out names a shift 'none' that the server
  // does not know, so 404 is expected although the request is right. The entry rows also show that
  // a text id stays text and a numeric id stays a number in the body.
  it.each([
    ['the sign-in', () => signIn(JSON.parse(login) as Record<string, unknown>), 'POST', '/responder/login', keyAndJson, login],
    [
      'the sign-out',
      () => signOut({ rsr_id: 'none', current_date: '03-03-2024 00:05:10' }),
      'PUT',
      '/responder/sign_out/',
      keyAndJson,
      '{"rsr_id":"none","current_date":"03-03-2024 00:05:10"}',
      404,
    ],
    ['the acceptance', () => postAccept('1001'), 'POST', '/responder/accept/1001', keyAndJson, '{}'],
    ['a user read', () => getUser(mobile), 'GET', `/users/${mobile}`, keyAndJson, ''],
    ['a vehicle read', () => getVehicle(mobile), 'GET', '/vehicles/', { ...keyAndJson, client: mobile }, ''],
    [
      'an entry by code',
      () => ResponderCommsHttp.postOBentry('1001', 'On the way', 'Ada Mbeki of VOZ'),
      'POST',
      '/obentries/',
      keyAndJson,
      '{"alertid":"1001","responder":"Ada Mbeki of VOZ","message":"On the way"}',
    ],
    [
      'an entry by id',
      () => ResponderCommsHttp.postOBentry(1001, 'Medical', 'Ada  Mbeki'),
      'POST',
      '/obentries/',
      keyAndJson,
      '{"alertid":1001,"responder":"Ada  Mbeki","message":"Medical"}',
    ],
    [
      'an empty typed entry',
      () => ResponderCommsHttp.postOBentryType('1001', '', 'Ada Mbeki of VOZ'),
      'POST',
      '/obentries/',
      keyAndJson,
      '{"alertid":"1001","responder":"Ada Mbeki of VOZ","message":"","type":"MESSAGE"}',
    ],
    [
      'the dispatch receipt',
      () => ResponderCommsHttp.postMessageReceivedOBentry('1001', 'Ada Mbeki of VOZ'),
      'POST',
      '/obentries/',
      keyAndJson,
      '{"alertid":"1001","responder":"Ada Mbeki of VOZ","message":"App received dispatch notification"}',
    ],
    [
      'a notice to the client',
      () => ResponderCommsHttp.postNotification('I am 2 km away', client),
      'POST',
      '/notifications/',
      keyAndJson,
      `{"client":"${client}","title":"Dispatched Officer","message":"I am 2 km away"}`,
    ],
  ])('%s goes to the base URL followed by its path, with its headers and body', async (_case, call, method, path, headers, body, status = 200) => {
    await call();
    // Comparing the whole list, not just one element, also proves that the call sent exactly one
    // request.
    expect(requestsSeen()).toEqual([{ method, path, headers, body, status }]);
  });

  it('gives what each reply holds', async () => {
    // The steps build on each other: the first sign-in opens shift 7001, which the first sign-out
    // ends, so the same sign-out again gives '404'. A wrong code comes back as a reply with its
    // own outcome, not as an exception.
    const reply = await signIn(loginBody());
    expect(signInOutcome(reply)).toEqual({ kind: 'signedIn', rsrID: '7001' });
    expect(signInOutcome(await signIn(loginBody('9999')))).toEqual({ kind: 'wrongCode' });
    expect(await signOut(new ResponderShift({ rsrID: '7001' }).toMapSignOut())).toBe('200');
    expect(await signOut(new ResponderShift({ rsrID: '7001' }).toMapSignOut())).toBe('404');
    expect(await postAccept('1001')).toEqual({ STATUS: 'ACCEPTED' });
    // No alert 4040 was set up, so its acceptance is denied, while 1001 from the set-up is
    // accepted.
    expect(await postAccept('4040')).toEqual({ STATUS: 'DENIED' });
    expect(await getUser(mobile)).toMatchObject({ firstname: 'Ada', lastname: 'Mbeki' });
    expect(await ResponderCommsHttp.postOBentry('1001', 'Arrived', 'R')).toBe(200);
    const shifts = (await control(server(), 'GET', 'responder/shifts')) as { items: Record<string, unknown>[] };
    // One shift in the list, although two sign-ins were sent: the attempt with the wrong code
    // opened none.
    expect(shifts.items).toEqual([expect.objectContaining({ rsr_id: '7001', signedOut: true, username: mobile, vehicle_type: 'SECURITY' })]);
  });

  it('percent-encodes every value in a path', async () => {
    // Each value holds a character that would change the address if sent as it is. A slash would
    // add a path segment, a question mark would start a query, and a hash would cut the rest off
    // as a fragment: '3#01' must arrive as '3%2301', not as '3'.
    await getUser('24 38/15');
    await postAccept('10?01');
    await ResponderCommsHttp.putMessageDelete('3#01');
    expect(server().requests.map((request) => request.path)).toEqual(['/users/24%2038%2F15', '/responder/accept/10%3F01', '/notifications/3%2301']);
  });

  it("keeps the controller's notifications of the stored user, in the server's order", async () => {
    // Four notifications for the same user, of which two come from the controller. The one from a
    // responder and the one without a sender must be left out, and the remaining two must keep
    // their order.
    for (const [sender, message] of [['CONTROLLER', 'Go to gate 2'], ['RESPONDER', 'Noted'], [undefined, 'Welcome'], ['CONTROLLER', 'Backup sent']]) {
      await control(server(), 'POST', 'notifications', { client: mobile, title: 'Control', message, sender });
    }
    // Also from the controller but addressed to someone else, so it would show up if the read were
    // not limited to the stored user.
    await control(server(), 'POST', 'notifications', { client, title: 'Control', message: 'Not yours', sender: 'CONTROLLER' });
    await storeUser();
    await ResponderCommsHttp.getMessages();
    expect(controllerMessages.get().map((item) => item.message)).toEqual(['Go to gate 2', 'Backup sent']);
    const [request] = requestsSeen();
    expect(request).toMatchObject({ method: 'GET', path: '/notifications/', headers: { ...keyAndJson, client: mobile } });
  });

  it('deletes a notification', async () => {
    // The id is assigned by the server, so it is taken from the reply and used for both the
    // deletion and the expected path.
    const sent = (await control(server(), 'POST', 'notifications', { client: mobile, title: 'Control', message: 'Old', sender: 'CONTROLLER' })) as { id: number };
    await ResponderCommsHttp.putMessageDelete(sent.id);
    // Only the read that follows needs the stored user; the deletion has already gone through
    // without one.
    await storeUser();
    await ResponderCommsHttp.getMessages();
    expect(controllerMessages.get()).toEqual([]);
    expect(requestsSeen()[0]).toMatchObject({ method: 'PUT', path: `/notifications/${sent.id}`, headers: keyAndJson, body: '{"delete":"Y"}', status: 200 });
  });

  it("reads the alerting client's record and vehicles with the company key that the client's lookup gives", async () => {
    const companyKey = local.proKey;
    // Forces the lookup's answer to carry the company key. No count is given, and both lookups
    // below rely on the same forced answer.
    await control(server(), 'POST', 'faults', { path: '/user_exist/:client', status: 200, json: { company: companyKey } });
    await ResponderCommsHttp.getAlertUser(client);
    await ResponderCommsHttp.getAlertUserVehicles(client);
    expect(alertUser.get()).toMatchObject({ id: client });
    expect(vehicles.get()).toEqual({ items: [] });
    // Each read does its own lookup first, with the app's key, and then sends the company key
    // instead. The order of the four requests is part of the check, as is the missing content type
    // on the user read.
    expect(requestsSeen().map(({ method, path, headers }) => [method, path, headers])).toEqual([
      ['GET', `/user_exist/${client}`, keyAndJson],
      ['GET', `/users/${client}`, { 'api-key': companyKey }],
      ['GET', `/user_exist/${client}`, keyAndJson],
      ['GET', '/vehicles/', { 'api-key': companyKey, client, 'content-type': 'application/json' }],
    ]);
  });

  it('logs statuses, never a key, a code, a number or a body', async () => {
    // Log lines and console errors are collected separately and joined, so that a value cannot
    // slip through by way of the other channel.
    const logged = captureLog();
    const errors: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => void errors.push(parts.join(' ')));
    await signIn(loginBody());
    await ResponderCommsHttp.getAlertUser(client);
    // Without a client this takes the path that sends nothing, so its output is searched as well.
    await getVehicle(undefined);
    const all = [...logged, ...errors].join('\n');
    // Without this, the search below would also pass if nothing had been logged at all.
    expect(logged.length).toBeGreaterThan(0);
    for (const secret of [local.apiKey, officerCode, mobile, client, 'Toyota']) expect(all).not.toContain(secret);
  });
});

describe('failures', () => {
  // The rows show that an error status does not by itself discard a reply: a 404 user read still
  // gives its JSON object, and a 503 vehicle read its items. Nothing comes back when the body has
  // the wrong shape, such as a list for a user, or is not JSON. The sign-out gives the status as
  // text.
  it.each([
    ['a 500 of the sign-in', '/responder/login', { status: 500, body: 'oops' }, async () => (await signIn(loginBody()))?.statusCode, 500],
    ['a 404 of a user read', '/users/:id', { status: 404, json: { error: 'no such user' } }, () => getUser(mobile), { error: 'no such user' }],
    ['a user read that is a list', '/users/:id', { status: 200, json: [1] }, () => getUser(mobile), undefined],
    ['an acceptance answered 500', '/responder/accept/:code', { status: 500, json: { STATUS: 'DENIED' } }, () => postAccept('1001'), { STATUS: 'DENIED' }],
    ['an acceptance that is not JSON', '/responder/accept/:code', { status: 200, body: 'ACCEPTED' }, () => postAccept('1001'), undefined],
    ['a vehicle read answered 503', '/vehicles/', { status: 503, json: { items: [] } }, () => getVehicle(mobile), { items: [] }],
    ['a refused sign-out', '/responder/sign_out/', { status: 500, body: '' }, () => signOut({ rsr_id: '7001', current_date: '' }), '500'],
  ])('%s gives what the reply holds or nothing', async (_case, path, fault, call, result) => {
    await control(server(), 'POST', 'faults', { path, ...fault });
    expect(await call()).toEqual(result);
  });

  it('gives nothing, or no "200", when the server cannot be reached', async () => {
    // Starts the app again with a base URL where no server is expected to listen, replacing the
    // one from the set-up.
    startTestApp({ baseUrl: 'http://127.0.0.1:9/api/v2.1/' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    captureLog();
    expect(await signIn(loginBody())).toBeUndefined();
    // A sign-out that got no reply still gives a value, one that differs from '200', so a caller
    // comparing with '200' keeps the shift.
    expect(await signOut({ rsr_id: '7001', current_date: '' })).toBe(signOutNoReply);
    expect(await postAccept('1001')).toBeUndefined();
    expect(await getUser(mobile)).toBeUndefined();
    expect(await getVehicle(mobile)).toBeUndefined();
    // Unlike the calls above, posting an entry passes the connection failure on, so its callers
    // have to handle a rejection.
    await expect(ResponderCommsHttp.postOBentry(1001, 'Medical', 'R')).rejects.toThrow();
  });

  it('sends no entry without a message and no vehicle read without a client', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // An empty and an undefined message are both held back here, whereas `postOBentryType` does
    // send an empty message.
    expect(await ResponderCommsHttp.postOBentry('1001', '', 'R')).toBeUndefined();
    expect(await ResponderCommsHttp.postOBentry('1001', undefined, 'R')).toBeUndefined();
    expect(await getVehicle(undefined)).toBeUndefined();
    expect(server().requests).toEqual([]);
  });

  it("leaves the client's record as it was when the lookup does not know the client, and fails on a lookup without a key", async () => {
    // A marker value: if the failed lookup cleared or replaced the record, the comparison below
    // would notice.
    alertUser.set({ id: 'before' });
    await ResponderCommsHttp.getAlertUser(client);
    expect(alertUser.get()).toEqual({ id: 'before' });
    expect(server().requests.map((request) => request.path)).toEqual([`/user_exist/${client}`]);
    // A number where the key should be text: the lookup succeeds but is unusable, so the call
    // rejects.
    await control(server(), 'POST', 'faults', { path: '/user_exist/:client', status: 200, json: { company: 7 } });
    await expect(ResponderCommsHttp.getAlertUserVehicles(client)).rejects.toThrow();
    // Two requests in total, one lookup from each call: the vehicle read is not sent without a
    // key.
    expect(server().requests).toHaveLength(2);
  });

  it('fails to fetch notifications without a stored user or without an items list', async () => {
    // Has to come before `storeUser`, since it checks the rejection for a missing user.
    await expect(ResponderCommsHttp.getMessages()).rejects.toThrow();
    await storeUser();
    await control(server(), 'POST', 'faults', { path: '/notifications/', status: 200, json: { messages: [] } });
    await expect(ResponderCommsHttp.getMessages()).rejects.toThrow();
  });
});

describe('a late or silent server', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    captureLog();
    // Only the request timers: the sockets and the local server keep their own clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('still gives a late reply, and gives no sign-in and no "200" once a silent one reaches the time limit', async () => {
    await control(server(), 'POST', 'responder/officers', { username: mobile, code: officerCode });
    // The late reply takes real time while the faked request timer stands still, so the time limit
    // cannot end this sign-in. It applies once, leaving the route free for the stall set next.
    await control(server(), 'POST', 'faults', { path: '/responder/login', delayMs: 300, times: 1 });
    expect(signInOutcome(await signIn(loginBody()))).toEqual({ kind: 'signedIn', rsrID: '7001' });
    await control(server(), 'POST', 'faults', { path: '/responder/login', stall: true });
    await control(server(), 'POST', 'faults', { path: '/responder/sign_out/', stall: true });
    // Both calls are started without awaiting them: they can only finish after the clock is moved,
    // so an await here would hang. One step of the full time limit then ends both.
    const signingIn = signIn(loginBody());
    const signingOut = signOut(new ResponderShift({ rsrID: '7001' }).toMapSignOut());
    await vi.advanceTimersByTimeAsync(requestTimeoutMs);
    expect(await signingIn).toBeUndefined();
    expect(await signingOut).toBe(signOutNoReply);
  });
});

describe('what a sign-in reply means', () => {
  // Without an id the header is absent altogether, which is a different case from a header that is
  // present but empty.
  const reply = (statusCode: number, rsrId?: string): TPResponse => ({
    statusCode,
    reasonPhrase: '',
    headers: new Headers(rsrId === undefined ? {} : { RSR_ID: rsrId }),
    bodyBytes: new Uint8Array(),
  });

  // Only a 200 with a usable id counts as signed in. The id '0' means a wrong code, while a
  // missing or empty id, the text 'null', another status or no reply all count as failed. The 500
  // carries a good id to show that the status decides as well.
  it.each([
    [reply(200, '7001'), { kind: 'signedIn', rsrID: '7001' }],
    [reply(200, '0'), { kind: 'wrongCode' }],
    [reply(200), { kind: 'failed' }],
    [reply(200, ''), { kind: 'failed' }],
    [reply(200, 'null'), { kind: 'failed' }],
    [reply(500, '7001'), { kind: 'failed' }],
    [undefined, { kind: 'failed' }],
  ])('%# reads as %o', (given, outcome) => {
    expect(signInOutcome(given)).toEqual(outcome);
  });
});

describe('the responder\'s privilege read', () => {
  it('asks for the stored user by mobile number, right after the REST base with only the key', async () => {
    await control(server(), 'POST', 'users', { id: mobile, mobile, privs: 'ADMIN,RESPONSEOFFICER' });
    await storeUser();
    expect(await ResponderCommsHttp.getUserPrivSettingsScreen()).toBe('ADMIN,RESPONSEOFFICER');
    const [request] = server().requests;
    // The undefined entry asserts that no content type was sent, unlike the user read by
    // `getUser`.
    expect([request!.method, request!.path, request!.headers['content-type']]).toEqual(['GET', `/users/${mobile}`, undefined]);
  });

  // Missing privileges and privileges of the wrong type both give undefined without failing, so
  // callers cannot tell the two apart.
  it.each([
    ['a record without privs', async () => control(server(), 'POST', 'users', { id: mobile, mobile }), undefined],
    ['privs that are no text', async () => control(server(), 'POST', 'faults', { path: '/users/:mobile', status: 200, json: { privs: 7 } }), undefined],
  ])('answers nothing for %s', async (_case, arrange, privs) => {
    await arrange();
    await storeUser();
    expect(await ResponderCommsHttp.getUserPrivSettingsScreen()).toBe(privs);
  });

  it.each([
    ['an unknown user', {}],
    ['a reply that is not JSON', { path: '/users/:mobile', status: 200, body: 'privs' }],
  ])('fails for %s', async (_case, fault) => {
    // The first row has no forced reply: no user was created on the server, so the read meets an
    // unknown user by itself.
    if ('path' in fault) await control(server(), 'POST', 'faults', fault);
    await storeUser();
    await expect(ResponderCommsHttp.getUserPrivSettingsScreen()).rejects.toThrow();
  });

  it('fails without a stored user', async () => {
    await expect(setUserData()).rejects.toThrow();
    // Checks the class of the error, so that a caller can tell a missing user from a failed
    // request.
    await expect(ResponderCommsHttp.getUserPrivSettingsScreen()).rejects.toBeInstanceOf(NoResponderUserError);
  });
});

describe('with the responder tables', () => {
  let directory: string;
  // Differs from the latitude and longitude in the shift mirror, so a posted body reveals which of
  // the two sources it was built from.
  const fresh = { latitude: -4.4419, longitude: 15.2663 };

  beforeEach(async () => {
    directory = mkdtempSync(join(tmpdir(), 'sos-responder-client-'));
    // The database port must point at the new directory before the table is created in it. A
    // directory for each test keeps rows from leaking between tests.
    sqlitePort.use(nodeSqlite(directory));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await new LocalDBHelper().upgraderesponderShift();
  });
  afterEach(() => {
    rmSync(directory, { recursive: true, force: true });
  });

  // Inserts a shift row with the user and shift id filled in; `fields` comes last and can override
  // them, and a null stores an empty column.
  async function shiftRow(fields: Record<string, string | null>): Promise<void> {
    const db = await LocalDBHelper.database;
    await db.insert('responderShift', { responderUserName: mobile, rsrID: '7001', ...fields });
  }

  // Writes the shift's values to the key-value store, from where the position post takes them when
  // the row has no vehicle.
  async function mirror(): Promise<void> {
    for (const [key, value] of [['resusername', mobile], ['resvehicle', 'CAR 7'], ['reslat', '-4.3217'], ['reslong', '15.0'], ['resrsr_id', '7001']]) {
      await store.set(key!, value!);
    }
  }

  async function posted(): Promise<Record<string, unknown>[]> {
    return ((await control(server(), 'GET', 'responder/locations')) as { items: Record<string, unknown>[] }).items;
  }

  // Hours run from 01 to 24, so midnight is written as 24: '24:05:10' matches and '00:05:10' does
  // not.
  const timeForm = /^\d{2}-\d{2}-\d{4} (0[1-9]|1\d|2[0-4]):\d{2}:\d{2}$/;

  // With a vehicle in the row, the fresh fix is posted, and a missing alert status or id becomes
  // 'N' and '0'. Without one, the mirror supplies the vehicle and its own coordinates, with the
  // text '15.0' posted as the number 15. With neither, or with no row at all, nothing is posted.
  it.each([
    [
      'a row with its vehicle and alert',
      () => shiftRow({ vehicle: 'CAR 7', in_alert: 'Y', alertID: '1234' }),
      [{ username: mobile, vehicle: 'CAR 7', lat: fresh.latitude, long: fresh.longitude, in_alert: 'Y', alert_id: '1234', rsr_id: '7001' }],
    ],
    [
      'a row without alert status or id',
      () => shiftRow({ vehicle: 'CAR 7', in_alert: null, alertID: null }),
      [{ username: mobile, vehicle: 'CAR 7', lat: fresh.latitude, long: fresh.longitude, in_alert: 'N', alert_id: '0', rsr_id: '7001' }],
    ],
    [
      'a row without a vehicle and the mirror',
      async () => {
        await shiftRow({ vehicle: null });
        await mirror();
      },
      [{ username: mobile, vehicle: 'CAR 7', lat: -4.3217, long: 15, in_alert: 'N', alert_id: '0', rsr_id: '7001' }],
    ],
    ['a row without a vehicle and no mirror', () => shiftRow({ vehicle: null }), []],
    ['no row, whatever the mirror holds', mirror, []],
  ])('posts the position for %s', async (_case, arrange, bodies) => {
    geolocationPort.use(new FakeGeolocation(fresh));
    await arrange();
    await locationUpdate();
    // The fresh fix is published in every case, even where the post uses the mirror's coordinates
    // or is not sent.
    expect(position.get()).toMatchObject(fresh);
    const items = await posted();
    // The date and key are taken out of the exact comparison, as the date changes with each run;
    // both are checked separately below.
    expect(items.map(({ current_date: _date, key: _key, ...body }) => body)).toEqual(bodies);
    for (const item of items) expect([item.key, item.current_date]).toEqual(['apiKey', expect.stringMatching(timeForm)]);
  });

  it('ends with the failure of the fix, and lets a refused post pass', async () => {
    await shiftRow({ vehicle: 'CAR 7' });
    // A fake without a position makes the fix fail, which must reach the caller.
    geolocationPort.use(new FakeGeolocation(null));
    await expect(locationUpdate()).rejects.toThrow();
    geolocationPort.use(new FakeGeolocation(fresh));
    await control(server(), 'POST', 'faults', { path: '/responder/locations/', status: 500, times: 1 });
    await expect(locationUpdate()).resolves.toBeUndefined();
    // A single request is recorded, the refused one, so the update whose fix failed posted
    // nothing.
    expect(server().requests.map((request) => [request.path, request.status])).toEqual([['/responder/locations/', 500]]);
  });

  it('merges an alert read into the current alert and its row, and leaves both on another status', async () => {
    alertData(server()).alerts.set(1001, { id: 1001, status: 'OPEN', client, latitude: -4.3, longitude: 15.25 });
    await ResponderCommsHttp.insertAlertDB('1001');
    // The server's numbers are expected as text, for example -4.3 as '-4.3', both in the store and
    // in the row.
    const merged = { alertID: '1001', alertUserID: client, alertLat: '-4.3', alertLong: '15.25', status: 'OPEN' };
    expect(responderAlert.get()).toMatchObject(merged);
    // This alert is unknown and answered with 404, which must leave the values merged from 1001 in
    // place.
    await ResponderCommsHttp.insertAlertDB('4040');
    expect(responderAlert.get()).toMatchObject(merged);
    // Polls, since the row may be written only after the call has returned; reading it once could
    // come too early.
    await vi.waitFor(async () => expect(await (await LocalDBHelper.database).query('SELECT * FROM responderAlert')).toEqual([expect.objectContaining(merged)]));
    expect(requestsSeen().map(({ path, headers, status }) => [path, headers, status])).toEqual([
      ['/alerts/1001', { 'api-key': local.apiKey }, 200],
      ['/alerts/4040', { 'api-key': local.apiKey }, 404],
    ]);
  });
});
