import type { Handler, PlatformRequest, PlatformServer, Reply } from '../server';

/** A request that does not match what the endpoint expects; answered 400 with the reason. */
export class BadRequest extends Error {}

/** Answers 400 with the reason, both as the reason phrase and in the body. */
export function badRequest(reason: string): Reply {
  return { status: 400, reason: `Bad Request (${reason})`, body: { error: reason } };
}

/** The handler, with every `BadRequest` it throws answered 400. */
export function checked(handler: Handler): Handler {
  return async (request, server) => {
    try {
      return await handler(request, server);
    } catch (error) {
      if (error instanceof BadRequest) return badRequest(error.message);
      throw error;
    }
  };
}

export function ok(body: unknown = {}): Reply {
  return { status: 200, body };
}

export function notFound(what: string): Reply {
  return { status: 404, reason: 'Not Found', body: { error: `no such ${what}` } };
}

/** A feature's data, made at first use and again after a reset. */
export function featureData<T>(server: PlatformServer, name: string, make: () => T): T {
  if (!server.data.has(name)) server.data.set(name, make());
  return server.data.get(name) as T;
}

/**
 * The headers the app itself sets, by lower-case name. Any other header (host, user agent, the browser's own
 * fetch headers) belongs to the HTTP client and is not looked at.
 */
const appHeaderNames = ['content-type', 'accept', 'api-key', 'client', 'alertid', 'mobile', 'authorization'];

/** Of the app's headers, each named one with its value or matching its pattern. */
export type ExpectedHeaders = Readonly<Record<string, string | RegExp>>;

/** What one request must carry of the app's headers: each named header with its value, and no other. */
export function expectHeaders(request: PlatformRequest, expected: ExpectedHeaders): void {
  for (const [name, value] of Object.entries(expected)) {
    const actual = request.headers[name];
    if (actual === undefined) throw new BadRequest(`header "${name}" missing`);
    const matches = typeof value === 'string' ? actual === value : value.test(actual);
    if (!matches) throw new BadRequest(`header "${name}" has the wrong value`);
  }
  for (const name of appHeaderNames) {
    if (name in expected || request.headers[name] === undefined) continue;
    // The HTTP client's own "accept" when the app sets none.
    if (name === 'accept' && request.headers[name] === '*/*') continue;
    throw new BadRequest(`header "${name}" not expected`);
  }
}

/** The default header set: JSON in both directions and a key. */
export const defaultHeaders: ExpectedHeaders = { 'content-type': 'application/json', accept: 'application/json', 'api-key': /.+/ };

/** Only the key, as the deletes, the tier reads and the client-code reads send it. */
export const keyOnlyHeaders: ExpectedHeaders = { 'api-key': /.+/ };

/** The JSON type and the key with no "Accept", as the background service, responders, the broker notice and the mobile-money calls send them. */
export const jsonKeyHeaders: ExpectedHeaders = { 'content-type': 'application/json', 'api-key': /.+/ };

type HeaderSet = 'default' | 'key only' | ExpectedHeaders;

/**
 * The app's headers a route expects: the default set, only the key, a set of its own, or one of these chosen by
 * the request where several senders share an endpoint. 'none' looks at no header (the control routes).
 */
export type HeaderRule = HeaderSet | 'none' | ((request: PlatformRequest) => HeaderSet);

/** Throws a `BadRequest` unless the request carries what the route's rule asks for. */
export function expectDeclaredHeaders(request: PlatformRequest, rule: HeaderRule): void {
  if (rule === 'none') return;
  const set = typeof rule === 'function' ? rule(request) : rule;
  expectHeaders(request, set === 'default' ? defaultHeaders : set === 'key only' ? keyOnlyHeaders : set);
}

export function expectEmptyBody(request: PlatformRequest): void {
  if (request.body !== '') throw new BadRequest('the body must be empty');
}

/** The body as a JSON object. */
export function jsonObject(request: PlatformRequest): Record<string, unknown> {
  let json: unknown;
  try {
    json = JSON.parse(request.body);
  } catch {
    throw new BadRequest('the body is not JSON');
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new BadRequest('the body is not a JSON object');
  return json as Record<string, unknown>;
}

export type Kind = 'text' | 'number' | 'integer' | 'boolean';

function hasKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number';
    case 'integer':
      return Number.isInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
  }
}

/** A model's JSON form: only the model's keys, each of its kind or null. */
export function expectShape(json: Record<string, unknown>, shape: Readonly<Record<string, Kind>>, model: string): void {
  for (const [key, value] of Object.entries(json)) {
    const kind = shape[key];
    if (kind === undefined) throw new BadRequest(`${model} has no member "${key}"`);
    if (value !== null && !hasKind(value, kind)) throw new BadRequest(`${model}.${key} must be ${kind}`);
  }
}

/** Exactly these keys, in this order. */
export function expectKeys(json: Record<string, unknown>, keys: readonly string[], what: string): void {
  const actual = Object.keys(json);
  if (actual.length !== keys.length || actual.some((key, index) => key !== keys[index])) {
    throw new BadRequest(`${what} must hold exactly ${keys.map((key) => `"${key}"`).join(', ')}`);
  }
}

/** A path part that must be a whole number. */
export function wholeNumber(text: string | undefined, what: string): number {
  if (text === undefined || !/^-?\d+$/.test(text)) throw new BadRequest(`${what} must be a whole number`);
  return Number(text);
}

export const sosAlertShape = {
  latitude: 'number',
  longitude: 'number',
  accuracy: 'number',
  type: 'text',
  client: 'text',
  comments: 'text',
  reference: 'text',
  status: 'text',
  id: 'number',
} as const satisfies Record<string, Kind>;

export const userShape: Readonly<Record<string, Kind>> = {
  ...Object.fromEntries(
    [
      'id', 'email', 'mobile', 'firstname', 'lastname', 'expireson', 'initials', 'idnumber', 'cancelcode', 'imeinumber',
      'dateofbirth', 'ethnicgroup', 'gender', 'photouri', 'residentialaddress', 'primaryuser', 'medicalaidname',
      'medicalaidnumber', 'bloodtype', 'medicalconditions', 'allergiesreactions', 'resellercode', 'status', 'secondary',
      'invoiced', 'valid', 'deductionday', 'bandnumber', 'language', 'disability', 'salesreference',
    ].map((key) => [key, 'text' as Kind]),
  ),
  subscription: 'number',
};

export const contactShape = {
  client: 'text',
  email: 'text',
  mobile: 'text',
  firstname: 'text',
  lastname: 'text',
  id: 'number',
  trackingEnabled: 'boolean',
} as const satisfies Record<string, Kind>;

export const vehicleShape = {
  client: 'text',
  registrationnumber: 'text',
  make: 'text',
  model: 'text',
  color: 'text',
  id: 'number',
  specialcharacteristics: 'text',
  insurancepolicy: 'text',
  insurancecompany: 'text',
} as const satisfies Record<string, Kind>;

export const resellerShape = { code: 'text', name: 'text', lite: 'text', services: 'text' } as const satisfies Record<
  string,
  Kind
>;

export const pushMessageShape = {
  id: 'integer',
  title: 'text',
  message: 'text',
  date: 'text',
  read: 'text',
  delete: 'text',
} as const satisfies Record<string, Kind>;

/** Members that are not null. */
export function present(json: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(json).filter(([, value]) => value !== null && value !== undefined));
}
