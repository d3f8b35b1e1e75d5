/*
 * Pins the inbox date format; month index 2 must appear as 3.
 */
import { describe, expect, it } from 'vitest';
import { inboxDateText } from './message_text';

describe('inboxDateText', () => {
  it('the weekday and date, then the time on the 24-hour clock', () => {
    expect(inboxDateText(new Date(2026, 2, 4, 17, 6))).toBe('Wed, 3/4/2026 17:06');
  });
});
