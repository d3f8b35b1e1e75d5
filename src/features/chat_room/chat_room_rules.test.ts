/*
 * Checks the chat page's rules as plain functions, with no page, server or timer. One table runs
 * lists through `fetchedOutcome`, a second pairs a stored user with an entry's author through
 * `displayName` and `isOwnEntry`, and the last test takes a single `ReadOrder` through replies
 * that arrive out of order.
 */
import { describe, expect, it } from 'vitest';
import type { ChatEntry } from './chat_room_api';
import { displayName, fetchedOutcome, isOwnEntry, ReadOrder } from './chat_room_rules';

/**
 * Room and text are what `fetchedOutcome` reads; the author and the time are filler.
 */
const community = (message: string): ChatEntry => ({ msg_group: 'Community', message, person_name: 'ben1234', msg_time: '2024-03-05T14:07:00Z' });
const support = (message: string): ChatEntry => ({ ...community(message), msg_group: 'Support' });

describe('a fetched list', () => {
  // Columns: the list, the text remembered before it, the outcome for the Community room. An empty
  // list or one of another room hands the remembered text back unchanged. News is told by text
  // alone, so a second "b" after a remembered "b" raises no arrow.
  it.each([
    ['an empty list', [], 'hi', { show: 'welcome', newest: 'hi', raiseArrow: false }],
    ['a list of the other room', [support('a')], 'hi', { show: 'gettingMessages', newest: 'hi', raiseArrow: false }],
    ['a list told by its first entry alone', [support('a'), community('b')], undefined, { show: 'gettingMessages', newest: undefined, raiseArrow: false }],
    ['the first list, nothing remembered', [community('a'), community('b')], undefined, { show: 'entries', newest: 'b', raiseArrow: false }],
    ['the same newest message', [community('a'), community('b')], 'b', { show: 'entries', newest: 'b', raiseArrow: false }],
    ['a newer message', [community('b'), community('c')], 'b', { show: 'entries', newest: 'c', raiseArrow: true }],
    ['a new entry with the text remembered', [community('b'), community('b')], 'b', { show: 'entries', newest: 'b', raiseArrow: false }],
    ["the first list after a switch, with the other room's newest", [community('x')], 'from support', { show: 'entries', newest: 'x', raiseArrow: true }],
  ] as const)('%s', (_case, items, newest, outcome) => {
    expect(fetchedOutcome(items, 'Community', newest)).toEqual(outcome);
  });
});

describe('own messages', () => {
  // The name is built from the mobile's last four characters: "+27821234567" gives "Anna4567". A
  // mobile shorter than that is taken whole, so "12" gives "Anna12".
  it.each([
    ['Anna', '+27821234567', 'anna4567', true],
    ['Anna', '+27821234567', 'ANNA4567', true],
    ['Anna', '+27821234567', 'anna 4567', false],
    ['Anna', '+27821234567', 'System', false],
    [undefined, '+27821234567', '4567', true],
    ['Anna', '12', 'anna12', true],
  ])('%s with mobile %s owns an entry of %s: %s', (firstname, mobile, author, own) => {
    expect(isOwnEntry({ person_name: author }, displayName({ firstname, mobile }))).toBe(own);
  });

  it('owns nothing without a stored user, not even an entry without an author', () => {
    expect(displayName(undefined)).toBe('');
    expect(isOwnEntry({ message: 'No messgaes' }, '')).toBe(false);
    // Here both sides are the empty string, so without the check for an empty name this entry
    // would count as the user's own.
    expect(isOwnEntry({ person_name: '' }, '')).toBe(false);
  });
});

describe('the order of reads', () => {
  it('applies a reply unless a later read has been applied', () => {
    const order = new ReadOrder();
    // The numbers are 1, 2 and 3. Accepting 2 first makes 1 too old, while 3 and then 4 still
    // pass.
    const [first, second, third] = [order.next(), order.next(), order.next()];
    expect(order.accept(second)).toBe(true);
    expect(order.accept(first)).toBe(false);
    expect(order.accept(third)).toBe(true);
    expect(order.accept(order.next())).toBe(true);
  });
});
