import { processValue } from '@/core/process_value';
import { Settings } from '@/models/settings';
import { keyValueStorePort, type KeyValueStore } from '@/platform/key_value_store';
import { SettingsStore } from './settings_store';

/**
 * Counts the changes that other pages of this origin made to the key-value store, which the pages share. The
 * browser tells a page of every change another page makes (its "storage" event), never of its own.
 */
const changesElsewhere = processValue(() => 0);

if (typeof globalThis.addEventListener === 'function') {
  globalThis.addEventListener('storage', () => changesElsewhere.set(changesElsewhere.get() + 1));
}

/** The document as this context last read or wrote it, and what it was read from. */
interface HeldDocument {
  /** Absent: nothing is stored. */
  readonly settings: Settings | undefined;
  readonly store: KeyValueStore;
  readonly changesElsewhere: number;
}

/**
 * The one door to the settings document. Every load, save and load-change-save runs in one queue, so that two
 * callers changing different fields cannot overwrite each other's change; the active alert rides in this
 * document, and losing it would lose the alert.
 *
 * The document as last read or written is also held in memory, for a caller that must not wait for the store
 * (an alert's press): this service is the document's only writer in its context, and the background service's
 * context never reads or writes it. Another page of the app (a second tab, which the database lock keeps from
 * acting, or a reload's previous page) may write it, so any change another page makes to the store drops the
 * copy, as do a failed read or write, a cleared store and another store installed. Loads and changes still read
 * the store, so that a change is always made to what is stored.
 */
export class UserService {
  private readonly store = new SettingsStore();
  private queue: Promise<unknown> = Promise.resolve();
  /** Loads and saves queued and not finished yet. */
  private queued = 0;
  private held: HeldDocument | undefined;

  private serialised<T>(work: () => Promise<T>): Promise<T> {
    this.queued++;
    const result = this.queue.then(work).finally(() => this.queued--);
    this.queue = result.catch(() => undefined);
    return result;
  }

  /**
   * The document as held in memory, when it is held, valid, and no load or save is waiting: what a load would
   * answer now, without waiting for it. Absent otherwise, and then only a load can tell.
   */
  heldSettings(): Settings | undefined {
    if (this.queued > 0) return undefined;
    return this.validHeld()?.settings;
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
      const current = (await this.readStore()) ?? new Settings();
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
    return this.serialised(async () => {
      this.held = undefined;
      await this.store.clear();
    });
  }

  /** The registration questions never fail: a document that cannot be read answers none of them. */
  private async loadOrNothing(): Promise<Settings | undefined> {
    try {
      return await this.loadSettingsFromStore({ defaults: new Settings() });
    } catch {
      return undefined;
    }
  }

  private validHeld(): HeldDocument | undefined {
    const held = this.held;
    if (!held || held.store !== keyValueStorePort.get() || held.changesElsewhere !== changesElsewhere.get()) return undefined;
    return held;
  }

  /** Reads the store, and holds what it answered unless another page changed the store meanwhile. */
  private async readStore(): Promise<Settings | undefined> {
    this.held = undefined;
    const store = keyValueStorePort.get();
    const changes = changesElsewhere.get();
    const settings = await this.store.listAll();
    if (changesElsewhere.get() === changes) this.held = { settings, store, changesElsewhere: changes };
    return settings;
  }

  private async load(defaults: Settings | undefined): Promise<Settings | undefined> {
    const stored = await this.readStore();
    if (stored) return stored;
    if (defaults === undefined) throw new TypeError('Null check operator used on a null value (no settings stored)');
    await this.save(defaults);
    return undefined;
  }

  /**
   * Writes the document and reads it back from the store, which then is what is held. A write that does not read
   * back is tried once more; a document that still cannot be read back (one whose values the document's own form
   * refuses) fails the save, where writing it again and again would never end.
   */
  private async save(settings: Settings): Promise<void> {
    for (let attempt = 0; attempt < 2; attempt += 1) {
      this.held = undefined;
      await this.store.save(settings);
      if (await this.readStore()) return;
    }
    throw new Error('The settings document could not be read back after it was saved');
  }
}
