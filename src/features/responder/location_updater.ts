import { errorName } from '@/core/error_name';
import { loadOnce } from '@/core/load_once';
import { currentEdition } from '@/editions';
import { registerResponderPost } from '@/background/responder_post';
import type { ServiceInstance } from '@/background/service_instance';
import { sendStopService } from '@/platform/background/background_commands';
import { geolocationPort, positionSourcePort, type PositionSource } from '@/platform/geolocation';
import { sqlitePort, type SqlRow, type SqlValue } from '@/platform/sqlite/sqlite';
import { createHttpClient } from '@/server_api/http_overrides';
import { databaseName, LocalDatabase } from '@/stores/local_db_helper';
import { getResponderShiftRSR, noResponder, useResponderConnection } from './responder_db';
import { routeMapPosition, setRouteMapPosition } from './route_map_position';

const two = (value: number) => String(value).padStart(2, '0');

/**
 * The phone's local time as a position post carries it: "dd-MM-yyyy kk:mm:ss", whose hour runs 1 to 24, so the
 * hour after midnight is 24 (00:05:10 is written 24:05:10). Sign-in and sign-out bodies use a 00 to 23 hour.
 */
export function positionPostTime(date: Date): string {
  const day = `${two(date.getDate())}-${two(date.getMonth() + 1)}-${String(date.getFullYear()).padStart(4, '0')}`;
  return `${day} ${two(date.getHours() === 0 ? 24 : date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** Who is posting and on which alert: from the stored shift row or from the key-value mirror of the shift. */
export interface PositionPostShift {
  readonly username?: string | null;
  readonly vehicle?: string | null;
  /** "Y" while the officer works on an alert; "N" when absent. */
  readonly inAlert?: string | null;
  /** The alert worked on; "0" when absent. */
  readonly alertId?: string | null;
  /** The shift's id from sign-in; null when absent. */
  readonly rsrId?: string | null;
}

export interface PositionPostBody {
  readonly username: string | null;
  readonly vehicle: string | null;
  readonly lat: number;
  readonly long: number;
  readonly in_alert: string;
  readonly alert_id: string;
  readonly rsr_id: string | null;
  readonly current_date: string;
}

/**
 * The body of POST "/responder/locations/", its members in the order the server reads them: the shift's values as
 * texts, the position's degrees as numbers and the local time of `now`.
 */
export function positionPostBody(
  shift: PositionPostShift,
  position: { readonly latitude: number; readonly longitude: number },
  now: Date,
): PositionPostBody {
  return {
    username: shift.username ?? null,
    vehicle: shift.vehicle ?? null,
    lat: position.latitude,
    long: position.longitude,
    in_alert: shift.inAlert ?? 'N',
    alert_id: shift.alertId ?? '0',
    rsr_id: shift.rsrId ?? null,
    current_date: positionPostTime(now),
  };
}

/** A column's value as text; SQLite may hand back a number from a text column. */
function text(value: SqlValue | undefined): string | null {
  return value === undefined || value === null ? null : String(value);
}

/** The posting shift as a row of responderShift holds it. */
export function positionPostShiftOfRow(row: SqlRow): PositionPostShift {
  return {
    username: text(row.responderUserName),
    vehicle: text(row.vehicle),
    inAlert: text(row.in_alert),
    alertId: text(row.alertID),
    rsrId: text(row.rsrID),
  };
}

/**
 * Where this context takes its fixes: the background service's own source in its context, the phone's
 * geolocation in the UI, which installs no such source.
 */
function fixSource(): PositionSource {
  try {
    return positionSourcePort.get();
  } catch {
    return geolocationPort.get();
  }
}

/**
 * This context's own connection to the app's database file, opened by name only: it neither stamps a version nor
 * creates tables, so a file without them fails the read. It is kept for the context's life, as the file's
 * connections are closed only with their context; a failed opening is tried again at the next post.
 */
const ownConnection = loadOnce(async () => new LocalDatabase(await sqlitePort.get().open(databaseName)));

export interface LocationBackgroundServiceOptions {
  /** Ends the background service; from the UI it asks the service to stop, in the service it stops itself. */
  readonly stopService?: () => void;
  readonly now?: () => Date;
}

/**
 * One position post of the signed-in officer, made from the stored shift alone so that it can run in the
 * background service's context, with the edition's base URL and second key fixed at build time. With no shift
 * stored it stops the service instead. A stored shift whose alert row is gone is set back to "not in an alert"
 * for the next post. Every failure is logged here by its kind: the service's timer and the screens go on.
 * Nothing is logged of the position, the rows or the body.
 */
export async function locationBackgroundService(options: LocationBackgroundServiceOptions = {}): Promise<void> {
  const { stopService = sendStopService, now = () => new Date() } = options;
  try {
    if ((await getResponderShiftRSR()) === noResponder) {
      stopService();
      return;
    }
    setRouteMapPosition(await fixSource().getCurrentPosition({ accuracy: 'best' }));
    const db = await ownConnection();
    useResponderConnection(db);
    const shifts = await db.query('SELECT * FROM responderShift');
    const alerts = await db.query('SELECT * FROM responderAlert');
    if (alerts.length === 0) {
      // Not waited for: this post still carries the row as read, the reset shows in the next one.
      db.execute('UPDATE responderShift SET in_alert = ?, alertID = ?', ['N', '0']).catch((error: unknown) =>
        console.log(`Responder alert status reset failed: ${errorName(error)}`),
      );
    }
    const at = now();
    const [shift] = shifts;
    if (shift?.vehicle === undefined || shift.vehicle === null) {
      console.log('Responder position post: the stored shift has no vehicle');
      return;
    }
    const position = routeMapPosition();
    if (!position) return;
    const edition = currentEdition();
    const response = await createHttpClient()(`${edition.baseUrl}/responder/locations/`, {
      method: 'POST',
      headers: { 'API-Key': edition.proKey, 'Content-Type': 'application/json' },
      body: JSON.stringify(positionPostBody(positionPostShiftOfRow(shift), position, at)),
    });
    // The status is not examined: the next scheduled post follows whatever the reply.
    console.log(response.statusText);
  } catch (error) {
    console.log(`Responder position post failed: ${errorName(error)}`);
  }
}

/** Makes the background post this service's responder post, stopping the service from its own context. */
export function registerLocationBackgroundService(service: Pick<ServiceInstance, 'stopSelf'>): void {
  registerResponderPost(() => locationBackgroundService({ stopService: () => service.stopSelf() }));
}
