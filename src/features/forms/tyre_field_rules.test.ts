/*
 * Runs the tyre field's pure functions against tables of input and expected output: which brands
 * are offered, whether they still need loading, how a reply is unpacked, and how a tyre becomes a
 * line that can be searched and shown. The cases share no changing state, so a row can be edited
 * on its own.
 */
import { describe, expect, it } from 'vitest';
import { brandList, brandsPending, searchedLines, shownLine, tyreEntries, tyreLine, tyreLines } from './tyre_field_rules';

const brands = (...names: unknown[]) => names.map((name) => ({ TYRE_BRAND: name }));

describe('brandList', () => {
  // A name is dropped when the printed list so far contains it. After 'A' the list prints as
  // "[A]", so ',' is still accepted; once 'A', ',' and 'B' are in, the printed text holds commas
  // and the second ',' is dropped. An empty name is found in any string, so it never gets in.
  it.each([
    [brands('Dunlop', 'Bridgestone', 'Dunlop', 'Bridgestone'), ['Dunlop', 'Bridgestone']],
    [brands('Bridgestone', 'Bridge', 'stone'), ['Bridgestone']],
    [brands('Goodyear', 'Good', 'Contintental'), ['Goodyear', 'Contintental']],
    [brands('A', ',', 'B', ','), ['A', ',', 'B']],
    [brands('A', 'B', ','), ['A', 'B']],
    [brands('A', 'B', 'C', ', '), ['A', 'B', 'C']],
    [brands('A', '[', 'B'), ['A', 'B']],
    [brands('', 'Pirelli'), ['Pirelli']],
    [brands(7, null, 'Pirelli'), ['Pirelli']],
    [['Pirelli', { TYRE_BRAND: 'Avon' }], ['Avon']],
    [[], ['none']],
    [brands(3), ['none']],
  ])('%j gives %j', (entries, list) => expect(brandList(entries)).toEqual(list));
});

describe('brandsPending', () => {
  // The search for the placeholder is a case-sensitive substring match, so 'nonesuch' counts as
  // pending and 'None' does not.
  it.each([
    [['none'], true],
    [['Dunlop', 'none'], true],
    [['nonesuch'], true],
    [['Dunlop'], false],
    [['None'], false],
  ])('%j: %j', (list, pending) => expect(brandsPending(list)).toBe(pending));
});

describe('tyreEntries', () => {
  it.each([
    [{ tyres: [1, 2] }, [1, 2]],
    [{ tyres: [] }, []],
    [{ tyres: 'x' }, undefined],
    [{ status_code: '500' }, undefined],
    [{ error: 'Failed to fetch' }, undefined],
    [[{ tyres: [] }], undefined],
    [null, undefined],
  ])('%j: %j', (reply, entries) => expect(tyreEntries(reply)).toEqual(entries));
});

describe('tyreLine', () => {
  // Missing fields and null both print as null, while arrays and objects go through
  // JSON.stringify.
  it.each([
    [
      { TYRE_SIZE: '205/55R16', TYRE_LI_SS: '91V', TYRE_PATTERN: 'SP Sport', TYRE_MATERIAL: 'Steel', TYRE_ID: 12 },
      'Size: 205/55R16, LI/SS: 91V, Pattern: SP Sport, Mat: Steel, ID: 12',
    ],
    [{ TYRE_SIZE: 16, TYRE_LI_SS: 91.5, TYRE_MATERIAL: null, TYRE_ID: true }, 'Size: 16, LI/SS: 91.5, Pattern: null, Mat: null, ID: true'],
    [{ TYRE_SIZE: ['a'], TYRE_LI_SS: { b: 1 } }, 'Size: ["a"], LI/SS: {"b":1}, Pattern: null, Mat: null, ID: null'],
  ])('%j', (tyre, line) => expect(tyreLine(tyre)).toBe(line));

  it('passes over entries that are not tyres', () => {
    expect(tyreLines([{ TYRE_SIZE: 'S' }, 'x', null, [1]])).toEqual(['Size: S, LI/SS: null, Pattern: null, Mat: null, ID: null']);
  });
});

describe('searchedLines', () => {
  const lines = ['Size: 195/65R15, Pattern: Eco', 'Size: 205/55R16, Pattern: Sport'];
  it.each([
    ['', lines],
    ['size', lines],
    ['SPORT', [lines[1]]],
    ['r15', [lines[0]]],
    ['pattern: e', [lines[0]]],
    ['winter', []],
  ])('%j leaves %j', (search, shown) => expect(searchedLines(lines, search)).toEqual(shown));
});

it('shows each part of a line on a line of its own', () => {
  // Only a comma followed by a space breaks the line, so the pattern 'a,b' stays whole.
  expect(shownLine('Size: 1, LI/SS: 2, Pattern: a,b, Mat: 4, ID: 5')).toBe('Size: 1\nLI/SS: 2\nPattern: a,b\nMat: 4\nID: 5');
});
