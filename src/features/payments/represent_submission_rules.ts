import { addDays, format, isValid, parseISO } from 'date-fns';
import { DebiCheck } from '@/models/debi_check';

/** When a debit order was stored: local time, an en dash between the date and the hour of day 01 to 24. */
export const receivedDatePattern = 'yyyy-MM-dd – kk:mm';
const datePattern = 'yyyy-MM-dd';

/** A resubmission may be asked this many days after the day the debit order was to run, in its own month. */
export const resubmissionDays = 2;

/** A date text that is not an ISO 8601 date or date and time. */
export class DateFormatError extends Error {
  override name = 'FormatException';
}

const isoDate = /^\d{4}-\d{2}-\d{2}([T ]\d{2}(:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;

/**
 * A stored action date read by its parts in local time: "2024-03-05" is the 5th wherever the phone is (a date
 * read as the platform's JavaScript would read it is midnight in London, the 4th west of it).
 */
export function actionDateOf(text: string): Date {
  const date = isoDate.test(text) ? parseISO(text) : new Date(Number.NaN);
  if (!isValid(date)) throw new DateFormatError('Invalid date format');
  return date;
}

export const receivedDate = (now: Date): string => format(now, receivedDatePattern);
export const tomorrow = (now: Date): string => format(addDays(now, 1), datePattern);

/** Whether a debit order may be sent again now: sent, too old in its month, or of another month. */
export type Resubmission =
  | { readonly kind: 'send' }
  | { readonly kind: 'tooLate'; readonly actionDate: string }
  | { readonly kind: 'otherMonth'; readonly actionDate: string };

/**
 * The window of a resubmission: the debit order's own month (of any year), up to `resubmissionDays` after the day
 * it was to run; a day still to come in the month passes too.
 */
export function resubmissionWindow(action: Date, now: Date): Resubmission {
  const actionDate = format(action, datePattern);
  if (action.getMonth() !== now.getMonth()) return { kind: 'otherMonth', actionDate };
  return now.getDate() - action.getDate() <= resubmissionDays ? { kind: 'send' } : { kind: 'tooLate', actionDate };
}

/** The text a stored column or a message member is kept as: a missing one as "null". */
export function cellText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * The mandate sent for a stored debit order, dated tomorrow. The platform receives the collection reference
 * under "requestIdentifier" and the request identifier under "collectionReference", so the two are crossed here,
 * into the mandate, and the mandate's own body stays as the model has it.
 */
export function resubmissionMandate(row: Readonly<Record<string, unknown>>, now: Date): DebiCheck {
  return new DebiCheck().copyWith(
    new DebiCheck({
      collectionReference: cellText(row.requestIdentifier),
      requestIdentifier: cellText(row.collectionReference),
      trackingDays: 0,
      actionDate: tomorrow(now),
    }),
  );
}

/** A pushed debit order as its row of the table: every column but the date it was last presented. */
export type StoredRow = {
  readonly collectionReference: string;
  readonly receivedDate: string;
  readonly amount: string;
  readonly requestIdentifier: string;
  readonly reference: string;
  readonly actionDate: string;
  readonly body: string;
};

/** The row a pushed debit order is stored as, received now. */
export function storedRow(body: string | undefined, data: Readonly<Record<string, unknown>>, now: Date): StoredRow {
  return {
    collectionReference: cellText(data.collection_reference),
    receivedDate: receivedDate(now),
    amount: cellText(data.amount),
    // Details taken from a stored row name it as the column does; stored again they must keep it, not "null".
    requestIdentifier: cellText(data.request_identifier ?? data.requestIdentifier),
    reference: cellText(data.reference),
    actionDate: cellText(data.action_date),
    body: cellText(body),
  };
}

/** The details of a stored row, as a push's would be handed over, with the row's own columns besides. */
export function detailsOfRow(row: Readonly<Record<string, unknown>>): Record<string, string> {
  return {
    collection_reference: cellText(row.collectionReference),
    receivedDate: cellText(row.receivedDate),
    amount: cellText(row.amount),
    requestIdentifier: cellText(row.requestIdentifier),
    reference: cellText(row.reference),
    representDate: cellText(row.representDate),
    action_date: cellText(row.actionDate),
    body: cellText(row.body),
  };
}
