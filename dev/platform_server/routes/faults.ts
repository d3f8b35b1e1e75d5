import { setTimeout as sleep } from 'node:timers/promises';
import { pathPattern, type PlatformServer, type Reply, type RouteTable } from '../server';
import { BadRequest, featureData, jsonObject, ok } from './checks';

/**
 * A test's order to make an endpoint misbehave: answer with another status or body (a non-JSON text, a list
 * without "items", a charset other than UTF-8), answer late or not at all. Without a status the route answers itself,
 * after the delay.
 */
interface Fault {
  readonly method?: string;
  readonly pattern: RegExp;
  readonly status?: number;
  readonly reason?: string;
  /** Sent as it stands. */
  readonly body?: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Request headers (lower-case names) the fault is limited to, so that parallel tests keep apart. */
  readonly whenHeaders?: Readonly<Record<string, string>>;
  readonly delayMs: number;
  /** How many requests it still applies to; absent for all. */
  times?: number;
  /** The request is never answered and never reaches its route, as behind a link that went silent. */
  readonly stall?: boolean;
}

/** Whether a fault is limited to exactly these request headers: the faults of one journey's browser. */
function limitedTo(fault: Fault, whenHeaders: Record<string, unknown>): boolean {
  const own = Object.entries(fault.whenHeaders ?? {});
  const asked = Object.entries(whenHeaders);
  return own.length === asked.length && asked.every(([name, value]) => fault.whenHeaders?.[name] === value);
}

function faults(server: PlatformServer): Fault[] {
  return featureData(server, 'faults', () => [] as Fault[]);
}

function readFault(json: Record<string, unknown>): Fault {
  const { method, path, status, reason, body, json: jsonBody, headers, whenHeaders, delayMs, times, stall } = json;
  if (typeof path !== 'string' || path === '') throw new BadRequest('path must be a route pattern');
  if (method !== undefined && typeof method !== 'string') throw new BadRequest('method must be a text');
  if (status !== undefined && (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)) {
    throw new BadRequest('status must be an HTTP status');
  }
  if (reason !== undefined && typeof reason !== 'string') throw new BadRequest('reason must be a text');
  if (body !== undefined && typeof body !== 'string') throw new BadRequest('body must be a text');
  if (delayMs !== undefined && (typeof delayMs !== 'number' || delayMs < 0)) throw new BadRequest('delayMs must be a number');
  if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1)) throw new BadRequest('times must be a count');
  if (stall !== undefined && typeof stall !== 'boolean') throw new BadRequest('stall must be true or false');
  if (headers !== undefined && (typeof headers !== 'object' || headers === null)) throw new BadRequest('headers must be an object');
  if (whenHeaders !== undefined && (typeof whenHeaders !== 'object' || whenHeaders === null)) {
    throw new BadRequest('whenHeaders must be an object');
  }
  return {
    method: method?.toUpperCase(),
    pattern: pathPattern(path).regex,
    status: status as number | undefined,
    reason,
    body: jsonBody !== undefined ? JSON.stringify(jsonBody) : body,
    headers: headers as Record<string, string> | undefined,
    whenHeaders: whenHeaders as Record<string, string> | undefined,
    delayMs: delayMs ?? 0,
    times: times as number | undefined,
    stall: stall === true,
  };
}

/**
 * Control routes "faults": POST one, DELETE all, and POST "faults/lift" with {"whenHeaders": {...}} to remove
 * only the faults limited to exactly those headers, so that one journey's server comes back without taking the
 * faults of the journeys beside it. A request already stalled stays unanswered.
 */
export const faultRoutes = [
  {
    kind: 'control',
    method: 'POST',
    path: 'faults',
    headers: 'none',
    handle: (request, server) => {
      faults(server).push(readFault(jsonObject(request)));
      return ok();
    },
  },
  {
    kind: 'control',
    method: 'DELETE',
    path: 'faults',
    headers: 'none',
    handle: (_request, server) => {
      faults(server).length = 0;
      return ok();
    },
  },
  {
    kind: 'control',
    method: 'POST',
    path: 'faults/lift',
    headers: 'none',
    handle: (request, server) => {
      const { whenHeaders = {} } = jsonObject(request);
      if (typeof whenHeaders !== 'object' || whenHeaders === null) throw new BadRequest('whenHeaders must be an object');
      const list = faults(server);
      const lifted = list.filter((fault) => limitedTo(fault, whenHeaders as Record<string, unknown>));
      for (const fault of lifted) list.splice(list.indexOf(fault), 1);
      return ok({ lifted: lifted.length });
    },
  },
] satisfies RouteTable;

/**
 * The fault routes and the look at every request that applies them. A fault's path is the route's own pattern:
 * "alerts/:id" below the REST base, or "/v1/payments" for an outside service.
 */
export function installFaults(server: PlatformServer): void {
  server.install(faultRoutes);
  server.intercept(async (request): Promise<Reply | undefined> => {
    const list = faults(server);
    const index = list.findIndex(
      (fault) =>
        (fault.method ?? request.method) === request.method &&
        fault.pattern.test(request.path) &&
        Object.entries(fault.whenHeaders ?? {}).every(([name, value]) => request.headers[name.toLowerCase()] === value),
    );
    if (index < 0) return undefined;
    const fault = list[index]!;
    if (fault.times !== undefined && --fault.times === 0) list.splice(index, 1);
    if (fault.stall) return new Promise<never>(() => {});
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.status === undefined) return undefined;
    const headers = { 'Content-Type': 'application/json; charset=utf-8', ...fault.headers };
    return { status: fault.status, reason: fault.reason, body: fault.body ?? '', headers };
  });
}
