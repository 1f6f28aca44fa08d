import { StorageException, TypeFailure } from '../errors/failures';
import type { Storage } from '../storage/storage';

/**
 * Reads a JSON text entry and converts it. A stored value of another kind and a
 * record that does not convert become `StorageException(message)`; a text that is
 * not JSON, an "Error type" failure and storage failures pass unchanged.
 */
export async function readStoredJson<T>(storage: Storage, key: string, fromJson: (text: string) => T, message: string): Promise<T | null> {
  const entry = await storage.getStorageEntry(key);
  if (entry === null) return null;
  if (entry.kind !== 'text') throw new StorageException(message);
  try {
    return fromJson(entry.value);
  } catch (error) {
    if (error instanceof TypeFailure) throw new StorageException(message);
    throw error;
  }
}
