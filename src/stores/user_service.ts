import { Settings } from '@/models/settings';
import { SettingsStore } from './settings_store';

/**
 * The one door to the settings document. Every load, save and load-change-save runs in one queue, so that two
 * callers changing different fields cannot overwrite each other's change; the active alert rides in this
 * document, and losing it would lose the alert.
 */
export class UserService {
  private readonly store = new SettingsStore();
  private queue: Promise<unknown> = Promise.resolve();

  private serialised<T>(work: () => Promise<T>): Promise<T> {
    const result = this.queue.then(work);
    this.queue = result.catch(() => undefined);
    return result;
  }

  /**
   * The stored document. When nothing is stored, `defaults` are stored and the answer is absent: only the next
   * call returns them. Without `defaults` an empty store is an error.
   */
  loadSettingsFromStore(options: { defaults?: Settings } = {}): Promise<Settings | undefined> {
    return this.serialised(() => this.load(options.defaults));
  }

  /** Stores the document and reads it back; a document that cannot be read back fails the save. */
  saveSettingsToStore(settings: Settings): Promise<void> {
    return this.serialised(() => this.save(settings));
  }

  /**
   * Loads the document (an empty one when nothing is stored), merges `changes` into it with `copyWith` and
   * saves the result, with no other load or save in between. Answers the saved document.
   */
  updateSettings(changes: Settings | ((current: Settings) => Settings)): Promise<Settings> {
    return this.serialised(async () => {
      const current = (await this.store.listAll()) ?? new Settings();
      const next = typeof changes === 'function' ? changes(current) : current.copyWith(changes);
      await this.save(next);
      return next;
    });
  }

  /** A user is stored and registration was completed. */
  async completedRegistration(): Promise<boolean> {
    const settings = await this.loadOrNothing();
    return settings?.user !== undefined && settings.completedRegistration === true;
  }

  /** A user is stored and registration is not completed yet. */
  async startedRegistration(): Promise<boolean> {
    const settings = await this.loadOrNothing();
    return settings?.user !== undefined && settings.completedRegistration === false;
  }

  /** No user is stored and registration is marked as not completed. */
  async newRegistration(): Promise<boolean> {
    const settings = await this.loadOrNothing();
    return settings !== undefined && settings.user === undefined && settings.completedRegistration === false;
  }

  /** Clears the whole key-value store, every key and not only the settings document. */
  deleteToken(): Promise<void> {
    return this.serialised(() => this.store.clear());
  }

  /** The registration questions never fail: a document that cannot be read answers none of them. */
  private async loadOrNothing(): Promise<Settings | undefined> {
    try {
      return await this.loadSettingsFromStore({ defaults: new Settings() });
    } catch {
      return undefined;
    }
  }

  private async load(defaults: Settings | undefined): Promise<Settings | undefined> {
    const stored = await this.store.listAll();
    if (stored) return stored;
    if (defaults === undefined) throw new TypeError('Null check operator used on a null value (no settings stored)');
    await this.save(defaults);
    return undefined;
  }

  private async save(settings: Settings): Promise<void> {
    await this.store.save(settings);
    await this.load(settings);
  }
}
