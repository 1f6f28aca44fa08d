// Runs in jsdom: the Preferences web implementation keeps its values in localStorage.
import { afterEach, describe, expect, it } from 'vitest';
import { StorageException } from '../../errors/failures';
import { PreferencesStorage } from '../../storage/preferences_storage';
import { describeKeyValueStoreContract } from '../memory/key_value_store_contract';
import { PreferencesKeyValueStore } from './preferences_key_value_store';

// The tests and the contract suite share one localStorage, so an entry left behind would reach the
// next test and could upset the count of 1 expected from deleteAllStorage below.
afterEach(() => localStorage.clear());

// A new store object is not an empty one: each instance works on the same plugin data, so the
// suite relies on the clearing above.
describeKeyValueStoreContract('PreferencesKeyValueStore', () => new PreferencesKeyValueStore());

describe('PreferencesKeyValueStore on localStorage', () => {
  it('writes each value in an envelope with its kind', async () => {
    const storage = new PreferencesStorage(new PreferencesKeyValueStore());
    await storage.insertStorage('theme', 2);
    // JSON writes both numbers as 2, so the envelope's kind is the one thing that tells the real
    // from the int.
    await storage.insertStorage('ratio', 2, 'real');
    expect(localStorage.getItem('CapacitorStorage.theme')).toBe('{"k":"int","v":2}');
    expect(localStorage.getItem('CapacitorStorage.ratio')).toBe('{"k":"real","v":2}');
  });

  it('reads a bare string as a text and fails clearly on a corrupt envelope', async () => {
    const storage = new PreferencesStorage(new PreferencesKeyValueStore());
    localStorage.setItem('CapacitorStorage.plain', 'hello');
    // This parses and has both k and v, so it is not taken for a bare string; the text "five"
    // under the kind int is what gets it refused.
    localStorage.setItem('CapacitorStorage.bad', '{"k":"int","v":"five"}');
    expect(await storage.getStorageEntry('plain')).toEqual({ kind: 'text', value: 'hello' });
    await expect(storage.getStorage('bad')).rejects.toThrow(StorageException);
    await expect(storage.getStorage('bad')).rejects.toThrow('Stored entry "bad" is corrupt');
  });

  it('clears only the keys of the app', async () => {
    const storage = new PreferencesStorage(new PreferencesKeyValueStore());
    // Without the "CapacitorStorage." prefix this key does not belong to the plugin.
    localStorage.setItem('someone-else', 'x');
    await storage.insertStorage('user', '{}');
    expect(await storage.deleteAllStorage()).toBe(1);
    expect(localStorage.getItem('CapacitorStorage.user')).toBeNull();
    expect(localStorage.getItem('someone-else')).toBe('x');
  });
});
