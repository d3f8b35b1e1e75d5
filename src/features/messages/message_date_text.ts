/** A date and time as a text gives them, before any time zone is applied. */
export interface WrittenDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

/**
 * "2024-03-05", then optionally a "T" or a blank and "14:07", seconds and their fraction, and a zone: "Z" or an
 * offset. The server writes its times this way, in UTC or in local time, and a received push is dated the same way.
 */
const dateTimePattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)?$/iu;

/** Midnight UTC of the day; `setUTCFullYear` takes years below 100 as written, where `Date.UTC` adds 1900. */
function utcDay(year: number, month: number, day: number): Date {
  const at = new Date(0);
  at.setUTCFullYear(year, month - 1, day);
  return at;
}

function daysIn(year: number, month: number): number {
  return utcDay(year, month + 1, 0).getUTCDate();
}

/**
 * The date and time the text writes, or nothing when it is not a date-time or names a day or time that does not
 * exist. A zone is read past, not applied: the time is the one written, whichever zone it names.
 */
export function readWrittenDateTime(text: string): WrittenDateTime | undefined {
  const found = dateTimePattern.exec(text.trim());
  if (!found) return undefined;
  const [year, month, day, hour = 0, minute = 0, second = 0] = found.slice(1, 7).map((part) => (part === undefined ? undefined : Number(part)));
  if (year === undefined || month === undefined || day === undefined) return undefined;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return { year, month, day, hour, minute };
}

/** The weekday and the date as US English writes them in short, whatever the app's language: "Tue, 3/5/2024". */
const usShortDate = new Intl.DateTimeFormat('en-US', {
  weekday: 'short',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  timeZone: 'UTC',
});

/**
 * A message's date under its text: the weekday and date, a blank and the time on the 24-hour clock
 * ("Tue, 3/5/2024 14:07"), as the text writes them. A date that cannot be read is shown as the text has it, so
 * that nothing of the message is lost; none is shown when it has none.
 */
export function messageDateText(date: string | undefined): string {
  if (date === undefined || date.trim() === '') return '';
  const written = readWrittenDateTime(date);
  if (!written) return date;
  const { year, month, day, hour, minute } = written;
  const two = (value: number) => String(value).padStart(2, '0');
  return `${usShortDate.format(utcDay(year, month, day))} ${two(hour)}:${two(minute)}`;
}
