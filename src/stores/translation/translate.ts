import { Settings } from '@/models/settings';
import { locator } from '@/core/locator';
import { UserService } from '../user_service';
import { isLanguageIndex, languageCount, type FiveTexts, type LanguageIndex, type TextPart } from './languages';
import { namedKeyNames, namedTexts, type NamedKey } from './named_texts';
import { sharedTexts } from './shared_texts';
import { ValueNotifier } from '@/core/observable';
import { onProcessReset, processValue } from '@/core/process_value';

/**
 * The parts of the text table by owner. The shared texts are declared here; each feature declares its own part
 * from its texts file, so that its keys are text keys wherever `translate` is called.
 */
export interface TextTableParts {
  shared: typeof sharedTexts;
}

type PartKey = { [Part in keyof TextTableParts]: keyof TextTableParts[Part] }[keyof TextTableParts];

export type TextKey = PartKey | NamedKey;

type TextTable = { readonly [K in TextKey]: FiveTexts };

/** A key is in two parts of the table, or a part holds a key that carries the display name. */
export class DuplicateTextKeyError extends Error {
  override readonly name = 'DuplicateTextKeyError';
  constructor(readonly key: string) {
    super(`The text key ${key} is defined twice`);
  }
}

/** A text is read before start-up has installed the table: no screen may show an empty text instead. */
export class TextTableNotInstalledError extends Error {
  override readonly name = 'TextTableNotInstalledError';
  constructor() {
    super('The text table is read before it is installed');
  }
}

/** A key that the installed table does not hold: its feature is missing from the parts the table was made of. */
export class UnknownTextKeyError extends Error {
  override readonly name = 'UnknownTextKeyError';
  constructor(readonly key: string) {
    super(`The text table holds no key ${key}`);
  }
}

const installed = processValue<TextTable | undefined>(() => undefined);

/** The texts of one language but English, by key. */
export type LanguageTexts = Readonly<Record<string, string>>;

/** Fetches the texts of a language but English. */
export type LanguageLoader = (index: Exclude<LanguageIndex, 0>) => Promise<LanguageTexts>;

/** The build's modules of the languages but English; the table asks for one only when its keys lack it. */
const bundledLanguages: LanguageLoader = (index) => {
  switch (index) {
    case 1:
      return import('virtual:text-language/1').then((module) => module.default);
    case 2:
      return import('virtual:text-language/2').then((module) => module.default);
    case 3:
      return import('virtual:text-language/3').then((module) => module.default);
    case 4:
      return import('virtual:text-language/4').then((module) => module.default);
  }
};

const languageLoader = processValue<LanguageLoader>(() => bundledLanguages);
/** The languages loaded so far, and the loads under way; a load that failed is forgotten, to be tried again. */
const loadedLanguages = processValue<Map<LanguageIndex, LanguageTexts>>(() => new Map());
const loadingLanguages = processValue<Map<LanguageIndex, Promise<void>>>(() => new Map());

function installedTable(): TextTable {
  const table = installed.get();
  if (!table) throw new TextTableNotInstalledError();
  return table;
}

/**
 * Makes the one text table of the process from its parts (the shared texts and every feature's) and installs it
 * for every reader; a key defined twice fails the whole. The keys that carry the edition's display name are built
 * at their first read, since the name is known only once start-up has filled the configuration.
 *
 * In a build a feature's key arrives with its English text only (see vite.config.ts) and `loadLanguages` fetches
 * the others; a table whose keys hold all five never fetches anything.
 */
export function installTextTable(parts: readonly TextPart[], loadLanguages: LanguageLoader = bundledLanguages): void {
  languageLoader.set(loadLanguages);
  const table: Record<string, FiveTexts> = {};
  const named: readonly string[] = namedKeyNames;
  for (const part of parts) {
    for (const [key, texts] of Object.entries(part)) {
      if (Object.hasOwn(table, key) || named.includes(key)) throw new DuplicateTextKeyError(key);
      table[key] = texts;
    }
  }
  for (const key of namedKeyNames) {
    Object.defineProperty(table, key, { enumerable: true, get: () => namedTexts(key) });
  }
  installed.set(Object.freeze(table) as TextTable);
}

/**
 * A key's text in a language. A language not loaded reads as English: a screen shown in the wrong language still
 * works, where a missing text would end it. Loading a language before it is made current keeps this from showing.
 */
function textIn(key: string, texts: readonly string[], index: LanguageIndex): string {
  return texts[index] ?? loadedLanguages.get().get(index)?.[key] ?? texts[0]!;
}

