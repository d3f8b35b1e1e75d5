/*
 * Checks the installed text table as screens read it: a key yields five texts, ordered English,
 * Afrikaans, French, Portuguese, Spanish. The test app is started before each test, because three
 * keys build their texts from the configured display name. Those three are checked on their own;
 * the rest must equal a fixture of English texts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestApp } from '../../test/support/app';
import { englishTexts } from '../../test/fixtures/english_texts';
import { resetProcess } from '@/core/process_value';
import { AppRepository } from '@/stores/app_repository';
import { currentLanguage, textKeys, textTable } from '@/stores/translation/translate';
import { installTexts } from './text_table';

beforeEach(() => {
  startTestApp();
});

const nameKeys = ['discAgreement1', 'discAgreement2', 'paymentSuccessPackageError'] as const;

describe('the text table', () => {
  it('holds 290 keys of five non-empty texts each', () => {
    const keys = textKeys();
    expect(keys).toHaveLength(290);
    // A key listed twice would still count towards the 290, so the set has to reach the same size.
    expect(new Set(keys).size).toBe(290);
    for (const key of keys) {
      expect(textTable[key], key).toHaveLength(5);
      for (const text of textTable[key]) expect(text.trim(), key).not.toBe('');
    }
  });

  it('gives every fixed key its English text exactly', () => {
    const fixedKeys = textKeys().filter((key) => !(nameKeys as readonly string[]).includes(key));
    // Sorted lists compared whole, so a key missing on either side fails here, before the texts
    // are compared.
    expect(fixedKeys.sort()).toEqual(Object.keys(englishTexts).sort());
    for (const key of fixedKeys) expect(textTable[key][0], key).toBe(englishTexts[key]);
  });

  it('keeps the blanks that screens join texts at, and the line breaks, in every language', () => {
    // The subscription offer's price text and the texts around the display name are joined differently in
    // some languages.
    const joinedOtherwise = new Set<string>(['atJust2', ...nameKeys]);
    for (const key of textKeys().filter((candidate) => !joinedOtherwise.has(candidate))) {
      const [english, ...others] = textTable[key];
      for (const text of others) {
        expect([text.startsWith(' '), text.endsWith(' ')], `${key}: ${text}`).toEqual([
          english.startsWith(' '),
          english.endsWith(' '),
        ]);
        // The number of pieces is the number of line breaks plus one; a translation may place its
        // breaks elsewhere but must have as many.
        expect(text.split('\n').length, key).toBe(english.split('\n').length);
      }
    }
  });

  it('names the languages and their codes in index order, whatever the current language', () => {
    // Index 3 is Portuguese. These two keys list the languages themselves, so the selection must
    // not reorder them.
    currentLanguage.languageSelect = 3;
    expect(textTable.languages).toEqual(['English', 'Afrikaans', 'French', 'Portuguese', 'Spanish']);
    expect(textTable.languageCode).toEqual(['EN', 'AF', 'FR', 'PT', 'ES']);
  });

  it('inserts the display name from the configuration into its three keys', () => {
    const name = AppRepository.instance.appName;
    for (const text of textTable.discAgreement1) expect(text.startsWith(`${name} `)).toBe(true);
    expect(textTable.discAgreement2[0]).toContain(`our servers. ${name}  do not however`);
    expect(textTable.discAgreement2[2]).toContain(`Nous, à ${name} n'utilisons`);
    expect(textTable.paymentSuccessPackageError[0]).toBe(
      `The payment request was successful, but we could not change your package. \n\nPlease contact ${name} for assistance. \n\nWe apologise for the inconvenience.`,
    );
    for (const key of nameKeys) for (const text of textTable[key]) expect(text, key).toContain(name);
  });

  it('reads the display name only once start-up has set it', () => {
    resetProcess();
    // Installing must succeed without a configuration; only reading a text that holds the name
    // throws. A table that built these texts while being installed would fail on this line
    // instead.
    installTexts();
    expect(() => textTable.discAgreement1).toThrow(TypeError);
  });

  it('reads "OK" for ok in Spanish only, and the same text for phoneNum and phoneNumber', () => {
    expect(textTable.ok).toEqual(['Ok', 'Ok', 'Ok', 'Ok', 'OK']);
    expect(textTable.phoneNum).toEqual(textTable.phoneNumber);
  });
});
