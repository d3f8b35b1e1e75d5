/*
 * Plays an alarm-monitoring service within the local platform server: a SOAP endpoint answers
 * account, transmitter and vehicle actions, and a second endpoint takes event lines. Both are
 * mounted under a normal and a demo path, with a key for each. A SOAP body passes through
 * readEnvelope, readData and readAuth before perform answers it, and a BadRequest on the way
 * becomes a SOAP fault; an event post has its headers, body and line checked and then gets the
 * next scripted status. The handlers record what they accept or refuse in the ServiceData that
 * serviceData gives for the server, and the control routes seed and read the same data.
 */
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { local } from '../../../src/editions/local';
import type { PlatformRequest, PlatformServer, Reply, RouteEntry, RouteTable } from '../server';
import { BadRequest, featureData, jsonObject, ok } from './checks';

/** The SOAP 1.1 envelope namespace, of requests and replies alike. */
export const soapEnvelopeNamespace = 'http://schemas.xmlsoap.org/soap/envelope/';

/**
 * Stored with each recorded request and event, so a test can tell which deployment was asked
 * although both share their data.
 */
type Base = 'normal' | 'demo';

/** The two deployments of the alarm-monitoring service, each with its own path and key. */
const deployments: readonly { readonly base: Base; readonly path: string; readonly key: string }[] = [
  { base: 'normal', path: '/signaltower', key: local.signalTowerKey },
  { base: 'demo', path: '/BusinessDemo', key: local.signalTowerDemoKey },
];

/**
 * Objects whose values have been checked to be strings. A name that is absent still reads as
 * undefined, hence the fallbacks and assertions where members are taken out.
 */
type Texts = Record<string, string>;

/**
 * The members are not readonly because an action changes a stored account: test mode overwrites
 * acountStatus.
 */
interface Account {
  accountID: string;
  accountName: string;
  /**
   * This spelling is part of the interface: seeds are read by it and GET_ACCOUNTS sends it, so a
   * rename here would change both.
   */
  acountStatus: string;
  /**
   * Compared by the password action and left out of the GET_ACCOUNTS answer.
   */
  password: string;
  individuals: Texts[];
  categories: Texts[];
}

/** What the SOAP endpoint received, accepted or refused. */
interface ServiceRequest {
  readonly base: Base;
  /**
   * Empty when the request was refused before its data part had been read and accepted.
   */
  readonly action: string;
  /**
   * Holds the key and handler after both were accepted, and is empty otherwise, even if the
   * refusal was about the key.
   */
  readonly auth: Record<string, unknown>;
  readonly data: Record<string, unknown>;
  readonly contentType: string;
  /** Why the request was refused; absent when it was answered. */
  readonly refused?: string;
  /**
   * Milliseconds since the epoch, taken when handling began and not when the entry was stored.
   */
  readonly at: number;
}

/**
 * One post to the event endpoint. A refusal over the headers or the body's shape leaves rawData
 * and fields empty; a refusal over the line keeps rawData but still leaves fields empty.
 */
interface EventPost {
  readonly base: Base;
  readonly rawData: string;
  readonly fields: readonly string[];
  readonly headers: Readonly<Record<string, string>>;
  /**
   * The status the post was answered with: 400 for a refusal, otherwise the scripted one or 200.
   */
  readonly status: number;
  readonly refused?: string;
  readonly at: number;
}

/**
 * Transmitters are keyed by transmitterCode, accounts by accountID and vehicles by
 * registrationNumber, so seeding the same key again replaces the earlier entry. The two lists grow
 * in the order in which posts are finished.
 */
interface ServiceData {
  readonly transmitters: Map<string, Texts>;
  readonly accounts: Map<string, Account>;
  readonly vehicles: Map<string, Texts>;
  /** The statuses still to be played to each user's event posts, by mobile (field 2 of the line). */
  readonly eventReplies: Map<string, number[]>;
  readonly requests: ServiceRequest[];
  readonly events: EventPost[];
}

/**
 * The handlers and the control routes all reach their state through this function, so what one
 * route seeds another can find. The factory gives the starting state, with nothing seeded or
 * recorded.
 */
