import { Preferences } from '@capacitor/preferences';
import { definePort } from './port';

/** The phone's key-value preferences store. Values are texts; callers encode anything else. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  contains(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
  /** Removes every key, not only the app's own documents. */
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

/** Capacitor's preferences: SharedPreferences / UserDefaults on a phone. */
export const capacitorKeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async contains(key) {
    return (await Preferences.keys()).keys.includes(key);
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async clear() {
    await Preferences.clear();
  },
  async keys() {
    return (await Preferences.keys()).keys;
  },
} satisfies KeyValueStore;

/**
 * Each key's place in the browser's localStorage: the one the preferences plugin uses in a browser, so that what
 * either of them stored the other reads.
 */
export const webStorePrefix = 'CapacitorStorage.';

/**
 * The browser's store: localStorage under the preferences plugin's prefix, read and written directly. The plugin
 * does just this in a browser, but only once its web part has been fetched, a round trip before start-up could
 * read the settings document; this way the document is read with the first script. `clear` removes only the
 * prefixed keys, as the plugin does: the rest of localStorage is not the app's store.
 */
export function webKeyValueStore(storage: () => Storage = () => globalThis.localStorage) {
  // Reached at each call, as the plugin does: a browser that refuses the storage fails the call, not start-up.
  const ownKeys = () => {
    const found: string[] = [];
    const all = storage();
    for (let index = 0; index < all.length; index++) {
      const key = all.key(index);
      if (key?.startsWith(webStorePrefix)) found.push(key);
    }
    return found;
  };
  return {
    async get(key) {
      return storage().getItem(webStorePrefix + key);
    },
    async set(key, value) {
      storage().setItem(webStorePrefix + key, value);
    },
    async contains(key) {
      return storage().getItem(webStorePrefix + key) !== null;
    },
    async remove(key) {
      storage().removeItem(webStorePrefix + key);
    },
    async clear() {
      for (const key of ownKeys()) storage().removeItem(key);
    },
    async keys() {
      return ownKeys().map((key) => key.slice(webStorePrefix.length));
    },
  } satisfies KeyValueStore;
}

export const keyValueStorePort = definePort<KeyValueStore>('the key-value store');
