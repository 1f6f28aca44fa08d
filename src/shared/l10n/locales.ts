// The app's locales and how a device locale is matched to one of them.
import type { Locale as DateFnsLocale } from 'date-fns';
import { dateLocale, loadDateLocale, type DateLanguage } from '../../core/helpers/date_locales';

/** Supported locales, in order of preference. */
export const SupportedLocales = ['pt-BR', 'en-US', 'it-IT'] as const;
export type SupportedLocale = (typeof SupportedLocales)[number];

export const FallbackLocale: SupportedLocale = 'en-US';

// Old ISO 639 codes that platforms still report for some languages.
const OBSOLETE_LANGUAGES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

function parse(deviceLocale: string | null | undefined): { language: string; country: string | undefined } | null {
  if (!deviceLocale) return null;
  // "pt_BR", "pt-BR", "pt-Latn-BR", "en-US-u-ca-gregory", "pt_BR.UTF-8"
  const parts = deviceLocale.trim().split(/[.@]/)[0].split(/[-_]/).filter(Boolean);
  const language = parts[0]?.toLowerCase();
  if (!language || !/^[a-z]{2,3}$/.test(language)) return null;
  const country = parts
    .slice(1)
    .find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part))
    ?.toUpperCase();
  return { language: OBSOLETE_LANGUAGES[language] ?? language, country };
}

/**
 * The locale the app uses on a device: the device locale itself when supported
 * (language and country), else Brazilian Portuguese for any Portuguese, else US English.
 */
export function resolveLocale(deviceLocale: string | null | undefined): SupportedLocale {
  const parsed = parse(deviceLocale);
  if (!parsed) return FallbackLocale;
  const exact = SupportedLocales.find((locale) => locale === `${parsed.language}-${parsed.country}`);
  if (exact) return exact;
  if (parsed.language === 'pt') return 'pt-BR';
  return FallbackLocale;
}

/** The device locale in the "pt_BR" form of the formatting helpers ("en_US" when unknown). */
export function deviceLocaleName(deviceLocale: string | null | undefined): string {
  const parsed = parse(deviceLocale);
  if (!parsed) return 'en_US';
  return parsed.country ? `${parsed.language}_${parsed.country}` : parsed.language;
}

/** The name of a locale's translation file under assets/lang, without ".json". */
export function resourceName(locale: SupportedLocale): string {
  return locale.replace('-', '_');
}

const DATE_LANGUAGES: Record<SupportedLocale, DateLanguage> = { 'pt-BR': 'pt', 'en-US': 'en', 'it-IT': 'it' };

/** Date formatting data of a supported locale (loaded with its texts, see setTranslationLocale). */
export function dateFnsLocaleFor(locale: SupportedLocale): DateFnsLocale | undefined {
  return dateLocale(DATE_LANGUAGES[locale]);
}

/** Loads the date formatting data of a supported locale (once). */
export function loadDateFnsLocale(locale: SupportedLocale): Promise<DateFnsLocale> {
  return loadDateLocale(DATE_LANGUAGES[locale]);
}

/** Loads the date formatting data for any device locale: its own language where we ship it, else US English. */
export function loadDateFnsLocaleForDevice(deviceLocale: string | null | undefined): Promise<DateFnsLocale> {
  const parsed = parse(deviceLocale);
  if (parsed?.language === 'pt') return loadDateLocale('pt');
  if (parsed?.language === 'it') return loadDateLocale('it');
  return loadDateLocale('en');
}
