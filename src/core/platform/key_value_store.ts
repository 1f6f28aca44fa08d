// The device's key-value preferences store. Each entry keeps its kind, so a
// value reads back as what it was stored as (a real 2.0 stays a real).

export type StoredEntry =
  | { readonly kind: 'int'; readonly value: number }
  | { readonly kind: 'text'; readonly value: string }
  | { readonly kind: 'bool'; readonly value: boolean }
  | { readonly kind: 'real'; readonly value: number }
  | { readonly kind: 'textList'; readonly value: readonly string[] };

export type StoredKind = StoredEntry['kind'];
export type StoredValue = StoredEntry['value'];

export const STORED_KINDS: readonly StoredKind[] = Object.freeze(['int', 'text', 'bool', 'real', 'textList']);

export interface KeyValueStore {
  /** The entry under `key`, or null when the key is absent. */
  get(key: string): Promise<StoredEntry | null>;
  /** True when the store reports the entry saved. */
  set(key: string, entry: StoredEntry): Promise<boolean>;
  /** Removes every key of the app; true when the store reports them removed. */
  clearAll(): Promise<boolean>;
}

/** Whether `entry` is a well-formed entry (its value fits its kind). */
export function isStoredEntry(entry: unknown): entry is StoredEntry {
  if (typeof entry !== 'object' || entry === null) return false;
  const { kind, value } = entry as { kind?: unknown; value?: unknown };
  switch (kind) {
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'real':
      return typeof value === 'number';
    case 'text':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'textList':
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
    default:
      return false;
  }
}

/** A detached copy, so callers cannot change what a store holds. */
export function copyEntry(entry: StoredEntry): StoredEntry {
  return entry.kind === 'textList'
    ? Object.freeze({ kind: 'textList', value: Object.freeze([...entry.value]) })
    : Object.freeze({ ...entry });
}
