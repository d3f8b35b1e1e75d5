/**
 * The tracker platform and the platform server's tracker resources, as the app's tracker screens meet them.
 *
 * Tracker platform, under the local edition's tracker base "/zaroz/api/serviceapi/" and its sibling
 * "/zaroz/api/serviceapiv2/"; every call must carry "apiKey" with the local edition's tracker key (else 401):
 * - GET  get_device_details, body {"device_id", "device_type"}, Content-Type exactly "application/json";
 *   answers {"status": {"code": 200}, "data": details} for a seeded device, {"status": {"code": 700}} for one
 *   seeded as unknown to Sigfox, and 404 {"status": {"code": 404}} for any other.
 * - GET  v2 get_device_messages/:type/:id/:from/:to, the same four values in the JSON body, Content-Type exactly
 *   "application/json"; answers {"data": the device's seeded messages}.
 * - GET  v2 get_devices_locations?devices=A1,B2 with "accept": "applications/json" and no body; answers
 *   {"data": the seeded locations of those ids}, in ISO-8859-1 with no charset in its Content-Type.
 * A GET body that is absent, not JSON, or unlike the path is answered 400.
 *
 * Platform server, below the REST base (the "API-Key" check is the server's own):
 * - GET    devices_all/:user            {"items": [{"deviceid", "devicetype"}, ...]}
 * - POST   devices/                      {"deviceid", "devicetype" (a type code), "username"}: 200, or 409 when
 *                                        another user holds the device
 * - DELETE devices/:id                   {"id", "API-Key"}: 200, or 404 for a device nobody holds
 * - GET    user_exist/:mobile            {"isuser": "true" | "false"}, by the seeded users' mobiles ("+" and blanks
 *                                        left out)
 * - POST   device_monitor/               {"device_monitor": [{"monitor": {"o_username", "o_deviceid", "o_active",
 *                                        "o_authorized"}}]}: [{"status": "ADDED" | "EXISTS", "o_rowid", "o_deviceid"}]
 * - PUT    device_monitor/               {"device_monitor": [{"monitor": {"o_rowid", "o_active", "o_authorized"}}]}:
 *                                        200, or 404 for an unknown row id
 * - GET    /device_monitor/?id=          {"items": the shares received by that user id or given of that device id}
 * - DELETE /device_monitor/              {"id": row id}: 200, or 404 for an unknown row id
 * Bodies go with "Content-Type": "application/json; charset=utf-8", bodiless requests with "application/json";
 * devices/ also with "accept": "application/json".
 *
 * Control routes (below "/_control/"), each answering what it holds now:
 * - POST trackers/details    {"deviceId": "12AB34", "data": {details}} seeds a device's details (its SigfoxIDHex
 *                            filled in when absent); {"deviceId", "code": 700} makes it unknown to Sigfox.
 * - POST trackers/messages   {"deviceId", "data": [{"Latitude", "Longitude", "UpdatedDatetime"?}, ...]}
 * - POST trackers/locations  {"data": [{"SigfoxIDHex", "Latitude", "Longitude", "UpdatedDatetime"?, ...}, ...]}
 *                            sets the latest location of each device named.
 * - POST trackers/devices    {"user": id, "items": [{"deviceid", "devicetype": "ZAROZ MD1"}, ...]} sets the user's
 *                            own devices.
 * - GET  trackers/devices    {"items": [{"user", "deviceid", "devicetype"}, ...]}
 * - POST trackers/shares     {"receiver": user id, "device_id", "device_type", "is_authorized", "first_name", ...}
 *                            adds a share (any columns of the share tables; is_active "1" and the others "0"
 *                            unless given), under the "row_id" given (a text or a number) or the next number;
 *                            answers the record.
 * - GET  trackers/shares     {"items": [record with its "receiver", ...]}
 * Seed users for user_exist/ with the accounts' control route POST users.
 */
import { local } from '../../../src/editions/local';
import type { PlatformRequest, PlatformServer, Reply, RouteTable } from '../server';
import { accountData } from './accounts';
import { BadRequest, expectEmptyBody, expectKeys, featureData, jsonObject, notFound, ok } from './checks';
import { plainTile } from './directions';

