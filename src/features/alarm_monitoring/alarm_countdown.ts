import type { LatLng } from '@/platform/map_view';
import { translate } from '@/stores/translation/translate';
import { eventTimeText } from './alarm_event_line';

/** The time a subscriber has to answer an alarm event, in seconds. */
export const answerWindowSeconds = 120;

/** The monitoring service stamps its messages this far ahead of the phone's clock, in seconds. */
export const serviceStampLeadSeconds = 7200;

/** The countdown's tick: the title and the number change once a second. */
export const countdownTickMs = 1000;

/** The screen leaves this long after an answer's outcome is known, so that the outcome can be read. */
export const closeAfterOutcomeMs = 5000;

/** From this many seconds left the number turns dark red. */
export const urgentFromSeconds = 20;

export const urgentColour = '#C62828';
export const calmColour = '#000000';

/**
 * The seconds left to answer an event stamped at `alarmTime` on a screen opened at `openedAt`: the answer window,
 * less the service's lead, plus how far the stamp lies after the opening (whole seconds, truncated toward zero).
 */
export function secondsLeftAt(alarmTime: Date, openedAt: Date): number {
  const stampAfterOpening = Math.trunc((alarmTime.getTime() - openedAt.getTime()) / 1000);
  return answerWindowSeconds + stampAfterOpening - serviceStampLeadSeconds;
}

/** A countdown that has reached nothing left to answer in. */
export function isExpired(secondsLeft: number): boolean {
  return secondsLeft < 1;
}

export interface Countdown {
  readonly secondsLeft: number;
  /** The title shows the alarm line when on, the question when off. */
  readonly blinkOn: boolean;
}

/**
 * One tick: the title flips at every even count, so that from 120 each title stays for two seconds after the
 * first one; the count goes down by one.
 */
export function tick({ secondsLeft, blinkOn }: Countdown): Countdown {
  return { secondsLeft: secondsLeft - 1, blinkOn: secondsLeft % 2 === 0 ? !blinkOn : blinkOn };
}

/** The colour of the seconds left: dark red once time is short. */
export function remainingColour(secondsLeft: number): string {
  return secondsLeft <= urgentFromSeconds ? urgentColour : calmColour;
}

/**
 * How long ago the event happened, as the expired view writes it: the whole minutes since the stamp, plus the
 * service's two hours of lead, in hours and minutes.
 */
export function eventAge(alarmTime: Date, now: Date): { hours: number; minutes: number } {
  const total = Math.trunc((now.getTime() - alarmTime.getTime()) / 60_000) + serviceStampLeadSeconds / 60;
  return { hours: Math.floor(total / 60), minutes: ((total % 60) + 60) % 60 };
}

/** The event's text in the active view: the notification's marks for a blank line and a line break made real. */
export function activeMessageText(body: string): string {
  return body.replaceAll(' || ', '\n\n').replaceAll(' | ', '\n');
}

/** A date-time as the expired view shows it: year first, 24-hour time to the second, in the phone's time. */
export function shownTime(time: Date): string {
  return eventTimeText(time);
}

/** A failure of the event's preparation: the screen stays on its loading view. */
export class AlarmEventError extends Error {
  override readonly name = 'AlarmEventError';
}

const isoDateTime = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An ISO 8601 date and time; one without a zone is the phone's local time. */
export function parseEventDate(text: unknown): Date {
  if (typeof text !== 'string' || !isoDateTime.test(text.trim())) throw new AlarmEventError('the message date is not a date and time');
  let value = text.trim().replace(' ', 'T').replace(',', '.');
  // A date alone is read by the platform as midnight in UTC; the phone's midnight is meant.
  if (/^\d{4}-\d{2}-\d{2}$/.test(value)) value += 'T00:00';
  const parsed = new Date(value);
  if (Number.isNaN(parsed.getTime())) throw new AlarmEventError('the message date is not a date and time');
  return parsed;
}

/**
 * The stamp of the event among the subscriber's notifications: the date of the first entry whose text is the
 * event's own, or, with none, the first entry's.
 */
export function eventTimeAmong(messages: unknown, body: string | undefined): Date {
  const items = typeof messages === 'object' && messages !== null ? (messages as { items?: unknown }).items : undefined;
  if (!Array.isArray(items) || items.length === 0) throw new AlarmEventError('the notification list has no entries');
  const entry = (item: unknown): Readonly<Record<string, unknown>> => {
    if (typeof item !== 'object' || item === null) throw new AlarmEventError('a notification is not an object');
    return item as Readonly<Record<string, unknown>>;
  };
  for (const item of items) {
    const { message, date } = entry(item);
    if (typeof message !== 'string') throw new AlarmEventError('a notification has no text');
    if (message === body) return parseEventDate(date);
  }
  return parseEventDate(entry(items[0]).date);
}

/** The alarm's position from the transmitter's "latitude,longitude" text; pieces after the second are ignored. */
export function alarmPosition(gpsCoords: unknown): LatLng {
  if (typeof gpsCoords !== 'string') throw new AlarmEventError('the transmitter has no position');
  const [latitude, longitude] = gpsCoords.split(',').map((piece) => (piece.trim() === '' ? Number.NaN : Number(piece)));
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new AlarmEventError('the transmitter position is not two numbers');
  return { latitude: latitude!, longitude: longitude! };
}

/** The expired view's line on the event's age, e.g. "Event occured:  2 hours 0 minutes ago." in English. */
export function eventAgeLine(alarmTime: Date, now: Date): string {
  const { hours, minutes } = eventAge(alarmTime, now);
  return `${translate('eventOccured')} ${hours} ${translate('hours')} ${minutes} ${translate('minutes')} ${translate('ago')}.`;
}
