import { errorName } from '@/core/error_name';
import { locator } from '@/core/locator';
import { lazyProcessValue, processValue } from '@/core/process_value';
import { isJsonObject } from '@/models/json_fields';
import { ResponderAlert } from '@/models/responder_alert';
import { geolocationPort, type Position } from '@/platform/geolocation';
import type { SqlRow } from '@/platform/sqlite/sqlite';
import { AppRepository } from '@/stores/app_repository';
import { UserService } from '@/stores/user_service';
import { apiPath, fixedPath, type ApiPath } from '@/server_api/api_path';
import { oneShotRequest } from '@/server_api/one_shot';
import { FormatException, memberText, replyJson, replyObject, requireOk, type TPResponse } from '@/server_api/reply';
import { positionPostBody, positionPostShiftOfRow, type PositionPostBody } from './location_updater';
import { getResponderShift, readShiftMirror, setResponderAlert } from './responder_db';

type Json = Record<string, unknown>;

/** A configuration value this client cannot work without. */
export class MissingConfigurationError extends Error {
  override readonly name = 'MissingConfigurationError';
}

function configured(value: string | undefined, what: string): string {
  if (typeof value !== 'string' || value === '') throw new MissingConfigurationError(`The edition has no ${what}`);
  return value;
}

/** The platform server's base URL, ending in "/": taken from the configuration at the first request, then kept. */
const url = lazyProcessValue(() => configured(AppRepository.instance.baseUrl, 'base URL'));
/** The edition's platform key, taken at the first request that sends it, then kept. */
const apiKey = lazyProcessValue(() => configured(AppRepository.instance.apiKey, 'platform key'));

/** The responder's user id: the stored user's mobile number, taken by `setUserData`. */
const usersID = processValue<string | undefined>(() => undefined);

/** The alert the officer works on, as the alert poll last read it. */
export const responderAlert = processValue(() => new ResponderAlert());
/** The officer's last position fix in this context: the position post's and the alert poll's. */
export const position = processValue<Position | undefined>(() => undefined);
/** The alert poll's cycle counter; the responder screen sets it when it starts. */
export const ran = processValue(() => 0);
/** Whether the officer has accepted the current alert. */
export const accepted = processValue(() => false);
/** Set once the arrival message has been posted for the current alert. */
export const responderArrival = processValue(() => false);

/** The controller's notifications of the officer, in the server's order; the responder screen empties it before a fetch. */
export const controllerMessages = processValue<Json[]>(() => []);
/** The alerting client's user record, for the client profile page. */
export const alertUser = processValue<unknown>(() => undefined);
/** The alerting client's vehicle list ({"items": [...]}), for the vehicles page. */
export const vehicles = processValue<unknown>(() => undefined);

/** Who the controller's own notifications are from. */
export const controllerSender = 'CONTROLLER';
/** The title of the notice an officer sends the client on the way. */
export const dispatchedOfficerTitle = 'Dispatched Officer';
/** What the occurrence book is told when the dispatch has reached the phone. */
export const dispatchReceivedEntry = 'App received dispatch notification';
/** What `signOut` gives when no reply came: never "200". */
export const signOutNoReply = 'response.statusCode';

/** No user is stored, so there is no responder to ask about. */
export class NoResponderUserError extends Error {
  override readonly name = 'NoResponderUserError';
  constructor() {
    super('No user with a mobile number is stored');
  }
}

/** "API-Key" and the JSON type: what most responder calls send. */
function keyAndJson(): Readonly<Record<string, string>> {
  return { 'API-Key': apiKey.get(), 'Content-Type': 'application/json' };
}

/** An absent value goes as null, so that every member of a body is sent in its place. */
function jsonBody(body: unknown): string {
  return JSON.stringify(body, (_key, value: unknown) => (value === undefined ? null : value));
}

/**
 * One request to the base URL followed directly by the path, which begins with "/": the "//" at the join is
 * what the platform receives from responders.
 */
