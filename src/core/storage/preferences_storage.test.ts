/*
 * Checks PreferencesStorage from both sides: values it must refuse before they reach the store,
 * and stores that reject or report failure. The first group uses the in-memory store, so it can
 * read back what survived a refusal; the second uses two stub stores, one rejecting each call and
 * one answering that nothing was done.
 */
import { describe, expect, it } from 'vitest';
import { StorageException } from '../errors/failures';
import { MemoryKeyValueStore } from '../platform/memory/memory_key_value_store';
import type { KeyValueStore, StoredKind } from '../platform/key_value_store';
import { UserModel } from '../models/user_model';
import { PreferencesStorage } from './preferences_storage';

describe('PreferencesStorage.insertStorage', () => {
  // Each row holds the value, the forced kind and the type name expected in the message. Element
  // names are listed once, so [1, 2] gives Array<int>, while ['a', 1.5] gives Array<String |
  // double>. A forced kind does not convert: 2.5 as 'int' is refused.
  const invalid: Array<[unknown, StoredKind | undefined, string]> = [
    [{ a: 1 }, undefined, 'Object'],
    [null, undefined, 'Null'],
    [undefined, undefined, 'undefined'],
    [new Date(0), undefined, 'Date'],
    [new UserModel({ name: 'Ana', signInType: 'google' }), undefined, 'UserModel'],
    [[1, 2], undefined, 'Array<int>'],
    [['a', 1.5], undefined, 'Array<String | double>'],
    [2.5, 'int', 'double'],
    [null, 'int', 'Null'],
    ['5', 'real', 'String'],
  ];
  it.each(invalid)('refuses %o (kind %s) as "Type of value not valid: %s" and stores nothing', async (value, kind, name) => {
    const store = new MemoryKeyValueStore();
    const storage = new PreferencesStorage(store);
    // Seeds the key so that a refused write which still reached the store would show up as a
    // changed value.
    await storage.insertStorage('k', 'before');
    const attempt = storage.insertStorage('k', value, kind);
    await expect(attempt).rejects.toThrow(StorageException);
    await expect(storage.insertStorage('k', value, kind)).rejects.toThrow(`Type of value not valid: ${name}`);
    expect(await storage.getStorage('k')).toBe('before');
  });
});

describe('PreferencesStorage over a store that fails or refuses', () => {
  const failing: KeyValueStore = {
    get: () => Promise.reject(new Error('disk unavailable')),
    set: () => Promise.reject(new Error('quota exceeded')),
    // Some stores reject with a bare text; it still becomes a StorageException.
    clearAll: () => Promise.reject('locked'),
  };
  const refusing: KeyValueStore = {
    get: async () => null,
    set: async () => false,
    clearAll: async () => false,
  };

  it('turns every store failure into StorageException with its text', async () => {
    const storage = new PreferencesStorage(failing);
    // allSettled keeps all three outcomes; Promise.all would stop at the first rejection and hide
    // the others.
    const outcomes = await Promise.allSettled([storage.getStorage('k'), storage.insertStorage('k', 1), storage.deleteAllStorage()]);
    expect(
      outcomes.map((o) => (o.status === 'rejected' ? [o.reason instanceof StorageException, (o.reason as Error).message] : o.status)),
    ).toEqual([
      [true, 'disk unavailable'],
      [true, 'quota exceeded'],
      [true, 'locked'],
    ]);
  });

  // A store that answers false has not failed, so the result is 0 and not an exception.
  it('answers 0 when the store reports a write or a wipe not done', async () => {
    const storage = new PreferencesStorage(refusing);
    expect([await storage.insertStorage('k', 'v'), await storage.deleteAllStorage()]).toEqual([0, 0]);
  });
});
