/*
 * Checks the response cache in two layers: the header rules that decide storability and freshness,
 * then the storage that applies size, recency and age limits. The storage tests build answers with
 * `cached`, and `bodyOf` pads a body to an exact stored size so that limits can be met to the
 * byte. Time is passed in where age matters, so no test has to wait.
 */
import { describe, expect, it } from 'vitest';
import type { CachedStorageValue, StaleStorageValue } from 'axios-cache-interceptor';
import { buildByteLruStorage, sizeOfAnswer } from './byte_lru_storage';
import { CACHE_MAX_BYTES, CACHE_MAX_ENTRY_BYTES, CACHE_MAX_STALE_MS, freshnessOf, mayStore } from './cache_rules';

/**
 * Default headers for the helpers; they satisfy `mayStore`, so a test using them is decided by
 * size or age alone.
 */
const validators = { etag: 'W/"1"', 'cache-control': 'max-age=60' };

function cached(body: unknown, headers: Record<string, string> = validators, createdAt = Date.now()): CachedStorageValue {
  return { state: 'cached', ttl: 60_000, createdAt, data: { status: 200, statusText: 'OK', headers, data: body } };
}

/** A body whose stored size is exactly `bytes`. */
function bodyOf(bytes: number, headers: Record<string, string> = validators): string {
  // Measuring an empty body already counts the headers, status and the body's two quotes. Each 'x'
  // then adds exactly one UTF-8 byte, so the total comes to `bytes`.
  const overhead = sizeOfAnswer({ status: 200, statusText: 'OK', headers, data: '' });
  return 'x'.repeat(bytes - overhead);
}

describe('cache rules', () => {
  // A refusal outranks a validator: no-store loses the answer even with an ETag, while no-cache
  // with an ETag is kept, to be revalidated.
  it.each([
    [{ etag: '"a"' }, true],
    [{ 'last-modified': 'Sat, 19 Dec 2026 10:00:00 GMT' }, true],
    [{ expires: 'Sat, 19 Dec 2026 10:00:00 GMT' }, true],
    [{ 'cache-control': 'public, max-age=300' }, true],
    [{ 'cache-control': 'max-age=0' }, false],
    [{ 'cache-control': 'no-cache', etag: '"a"' }, true],
    [{ 'cache-control': 'no-store', etag: '"a"' }, false],
    [{ 'cache-control': 'public' }, false],
    [{}, false],
  ])('mayStore(%j) is %s', (headers, expected) => {
    expect(mayStore(headers)).toBe(expected);
  });

  const now = Date.parse('2026-12-19T10:00:00Z');
  // Age is subtracted from max-age, 300 - 100 = 200 s, and 400 is clamped to zero. Max-age also
  // wins over Expires: 60 s, not the hour that Expires would give.
  it.each([
    [{ 'cache-control': 'max-age=300' }, 300_000],
    [{ 'cache-control': 'max-age=300', age: '100' }, 200_000],
    [{ 'cache-control': 'max-age=300', age: '400' }, 0],
    [{ 'cache-control': 'no-cache, max-age=300' }, 0],
    [{ 'cache-control': 'max-age=60', expires: 'Sat, 19 Dec 2026 11:00:00 GMT' }, 60_000],
    [{ expires: 'Sat, 19 Dec 2026 11:00:00 GMT' }, 3_600_000],
    [{ expires: 'Sat, 19 Dec 2026 09:00:00 GMT' }, 0],
    [{ expires: '0' }, 0],
    [{ etag: '"a"' }, 0],
  ])('freshnessOf(%j) is %i ms', (headers, expected) => {
    expect(freshnessOf(headers, now)).toBe(expected);
  });

  it('uses the configured bounds', () => {
    expect([CACHE_MAX_BYTES, CACHE_MAX_ENTRY_BYTES, CACHE_MAX_STALE_MS]).toEqual([7_340_032, 512_000, 604_800_000]);
  });
});

describe('byte-bounded LRU storage', () => {
  it('stores an answer of exactly 512,000 bytes and refuses one byte more', async () => {
    const storage = buildByteLruStorage();
    await storage.set('fits', cached(bodyOf(512_000)));
    await storage.set('over', cached(bodyOf(512_001)));
    expect(storage.keys()).toEqual(['fits']);
    expect(storage.totalBytes).toBe(512_000);
  });

  // A refused answer removes its key instead of leaving the earlier one, which would otherwise be
  // served although a newer answer had arrived.
  it('an oversized new answer also drops the older one under its key', async () => {
    const storage = buildByteLruStorage();
    await storage.set('k', cached(bodyOf(1000)));
    await storage.set('k', cached(bodyOf(600_000)));
    expect((await storage.get('k')).state).toBe('empty');
    expect(storage.totalBytes).toBe(0);
  });

  it('evicts the least recently used once the total passes 7,340,032 bytes', async () => {
    const storage = buildByteLruStorage();
    const size = 500_000;
    // 14 entries fit (7,000,000 bytes); the 15th pushes the total over.
    for (let i = 0; i < 14; i++) await storage.set(`k${i}`, cached(bodyOf(size)));
    expect(storage.totalBytes).toBe(14 * size);
    await storage.get('k0'); // a use: k0 becomes the most recent, k1 the least
    // The total would be 7,500,000 bytes; dropping k1 alone brings it back to 7,000,000, so
    // eviction stops there.
    await storage.set('k14', cached(bodyOf(size)));
    expect(storage.keys()).not.toContain('k1');
    expect(storage.keys()).toContain('k0');
    expect(storage.keys()).toHaveLength(14);
    expect(storage.totalBytes).toBeLessThanOrEqual(CACHE_MAX_BYTES);
    // A large entry evicts as many old ones as it needs.
    await storage.set('big', cached(bodyOf(512_000)));
    // 7,000,000 + 512,000 is over the limit again, and removing k2, now the oldest, leaves
    // 7,012,000.
    expect(storage.totalBytes).toBeLessThanOrEqual(CACHE_MAX_BYTES);
    expect(storage.keys().slice(-1)).toEqual(['big']);
    expect(storage.keys()).not.toContain('k2');
  });

  it('keeps nothing that may not be stored', async () => {
    const storage = buildByteLruStorage();
    await storage.set('no-store', cached({}, { 'cache-control': 'no-store', etag: '"a"' }));
    await storage.set('bare', cached({}, { 'content-type': 'application/json' }));
    expect(storage.keys()).toEqual([]);
  });

  it('never serves an entry more than 7 days after it was stored, stale or not', async () => {
    // The storage reads this variable through the closure at each call, so assigning to it moves
    // time forward.
    let clock = Date.parse('2026-12-01T00:00:00Z');
    const storage = buildByteLruStorage({ now: () => clock });
    await storage.set('k', cached({ a: 1 }, { etag: '"a"', 'cache-control': 'max-age=31536000' }, clock));
    const storedAt = clock;
    // Turning stale (an older createdAt on the value) does not renew its age.
    const stale: StaleStorageValue = { state: 'stale', createdAt: clock + 1000, data: cached({ a: 1 }).data };
    clock += 1000;
    await storage.set('k', stale);
    // The age test is strictly greater-than: at exactly seven days the entry is still found, one
    // millisecond later it is not.
    clock = storedAt + CACHE_MAX_STALE_MS;
    expect((await storage.get('k')).state).not.toBe('empty');
    clock += 1;
    expect((await storage.get('k')).state).toBe('empty');
    // The lookup itself deletes the expired entry, so its key is gone as well.
    expect(storage.keys()).toEqual([]);
  });
});
