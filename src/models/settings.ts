import { bool, integer, nested, oneOf, text, type Fields } from './json_fields';
import { JsonModel } from './json_model';
import { SOSAlert } from './sos_alert';
import { User } from './user';

export const mapTypes = ['none', 'normal', 'satellite', 'terrain', 'hybrid'] as const;
export type MapType = (typeof mapTypes)[number];

const mapType = oneOf<MapType>('map type', mapTypes);

const schema = {
  user: nested('User', (json) => User.fromJson(json)),
  /** An alert whose id is 0 means no alert. */
  activeAlert: nested('SOSAlert', (json) => SOSAlert.fromJson(json)),
  completedRegistration: bool,
  acceptedTermsAndConditions: bool,
  alarmSoundIndex: integer,
  muteSound: bool,
  strobeFlashlight: bool,
  autoLaunchPanic: bool,
  cancellationPeriod: integer,
  /** The personal cancellation code; absent or empty means none. Never logged or sent anywhere. */
  cancellationCode: text,
  apiKey: text,
  baseUrl: text,
  allowPrimaryUser: bool,
  isTrackingServiceRunning: bool,
  homeMapType: mapType,
  trackingMapType: mapType,
  zarozSerialNum: text,
  language: text,
};

export type SettingsFields = Fields<typeof schema>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface Settings extends SettingsFields {}

/**
 * The whole per-user state of the app, stored as one JSON document. A merge sets fields but never clears
 * them: the active alert is ended by storing an alert with id 0.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Settings extends JsonModel<typeof schema> {
  static readonly modelName = 'Settings';
  static readonly schema = schema;
  static readonly equalityFields = [
    'user',
    'activeAlert',
    'completedRegistration',
    'acceptedTermsAndConditions',
    'alarmSoundIndex',
    'muteSound',
    'strobeFlashlight',
    'autoLaunchPanic',
    'cancellationPeriod',
    'cancellationCode',
    'baseUrl',
    'apiKey',
    'allowPrimaryUser',
    'isTrackingServiceRunning',
    'homeMapType',
    'trackingMapType',
    'zarozSerialNum',
    'language',
  ];
  static readonly textFields = Settings.equalityFields;
}
