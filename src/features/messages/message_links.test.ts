/*
 * Checks how `linkedText` cuts a message into plain runs and links. Each table row gives a case
 * name, an input text and the expected runs in order, and one test body compares them. The rows
 * settle what counts as an address, where it ends and which texts stay plain.
 */
import { describe, expect, it } from 'vitest';
import { linkedText, type LinkedText } from './message_links';

const web = (text: string, link: string): LinkedText => ({ text, link });
const mail = (address: string): LinkedText => ({ text: address, link: `mailto:${address}` });

describe('linkedText', () => {
  it.each<[string, string, LinkedText[]]>([
    ['no address: no link', 'Your responder is on the way', [{ text: 'Your responder is on the way' }]],
    ['an empty text', '', []],
    ['a secure address, shown without its scheme', 'https://brindova.cd/help', [web('brindova.cd/help', 'https://brindova.cd/help')]],
    ['a plain address, any case of scheme', 'HTTP://Brindova.cd/a?b=1#c', [web('Brindova.cd/a?b=1#c', 'HTTP://Brindova.cd/a?b=1#c')]],
    ['a www address opens as a plain web page', 'www.brindova.cd', [web('www.brindova.cd', 'http://www.brindova.cd')]],
    ['a secure www address keeps its scheme', 'https://www.brindova.cd', [web('www.brindova.cd', 'https://www.brindova.cd')]],
    [
      'the full stop ending a sentence stays outside the link',
      'See https://brindova.cd/help.',
      [{ text: 'See ' }, web('brindova.cd/help', 'https://brindova.cd/help'), { text: '.' }],
    ],
    ['so do several', 'Go to www.brindova.cd...', [{ text: 'Go to ' }, web('www.brindova.cd', 'http://www.brindova.cd'), { text: '...' }]],
    ['a full stop inside an address is part of it', 'www.brindova.cd/a.b', [web('www.brindova.cd/a.b', 'http://www.brindova.cd/a.b')]],
    [
      'an e-mail address, its full stop outside',
      'Write to help@brindova.cd.',
      [{ text: 'Write to ' }, mail('help@brindova.cd'), { text: '.' }],
    ],
    ['an e-mail address inside a web address is the web address', 'https://brindova.cd/?to=a@b.cd', [web('brindova.cd/?to=a@b.cd', 'https://brindova.cd/?to=a@b.cd')]],
    [
      'several, across lines',
      'Call us\nwww.a.cd or b.c@d.cd',
      [{ text: 'Call us\n' }, web('www.a.cd', 'http://www.a.cd'), { text: ' or ' }, mail('b.c@d.cd')],
    ],
    ['an address ends where markup would begin', '<b>www.a.cd</b>', [{ text: '<b>' }, web('www.a.cd', 'http://www.a.cd'), { text: '</b>' }]],
    ['www inside a word is no address', 'awww.brindova.cd', [{ text: 'awww.brindova.cd' }]],
    ['a scheme or prefix with nothing after it', 'http:// and www. and www..', [{ text: 'http:// and www. and www..' }]],
    ['a name without a dotted domain', 'user@localhost', [{ text: 'user@localhost' }]],
    ['other schemes never become links', 'javascript:alert(1) ftp://a.cd file:///etc tel:123', [{ text: 'javascript:alert(1) ftp://a.cd file:///etc tel:123' }]],
  ])('%s', (_case, text, runs) => {
    // `toEqual` ignores keys that are undefined, so a plain run may lack `link` or hold it as
    // undefined.
    expect(linkedText(text)).toEqual(runs);
  });
});
