import type { PlatformRequest, PlatformServer, Reply, RouteTable } from '../server';
import {
  BadRequest,
  contactShape,
  defaultHeaders,
  expectEmptyBody,
  expectShape,
  featureData,
  jsonKeyHeaders,
  jsonObject,
  notFound,
  ok,
  present,
  resellerShape,
  userShape,
  vehicleShape,
  wholeNumber,
  type Kind,
} from './checks';

type Row = Record<string, unknown>;

/** The first id the local server gives a contact or a vehicle. */
const firstRowId = 501;

/** Resellers the local server offers from the start, so that the app can be tried without seeding. */
const seedResellers: readonly Row[] = [
  { code: 'BRV-PRO', name: "Brind'Ova Protect", lite: 'N', services: 'Panic, Medical, Assist' },
  { code: 'BRV-LITE', name: "Brind'Ova Lite", lite: 'Y', services: 'Panic' },
];

interface AccountData {
  readonly users: Map<string, Row>;
  readonly contacts: Map<number, Row>;
  readonly vehicles: Map<number, Row>;
  readonly resellers: Map<string, Row>;
  /** Tracker device id by user id. */
  readonly devices: Map<string, string>;
  nextRowId: number;
}

export function accountData(server: PlatformServer): AccountData {
  return featureData(server, 'accounts', () => ({
    users: new Map<string, Row>(),
    contacts: new Map<number, Row>(),
    vehicles: new Map<number, Row>(),
    resellers: new Map(seedResellers.map((reseller) => [reseller.code as string, { ...reseller }])),
    devices: new Map<string, string>(),
    nextRowId: firstRowId,
  }));
}

/** A user by id, or by mobile number as the tier check asks. */
export function findUser(server: PlatformServer, idOrMobile: string): Row | undefined {
  const { users } = accountData(server);
  return users.get(idOrMobile) ?? [...users.values()].find((user) => user.mobile === idOrMobile);
}

function readUser(body: Row): Row & { id: string } {
  expectShape(body, userShape, 'User');
  if (typeof body.id !== 'string' || body.id === '') throw new BadRequest('User.id must be a text');
  return present(body) as Row & { id: string };
}

/** Contacts and vehicles: rows of one client, kept under a number the server gives. */
function rowRoutes(name: 'contacts' | 'vehicles', shape: Readonly<Record<string, Kind>>, model: string): RouteTable {
  const rows = (server: PlatformServer) => accountData(server)[name];
  return [
    {
      method: 'GET',
      path: name,
      headers: { ...defaultHeaders, client: /.+/ },
      handle: (request, server) => ok({ items: [...rows(server).values()].filter((row) => row.client === request.headers.client) }),
    },
    {
      method: 'POST',
      path: `${name}/`,
      headers: 'default',
      handle: (request, server) => {
        const body = jsonObject(request);
        expectShape(body, shape, model);
        const data = accountData(server);
        const id = data.nextRowId++;
        const row = { ...present(body), id };
        rows(server).set(id, row);
        return ok(row);
      },
    },
    {
      method: 'PUT',
      path: `${name}/:id`,
      headers: 'default',
      handle: (request, server) => {
        const id = wholeNumber(request.params.id, `the ${model} id`);
        const body = jsonObject(request);
        expectShape(body, shape, model);
        const row = rows(server).get(id);
        if (!row) return notFound(model);
        const updated = { ...row, ...present(body), id };
        rows(server).set(id, updated);
        return ok(updated);
      },
    },
    {
      method: 'DELETE',
      path: `${name}/:id`,
      headers: 'key only',
      handle: (request, server) => {
        expectEmptyBody(request);
        const deleted = rows(server).delete(wholeNumber(request.params.id, `the ${model} id`));
        return deleted ? ok() : notFound(model);
      },
    },
  ];
}

/** A read that names the JSON type and leaves "Accept" to the HTTP client, as a responder's client sends it. */
function isResponderRead(request: PlatformRequest): boolean {
  return request.headers['content-type'] !== undefined && (request.headers.accept ?? '*/*') === '*/*';
}

/** A reseller by its code, as both reseller reads answer it. */
function reseller(request: PlatformRequest, server: PlatformServer): Reply {
  const found = accountData(server).resellers.get(request.params.code ?? '');
  return found ? ok(found) : notFound('reseller');
}

/** The monthly price, in rand, of a subscriber the app adds. */
export const newSubscriberPrice = 150;

