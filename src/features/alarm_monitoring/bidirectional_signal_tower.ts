import { errorName } from '@/core/error_name';
import { locator } from '@/core/locator';
import { lazyProcessValue, processValue } from '@/core/process_value';
import { ArgumentError, isJsonObject } from '@/models/json_fields';
import { Settings } from '@/models/settings';
import { oneShotRequest } from '@/server_api/one_shot';
import { FormatException, replyJson, replyText, type TPResponse } from '@/server_api/reply';
import { AppRepository } from '@/stores/app_repository';
import { UserService } from '@/stores/user_service';
import type { ScreenContext } from '@/ui/components/screen_context';
import { titleMessageBox } from '@/ui/components/pop_up_notifications';
import { alarmEventLine } from './alarm_event_line';
import { answerResults, authPart, dataPart, envelopeContentType, envelopeText, type SignalTowerAction } from './signal_tower_envelope';

/** One record of the alarm-monitoring service's answers, as decoded: members are read tolerantly by the callers. */
export type SignalTowerRecord = Readonly<Record<string, unknown>>;

/** No settings document, or one without a user, is stored: there is nobody to ask the service about. */
export class NoStoredUserError extends Error {
  override readonly name = 'NoStoredUserError';
  constructor() {
    super('No user is stored');
  }
}

/** A configuration value the client cannot work without. */
export class MissingConfigurationError extends Error {
  override readonly name = 'MissingConfigurationError';
}

function configured(value: string | undefined, what: string): string {
  if (typeof value !== 'string' || value === '') throw new MissingConfigurationError(`The edition has no ${what}`);
  return value;
}

/** The service's base URL and key in use: the edition's, or the demo deployment's for a demo number. */
const stBase = processValue<string | undefined>(() => undefined);
const stKey = processValue<string | undefined>(() => undefined);
/** The stored user's values, as the last refresh found them. */
const usersID = processValue<string | undefined>(() => undefined);
const usersName = processValue<string | undefined>(() => undefined);
const usersLastName = processValue<string | undefined>(() => undefined);
const usersEmail = processValue<string | undefined>(() => undefined);
/** The platform server's base URL (ending in "/") and key, for the notification list. */
const url = lazyProcessValue(() => configured(AppRepository.instance.baseUrl, 'base URL'));
const apiKey = lazyProcessValue(() => configured(AppRepository.instance.apiKey, 'platform key'));
const userRepository = lazyProcessValue(() => locator.get(UserService));

/** The base in use: the last refresh's, or the edition's before the first one. */
function base(): string {
  return stBase.get() ?? AppRepository.instance.signalTowerBase;
}

function key(): string {
  return stKey.get() ?? AppRepository.instance.signalTowerKey;
}

/** How many more times a failed alarm event may be sent again, for the whole process. */
export const retryBudget = 5;
export const retryCount = processValue(() => retryBudget);
/** How long after a failing reply an alarm event is sent again. */
export const eventRetryDelayMs = 2000;

/** Replies that end an event's chain of posts: the service took it, or will never take it. */
const finalEventStatuses: ReadonlySet<number> = new Set([200, 401, 403, 404]);

/** Only the status and reason reach the log: requests and answers carry keys, passwords and the user's values. */
function logReply(what: string, reply: TPResponse): void {
  console.log(`${what}: ${reply.statusCode} ${reply.reasonPhrase}`);
}

function logFailure(what: string, error: unknown): void {
  console.error(`${what} failed: ${errorName(error)}`);
}

/** Refreshes the working values (base, key, the stored user's mobile and names) from the stored settings. */
export async function setUserData(): Promise<void> {
  const settings = await userRepository.get().loadSettingsFromStore({ defaults: new Settings() });
  if (settings) {
    const repository = AppRepository.instance;
    const mobile = settings.user?.mobile;
    const demo = mobile !== undefined && repository.signalTowerDemoNumbers.includes(mobile);
    stBase.set(demo ? repository.signalTowerDemoBase : repository.signalTowerBase);
    stKey.set(demo ? repository.signalTowerDemoKey : repository.signalTowerKey);
  }
  const user = settings?.user;
  if (!user) throw new NoStoredUserError();
  usersID.set(user.mobile);
  usersName.set(user.firstname);
  usersLastName.set(user.lastname);
  usersEmail.set(user.email);
}

