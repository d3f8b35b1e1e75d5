/*
 * Pins down which texts pass the two form checks, with accepted and refused samples side by side.
 */
import { describe, expect, it } from 'vitest';
import { Validators } from './validators';

describe('Validators.isValidMobile', () => {
  // The pattern needs ten digits after an optional code of one to three. Unspaced, +243812345678
  // passes as code 24 plus 3812345678; in +243 812 345 678 the space fixes the code at 243 and
  // leaves nine.
  it.each([
    ['+27 82 555 1234', false],
    ['+243 812 345 678', false],
    ['+243812345678', true],
    ['(012) 345-6789', true],
    ['+1 012.345.6789 x12', true],
    ['812345678', false],
    ['', false],
    ['0123456789', true],
    ['243812345678', true],
    ['+2438123456789', true],
    ['+24381234567890', false],
    ['  +243 812-345-6789  ', true],
    ['+243 812 345 6789 x', false],
    ['+243 812 345 6789\n', true],
    ['+243 812 345 6789 call me', false],
    ['+243 81a 345 6789', false],
    ['٠١٢٣٤٥٦٧٨٩', false],
  ])('%j: %s', (text, expected) => {
    expect(Validators.isValidMobile(text)).toBe(expected);
  });
});

describe('Validators.isAlphabet', () => {
  it.each([
    ['Jean-Luc, Mbuyi Kabila', true],
    ['', true],
    ['   ', true],
    ["N'Diaye", false],
    ['Amani2', false],
    ['Zoé', false],
    ['Mbuyi.', false],
    ['Kabila\n', false],
    ['😀', false],
  ])('%j: %s', (text, expected) => {
    expect(Validators.isAlphabet(text)).toBe(expected);
  });
});
