/*
 * Tables of cases pin the two pure functions that decide which part of the pad a signature's
 * picture covers and under which keys the texts beside it are answered.
 */
import { describe, expect, it } from 'vitest';
import { signatureCrop, signatureTextKey } from './signature_field_rules';

describe('the part of the pad a signature\'s image shows', () => {
  // For the stroke, x runs from 30 to 130: left is 30 - 3 = 27 and width 100 + 2 * 3 = 106. Left
  // and top may be negative at the pad's edge.
  it.each([
    ['no point', [], undefined],
    ['a single tap', [{ x: 40, y: 20 }], { left: 37, top: 17, width: 6, height: 6 }],
    ['a stroke', [{ x: 30, y: 30 }, { x: 130, y: 40 }, { x: 80, y: 90 }], { left: 27, top: 27, width: 106, height: 66 }],
    ['strokes at the pad\'s edge', [{ x: 0, y: 0 }, { x: 5, y: 150 }], { left: -3, top: -3, width: 11, height: 156 }],
    ['a fractional extent, rounded up', [{ x: 10.25, y: 10.5 }, { x: 20.5, y: 10.5 }], { left: 7.25, top: 7.5, width: 17, height: 6 }],
    ['a whole extent off by rounding', [{ x: 16.1 + 30, y: 1 }, { x: 16.1 + 130, y: 1 }], { left: 43.1, top: -2, width: 106, height: 6 }],
  ])('%s', (_case, points, crop) => {
    const found = signatureCrop(points);
    // Only left and top are rounded before comparing, as their subtraction may leave a binary
    // remainder; width and height must match exactly.
    expect(found && { ...found, left: Number(found.left.toFixed(6)), top: Number(found.top.toFixed(6)) }).toEqual(crop);
  });
});

describe('the answer keys of the texts beside a signature', () => {
  it.each([
    ['SIGNATURE_WITNESS', 'NS_NAME_WITNESS', 'NS_NUMBER_WITNESS'],
    ['CLIENT_SIGNATURE', 'NS_CLIENT_NAME', 'NS_CLIENT_NUMBER'],
    ['SIGNATURE_SIGNATURE', 'NS_NAME_NAME', 'NS_NUMBER_NUMBER'],
    ['WITNESS', 'NS_WITNESS', 'NS_WITNESS'],
    ['signature', 'NS_signature', 'NS_signature'],
  ])('%s', (key, name, number) => {
    expect([signatureTextKey(key, 'NAME'), signatureTextKey(key, 'NUMBER')]).toEqual([name, number]);
  });
});
