import { describe, expect, it } from 'vitest';
import { inboxDateText, linkify } from './message_text';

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
    expect(linkify(text)).toEqual(pieces);
  });
});

describe('inboxDateText', () => {
  it('the weekday and date, then the time on the 24-hour clock', () => {
    expect(inboxDateText(new Date(2026, 2, 4, 17, 6))).toBe('Wed, 3/4/2026 17:06');
  });
});
