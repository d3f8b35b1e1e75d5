import { Settings } from '@/models/settings';
import { locator } from '@/core/locator';
import { UserService } from '../user_service';
import { fixedTexts } from './fixed_texts';
import { isLanguageIndex, type FiveTexts, type LanguageIndex } from './languages';
import { namedKeyNames, namedTexts, type NamedKey } from './named_texts';
import { ValueNotifier } from '@/core/observable';
import { onProcessReset } from '@/core/process_value';

export type TextKey = keyof typeof fixedTexts | NamedKey;

/**
 * Every key of the text table with its five texts. The keys that carry the edition's display name are built at
 * their first read, since the name is known only once start-up has filled the configuration.
 */
export const textTable: { readonly [K in TextKey]: FiveTexts } = Object.freeze({
  ...fixedTexts,
  get discAgreement1() {
    return namedTexts('discAgreement1');
  },
  get discAgreement2() {
    return namedTexts('discAgreement2');
  },
  get paymentSuccessPackageError() {
    return namedTexts('paymentSuccessPackageError');
  },
});

export const textKeys = [...Object.keys(fixedTexts), ...namedKeyNames] as TextKey[];

/** What a stored language that is absent is matched as: no language name contains it. */
const absentLanguage = 'the language was null';

/** The current language of the process: English until the stored language is restored or one is chosen. */
class LanguageState {
  private index: LanguageIndex = 0;
  private stored: string | undefined;
  private code: string = textTable.languageCode[0];
  private notifier: ValueNotifier<number> | undefined;

  /** The current language index, read by every text. The language choices set it before `setLanguage`. */
  get languageSelect(): LanguageIndex {
    return this.index;
  }

  set languageSelect(index: number) {
    if (!isLanguageIndex(index)) throw new RangeError(`Not a language index: ${index}`);
    this.index = index;
  }

  /** The current language as the settings document holds it: a language's English name, or absent. */
  get language(): string | undefined {
    return this.stored;
  }

  /** The two-letter code of the current language, sent where a request needs the language. */
  get langCode(): string {
    return this.code;
  }

  /** The current index for listeners (the alert buttons redraw their labels with it). */
  get langNum(): ValueNotifier<number> {
    this.notifier ??= new ValueNotifier<number>(this.index);
    return this.notifier;
  }

  /** @internal Written by `showLanguage` and `setLanguage` only. */
  update(change: { index?: LanguageIndex; stored?: string | undefined; code?: string }): void {
    if (change.index !== undefined) this.index = change.index;
    if ('stored' in change) this.stored = change.stored;
    if (change.code !== undefined) this.code = change.code;
  }

  reset(): void {
    this.index = 0;
    this.stored = undefined;
    this.code = textTable.languageCode[0];
    this.notifier = undefined;
  }
}

export const currentLanguage = new LanguageState();
onProcessReset(() => currentLanguage.reset());

/** The key's text in the current language. */
export function translate(key: TextKey): string {
  return textTable[key][currentLanguage.languageSelect];
}

/**
 * The language index that a stored language selects: the last language whose English name contains the stored
 * text (so an empty text selects the last language); none, when no name contains it.
 */
export function matchStoredLanguage(stored: string | undefined): LanguageIndex | undefined {
  const sought = stored ?? absentLanguage;
  let match: LanguageIndex | undefined;
  textTable.languages.forEach((name, index) => {
    if (name.includes(sought) && isLanguageIndex(index)) match = index;
  });
  return match;
}

/** The settings document was never stored, so there is no language to read. */
export class NoStoredSettingsError extends Error {
  override readonly name = 'NoStoredSettingsError';
  constructor() {
    super('No settings document is stored yet');
  }
}

function userRepository(): UserService {
  return locator.get(UserService);
}

/**
 * Brings the language index, its code and `langNum` in line with the stored language. A stored language that
 * matches no name leaves them as they were. Fails, changing nothing, when no document is stored yet (the empty
 * one is stored then) or the store fails.
 */
export async function showLanguage(): Promise<void> {
  const settings = await userRepository().loadSettingsFromStore({ defaults: new Settings() });
  if (!settings) throw new NoStoredSettingsError();
  const index = matchStoredLanguage(settings.language);
  currentLanguage.update({
    stored: settings.language,
    index,
    code: index === undefined ? undefined : textTable.languageCode[index],
  });
  currentLanguage.langNum.value = currentLanguage.languageSelect;
}

/**
 * Stores the language of the current index in the settings document and then makes it current. The store's
 * load-change-save keeps every other field as it is, and an empty store gets a document holding the language.
 * Completes once the language is stored and in force; a failed save fails the call.
 */
export async function setLanguage(): Promise<void> {
  let chosen: string | undefined;
  await userRepository().updateSettings((current) => {
    chosen = textTable.languages[currentLanguage.languageSelect];
    return current.copyWith(new Settings({ language: chosen }));
  });
  currentLanguage.update({ stored: chosen });
  await showLanguage();
}

/**
 * The language at start-up, before the first screen reads a text. A first start has no document yet and stays
 * in English; a store that cannot be read is reported by its kind and leaves English too.
 */
export async function restoreLanguage(): Promise<void> {
  try {
    await showLanguage();
  } catch (error) {
    if (error instanceof NoStoredSettingsError) return;
    console.warn(`Language not restored: ${error instanceof Error ? error.name : 'Error'}`);
  }
}

/** Returns the language to the state of a fresh process. */
export function resetTranslationForTests(): void {
  currentLanguage.reset();
}
