/*
 * Tests the text table and the current language: installing parts, looking up texts, matching a
 * stored language name, and loading, showing and saving a language. Every test starts from the
 * test app, which brings an installed table, a memory store and English as the current language.
 * showLanguage goes from the stored document to the current language, and setLanguage goes the
 * other way, from the index the caller chose to the document. The last group installs a table with
 * English texts alone and a recording loader, to check when the other languages are fetched and
 * what is read until then.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp } from '../../../test/support/app';
import type { MemoryKeyValueStore } from '../../../test/fakes/memory_key_value_store';
import { Settings } from '@/models/settings';
import { User } from '@/models/user';
import { locator } from '@/core/locator';
import { UserService } from '../user_service';
import type { TextPart } from './languages';
import { sharedTexts } from './shared_texts';
import {
  allLanguagesLoaded,
  currentLanguage,
  DuplicateTextKeyError,
  installTextTable,
  languageLoaded,
  type LanguageLoader,
  matchStoredLanguage,
  NoStoredSettingsError,
  restoreLanguage,
  setLanguage,
  showLanguage,
  TextTableNotInstalledError,
  textKeys,
  textTable,
  translate,
  UnknownTextKeyError,
} from './translate';
import { resetProcess } from '@/core/process_value';

let store: MemoryKeyValueStore;

beforeEach(() => {
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block and not as an assignment.
  ({ store } = startTestApp());
});

/**
 * Writes the raw entry and so replaces the whole document; fields from an earlier call in the same
 * test are gone.
 */
function storeDocument(fields: Record<string, unknown>): void {
  store.entries.set('Settings', JSON.stringify(fields));
}

function storedDocument(): Record<string, unknown> {
  // With nothing stored, the parse throws, so a test that expected a save fails here.
  return JSON.parse(store.entries.get('Settings')!) as Record<string, unknown>;
}

/**
 * Collects the four values together because they do not always move together: assigning the index
 * changes langNum too, but leaves the code and the language name as they were.
 */
function languageNow() {
  return {
    index: currentLanguage.languageSelect,
    code: currentLanguage.langCode,
    langNum: currentLanguage.langNum.value,
    language: currentLanguage.language,
  };
}

/**
 * The letter tells the index it was read at: 'c' means index 2, French.
 */
const five = ['a', 'b', 'c', 'd', 'e'] as const;
const onePart = (...keys: string[]): TextPart => Object.fromEntries(keys.map((key) => [key, five]));

describe('the text table', () => {
  // The second case has one part only. Its key still collides, because the texts that carry the
  // display name reserve their keys.
  it.each([
    ['in two parts', [onePart('panic'), onePart('police', 'panic')], 'panic'],
    ['that carries the display name', [onePart('discAgreement1')], 'discAgreement1'],
  ])('refuses a key %s, keeping the table it had', (_case, parts, key) => {
    // Given an error object, toThrow compares the message, so the error has to name the right key.
    expect(() => installTextTable(parts)).toThrow(new DuplicateTextKeyError(key));
    expect(translate('cancel')).toBe('Cancel');
  });

  it('fails to read a text before it is installed', () => {
    // The test app has already installed a table, so it must be dropped to reach the state before
    // installation.
    resetProcess();
    expect(() => translate('cancel')).toThrow(TextTableNotInstalledError);
    expect(() => textTable.languages).toThrow(TextTableNotInstalledError);
    expect(() => textKeys()).toThrow(TextTableNotInstalledError);
  });

  it('fails to read a key that no installed part holds', () => {
    // The table in place already holds keys such as ok. Installing the shared texts again does not
    // count as a duplicate, so an installation replaces the table and does not add to it.
    installTextTable([sharedTexts]);
    expect(() => translate('panic')).toThrow(new UnknownTextKeyError('panic'));
    expect(translate('ok')).toBe('Ok');
  });

  it('reads a text at the current index', () => {
    expect(translate('cancel')).toBe('Cancel');
    currentLanguage.languageSelect = 2;
    expect(translate('cancel')).toBe('Annuler');
    currentLanguage.languageSelect = 4;
    expect(translate('ok')).toBe('OK');
  });

  it.each([5, -1, 1.5])('refuses %s as a language index', (index) => {
    // The setter checks the value before taking it over, so after the error the index is still 0.
    expect(() => (currentLanguage.languageSelect = index)).toThrow(RangeError);
    expect(currentLanguage.languageSelect).toBe(0);
  });
});

describe('matchStoredLanguage', () => {
  // The results fit a case-sensitive search for the stored text within the language names where
  // the highest index wins. 'an' occurs in Afrikaans (1) and in Spanish (4) and gives 4; 'Fr'
  // occurs in French but not in Afrikaans, whose letters are lower case there; 'french' occurs in
  // none.
  it.each([
    ['Afrikaans', 1],
    ['Spanish', 4],
    ['Fr', 2],
    ['', 4],
    ['an', 4],
    [undefined, undefined],
    ['Klingon', undefined],
    ['french', undefined],
  ])('%j selects %s', (stored, index) => {
    expect(matchStoredLanguage(stored)).toBe(index);
  });
});

