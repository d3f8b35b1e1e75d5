/*
 * Checks applyMask against the three card masks, one table row per case: non-digits are dropped,
 * digits past the mask's length are cut, and a separator appears only once a digit follows it, so
 * '12/' becomes '12'.
 */
import { describe, expect, it } from 'vitest';
import { applyMask, cardNumberMask, cvvMask, expiryMask } from './payment_form_masks';

describe('the card fields’ masks', () => {
  it.each([
    [cardNumberMask, '4111111111111111', '4111 1111 1111 1111'],
    [cardNumberMask, '41111111111111119', '4111 1111 1111 1111'],
    [cardNumberMask, '4111 11-11 ab1', '4111 1111 1'],
    [cardNumberMask, '4111', '4111'],
    [cardNumberMask, '', ''],
    [expiryMask, '1227', '12/27'],
    [expiryMask, '12/2', '12/2'],
    [expiryMask, '12/', '12'],
    [expiryMask, '1/2/345', '12/34'],
    [cvvMask, '12a3', '123'],
    [cvvMask, '12345', '123'],
  ])('%s fits %j as %j', (mask, typed, shown) => {
    expect(applyMask(mask, typed)).toBe(shown);
  });
});
