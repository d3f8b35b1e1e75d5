/*
 * Checks which buttons stripLayout places for combinations of reseller services, the
 * several-choice Assist button and the screen's orientation.
 */
import { describe, expect, it } from 'vitest';
import { stripLayout } from './button_places';

describe('stripLayout', () => {
  // Columns: services, several-choice Assist, landscape, then the expected first column and
  // places. Commas and blanks both work as separators because names are found as substrings;
  // 'panic' does not contain 'Panic', so that place stays empty.
  it.each([
    ['no reseller', undefined, true, false, undefined, ['Panic', 'Medical', 'Assist']],
    ['every service, portrait', 'Panic,Medical,Assist,Electrical,Water,Reptile', true, false, 'empty', ['Panic', 'Medical', 'multiAssist', 'Electrical', 'Water', 'Reptile']],
    ['every service, landscape', 'Panic Medical Assist Electrical Water Reptile', true, true, 'multiAssist', ['Panic', 'Medical', 'empty', 'Electrical', 'Water', 'Reptile']],
    ['the plain Assist button', 'Panic Assist', false, true, 'empty', ['Panic', 'empty', 'Assist', 'empty', 'empty', 'empty']],
    ['Panic and Medical only, portrait', 'Panic,Medical', true, false, 'empty', ['Panic', 'Medical', 'empty', 'empty', 'empty', 'empty']],
    ['Panic and Medical only, landscape', 'Panic,Medical', true, true, 'multiAssist', ['Panic', 'Medical', 'empty', 'empty', 'empty', 'empty']],
    ['a lower-case name is not offered', 'panic,Medical', false, false, 'empty', ['empty', 'Medical', 'empty', 'empty', 'empty', 'empty']],
  ] as const)('%s', (_name, services, multi, landscape, firstColumn, places) => {
    expect(stripLayout(services, multi, landscape)).toEqual({ firstColumn, places });
  });
});
