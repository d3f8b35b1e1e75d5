/*
 * Checks that a day and a date field's text convert into each other by local date, and that text
 * in another form, such as "2024-3-5" without zero padding, gives no day.
 */
import { describe, expect, it } from 'vitest';
import { dateFieldValue, dayOfField } from './tracker_dialogs';

describe("the date-range picker's fields", () => {
  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2023-12-31', new Date(2023, 11, 31)],
    ['', undefined],
    ['5/3/2024', undefined],
    ['2024-3-5', undefined],
    [undefined, undefined],
  ])('%j is the day %s', (value, day) => {
    expect(dayOfField(value)).toEqual(day);
  });

  it('writes a day back as the field holds it', () => {
    expect([dateFieldValue(new Date(2024, 2, 5, 23, 59)), dateFieldValue(new Date(2023, 11, 31))]).toEqual(['2024-03-05', '2023-12-31']);
  });
});