type Row = Record<string, unknown>;

interface TrackerData {
  /** Details by device id; a number in place of details is the status code the device is answered with. */
  readonly details: Map<string, Row | number>;
  readonly messages: Map<string, Row[]>;
  readonly locations: Map<string, Row>;
  /** Who holds each device, and its type name. */
  readonly devices: Map<string, { user: string; devicetype: string }>;
  /** By the text form of their row id. */
  readonly shares: Map<string, Row & { receiver: string }>;
  nextRowId: number;
}

function trackerData(server: PlatformServer): TrackerData {
  return featureData(server, 'trackers', () => ({
    details: new Map(),
    messages: new Map(),
    locations: new Map(),
    devices: new Map(),
    shares: new Map(),
    nextRowId: 1,
  }));
}

const trackerBase = '/zaroz/api/serviceapi/';
const trackerV2Base = '/zaroz/api/serviceapiv2/';

/** The platform server's type names by the type codes the app registers devices with. */
const typeNames: Readonly<Record<string, string>> = {
  '1': 'ZAROZ T1', '2': 'ZAROZ RL1', '3': 'ZAROZ GT1', '4': 'ZAROZ T2', '5': 'ZAROZ O1', '6': 'ZAROZ ENC1', '7': 'ZAROZ CP1',
  '8': 'ZAROZ SOL1', '9': 'ZAROZ DS1', '10': 'ZAROZ PM1', '11': 'ZAROZ PS1', '12': 'ZAROZ P1', '14': 'ZAROZ RD1',
  '15': 'ZAROZ MD1', '16': 'ZAROZ PS2', '17': 'ZAROZ PC1', '18': 'ZAROZ PC2', '19': 'ZAROZ AT1', '20': 'ZAROZ ALM1',
  '23': 'ZAROZ SB2', '25': 'ZAROZ P2', '2001': 'ZAROZ 4TMST1', '2002': 'ZAROZ PTNZ1',
};

const typeCodes: Readonly<Record<string, string>> = Object.fromEntries(Object.entries(typeNames).map(([code, name]) => [name, code]));

/** The tracker platform's key check; its calls carry "apiKey", which the server's REST check does not look at. */
function trackerKeyRefused(request: PlatformRequest): Reply | undefined {
  if (request.headers.apikey === local.zarozApiKey) return undefined;
  return { status: 401, reason: 'Unauthorized', body: { status: { code: 401, message: 'invalid apiKey' } } };
}

/** The JSON body of a tracker GET: exactly these members, in this order, with Content-Type exactly "application/json". */
function getBody(request: PlatformRequest, members: readonly string[]): Row {
  if (request.headers['content-type'] !== 'application/json') throw new BadRequest('Content-Type must be exactly application/json');
  if (request.body === '') throw new BadRequest('the GET must carry its JSON body');
  const body = jsonObject(request);
  expectKeys(body, members, 'the body');
  return body;
}

/** Each character as one byte: ISO-8859-1, whose characters beyond it the stand-in does not send. */
function latin1Bytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    bytes[index] = code < 256 ? code : 0x3f;
  }
  return bytes;
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new BadRequest(`${what} must be a text`);
  return value;
}

function rows(value: unknown, what: string): Row[] {
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'object' && item !== null && !Array.isArray(item))) {
    throw new BadRequest(`${what} must be a list of objects`);
  }
  return value as Row[];
}

/** The one "monitor" object of a sharing request, with exactly these members, each a text. */
function monitorOf(request: PlatformRequest, members: readonly string[]): Record<string, string> {
  const body = jsonObject(request);
  expectKeys(body, ['device_monitor'], 'the body');
  const list = body.device_monitor;
  if (!Array.isArray(list) || list.length !== 1 || typeof list[0] !== 'object' || list[0] === null) {
    throw new BadRequest('device_monitor must be a list of one object');
  }
  const item = list[0] as Row;
  expectKeys(item, ['monitor'], 'device_monitor[0]');
  const monitor = item.monitor;
  if (typeof monitor !== 'object' || monitor === null || Array.isArray(monitor)) throw new BadRequest('monitor must be an object');
  expectKeys(monitor as Row, members, 'monitor');
  for (const member of members) text((monitor as Row)[member], `monitor.${member}`);
  return monitor as Record<string, string>;
}

