/*
 * Exercises the date, number and screen-size helpers. The date and number cases set the default
 * locale and then omit the locale argument, so that module-wide default selects the pattern or the
 * separators. The size check depends on its argument alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getDefaultLocale, setDefaultLocale } from './default_locale';
import { FormatException, parseFormattedDate, toFormattedDate } from './date_format';
import { isDateLocaleLoaded, loadDateLocale } from './date_locales';
import { toLocaleDecimalFormat } from './number_format';
import { isSmallDevice } from './device_size';

// The default locale is module state, so without this reset one test's locale would carry over
// into the next.
afterEach(() => setDefaultLocale('en_US'));

describe('dates in the default locale', () => {
  const date = new Date(2024, 2, 5, 14, 7);

  it.each([
    ['pt_BR', '05/03/2024'],
    ['en_US', '3/5/2024'],
    ['it_IT', '5/3/2024'],
    // Other device locales write dates in their own order, as their numbers already are.
    ['en_GB', '05/03/2024'],
    ['fr_FR', '05/03/2024'],
    ['de_DE', '5.3.2024'],
    ['en', '3/5/2024'],
  ])('%s writes "yMd" as %s and reads it back', (locale, text) => {
    setDefaultLocale(locale);
    expect(toFormattedDate(date)).toBe(text);
    // The pattern holds no time, so the 14:07 of the input is lost and local midnight comes back.
    expect(parseFormattedDate(text).getTime()).toBe(new Date(2024, 2, 5).getTime());
  });

  it("uses the given pattern and the locale's names once they are loaded", async () => {
    // The numeric forms above needed none: only US English comes with the code.
    expect(isDateLocaleLoaded('pt')).toBe(false);
    expect(isDateLocaleLoaded('it')).toBe(false);
    // Formatting is synchronous and falls back to date-fns' default names until a language has
    // loaded, so both loads must finish before 'MMMM' is checked.
    await Promise.all([loadDateLocale('pt'), loadDateLocale('it')]);
    setDefaultLocale('pt_BR');
    expect(toFormattedDate(date, 'dd/MM/yyyy - HH:mm')).toBe('05/03/2024 - 14:07');
    expect(toFormattedDate(date, 'MMMM')).toBe('março');
    setDefaultLocale('it-IT');
    expect(getDefaultLocale()).toBe('it_IT');
    expect(toFormattedDate(date, 'MMMM')).toBe('marzo');
  });

  it.each([
    ['pt_BR', '2024-03-05'],
    ['pt_BR', '31/02/2024'],
    ['en_US', '13/5/2024'],
    ['en_US', '3/5/2024 extra'],
    ['it_IT', ''],
  ])('%s rejects "%s"', (locale, text) => {
    // The pattern decides: 31/02 names no real day, and 13/5 fails under "M/d/yyyy" because 13 is
    // read as the month.
    setDefaultLocale(locale);
    expect(() => parseFormattedDate(text)).toThrow(FormatException);
  });

  it('rejects a malformed locale name and keeps the previous one', () => {
    setDefaultLocale('pt_BR');
    // Normalising throws before the assignment, so the earlier default survives.
    expect(() => setDefaultLocale('pt BR; drop')).toThrow(RangeError);
    expect(getDefaultLocale()).toBe('pt_BR');
  });
});

describe('toLocaleDecimalFormat', () => {
  // At most three decimals are kept, so 12345.6789 rounds to 12345.679, while 3 gains no padding
  // zeros.
  it.each([
    ['pt_BR', 4.5, '4,5'],
    ['pt_BR', 12345.6789, '12.345,679'],
    ['en_US', 12345.6789, '12,345.679'],
    ['it_IT', 4.25, '4,25'],
    ['en_US', 3, '3'],
  ])('%s writes %d as %s', (locale, value, text) => {
    setDefaultLocale(locale);
    expect(toLocaleDecimalFormat(value)).toBe(text);
  });
});

describe('isSmallDevice', () => {
  it('is true only below a height of 675', () => {
    expect([674.9, 675, 800].map((height) => isSmallDevice({ width: 360, height }))).toEqual([true, false, false]);
  });
});
