import type { PlatformRequest, PlatformServer, RouteTable } from '../server';
import {
  BadRequest,
  defaultHeaders,
  expectKeys,
  expectShape,
  featureData,
  jsonKeyHeaders,
  jsonObject,
  ok,
  present,
  wholeNumber,
} from './checks';

const entryShape = { alertid: 'number', responder: 'text', message: 'text', type: 'text' } as const;

type Entry = Record<string, unknown>;

function entries(server: PlatformServer): Entry[] {
  return featureData(server, 'obentries', () => [] as Entry[]);
}

/** The server's stamp of an entry: "yyyy-MM-dd HH:mm:ss", local time. */
function stamp(at: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/** Adds an entry to the occurrence book, stamped now. */
export function add(server: PlatformServer, entry: Entry): Entry {
  const stored = { ...present(entry), datetime: stamp(new Date()) };
  entries(server).push(stored);
  return stored;
}

/** Whether an entry was typed on the phone, through the REST service, rather than sent as a responder's progress. */
function isTypedEntry(request: PlatformRequest): boolean {
  return request.headers.accept === 'application/json';
}

/** The occurrence book: the conversation between the phone and the control room about one alert. */
export const conversationRoutes = [
  {
    method: 'GET',
    path: 'obentries/',
    headers: { ...defaultHeaders, alertid: /^\d+$/ },
    handle: (request, server) => {
      const alertid = Number(request.headers.alertid);
      // Newest first, as the phone shows them: the first entry is the latest.
      return ok({ items: entries(server).filter((entry) => entry.alertid === alertid).reverse() });
    },
  },
  {
    method: 'POST',
    path: 'obentries/',
    headers: (request) => (isTypedEntry(request) ? 'default' : jsonKeyHeaders),
    handle: (request, server) => {
      const body = jsonObject(request);
      if (isTypedEntry(request)) expectKeys(body, ['alertid', 'responder', 'message', 'type'], 'an entry');
      else expectKeys(body, ['alertid', 'responder', 'message'], "a responder's entry");
      expectShape(body, entryShape, 'OBEntry');
      if (typeof body.alertid !== 'number') throw new BadRequest('alertid must be a number');
      if (typeof body.message !== 'string') throw new BadRequest('message must be a text');
      // The phone sends what was typed, also nothing; a responder's progress line always says something.
      if (body.message === '' && !isTypedEntry(request)) throw new BadRequest('message must not be empty');
      return ok(add(server, body));
    },
  },
  /** The control room writes into an alert's conversation: {"alertid", "message", "responder"?}. */
  {
    kind: 'control',
    method: 'POST',
    path: 'obentries',
    headers: 'none',
    handle: (request, server) => {
      const body = jsonObject(request);
      const alertid = typeof body.alertid === 'number' ? body.alertid : wholeNumber(String(body.alertid), 'alertid');
      if (typeof body.message !== 'string') throw new BadRequest('message must be a text');
      return ok(add(server, { alertid, responder: body.responder ?? 'Control room', message: body.message, type: 'CONTROL' }));
    },
  },
] satisfies RouteTable;
