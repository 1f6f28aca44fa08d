import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { copyEntry, isStoredEntry, type KeyValueStore, type StoredEntry } from '../key_value_store';

// Preferences keeps only strings (localStorage on the web, SharedPreferences on
// Android), so each value is written in an envelope with its kind: {"k":"int","v":5}.
// Reals that JSON cannot hold (NaN, ±Infinity) travel as their text form.

interface Envelope {
  k: string;
  v: unknown;
}

export function encodeEntry(entry: StoredEntry): string {
  const v = entry.kind === 'real' && !Number.isFinite(entry.value) ? String(entry.value) : entry.value;
  return JSON.stringify({ k: entry.kind, v } satisfies Envelope);
}

export function decodeEntry(key: string, raw: string): StoredEntry {
  let envelope: unknown;
  try {
    envelope = JSON.parse(raw);
  } catch {
    // Not written by us: a bare string is a text.
    return { kind: 'text', value: raw };
  }
  if (typeof envelope !== 'object' || envelope === null || !('k' in envelope) || !('v' in envelope)) {
    return { kind: 'text', value: raw };
  }
  const { k, v } = envelope as Envelope;
  const value = k === 'real' && typeof v === 'string' ? Number(v) : v;
  const entry = { kind: k, value };
  if (!isStoredEntry(entry)) throw new Error(`Stored entry "${key}" is corrupt`);
  return copyEntry(entry);
}

/** The preferences plugin of the platform (web and Android). */
export class PreferencesKeyValueStore implements KeyValueStore {
  constructor(private readonly plugin: PreferencesPlugin = Preferences) {}

  async get(key: string): Promise<StoredEntry | null> {
    const { value } = await this.plugin.get({ key });
    return value === null ? null : decodeEntry(key, value);
  }

  async set(key: string, entry: StoredEntry): Promise<boolean> {
    if (!isStoredEntry(entry)) throw new TypeError(`Malformed entry for "${key}"`);
    await this.plugin.set({ key, value: encodeEntry(entry) });
    return true;
  }

  async clearAll(): Promise<boolean> {
    await this.plugin.clear();
    return true;
  }
}