function allFive(key: string, texts: readonly string[]): FiveTexts {
  if (texts.length === languageCount) return texts as FiveTexts;
  return [textIn(key, texts, 0), textIn(key, texts, 1), textIn(key, texts, 2), textIn(key, texts, 3), textIn(key, texts, 4)];
}

/** Whether some key of the installed table lacks the language and it is not loaded. */
function lacks(index: LanguageIndex): boolean {
  if (loadedLanguages.get().has(index)) return false;
  const table: Readonly<Record<string, readonly string[]>> = installedTable();
  return Object.keys(table).some((key) => !(namedKeyNames as readonly string[]).includes(key) && table[key]!.length <= index);
}

/**
 * Makes sure the table holds the language's texts, loading them when its keys lack them; completes once they
 * are there, and fails, loading nothing, when the load fails (the next call tries again).
 */
export function languageLoaded(index: LanguageIndex): Promise<void> {
  if (index === 0 || !lacks(index)) return Promise.resolve();
  const loading = loadingLanguages.get();
  let load = loading.get(index);
  if (!load) {
    const loaded = loadedLanguages.get();
    load = languageLoader
      .get()(index)
      .then((texts) => {
        loaded.set(index, texts);
      })
      .finally(() => loading.delete(index));
    loading.set(index, load);
  }
  return load;
}

/** Every language's texts, for a screen that shows several languages at once (the choice of language). */
export async function allLanguagesLoaded(): Promise<void> {
  await Promise.all(([1, 2, 3, 4] as const).map((index) => languageLoaded(index)));
}

/** Every key of the installed table with its five texts. Reading it before the table is installed fails. */
export const textTable: TextTable = new Proxy({} as TextTable, {
  get: (_, key) => {
    if (typeof key !== 'string') return undefined;
    const texts = Reflect.get(installedTable(), key) as readonly string[] | undefined;
    return texts && allFive(key, texts);
  },
  has: (_, key) => Reflect.has(installedTable(), key),
  ownKeys: () => Reflect.ownKeys(installedTable()),
  getOwnPropertyDescriptor: (_, key) => {
    const descriptor = Reflect.getOwnPropertyDescriptor(installedTable(), key);
    // The proxy's own target holds nothing, so a key it reports must stay configurable.
    return descriptor && { ...descriptor, configurable: true };
  },
});

/** The keys of the installed table. */
export function textKeys(): TextKey[] {
  return Object.keys(installedTable()) as TextKey[];
}

/** What a stored language that is absent is matched as: no language name contains it. */
const absentLanguage = 'the language was null';

/** The current language of the process: English until the stored language is restored or one is chosen. */
class LanguageState {
  private index: LanguageIndex = 0;
  private stored: string | undefined;
  private code: string = sharedTexts.languageCode[0];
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
    this.code = sharedTexts.languageCode[0];
    this.notifier = undefined;
  }
}

export const currentLanguage = new LanguageState();
onProcessReset(() => currentLanguage.reset());

/** The key's text in the current language. */
export function translate(key: TextKey): string {
  const texts = installedTable()[key] as readonly string[] | undefined;
  if (!texts) throw new UnknownTextKeyError(key);
  return textIn(key, texts, currentLanguage.languageSelect);
}

/**
 * The language index that a stored language selects: the last language whose English name contains the stored
 * text (so an empty text selects the last language); none, when no name contains it.
 */
export function matchStoredLanguage(stored: string | undefined): LanguageIndex | undefined {
  const sought = stored ?? absentLanguage;
  let match: LanguageIndex | undefined;
  sharedTexts.languages.forEach((name, index) => {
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
 * Brings the language index, its code and `langNum` in line with the stored language, its texts loaded first. A
 * stored language that matches no name leaves them as they were. Fails, changing nothing, when no document is
 * stored yet (the empty one is stored then), the store fails or the language's texts cannot be loaded.
 */
export async function showLanguage(): Promise<void> {
  const settings = await userRepository().loadSettingsFromStore({ defaults: new Settings() });
  if (!settings) throw new NoStoredSettingsError();
  const index = matchStoredLanguage(settings.language);
  if (index !== undefined) await languageLoaded(index);
  currentLanguage.update({
    stored: settings.language,
    index,
    code: index === undefined ? undefined : sharedTexts.languageCode[index],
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
    chosen = sharedTexts.languages[currentLanguage.languageSelect];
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