describe('showLanguage', () => {
  it.each([
    ['Afrikaans', { index: 1, code: 'AF', langNum: 1 }],
    ['', { index: 4, code: 'ES', langNum: 4 }],
    ['Portuguese', { index: 3, code: 'PT', langNum: 3 }],
    ['Klingon', { index: 0, code: 'EN', langNum: 0 }],
  ])('takes %j from the stored document', async (language, expected) => {
    storeDocument({ language });
    await showLanguage();
    // For Klingon the index stays at 0, yet the language field still takes the stored text. That
    // field can therefore hold a name that matches no index.
    expect(languageNow()).toEqual({ ...expected, language });
  });

  it('leaves the index and code as they were when the document holds no language', async () => {
    storeDocument({ language: 'French' });
    await showLanguage();
    // The second document replaces the first, so its language is gone. The language field follows
    // it and becomes undefined, while index, code and langNum keep French.
    storeDocument({ muteSound: true });
    await showLanguage();
    expect(languageNow()).toEqual({ index: 2, code: 'FR', langNum: 2, language: undefined });
  });

  it('tells the listeners of langNum of a change, and nobody when the index stays', async () => {
    const told = vi.fn();
    // Subscribing must not call the listener with the current value, since the list of calls below
    // starts with the change to 2.
    currentLanguage.langNum.subscribe(told);
    storeDocument({ language: 'French' });
    await showLanguage();
    expect(told.mock.calls).toEqual([[2]]);
    await showLanguage();
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('fails and changes nothing when no document is stored yet, storing the empty one', async () => {
    // The call rejects and yet has an effect on the store: an empty document is saved along the
    // way, as the last line of the test checks.
    await expect(showLanguage()).rejects.toBeInstanceOf(NoStoredSettingsError);
    expect(languageNow()).toEqual({ index: 0, code: 'EN', langNum: 0, language: undefined });
    expect(store.entries.has('Settings')).toBe(true);
  });

  it('fails with the store, changing nothing', async () => {
    storeDocument({ language: 'French' });
    store.failWith = new Error('storage unavailable');
    await expect(showLanguage()).rejects.toThrow('storage unavailable');
    expect(languageNow()).toEqual({ index: 0, code: 'EN', langNum: 0, language: undefined });
  });
});

describe('restoreLanguage', () => {
  it('takes the stored language', async () => {
    storeDocument({ language: 'Spanish' });
    await restoreLanguage();
    expect(translate('cancel')).toBe('Cancelar');
  });

  it('stays in English on a first start and on a failing store', async () => {
    await restoreLanguage();
    expect(currentLanguage.languageSelect).toBe(0);
    store.failWith = new Error('storage unavailable');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await restoreLanguage();
    expect(currentLanguage.languageSelect).toBe(0);
    // Just the error's name is logged; the message 'storage unavailable' stays out of the line.
    expect(warn).toHaveBeenCalledWith('Language not restored: Error');
  });
});

describe('setLanguage', () => {
  const user = { id: '243815550111', mobile: '243815550111' };

  it('stores the language of the current index and keeps every other field', async () => {
    storeDocument({ user, completedRegistration: true, language: 'English' });
    // setLanguage takes no argument: the caller sets the index first, and the name that belongs to
    // it is what gets stored. Index 3 turns the stored English into Portuguese.
    currentLanguage.languageSelect = 3;
    await setLanguage();
    expect(storedDocument()).toMatchObject({ user, completedRegistration: true, language: 'Portuguese' });
    expect(languageNow()).toEqual({ index: 3, code: 'PT', langNum: 3, language: 'Portuguese' });
  });

  it('stores a document holding the language when none is stored yet', async () => {
    currentLanguage.languageSelect = 1;
    await setLanguage();
    // The new document is a complete one, so fields without a value, such as user, are written as
    // null.
    expect(storedDocument()).toMatchObject({ language: 'Afrikaans', user: null });
    expect(languageNow()).toEqual({ index: 1, code: 'AF', langNum: 1, language: 'Afrikaans' });
  });

  it('does not lose a change that another caller makes to the document meanwhile', async () => {
    storeDocument({ user });
    currentLanguage.languageSelect = 2;
    const service = locator.get(UserService);
    // Both changes are started before either has finished. If each read the document and then
    // wrote it back whole, the later write would drop the other's field, so finding both the
    // language and the first name shows that they are applied in turn.
    await Promise.all([
      setLanguage(),
      service.updateSettings(new Settings({ user: new User({ ...user, firstname: 'Amani' }) })),
    ]);
    expect(storedDocument()).toMatchObject({ language: 'French', user: { firstname: 'Amani' } });
  });

  it('fails when the save fails, keeping the index that the caller chose', async () => {
    storeDocument({ language: 'English' });
    currentLanguage.languageSelect = 4;
    store.failWith = new Error('storage unavailable');
    await expect(setLanguage()).rejects.toThrow('storage unavailable');
    // The index and langNum stay at the caller's 4. The code is still EN and the language
    // undefined, because these follow a successful save, and the stored English was never read
    // into them.
    expect(languageNow()).toEqual({ index: 4, code: 'EN', langNum: 4, language: undefined });
  });
});

describe('a table whose keys hold English only, as a build installs it', () => {
  // The build leaves a feature's key its English text; the other languages come from the loader.
  const englishOnly = { panic: ['Panic'], police: ['Police'] } as unknown as TextPart;
  // Keyed by language index. There is no entry 0, since English comes from the table itself.
  const others: Record<number, Record<string, string>> = {
    1: { panic: 'Paniek', police: 'Polisie' },
    2: { panic: 'Panique', police: 'Police' },
    3: { panic: 'Pânico', police: 'Polícia' },
    4: { panic: 'Pánico', police: 'Policía' },
  };

  function install(fail: (index: number) => boolean = () => false) {
    const asked: number[] = [];
    const loader: LanguageLoader = async (index) => {
      // The request is recorded before it can fail, so failed attempts are counted too. The fail
      // function is asked at each load, which lets a test change the outcome between two attempts.
      asked.push(index);
      if (fail(index)) throw new TypeError('Failed to fetch dynamically imported module');
      return others[index]!;
    };
    installTextTable([sharedTexts, englishOnly], loader);
    return asked;
  }

  it.each([
    ['Afrikaans', 1, 'Paniek'],
    ['French', 2, 'Panique'],
    ['Spanish', 4, 'Pánico'],
  ])('loads %s before it is shown, once', async (language, index, text) => {
    const asked = install();
    storeDocument({ language });
    await showLanguage();
    await showLanguage();
    // The document is shown twice but the index is recorded once, so the second call uses the
    // texts already loaded.
    expect([currentLanguage.languageSelect, translate('panic'), asked]).toEqual([index, text, [index]]);
  });

  it('loads nothing for English, nor for a table whose keys hold every language', async () => {
    const asked = install();
    storeDocument({ language: 'English' });
    await showLanguage();
    // This loader writes to the same list as the first, so one empty list proves that neither was
    // called.
    installTextTable([sharedTexts, onePart('panic')], async (index) => {
      asked.push(index);
      return {};
    });
    storeDocument({ language: 'French' });
    await showLanguage();
    // 'c' is the third of the five texts, taken from the table's own part at index 2 without
    // loading.
    expect([translate('panic'), asked]).toEqual(['c', []]);
  });

  it('stays in the language it had when the texts do not load, and loads them at the next try', async () => {
    let failing = true;
    const asked = install(() => failing);
    storeDocument({ language: 'French' });
    await expect(showLanguage()).rejects.toThrow(TypeError);
    // The index moves after the texts have arrived. Were it set earlier, a failed load would leave
    // French selected with English texts.
    expect([currentLanguage.languageSelect, translate('panic')]).toEqual([0, 'Panic']);
    failing = false;
    await showLanguage();
    // Two requests for index 2 show that a failed load is not remembered as the answer.
    expect([currentLanguage.languageSelect, translate('panic'), asked]).toEqual([2, 'Panique', [2, 2]]);
  });

  it('reads a language not loaded as English, and all five once every language is loaded', async () => {
    install();
    // Assigning the index directly loads nothing, unlike showLanguage, so the lookup falls back to
    // English and the table repeats the English text in the four open places.
    currentLanguage.languageSelect = 3;
    expect([translate('panic'), textTable.panic]).toEqual(['Panic', ['Panic', 'Panic', 'Panic', 'Panic', 'Panic']]);
    await allLanguagesLoaded();
    expect([translate('panic'), textTable.panic]).toEqual(['Pânico', ['Panic', 'Paniek', 'Panique', 'Pânico', 'Pánico']]);
    // The shared keys hold their five texts from the start, so loading must leave them as they
    // are.
    expect(textTable.languages).toEqual(sharedTexts.languages);
  });

  it('asks once for a language that two callers wait for', async () => {
    const asked = install();
    await Promise.all([languageLoaded(4), languageLoaded(4), allLanguagesLoaded()]);
    // The first call requests 4 at once, the second joins that request, and allLanguagesLoaded
    // then adds just 1, 2 and 3, which explains the order.
    expect(asked).toEqual([4, 1, 2, 3]);
  });
});
