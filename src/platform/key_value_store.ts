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

/** Capacitor's preferences: SharedPreferences / UserDefaults on a phone, localStorage in a browser. */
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

export const keyValueStorePort = definePort<KeyValueStore>('the key-value store');
