/*
 * Checks how linkify cuts a text into plain and linked pieces, in order, and which link each
 * address gets.
 */
import { describe, expect, it } from 'vitest';
import { linkify } from './linked_text';

describe('linkify', () => {
  it.each([
    ['no address', 'Your responder is on the way', [{ text: 'Your responder is on the way' }]],
    [
      'a web address at the end of a sentence',
      'See https://brindova.cd/help.',
      [{ text: 'See ' }, { text: 'https://brindova.cd/help', link: 'https://brindova.cd/help' }, { text: '.' }],
    ],
    ['a www address', 'www.brindova.cd', [{ text: 'www.brindova.cd', link: 'https://www.brindova.cd' }]],
    [
      'an e-mail address',
      'Write to help@brindova.cd today',
      [{ text: 'Write to ' }, { text: 'help@brindova.cd', link: 'mailto:help@brindova.cd' }, { text: ' today' }],
    ],
  ])('%s', (_name, text, pieces) => {
    // The pieces' texts join up to the input: the full stop cut from the address after "help"
    // becomes a plain piece.
    expect(linkify(text)).toEqual(pieces);
  });
});
