// Checks a typed or scanned ISBN and returns the form sent to the catalogue.

/**
 * The ISBN format: digits, hyphens and X only; nine digits, then a digit or X,
 * then optionally exactly three more digits. The length tests reject what the
 * lookahead lets through (stray X letters among the digits).
 */
export const ISBN_PATTERN = /^(?=(?:[^0-9]*[0-9]){9}[^0-9xX]*[0-9xX](?:(?:[^0-9]*[0-9]){3})?$)[\dXx-]+$/;

export class IsbnVerifier {
  static readonly pattern = ISBN_PATTERN;

  /**
   * The ISBN without spaces and hyphens, in lower case (an ISBN-10 may end in "x"),
   * or undefined when the text is no valid ISBN-10 or ISBN-13. Never throws.
   */
  verifyIsbn(text: string): string | undefined {
    // Only U+0020 is ignored; other white space fails the pattern.
    const withoutSpaces = text.split(' ').join('');
    if (withoutSpaces.length === 0) return undefined;
    if (!ISBN_PATTERN.test(withoutSpaces)) return undefined;
    const candidate = withoutSpaces.split('-').join('').toLowerCase();
    if (IsbnVerifier.isIsbn10(candidate)) return candidate;
    if (IsbnVerifier.isIsbn13(candidate)) return candidate;
    return undefined;
  }

  /** Weights 10..1, x counts 10 (last place only); the sum must be a multiple of 11. */
  static isIsbn10(candidate: string): boolean {
    if (candidate.length !== 10) return false;
    let sum = 0;
    for (let i = 0; i < 10; i++) {
      const ch = candidate[i];
      let value: number;
      if (ch >= '0' && ch <= '9') value = ch.charCodeAt(0) - 48;
      else if ((ch === 'x' || ch === 'X') && i === 9) value = 10;
      else return false;
      sum += value * (10 - i);
    }
    return sum % 11 === 0;
  }

  /** Thirteen digits, weights 1, 3, 1, 3, ...; the sum must be a multiple of 10. */
  static isIsbn13(candidate: string): boolean {
    if (!/^[0-9]{13}$/.test(candidate)) return false;
    let sum = 0;
    for (let i = 0; i < 13; i++) sum += (candidate.charCodeAt(i) - 48) * (i % 2 === 0 ? 1 : 3);
    return sum % 10 === 0;
  }
}
