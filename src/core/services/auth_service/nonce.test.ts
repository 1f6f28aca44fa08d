/*
 * Checks the form and spread of the random nonce, and the hash against fixed SHA-256 values.
 */
import { describe, expect, it } from 'vitest';
import { generateNonce, nonceAlphabet, sha256ofString } from './nonce';

describe('sign-in nonce', () => {
  it('has 32 characters of the 64-symbol alphabet, and every symbol turns up', () => {
    expect(nonceAlphabet).toHaveLength(64);
    expect(nonceAlphabet).not.toContain('W');
    const seen = new Set<string>();
    // 200 nonces of 32 characters give 6400 draws, about 100 per symbol, so an evenly drawn symbol
    // is practically certain to appear.
    for (let i = 0; i < 200; i++) {
      const nonce = generateNonce();
      expect(nonce).toMatch(/^[0-9A-VX-Za-z\-._]{32}$/);
      for (const c of nonce) seen.add(c);
    }
    expect(seen.size).toBe(64);
  });

  // The last input has 3 characters but 5 bytes in UTF-8, so hashing character codes instead of
  // encoded bytes would fail.
  it.each([
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['ção', '4ab2d81279c483cb89ff8224683c386fc9ad7837c9fe19a3f6c32af25384bdaf'],
  ])('hashes %j to 64 lower-case hex digits of its UTF-8 bytes', async (input, expected) => {
    const hash = await sha256ofString(input);
    expect(hash).toMatch(/^[0-9a-f]{64}$/);
    expect(hash).toBe(expected);
  });
});
