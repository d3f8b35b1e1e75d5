import { local } from '../../../src/editions/local';
import type { PlatformRequest, PlatformServer, RouteTable } from '../server';
import { accountData, findUser } from './accounts';
import { alertData } from './alerts';
import { BadRequest, expectKeys, featureData, jsonKeyHeaders, jsonObject, notFound, ok, type ExpectedHeaders } from './checks';
import { add as addEntry } from './conversation';
import { deliver, inboxOf, markDeleted } from './notifications';
import { pushChannel } from './push_messages';

/*
 * Responders reach the platform under the base URL followed by a path that begins with "/", so every route here
 * is matched with its leading "/" ("//responder/login" as the phone sends it). The one-slash routes of the
 * other features stay as they are. A responder's notice to a client is posted to "//notifications/", the
 * endpoint that the broker notice's route answers.
 */

type Json = Record<string, unknown>;

/** The first shift id the local server gives. */
const firstShiftId = 7001;

/** The shift id that tells the phone its code was wrong. */
const wrongCode = '0';

interface Shift {
  readonly rsr_id: string;
  /** The sign-in body as it arrived. */
  readonly login: Json;
  signedOut: boolean;
}

interface ResponderData {
  /** Sign-in code by officer user name (the officer's international number, digits only). */
  readonly officers: Map<string, string>;
  readonly shifts: Shift[];
  readonly signOuts: Json[];
  readonly positions: Json[];
  /** The alert codes an officer has accepted: the first acceptance of a code takes it, every later one is refused. */
  readonly acceptances: string[];
  /** The destinations handed to the local stand-in for a navigation app. */
  readonly navigationLaunches: Json[];
  nextShiftId: number;
}

function responderData(server: PlatformServer): ResponderData {
  return featureData(server, 'responder', () => ({
    officers: new Map<string, string>(),
    shifts: [],
    signOuts: [],
    positions: [],
    acceptances: [],
    navigationLaunches: [],
    nextShiftId: firstShiftId,
  }));
}

/** The JSON type and the key, with the HTTP client's own "Accept": every responder request but two reads. */
const responderHeaders = jsonKeyHeaders;

/** The sign-in body, in this order. */
const loginKeys = [
  'username',
  'code',
  'vehicle',
  'vehicle_type',
  'lat',
  'long',
  'current_date',
  'vehicle_user_name',
  'in_alert',
  'callsign',
  'globalresourceid',
  'registrationnumber',
] as const;

/** The position post's body, in this order. */
const positionKeys = ['username', 'vehicle', 'lat', 'long', 'in_alert', 'alert_id', 'rsr_id', 'current_date'] as const;

