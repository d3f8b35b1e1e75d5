/*
 * Checks the exact pop-up text of a marker and the date texts a history request is built from.
 */
import { describe, expect, it } from 'vitest';
import { historyRange, markerPopupText, sentDate } from './marker_popup';

describe('the marker pop-up', () => {
  // The second record rounds to five decimals and falls back to "Latest"; the third has no device,
  // so its text starts with the blank lines.
  it.each([
    [{ device: 'A1B2', time: '2024-03-05 10:15:00', latitude: -26.12345, longitude: 28.5 },
      'Device: A1B2\n\nTime: 2024-03-05 10:15:00,\n\nLocation: \nLatitude: -26.12345, \nLongitude: 28.50000'],
    [{ device: 'A1B2', latitude: -26.123456, longitude: 28.000004 },
      'Device: A1B2\n\nTime: Latest,\n\nLocation: \nLatitude: -26.12346, \nLongitude: 28.00000'],
    [{ latitude: 0, longitude: -0.5 }, '\n\nTime: Latest,\n\nLocation: \nLatitude: 0.00000, \nLongitude: -0.50000'],
  ])('%j', (record, text) => {
    expect(markerPopupText(record)).toBe(text);
  });
});

describe('the history range', () => {
  // Months count from 0, so this is 5 March. The fixed time keeps the dismissed case repeatable:
  // 24 hours earlier is 4 March.
  const now = new Date(2024, 2, 5, 9, 30);
  it.each([
    ['a chosen range', { start: new Date(2024, 0, 9), end: new Date(2024, 2, 5) }, { from: '9/1/2024', to: '5/3/2024' }],
    ['one day', { start: now, end: now }, { from: '5/3/2024', to: '5/3/2024' }],
    ['dismissed: yesterday to today', undefined, { from: '4/3/2024', to: '5/3/2024' }],
  ])('%s', (_case, chosen, range) => {
    expect(historyRange(chosen, now)).toEqual(range);
  });

  it('sends the dates with dashes', () => {
    // Both slashes must be replaced, not just the first.
    expect([sentDate('5/3/2024'), sentDate('25/12/2023')]).toEqual(['5-3-2024', '25-12-2023']);
  });
});
