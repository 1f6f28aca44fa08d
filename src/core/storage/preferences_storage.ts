/*
 * Adapts the key-value store to the settings storage: it picks a kind for each value, refuses what
 * no kind fits, and turns the store's booleans into 1 or 0. Validation runs before the store is
 * touched, and store errors leave as StorageException.
 */
import { StorageException } from '../errors/failures';
import { isStoredEntry, type KeyValueStore, type StoredEntry, type StoredKind, type StoredValue } from '../platform/key_value_store';
import type { Storage } from './storage';

function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) {
    // The set lists each element type once, in order of first appearance; nested lists recurse.
    const kinds = [...new Set(value.map((item) => typeName(item)))];
    return `Array<${kinds.length === 0 ? 'unknown' : kinds.join(' | ')}>`;
  }
  if (typeof value === 'object') return value.constructor?.name ?? 'Object';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  return typeof value;
}

function kindOf(value: unknown): StoredKind | null {
  switch (typeof value) {
    case 'number':
      // Whole numbers beyond the safe range, such as 2 ** 53, become 'real', since 'int' is chosen
      // only where integers are exact.
      return Number.isSafeInteger(value) ? 'int' : 'real';
    case 'string':
      return 'text';
    case 'boolean':
      return 'bool';
    default:
      // An empty array counts as a text list, because every holds for no elements; null ends up
      // here as well and gets no kind.
      return Array.isArray(value) && value.every((item) => typeof item === 'string') ? 'textList' : null;
  }
}

function toStorageException(error: unknown): StorageException {
  if (error instanceof StorageException) return error;
  return new StorageException(error instanceof Error ? error.message : String(error));
}

/** `Storage` over the key-value store port chosen at start-up. */
export class PreferencesStorage implements Storage {
  constructor(private readonly store: KeyValueStore) {}

  async insertStorage(key: string, value: unknown, kind?: StoredKind): Promise<number> {
    const chosen = kind ?? kindOf(value);
    // The array is copied so that a caller changing its list later cannot alter the entry handed
    // to the store.
    const entry = { kind: chosen, value: Array.isArray(value) ? [...(value as unknown[])] : value };
    if (chosen === null || !isStoredEntry(entry)) {
      throw new StorageException(`Type of value not valid: ${typeName(value)}`);
    }
    try {
      // The await must stay inside the try: returning the bare promise would let a rejection
      // bypass the catch.
      return (await this.store.set(key, entry)) ? 1 : 0;
    } catch (error) {
      throw toStorageException(error);
    }
  }

  async getStorage(key: string): Promise<StoredValue | null> {
    // Only an absent entry becomes null; stored values such as false, 0 or an empty text pass
    // through.
    return (await this.getStorageEntry(key))?.value ?? null;
  }

  async getStorageEntry(key: string): Promise<StoredEntry | null> {
    try {
      return await this.store.get(key);
    } catch (error) {
      throw toStorageException(error);
    }
  }

  async deleteAllStorage(): Promise<number> {
    try {
      return (await this.store.clearAll()) ? 1 : 0;
    } catch (error) {
      throw toStorageException(error);
    }
  }
}