/** One action at the service: the envelope posted, the answer's `results` read from the reply whatever its status. */
async function perform(
  action: SignalTowerAction,
  actionData: Readonly<Record<string, string>>,
  options: { paging?: { limit: string; pageFrom: string }; onActionFailed?: () => void } = {},
): Promise<unknown> {
  await setUserData();
  const repository = AppRepository.instance;
  const body = envelopeText(authPart(key(), repository.signalTowerServiceHandler), dataPart(action, actionData, options.paging), repository.signalTowerNamespace);
  try {
    const reply = await oneShotRequest(`${base()}/OAFWebService`, {
      method: 'POST',
      headers: { 'Content-Type': envelopeContentType(action) },
      body,
    });
    logReply(action, reply);
    return answerResults(action, replyText(reply), repository.signalTowerNamespace, options.onActionFailed);
  } catch (error) {
    logFailure(action, error);
    throw error;
  }
}

/** A single record, or null when the service gave none. */
function recordOrNull(results: unknown): SignalTowerRecord | null {
  if (results === undefined || results === null) return null;
  if (!isJsonObject(results)) throw new FormatException('The answer holds no record');
  return results;
}

/** A list of records, or null when the service gave none. */
function listOrNull(results: unknown): SignalTowerRecord[] | null {
  if (results === undefined || results === null) return null;
  if (!Array.isArray(results)) throw new FormatException('The answer holds no list');
  return results as SignalTowerRecord[];
}

function transmitterQuery(transmitterCode: string, onActionFailed?: () => void): Promise<unknown> {
  return perform('GET_TRANSMITTERS', { transmitterCode }, { paging: { limit: '1', pageFrom: '0' }, onActionFailed });
}

/** The transmitter record of a code, or null; opens the DEVICE ERROR box when the service reports a failure. */
export async function getTransmitterUID(context: ScreenContext, transmitterCode: string): Promise<SignalTowerRecord | null> {
  const results = await transmitterQuery(transmitterCode, () => {
    const message = `This device is not registered to your account. Please contact ${AppRepository.instance.appName} as soon as possible.`;
    void titleMessageBox(context, message, 'DEVICE ERROR').catch((error: unknown) => logFailure('The device error box', error));
  });
  return recordOrNull(results);
}

/** The transmitter code in an alarm push text: before its first hyphen, without the event marker, line feeds and spaces. */
export function transmitterCodeOf(body: string): string {
  const firstLine = body.replace(/\n/g, '');
  const hyphen = firstLine.indexOf('-');
  return (hyphen < 0 ? firstLine : firstLine.slice(0, hyphen)).replace(/new request event[\s\S]/gi, '').replace(/ /g, '');
}

/** The transmitter record named in an alarm push text, or null. */
export async function getTransmitter(body: string | undefined): Promise<SignalTowerRecord | null> {
  await setUserData();
  if (body === undefined) throw new ArgumentError('The alarm message has no text');
  return recordOrNull(await transmitterQuery(transmitterCodeOf(body)));
}

export async function getAccountStatus(accountName: string): Promise<SignalTowerRecord[] | null> {
  const actionData = { accountCode: '', accountingCode: '', accountName, mobileNumber: '', fullName: '' };
  return listOrNull(await perform('GET_ACCOUNTS', actionData, { paging: { limit: '0', pageFrom: '0' } }));
}

export async function getTransmitterCategory(accountID: string): Promise<unknown> {
  return perform('GET_TRANSMITTER_CATEGORIES', { accountID, transmitterCode: '' });
}

export async function getResponsibleIndividuals(accountID: string): Promise<SignalTowerRecord[] | null> {
  return listOrNull(await perform('GET_RESPONSIBLE_INDIVIDUALS', { accountID }));
}

export async function setAccountStatusTesting(
  accountID: string,
  duration: string,
  individualID: string,
  reason: string,
): Promise<SignalTowerRecord[] | null> {
  return listOrNull(await perform('SET_ACCOUNT_STATUS_TESTING', { accountID, duration, reason, individualID }));
}

