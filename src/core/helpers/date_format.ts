import { format, isValid, parse } from 'date-fns';
import { dateLocale, type DateLanguage } from './date_locales';
import { getDefaultLocale, normalizeLocaleName } from './default_locale';

interface DateLocale {
  /** Whose month and day names (loaded on demand, see date_locales). */
  readonly language: DateLanguage;
  /** The short numeric year-month-day form ("yMd"). */
  readonly yMd: string;
}

const portuguese: DateLocale = { language: 'pt', yMd: 'dd/MM/yyyy' };
const english: DateLocale = { language: 'en', yMd: 'M/d/yyyy' };
const italian: DateLocale = { language: 'it', yMd: 'd/M/yyyy' };

/**
 * The numeric day-month-year form that the platform writes for `tag` ("en-GB" gives
 * "dd/MM/yyyy", "de-DE" "d.M.yyyy"), or null when it cannot be had.
 */
export function platformShortDatePattern(tag: string): string | null {
  try {
    // 5 March: a one-digit day and month tell "d" from "dd" and "M" from "MM".
    const parts = new Intl.DateTimeFormat(tag, { year: 'numeric', month: 'numeric', day: 'numeric' }).formatToParts(new Date(2024, 2, 5));
    let pattern = '';
    for (const part of parts) {
      if (part.type === 'day') pattern += part.value.length === 2 ? 'dd' : 'd';
      else if (part.type === 'month') pattern += part.value.length === 2 ? 'MM' : 'M';
      else if (part.type === 'year') pattern += 'yyyy';
      else if (part.type === 'literal') pattern += /[A-Za-z']/.test(part.value) ? `'${part.value.replace(/'/g, "''")}'` : part.value;
      else return null;
    }
    return /d/.test(pattern) && /M/.test(pattern) && pattern.includes('yyyy') ? pattern : null;
  } catch {
    return null;
  }
}

const others = new Map<string, DateLocale>();

// Portuguese, Italian and US English have their own forms; any other locale writes its
// dates as the platform does for it (en-GB day first, de-DE with dots), in US English names.
function dateLocaleOf(name: string): DateLocale {
  const normalized = normalizeLocaleName(name);
  const language = normalized.split('_')[0];
  if (language === 'pt') return portuguese;
  if (language === 'it') return italian;
  if (normalized === 'en_US' || normalized === 'en') return english;
  let found = others.get(normalized);
  if (!found) {
    const pattern = platformShortDatePattern(normalized.replace('_', '-'));
    found = pattern === null ? english : { language: 'en', yMd: pattern };
    others.set(normalized, found);
  }
  return found;
}

/** The "yMd" pattern of a locale (the default one unless given). */
export function shortDatePattern(localeName: string = getDefaultLocale()): string {
  return dateLocaleOf(localeName).yMd;
}

/** Thrown when a text is not a date of the expected form. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** Formats a date in the default locale, with `pattern` or else the locale's "yMd" form. */
export function toFormattedDate(date: Date, pattern?: string, localeName: string = getDefaultLocale()): string {
  const { language, yMd } = dateLocaleOf(localeName);
  if (!isValid(date)) throw new FormatException('Invalid date');
  return format(date, pattern ?? yMd, { locale: dateLocale(language) });
}

/** Reads a date written in the default locale's "yMd" form (local midnight). */
export function parseFormattedDate(text: string, localeName: string = getDefaultLocale()): Date {
  const { language, yMd } = dateLocaleOf(localeName);
  const date = parse(text.trim(), yMd, new Date(), { locale: dateLocale(language) });
  if (!isValid(date)) throw new FormatException(`Trying to read "${text}" as "${yMd}"`);
  return date;
}
