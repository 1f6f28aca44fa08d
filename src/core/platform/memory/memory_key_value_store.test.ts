/*
 * Runs the shared contract against the in-memory store, then adds its refusal of entries whose
 * value does not fit their kind.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from './memory_key_value_store';
import { describeKeyValueStoreContract } from './key_value_store_contract';
import type { StoredEntry } from '../key_value_store';

describeKeyValueStoreContract('MemoryKeyValueStore', () => new MemoryKeyValueStore());

describe('MemoryKeyValueStore', () => {
  it('refuses a malformed entry and keeps the old value', async () => {
    const store = new MemoryKeyValueStore();
    await store.set('k', { kind: 'int', value: 1 });
    // 1.5 is no safe integer, so set rejects before it touches the map and the earlier 1 survives.
    await expect(store.set('k', { kind: 'int', value: 1.5 })).rejects.toThrow(TypeError);
    await expect(store.set('k', { kind: 'text', value: 3 } as unknown as StoredEntry)).rejects.toThrow(TypeError);
    expect(await store.get('k')).toEqual({ kind: 'int', value: 1 });
  });
});
