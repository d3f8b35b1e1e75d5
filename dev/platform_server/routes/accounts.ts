import type { PlatformServer } from '../server';
import {
  BadRequest,
  checked,
  contactShape,
  expectDefaultHeaders,
  expectEmptyBody,
  expectKeyOnly,
  expectShape,
  featureData,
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
function installRows(server: PlatformServer, name: 'contacts' | 'vehicles', shape: Readonly<Record<string, Kind>>, model: string): void {
  const rows = () => accountData(server)[name];
  server.route(
    'GET',
    name,
    checked((request) => {
      expectDefaultHeaders(request, { client: /.+/ });
      return ok({ items: [...rows().values()].filter((row) => row.client === request.headers.client) });
    }),
  );
  server.route(
    'POST',
    `${name}/`,
    checked((request) => {
      expectDefaultHeaders(request);
      const body = jsonObject(request);
      expectShape(body, shape, model);
      const data = accountData(server);
      const id = data.nextRowId++;
      const row = { ...present(body), id };
      rows().set(id, row);
      return ok(row);
    }),
  );
  server.route(
    'PUT',
    `${name}/:id`,
    checked((request) => {
      expectDefaultHeaders(request);
      const id = wholeNumber(request.params.id, `the ${model} id`);
      const body = jsonObject(request);
      expectShape(body, shape, model);
      const row = rows().get(id);
      if (!row) return notFound(model);
      const updated = { ...row, ...present(body), id };
      rows().set(id, updated);
      return ok(updated);
    }),
  );
  server.route(
    'DELETE',
    `${name}/:id`,
    checked((request) => {
      expectKeyOnly(request);
      expectEmptyBody(request);
      const deleted = rows().delete(wholeNumber(request.params.id, `the ${model} id`));
      return deleted ? ok() : notFound(model);
    }),
  );
}

/** Users with their secondary users, contacts, vehicles, resellers and tracker devices. */
export function installAccounts(server: PlatformServer): void {
  server.route(
    'GET',
    'users/:id',
    checked((request) => {
      expectDefaultHeaders(request);
      const user = accountData(server).users.get(request.params.id ?? '');
      return user ? ok(user) : notFound('user');
    }),
  );
  server.route(
    'GET',
    'users',
    checked((request) => {
      expectDefaultHeaders(request, { client: /.+/ });
      const users = [...accountData(server).users.values()];
      return ok({ items: users.filter((user) => user.primaryuser === request.headers.client) });
    }),
  );
  server.route(
    'POST',
    'users/',
    checked((request) => {
      expectDefaultHeaders(request);
      const user = readUser(jsonObject(request));
      const { users } = accountData(server);
      if (users.has(user.id)) return { status: 409, reason: 'Conflict', body: { error: 'the user exists' } };
      users.set(user.id, user);
      return ok(user);
    }),
  );
  server.route(
    'PUT',
    'users/:id',
    checked((request) => {
      expectDefaultHeaders(request);
      const id = request.params.id ?? '';
      const user = readUser(jsonObject(request));
      if (user.id !== id) throw new BadRequest('the body\'s id is not the path\'s');
      const { users } = accountData(server);
      const stored = users.get(id);
      if (!stored) return notFound('user');
      const updated = { ...stored, ...user };
      users.set(id, updated);
      return ok(updated);
    }),
  );
  /** The tier check's read: by mobile number, with only the key. */
  server.route(
    'GET',
    '/users/:mobile',
    checked((request) => {
      expectKeyOnly(request);
      const user = findUser(server, request.params.mobile ?? '');
      return user ? ok(user) : notFound('user');
    }),
  );

  installRows(server, 'contacts', contactShape, 'SOSContact');
  installRows(server, 'vehicles', vehicleShape, 'Vehicle');

  server.route(
    'GET',
    'resellers',
    checked((request) => {
      expectDefaultHeaders(request);
      return ok({ items: [...accountData(server).resellers.values()] });
    }),
  );
  server.route(
    'GET',
    'resellers/:code',
    checked((request) => {
      expectDefaultHeaders(request);
      const reseller = accountData(server).resellers.get(request.params.code ?? '');
      return reseller ? ok(reseller) : notFound('reseller');
    }),
  );
  /** The tier check's reseller read, with only the key. */
  server.route(
    'GET',
    '/resellers/:code',
    checked((request) => {
      expectKeyOnly(request);
      const reseller = accountData(server).resellers.get(request.params.code ?? '');
      return reseller ? ok(reseller) : notFound('reseller');
    }),
  );
  server.route(
    'GET',
    'devices/:id',
    checked((request) => {
      expectDefaultHeaders(request);
      const deviceid = accountData(server).devices.get(request.params.id ?? '');
      return deviceid === undefined ? notFound('device') : ok({ deviceid });
    }),
  );

  /** Seeds a user as the platform holds it (a User's JSON form). */
  server.control(
    'POST',
    'users',
    checked((request) => {
      const user = readUser(jsonObject(request));
      accountData(server).users.set(user.id, user);
      return ok(user);
    }),
  );
  server.control('GET', 'users', () => ok({ items: [...accountData(server).users.values()] }));
  /** Seeds a reseller (a Reseller's JSON form). */
  server.control(
    'POST',
    'resellers',
    checked((request) => {
      const body = jsonObject(request);
      expectShape(body, resellerShape, 'Reseller');
      if (typeof body.code !== 'string' || body.code === '') throw new BadRequest('Reseller.code must be a text');
      accountData(server).resellers.set(body.code, present(body));
      return ok(body);
    }),
  );
  /** Assigns a tracker device to a user: {"user": id, "deviceid": text}. */
  server.control(
    'POST',
    'devices',
    checked((request) => {
      const { user, deviceid } = jsonObject(request);
      if (typeof user !== 'string' || typeof deviceid !== 'string') throw new BadRequest('user and deviceid must be texts');
      accountData(server).devices.set(user, deviceid);
      return ok();
    }),
  );
  server.control('GET', 'contacts', () => ok({ items: [...accountData(server).contacts.values()] }));
  server.control('GET', 'vehicles', () => ok({ items: [...accountData(server).vehicles.values()] }));
}
