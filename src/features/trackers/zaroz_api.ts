import { processValue } from '@/core/process_value';
import { isJsonObject } from '@/models/json_fields';
import { ZarozDevicedb } from '@/models/zaroz_devicedb';
import { getWithBodyPort } from '@/platform/get_with_body';
import { createHttpClient, type HttpClient } from '@/server_api/http_overrides';
import { FormatException, HttpException, readResponse, replyText, type TPResponse } from '@/server_api/reply';
import { withDeadline } from '@/server_api/request_deadline';
import { AppRepository } from '@/stores/app_repository';
import { LocalDBHelper, type LocalTable } from '@/stores/local_db_helper';
import type { ScreenContext } from '@/ui/components/screen_context';
import { errorSnackBar } from '@/ui/components/sos_snackbar';
import { error2 } from '@/ui/components/titled_error_dialog';
import { decodeByCharset, deviceIdList, deviceTypeCode } from './tracker_rules';

/** The local tables of the tracker devices, in the order sign-out empties them. */
export const zarozTables: readonly LocalTable[] = ['ZarozPersonal', 'ZarozShare', 'GiveDeviceMonitor', 'ReceiveDeviceMonitor'];

/** Deletes every row of the tracker tables, one table after the other; a failure ends it there and fails the call. */
export async function clearZarozDB(): Promise<void> {
  const db = await LocalDBHelper.database;
  for (const table of zarozTables) await db.delete(table);
}

/** A row of the tracker tables as the database gives it: column name to value. */
export type TrackerRow = Readonly<Record<string, unknown>>;

export interface TrackerPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** The time the platform gave the position, when it gave one. */
  readonly time?: string;
}

/** A failure by its class and text only: the texts here name what went wrong, never a key, a number or a body. */
function failureKind(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'Error';
}

/** The tracker platform's status code of a device that is not registered with Sigfox: only as a JSON number. */
export const notOnSigfoxCode = 700;

// ---- module values ----------------------------------------------------------------------------------------

/** The details of the device whose details were last fetched successfully. */
const lastDetails = processValue(() => new ZarozDevicedb());

/** The details of the device `getDeviceGM` fetched last with success; every field empty before the first. */
export function currentZaroz(): ZarozDevicedb {
  return lastDetails.get();
}

/**
 * The times and device ids of the records the last history or locations read gave, entry by entry; each read
 * starts them anew. A marker reads its own record; these stay for whatever wants the whole last read.
 */
const fetchLists = processValue(() => ({ time: [] as (string | undefined)[], device: [] as string[] }));

export function lastFetchLists(): { readonly time: readonly (string | undefined)[]; readonly device: readonly string[] } {
  return fetchLists.get();
}

function restartFetchLists(): { time: (string | undefined)[]; device: string[] } {
  const lists = { time: [] as (string | undefined)[], device: [] as string[] };
  fetchLists.set(lists);
  return lists;
}

/** The tracker platform's two service bases: the edition's, and its "v2" sibling on the same host. */
function trackerBases(): { url: string; v2Url: string; apiKey: string } {
  const { zarozBaseUrl, zarozApiKey } = AppRepository.instance;
  return { url: zarozBaseUrl, v2Url: new URL('../serviceapiv2/', zarozBaseUrl).href, apiKey: zarozApiKey };
}

function platformServer(): { sosUrl: string; sosApiKey: string } {
  const { baseUrl, apiKey } = AppRepository.instance;
  return { sosUrl: baseUrl, sosApiKey: apiKey };
}

const encode = encodeURIComponent;

// ---- transport ----------------------------------------------------------------------------------------------

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One request with exactly these headers; the body, when there is one, as UTF-8 bytes. */
async function send(method: Method, url: string, headers: Readonly<Record<string, string>>, body?: string): Promise<TPResponse> {
  const reply = await createHttpClient()(url, {
    method,
    headers: Object.entries(headers),
    body: body === undefined ? undefined : new TextEncoder().encode(body),
    redirect: 'manual',
  });
  return readResponse(reply);
}

/** The installed GET-with-body transport as an HTTP client, so that it has the house time limit too. */
const getWithBodyClient: HttpClient = (input, init) =>
  getWithBodyPort.get()(String(input), {
    headers: (init?.headers ?? []) as [string, string][],
    body: init?.body as Uint8Array,
    signal: init?.signal ?? undefined,
  });

