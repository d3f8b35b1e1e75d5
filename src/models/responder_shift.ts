import { textForm } from './json_fields';

const two = (value: number) => String(value).padStart(2, '0');

/** Local date and time as the responder's row and bodies carry it: "dd-MM-yyyy HH:mm:ss", 24-hour clock. */
export function shiftTimeText(date: Date): string {
  const day = `${two(date.getDate())}-${two(date.getMonth() + 1)}-${String(date.getFullYear()).padStart(4, '0')}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** The fields a shift is made with and merged over. */
const constructorFields = [
  'rsrID',
  'responderUserName',
  'code',
  'vehicle',
  'vehicletype',
  'vehicleUserName',
  'name',
  'lastName',
  'lat',
  'long',
  'startTime',
  'registrationnumber',
  'globalresourceid',
] as const;

export type ResponderShiftFields = { readonly [K in (typeof constructorFields)[number]]?: string };

type Row = Record<string, string | null>;

/**
 * The response officer's signed-in shift: one row of the table responderShift, and the source of the bodies of
 * the responder sign-in and sign-out calls. Each of its three maps first sets the stamp to the current time and
 * carries it, never `startTime`, as the time of the call.
 */
export class ResponderShift {
  /** The shift's id that the server returns at sign-in. */
  readonly rsrID?: string;
  /** The officer's user name: the key of the row. */
  readonly responderUserName?: string;
  /** The sign-in code the officer typed. */
  readonly code?: string;
  readonly vehicle?: string;
  /** The response type picked at sign-in. */
  readonly vehicletype?: string;
  readonly vehicleUserName?: string;
  /** Set only by responder mode's own update of the row: never by this model, so its maps write null. */
  readonly inAlert: string | undefined = undefined;
  readonly alertID: string | undefined = undefined;
  readonly callsign: string | undefined = undefined;
  readonly name?: string;
  readonly lastName?: string;
  /** The position at sign-in, as text. */
  readonly lat?: string;
  readonly long?: string;
  /** Given as empty text at sign-in; the maps carry the stamp instead. */
  readonly startTime?: string;
  /** The response vehicle's registration and resource id, as the alarm-monitoring service confirms them. */
  readonly registrationnumber?: string;
  readonly globalresourceid?: string;
  /** When the shift was made, and again when a map was last made from it. */
  stamp: Date;

  constructor(
    fields: ResponderShiftFields = {},
    private readonly clock: () => Date = () => new Date(),
  ) {
    for (const name of constructorFields) {
      if (fields[name] !== undefined) (this as Record<string, unknown>)[name] = fields[name];
    }
    this.stamp = clock();
  }

  private stampNow(): string {
    this.stamp = this.clock();
    return shiftTimeText(this.stamp);
  }

  /** The row of responderShift. */
  toMapDB(): Row {
    const now = this.stampNow();
    return {
      rsrID: this.rsrID ?? null,
      responderUserName: this.responderUserName ?? null,
      name: this.name ?? null,
      lastName: this.lastName ?? null,
      vehicle: this.vehicle ?? null,
      vehicletype: this.vehicletype ?? null,
      lat: this.lat ?? null,
      long: this.long ?? null,
      startTime: now,
      vehicle_user_name: this.vehicleUserName ?? null,
      in_alert: this.inAlert ?? null,
      alertID: this.alertID ?? null,
      callsign: this.callsign ?? null,
      globalresourceid: this.globalresourceid ?? null,
      registrationnumber: this.registrationnumber ?? null,
    };
  }

  /** The JSON body of the responder sign-in call. */
  toMapLogin(): Row {
    const now = this.stampNow();
    return {
      username: this.responderUserName ?? null,
      code: this.code ?? null,
      vehicle: this.vehicle ?? null,
      vehicle_type: this.vehicletype ?? null,
      lat: this.lat ?? null,
      long: this.long ?? null,
      current_date: now,
      vehicle_user_name: this.vehicleUserName ?? null,
      in_alert: this.inAlert ?? null,
      callsign: this.callsign ?? null,
      globalresourceid: this.globalresourceid ?? null,
      registrationnumber: this.registrationnumber ?? null,
    };
  }

  /** The JSON body of the responder sign-out call. */
  toMapSignOut(): Row {
    const now = this.stampNow();
    return { rsr_id: this.rsrID ?? null, current_date: now };
  }

  /** Takes the changes' constructor fields where present; the result is a new shift stamped now. */
  copyWith(changes: ResponderShift): ResponderShift {
    const merged = Object.fromEntries(constructorFields.map((name) => [name, changes[name] ?? this[name]]));
    return new ResponderShift(merged, this.clock);
  }

  /** Carries personal data: for diagnostics only, never for the log. */
  toString(): string {
    return textForm(this, [
      'responderUserName',
      'name',
      'lastName',
      'lat',
      'long',
      'startTime',
      'callsign',
      'registrationnumber',
    ]);
  }
}
