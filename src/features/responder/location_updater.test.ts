/*
 * Checks the pure parts of the position post, with no server or database: how a local time is
 * written, and how a stored shift row becomes the JSON body. Rows pass through
 * `positionPostShiftOfRow` and then `positionPostBody`, so defaults and text conversion are tested
 * together.
 */
import { describe, expect, it } from 'vitest';
import { positionPostBody, positionPostShiftOfRow, positionPostTime } from './location_updater';

describe('positionPostTime', () => {
  it.each([
    [new Date(2024, 2, 3, 0, 5, 10), '03-03-2024 24:05:10'],
    [new Date(2024, 2, 3, 1, 0, 0), '03-03-2024 01:00:00'],
    [new Date(2024, 11, 31, 23, 59, 59), '31-12-2024 23:59:59'],
    [new Date(2025, 0, 9, 12, 7, 4), '09-01-2025 12:07:04'],
  ])('%s reads %s', (date, text) => {
    expect(positionPostTime(date)).toBe(text);
  });
});

describe('positionPostBody', () => {
  // Months count from 0, so this is 3 March at 00:05:10, which the body must carry as 24:05:10.
  const at = new Date(2024, 2, 3, 0, 5, 10);
  const fix = { latitude: -4.3301, longitude: 15.2801 };

  it.each([
    [
      'a shift on an alert',
      { responderUserName: '243812345678', vehicle: 'CAR 7', in_alert: 'Y', alertID: '1234', rsrID: '55' },
      { in_alert: 'Y', alert_id: '1234', rsr_id: '55' },
    ],
    [
      'absent alert status and alert id',
      { responderUserName: '243812345678', vehicle: 'CAR 7', in_alert: null, alertID: null, rsrID: '55' },
      { in_alert: 'N', alert_id: '0', rsr_id: '55' },
    ],
    [
      'no shift id, and values SQLite handed back as numbers',
      { responderUserName: '243812345678', vehicle: 'CAR 7', in_alert: 'Y', alertID: 1234 },
      { in_alert: 'Y', alert_id: '1234', rsr_id: null },
    ],
  ])('%s', (_name, row, expected) => {
    const body = positionPostBody(positionPostShiftOfRow(row), fix, at);
    // Comparing the serialized texts also checks member order and tells "1234" from 1234, which is
    // why `expected` is spread between `long` and `current_date`.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        username: '243812345678',
        vehicle: 'CAR 7',
        lat: -4.3301,
        long: 15.2801,
        ...expected,
        current_date: '03-03-2024 24:05:10',
      }),
    );
  });
});