function serviceData(server: PlatformServer): ServiceData {
  return featureData(server, 'signalTower', () => ({
    transmitters: new Map(),
    accounts: new Map(),
    vehicles: new Map(),
    eventReplies: new Map(),
    requests: [],
    events: [],
  }));
}

/** The members of `actionData` each action takes, in the order the service reads them. */
const actionMembers: Readonly<Record<string, readonly string[]>> = {
  GET_TRANSMITTERS: ['transmitterCode'],
  GET_ACCOUNTS: ['accountCode', 'accountingCode', 'accountName', 'mobileNumber', 'fullName'],
  GET_TRANSMITTER_CATEGORIES: ['accountID', 'transmitterCode'],
  GET_RESPONSIBLE_INDIVIDUALS: ['accountID'],
  SET_ACCOUNT_STATUS_TESTING: ['accountID', 'duration', 'reason', 'individualID'],
  VALIDATE_ACCOUNT_PASSWORD: ['accountID', 'password'],
  GET_RESPONSE_VEHICLE: ['limit', 'pageFrom', 'registrationNumber'],
};

/** The actions whose data part carries `limit` and `pageFrom` beside `action`. */
const pagedActions = new Set(['GET_TRANSMITTERS', 'GET_ACCOUNTS']);

/** The event names the app posts. */
const eventNames = new Set(['False Alarm', 'Duress', 'Phone Me']);

/**
 * Replaces the ampersand first, so that the entities added after it are not escaped again.
 * Quotation marks are left to serviceReply.
 */
