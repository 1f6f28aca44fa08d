// The contract every KeyValueStore adapter keeps, run by each adapter's tests
// through PreferencesStorage, the way the app uses it.
import { describe, expect, it } from 'vitest';
import { PreferencesStorage } from '../../storage/preferences_storage';
import type { KeyValueStore, StoredEntry } from '../key_value_store';

/**
 * Call this at the top level of a test file, since it registers its own describe block. Each test
 * calls makeStore for itself and counts on an empty store, so the factory must not hand back one
 * that still holds entries.
 */
export function describeKeyValueStoreContract(name: string, makeStore: () => KeyValueStore): void {
  describe(`${name} keeps the Storage contract`, () => {
    // Each row is a label, the value, the kind passed in and the entry expected back. With
    // undefined the kind follows from the value: 5 becomes int, 2.5 real. 2.0 and 2 are the same
    // number in JavaScript, so that row has to name 'real' itself.
    const cases: Array<[string, unknown, StoredEntry['kind'] | undefined, StoredEntry]> = [
      ['an integer', 5, undefined, { kind: 'int', value: 5 }],
      ['a negative integer', -42, undefined, { kind: 'int', value: -42 }],
      ['a text', 'olá "mundo"', undefined, { kind: 'text', value: 'olá "mundo"' }],
      ['an empty text', '', undefined, { kind: 'text', value: '' }],
      ['a text that looks like an envelope', '{"k":"int","v":5}', undefined, { kind: 'text', value: '{"k":"int","v":5}' }],
      ['a truth value', false, undefined, { kind: 'bool', value: false }],
      ['a real', 2.5, undefined, { kind: 'real', value: 2.5 }],
      ['an integer-valued real', 2.0, 'real', { kind: 'real', value: 2 }],
      ['a real that JSON cannot hold', Number.NEGATIVE_INFINITY, undefined, { kind: 'real', value: -Infinity }],
      ['a list of texts', ['a', 'b'], undefined, { kind: 'textList', value: ['a', 'b'] }],
      ['an empty list', [], undefined, { kind: 'textList', value: [] }],
    ];

    it.each(cases)('reads back %s as the kind it was stored as', async (_label, value, kind, expected) => {
      const storage = new PreferencesStorage(makeStore());
      // The storage layer answers 1 for a successful save, not true as the store does.
      expect(await storage.insertStorage('k', value, kind)).toBe(1);
      expect(await storage.getStorageEntry('k')).toEqual(expected);
      expect(await storage.getStorage('k')).toEqual(expected.value);
    });

    it('reads back NaN as a real', async () => {
      const storage = new PreferencesStorage(makeStore());
      await storage.insertStorage('k', Number.NaN);
      const entry = await storage.getStorageEntry('k');
      expect(entry?.kind).toBe('real');
      // NaN is not equal to itself under ===, so the value is tested with Number.isNaN.
      expect(Number.isNaN(entry?.value)).toBe(true);
    });

    it('gives none for an absent key, replaces a value with its new kind, and clears every key', async () => {
      const store = makeStore();
      const storage = new PreferencesStorage(store);
      expect(await storage.getStorage('theme')).toBeNull();
      await storage.insertStorage('theme', 1);
      // Same key, other kind: the int entry must be gone entirely, leaving a text entry and no
      // trace of the number.
      await storage.insertStorage('theme', 'dark');
      await storage.insertStorage('user', '{}');
      expect(await storage.getStorageEntry('theme')).toEqual({ kind: 'text', value: 'dark' });
      expect(await storage.deleteAllStorage()).toBe(1);
      expect([await storage.getStorage('theme'), await storage.getStorage('user')]).toEqual([null, null]);
      // Asks the store directly, so the clearing is shown in the adapter and not only through
      // PreferencesStorage.
      expect(await store.get('theme')).toBeNull();
    });

    it('does not let a caller change a stored list', async () => {
      const storage = new PreferencesStorage(makeStore());
      const list = ['a'];
      await storage.insertStorage('k', list);
      // Changes the caller's own array after the save; the stored list must be detached from it.
      list.push('b');
      const read = (await storage.getStorage('k')) as string[];
      expect(read).toEqual(['a']);
      // The list read back must be frozen, so push throws rather than quietly changing a shared
      // array.
      expect(() => read.push('c')).toThrow();
      expect(await storage.getStorage('k')).toEqual(['a']);
    });
  });
}
