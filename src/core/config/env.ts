// Configuration compiled in by the build (Vite's VITE_ variables); in Node the
// same names are read from the process environment.

export const DEFAULT_GOOGLE_BOOKS_BASE_URL = 'https://www.googleapis.com';

export interface EnvValues {
  /** The catalogue API key; absent or blank means keyless requests. */
  googleBooksApiKey?: string | undefined;
  /** Scheme and host of the catalogue, e.g. "https://www.googleapis.com". */
  googleBooksBaseUrl?: string | undefined;
}

interface Resolved {
  googleBooksApiKey: string | undefined;
  googleBooksBaseUrl: string;
}

function fromBuild(): EnvValues {
  const vite = (import.meta as { env?: Record<string, string | undefined> }).env;
  const node = typeof process !== 'undefined' && process.env ? process.env : undefined;
  return {
    googleBooksApiKey: vite?.VITE_GOOGLE_BOOKS_API_KEY ?? node?.VITE_GOOGLE_BOOKS_API_KEY,
    googleBooksBaseUrl: vite?.VITE_GOOGLE_BOOKS_BASE_URL ?? node?.VITE_GOOGLE_BOOKS_BASE_URL,
  };
}

function resolve(values: EnvValues): Resolved {
  const key = values.googleBooksApiKey?.trim();
  const base = values.googleBooksBaseUrl?.trim() || DEFAULT_GOOGLE_BOOKS_BASE_URL;
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw new Error(`VITE_GOOGLE_BOOKS_BASE_URL is not an address: "${base}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`VITE_GOOGLE_BOOKS_BASE_URL must be http or https: "${base}"`);
  }
  return { googleBooksApiKey: key ? key : undefined, googleBooksBaseUrl: base.replace(/\/+$/, '') };
}

let resolved: Resolved | undefined;
let override: EnvValues | undefined;

export const Env = {
  /** Replaces the build's values (tests, the demo); `undefined` goes back to them. */
  configure(values: EnvValues | undefined): void {
    override = values;
    resolved = undefined;
  },

  /** Read once, at first use. Undefined when no key is configured. */
  get googleBooksApiKey(): string | undefined {
    resolved ??= resolve(override ?? fromBuild());
    return resolved.googleBooksApiKey;
  },

  get googleBooksBaseUrl(): string {
    resolved ??= resolve(override ?? fromBuild());
    return resolved.googleBooksBaseUrl;
  },

  /** The volumes endpoint on the configured host. */
  get googleBooksVolumesUrl(): string {
    return `${Env.googleBooksBaseUrl}/books/v1/volumes`;
  },
};
