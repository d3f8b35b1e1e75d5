import type { SqlRow, SqlValue } from '@/platform/sqlite/sqlite';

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
