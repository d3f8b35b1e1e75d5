import { Settings } from '@/models/settings';
import { SharedPreferencesStore } from './shared_preferences_store';

/** The single store of the settings document. */
export class SettingsStore extends SharedPreferencesStore<Settings> {
  private static _instance: SettingsStore | undefined;

  constructor() {
    super();
    // Every construction hands out the one instance.
    if (SettingsStore._instance) return SettingsStore._instance;
    SettingsStore._instance = this;
  }

  async listAll(): Promise<Settings | undefined> {
    const json = await this.list();
    return json === undefined ? undefined : Settings.fromJson(json);
  }
}
