/*
 * Each call passes one failure check before touching the map, so while `failWith` is set calls
 * reject and the entries stay as they were.
 */
import type { KeyValueStore } from '../../src/platform/key_value_store';

/** A key-value store held in memory, with a switch to make every call fail. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  failWith: Error | undefined;

  private check(): void {
    if (this.failWith) throw this.failWith;
  }
  async get(key: string) {
    this.check();
    // Only a missing key gives null; a stored empty string comes back as it is.
    return this.entries.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.check();
    this.entries.set(key, value);
  }
  async contains(key: string) {
    this.check();
    return this.entries.has(key);
  }
  async remove(key: string) {
    this.check();
    this.entries.delete(key);
  }
  async clear() {
    this.check();
    this.entries.clear();
  }
  async keys() {
    this.check();
    return [...this.entries.keys()];
  }
}