/** "dd-MM-yyyy HH:mm:ss": the sign-in and sign-out bodies' time, hours 00 to 23. */
const shiftTime = /^(0[1-9]|[12]\d|3[01])-(0[1-9]|1[0-2])-\d{4} ([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;
/** "dd-MM-yyyy kk:mm:ss": the position post's time, hours 01 to 24. */
const positionTime = /^(0[1-9]|[12]\d|3[01])-(0[1-9]|1[0-2])-\d{4} (0[1-9]|1\d|2[0-4]):[0-5]\d:[0-5]\d$/;
/** A coordinate written as decimal text with at least one digit after the point ("28.0", never "28"). */
const decimalText = /^-?\d+\.\d+([eE][-+]?\d+)?$/;

function text(json: Json, key: string, { nullable = false, nonEmpty = false } = {}): void {
  const value = json[key];
  if (value === null && nullable) return;
  if (typeof value !== 'string') throw new BadRequest(`"${key}" must be a text${nullable ? ' or null' : ''}`);
  if (nonEmpty && value === '') throw new BadRequest(`"${key}" must not be empty`);
}

function matching(json: Json, key: string, pattern: RegExp, form: string): void {
  const value = json[key];
  if (typeof value !== 'string' || !pattern.test(value)) throw new BadRequest(`"${key}" must be ${form}`);
}

function readLogin(request: PlatformRequest): Json {
  const body = jsonObject(request);
  expectKeys(body, loginKeys, 'a sign-in');
  text(body, 'username', { nonEmpty: true });
  for (const key of ['code', 'vehicle', 'vehicle_user_name', 'globalresourceid', 'registrationnumber']) text(body, key, { nullable: true });
  text(body, 'vehicle_type', { nonEmpty: true });
  matching(body, 'lat', decimalText, 'a decimal text');
  matching(body, 'long', decimalText, 'a decimal text');
  matching(body, 'current_date', shiftTime, '"dd-MM-yyyy HH:mm:ss"');
  if (body.in_alert !== null) throw new BadRequest('"in_alert" must be null at sign-in');
  if (body.callsign !== null) throw new BadRequest('"callsign" must be null at sign-in');
  return body;
}

function readPosition(request: PlatformRequest): Json {
  const body = jsonObject(request);
  expectKeys(body, positionKeys, 'a position');
  text(body, 'username', { nonEmpty: true });
  text(body, 'vehicle');
  for (const key of ['lat', 'long']) {
    if (typeof body[key] !== 'number' || !Number.isFinite(body[key])) throw new BadRequest(`"${key}" must be a number`);
  }
  if (body.in_alert !== 'Y' && body.in_alert !== 'N') throw new BadRequest('"in_alert" must be "Y" or "N"');
  text(body, 'alert_id', { nonEmpty: true });
  text(body, 'rsr_id', { nullable: true });
  matching(body, 'current_date', positionTime, '"dd-MM-yyyy kk:mm:ss"');
  return body;
}

/** Which of the edition's two keys a request came with: the phone's screens send one, its background service the other. */
function keyName(request: PlatformRequest): 'apiKey' | 'proKey' | 'other' {
  const key = request.headers['api-key'];
  return key === local.apiKey ? 'apiKey' : key === local.proKey ? 'proKey' : 'other';
}

/** An occurrence-book entry's alert: a number, or the dispatch code as text, which the book keeps as the alert's number. */
function entryAlert(value: unknown): number | string {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && value !== '') return /^\d+$/.test(value) ? Number(value) : value;
  throw new BadRequest('alertid must be a whole number or a code');
}

/** What the control room's dispatch says before the alert's id, and its title. */
const dispatchSentence = 'You have been dispatched to a new SOS alert with code ';
const dispatchTitle = 'SOS Dispatch';
const dispatchDeliveries = ['foreground', 'opened', 'background'];

const vehicleReadHeaders: ExpectedHeaders = { ...responderHeaders, client: /.+/ };

/** The responder's shifts, positions and reads of the platform, with control routes to seed officers and watch them. */
export const responderRoutes = [
  {
    method: 'POST',
    path: '/responder/login',
    headers: responderHeaders,
    handle: (request, server) => {
      const login = readLogin(request);
      const data = responderData(server);
      const code = data.officers.get(login.username as string);
      if (code === undefined || code !== login.code) return { status: 200, body: {}, headers: { rsr_id: wrongCode } };
      const rsr_id = String(data.nextShiftId++);
      data.shifts.push({ rsr_id, login, signedOut: false });
      return { status: 200, body: {}, headers: { rsr_id } };
    },
  },
  {
    method: 'PUT',
    path: '/responder/sign_out/',
    headers: responderHeaders,
    handle: (request, server) => {
      const body = jsonObject(request);
      expectKeys(body, ['rsr_id', 'current_date'], 'a sign-out');
      text(body, 'rsr_id', { nonEmpty: true });
      matching(body, 'current_date', shiftTime, '"dd-MM-yyyy HH:mm:ss"');
      const data = responderData(server);
      const shift = data.shifts.find((each) => each.rsr_id === body.rsr_id && !each.signedOut);
      if (!shift) return notFound('shift');
      shift.signedOut = true;
      data.signOuts.push(body);
      return ok();
    },
  },
  {
    method: 'POST',
    path: '/responder/accept/:code',
    headers: responderHeaders,
    handle: (request, server) => {
      if (Object.keys(jsonObject(request)).length > 0) throw new BadRequest('an acceptance carries an empty object');
      const code = request.params.code ?? '';
      const alert = /^\d+$/.test(code) ? alertData(server).alerts.get(Number(code)) : undefined;
      const { acceptances } = responderData(server);
      if (alert?.status !== 'OPEN' || acceptances.includes(code)) return ok({ STATUS: 'DENIED' });
      acceptances.push(code);
      return ok({ STATUS: 'ACCEPTED' });
    },
  },
  {
    method: 'POST',
    path: '/responder/locations/',
    headers: responderHeaders,
    handle: (request, server) => {
      const position = readPosition(request);
      responderData(server).positions.push({ ...position, key: keyName(request) });
      return ok();
    },
  },
  {
    method: 'POST',
    path: '/obentries/',
    headers: responderHeaders,
    handle: (request, server) => {
      const body = jsonObject(request);
      const typed = 'type' in body;
      expectKeys(body, typed ? ['alertid', 'responder', 'message', 'type'] : ['alertid', 'responder', 'message'], "a responder's entry");
      const alertid = entryAlert(body.alertid);
      text(body, 'responder');
      text(body, 'message', { nonEmpty: !typed });
      if (typed && body.type !== 'MESSAGE') throw new BadRequest('type must be "MESSAGE"');
      return ok(addEntry(server, { ...body, alertid }));
    },
  },
  /** A responder's read of the alert it works on, with only the key. */
  {
    method: 'GET',
    path: '/alerts/:id',
    headers: 'key only',
    handle: (request, server) => {
      const id = request.params.id ?? '';
      const alert = /^\d+$/.test(id) ? alertData(server).alerts.get(Number(id)) : undefined;
      return alert ? ok(alert) : notFound('alert');
    },
  },
  {
    method: 'GET',
    path: '/vehicles/',
    headers: vehicleReadHeaders,
    handle: (request, server) =>
      ok({ items: [...accountData(server).vehicles.values()].filter((row) => row.client === request.headers.client) }),
  },
  /** The key of the client's company: the local platform serves one company, the local edition's. */
  {
    method: 'GET',
    path: '/user_exist/:client',
    headers: responderHeaders,
    handle: (request, server) => (findUser(server, request.params.client ?? '') ? ok({ company: local.apiKey }) : notFound('user')),
  },
  {
    method: 'GET',
    path: '/notifications/',
    headers: { ...responderHeaders, client: /.+/ },
    handle: (request, server) => ok({ items: inboxOf(server, request.headers.client) }),
  },
  {
    method: 'PUT',
    path: '/notifications/:id',
    headers: responderHeaders,
    handle: (request, server) => {
      const body = jsonObject(request);
      expectKeys(body, ['delete'], 'a delete');
      if (body.delete !== 'Y') throw new BadRequest('delete must be "Y"');
      const id = request.params.id ?? '';
      const deleted = /^\d+$/.test(id) ? markDeleted(server, Number(id)) : undefined;
      return deleted ? ok(deleted) : notFound('message');
    },
  },
  /** Seeds an officer who may sign in: {"username", "code"}; the code replaces one given before. */
  {
    kind: 'control',
    method: 'POST',
    path: 'responder/officers',
    headers: 'none',
    handle: (request, server) => {
      const { username, code } = jsonObject(request);
      if (typeof username !== 'string' || username === '' || typeof code !== 'string') throw new BadRequest('username and code must be texts');
      responderData(server).officers.set(username, code);
      return ok();
    },
  },
  /** Every shift signed in, with its sign-in body and whether it has ended. */
  {
    kind: 'control',
    method: 'GET',
    path: 'responder/shifts',
    headers: 'none',
    handle: (_request, server) =>
      ok({ items: responderData(server).shifts.map(({ rsr_id, login, signedOut }) => ({ rsr_id, signedOut, ...login })) }),
  },
  {
    kind: 'control',
    method: 'GET',
    path: 'responder/sign_outs',
    headers: 'none',
    handle: (_request, server) => ok({ items: responderData(server).signOuts }),
  },
  /**
   * Dispatches an officer to an alert as the control room does: {"officer": <user id>, "alert": <id>} files the
   * dispatch text in the officer's inbox and, with "delivery" ("foreground", "opened" or "background"), pushes
   * the dispatch to the officer's phone too. Answers the inbox message and how many open apps got the push.
   */
  {
    kind: 'control',
    method: 'POST',
    path: 'responder/dispatch',
    headers: 'none',
    handle: (request, server) => {
      const { officer, alert, delivery } = jsonObject(request);
      if (typeof officer !== 'string' || officer === '') throw new BadRequest('officer must be a text');
      if (typeof alert !== 'number' || !Number.isInteger(alert)) throw new BadRequest('alert must be a whole number');
      if (delivery !== undefined && !dispatchDeliveries.includes(delivery as string)) {
        throw new BadRequest(`delivery must be one of ${dispatchDeliveries.join(', ')}`);
      }
      const user = findUser(server, officer);
      if (!user) return notFound('user');
      const message = deliver(server, { client: officer, title: dispatchTitle, message: `${dispatchSentence}${alert}`, sender: 'CONTROLLER' });
      if (delivery === undefined) return ok({ message, listeners: 0 });
      if (typeof user.imeinumber !== 'string' || user.imeinumber === '') return notFound('push token of that user');
      const push = { data: { body: String(alert), title: dispatchSentence.trimEnd() }, notification: { title: dispatchTitle, body: `${dispatchSentence}${alert}` } };
      return ok({ message, listeners: server.broadcast(pushChannel, { delivery, message: push }, user.imeinumber) });
    },
  },
  /** The alert codes accepted, in order. */
  {
    kind: 'control',
    method: 'GET',
    path: 'responder/acceptances',
    headers: 'none',
    handle: (_request, server) => ok({ items: responderData(server).acceptances }),
  },
  /** The local stand-in for the officer's navigation app: it keeps each destination handed to it. */
  {
    kind: 'external',
    method: 'POST',
    path: '/navigation/launches',
    headers: { 'content-type': 'application/json' },
    handle: (request, server) => {
      const { latitude, longitude } = jsonObject(request);
      if (typeof latitude !== 'number' || typeof longitude !== 'number') throw new BadRequest('latitude and longitude must be numbers');
      responderData(server).navigationLaunches.push({ latitude, longitude });
      return ok();
    },
  },
  {
    kind: 'control',
    method: 'GET',
    path: 'responder/navigation_launches',
    headers: 'none',
    handle: (_request, server) => ok({ items: responderData(server).navigationLaunches }),
  },
  /** Every position post, with "key" naming which of the edition's keys it came with. */
  {
    kind: 'control',
    method: 'GET',
    path: 'responder/locations',
    headers: 'none',
    handle: (_request, server) => ok({ items: responderData(server).positions }),
  },
] satisfies RouteTable;
