// What the response cache may store and for how long an answer stays fresh,
// read from the answer's own headers.

/** Stored answers in total, in bytes, before the least recently used go. */
export const CACHE_MAX_BYTES = 7_340_032;
/** An answer larger than this is not stored. */
export const CACHE_MAX_ENTRY_BYTES = 512_000;
/** An entry older than this (since it was stored or last revalidated) is never served. */
export const CACHE_MAX_STALE_MS = 604_800 * 1000;

type HeaderBag = Record<string, unknown> | { get(name: string): unknown } | undefined | null;

export function headerOf(headers: HeaderBag, name: string): string | undefined {
  if (!headers) return undefined;
  const lower = name.toLowerCase();
  let value: unknown;
  const bag = headers as Record<string, unknown> & { get?: (n: string) => unknown };
  value = bag[lower];
  if (value === undefined && typeof bag.get === 'function') value = bag.get(lower);
  if (value === undefined || value === null || value === false) return undefined;
  if (Array.isArray(value)) return value.join(', ');
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export interface CacheControl {
  noStore: boolean;
  noCache: boolean;
  maxAge: number | undefined;
}

export function parseCacheControl(value: string | undefined): CacheControl {
  const result: CacheControl = { noStore: false, noCache: false, maxAge: undefined };
  if (!value) return result;
  for (const part of value.split(',')) {
    const [rawName, ...rest] = part.split('=');
    const name = rawName.trim().toLowerCase();
    const arg = rest.join('=').trim().replace(/^"|"$/g, '');
    if (name === 'no-store') result.noStore = true;
    else if (name === 'no-cache') result.noCache = true;
    else if (name === 'max-age' && /^\d+$/.test(arg)) result.maxAge = Number(arg);
  }
  return result;
}

/**
 * An answer may be stored unless it says no-store, and only when it carries a
 * validator (ETag, Last-Modified) or a lifetime (Expires, a positive max-age).
 */
export function mayStore(headers: HeaderBag): boolean {
  const cc = parseCacheControl(headerOf(headers, 'cache-control'));
  if (cc.noStore) return false;
  return (
    headerOf(headers, 'etag') !== undefined ||
    headerOf(headers, 'last-modified') !== undefined ||
    headerOf(headers, 'expires') !== undefined ||
    (cc.maxAge !== undefined && cc.maxAge > 0)
  );
}

/**
 * Milliseconds the answer stays fresh: max-age (less Age), else Expires; zero
 * otherwise, so the next use revalidates. Never "do not cache": that decision is
 * the storage's, and a 304 must always be turned back into the stored answer.
 */
export function freshnessOf(headers: HeaderBag, now = Date.now()): number {
  const cc = parseCacheControl(headerOf(headers, 'cache-control'));
  if (cc.noStore || cc.noCache) return 0;
  if (cc.maxAge !== undefined) {
    const age = Number(headerOf(headers, 'age') ?? 0);
    return Math.max(0, cc.maxAge - (Number.isFinite(age) ? age : 0)) * 1000;
  }
  const expires = headerOf(headers, 'expires');
  if (expires !== undefined) {
    const at = Date.parse(expires);
    return Number.isNaN(at) ? 0 : Math.max(0, at - now);
  }
  return 0;
}
