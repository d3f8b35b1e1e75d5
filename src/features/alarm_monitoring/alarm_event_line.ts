/** What one alarm event line says. */
export interface AlarmEventFields {
  readonly mobile: string | undefined;
  readonly at: Date;
  readonly eventName: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly firstName: string | undefined;
  readonly lastName: string | undefined;
  readonly email: string | undefined;
  readonly eventKey: string;
}

/**
 * A coordinate as the service reads it: the shortest form that reads back as the same number, a whole number with
 * ".0", and the exponent form only for a number other than zero below one millionth in magnitude.
 */
export function coordinateText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  if (Number.isInteger(value)) {
    // Above 1e21 the shortest form has an exponent; a number that large is whole, so its digits are exact.
    const digits = Math.abs(value) >= 1e21 ? BigInt(value).toString() : String(value);
    return `${digits}.0`;
  }
  return String(value);
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** The local date and time as "yyyy-MM-dd HH:mm:ss", without a fraction of a second. */
export function eventTimeText(at: Date): string {
  const date = `${String(at.getFullYear()).padStart(4, '0')}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())}`;
  return `${date} ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}:${twoDigits(at.getSeconds())}`;
}

/**
 * A value the user typed, as one field: commas and line breaks would split it into fields of its own and shift
 * those the service reads after it. An absent value is written as null.
 */
function userField(value: string | undefined): string {
  return value === undefined ? 'null' : value.replace(/[,\r\n]/g, '');
}

/** The event line: eleven fields joined by commas. */
export function alarmEventLine(fields: AlarmEventFields): string {
  return [
    '00000',
    userField(fields.mobile),
    eventTimeText(fields.at),
    fields.eventName,
    'OPEN',
    coordinateText(fields.latitude),
    coordinateText(fields.longitude),
    userField(fields.firstName),
    userField(fields.lastName),
    userField(fields.email),
    fields.eventKey,
  ].join(',');
}
