import { errorName } from '@/core/error_name';
import { Observable } from '@/core/observable';
import { processValue } from '@/core/process_value';
import { ResponderAlert } from '@/models/responder_alert';
import { geolocationPort } from '@/platform/geolocation';
import { apiPath } from '@/server_api/api_path';
import { oneShotRequest } from '@/server_api/one_shot';
import { replyObject } from '@/server_api/reply';
import { AppRepository } from '@/stores/app_repository';
import { accepted, locationUpdate, position, ran, responderAlert, responderArrival, ResponderCommsHttp } from './responder_communication_http';
import { setResponderAlert } from './responder_db';
import { addAlertMarker, getDirectionsAPIAddRoute } from './route_calls';

type Json = Record<string, unknown>;

/** The alert as the screen starts with it, before any read. */
export function startAlert(): Json {
  return { latitude: 0.0, longitude: 0.0, accuracy: 0.0, status: 'none', id: 0 };
}

/** The alert as the poll read it last: the server's decoded record. */
export const alert = processValue<Json>(startAlert);
/** The alert's position for the navigation app, from the last good read. */
export const mapNavLat = processValue<number | undefined>(() => undefined);
export const mapNavLong = processValue<number | undefined>(() => undefined);
/** The officer's display name: first name, a blank, last name. */
export const userName = processValue<string | undefined>(() => undefined);

/** After a cycle, the wait before the fix; after the fix, the wait before the next read. */
export const cycleWaitMs = 5_000;
export const nextReadWaitMs = 1_000;

/** Within this many kilometres the officer has arrived. */
export const arrivalKm = 0.1;

const changes = new Observable<void>('nothing');

/** Hears every change of `alert` the poll makes. */
export function listenToAlert(listener: () => void): () => void {
  return changes.listen(listener);
}

/** Replaces the alert and tells the screens. */
export function setAlertRecord(next: Json): void {
  alert.set(next);
  changes.add();
}

/**
 * The running chain's number: a cycle, timer or reply of an older chain finds another number here and does
 * nothing more, so only one chain reads and posts at a time and a stopped chain's late replies are dropped.
 */
const chain = processValue(() => 0);
const timers = processValue<Set<ReturnType<typeof setTimeout>>>(() => new Set());

function later(ms: number, run: () => void): void {
  const timer = setTimeout(() => {
    timers.get().delete(timer);
    run();
  }, ms);
  timers.get().add(timer);
}

/** Ends the running chain: its timers are cancelled and whatever of it is still under way is dropped. */
export function stopPoll(): void {
  chain.set(chain.get() + 1);
  for (const timer of timers.get()) clearTimeout(timer);
  timers.get().clear();
}

/** Whether a chain is waiting for its next cycle. */
export function pollRunning(): boolean {
  return timers.get().size > 0;
}

/** The haversine distance in kilometres between the alert (lat1, lon1) and the officer (lat2, lon2), in degrees. */
export function calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const p = 0.017453292519943295;
  const a = 0.5 - Math.cos((lat2 - lat1) * p) / 2 + (Math.cos(lat1 * p) * Math.cos(lat2 * p) * (1 - Math.cos((lon2 - lon1) * p))) / 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

/** Whole metres, cut toward zero, written with two decimals: 0.0579 km gives "57.00". */
function metres(km: number): string {
  return Math.trunc(km * 1000).toFixed(2);
}

export function metresText(km: number): string {
  return `I am on the way. ( ${metres(km)} Meters ) from the scene. `;
}

export function kilometresText(km: number): string {
  return `I am on the way. ( ${km.toFixed(2)} Kilometers ) from the scene. `;
}

export function arrivalText(km: number): string {
  return `I have arrived (${metres(km)} Meters) away.`;
}

/** What one measured cycle does: the text to post, if any, and whether the position is posted. */
export interface Progress {
  readonly text?: string;
  readonly positionPost: boolean;
  readonly arrived: boolean;
}

/** The progress rule for a distance d (km), the counter n after this cycle's increment and the arrival latch. */
export function progressOf(d: number, n: number, arrivedBefore: boolean): Progress {
  const tenth = n % 10 === 0;
  if (!arrivedBefore && d <= arrivalKm) return { text: arrivalText(d), positionPost: false, arrived: true };
  if (!arrivedBefore && d < 1) return tenth ? { text: metresText(d), positionPost: true, arrived: false } : none;
  if (!arrivedBefore) return tenth ? { text: kilometresText(d), positionPost: true, arrived: false } : none;
  return { positionPost: tenth, arrived: true };
}