/** Users with their secondary users, contacts, vehicles, resellers and tracker devices. */
export const accountRoutes = [
  {
    method: 'GET',
    path: 'users/:id',
    headers: 'default',
    handle: (request, server) => {
      const user = accountData(server).users.get(request.params.id ?? '');
      return user ? ok(user) : notFound('user');
    },
  },
  {
    method: 'GET',
    path: 'users',
    headers: { ...defaultHeaders, client: /.+/ },
    handle: (request, server) => {
      const users = [...accountData(server).users.values()];
      return ok({ items: users.filter((user) => user.primaryuser === request.headers.client) });
    },
  },
  {
    method: 'POST',
    path: 'users/',
    headers: 'default',
    handle: (request, server) => {
      // A new subscriber is given the monthly price of the subscription, which the card payment at the end of
      // the registration charges.
      const user = { subscription: newSubscriberPrice, ...readUser(jsonObject(request)) };
      const { users } = accountData(server);
      if (users.has(user.id)) return { status: 409, reason: 'Conflict', body: { error: 'the user exists' } };
      users.set(user.id, user);
      return ok(user);
    },
  },
  {
    method: 'PUT',
    path: 'users/:id',
    headers: 'default',
    handle: (request, server) => {
      const id = request.params.id ?? '';
      const user = readUser(jsonObject(request));
      if (user.id !== id) throw new BadRequest('the body\'s id is not the path\'s');
      const { users } = accountData(server);
      const stored = users.get(id);
      if (!stored) return notFound('user');
      const updated = { ...stored, ...user };
      users.set(id, updated);
      return ok(updated);
    },
  },
  /**
   * The tier check's read: by mobile number, with only the key, as the privilege read and the read of an alerting
   * client's record send it too; a responder's read of a user sends the JSON type beside the key.
   */
  {
    method: 'GET',
    path: '/users/:mobile',
    headers: (request) => (isResponderRead(request) ? jsonKeyHeaders : 'key only'),
    handle: (request, server) => {
      const user = findUser(server, request.params.mobile ?? '');
      return user ? ok(user) : notFound('user');
    },
  },
  ...rowRoutes('contacts', contactShape, 'SOSContact'),
  ...rowRoutes('vehicles', vehicleShape, 'Vehicle'),
  {
    method: 'GET',
    path: 'resellers',
    headers: 'default',
    handle: (_request, server) => ok({ items: [...accountData(server).resellers.values()] }),
  },
  { method: 'GET', path: 'resellers/:code', headers: 'default', handle: reseller },
  /** The tier check's reseller read, with only the key. */
  { method: 'GET', path: '/resellers/:code', headers: 'key only', handle: reseller },
  {
    method: 'GET',
    path: 'devices/:id',
    headers: 'default',
    handle: (request, server) => {
      const deviceid = accountData(server).devices.get(request.params.id ?? '');
      return deviceid === undefined ? notFound('device') : ok({ deviceid });
    },
  },
  /**
   * Seeds a user as the platform holds it (a User's JSON form), with the company's "privs" text beside it when
   * given: the privileges are the company's to grant, so no request of the app writes them.
   */
  {
    kind: 'control',
    method: 'POST',
    path: 'users',
    headers: 'none',
    handle: (request, server) => {
      const { privs, ...fields } = jsonObject(request);
      if (privs !== undefined && typeof privs !== 'string') throw new BadRequest('privs must be a text');
      const user = { ...readUser(fields), ...(privs === undefined ? {} : { privs }) };
      accountData(server).users.set(user.id, user);
      return ok(user);
    },
  },
  {
    kind: 'control',
    method: 'GET',
    path: 'users',
    headers: 'none',
    handle: (_request, server) => ok({ items: [...accountData(server).users.values()] }),
  },
  /** Seeds a reseller (a Reseller's JSON form). */
  {
    kind: 'control',
    method: 'POST',
    path: 'resellers',
    headers: 'none',
    handle: (request, server) => {
      const body = jsonObject(request);
      expectShape(body, resellerShape, 'Reseller');
      if (typeof body.code !== 'string' || body.code === '') throw new BadRequest('Reseller.code must be a text');
      accountData(server).resellers.set(body.code, present(body));
      return ok(body);
    },
  },
  /** Assigns a tracker device to a user: {"user": id, "deviceid": text}. */
  {
    kind: 'control',
    method: 'POST',
    path: 'devices',
    headers: 'none',
    handle: (request, server) => {
      const { user, deviceid } = jsonObject(request);
      if (typeof user !== 'string' || typeof deviceid !== 'string') throw new BadRequest('user and deviceid must be texts');
      accountData(server).devices.set(user, deviceid);
      return ok();
    },
  },
  {
    kind: 'control',
    method: 'GET',
    path: 'contacts',
    headers: 'none',
    handle: (_request, server) => ok({ items: [...accountData(server).contacts.values()] }),
  },
  {
    kind: 'control',
    method: 'GET',
    path: 'vehicles',
    headers: 'none',
    handle: (_request, server) => ok({ items: [...accountData(server).vehicles.values()] }),
  },
] satisfies RouteTable;
