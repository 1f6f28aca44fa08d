// The response cache's in-memory store: bounded by bytes, least recently used
// evicted first, and the only place that decides whether an answer is kept.
import { buildStorage, type AxiosStorage, type CachedResponse, type CachedStorageValue, type StorageValue } from 'axios-cache-interceptor';
import { CACHE_MAX_BYTES, CACHE_MAX_ENTRY_BYTES, CACHE_MAX_STALE_MS, headerOf, mayStore } from './cache_rules';

export interface ByteLruStorageOptions {
  maxBytes?: number;
  maxEntryBytes?: number;
  maxStaleMs?: number;
  now?: () => number;
}

export interface ByteLruStorage extends AxiosStorage {
  /** Bytes held by all entries. */
  readonly totalBytes: number;
  /** Keys from least to most recently used. */
  keys(): string[];
}

interface Entry {
  value: StorageValue;
  bytes: number;
  /** When the answer was stored or last confirmed by a 304. */
  storedAt: number;
}

const encoder = new TextEncoder();

/** The size of a stored answer: its body, headers and status as UTF-8 JSON. */
export function sizeOfAnswer(data: CachedResponse | undefined): number {
  if (!data) return 0;
  try {
    const text = JSON.stringify({ s: data.status, t: data.statusText, h: data.headers, d: data.data }) ?? '';
    return encoder.encode(text).length;
  } catch {
    return Number.POSITIVE_INFINITY;
  }
}

/**
 * Every stale answer is revalidated before use anyway; the library's separate
 * must-revalidate state would only stop a 401 or 403 from falling back to the
 * stored answer. So the stored copy of the headers leaves that directive out.
 */
function withoutMustRevalidate(value: CachedStorageValue): CachedStorageValue {
  const cacheControl = headerOf(value.data.headers, 'cache-control');
  if (cacheControl === undefined || !/must-revalidate/i.test(cacheControl)) return value;
  const kept = cacheControl
    .split(',')
    .map((directive) => directive.trim())
    .filter((directive) => directive.toLowerCase() !== 'must-revalidate')
    .join(', ');
  const headers: Record<string, unknown> = {};
  for (const [name, header] of Object.entries(value.data.headers as Record<string, unknown>)) {
    if (name.toLowerCase() !== 'cache-control') headers[name] = header;
  }
  headers['cache-control'] = kept;
  return { ...value, data: { ...value.data, headers } as CachedResponse };
}

export function buildByteLruStorage(options: ByteLruStorageOptions = {}): ByteLruStorage {
  const maxBytes = options.maxBytes ?? CACHE_MAX_BYTES;
  const maxEntryBytes = options.maxEntryBytes ?? CACHE_MAX_ENTRY_BYTES;
  const maxStaleMs = options.maxStaleMs ?? CACHE_MAX_STALE_MS;
  const now = options.now ?? (() => Date.now());
  const entries = new Map<string, Entry>();
  let totalBytes = 0;

  const drop = (key: string) => {
    const entry = entries.get(key);
    if (!entry) return;
    totalBytes -= entry.bytes;
    entries.delete(key);
  };

  const put = (key: string, entry: Entry) => {
    drop(key);
    entries.set(key, entry);
    totalBytes += entry.bytes;
    for (const [other] of entries) {
      if (totalBytes <= maxBytes) break;
      if (other !== key) drop(other);
    }
  };

  const storage = buildStorage({
    find: (key) => {
      const entry = entries.get(key);
      if (!entry) return undefined;
      if (entry.value.data !== undefined && now() - entry.storedAt > maxStaleMs) {
        drop(key);
        return undefined;
      }
      // A use makes it the most recently used.
      entries.delete(key);
      entries.set(key, entry);
      return entry.value;
    },
    set: (key, value) => {
      const previous = entries.get(key);
      if (value.state === 'cached') {
        const bytes = sizeOfAnswer(value.data);
        if (!mayStore(value.data.headers) || bytes > maxEntryBytes) {
          drop(key);
          return;
        }
        put(key, { value: withoutMustRevalidate(value), bytes, storedAt: now() });
        return;
      }
      // Loading and stale states keep the answer they hold and its age.
      put(key, {
        value,
        bytes: sizeOfAnswer(value.data),
        storedAt: previous?.storedAt ?? value.createdAt ?? now(),
      });
    },
    remove: (key) => {
      const entry = entries.get(key);
      // The library removes the entry of a request that failed (a 500, no network);
      // an answer stored before that request stays as it was, age included.
      if (entry?.value.state === 'loading' && entry.value.data !== undefined) {
        const restored: StorageValue = { state: 'stale', createdAt: entry.value.createdAt ?? entry.storedAt, data: entry.value.data };
        entries.set(key, { ...entry, value: restored });
        return;
      }
      drop(key);
    },
    clear: () => {
      entries.clear();
      totalBytes = 0;
    },
  });

  Object.defineProperty(storage, 'totalBytes', { get: () => totalBytes, enumerable: true });
  return Object.assign(storage, { keys: () => [...entries.keys()] }) as ByteLruStorage;
}