function send(method: 'GET' | 'POST' | 'PUT', path: ApiPath, headers: Readonly<Record<string, string>>, body?: unknown): Promise<TPResponse> {
  return oneShotRequest(`${url.get()}${path.text}`, { method, headers, body: body === undefined ? undefined : jsonBody(body) });
}

/** Only the status and reason reach the log: the bodies carry codes, names and positions. */
function logReply(what: string, reply: TPResponse): void {
  console.log(`${what}: ${reply.statusCode} ${reply.reasonPhrase}`);
}

function logFailure(what: string, error: unknown): void {
  console.error(`${what} failed: ${errorName(error)}`);
}

/** The reply decoded as JSON whatever its status, or absent (logged) when there is none or it is not JSON. */
async function decoded(what: string, sending: () => Promise<TPResponse>): Promise<unknown> {
  try {
    const reply = await sending();
    logReply(what, reply);
    return replyJson(reply);
  } catch (error) {
    logFailure(what, error);
    return undefined;
  }
}

/**
 * Posts the sign-in body (the shift's login map, members in its order) and gives the whole reply whatever its
 * status; absent when no reply came.
 */
export async function signIn(body: Json): Promise<TPResponse | undefined> {
  try {
    const reply = await send('POST', fixedPath('/responder/login'), keyAndJson(), body);
    logReply('Responder sign-in', reply);
    return reply;
  } catch (error) {
    logFailure('Responder sign-in', error);
    return undefined;
  }
}

/** What a sign-in reply means. */
export type SignInOutcome =
  | { readonly kind: 'signedIn'; readonly rsrID: string }
  | { readonly kind: 'wrongCode' }
  | { readonly kind: 'failed' };

/** The header in which the server names the new shift; "0" when the code was wrong. */
export const shiftIdHeader = 'rsr_id';
/** The shift id with which the server refuses a sign-in code. */
export const wrongCodeShiftId = '0';

/**
 * A sign-in counts only with status 200 and a shift id: "0" is a wrong code, and a 200 without an id (no
 * header, "" or "null") is a failed sign-in, since a shift stored without one ends at its first position post.
 */
export function signInOutcome(reply: TPResponse | undefined): SignInOutcome {
  if (!reply || reply.statusCode !== 200) return { kind: 'failed' };
  const rsrID = reply.headers.get(shiftIdHeader)?.trim();
  if (rsrID === wrongCodeShiftId) return { kind: 'wrongCode' };
  if (rsrID === undefined || rsrID === '' || rsrID === 'null') return { kind: 'failed' };
  return { kind: 'signedIn', rsrID };
}

/** Puts the sign-out body and gives the reply's status as text ("200" when accepted), or `signOutNoReply`. */
export async function signOut(body: Json): Promise<string> {
  try {
    const reply = await send('PUT', fixedPath('/responder/sign_out/'), keyAndJson(), body);
    logReply('Responder sign-out', reply);
    return String(reply.statusCode);
  } catch (error) {
    logFailure('Responder sign-out', error);
    return signOutNoReply;
  }
}

/** Accepts the dispatched alert; gives the decoded reply ({"STATUS": "ACCEPTED" | "DENIED"}) whatever its status, or absent. */
export function postAccept(code: string): Promise<unknown> {
  return decoded('Alert acceptance', () => send('POST', apiPath`/responder/accept/${code}`, keyAndJson(), {}));
}

/** A user's record as a JSON object whatever the status, or absent when there is none. */
export async function getUser(id: string): Promise<Json | undefined> {
  const json = await decoded('User read', () => send('GET', apiPath`/users/${id}`, keyAndJson()));
  if (json === undefined) return undefined;
  if (!isJsonObject(json)) {
    logFailure('User read', new FormatException('The reply is not a JSON object'));
    return undefined;
  }
  return json;
}

/** A client's vehicle list ({"items": [...]}) whatever the status, or absent. */
export function getVehicle(clientId: string | undefined): Promise<unknown> {
  return decoded('Vehicle read', async () => {
    if (typeof clientId !== 'string') throw new NoResponderUserError();
    return send('GET', fixedPath('/vehicles/'), { 'API-Key': apiKey.get(), client: clientId, 'Content-Type': 'application/json' });
  });
}