/** A GET whose body carries the query, as the tracker platform reads it; never dropped, never another method. */
async function sendGetWithBody(url: string, headers: Readonly<Record<string, string>>, body: string): Promise<TPResponse> {
  const reply = await withDeadline(getWithBodyClient)(url, {
    method: 'GET',
    headers: Object.entries(headers),
    body: new TextEncoder().encode(body),
  });
  return readResponse(reply);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new FormatException('The reply is not JSON');
  }
}

/** A reply's JSON, decoded by the charset its Content-Type names, ISO-8859-1 when it names none. */
function charsetJson(reply: TPResponse): unknown {
  return parseJson(decodeByCharset(reply.bodyBytes, reply.headers.get('content-type')));
}

function jsonObjectOf(json: unknown): Record<string, unknown> {
  if (!isJsonObject(json)) throw new FormatException('The reply is not a JSON object');
  return json;
}

function itemsOf(json: unknown): unknown[] {
  const items = jsonObjectOf(json).items;
  if (!Array.isArray(items)) throw new FormatException('The reply holds no "items" list');
  return items;
}

/** Shows a dialog without holding up the caller; a dialog that cannot be shown is logged by its kind. */
function show(dialog: Promise<void>): void {
  dialog.catch((error: unknown) => console.error(`Tracker dialog not shown: ${failureKind(error)}`));
}

// ---- tracker platform -------------------------------------------------------------------------------------

/**
 * The details of one device from the tracker platform; an empty object on every failure, which it shows
 * itself: a device unknown to Sigfox (status code 700, as a JSON number) or refused by the platform as a
 * dialog, no usable reply as a snackbar.
 */
export async function getDeviceGM(context: ScreenContext, deviceId: string | undefined, deviceType: string | undefined): Promise<Record<string, unknown>> {
  // A reply that arrives after its screen has gone opens no dialog over the screen that came next.
  let screenGone = false;
  const stopWatching = context.onEnd?.(() => {
    screenGone = true;
  });
  try {
    const { url, apiKey } = trackerBases();
    const body = JSON.stringify({ device_id: deviceId ?? null, device_type: deviceType ?? null });
    const reply = await sendGetWithBody(`${url}get_device_details`, { 'Content-Type': 'application/json', apiKey }, body);
    const answer = jsonObjectOf(parseJson(replyText(reply)));
    if (!isJsonObject(answer.status)) throw new FormatException('The reply holds no status');
    const code = answer.status.code;
    if (reply.statusCode === 200 && code !== notOnSigfoxCode) {
      if (!isJsonObject(answer.data)) throw new FormatException('The reply holds no details');
      lastDetails.set(ZarozDevicedb.fromJson(answer.data));
      return answer.data;
    }
    if (screenGone) return {};
    if (code === notOnSigfoxCode) {
      show(error2(context, `This device: ${deviceId}, is not registered with Sigfox.`, 'Invalid Device'));
    } else {
      show(error2(context, 'This device could not be registered.', 'device error:'));
    }
    return {};
  } catch (error) {
    console.error(`Device details not read: ${failureKind(error)}`);
    errorSnackBar(context, `Could not find the device: ${deviceId}`);
    return {};
  } finally {
    stopWatching?.();
  }
}

/** A coordinate the platform sends as a number or as the text of a decimal number. */
function coordinate(value: unknown): number {
  const parsed = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  if (!Number.isFinite(parsed)) throw new FormatException('A position has no decimal coordinate');
  return parsed;
}

function timeText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

/** The positions one device reported between two dates, in the platform's order; empty on every failure. */
export async function getDateRange(deviceId: string, deviceType: string, fromDate: string, toDate: string): Promise<TrackerPosition[]> {
  const lists = restartFetchLists();
  try {
    const { v2Url, apiKey } = trackerBases();
    const path = [deviceType, deviceId, fromDate, toDate].map(encode).join('/');
    const body = JSON.stringify({ device_id: deviceId, device_type: deviceType, from_date: fromDate, to_date: toDate });
    const reply = await sendGetWithBody(`${v2Url}get_device_messages/${path}`, { 'Content-Type': 'application/json', apiKey }, body);
    const data = jsonObjectOf(parseJson(replyText(reply))).data;
    if (!Array.isArray(data)) throw new FormatException('The reply holds no "data" list');
    const positions: TrackerPosition[] = [];
    for (const record of data) {
      const fields = jsonObjectOf(record);
      const time = timeText(fields.UpdatedDatetime);
      positions.push({ latitude: coordinate(fields.Latitude), longitude: coordinate(fields.Longitude), ...(time === undefined ? {} : { time }) });
      lists.time.push(time);
      lists.device.push(deviceId);
    }
    return positions;
  } catch (error) {
    console.error(`Device history not read: ${failureKind(error)}`);
    return [];
  }
}

