import type { PlatformServer, RouteTable } from '../server';
import {
  BadRequest,
  expectKeys,
  expectShape,
  featureData,
  jsonKeyHeaders,
  jsonObject,
  notFound,
  ok,
  present,
  sosAlertShape,
  wholeNumber,
} from './checks';

/** The alert statuses the platform knows. */
const statuses = ['OPEN', 'CLOSED', 'CANCELLED'];
/** The first id the local server gives an alert. */
const firstAlertId = 1001;

type StoredAlert = Record<string, unknown> & { id: number; status: string };

interface AlertData {
  nextId: number;
  readonly alerts: Map<number, StoredAlert>;
}

export function alertData(server: PlatformServer): AlertData {
  return featureData(server, 'alerts', () => ({ nextId: firstAlertId, alerts: new Map<number, StoredAlert>() }));
}

function expectStatus(status: unknown): void {
  if (typeof status !== 'string' || !statuses.includes(status)) throw new BadRequest(`status must be one of ${statuses.join(', ')}`);
}

function expectPosition(json: Record<string, unknown>): void {
  for (const key of ['latitude', 'longitude', 'accuracy']) {
    if (json[key] !== null && typeof json[key] !== 'number') throw new BadRequest(`${key} must be a number or null`);
  }
}

/**
 * The body of an alert update, in one of its three forms: a position from the app (three members), a change
 * of status from the app (five members), or a position from the background service (four members, sent with
 * only "Content-Type" and the key).
 */
function readUpdate(json: Record<string, unknown>): Record<string, unknown> {
  if (isBackgroundUpdate(json)) {
    expectKeys(json, ['latitude', 'longitude', 'accuracy', 'Updated location'], 'a background position update');
    if (json['Updated location'] !== 'User updated location') throw new BadRequest('"Updated location" has the wrong text');
    expectPosition(json);
    return { latitude: json.latitude, longitude: json.longitude, accuracy: json.accuracy };
  }
  if (Object.keys(json).length === 3) {
    expectKeys(json, ['latitude', 'longitude', 'accuracy'], 'a position update');
    expectPosition(json);
    return json;
  }
  expectKeys(json, ['latitude', 'longitude', 'accuracy', 'status', 'comments'], 'a status update');
  expectPosition(json);
  expectStatus(json.status);
  if (json.status === 'OPEN') throw new BadRequest('a status update must not carry "OPEN"');
  if (typeof json.comments !== 'string') throw new BadRequest('comments must be a text');
  return json;
}

/** The background service's position update, known by its "Updated location" member. */
function isBackgroundUpdate(json: Record<string, unknown>): boolean {
  return 'Updated location' in json;
}

/** Alerts: raise, read and update, and the control room's close and forget. */
export const alertRoutes = [
  {
    method: 'POST',
    path: 'alerts/',
    headers: 'default',
    handle: (request, server) => {
      const json = jsonObject(request);
      expectShape(json, sosAlertShape, 'SOSAlert');
      if (json.status !== null && json.status !== undefined) expectStatus(json.status);
      const data = alertData(server);
      const id = data.nextId++;
      const alert: StoredAlert = { ...present(json), status: (json.status as string | null) ?? 'OPEN', id };
      data.alerts.set(id, alert);
      return ok(alert);
    },
  },
  {
    method: 'GET',
    path: 'alerts/:id',
    headers: 'default',
    handle: (request, server) => {
      const alert = alertData(server).alerts.get(wholeNumber(request.params.id, 'the alert id'));
      return alert ? ok(alert) : notFound('alert');
    },
  },
  {
    method: 'PUT',
    path: 'alerts/:id',
    headers: (request) => (isBackgroundUpdate(jsonObject(request)) ? jsonKeyHeaders : 'default'),
    handle: (request, server) => {
      const id = wholeNumber(request.params.id, 'the alert id');
      const update = readUpdate(jsonObject(request));
      const data = alertData(server);
      const alert = data.alerts.get(id);
      if (!alert) return notFound('alert');
      const updated: StoredAlert = { ...alert, ...present(update), id, status: (update.status as string | undefined) ?? alert.status };
      data.alerts.set(id, updated);
      return ok(updated);
    },
  },
  {
    kind: 'control',
    method: 'GET',
    path: 'alerts',
    headers: 'none',
    handle: (_request, server) => ok({ items: [...alertData(server).alerts.values()] }),
  },
  /** The control room closes an alert (or marks it cancelled with {"status": "CANCELLED"}). */
  {
    kind: 'control',
    method: 'POST',
    path: 'alerts/:id/close',
    headers: 'none',
    handle: (request, server) => {
      const id = wholeNumber(request.params.id, 'the alert id');
      const status = request.body === '' ? 'CLOSED' : jsonObject(request).status;
      if (status !== 'CLOSED' && status !== 'CANCELLED') throw new BadRequest('status must be CLOSED or CANCELLED');
      const data = alertData(server);
      const alert = data.alerts.get(id);
      if (!alert) return notFound('alert');
      const closed = { ...alert, status, comments: 'Closed by the control room' };
      data.alerts.set(id, closed);
      return ok(closed);
    },
  },
  /** The server forgets an alert: later reads and updates of it answer 404. */
  {
    kind: 'control',
    method: 'DELETE',
    path: 'alerts/:id',
    headers: 'none',
    handle: (request, server) => {
      const deleted = alertData(server).alerts.delete(wholeNumber(request.params.id, 'the alert id'));
      return deleted ? ok() : notFound('alert');
    },
  },
] satisfies RouteTable;
