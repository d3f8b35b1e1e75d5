/*
 * Tables of inputs and results for the tracker feature's pure rules, which need no app, server or
 * database. Besides the ordinary values they fix the edges: what is passed on unchanged, what
 * falls back to a default code or character set, and what throws.
 */
import { describe, expect, it } from 'vitest';
import { addDeviceTypeCode, cleanSerial, decodeByCharset, declaredCharset, deviceIdList, deviceTypeCode, normalisePhoneNumber } from './tracker_rules';

describe('cleanSerial', () => {
  // At most two zeros go, and in one step: "000123" loses "00" and keeps its third zero, giving
  // "0123".
  it.each([
    ['0012AB34', '12AB34'],
    ['0a1b2c', 'a1b2c'],
    ['12AB', '12AB'],
    ['000123', '0123'],
    ['0123', '123'],
    ['', ''],
    ['00', ''],
    ['1200', '1200'],
  ])('%j becomes %j', (typed, cleaned) => expect(cleanSerial(typed)).toBe(cleaned));
});

describe('addDeviceTypeCode', () => {
  // "toString" exists on every plain object by inheritance; the own-property check keeps it from
  // being found as a type, so it gets "999".
  it.each([
    ['P1', '12'],
    ['SOL1', '8'],
    ['AT1', '19'],
    ['MD1', '15'],
    ['PM1', '10'],
    ['md1', '999'],
    ['T1', '999'],
    ['toString', '999'],
  ])('%j is %j', (type, code) => expect(addDeviceTypeCode(type)).toBe(code));
});

describe('deviceTypeCode', () => {
  it.each([
    ['ZAROZ T1', '1'],
    ['ZAROZ P1', '12'],
    ['ZAROZ RD1', '14'],
    ['ZAROZ P2', '25'],
    ['ZAROZ 4TMST1', '2001'],
    ['ZAROZ PTNZ1', '2002'],
    ['zaroz p1', 'unknown device type'],
    ['ZAROZ P1 ', 'unknown device type'],
    ['ZAROZ X9', 'unknown device type'],
    [12, 'unknown device type'],
    [undefined, 'unknown device type'],
  ])('%j is %j', (name, code) => expect(deviceTypeCode(name)).toBe(code));
});

describe('normalisePhoneNumber', () => {
  // For "0 82+1" the first "0" gives way to the prefix, making "+27 82+1", and then each "+" and
  // blank is dropped: "27821". A number starting with neither "+" nor "0" keeps even its blanks.
  it.each([
    ['+243 81 234 5678', '243812345678'],
    ['+27+82 1', '27821'],
    ['082 123 4567', '27821234567'],
    ['0 82+1', '27821'],
    ['82 123 4567', '82 123 4567'],
    ['', ''],
  ])('%j is sent as %j', (typed, sent) => expect(normalisePhoneNumber(typed, '+27')).toBe(sent));
});

describe('declaredCharset', () => {
  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="ISO-8859-1"', 'iso-8859-1'],
    ['application/json', undefined],
    ['application/json; charset=', undefined],
    [null, undefined],
  ])('%j names %j', (contentType, charset) => expect(declaredCharset(contentType)).toBe(charset));
});

describe('decodeByCharset', () => {
  // "São" with ã as 0xE3, then 0x80, which windows-1252 would read as the euro sign.
  const latin1 = new Uint8Array([0x53, 0xe3, 0x6f, 0x80]);
  const utf8 = new TextEncoder().encode('São');
  // Byte 0x80 has to come out as U+0080 even when "latin1" is named, which is why those names
  // bypass `TextDecoder`.
  it.each([
    ['no charset: ISO-8859-1, byte for byte', latin1, 'application/json', 'São\u0080'],
    ['no Content-Type at all', latin1, null, 'São\u0080'],
    ['ISO-8859-1 named', latin1, 'application/json; charset=ISO-8859-1', 'São\u0080'],
    ['latin1 named', latin1, 'text/plain; charset=latin1', 'São\u0080'],
    ['UTF-8 named', utf8, 'application/json; charset=utf-8', 'São'],
  ])('%s', (_case, bytes, contentType, text) => expect(decodeByCharset(bytes, contentType)).toBe(text));

  // The error comes from the `TextDecoder` constructor and is passed on, so a caller must expect a
  // throw, not garbled text.
  it('fails on a charset it does not know', () => {
    expect(() => decodeByCharset(utf8, 'application/json; charset=x-unknown')).toThrow(RangeError);
  });
});

describe('deviceIdList', () => {
  // A comma inside an id becomes %2C, so it cannot be mistaken for the separator between two ids.
  it.each([
    [['A1', 'B2'], 'A1,B2'],
    [['A1'], 'A1'],
    [[], ''],
    [['A,1', 'B&2'], 'A%2C1,B%262'],
  ])('%j asks for %j', (ids, list) => expect(deviceIdList(ids)).toBe(list));
});