const escapeXml = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The reply framing the app reads: declaration and start tags without whitespace, the JSON's quotation marks as `&quot;`. */
export function serviceReply(answer: string): string {
  // The quotation marks are replaced after the other escapes; done earlier, the ampersand of
  // &quot; would itself be escaped. The text {"a":1} goes out as {&quot;a&quot;:1}.
  return (
    `<?xml version='1.0' encoding='UTF-8'?><S:Envelope xmlns:S="${soapEnvelopeNamespace}"><S:Body>` +
    `<ns2:executeJsonRequestResponse xmlns:ns2="${local.signalTowerNamespace}"><return>` +
    escapeXml(answer).replace(/"/g, '&quot;') +
    '</return></ns2:executeJsonRequestResponse></S:Body></S:Envelope>'
  );
}

/**
 * SOAP 1.1 over HTTP sends a fault with status 500, so a refused request doesn't get a 400 here.
 * The reason has to be escaped because some messages contain angle brackets, such as the one about
 * the bare key.
 */
function soapFault(reason: string): Reply {
  const body =
    `<?xml version='1.0' encoding='UTF-8'?><S:Envelope xmlns:S="${soapEnvelopeNamespace}"><S:Body><S:Fault>` +
    `<faultcode>S:Client</faultcode><faultstring>${escapeXml(reason)}</faultstring></S:Fault></S:Body></S:Envelope>`;
  return { status: 500, reason: 'Internal Server Error', body, headers: { 'Content-Type': 'text/xml; charset=utf-8' } };
}

/**
 * Used for failed actions as well: an unknown transmitter is a 200 whose JSON says actionSuccess
 * false.
 */
function xmlReply(answer: string): Reply {
  return { status: 200, body: serviceReply(answer), headers: { 'Content-Type': 'text/xml; charset=utf-8' } };
}

/** An answer of the service: the results as a list, with its empty error list beside the response. */
function answer(results: readonly unknown[], actionSuccess = true, extra: Record<string, unknown> = {}): string {
  // The extra members land between actionSuccess and results, as JSON.stringify keeps the order
  // written. For a missing transmitter the response holds actionSuccess false, then actionMessage,
  // then an empty results list.
  return JSON.stringify({ response: { actionSuccess, ...extra, results }, errors: [] });
}

/**
 * The parser's ordered form: an element is an object with its tag name as key and the list of its
 * children as value, with attributes under ':@'. Text is a child with the key '#text'.
 */
type Node = Record<string, unknown>;

/** The element children of a node as fast-xml-parser gives them in order, without whitespace text. */
function elements(children: unknown): Node[] {
  if (!Array.isArray(children)) return [];
  // Drops just blank text, so indentation between tags does no harm, while real text stays in the
  // list and makes the comparison in expectElements fail.
  return (children as Node[]).filter((child) => !('#text' in child && String(child['#text']).trim() === ''));
}

function nameOf(node: Node): string {
  // Skips the attribute entry, which is not a tag. A text node yields '#text', which never equals
  // an expected element name.
  return Object.keys(node).find((key) => key !== ':@') ?? '';
}

/**
 * Joins the text children of an element and refuses nested elements. An element without content
 * gives an empty text and no error.
 */
function textOf(node: Node): string {
  const children = node[nameOf(node)];
  if (!Array.isArray(children)) return '';
  if ((children as Node[]).some((child) => !('#text' in child))) throw new BadRequest(`${nameOf(node)} must hold text only`);
  return (children as Node[]).map((child) => String(child['#text'])).join('');
}

/**
 * Both the number and the order of the child elements must match. On success there is one child
 * per name, which is why callers may take the results apart and assert that they exist.
 */
function expectElements(parent: Node, names: readonly string[]): Node[] {
  const children = elements(parent[nameOf(parent)]);
  if (children.length !== names.length || children.some((child, index) => nameOf(child) !== names[index])) {
    throw new BadRequest(`${nameOf(parent)} must hold exactly ${names.join(', ')}`);
  }
  if (children.some((child) => '#text' in child)) throw new BadRequest(`${nameOf(parent)} holds stray text`);
  return children;
}

/** The two parts' texts of a request envelope, its structure and namespaces checked. */
function readEnvelope(body: string): { auth: string; data: string } {
  // Tested on the raw text before parsing, so this reason wins over complaints about the
  // structure.
  if (body.startsWith('<?xml')) throw new BadRequest('the envelope carries no XML declaration');
  // The validator returns an error object for bad input, and that object is truthy, so the result
  // must be compared with true. The separate check is needed because the parser tolerates some
  // malformed text.
  if (XMLValidator.validate(body) !== true) throw new BadRequest('the envelope is not well-formed XML');
  // The order must be preserved for expectElements, and attributes kept for the namespace checks.
  // Without the last two options a text such as 0012 could become the number 12 and outer spaces
  // would be lost.
  const parser = new XMLParser({ preserveOrder: true, ignoreAttributes: false, parseTagValue: false, trimValues: false });
  const roots = elements(parser.parse(body));
  const envelope = roots[0];
  // Compares the prefixed name as written, so an envelope with another prefix is refused even if
  // it is bound to the same namespace.
  if (roots.length !== 1 || !envelope || nameOf(envelope) !== 'soapenv:Envelope') throw new BadRequest('the root must be soapenv:Envelope');
  const attributes = (envelope[':@'] ?? {}) as Record<string, string>;
  if (attributes['@_xmlns:soapenv'] !== soapEnvelopeNamespace) throw new BadRequest('soapenv must be the SOAP 1.1 envelope namespace');
  if (attributes['@_xmlns:web'] !== local.signalTowerNamespace) throw new BadRequest("web must be the service's namespace");
  const [header, soapBody] = expectElements(envelope, ['soapenv:Header', 'soapenv:Body']);
  // An empty header element passes, and so does one that holds nothing but whitespace.
  if (elements(header![nameOf(header!)]).length > 0) throw new BadRequest('the header must be empty');
  const [execute] = expectElements(soapBody!, ['web:executeJsonRequest']);
  const [auth, data] = expectElements(execute!, ['web:jsonAuthRequest', 'web:jsonDataRequest']);
  return { auth: textOf(auth!), data: textOf(data!) };
}

/** The authentication part: single-quoted names and handler, the key written bare. */
function readAuth(text: string, key: string): Record<string, unknown> {
  // Whitespace around the tokens is allowed, but the key must be bare letters and digits and the
  // handler must stand in single quotes. So 'apiKey':AB12 matches and 'apiKey':'AB12' does not.
  const match = /^\s*\{\s*'apiKey'\s*:\s*([A-Za-z0-9]+)\s*,\s*'serviceHandler'\s*:\s*'([^'\\]*)'\s*\}\s*$/.exec(text);
  if (!match) throw new BadRequest('the authentication part must be {\'apiKey\':<bare key>,\'serviceHandler\':\'<handler>\'}');
  const auth = { apiKey: match[1]!, serviceHandler: match[2]! };
  // The key is that of the deployment asked, so the demo key fails at the normal path and the
  // normal key at the demo path.
  if (match[1] !== key) throw new BadRequest('unknown key');
  if (match[2] !== local.signalTowerServiceHandler) throw new BadRequest('unknown service handler');
  return auth;
}

