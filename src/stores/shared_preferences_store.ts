import { isJsonObject } from '@/models/json_fields';
import { keyValueStorePort } from '@/platform/key_value_store';

/** The one key the settings document lives under. */
export const settingsKey = 'Settings';

/**
 * Where a stored document that cannot be read is kept, so that nothing it held is lost while the app goes on
 * from an empty document; the last unreadable one is kept.
 */
export const unreadableSettingsKey = 'Settings.unreadable';

/** Reads, writes and clears the JSON document kept under "Settings" in the key-value store. */
export class SharedPreferencesStore<T extends { toJson(): Record<string, unknown> }> {
  async save(value: T): Promise<void> {
    await keyValueStorePort.get().set(settingsKey, JSON.stringify(value.toJson()));
  }

  /** The decoded document, or absent when nothing is stored or the stored text is not a JSON object. */
  list(): Promise<Record<string, unknown> | undefined> {
    return this.read((json) => json);
  }

  /**
   * The stored document as `decode` makes it, or absent when nothing is stored. A stored text that cannot be
   * decoded would fail every later read, and with it every change and the registration that should repair it:
   * it is moved aside under `unreadableSettingsKey` and answered as nothing stored. A failing store still fails.
   */
  protected async read<R>(decode: (json: Record<string, unknown>) => R): Promise<R | undefined> {
    const store = keyValueStorePort.get();
    if (!(await store.contains(settingsKey))) return undefined;
    const stored = await store.get(settingsKey);
    if (stored === null) return undefined;
    let decoded: R | undefined;
    try {
      decoded = decodeText(stored, decode);
    } catch (error) {
      // Only the kind: a parser's message quotes the text, which holds the user's personal details.
      console.log(`The stored settings could not be read (${error instanceof Error ? error.name : 'Error'}); they are kept aside`);
      await store.set(unreadableSettingsKey, stored);
      await store.remove(settingsKey);
      return undefined;
    }
    return decoded;
  }

  /** Removes every key of the store, not only the settings document. */
  async clear(): Promise<void> {
    await keyValueStorePort.get().clear();
  }
}

/** The text as a decoded document; a JSON null is nothing stored. */
function decodeText<R>(text: string, decode: (json: Record<string, unknown>) => R): R | undefined {
  const json: unknown = JSON.parse(text);
  if (json === null) return undefined;
  if (!isJsonObject(json)) throw new TypeError('The stored settings are not a JSON object');
  return decode(json);
}