const shareColumns = [
  'user_name', 'company', 'first_name', 'last_name', 'device_id', 'device_type', 'is_authorized', 'is_active', 'geofence_id',
  'geofence_tracking_type', 'geofence_active', 'geofence_polygon',
] as const;

function newShare(data: TrackerData, receiver: string, fields: Row, rowId: unknown = data.nextRowId++): Row & { receiver: string } {
  const defaults = Object.fromEntries(shareColumns.map((column) => [column, column === 'is_active' ? '1' : '0']));
  const share = { row_id: rowId, ...defaults, ...fields, receiver };
  data.shares.set(String(rowId), share);
  return share;
}

/** A share as the platform server lists it: without whom it was given to. */
function listed({ receiver: _receiver, ...share }: Row & { receiver: string }): Row {
  return share;
}

const bare = (mobile: unknown) => String(mobile).replace(/[+ ]/g, '');

const jsonBodyHeaders = { 'content-type': 'application/json; charset=utf-8', 'api-key': /.+/ } as const;
const jsonHeaders = { 'content-type': 'application/json', 'api-key': /.+/ } as const;

let tile: Uint8Array | undefined;

export const trackerRoutes = [
  // ---- tracker platform ----
  {
    kind: 'external',
    method: 'GET',
    path: `${trackerBase}get_device_details`,
    headers: 'none',
    handle: (request, server) => {
      const refused = trackerKeyRefused(request);
      if (refused) return refused;
      const body = getBody(request, ['device_id', 'device_type']);
      const deviceId = body.device_id;
      if (typeof deviceId !== 'string') throw new BadRequest('device_id must be a text');
      if (typeof body.device_type !== 'string') throw new BadRequest('device_type must be a text');
      const details = trackerData(server).details.get(deviceId);
      if (details === undefined) return { status: 404, reason: 'Not Found', body: { status: { code: 404, message: 'device not found' } } };
      if (typeof details === 'number') return ok({ status: { code: details, message: 'device not registered' } });
      return ok({ status: { code: 200, message: 'OK' }, data: details });
    },
  },
  {
    kind: 'external',
    method: 'GET',
    path: `${trackerV2Base}get_device_messages/:type/:id/:from/:to`,
    headers: 'none',
    handle: (request, server) => {
      const refused = trackerKeyRefused(request);
      if (refused) return refused;
      const { type, id, from, to } = request.params as Record<string, string>;
      const body = getBody(request, ['device_id', 'device_type', 'from_date', 'to_date']);
      const asked = { device_id: id, device_type: type, from_date: from, to_date: to };
      for (const [name, value] of Object.entries(asked)) {
        if (body[name] !== value) throw new BadRequest(`the body's "${name}" is unlike the path's`);
      }
      return ok({ data: trackerData(server).messages.get(id!) ?? [] });
    },
  },
  {
    kind: 'external',
    method: 'GET',
    path: `${trackerV2Base}get_devices_locations`,
    headers: { accept: 'applications/json' },
    handle: (request, server) => {
      const refused = trackerKeyRefused(request);
      if (refused) return refused;
      expectEmptyBody(request);
      const devices = request.query.get('devices');
      if (devices === null) throw new BadRequest('the query must name the devices');
      const { locations } = trackerData(server);
      const data = devices.split(',').flatMap((id) => locations.get(id) ?? []);
      return { status: 200, body: latin1Bytes(JSON.stringify({ data })), headers: { 'Content-Type': 'application/json' } };
    },
  },
  // ---- platform server ----
  {
    method: 'GET',
    path: 'devices_all/:user',
    headers: jsonHeaders,
    handle: (request, server) => {
      expectEmptyBody(request);
      const items = [...trackerData(server).devices]
        .filter(([, device]) => device.user === request.params.user)
        .map(([deviceid, { devicetype }]) => ({ deviceid, devicetype }));
      return ok({ items });
    },
  },
  {
    method: 'POST',
    path: 'devices/',
    headers: { ...jsonBodyHeaders, accept: 'application/json' },
    handle: (request, server) => {
      const body = jsonObject(request);
      expectKeys(body, ['deviceid', 'devicetype', 'username'], 'the body');
      const deviceid = text(body.deviceid, 'deviceid');
      const devicetype = text(body.devicetype, 'devicetype');
      const username = text(body.username, 'username');
      const { devices } = trackerData(server);
      const holder = devices.get(deviceid);
      if (holder !== undefined && holder.user !== username) {
        return { status: 409, reason: 'Conflict', body: { error: 'the device is registered to another user' } };
      }
      devices.set(deviceid, { user: username, devicetype: typeNames[devicetype] ?? devicetype });
      return ok({ status: 'ADDED', deviceid });
    },
  },
  {
    method: 'DELETE',
    path: 'devices/:id',
    headers: jsonBodyHeaders,
    handle: (request, server) => {
      const body = jsonObject(request);
      expectKeys(body, ['id', 'API-Key'], 'the body');
      if (body.id !== request.params.id) throw new BadRequest('the body\'s "id" is unlike the path\'s');
      if (body['API-Key'] !== request.headers['api-key']) throw new BadRequest('the body\'s "API-Key" is unlike the header');
      const { devices } = trackerData(server);
      if (!devices.delete(request.params.id!)) return notFound('device');
      return ok({ status: 'DELETED' });
    },
  },
  {
    method: 'GET',
    path: 'user_exist/:mobile',
    headers: jsonHeaders,
    handle: (request, server) => {
      expectEmptyBody(request);
      const asked = bare(request.params.mobile);
      const known = [...accountData(server).users.values()].some((user) => user.mobile !== undefined && bare(user.mobile) === asked);
      return ok({ isuser: known ? 'true' : 'false' });
    },
  },
  {
    method: 'POST',
    path: 'device_monitor/',
    headers: jsonBodyHeaders,
    handle: (request, server) => {
      const monitor = monitorOf(request, ['o_username', 'o_deviceid', 'o_active', 'o_authorized']);
      const data = trackerData(server);
      const user = [...accountData(server).users.values()].find((candidate) => candidate.mobile !== undefined && bare(candidate.mobile) === bare(monitor.o_username));
      const receiver = typeof user?.id === 'string' ? user.id : monitor.o_username!;
      const existing = [...data.shares.values()].find((share) => share.receiver === receiver && share.device_id === monitor.o_deviceid);
      if (existing) return ok([{ status: 'EXISTS', o_rowid: existing.row_id, o_deviceid: monitor.o_deviceid }]);
      const typeName = data.devices.get(monitor.o_deviceid!)?.devicetype;
      const share = newShare(data, receiver, {
        user_name: monitor.o_username,
        first_name: typeof user?.firstname === 'string' ? user.firstname : '',
        last_name: typeof user?.lastname === 'string' ? user.lastname : '',
        device_id: monitor.o_deviceid,
        device_type: (typeName === undefined ? undefined : typeCodes[typeName]) ?? '0',
        is_active: monitor.o_active,
        is_authorized: monitor.o_authorized,
      });
      return ok([{ status: 'ADDED', o_rowid: share.row_id, o_deviceid: monitor.o_deviceid }]);
    },
  },
  {
    method: 'PUT',
    path: 'device_monitor/',
    headers: jsonBodyHeaders,
    handle: (request, server) => {
      const monitor = monitorOf(request, ['o_rowid', 'o_active', 'o_authorized']);
      const share = trackerData(server).shares.get(String(monitor.o_rowid));
      if (share === undefined) return notFound('share');
      share.is_active = monitor.o_active;
      share.is_authorized = monitor.o_authorized;
      return ok({ status: 'UPDATED' });
    },
  },
  {
    method: 'GET',
    path: '/device_monitor/',
    headers: jsonHeaders,
    handle: (request, server) => {
      expectEmptyBody(request);
      const id = request.query.get('id');
      if (id === null) throw new BadRequest('the query must carry an id');
      const items = [...trackerData(server).shares.values()].filter((share) => share.receiver === id || share.device_id === id).map(listed);
      return ok({ items });
    },
  },
  {
    method: 'DELETE',
    path: '/device_monitor/',
    headers: jsonBodyHeaders,
    handle: (request, server) => {
      const body = jsonObject(request);
      expectKeys(body, ['id'], 'the body');
      const { shares } = trackerData(server);
      if (!shares.delete(text(body.id, 'id'))) return notFound('share');
      return ok({ status: 'DELETED' });
    },
  },
  // ---- tracker map tiles ----
  {
    kind: 'external',
    method: 'GET',
    path: '/tiles/:s/:z/:x/:file',
    headers: 'none',
    handle: (request) => {
      const { s = '', z = '', x = '', file = '' } = request.params;
      if (!/^[a-z]$/.test(s) || !/^\d+$/.test(z) || !/^\d+$/.test(x) || !/^\d+\.png$/.test(file)) return notFound('tile');
      tile ??= new Uint8Array(plainTile());
      return { status: 200, body: tile, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' } };
    },
  },
  // ---- control ----
  {
    kind: 'control',
    method: 'POST',
    path: 'trackers/details',
    headers: 'none',
    handle: (request, server) => {
      const { deviceId, data, code } = jsonObject(request);
      const id = text(deviceId, 'deviceId');
      const { details } = trackerData(server);
      if (code !== undefined) {
        if (!Number.isInteger(code)) throw new BadRequest('code must be a whole number');
        details.set(id, code as number);
      } else {
        if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new BadRequest('data must be an object');
        details.set(id, { SigfoxIDHex: id, ...(data as Row) });
      }
      return ok({ deviceId: id, details: details.get(id) });
    },
  },
  {
    kind: 'control',
    method: 'POST',
    path: 'trackers/messages',
    headers: 'none',
    handle: (request, server) => {
      const { deviceId, data } = jsonObject(request);
      const id = text(deviceId, 'deviceId');
      trackerData(server).messages.set(id, rows(data, 'data'));
      return ok({ deviceId: id, data });
    },
  },
  {
    kind: 'control',
    method: 'POST',
    path: 'trackers/locations',
    headers: 'none',
    handle: (request, server) => {
      const { locations } = trackerData(server);
      for (const record of rows(jsonObject(request).data, 'data')) locations.set(text(record.SigfoxIDHex, 'SigfoxIDHex'), record);
      return ok({ data: [...locations.values()] });
    },
  },
  {
    kind: 'control',
    method: 'POST',
    path: 'trackers/devices',
    headers: 'none',
    handle: (request, server) => {
      const { user, items } = jsonObject(request);
      const owner = text(user, 'user');
      const { devices } = trackerData(server);
      for (const [id, device] of devices) if (device.user === owner) devices.delete(id);
      for (const item of rows(items, 'items')) {
        devices.set(text(item.deviceid, 'deviceid'), { user: owner, devicetype: text(item.devicetype, 'devicetype') });
      }
      return ok({ items: rows(items, 'items') });
    },
  },
  {
    kind: 'control',
    method: 'GET',
    path: 'trackers/devices',
    headers: 'none',
    handle: (_request, server) => ok({ items: [...trackerData(server).devices].map(([deviceid, device]) => ({ deviceid, ...device })) }),
  },
  {
    kind: 'control',
    method: 'POST',
    path: 'trackers/shares',
    headers: 'none',
    handle: (request, server) => {
      const { receiver, row_id: rowId, ...fields } = jsonObject(request);
      for (const name of Object.keys(fields)) {
        if (!(shareColumns as readonly string[]).includes(name)) throw new BadRequest(`a share has no member "${name}"`);
      }
      if (rowId !== undefined && typeof rowId !== 'string' && !Number.isInteger(rowId)) throw new BadRequest('row_id must be a text or a whole number');
      return ok(newShare(trackerData(server), text(receiver, 'receiver'), fields, rowId ?? undefined));
    },
  },
  {
    kind: 'control',
    method: 'GET',
    path: 'trackers/shares',
    headers: 'none',
    handle: (_request, server) => ok({ items: [...trackerData(server).shares.values()] }),
  },
] satisfies RouteTable;