const none: Progress = { positionPost: false, arrived: false };

function logFailure(what: string, error: unknown): void {
  console.error(`${what} failed: ${errorName(error)}`);
}

/** Started without waiting: a failure is logged and changes nothing. */
function unawaited(what: string, work: () => Promise<unknown>): void {
  void work().catch((error: unknown) => logFailure(what, error));
}

function numberText(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/** Local time as ISO 8601 without a zone: what the table keeps as the time of the last read. */
export function localIsoTime(now: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T` +
    `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`
  );
}

function mergedAlert(json: Json, now: Date): ResponderAlert {
  return responderAlert.get().copyWith(
    new ResponderAlert({
      alertID: numberText(json.id),
      alertUserID: typeof json.client === 'string' ? json.client : undefined,
      alertTime: localIsoTime(now),
      alertLat: numberText(json.latitude),
      alertLong: numberText(json.longitude),
      status: typeof json.status === 'string' ? json.status : undefined,
    }),
  );
}

function coordinate(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`The alert's ${what} is not a number`);
  return value;
}

/** Progress texts go out twice: as a plain entry and as a typed message. */
function postProgress(id: string, text: string, responder: string): void {
  unawaited('Progress entry', () => ResponderCommsHttp.postOBentry(id, text, responder));
  unawaited('Typed progress entry', () => ResponderCommsHttp.postOBentryType(id, text, responder));
}

async function cycle(token: number, id: string, responder: string): Promise<void> {
  try {
    const reply = await oneShotRequest(`${AppRepository.instance.baseUrl}${apiPath`/alerts/${id}`.text}`, {
      method: 'GET',
      headers: { 'API-Key': AppRepository.instance.apiKey },
    });
    if (chain.get() !== token) return;
    console.log(`Alert poll read: ${reply.statusCode}`);
    if (reply.statusCode !== 200) {
      scheduleFix(token);
      return;
    }
    const json = replyObject(reply);
    const latitude = coordinate(json.latitude, 'latitude');
    const longitude = coordinate(json.longitude, 'longitude');
    setAlertRecord(json);
    mapNavLat.set(latitude);
    mapNavLong.set(longitude);
    console.log(`Alert poll status: ${String(json.status)}`);
    const merged = mergedAlert(json, new Date());
    responderAlert.set(merged);
    unawaited('Alert row write', () => setResponderAlert(merged));
    if (json.status !== 'OPEN') return;
    if (ran.get() % 5 === 0) unawaited('Route request', () => getDirectionsAPIAddRoute(latitude, longitude, id));
    if (accepted.get()) {
      addAlertMarker(latitude, longitude);
      const fix = position.get();
      if (fix) measured(id, responder, calculateDistance(latitude, longitude, fix.latitude, fix.longitude));
    }
    scheduleFix(token);
  } catch (error) {
    if (chain.get() !== token) return;
    logFailure('Alert poll cycle', error);
    scheduleFix(token);
  }
}

function measured(id: string, responder: string, d: number): void {
  const n = ran.get() + 1;
  ran.set(n);
  const progress = progressOf(d, n, responderArrival.get());
  if (progress.text !== undefined) postProgress(id, progress.text, responder);
  if (progress.arrived) responderArrival.set(true);
  if (progress.positionPost) unawaited('Progress position post', locationUpdate);
}

/** 5 s after a cycle: a fix, then 1 s to the next read. A failed fix keeps the last position and goes on. */
function scheduleFix(token: number): void {
  later(cycleWaitMs, () => {
    void (async () => {
      try {
        const fix = await geolocationPort.get().getCurrentPosition({ accuracy: 'best' });
        if (chain.get() === token) position.set(fix);
      } catch (error) {
        logFailure('Alert poll fix', error);
      }
      if (chain.get() === token) alertUpdate(token);
    })();
  });
}

/** 1 s later, the next cycle while the alert last read is open. */
function alertUpdate(token: number): void {
  later(nextReadWaitMs, () => {
    if (chain.get() !== token) return;
    const current = alert.get();
    if (current.status !== 'OPEN') {
      console.log(`The status on alertUpdate was ${String(current.status)}`);
      return;
    }
    void cycle(token, String(current.id), userName.get() ?? 'null');
  });
}

/**
 * Starts the poll of the alert with this id, in place of any chain that runs: resolves once the first cycle's
 * own work is done (the next one is scheduled by then, while the alert is open). `responder` is the name
 * written with the progress entries.
 */
export async function setAlert(id: string, responder: string): Promise<void> {
  stopPoll();
  await cycle(chain.get(), id, responder);
}