/** The service's verdict on the account password ("true" or "false" as it answers). */
export async function validatePassword(accountID: string, password: string, _options?: { transmitter?: SignalTowerRecord | null }): Promise<unknown> {
  const results = await perform('VALIDATE_ACCOUNT_PASSWORD', { accountID, password });
  if (!isJsonObject(results)) throw new FormatException('The answer holds no verdict');
  return results.isPassword;
}

/** What the service is sent for a registration number left empty: it finds nothing under it. */
export const emptyRegistrationNumber = 'notextincludedintocallsign';

/** The first response vehicle found for a registration number, or null. */
export async function verifyregistrationnumber(registrationNumber: string): Promise<SignalTowerRecord | null> {
  const results = await perform('GET_RESPONSE_VEHICLE', {
    limit: '10',
    pageFrom: '1',
    registrationNumber: registrationNumber === '' ? emptyRegistrationNumber : registrationNumber,
  });
  const nothing =
    (Array.isArray(results) && results.length === 0) ||
    (isJsonObject(results) && Object.keys(results).length === 0) ||
    ((typeof results === 'string' || typeof results === 'number') && String(results).length < 3);
  if (nothing) return null;
  const first: unknown = Array.isArray(results) ? results[0] : undefined;
  if (!isJsonObject(first)) throw new FormatException('The answer holds no vehicle');
  return first;
}

/** The subscriber's notifications from the platform server, as decoded. */
export async function getMessages(): Promise<unknown> {
  await setUserData();
  const client = usersID.get();
  if (client === undefined) throw new NoStoredUserError();
  try {
    // The base URL ends in "/": the path is sent with "//" at the join, as the platform takes it from this screen.
    const reply = await oneShotRequest(`${url.get()}/notifications/`, {
      method: 'GET',
      headers: { client, 'Content-Type': 'application/json', 'API-Key': apiKey.get() },
    });
    logReply('Alarm notifications', reply);
    return replyJson(reply);
  } catch (error) {
    logFailure('Alarm notifications', error);
    throw error;
  }
}

/** Posts one alarm event; completes with the reply's status, or fails when no reply came. */
export async function postEvent(
  eventName: string,
  networkProfileID: string | undefined,
  latitude: number,
  longitude: number,
  transmitterCode: string | undefined,
): Promise<number> {
  await setUserData();
  const repository = AppRepository.instance;
  const rawData = alarmEventLine({
    mobile: usersID.get(),
    at: new Date(),
    eventName,
    latitude,
    longitude,
    firstName: usersName.get(),
    lastName: usersLastName.get(),
    email: usersEmail.get(),
    eventKey: repository.signalTowerEventKey,
  });
  let reply: TPResponse;
  try {
    reply = await oneShotRequest(`${base()}/web/OAFRestService`, {
      method: 'POST',
      headers: {
        deviceType: 'VELMORA',
        Handler: repository.signalTowerRestHandler,
        APIKey: key(),
        'Content-Type': 'application/json; charset=utf-8',
      },
      body: JSON.stringify({ rawData }),
    });
  } catch (error) {
    logFailure('Alarm event post', error);
    throw error;
  }
  logReply('Alarm event post', reply);
  const status = reply.statusCode;
  if (finalEventStatuses.has(status)) {
    retryCount.set(retryBudget);
  } else if (retryCount.get() < 1) {
    retryCount.set(retryBudget);
  } else {
    retryCount.set(retryCount.get() - 1);
    console.log('Retrying event post');
    rePostEvent(eventName, networkProfileID, latitude, longitude, transmitterCode).catch((error: unknown) => logFailure('Alarm event retry', error));
  }
  return status;
}

/** Sends the event again 2 s from now, in the background: its outcome reaches nobody. */
export async function rePostEvent(
  eventName: string,
  networkProfileID: string | undefined,
  latitude: number,
  longitude: number,
  transmitterCode: string | undefined,
): Promise<void> {
  await setUserData();
  setTimeout(() => {
    postEvent(eventName, networkProfileID, latitude, longitude, transmitterCode).catch(() => {
      // Already logged by the post; a failed retry ends its chain.
    });
  }, eventRetryDelayMs);
}