function expectOrder(object: Record<string, unknown>, keys: readonly string[], what: string): void {
  // Works because JSON.parse adds members in the order of the text and Object.keys lists such
  // names in that order. Action, pageFrom, limit, actionData is therefore refused although all
  // four names are there.
  const actual = Object.keys(object);
  if (actual.length !== keys.length || actual.some((name, index) => name !== keys[index])) {
    throw new BadRequest(`${what} must hold exactly ${keys.join(', ')}, in this order`);
  }
}

/** The data part: strict JSON, its members in the service's order and every value but `actionData` a text. */
function readData(text: string): { action: string; data: Record<string, unknown>; actionData: Texts } {
  let data: unknown;
  try {
    // A syntax error is turned into a BadRequest here; otherwise handleService would rethrow it
    // and send no SOAP fault.
    data = JSON.parse(text);
  } catch {
    throw new BadRequest('the data part is not JSON');
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new BadRequest('the data part is not an object');
  const record = data as Record<string, unknown>;
  const action = record.action;
  if (typeof action !== 'string' || !(action in actionMembers)) throw new BadRequest('unknown action');
  // GET_RESPONSE_VEHICLE counts as unpaged here, because its limit and pageFrom are members of
  // actionData.
  expectOrder(record, pagedActions.has(action) ? ['action', 'limit', 'pageFrom', 'actionData'] : ['action', 'actionData'], 'the data part');
  if (pagedActions.has(action) && (typeof record.limit !== 'string' || typeof record.pageFrom !== 'string')) {
    throw new BadRequest('limit and pageFrom must be texts');
  }
  const actionData = record.actionData;
  if (typeof actionData !== 'object' || actionData === null || Array.isArray(actionData)) throw new BadRequest('actionData must be an object');
  expectOrder(actionData as Record<string, unknown>, actionMembers[action]!, 'actionData');
  // Runs after the names and their order are settled. Together the two checks justify the cast to
  // Texts below and the assertions in perform.
  if (Object.values(actionData).some((value) => typeof value !== 'string')) throw new BadRequest('the members of actionData must be texts');
  return { action, data: record, actionData: actionData as Texts };
}

/** The answer of one accepted action, from the seeded data. */
function perform(data: ServiceData, action: string, request: Record<string, unknown>, actionData: Texts): string {
  // Looked up once for the four actions that name an account. For the others it is undefined and
  // not used.
  const account = data.accounts.get(actionData.accountID ?? '');
  switch (action) {
    case 'GET_TRANSMITTERS': {
      // Thrown inside the try block of handleService, so it reaches the caller as a SOAP fault and
      // not as a failed action.
      if (request.limit !== '1' || request.pageFrom !== '0') throw new BadRequest('GET_TRANSMITTERS asks for one, from 0');
      const transmitter = data.transmitters.get(actionData.transmitterCode!);
      return transmitter ? answer([transmitter]) : answer([], false, { actionMessage: 'No transmitter found' });
    }
    case 'GET_ACCOUNTS': {
      // Matches on the whole accountName; the other four members must be present but don't narrow
      // the search. Several accounts can share a name, and no match is a successful answer with an
      // empty list.
      const found = [...data.accounts.values()].filter((candidate) => candidate.accountName === actionData.accountName);
      return answer(found.map(({ accountID, accountName, acountStatus }) => ({ accountID, accountName, acountStatus })));
    }
    case 'GET_TRANSMITTER_CATEGORIES':
      // Tells two empty answers apart: a known account without categories succeeds, an unknown one
      // reports actionSuccess false.
      return answer(account?.categories ?? [], account !== undefined);
    case 'GET_RESPONSIBLE_INDIVIDUALS':
      return answer(account?.individuals ?? [], account !== undefined);
    case 'SET_ACCOUNT_STATUS_TESTING': {
      // Comes before the check of the duration, so an unknown account gets a failed action even
      // when the duration is malformed.
      if (!account) return answer([], false);
      if (!/^\d+$/.test(actionData.duration!)) throw new BadRequest('duration must be whole minutes');
      // Changes the stored account itself, so later GET_ACCOUNTS answers show Testing until the
      // account is seeded again.
      account.acountStatus = 'Testing';
      return answer([{ message: `The account has been successfully placed in test mode for ${actionData.duration} minutes` }]);
    }
    case 'VALIDATE_ACCOUNT_PASSWORD':
      if (!account) return answer([], false);
      // The result goes out as the text 'true' or 'false', not as a JSON boolean. A wrong password
      // is still a successful action.
      return answer([{ isPassword: String(account.password === actionData.password) }]);
    case 'GET_RESPONSE_VEHICLE': {
      if (actionData.limit !== '10' || actionData.pageFrom !== '1') throw new BadRequest('GET_RESPONSE_VEHICLE asks for 10, from 1');
      // The whole registration number must match, and a missing vehicle is a success with no
      // results. The replace changes just the first match, which is the real errorCode because
      // extra members are written ahead of the results.
      const vehicle = data.vehicles.get(actionData.registrationNumber!);
      // The service writes its record count with a stray empty list after it.
      return answer(vehicle ? [vehicle] : [], true, { errorCode: 0 }).replace('"errorCode":0', '"errorCode":0[]');
    }
    default:
      throw new BadRequest('unknown action');
  }
}

/**
 * Binds a deployment's name and key into a handler, so the same code serves both paths and accepts
 * just the key it was given.
 */
function handleService(base: Base, key: string): RouteEntry['handle'] {
  return (request, server) => {
    const data = serviceData(server);
    const contentType = request.headers['content-type'] ?? '';
    const record = { base, contentType, at: Date.now() };
    // These three fill up as the request is read, and a refusal records what they hold by then.
    // With a wrong key the entry has its action and data but an empty auth.
    let action = '';
    let auth: Record<string, unknown> = {};
    let parts: Record<string, unknown> = {};
    try {
      const envelope = readEnvelope(request.body);
      // The data part is read before the authentication part, since the expected content type
      // depends on the action. A request with faults in both parts is therefore refused for its
      // data.
      const read = readData(envelope.data);
      action = read.action;
      parts = read.data;
      auth = readAuth(envelope.auth, key);
      const expectedType = action === 'VALIDATE_ACCOUNT_PASSWORD' ? 'text/xml' : 'text/xml; charset=utf-8';
      // Compared character for character, so a charset written without the space after the
      // semicolon is refused.
      if (contentType !== expectedType) throw new BadRequest(`Content-Type must be "${expectedType}"`);
      const reply = perform(data, action, read.data, read.actionData);
      // Recorded after perform has returned. A BadRequest thrown there is recorded by the catch
      // block alone, so a request never appears twice.
      data.requests.push({ ...record, action, auth, data: parts });
      return xmlReply(reply);
    } catch (error) {
      // Errors other than BadRequest pass through unrecorded and are not dressed up as a refusal.
      if (!(error instanceof BadRequest)) throw error;
      data.requests.push({ ...record, action, auth, data: parts, refused: error.message });
      return soapFault(error.message);
    }
  };
}

/** The headers of an event post, by lower-case name. */
function eventHeaders(key: string): Readonly<Record<string, string>> {
  // The names are in lower case because the request's headers are looked up that way, whatever
  // case the sender used.
  return {
    devicetype: 'VELMORA',
    handler: local.signalTowerRestHandler,
    apikey: key,
    'content-type': 'application/json; charset=utf-8',
  };
}

/** The eleven fields of an event line, each as the service reads it. */
function readEventLine(rawData: string): string[] {
  // A plain split without any quoting: a comma inside a name would make twelve fields and the line
  // would be refused.
  const fields = rawData.split(',');
  if (fields.length !== 11) throw new BadRequest('the event line must hold eleven fields');
  // Takes a decimal with a point, such as -4.3217 or 15.0, or a small value with a negative
  // exponent, such as 1.0e-5. The whole number 15 fails for lack of a point.
  const number = /^-?(\d+\.\d+|\d(\.\d+)?e-\d+)$/;
  // The indexes count from zero but the messages from one, so index 4 is reported as field 5. The
  // second field and the eighth to tenth are taken as they come.
  const checks: readonly [number, (field: string) => boolean, string][] = [
    [0, (field) => field === '00000', 'field 1 must be "00000"'],
    [2, (field) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(field), 'field 3 must be "yyyy-MM-dd HH:mm:ss"'],
    [3, (field) => eventNames.has(field), 'field 4 must name an event'],
    [4, (field) => field === 'OPEN', 'field 5 must be "OPEN"'],
    [5, (field) => number.test(field), 'field 6 must be a decimal latitude'],
    [6, (field) => number.test(field), 'field 7 must be a decimal longitude'],
    [10, (field) => field === local.signalTowerEventKey, "field 11 must be the edition's event key"],
  ];
  // Stops at the first check that fails, so a line with several wrong fields is refused for the
  // leftmost of them.
  for (const [index, check, reason] of checks) if (!check(fields[index]!)) throw new BadRequest(reason);
  return fields;
}

function handleEvent(base: Base, key: string): RouteEntry['handle'] {
  return (request, server) => {
    const data = serviceData(server);
    const at = Date.now();
    let rawData = '';
    let fields: string[] = [];
    try {
      // The headers are checked before the body is read, in the order in which eventHeaders lists
      // them, and the first mismatch gives the reason.
      for (const [name, value] of Object.entries(eventHeaders(key))) {
        if (request.headers[name] !== value) throw new BadRequest(`header "${name}" missing or wrong`);
      }
      const body = jsonObject(request);
      if (Object.keys(body).length !== 1 || typeof body.rawData !== 'string') throw new BadRequest('the body must be {"rawData": <line>}');
      // Stored before the line is examined, so that the record of a refused line still shows what
      // was sent.
      rawData = body.rawData;
      fields = readEventLine(rawData);
    } catch (error) {
      if (!(error instanceof BadRequest)) throw error;
      data.events.push({ base, rawData, fields, headers: request.headers, status: 400, refused: error.message, at });
      // Thrown on after recording, so the reply is left to the caller of this handler; the 400 in
      // the record has to agree with that reply.
      throw error;
    }
    // Takes the next status off this mobile's script, so 503 and 401 are played once and 200
    // follows. The fallback covers a mobile without a script as well as one used up, and a refused
    // post never gets this far.
    const status = data.eventReplies.get(fields[1]!)?.shift() ?? 200;
    data.events.push({ base, rawData, fields, headers: request.headers, status, at });
    return { status, body: {} };
  };
}

/**
 * Returns the object it was given and not a copy, so callers that store the result spread it into
 * a new one.
 */
function texts(body: Record<string, unknown>, what: string): Texts {
  if (Object.values(body).some((value) => typeof value !== 'string')) throw new BadRequest(`the members of ${what} must be texts`);
  return body as Texts;
}

function textList(value: unknown, what: string): Texts[] {
  // An absent list counts as empty, but null is refused along with anything else that is not a
  // list.
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.some((entry) => typeof entry !== 'object' || entry === null || Array.isArray(entry))) {
    throw new BadRequest(`${what} must be a list of objects`);
  }
  return value.map((entry) => ({ ...texts(entry as Record<string, unknown>, what) }));
}

