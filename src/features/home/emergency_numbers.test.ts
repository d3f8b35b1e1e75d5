/*
 * Checks that the emergency numbers are read all or nothing: a valid list keeps its order and an
 * empty one stays a list, while broken JSON, a non-list or an entry with a numeric num gives
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { parseEmergencyNumbers } from './emergency_numbers';

describe('parseEmergencyNumbers', () => {
  it.each([
    ['one control room', '[{"name":"Control Room","num":"+243815550100"}]', [{ name: 'Control Room', num: '+243815550100' }]],
    ['an empty list', '[]', []],
    [
      'two entries, in the order of the text',
      '[{"name":"Police","num":"112"},{"name":"Ambulance","num":"+243815550199"}]',
      [
        { name: 'Police', num: '112' },
        { name: 'Ambulance', num: '+243815550199' },
      ],
    ],
    ['a number that is no text', '[{"name":"Police","num":112}]', undefined],
    ['no list', '{"name":"Police","num":"112"}', undefined],
    ['no JSON', 'Police 112', undefined],
  ])('%s', (_name, text, expected) => {
    expect(parseEmergencyNumbers(text)).toEqual(expected);
  });
});
