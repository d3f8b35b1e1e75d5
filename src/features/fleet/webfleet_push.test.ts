/*
 * Checks that dispatch text breaks only at bars with a space on both sides, so 'A ||B| C' stays
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { dispatchText } from './webfleet_push';

describe('dispatchText', () => {
  it.each([
    ['A || B | C', 'A\n\nB\nC'],
    ['SERVICE DISPATCH REQUEST: unit 4', 'SERVICE DISPATCH REQUEST: unit 4'],
    ['A||B|C', 'A||B|C'],
    ['A ||B| C', 'A ||B| C'],
    ['A || B || C', 'A\n\nB\n\nC'],
    ['', ''],
  ])('%j reads %j', (body, shown) => {
    expect(dispatchText(body)).toBe(shown);
  });
});
