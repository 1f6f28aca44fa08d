import { format, isValid, parse, type Locale } from 'date-fns';
import { enUS, it, ptBR } from 'date-fns/locale';
import { getDefaultLocale, normalizeLocaleName } from './default_locale';

interface DateLocale {
  readonly locale: Locale;
  /** The short numeric year-month-day form ("yMd"). */
  readonly yMd: string;
}

const portuguese: DateLocale = { locale: ptBR, yMd: 'dd/MM/yyyy' };
const english: DateLocale = { locale: enUS, yMd: 'M/d/yyyy' };
const italian: DateLocale = { locale: it, yMd: 'd/M/yyyy' };

// The app ships these three; any other locale is formatted by its language, else as US English.
function dateLocaleOf(name: string): DateLocale {
  const language = normalizeLocaleName(name).split('_')[0];
  if (language === 'pt') return portuguese;
  if (language === 'it') return italian;
  return english;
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
  const { locale, yMd } = dateLocaleOf(localeName);
  if (!isValid(date)) throw new FormatException('Invalid date');
  return format(date, pattern ?? yMd, { locale });
}

/** Reads a date written in the default locale's "yMd" form (local midnight). */
export function parseFormattedDate(text: string, localeName: string = getDefaultLocale()): Date {
  const { locale, yMd } = dateLocaleOf(localeName);
  const date = parse(text.trim(), yMd, new Date(), { locale });
  if (!isValid(date)) throw new FormatException(`Trying to read "${text}" as "${yMd}"`);
  return date;
}
