import { isJsonObject } from '@/models/json_fields';
import { keyValueStorePort } from '@/platform/key_value_store';

/** The one key the settings document lives under. */
export const settingsKey = 'Settings';

/** Reads, writes and clears the JSON document kept under "Settings" in the key-value store. */
export class SharedPreferencesStore<T extends { toJson(): Record<string, unknown> }> {
  async save(value: T): Promise<void> {
    await keyValueStorePort.get().set(settingsKey, JSON.stringify(value.toJson()));
  }

  /** The decoded document, or absent when nothing is stored. A stored text that is not an object fails. */
  async list(): Promise<Record<string, unknown> | undefined> {
    const store = keyValueStorePort.get();
    if (!(await store.contains(settingsKey))) return undefined;
    const stored = await store.get(settingsKey);
    if (stored === null) return undefined;
    const decoded: unknown = JSON.parse(stored);
    if (decoded === null) return undefined;
    if (!isJsonObject(decoded)) throw new TypeError('The stored settings are not a JSON object');
    return decoded;
  }

  /** Removes every key of the store, not only the settings document. */
  async clear(): Promise<void> {
    await keyValueStorePort.get().clear();
  }
}
