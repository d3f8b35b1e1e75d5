/** The answer keys a position field derives from its own key, which holds the location's description. */
export interface GpsAnswerKeys {
  /** Where the latitude is stored, by the latitude field and the GPS button. */
  readonly latitude: string;
  /** Where the longitude is stored, by the longitude field and the GPS button. */
  readonly longitude: string;
  /** The longitude's key without the prefix: a typed longitude also answers a field of the form keyed so. */
  readonly plainLongitude: string;
}

/** The prefix of the coordinate answers of a position field. */
const coordinatePrefix = 'NS_';

/**
 * A key such as "SITE_LOCATION" gives "NS_SITE_LATITUDE" and "NS_SITE_LONGITUDE"; a key without the word LOCATION
 * gives the same "NS_" key for both coordinates, so the later write wins.
 */
export function gpsAnswerKeys(fieldKey: string): GpsAnswerKeys {
  const plainLongitude = fieldKey.replaceAll('LOCATION', 'LONGITUDE');
  return {
    latitude: coordinatePrefix + fieldKey.replaceAll('LOCATION', 'LATITUDE'),
    longitude: coordinatePrefix + plainLongitude,
    plainLongitude,
  };
}

/** Writes the digits of a number given in exponent form ("1.5e-7") out in full ("0.00000015"). */
function withoutExponent(text: string): string {
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign = '', whole = '', fraction = '', exponentText = '0'] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * A coordinate of a position fix as its answer text: the shortest decimal that reads back to the same number,
 * written out without an exponent, an integral value with ".0" ("30" is "30.0").
 */
export function gpsNumberText(value: number): string {
  const text = withoutExponent(String(value === 0 ? 0 : value));
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** A decimal number as a person types one: digits with an optional point, sign and exponent. */
const decimalNumber = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A typed coordinate as a number: a lone "-" (a negative number being typed) counts as 0.1; unreadable is absent. */
function readCoordinate(text: string): number | undefined {
  if (text === '-') return 0.1;
  if (!decimalNumber.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

const clamp = (value: number, limit: number) => Math.min(limit, Math.max(-limit, value));

/**
 * Where the map puts the marker for the typed coordinates: clamped to the globe, so a typed latitude of 95 shows at
 * 90 while its answer keeps 95. Absent while either text cannot be read as a number.
 */
export function mapPosition(latitudeText: string, longitudeText: string): { latitude: number; longitude: number } | undefined {
  const latitude = readCoordinate(latitudeText);
  const longitude = readCoordinate(longitudeText);
  if (latitude === undefined || longitude === undefined) return undefined;
  return { latitude: clamp(latitude, 90), longitude: clamp(longitude, 180) };
}

/** The map shows while both coordinate texts hold something. */
export function mapShown(latitudeText: string, longitudeText: string): boolean {
  return latitudeText !== '' && longitudeText !== '';
}
