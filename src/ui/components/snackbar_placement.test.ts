/*
 * Checks where a snackbar goes for different sets of controls on one sample screen. At the foot
 * the bar spans 704 to 752 (760 - 8 - 48 to 760 - 8), so only boxes crossing that band can move
 * it.
 */
import { describe, expect, it } from 'vitest';
import { snackbarPlace, type ScreenBox } from './snackbar_placement';

/** A phone in portrait, and a snackbar of one line. */
const [width, height, bar] = [390, 760, 48];
const box = (left: number, top: number, right: number, bottom: number): ScreenBox => ({ left, top, right, bottom });
const slider = box(16, 672, 374, 736);

describe('snackbarPlace', () => {
  // A left edge at 300 leaves 300 - 8 - 8 = 284 px, enough to narrow; one at 150 leaves 134, under
  // 160, so the bar rises by 760 - 650 = 110.
  it.each([
    ['nothing to keep clear: at the foot', [], { lift: 0, end: 8 }],
    ['a control well above the foot: at the foot', [box(300, 100, 382, 200)], { lift: 0, end: 8 }],
    ['the slider across the foot: just above it', [slider], { lift: 88, end: 8 }],
    ['an alert button at the right of the foot: narrowed to end before it', [box(300, 650, 382, 740)], { lift: 0, end: 98 }],
    ['a button too wide to narrow past: just above it', [box(150, 650, 382, 740)], { lift: 110, end: 8 }],
    ['a control just above the slider: above both', [slider, box(16, 600, 374, 660)], { lift: 160, end: 8 }],
    ['buttons down the whole right edge: narrowed along them', [box(300, 0, 382, 240), box(300, 252, 382, 492), box(300, 504, 382, 744)], { lift: 0, end: 98 }],
    ['no room anywhere: at the foot', [box(0, 0, 390, 760)], { lift: 0, end: 8 }],
  ])('%s', (_name, kept, place) => {
    expect(snackbarPlace(bar, width, height, kept)).toEqual(place);
  });

});
