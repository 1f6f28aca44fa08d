import { createToken } from '../registry/registry';
import type { StoredEntry, StoredKind, StoredValue } from '../platform/key_value_store';

export type { StoredEntry, StoredKind, StoredValue };

/** The app's settings storage over the device's key-value store. */
export interface Storage {
  /**
   * Saves `value` under `key` as the entry kind of the value: integer, text,
   * truth value, real or list of texts. `kind` overrides the choice (a number
   * is an integer when it has no fraction, so pass 'real' to keep 2.0 a real).
   * Resolves 1 when the store reports it saved, 0 otherwise.
   */
  insertStorage(key: string, value: unknown, kind?: StoredKind): Promise<number>;
  /** The stored value, or null when the key is absent. */
  getStorage(key: string): Promise<StoredValue | null>;
  /** The stored value with its kind, or null when the key is absent. */
  getStorageEntry(key: string): Promise<StoredEntry | null>;
  /** Removes every key of the app: 1 when the store reports them removed, else 0. */
  deleteAllStorage(): Promise<number>;
}

export const Storage = createToken<Storage>('Storage');