/** A shift table read that found no shift: nothing is posted. */
class NoShiftError extends Error {
  override readonly name = 'NoShiftError';
}

/**
 * Posts the officer's position from this context: a fresh fix at best accuracy becomes `position`, then the
 * body comes from the stored shift row and the latest `position`, or, when the row has no vehicle, from the
 * shift's key-value mirror with the position stored at sign-in. A failed fix ends it with that error; later
 * failures, an empty shift table among them, are logged and nothing is posted. The reply's status is logged and
 * not examined.
 */
export async function locationUpdate(): Promise<void> {
  const rows = await getResponderShift();
  position.set(await geolocationPort.get().getCurrentPosition({ accuracy: 'best' }));
  try {
    const body = await positionBody(rows, new Date());
    if (!body) return;
    const reply = await send('POST', fixedPath('/responder/locations/'), keyAndJson(), body);
    logReply('Responder position', reply);
  } catch (error) {
    logFailure('Responder position', error);
  }
}

async function positionBody(rows: readonly SqlRow[] | undefined, now: Date): Promise<PositionPostBody | undefined> {
  const first = rows?.[0];
  if (!first) throw new NoShiftError('No shift is stored');
  const fix = position.get();
  if (first.vehicle !== null && first.vehicle !== undefined && fix) {
    return positionPostBody(positionPostShiftOfRow(first), fix, now);
  }
  const mirror = await readShiftMirror();
  if (!mirror) return undefined;
  // A position post always carries coordinates: a mirror without the sign-in position posts nothing.
  if (mirror.lat === undefined || mirror.long === undefined) throw new FormatException('The stored shift holds no position');
  return positionPostBody(mirror, { latitude: mirror.lat, longitude: mirror.long }, now);
}

/** Takes the stored user's mobile number as the responder's user id; fails when no user is stored. */
export async function setUserData(): Promise<void> {
  const settings = await locator.get(UserService).loadSettingsFromStore();
  const mobile = settings?.user?.mobile;
  if (!mobile) throw new NoResponderUserError();
  usersID.set(mobile);
}

function requireUsersID(): string {
  const id = usersID.get();
  if (id === undefined) throw new NoResponderUserError();
  return id;
}

/**
 * The first step of a read of another client's records: the key of the client's company, which serves the one
 * request that follows and is kept nowhere. Absent when the client is not known (any status but 200).
 */
async function companyKeyOf(client: string): Promise<string | undefined> {
  const reply = await send('GET', apiPath`/user_exist/${client}`, keyAndJson());
  logReply('Client company read', reply);
  if (reply.statusCode !== 200) return undefined;
  return memberText(replyObject(reply), 'company');
}

