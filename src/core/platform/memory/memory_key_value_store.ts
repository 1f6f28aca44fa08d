/*
 * Keeps entries in a map that lives as long as the instance. Entries are checked and copied on the
 * way in and copied again on the way out, so callers never share an object with the map.
 */
import { copyEntry, isStoredEntry, type KeyValueStore, type StoredEntry } from '../key_value_store';

/** The key-value store in memory, for Node, where there is no device store. */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly entries = new Map<string, StoredEntry>();

  async get(key: string): Promise<StoredEntry | null> {
    const entry = this.entries.get(key);
    return entry === undefined ? null : copyEntry(entry);
  }

  async set(key: string, entry: StoredEntry): Promise<boolean> {
    // Checked before the write, so a refused entry leaves the old one in place.
    if (!isStoredEntry(entry)) throw new TypeError(`Malformed entry for "${key}"`);
    this.entries.set(key, copyEntry(entry));
    return true;
  }

  async clearAll(): Promise<boolean> {
    this.entries.clear();
    return true;
  }
}
