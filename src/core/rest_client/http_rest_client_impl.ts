// The catalogue's HTTP client: axios over fetch (the same path in the browser,
// the Android web view and Node) with an in-memory response cache.
import axios, { isAxiosError, type InternalAxiosRequestConfig } from 'axios';
import { buildKeyGenerator, setupCache, type AxiosCacheInstance } from 'axios-cache-interceptor';
import { BookException, BookNotFoundException, GeneralException, NetworkException } from '../errors/failures';
import { buildByteLruStorage, type ByteLruStorage } from './byte_lru_storage';
import { freshnessOf } from './cache_rules';
import type { QueryValue, RestClient } from './rest_client';

export const CONNECT_TIMEOUT_MS = 10_000;
export const RECEIVE_TIMEOUT_MS = 60_000;

export interface HttpRestClientOptions {
  /** How long to wait for the answer's headers. */
  connectTimeoutMs?: number;
  /** How long the whole answer, body included, may take. */
  receiveTimeoutMs?: number;
  storage?: ByteLruStorage;
}

/** Raised inside the fetch wrapper; axios turns it into an error with this code. */
class ConnectTimeoutError extends Error {
  readonly code = 'ETIMEDOUT';
}

/**
 * fetch with a deadline for the answer's headers. A page cannot see the TCP
 * connect, so "no headers yet" stands for "not connected"; once the headers are
 * in, only axios's own time-out for the whole answer applies.
 */
function fetchWithConnectTimeout(connectTimeoutMs: number): typeof fetch {
  return (input, init) => {
    const controller = new AbortController();
    const upstream = init?.signal ?? (input instanceof Request ? input.signal : undefined);
    if (upstream) {
      const forward = () => controller.abort(upstream.reason);
      if (upstream.aborted) forward();
      else upstream.addEventListener('abort', forward, { once: true });
    }
    const timer = setTimeout(() => controller.abort(new ConnectTimeoutError(`no answer within ${connectTimeoutMs}ms`)), connectTimeoutMs);
    return globalThis.fetch(input, { ...init, signal: controller.signal }).finally(() => clearTimeout(timer));
  };
}

/** One validator per revalidation: the ETag when there is one, else the date. */
function oneValidator(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (config.headers.has('If-None-Match')) config.headers.delete('If-Modified-Since');
  return config;
}

export class HttpRestClientImpl implements RestClient {
  readonly storage: ByteLruStorage;
  private readonly http: AxiosCacheInstance;

  constructor(options: HttpRestClientOptions = {}) {
    this.storage = options.storage ?? buildByteLruStorage();
    const instance = axios.create({
      adapter: 'fetch',
      timeout: options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
      env: { fetch: fetchWithConnectTimeout(options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS) },
      // Our cache is the only one: the web view's own HTTP cache would hide 304s.
      fetchOptions: { cache: 'no-store' },
    });
    this.http = setupCache(instance, {
      storage: this.storage,
      generateKey: buildKeyGenerator((config) => `${(config.method ?? 'get').toLowerCase()} ${instance.getUri(config)}`),
      methods: ['get'],
      // As shipped the library also caches 404 and other error answers.
      cachePredicate: { statusCheck: (status) => status >= 200 && status < 300 },
      interpretHeader: true,
      headerInterpreter: (headers) => ({ cache: freshnessOf(headers) }),
      etag: true,
      modifiedSince: true,
      // No Cache-Control/Pragma/Expires request headers: they fail CORS preflights.
      cacheTakeover: false,
      // Only an authorisation refusal falls back to the stored answer; a network failure never does.
      staleIfError: (response) => response?.status === 401 || response?.status === 403,
      register: false,
    });
    // Request interceptors run last-registered first: this one sees the cache's headers.
    instance.interceptors.request.use(oneValidator);
    // The cache's interceptors are arrow functions, handed over as its documentation shows.
    /* eslint-disable @typescript-eslint/unbound-method */
    instance.interceptors.request.use(this.http.requestInterceptor.onFulfilled, this.http.requestInterceptor.onRejected);
    instance.interceptors.response.use(this.http.responseInterceptor.onFulfilled, this.http.responseInterceptor.onRejected);
    /* eslint-enable @typescript-eslint/unbound-method */
  }

  async get(address: string, query: Readonly<Record<string, QueryValue>>): Promise<unknown> {
    try {
      const response = await this.http.get<unknown>(address, { params: { ...query } });
      return response.data;
    } catch (error) {
      throw translate(error);
    }
  }
}

function translate(error: unknown): Error {
  if (!isAxiosError(error)) return new GeneralException(String(error));
  const response = error.response;
  if (response?.status === 404) return new BookNotFoundException(response.statusText || 'Book not found');
  if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') {
    return new BookException(response?.statusText || 'An error occurred');
  }
  return new NetworkException(describe(error));
}

function describe(error: Error): string {
  const base = error.message || String(error);
  const cause = (error as { cause?: unknown }).cause;
  const detail = cause instanceof Error ? cause.message : undefined;
  return detail && detail !== base ? `${base} (${detail})` : base;
}