/** A number of the alert as the table keeps it: its text, "null" when the reply has none. */
function numberText(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/** The alert fields of a read: id and coordinates always set, client and status only when the reply has them. */
function alertOfReply(json: Json): ResponderAlert {
  return new ResponderAlert({
    alertID: numberText(json.id),
    alertUserID: typeof json.client === 'string' ? json.client : undefined,
    alertLat: numberText(json.latitude),
    alertLong: numberText(json.longitude),
    status: typeof json.status === 'string' ? json.status : undefined,
  });
}

/** An occurrence-book entry's alert: the alert's numeric id, or the dispatch code as text. */
export type EntryAlertId = number | string;

/** The responder's calls to the platform server; each failure reaches the caller. */
export const ResponderCommsHttp = {
  /**
   * The responder's privilege text: the "privs" of the user's record, absent when the record has none. A failed
   * request, a reply of another status than 200 and one that is not a JSON object fail the call.
   */
  async getUserPrivSettingsScreen(): Promise<string | undefined> {
    const id = requireUsersID();
    const reply = await send('GET', apiPath`/users/${id}`, { 'API-Key': apiKey.get() });
    logReply('Privilege read', reply);
    requireOk(reply);
    const json = replyObject(reply);
    return typeof json.privs === 'string' ? json.privs : undefined;
  },

  /**
   * Writes a line into an alert's occurrence book as a responder's entry: {"alertid", "responder", "message"}.
   * An absent or empty message sends nothing and gives nothing; otherwise the reply's status.
   */
  async postOBentry(alertid: EntryAlertId, message: string | undefined, responder: string): Promise<number | undefined> {
    if (message === undefined || message === '') return undefined;
    const reply = await send('POST', fixedPath('/obentries/'), keyAndJson(), { alertid, responder, message });
    logReply('Occurrence-book entry', reply);
    return reply.statusCode;
  },

  /** The same entry typed as a message, sent also when the message is empty. */
  async postOBentryType(alertid: EntryAlertId, message: string, responder: string): Promise<void> {
    const reply = await send('POST', fixedPath('/obentries/'), keyAndJson(), { alertid, responder, message, type: 'MESSAGE' });
    logReply('Typed occurrence-book entry', reply);
  },

  /** Tells the occurrence book that the dispatch reached the phone. */
  async postMessageReceivedOBentry(alertid: EntryAlertId, responder: string): Promise<void> {
    const reply = await send('POST', fixedPath('/obentries/'), keyAndJson(), { alertid, responder, message: dispatchReceivedEntry });
    logReply('Dispatch receipt entry', reply);
  },

  /** Sends the client a notice from the dispatched officer. */
  async postNotification(message: string, client: string): Promise<void> {
    const reply = await send('POST', fixedPath('/notifications/'), keyAndJson(), { client, title: dispatchedOfficerTitle, message });
    logReply('Officer notice', reply);
  },

  /**
   * Appends the officer's notifications from the controller to `controllerMessages`, in the server's order.
   * Items that are not records are passed over.
   */
  async getMessages(): Promise<void> {
    await setUserData();
    const client = requireUsersID();
    const reply = await send('GET', fixedPath('/notifications/'), { client, 'Content-Type': 'application/json', 'API-Key': apiKey.get() });
    logReply('Controller notifications', reply);
    const items = replyObject(reply).items;
    if (!Array.isArray(items)) throw new FormatException('The reply holds no "items" list');
    for (const item of items) {
      if (isJsonObject(item) && item.sender === controllerSender) controllerMessages.set([...controllerMessages.get(), item]);
    }
  },

  /** Marks one of the officer's notifications deleted. */
  async putMessageDelete(id: number | string): Promise<void> {
    const reply = await send('PUT', apiPath`/notifications/${id}`, keyAndJson(), { delete: 'Y' });
    logReply('Notification delete', reply);
  },

  /**
   * Reads the alert once and, on status 200, merges it into `responderAlert` and the responderAlert table; any
   * other status does nothing.
   */
  async insertAlertDB(id: string): Promise<void> {
    const reply = await send('GET', apiPath`/alerts/${id}`, { 'API-Key': apiKey.get() });
    logReply('Alert read', reply);
    if (reply.statusCode !== 200) return;
    const merged = responderAlert.get().copyWith(alertOfReply(replyObject(reply)));
    responderAlert.set(merged);
    await setResponderAlert(merged);
  },

  /**
   * Reads the alerting client's user record into `alertUser`; a client the server does not know leaves it as it
   * was, and a read answered with another status than 200 fails, so that no error body is taken for the record.
   */
  async getAlertUser(client: string): Promise<void> {
    const company = await companyKeyOf(client);
    if (company === undefined) return;
    const reply = await send('GET', apiPath`/users/${client}`, { 'API-Key': company });
    logReply('Client record read', reply);
    requireOk(reply);
    alertUser.set(replyJson(reply));
  },

  /** Reads the alerting client's vehicle list into `vehicles`, as the record above: a refused read fails. */
  async getAlertUserVehicles(client: string): Promise<void> {
    const company = await companyKeyOf(client);
    if (company === undefined) return;
    const reply = await send('GET', fixedPath('/vehicles/'), { 'API-Key': company, client, 'Content-Type': 'application/json' });
    logReply('Client vehicles read', reply);
    requireOk(reply);
    vehicles.set(replyJson(reply));
  },
};