/** The latest location records of the devices, whatever the status; fails when the platform cannot be read. */
export async function getLatLngList(deviceIds: readonly string[]): Promise<Record<string, unknown>[]> {
  const lists = restartFetchLists();
  const { v2Url, apiKey } = trackerBases();
  const reply = await send('GET', `${v2Url}get_devices_locations?devices=${deviceIdList(deviceIds)}`, {
    // The platform's own spelling.
    accept: 'applications/json',
    apiKey,
  });
  const data = jsonObjectOf(charsetJson(reply)).data;
  if (!Array.isArray(data)) throw new FormatException('The reply holds no "data" list');
  const records = data.map(jsonObjectOf);
  for (const record of records) {
    lists.time.push(timeText(record.UpdatedDatetime));
    lists.device.push(String(record.SigfoxIDHex));
  }
  return records;
}

// ---- platform server --------------------------------------------------------------------------------------

const jsonType = 'application/json';
const jsonBodyType = 'application/json; charset=utf-8';

/** The device records of the user's own trackers ("deviceid", "devicetype"); fails when they cannot be read. */
export async function getDevicesAll(userId: string): Promise<unknown[]> {
  const { sosUrl, sosApiKey } = platformServer();
  const reply = await send('GET', `${sosUrl}devices_all/${encode(userId)}`, { 'API-Key': sosApiKey, 'Content-Type': jsonType });
  return itemsOf(charsetJson(reply));
}

/** Registers a device for the user; true only when the platform server accepted it with 200. */
export async function postDevice(deviceId: string, deviceType: string, userName: string): Promise<boolean> {
  try {
    const { sosUrl, sosApiKey } = platformServer();
    const body = JSON.stringify({ deviceid: deviceId, devicetype: deviceType, username: userName });
    const reply = await send('POST', `${sosUrl}devices/`, { 'API-Key': sosApiKey, 'Content-Type': jsonBodyType, accept: jsonType }, body);
    return reply.statusCode === 200;
  } catch (error) {
    console.error(`Device not registered: ${failureKind(error)}`);
    return false;
  }
}

/** Removes one of the user's own devices on the platform server, then its local row; false unless both happened. */
export async function deletePersonalDevice(deviceId: string): Promise<boolean> {
  try {
    const { sosUrl, sosApiKey } = platformServer();
    // The platform reads the key from the body too.
    const body = JSON.stringify({ id: deviceId, 'API-Key': sosApiKey });
    const reply = await send('DELETE', `${sosUrl}devices/${encode(deviceId)}`, { 'API-Key': sosApiKey, 'Content-Type': jsonBodyType }, body);
    if (reply.statusCode !== 200) return false;
    const db = await LocalDBHelper.database;
    await db.delete('ZarozPersonal', 'SigfoxIDHex = ?', [deviceId]);
    return true;
  } catch (error) {
    console.error(`Personal device not removed: ${failureKind(error)}`);
    return false;
  }
}

/** Whether a phone number belongs to a registered user: the answer, whose "isuser" is a text; absent on any failure. */
export async function validateUser(phoneNumber: string): Promise<Record<string, unknown> | undefined> {
  try {
    const { sosUrl, sosApiKey } = platformServer();
    const reply = await send('GET', `${sosUrl}user_exist/${encode(phoneNumber)}`, { 'API-Key': sosApiKey, 'Content-Type': jsonType });
    const answer = jsonObjectOf(charsetJson(reply));
    if (typeof answer.isuser !== 'string') throw new FormatException('The reply holds no text "isuser"');
    return answer;
  } catch (error) {
    console.error(`Validate User Error: ${failureKind(error)}`);
    return undefined;
  }
}

function sharingRequest(monitor: Record<string, string>): string {
  return JSON.stringify({ device_monitor: [{ monitor }] });
}

