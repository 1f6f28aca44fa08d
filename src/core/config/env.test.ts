import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_GOOGLE_BOOKS_BASE_URL, Env } from './env';

afterEach(() => Env.configure(undefined));

describe('Env', () => {
  it.each([
    [{}, undefined, DEFAULT_GOOGLE_BOOKS_BASE_URL],
    [{ googleBooksApiKey: '   ' }, undefined, DEFAULT_GOOGLE_BOOKS_BASE_URL],
    [{ googleBooksApiKey: ' k39 ', googleBooksBaseUrl: 'http://127.0.0.1:4010/' }, 'k39', 'http://127.0.0.1:4010'],
    [{ googleBooksBaseUrl: '' }, undefined, DEFAULT_GOOGLE_BOOKS_BASE_URL],
  ])('%j', (values, key, base) => {
    Env.configure(values);
    expect(Env.googleBooksApiKey).toBe(key);
    expect(Env.googleBooksBaseUrl).toBe(base);
    expect(Env.googleBooksVolumesUrl).toBe(`${base}/books/v1/volumes`);
  });

  it('reads the VITE_ variables from the environment when not configured', () => {
    const saved = { ...process.env };
    try {
      process.env.VITE_GOOGLE_BOOKS_BASE_URL = 'http://localhost:9999';
      Env.configure(undefined);
      expect(Env.googleBooksVolumesUrl).toBe('http://localhost:9999/books/v1/volumes');
    } finally {
      process.env = saved;
    }
  });

  it.each(['not an address', 'ftp://example.org'])('refuses the base address %j', (base) => {
    Env.configure({ googleBooksBaseUrl: base });
    expect(() => Env.googleBooksBaseUrl).toThrow(/VITE_GOOGLE_BOOKS_BASE_URL/);
  });
});
