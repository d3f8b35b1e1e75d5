/*
 * Pins down the countdown, expired-view and event-parsing rules with fixed times, so no test
 * depends on the clock. Times are given as seconds before or after one opening moment. Expected
 * values in the phone's time are built with the local `Date` constructor and therefore hold in any
 * time zone. The parsing tests also fix which malformed inputs must throw instead of yielding a
 * made-up position or date.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { startTestApp } from '../../../test/support/app';
import {
  activeMessageText,
  alarmPosition,
  eventAgeLine,
  eventTimeAmong,
  isExpired,
  parseEventDate,
  remainingColour,
  secondsLeftAt,
  shownTime,
  tick,
  type Countdown,
} from './alarm_countdown';

beforeAll(() => {
  startTestApp();
});

/**
 * Months count from zero, so this is 4 March at 10:00 local time.
 */
const openedAt = new Date(2026, 2, 4, 10, 0, 0);
const after = (seconds: number) => new Date(openedAt.getTime() + seconds * 1000);

describe('the countdown', () => {
  // The seconds left are the whole seconds from opening to stamp, less 7080: 7200 gives 120, and
  // 7170.9 is cut to 7170 and gives 90. Cutting goes toward zero, so -0.5 gives -7080, where
  // rounding down would give -7081. Zero already counts as expired.
  it.each([
    ['the service’s two hours ahead', 7200, 120, false],
    ['thirty seconds earlier', 7170, 90, false],
    ['a fraction of a second is not counted', 7170.9, 90, false],
    ['later than the lead', 7260, 180, false],
    ['one second left', 7081, 1, false],
    ['nothing left', 7080, 0, true],
    ['stamped now', 0, -7080, true],
    ['stamped before the opening, truncated toward zero', -0.5, -7080, true],
  ])('%s: %s s after the opening leaves %s', (_name, stamp, left, expired) => {
    expect(secondsLeftAt(after(stamp), openedAt)).toBe(left);
    expect(isExpired(left)).toBe(expired);
  });

  // The title is noted before each tick, so the five entries belong to 120, 119, 118, 117 and 116.
  // It flips on reaching 119 and 117 but not on 118 or 116, nor on the last step from 1 to 0.
  it('from 120 the title shows the alarm for one second, then each title for two, and the count reaches 0', () => {
    const titles: boolean[] = [];
    let countdown: Countdown = { secondsLeft: 120, blinkOn: true };
    while (countdown.secondsLeft > 115) {
      titles.push(countdown.blinkOn);
      countdown = tick(countdown);
    }
    expect(titles).toEqual([true, false, false, true, true]);
    expect(tick({ secondsLeft: 1, blinkOn: true })).toEqual({ secondsLeft: 0, blinkOn: true });
  });

  // The limit is inclusive: 20 is already red, 21 still black.
  it.each([
    [21, '#000000'],
    [20, '#C62828'],
    [1, '#C62828'],
  ])('%s seconds left are drawn in %s', (left, colour) => {
    expect(remainingColour(left)).toBe(colour);
  });
});

describe('the expired view', () => {
  // The age is the time from stamp to opening plus two hours, in whole minutes. A stamp 3900
  // seconds back gives 11100 seconds, so 3 hours 5 minutes; one 3600 seconds ahead leaves 1 hour.
  it.each([
    ['stamped now', 0, 'Event occured:  2 hours 0 minutes ago.'],
    ['59.9 s ago still counts as no minute', -59.9, 'Event occured:  2 hours 0 minutes ago.'],
    ['an hour and five minutes ago', -3900, 'Event occured:  3 hours 5 minutes ago.'],
    ['the service’s lead, not yet reached', 3600, 'Event occured:  1 hours 0 minutes ago.'],
  ])('%s', (_name, stamp, line) => {
    expect(eventAgeLine(after(stamp), openedAt)).toBe(line);
  });

  it('shows the stamp year first, to the second, in the phone’s time', () => {
    expect(shownTime(new Date(2026, 0, 2, 3, 4, 5, 678))).toBe('2026-01-02 03:04:05');
  });
});

describe('what the event arrives with', () => {
  // Only marks with a blank on both sides become line breaks, and those blanks go with them.
  it.each([
    ['a blank line and a line break', 'NEW REQUEST EVENT. || Zone 3 | Front door', 'NEW REQUEST EVENT.\n\nZone 3\nFront door'],
    ['marks without their blanks stay', 'a||b|c', 'a||b|c'],
  ])('the active view’s text: %s', (_name, body, shown) => {
    expect(activeMessageText(body)).toBe(shown);
  });

  // The blank before the second number is tolerated, and the unreadable fourth piece does no harm
  // because pieces after the second are ignored.
  it.each([
    ['latitude and longitude', '-4.3217,15.3126', { latitude: -4.3217, longitude: 15.3126 }],
    ['more pieces use the first two', '-4.3217, 15.3126,12,x', { latitude: -4.3217, longitude: 15.3126 }],
  ])('the position: %s', (_name, text, position) => {
    expect(alarmPosition(text)).toEqual(position);
  });

  // The empty piece matters: `Number('')` is 0, so a plain conversion would pass it off as a real
  // coordinate.
  it.each([['one piece', '-4.3'], ['an empty piece', '-4.3,'], ['not numbers', 'north,east'], ['absent', undefined], ['a number', 4]])(
    'no position from %s',
    (_name, text) => {
      expect(() => alarmPosition(text)).toThrow();
    },
  );

  const list = (...items: unknown[]) => ({ items });
  // An entry matches by its message text; without a match the first entry's date stands in.
  it.each([
    ['the matching entry’s date', list({ message: 'other', date: '2026-03-04T08:00:00Z' }, { message: 'E', date: '2026-03-04T09:00:00Z' }), '2026-03-04T09:00:00.000Z'],
    ['the first entry’s date with no match', list({ message: 'other', date: '2026-03-04T08:00:00Z' }), '2026-03-04T08:00:00.000Z'],
    ['a date with a blank for the T, in the phone’s time', list({ message: 'E', date: '2026-03-04 05:06:07' }), new Date(2026, 2, 4, 5, 6, 7).toISOString()],
  ])('the stamp: %s', (_name, messages, stamp) => {
    expect(eventTimeAmong(messages, 'E').toISOString()).toBe(stamp);
  });

  // An entry without a text fails the whole search, even though a matching entry follows it.
  it.each([
    ['an empty list', list()],
    ['no list', {}],
    ['no reply', undefined],
    ['an entry without a text before the match', list({ date: '2026-03-04T08:00:00Z' }, { message: 'E', date: '2026-03-04T08:00:00Z' })],
    ['an unreadable date', list({ message: 'E', date: 'yesterday' })],
    ['a missing date', list({ message: 'E' })],
  ])('no stamp from %s', (_name, messages) => {
    expect(() => eventTimeAmong(messages, 'E')).toThrow();
  });

  // JavaScript reads a date without a time as midnight UTC, so passing the text straight to `Date`
  // would fail the second row outside UTC. In the first row the +02:00 offset takes 05:06:07 back
  // to 03:06:07 UTC.
  it.each([
    ['with a zone', '2026-03-04T05:06:07+02:00', '2026-03-04T03:06:07.000Z'],
    ['a date alone is the phone’s midnight', '2026-03-04', new Date(2026, 2, 4).toISOString()],
  ])('dates %s', (_name, text, iso) => {
    expect(parseEventDate(text).toISOString()).toBe(iso);
  });
});
