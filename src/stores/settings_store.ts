import { Settings } from '@/models/settings';
import { SharedPreferencesStore } from './shared_preferences_store';
import { processValue } from '@/core/process_value';

const store = processValue<SettingsStore | undefined>(() => undefined);

/** The single store of the settings document. */
export class SettingsStore extends SharedPreferencesStore<Settings> {
  constructor() {
    super();
    // Every construction hands out the one instance.
    const existing = store.get();
    if (existing) return existing;
    store.set(this);
  }

  /** The stored document; absent when nothing is stored, or when what is stored is not a settings document. */
  listAll(): Promise<Settings | undefined> {
    return this.read((json) => Settings.fromJson(json));
  }
}
