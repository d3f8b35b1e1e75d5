/*
 * Checks the pure functions behind the shown conversation: a typed entry is added, its post
 * settled, a fetched list taken, and the result read as message texts, newest first. The lists are
 * never changed in place, so one base list serves every case.
 */
import { describe, expect, it } from 'vitest';
import { OBEntry } from '@/models/ob_entry';
import { addTyped, emptyConversation, settle, shownEntries, takeFetched, type ConversationList } from './conversation_list';

/** A list of the server's, newest first, made of the given messages. */
const served = (...messages: string[]) => messages.map((message) => new OBEntry({ message }));
const texts = (list: ConversationList) => shownEntries(list).map((entry) => entry.message);

/** Types a message and settles its post as told. */
function typed(list: ConversationList, message: string, post?: 'sent' | 'failed'): ConversationList {
  // settle finds an entry by identity, so the very object that was added must be passed to it.
  const entry = new OBEntry({ message });
  const added = addTyped(list, entry);
  return post ? settle(added, entry, post) : added;
}

describe('the shown conversation', () => {
  const base = takeFetched(emptyConversation, served('B', 'A'));

  // Each row gives a list, a fetched list and the texts expected. In the row with the post still
  // waiting, M has 2 entries below it; the fetched 3 exceed the 2 held, so M is raised to 3 and
  // stands above R. In the last row, F and M both have 2 below, and the one typed first stays
  // lower.
  it.each([
    ['a longer list replaces the shown one', base, served('C', 'B', 'A'), ['C', 'B', 'A']],
    ['an equally long one changes nothing, whatever its content', base, served('X', 'Y'), ['B', 'A']],
    ['a shorter one changes nothing', base, served('A'), ['B', 'A']],
    ['after a post, the list that carries it is as long as the shown one: the typed entry stays', typed(base, 'M', 'sent'), served('M', 'B', 'A'), ['M', 'B', 'A']],
    ['the answer after it replaces it with the server\'s', typed(base, 'M', 'sent'), served('R', 'M', 'B', 'A'), ['R', 'M', 'B', 'A']],
    ['a post not made yet does not count: the answer before it shows, the entry above it', typed(base, 'M'), served('R', 'B', 'A'), ['M', 'R', 'B', 'A']],
    ['a failed post does not count and stays at its place among later entries', typed(base, 'F', 'failed'), served('S', 'R', 'B', 'A'), ['S', 'R', 'F', 'B', 'A']],
    [
      'an entry typed after a failed one stands where the server will put it',
      typed(typed(base, 'F', 'failed'), 'M', 'sent'),
      served('M', 'B', 'A'),
      ['M', 'F', 'B', 'A'],
    ],
  ])('%s', (_name, list, fetched, shown) => {
    expect(texts(takeFetched(list, fetched))).toEqual(shown);
  });

  it('a typed entry is first at once, and the fetched entries are shown as the very objects', () => {
    const list = typed(base, 'M');
    expect(texts(list)).toEqual(['M', 'B', 'A']);
    expect(shownEntries(base)[0]).toBe(base.served[0]);
  });

  it('settling an entry no longer shown changes nothing', () => {
    // The same object comes back, not an equal copy.
    expect(settle(base, new OBEntry({ message: 'gone' }), 'sent')).toBe(base);
  });
});
