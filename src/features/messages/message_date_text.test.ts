/*
 * Checks that a message's date is shown as its text writes it, without conversion between time
 * zones, and that unreadable text comes through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { messageDateText } from './message_date_text';

describe('messageDateText', () => {
  // February 2023 has 28 days, so day 29 is refused and the input comes back as it stands; hour 24
  // fails the limit of 23 in the same way.
  it.each<[string, string | undefined, string]>([
    ['a local time as the server writes it', '2024-03-05 14:07:00', 'Tue, 3/5/2024 14:07'],
    ['a UTC time is written as read, not converted', '2024-03-05T14:07:00.000Z', 'Tue, 3/5/2024 14:07'],
    ['so is a time with an offset', '2024-03-05T23:59:30+02:00', 'Tue, 3/5/2024 23:59'],
    ['a received push, with six decimals', '2026-12-26 08:05:51.123000', 'Sat, 12/26/2026 08:05'],
    ['a leap day', '2024-02-29T00:00', 'Thu, 2/29/2024 00:00'],
    ['a date alone is midnight', '2024-03-05', 'Tue, 3/5/2024 00:00'],
    ['a text that is no date is shown as it stands', 'yesterday', 'yesterday'],
    ['as is a day that does not exist', '2023-02-29 10:00', '2023-02-29 10:00'],
    ['and an hour that does not', '2024-03-05 24:00', '2024-03-05 24:00'],
    ['no date: nothing', undefined, ''],
    ['a blank date: nothing', '  ', ''],
  ])('%s', (_case, date, text) => {
    expect(messageDateText(date)).toBe(text);
  });
});
