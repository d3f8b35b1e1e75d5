/*
 * Checks the date and storage rules behind the resubmission screen with fixed clock times, so that
 * no case depends on the day it is run. The cases cover reading an action date, deciding whether
 * the order may still be sent, dating the new request, building its wire body, and storing a row
 * and taking it back. The time zone is set for the whole file and restored at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { actionDateOf, detailsOfRow, receivedDate, resubmissionMandate, resubmissionWindow, storedRow, tomorrow } from './represent_submission_rules';

// West of Greenwich, where a date read as UTC midnight falls on the day before; set before the table's days are made.
const zone = process.env.TZ;
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  // An undefined value assigned to `process.env` becomes the text "undefined", so a zone that was
  // unset has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

/** Noon local time of a day, as the phone's clock gives it. */
const day = (year: number, month: number, date: number, hour = 12, minute = 0) => new Date(year, month - 1, date, hour, minute);

describe('the debit-order resubmission rules', () => {
  // For the 3rd, the 5th is the last day (5 - 3 = 2), even at 23:59, since days of the month are
  // compared and not hours. 2024-02-28 is refused on 1 March by its month alone, while a date in
  // March 2023 passes, as the year is not looked at.
  it.each([
    ['2024-03-03', day(2024, 3, 1), 'send'],
    ['2024-03-03', day(2024, 3, 3), 'send'],
    ['2024-03-03', day(2024, 3, 4), 'send'],
    ['2024-03-03', day(2024, 3, 5), 'send'],
    ['2024-03-03', day(2024, 3, 6), 'tooLate'],
    ['2024-03-03', day(2024, 3, 5, 23, 59), 'send'],
    ['2024-02-28', day(2024, 3, 1), 'otherMonth'],
    ['2024-04-02', day(2024, 3, 1), 'otherMonth'],
    ['2023-03-03', day(2024, 3, 5), 'send'],
    ['2024-03-03T08:30:00', day(2024, 3, 6), 'tooLate'],
    ['2024-03-01', day(2024, 3, 1, 0, 30), 'send'],
  ])('an action date of %s, today %s: %s', (action, now, kind) => {
    expect(resubmissionWindow(actionDateOf(action), now).kind).toBe(kind);
  });

  it('names the action date by its local parts', () => {
    expect(resubmissionWindow(actionDateOf('2024-02-28'), day(2024, 3, 1))).toEqual({ kind: 'otherMonth', actionDate: '2024-02-28' });
    expect(resubmissionWindow(actionDateOf('2024-03-01'), day(2024, 3, 9))).toEqual({ kind: 'tooLate', actionDate: '2024-03-01' });
  });

  // "2024-13-01" has the right form and fails when parsed; the others already fail the pattern.
  it.each(['0', '', 'null', '2024-13-01', '03/05/2024', '2024-03-05x'])('refuses the action date %j', (text) => {
    expect(() => actionDateOf(text)).toThrow('Invalid date format');
  });

  // The hour runs from 01 to 24, so seven minutes past midnight is 24:07 under the new day's date.
  it.each([
    [day(2024, 3, 5, 0, 7), '2024-03-05 – 24:07', '2024-03-06'],
    [day(2024, 3, 31, 13, 5), '2024-03-31 – 13:05', '2024-04-01'],
    [day(2024, 12, 31, 23, 59), '2024-12-31 – 23:59', '2025-01-01'],
  ])('at %s the row is received at %s and the resubmission dated %s', (now, received, next) => {
    expect([receivedDate(now), tomorrow(now)]).toEqual([received, next]);
  });

  it('crosses the stored references into the mandate, so that the wire body carries each under the other key', () => {
    const mandate = resubmissionMandate({ collectionReference: 'C-1', requestIdentifier: 'I-9', actionDate: '2024-03-03' }, day(2024, 3, 4));
    // Entries are compared rather than the object, so that the order of the keys is checked as
    // well.
    expect(Object.entries(mandate.representBody())).toEqual([
      ['requestIdentifier', 'C-1'],
      ['collectionReference', 'I-9'],
      ['trackingDays', 0],
      ['actionDate', '2024-03-05'],
    ]);
  });

  it('stores a pushed debit order with each member as text, a missing one as "null"', () => {
    const row = storedRow('Payment request: $CompanyName', { collection_reference: 'C-1', amount: 120, reference: 'R-7', action_date: '2024-03-03' }, day(2024, 3, 4, 9, 15));
    expect(row).toEqual({
      collectionReference: 'C-1',
      receivedDate: '2024-03-04 – 09:15',
      amount: '120',
      requestIdentifier: 'null',
      reference: 'R-7',
      actionDate: '2024-03-03',
      body: 'Payment request: $CompanyName',
    });
  });

  it('stores a debit order taken from its row again with its request identifier, as on the next opening without a push', () => {
    const row = { collectionReference: 'C-1', receivedDate: '2024-03-01 – 10:00', amount: '120', requestIdentifier: 'I-9', reference: 'R-7', representDate: '0', actionDate: '2024-03-03', body: 'B' };
    // `storedRow` does not write the date of the last presentation, so it is taken out of the
    // expected row; an update leaves that column as it was.
    const { representDate: _kept, ...written } = row;
    expect(storedRow(row.body, detailsOfRow(row), day(2024, 3, 4, 9, 15))).toEqual({ ...written, receivedDate: '2024-03-04 – 09:15' });
  });
});
