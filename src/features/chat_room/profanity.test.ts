/*
 * Checks the chat room's refusal of listed words in two parts: how a text is matched against the
 * list, and how the list itself is put together. The matching cases run against the full list, the
 * one a message is tested with, except where a tiny set isolates one rule.
 */
import englishList from 'naughty-words/en.json';
import { describe, expect, it } from 'vitest';
import { chatRoomWordList, filterWords, isRefused } from './profanity';

/**
 * Built once and shared, since `isRefused` only reads the set.
 */
const words = chatRoomWordList();

describe('the chat room word test', () => {
  it.each([
    ['a plain text', 'See you at the gate', false],
    ["a word of the filter's own list alone", 'shit', true],
    ['that word among others, in capitals', 'Oh SHIT again', true],
    ['that word glued to a comma', 'shit, again', false],
    ['that word glued to a full stop', 'again shit.', false],
    ['that word after two spaces', 'oh  shit', true],
    ['that word after a tab', 'oh\tshit', false],
    ['a word of the open English list', 'zoophilia', true],
    ['a phrase of the open English list', 'alabama hot pocket', false],
    ['the emoji of the open English list', 'well 🖕', true],
    ['an Afrikaans word typed with a capital', 'Bliksem', true],
    ['an empty text', '', false],
  ])('%s: %s', (_case, text, refused) => {
    expect(isRefused(text, words)).toBe(refused);
  });

  it('compares entries as stored, so a capitalised entry refuses nothing', () => {
    // The text becomes "poes" before the lookup, and the set holds just "Poes", so nothing
    // matches.
    expect(isRefused('Poes', new Set(['Poes']))).toBe(false);
    expect(isRefused('poes', new Set(['poes']))).toBe(true);
  });

  it("extends the filter's list with the open English list in its order, then 53 Afrikaans entries", () => {
    // 377 English entries and 53 Afrikaans ones make 430.
    expect(filterWords).toHaveLength(430);
    expect(filterWords.slice(0, 377)).toEqual(englishList);
    const afrikaans = filterWords.slice(377);
    // The 53 split into 27 lower-case entries, 20 capitalised ones right behind their own
    // lower-case form, and the 6 repeated at the end.
    expect(afrikaans.filter((word) => word === word.toLowerCase())).toHaveLength(27);
    expect(afrikaans.filter((word, index) => index > 0 && word !== word.toLowerCase() && afrikaans[index - 1] === word.toLowerCase())).toHaveLength(20);
    for (const word of filterWords) expect(words.has(word), word).toBe(true);
  });
});
