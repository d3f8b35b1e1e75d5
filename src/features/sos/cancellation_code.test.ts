/*
 * Checks how a cancellation code becomes a salted hash, how stored text is recognised and
 * compared, and how clear text is turned into a hash. The functions run against real PBKDF2 with
 * nothing faked, so each comparison with a hash derives a key anew.
 */
import { describe, expect, it } from 'vitest';
import { cancellationCodeMatches, hasCancellationCode, hashCancellationCode, hashedStoredCode, isCodeHash } from './cancellation_code';

describe('the stored cancellation code', () => {
  it.each(['4321', ' 12 34 ', '0007', 'Ab#9'])('%j is stored as a salted hash that only the code itself matches', async (code) => {
    const [first, second] = [await hashCancellationCode(code), await hashCancellationCode(code)];
    for (const stored of [first, second]) {
      expect(stored).not.toContain(code.trim());
      expect(isCodeHash(stored)).toBe(true);
      expect(hasCancellationCode(stored)).toBe(true);
      expect(await cancellationCodeMatches(code, stored)).toBe(true);
      // A match has to be exact: for ' 12 34 ' the slice gives '12 34 ', which fails for one
      // missing blank. The stored text fails too, so reading the hash from the settings does not
      // give a usable code.
      for (const wrong of [`${code} `, code.slice(1), stored, '']) expect(await cancellationCodeMatches(wrong, stored), wrong).toBe(false);
    }
    // Two saves of one code: two salts, two hashes.
    expect(first.split('$')[2]).not.toBe(second.split('$')[2]);
    expect(first).not.toBe(second);
  });

  // The last two rows are no valid hash to the parser: 'x' is not a count, and 9999999 passes the
  // pattern but exceeds the limit of 1000000. Both are therefore compared as clear text.
  it.each([
    ['the empty text: no code, nothing matches', '', '', false, false],
    ['a code an older version kept in clear', '4321', '4321', true, true],
    ['text that only looks like a hash', 'pbkdf2-sha256$x$y$z', 'pbkdf2-sha256$x$y$z', true, true],
    ['a hash with an iteration count beyond ours', 'pbkdf2-sha256$9999999$AAAA$AAAA', 'pbkdf2-sha256$9999999$AAAA$AAAA', true, true],
  ])('%s', async (_name, stored, typed, isSet, matches) => {
    expect(hasCancellationCode(stored)).toBe(isSet);
    expect(await cancellationCodeMatches(typed, stored)).toBe(matches);
    expect(await cancellationCodeMatches('0000', stored)).toBe(false);
    const hashed = await hashedStoredCode(stored);
    // Hashed at its first read: the same code still matches, and the stored text no longer shows it.
    expect(hashed === '' || isCodeHash(hashed)).toBe(true);
    if (isSet) {
      expect(hashed).not.toBe(stored);
      expect(await cancellationCodeMatches(typed, hashed)).toBe(true);
      // A second pass returns the same text, which tells the caller that there is nothing to
      // store.
      expect(await hashedStoredCode(hashed)).toBe(hashed);
    }
  });

  it('leaves no code unset and never hashes the empty text', async () => {
    expect(await hashCancellationCode('')).toBe('');
    expect(hasCancellationCode(undefined)).toBe(false);
  });
});