/**
 * Refuses an empty text as well as a missing one, since most of the values read here become keys
 * of the maps.
 */
function requireText(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (typeof value !== 'string' || value === '') throw new BadRequest(`${name} must be a text`);
  return value;
}

function readAccount(body: Record<string, unknown>): Account {
  const optional = (name: string): string => {
    // A missing or null member becomes an empty text, whereas a number or an object is refused.
    const value = body[name] ?? '';
    if (typeof value !== 'string') throw new BadRequest(`${name} must be a text`);
    return value;
  };
  // Builds a new object from the known members, so anything else in the seed is dropped without an
  // error.
  return {
    accountID: requireText(body, 'accountID'),
    accountName: requireText(body, 'accountName'),
    acountStatus: optional('acountStatus'),
    password: optional('password'),
    individuals: textList(body.individuals, 'individuals'),
    categories: textList(body.categories, 'categories'),
  };
}

/** How a test or the control room seeds the service and watches what reached it. */
const controlRoutes = [
  {
    kind: 'control',
    method: 'POST',
    path: 'signal-tower/transmitters',
    headers: 'none',
    handle: (request: PlatformRequest, server: PlatformServer) => {
      const transmitter = texts(jsonObject(request), 'a transmitter');
      // Keeps whatever text members the seed has, not just the code, and GET_TRANSMITTERS returns
      // them all.
      serviceData(server).transmitters.set(requireText(transmitter, 'transmitterCode'), { ...transmitter });
      return ok();
    },
  },
  {
    kind: 'control',
    method: 'POST',
    path: 'signal-tower/accounts',
    headers: 'none',
    handle: (request: PlatformRequest, server: PlatformServer) => {
      const account = readAccount(jsonObject(request));
      serviceData(server).accounts.set(account.accountID, account);
      return ok();
    },
  },
  {
    kind: 'control',
    method: 'POST',
    path: 'signal-tower/vehicles',
    headers: 'none',
    handle: (request: PlatformRequest, server: PlatformServer) => {
      const body = jsonObject(request);
      // Just these two members are stored, so a vehicle answer can hold nothing more than them.
      const vehicle = { globalResourceID: requireText(body, 'globalResourceID'), registrationNumber: requireText(body, 'registrationNumber') };
      serviceData(server).vehicles.set(vehicle.registrationNumber, vehicle);
      return ok();
    },
  },
  {
    kind: 'control',
    method: 'POST',
    path: 'signal-tower/event-replies',
    headers: 'none',
    handle: (request: PlatformRequest, server: PlatformServer) => {
      const body = jsonObject(request);
      const statuses = body.statuses;
      // Allows whole numbers from 100 to 599. An empty list passes too and means that the next
      // post gets 200.
      if (!Array.isArray(statuses) || statuses.some((status) => !Number.isInteger(status) || status < 100 || status > 599)) {
        throw new BadRequest('statuses must be a list of HTTP statuses');
      }
      // Replaces whatever was left of an earlier script for this mobile. The stored list is a copy
      // that handleEvent empties one status at a time.
      serviceData(server).eventReplies.set(requireText(body, 'mobile'), [...(statuses as number[])]);
      return ok();
    },
  },
  {
    kind: 'control',
    method: 'GET',
    path: 'signal-tower/events',
    headers: 'none',
    // Includes the refused posts, which carry status 400 and a reason.
    handle: (_request: PlatformRequest, server: PlatformServer) => ok(serviceData(server).events),
  },
  {
    kind: 'control',
    method: 'GET',
    path: 'signal-tower/requests',
    headers: 'none',
    // Accepted and refused requests share one list, and the refused member tells them apart.
    handle: (_request: PlatformRequest, server: PlatformServer) => ok(serviceData(server).requests),
  },
] satisfies RouteTable;

/**
 * The local stand-in for the alarm-monitoring service: its SOAP endpoint and its event endpoint under the normal
 * and the demo deployment, each taking only its own key, over one set of seeded data.
 */
export const signalTowerRoutes = [
  ...deployments.flatMap(({ base, path, key }): RouteEntry[] => [
    { kind: 'external', method: 'POST', path: `${path}/OAFWebService`, headers: 'none', handle: handleService(base, key) },
    { kind: 'external', method: 'POST', path: `${path}/web/OAFRestService`, headers: 'none', handle: handleEvent(base, key) },
  ]),
  ...controlRoutes,
] satisfies RouteTable;

/** The events that reached the stand-in, for tests in the server's process. */
export function signalTowerEvents(server: PlatformServer): readonly EventPost[] {
  // Hands out the stored list itself, so a reference kept by a test also shows posts that arrive
  // later. The readonly type keeps callers from changing it at compile time only.
  return serviceData(server).events;
}
