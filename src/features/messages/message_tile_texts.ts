import type { OBEntry } from '@/models/ob_entry';
import type { User } from '@/models/user';

/** The local date and time as "yyyy-MM-dd HH:mm:ss.SSS", the form the tile reads back. */
export function entryDateText(now: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  const date = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  const time = `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
  return `${date} ${time}.${String(now.getMilliseconds()).padStart(3, '0')}`;
}

/** Whether the user wrote the entry; two absent ids count as equal. */
export function isOwnEntry(entry: OBEntry, user: User | undefined): boolean {
  return entry.responder === user?.id;
}

/** The author: the user's first name on the user's own entries, the responder's text on the others. */
export function authorOf(entry: OBEntry, user: User | undefined): string {
  return (isOwnEntry(entry, user) ? user?.firstname : entry.responder) ?? '';
}

/** "Control room" becomes "Controlroom:": trimmed, capitalised, every blank removed. */
export function authorLabel(author: string): string {
  const trimmed = `${author}:`.trim();
  const capitalised = trimmed.charAt(0).toUpperCase() + trimmed.slice(1).toLowerCase();
  return capitalised.replace(/\s/g, '');
}

const dateTimePattern = /^\d{4}-\d{2}-\d{2}[ T](\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?$/;

/**
 * The time of the entry as hour and minute in US English, "3:07 PM", whatever the app's language. The time is
 * written as the text gives it: one given in UTC is not turned into local time. A text that is no date-time
 * gives no time.
 */
export function entryTimeText(datetime: string | undefined): string {
  const match = dateTimePattern.exec(datetime?.trim() ?? '');
  if (!match) return '';
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return '';
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour}:${String(minutes).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}
