/*
 * Tests the settings screen's plain functions without rendering it: shortening a form's
 * description, turning the form list's answer into forms or a failure, and choosing the sign-in
 * cards.
 */
import { describe, expect, it } from 'vitest';
import { formsOutcome, shownDescription, signInCards } from './settings_screen';

describe('a form\'s description in the list', () => {
  // The emoji takes two UTF-16 units, so a hundred of them have length 200 yet count as 100
  // characters and stay whole. With 99 letters and two emojis there are 101, so the second emoji
  // gives way to "...".
  const hundred = 'd'.repeat(100);
  it.each([
    ['a short one whole', 'Daily check.', 'Daily check.'],
    ['one of exactly 100 characters whole', hundred, hundred],
    ['one of 101 characters cut to 100 and "..."', `${hundred}X`, `${hundred}...`],
    ['one of 100 characters beyond the basic plane whole', '🚓'.repeat(100), '🚓'.repeat(100)],
    ['a character beyond the basic plane never split', `${'d'.repeat(99)}🚓🚓`, `${'d'.repeat(99)}🚓...`],
    ['an empty one as it is', '', ''],
  ])('shows %s', (_case, description, shown) => {
    expect(shownDescription(description)).toBe(shown);
  });
});

describe('the form list\'s answer', () => {
  // The numeric status 500 becomes the text '500'. The description 4 is not a text and reads as
  // empty, but its form stays.
  it.each([
    ['another status', { statusCode: 500 }, { failure: '500' }],
    ['a failed request', { error: 'No reply within 30 s' }, { failure: 'No reply within 30 s' }],
    ['an empty list', { items: [] }, { forms: [] }],
    [
      'a list, in its order, dropping entries without a name and reading a missing description as empty',
      { items: [{ name: 'B', description: 'two' }, { description: 'nameless' }, 'text', null, { name: 'A', description: 4 }] },
      { forms: [{ name: 'B', description: 'two' }, { name: 'A', description: '' }] },
    ],
  ])('%s', (_case, answer, outcome) => {
    expect(formsOutcome(answer)).toEqual(outcome);
  });
});

describe('the sign-in cards', () => {
  // The last row has both editions on, yet a user who is no officer gets neither card.
  it.each([
    [true, true, true, { responder: true, fleet: true }],
    [true, true, false, { responder: true, fleet: false }],
    [true, false, true, { responder: false, fleet: true }],
    [true, false, false, { responder: false, fleet: false }],
    [false, true, true, { responder: false, fleet: false }],
  ])('officer %s, responder edition %s, fleet edition %s: %j', (officer, responderEnabled, webfleetLogin, cards) => {
    expect(signInCards(officer, { responderEnabled, webfleetLogin })).toEqual(cards);
  });
});
