import { Settings } from '@/models/settings';
import { locator } from '@/core/locator';
import { UserService } from '../user_service';
import { isLanguageIndex, type FiveTexts, type LanguageIndex, type TextPart } from './languages';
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

function installedTable(): TextTable {
  const table = installed.get();
  if (!table) throw new TextTableNotInstalledError();
  return table;
}

/**
 * Makes the one text table of the process from its parts (the shared texts and every feature's) and installs it
 * for every reader; a key defined twice fails the whole. The keys that carry the edition's display name are built
 * at their first read, since the name is known only once start-up has filled the configuration.
 */
export function installTextTable(parts: readonly TextPart[]): void {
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

/** Every key of the installed table with its five texts. Reading it before the table is installed fails. */
export const textTable: TextTable = new Proxy({} as TextTable, {
  get: (_, key) => (typeof key === 'string' ? Reflect.get(installedTable(), key) : undefined),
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
  const texts = installedTable()[key] as FiveTexts | undefined;
  if (!texts) throw new UnknownTextKeyError(key);
  return texts[currentLanguage.languageSelect];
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
