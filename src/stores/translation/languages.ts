/** The languages of the text table, in the order every key lists its texts. */
export const languageCount = 5;

/** Index of a language: 0 English, 1 Afrikaans, 2 French, 3 Portuguese, 4 Spanish. */
export type LanguageIndex = 0 | 1 | 2 | 3 | 4;

/** One key's texts, one for each language in index order. */
export type FiveTexts = readonly [string, string, string, string, string];

export function isLanguageIndex(value: number): value is LanguageIndex {
  return Number.isInteger(value) && value >= 0 && value < languageCount;
}

/** A part of the text table: keys, each with its five texts. The shared texts and each feature's are one each. */
export type TextPart = Readonly<Record<string, FiveTexts>>;
