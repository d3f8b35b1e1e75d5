/*
 * Pins whole-word, case-sensitive matching of the privilege: commas, spaces, quotes, brackets and
 * semicolons end a word, while a digit or underscore extends it, so "RESPONSEOFFICER2" grants
 * nothing, and absent text grants nothing either.
 */
import { describe, expect, it } from 'vitest';
import { isResponseOfficer } from './responder_privilege';

describe('the response officer privilege', () => {
  it.each([
    ['RESPONSEOFFICER', true],
    ['ADMIN,RESPONSEOFFICER,FLEET', true],
    ['ADMIN RESPONSEOFFICER', true],
    ['["USER","RESPONSEOFFICER"]', true],
    ['RESPONSEOFFICER;', true],
    ['NOTRESPONSEOFFICER', false],
    ['RESPONSEOFFICER_TRAINEE', false],
    ['RESPONSEOFFICER2', false],
    ['responseofficer', false],
    ['ResponseOfficer', false],
    ['RESPONSE OFFICER', false],
    ['', false],
    [undefined, false],
  ])('%j grants it: %s', (privs, granted) => {
    expect(isResponseOfficer(privs)).toBe(granted);
  });
});