/** Shares a device with the user of a phone number, active and authorised: the decoded answer whatever its status; absent on any failure. */
export async function postDevice_Monitor(deviceId: string, phoneNumber: string): Promise<unknown> {
  try {
    const { sosUrl, sosApiKey } = platformServer();
    const body = sharingRequest({ o_username: phoneNumber, o_deviceid: deviceId, o_active: '1', o_authorized: '1' });
    const reply = await send('POST', `${sosUrl}device_monitor/`, { 'API-Key': sosApiKey, 'Content-Type': jsonBodyType }, body);
    return charsetJson(reply);
  } catch (error) {
    console.error(`Device not shared: ${failureKind(error)}`);
    return undefined;
  }
}

/** Sets the authorisation of one share; fails unless the platform server accepted it with 200. */
export async function putDeviceMonitor(authorized: string, rowId: string): Promise<void> {
  const { sosUrl, sosApiKey } = platformServer();
  const body = sharingRequest({ o_rowid: rowId, o_active: '1', o_authorized: authorized });
  const reply = await send('PUT', `${sosUrl}device_monitor/`, { 'API-Key': sosApiKey, 'Content-Type': jsonBodyType }, body);
  if (reply.statusCode !== 200) throw new HttpException(reply.statusCode, reply.reasonPhrase);
}

/** The sharing records of a user (those received) or of a device (those given); fails when they cannot be read. */
export async function getDevice_monitor(id: string): Promise<unknown[]> {
  const { sosUrl, sosApiKey } = platformServer();
  const reply = await send('GET', `${sosUrl}/device_monitor/?id=${encode(id)}`, { 'API-Key': sosApiKey, 'Content-Type': jsonType });
  return itemsOf(charsetJson(reply));
}

/**
 * Withdraws a share on the platform server and, once it accepted with 200, removes its local rows: the shared
 * device, the received and the given share. Any other answer changes nothing here and gives false, so that no
 * phone shows a share withdrawn that the other user still follows.
 */
export async function deleteDeviceMonitor(rowId: string, deviceId: string): Promise<boolean> {
  try {
    const { sosUrl, sosApiKey } = platformServer();
    const reply = await send('DELETE', `${sosUrl}/device_monitor/`, { 'API-Key': sosApiKey, 'Content-Type': jsonBodyType }, JSON.stringify({ id: rowId }));
    if (reply.statusCode !== 200) return false;
    const db = await LocalDBHelper.database;
    await db.delete('ZarozShare', 'SigfoxIDHex = ?', [deviceId]);
    await db.delete('ReceiveDeviceMonitor', 'row_id = ?', [rowId]);
    await db.delete('GiveDeviceMonitor', 'row_id = ?', [rowId]);
    return true;
  } catch (error) {
    console.error(`Share not withdrawn: ${failureKind(error)}`);
    return false;
  }
}

/**
 * Removes a device shared with the user: withdraws the received share that holds it. False when no received
 * share holds the device or the withdrawal failed.
 */
export async function removeSharedDevice(sigfoxIDHex: string): Promise<boolean> {
  try {
    const db = await LocalDBHelper.database;
    const [share] = await db.select('ReceiveDeviceMonitor', { columns: ['row_id'], where: 'device_id = ?', whereArgs: [sigfoxIDHex] });
    if (share === undefined) {
      console.error('Shared device not removed: no received share holds it');
      return false;
    }
    return await deleteDeviceMonitor(String(share.row_id), sigfoxIDHex);
  } catch (error) {
    console.error(`Shared device not removed: ${failureKind(error)}`);
    return false;
  }
}

// ---- local tables -----------------------------------------------------------------------------------------

/** A device's JSON form as a row: the two members of any kind that are neither text, number nor null as JSON text. */
function deviceRow(details: ZarozDevicedb): Record<string, unknown> {
  const row = details.toJson();
  for (const column of ['Battery', 'Temperature']) {
    const value = row[column];
    if (value !== null && typeof value !== 'string' && typeof value !== 'number') row[column] = JSON.stringify(value);
  }
  return row;
}

/**
 * Syncs the user's own devices into ZarozPersonal: each listed device's details, fetched from the tracker
 * platform, inserted or updated in its row, Tracking and AltName kept. A device whose details fail is skipped
 * (its dialog or snackbar shows); fails when the list cannot be read.
 */
