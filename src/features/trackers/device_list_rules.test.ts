/*
 * Pins down how stored column values turn into what a device card shows, one table of inputs and
 * expected results per rule. The inputs are mostly text or null, and the rows sit on the limits
 * and on unreadable values.
 */
import { describe, expect, it } from 'vitest';
import { batteryElement, deviceTypeName, gaugeReading, nameText, trackingOn, voltageState } from './device_list_rules';

describe('device cards', () => {
  // "015" is unknown because codes are compared as text, not as numbers. "toString" guards the
  // own-property check: a plain lookup would find the method every object inherits.
  it.each([
    ['12', 'P1 Button'], ['2', 'RL1'], ['15', 'MD1'], ['19', 'AT1'], ['2001', 'TMST1'], ['2002', 'PTNZ1'],
    ['3', 'Unknown'], ['5', 'Unknown'], ['99', 'Unknown'], ['015', 'Unknown'], ['', 'Unknown'], [null, 'Unknown'], ['toString', 'Unknown'],
  ])('type %j is named %j', (type, name) => expect(deviceTypeName(type)).toBe(name));

  it.each([
    ['12', 'gauge'], ['8', 'voltage'], ['15', 'voltage'], ['10', 'voltage'], ['19', 'none'], ['2001', 'none'], [null, 'none'],
  ])('type %j has the battery element %j', (type, element) => expect(batteryElement(type)).toBe(element));

  // 15.4 gives 30 × 15.4 / 100 = 4.62 and rounds to "15%", yet is not low, since the limit is
  // tested before rounding.
  it.each([
    ['15', { height: 4.5, low: true, text: '15%' }],
    ['15.4', { height: 4.62, low: false, text: '15%' }],
    ['100', { height: 30, low: false, text: '100%' }],
    ['0', { height: 0, low: true, text: '0%' }],
    ['150', { height: 30, low: false, text: '150%' }],
    ['-5', { height: 0, low: true, text: '-5%' }],
    ['abc', { height: 0, low: true, text: '0%' }],
    [null, { height: 0, low: true, text: '0%' }],
  ])('percentage %j reads %j', (percent, reading) => {
    // The height is a computed fraction, so it is compared approximately and the rest exactly.
    const { height, ...rest } = gaugeReading(percent);
    expect(height).toBeCloseTo(reading.height);
    expect(rest).toEqual({ low: reading.low, text: reading.text });
  });

  // Both limits belong to the lower state: 3.4 is watch and 3.2 is low.
  it.each([
    ['3.41', 'good'], ['3.4', 'watch'], ['3.21', 'watch'], ['3.2', 'low'], ['0', 'low'], [null, 'low'], ['x', 'low'], ['4', 'good'],
  ])('voltage %j is %j', (volts, state) => expect(voltageState(volts)).toBe(state));

  // "0.5" is cut to 0 and so stays off.
  it.each([
    ['1', true], ['0', false], ['2', true], ['0.5', false], [null, false], ['on', false],
  ])('Tracking %j switches on: %j', (tracking, on) => expect(trackingOn(tracking)).toBe(on));

  it.each([
    ['0', '0'], [null, 'none'], ['', ''], ['Bakkie', 'Bakkie'],
  ])('AltName %j shows %j', (altName, shown) => expect(nameText(altName)).toBe(shown));
});
