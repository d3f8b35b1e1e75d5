/**
 * What a device card shows of its row: the type's name, which battery element the type has, and how the battery's
 * percentage and voltage read.
 */

/** The type names by the device-type code, as the cards show them. */
const typeNames: Readonly<Record<string, string>> = {
  '12': 'P1 Button',
  '2': 'RL1',
  '1': 'T1',
  '4': 'T2',
  '6': 'ENC1',
  '7': 'CP1',
  '8': 'SOL1',
  '9': 'DS1',
  '10': 'PM1',
  '11': 'PS1',
  '14': 'RD1',
  '15': 'MD1',
  '16': 'PS2',
  '17': 'PC1',
  '18': 'PC2',
  '19': 'AT1',
  '20': 'ALM1',
  '23': 'SB2',
  '25': 'P2',
  '2001': 'TMST1',
  '2002': 'PTNZ1',
};

/** A column's value as the text it is compared as. */
export const cellText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The name of a device type, by its code compared as text; "Unknown" for a code the cards do not know. */
export function deviceTypeName(deviceType: unknown): string {
  const code = cellText(deviceType);
  return Object.hasOwn(typeNames, code) ? typeNames[code]! : 'Unknown';
}

export type BatteryElement = 'gauge' | 'voltage' | 'none';

/** The battery element of a type: the push button reports a percentage, three types a voltage, the rest nothing. */
export function batteryElement(deviceType: unknown): BatteryElement {
  const code = cellText(deviceType);
  if (code === '12') return 'gauge';
  if (code === '8' || code === '15' || code === '10') return 'voltage';
  return 'none';
}

/** A stored decimal text as a number; 0 when it holds none, as the tables hold "0" until a device reports. */
export function storedNumber(value: unknown): number {
  const parsed = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(parsed) ? parsed : 0;
}

/** The height of the gauge's bar at 100 %. */
export const gaugeFullHeight = 30;

export interface GaugeReading {
  /** The bar's height, within the gauge. */
  readonly height: number;
  /** At 15 % or less the bar is red and the text dark red. */
  readonly low: boolean;
  readonly text: string;
}

/** The percentage gauge of a stored BatteryPercentage; a value outside 0 to 100 draws the bar within the gauge. */
export function gaugeReading(batteryPercentage: unknown): GaugeReading {
  const percent = storedNumber(batteryPercentage);
  const height = (gaugeFullHeight * Math.min(100, Math.max(0, percent))) / 100;
  return { height, low: !(percent > 15), text: `${Math.round(percent)}%` };
}

export type VoltageState = 'good' | 'watch' | 'low';

/** The voltage state of a stored Battery voltage: good above 3.4 V, watch above 3.2 V, else low. */
export function voltageState(battery: unknown): VoltageState {
  const volts = storedNumber(battery);
  if (volts > 3.4) return 'good';
  if (volts > 3.2) return 'watch';
  return 'low';
}

/** Whether a Tracking value, read as a whole number, switches tracking on. */
export function trackingOn(tracking: unknown): boolean {
  return Math.trunc(storedNumber(tracking)) !== 0;
}

/** The name box's text: AltName as it is, "none" when it is null. */
export function nameText(altName: unknown): string {
  return altName === null || altName === undefined ? 'none' : String(altName);
}