export async function getMyDevicesAddDB(context: ScreenContext, userId: string): Promise<void> {
  const db = await LocalDBHelper.database;
  const records = await getDevicesAll(userId);
  for (const record of records) {
    try {
      const { deviceid, devicetype } = jsonObjectOf(record);
      const details = await getDeviceGM(context, typeof deviceid === 'string' ? deviceid : undefined, deviceTypeCode(devicetype));
      if (typeof details.SigfoxIDHex !== 'string' || details.SigfoxIDHex === '') continue;
      // From the details this call returned: another fetch may have changed the shared last details meanwhile.
      await db.upsert('ZarozPersonal', deviceRow(ZarozDevicedb.fromJson(details)));
    } catch (error) {
      console.error(`GET MY DEVICES ADD DB: a device was not stored: ${failureKind(error)}`);
    }
  }
}

/** The row id of a sharing record as text; none when it has no id of text or number. */
function rowIdText(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

/**
 * Syncs the shares the user received into ReceiveDeviceMonitor: each record inserted or updated by its row_id,
 * and every local row the server no longer lists deleted. Never fails: a record that cannot be written is
 * skipped, any other failure is logged and ends the sync.
 */
export async function getSharedToMeDevicesaddDB(userId: string): Promise<void> {
  try {
    const db = await LocalDBHelper.database;
    const records = await getDevice_monitor(userId);
    const listed = new Set<string>();
    for (const record of records) {
      try {
        const fields = jsonObjectOf(record);
        const rowId = rowIdText(fields.row_id);
        if (rowId === undefined) throw new FormatException('A sharing record has no row_id');
        listed.add(rowId);
        await db.upsert('ReceiveDeviceMonitor', { ...fields, row_id: rowId });
      } catch (error) {
        console.error(`GET SHARED TO ME DEVICES ADD DB: a share was not stored: ${failureKind(error)}`);
      }
    }
    for (const row of await db.select('ReceiveDeviceMonitor', { columns: ['row_id'] })) {
      if (!listed.has(String(row.row_id))) await db.delete('ReceiveDeviceMonitor', 'row_id = ?', [row.row_id ?? null]);
    }
  } catch (error) {
    console.error(`GET SHARED TO ME DEVICES ADD DB ERROR: ${failureKind(error)}`);
  }
}

/** Writes a shared device's details into ZarozShare with its authorisation, Tracking and AltName kept; false on any failure. */
export async function addSharedDevice(deviceId: string, row: Record<string, unknown>, authorized: string): Promise<boolean> {
  try {
    const db = await LocalDBHelper.database;
    await db.upsert('ZarozShare', { ...deviceRow(ZarozDevicedb.fromJson(row)), SigfoxIDHex: deviceId, Authorized: authorized });
    return true;
  } catch (error) {
    console.error(`ADD SHARED DEVICE Error: ${failureKind(error)}`);
    return false;
  }
}

/**
 * Writes a received share that its owner does not let the user track: no details are fetched or kept, only the
 * device id, the share's device type and Authorized "0"; Tracking and AltName kept. False on any failure.
 */
export async function addUnauthorizedSharedDevice(deviceId: string, deviceType: string): Promise<boolean> {
  try {
    const db = await LocalDBHelper.database;
    const row = new ZarozDevicedb({ sigFoxIDHex: deviceId, deviceType }).toJson();
    await db.upsert('ZarozShare', { ...row, Authorized: '0' });
    return true;
  } catch (error) {
    console.error(`ADD SHARED DEVICE Error: ${failureKind(error)}`);
    return false;
  }
}

/**
 * Registers one of the user's own devices on the platform server and stores its details in ZarozPersonal.
 * True once both happened; false when the server refused it (shown) or the local store failed (logged). When the
 * database cannot be opened it shows so and answers nothing.
 */
export async function addPersonalDevice(
  context: ScreenContext,
  deviceId: string,
  deviceType: string,
  details: Record<string, unknown>,
  userName: string,
): Promise<boolean | undefined> {
  let db;
  try {
    db = await LocalDBHelper.database;
  } catch (error) {
    console.error(`ADD PERSONAL DEVICE Error: ${failureKind(error)}`);
    show(error2(context, 'Could not load the device', 'Error'));
    return undefined;
  }
  if (!(await postDevice(deviceId, deviceType, userName))) {
    show(error2(context, 'Device could already be registered to another user or the device could not be found.', 'Error'));
    return false;
  }
  try {
    const row = deviceRow(ZarozDevicedb.fromJson(details));
    await db.upsert('ZarozPersonal', { ...row, SigfoxIDHex: row.SigfoxIDHex ?? deviceId });
    return true;
  } catch (error) {
    console.error(`ADD PERSONAL DEVICE Error: ${failureKind(error)}`);
    return false;
  }
}
