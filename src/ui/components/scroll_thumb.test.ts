/*
 * Checks the two conversions between scroll position and thumb position, both worked out on one
 * sample list. The first table goes from scroll to thumb offset, the second from a drag back to
 * scroll, and both include positions outside the range, which must be clamped.
 */
import { describe, expect, it } from 'vitest';
import { scrollForDrag, thumbHeight, thumbOffset } from './scroll_thumb';

// A list 600 px high over 3,000 px of entries: the thumb travels the 552 px the visible height leaves it.
const list = { scrollHeight: 3000, clientHeight: 600 };
const travel = 600 - thumbHeight;

describe('the scroll thumb', () => {
  // The last two rows give no thumb for different reasons: 600 - 600 leaves nothing to scroll, and
  // 40 - 48 leaves the thumb no travel.
  it.each([
    ['at the top', { ...list, scrollTop: 0 }, 0],
    ['half way', { ...list, scrollTop: 1200 }, travel / 2],
    ['at the end', { ...list, scrollTop: 2400 }, travel],
    ['pulled above the top, as a bounce does', { ...list, scrollTop: -30 }, 0],
    ['pulled past the end', { ...list, scrollTop: 2500 }, travel],
    ['over a list that fits', { scrollTop: 0, scrollHeight: 600, clientHeight: 600 }, undefined],
    ['over a list too low to hold the thumb', { scrollTop: 0, scrollHeight: 600, clientHeight: 40 }, undefined],
  ])('sits %s', (_case, metrics, offset) => {
    expect(thumbOffset(metrics)).toBe(offset);
  });

  it.each([
    ['down its whole travel to the end', 0, travel, 2400],
    ['down half its travel to the middle', 0, travel / 2, 1200],
    ['up from the middle to the top', 1200, -travel / 2, 0],
    ['beyond the end, no further than the end', 1200, 2 * travel, 2400],
    ['above the top, no further than the top', 100, -travel, 0],
  ])('dragged %s scrolls the list there', (_case, scrollTop, dragged, to) => {
    // Dragging 276 px gives 276 * 2400 / 552 = 1200; the division may leave a rounding error,
    // hence the loose comparison.
    expect(scrollForDrag({ ...list, scrollTop }, dragged)).toBeCloseTo(to);
  });
});
