import { Equatable } from '@/core/equatable';
import { readFields, text, textForm, writeFields, type ValueKind } from './json_fields';

/** Each field and the key under which the tracker platform names it: also the column of the tracker tables. */
const keys = {
  deviceMode: 'DeviceMode',
  deviceModeTxt: 'DeviceModeTxt',
  lastEvent: 'LastEvent',
  lastEventTxt: 'LastEventTxt',
  sigFoxTXInterval: 'SigfoxTXInterval',
  gpsFixInterval: 'GpsFixInterval',
  hwVersion: 'HwVersion',
  speed: 'Speed',
  cog: 'COG',
  estimatedAccuracy: 'EstimatedAccuracy',
  batteryPercentage: 'BatteryPercentage',
  battery: 'Battery',
  temperature: 'Temperature',
  sigFoxIDHex: 'SigfoxIDHex',
  description: 'Description',
  latitude: 'Latitude',
  longitude: 'Longitude',
  deviceType: 'DeviceType',
  alert: 'Alert',
  moving: 'Moving',
  armed: 'Armed',
  gpsFix: 'GpsFix',
  timeToFix: 'TimeToFix',
  seqNumber: 'SeqNumber',
  lastLocation: 'LastLocation',
  isMoving: 'IsMoving',
  gpsEvent: 'GpsEvent',
  accountID: 'AccountID',
  accountName: 'AccountName',
} as const;

type Field = keyof typeof keys;

/** The two fields the platform sends as a number or as text, taken over as they come. */
type AnyField = 'battery' | 'temperature';

const fieldNames = Object.keys(keys) as Field[];

/** Any JSON value, kept unchanged. */
const anyValue: ValueKind<unknown> = { name: 'any value', read: (value) => value, write: (value) => value };

const schema: Readonly<Record<string, ValueKind<unknown>>> = Object.fromEntries(
  fieldNames.map((field) => [keys[field], field === 'battery' || field === 'temperature' ? anyValue : text]),
);

export type ZarozDevicedbFields = { readonly [K in Field]?: K extends AnyField ? unknown : string };

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface ZarozDevicedb extends ZarozDevicedbFields {}

/**
 * One GPS tracker device as the tracker platform describes it, and as a row of ZarozPersonal (the user's own
 * trackers) and ZarozShare (trackers shared with the user), keyed by "SigfoxIDHex". The tables' columns
 * Tracking, Authorized and AltName are not carried, so writing `toJson` as a row keeps their values.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ZarozDevicedb extends Equatable {
  constructor(fields: ZarozDevicedbFields = {}) {
    super();
    for (const field of fieldNames) {
      if (fields[field] !== undefined) (this as Record<string, unknown>)[field] = fields[field];
    }
    Object.freeze(this);
  }

  /** Reads the platform's object; a text member of another kind fails the whole read with a type error. */
  static fromJson(json: unknown): ZarozDevicedb {
    const read = readFields(schema, json, 'ZarozDevicedb') as Record<string, unknown>;
    return new ZarozDevicedb(Object.fromEntries(fieldNames.map((field) => [field, read[keys[field]]])));
  }

  /** All twenty-nine keys in order, an absent value as null. */
  toJson(): Record<string, unknown> {
    return writeFields(schema, Object.fromEntries(fieldNames.map((field) => [keys[field], this[field]])));
  }

  /** Each field takes the changes' value where that is present and keeps its own otherwise. */
  copyWith(changes: ZarozDevicedb): ZarozDevicedb {
    return new ZarozDevicedb(Object.fromEntries(fieldNames.map((field) => [field, changes[field] ?? this[field]])));
  }

  get props(): readonly unknown[] {
    return fieldNames.map((field) => this[field]);
  }

  /** For diagnostics only, never for the log. */
  override toString(): string {
    return textForm(this, fieldNames);
  }
}
