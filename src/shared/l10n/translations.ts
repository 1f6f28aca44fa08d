// Translation lookup outside React: one i18next instance, resources read from
// assets/lang/<locale>.json, "%s" in a text replaced by the next argument.
import i18next, { type i18n as I18n } from 'i18next';
import { FallbackLocale, loadDateFnsLocale, resourceName, SupportedLocales, type SupportedLocale } from './locales';

export type Translate = (key: string, ...args: (string | number)[]) => string;

type Resource = Record<string, string>;
export type ResourceLoader = (locale: SupportedLocale) => Promise<Resource>;

// Each file becomes its own chunk, so only the chosen locale is downloaded.
const files = import.meta.glob<Resource>('/assets/lang/*.json', { import: 'default' });

/** Reads a locale's file from assets/lang; an absent or unreadable file gives no texts. */
export const assetResourceLoader: ResourceLoader = async (locale) => {
  const load = files[`/assets/lang/${resourceName(locale)}.json`];
  if (!load) return {};
  const resource = await load();
  return resource && typeof resource === 'object' ? resource : {};
};

export const i18n: I18n = i18next.createInstance();
void i18n.init({
  initAsync: false,
  lng: FallbackLocale,
  supportedLngs: [...SupportedLocales],
  // A missing key shows as itself, never as another language's text.
  fallbackLng: false,
  // Keys such as "page-tooltip" are flat; "." and ":" are plain characters in them.
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false, skipOnVariables: true },
  returnNull: false,
  resources: {},
});

/** Replaces each "%s" of the text, in order, with the next argument; surplus "%s" stay. */
export function formatArguments(text: string, args: readonly (string | number)[]): string {
  if (args.length === 0) return text;
  let next = 0;
  return text.replace(/%s/g, (placeholder) => (next < args.length ? String(args[next++]) : placeholder));
}

// Read straight from the language's resources: the texts are flat and have no fallback
// language, and i18next's general lookup costs more than the render of a screen that asks
// for dozens of texts.
export const translate: Translate = (key, ...args) => {
  const text = i18n.getResource(i18n.language, 'translation', key) as string | number | boolean | null | undefined;
  return formatArguments(text === undefined || text === null ? key : String(text), args);
};

/**
 * Loads the locale's texts and its date formatting data (once, side by side) and makes it
 * the current language: a screen that writes a date in the current language finds its
 * month and day names there.
 */
export async function setTranslationLocale(locale: SupportedLocale, loader: ResourceLoader = assetResourceLoader): Promise<void> {
  const dates = loadDateFnsLocale(locale);
  // Awaited below, after the texts: a failure is this call's, not an unhandled rejection.
  dates.catch(() => undefined);
  if (!i18n.hasResourceBundle(locale, 'translation')) {
    const resource = await loader(locale);
    i18n.addResourceBundle(locale, 'translation', resource, true, true);
  }
  await dates;
  await i18n.changeLanguage(locale);
  if (typeof document !== 'undefined') document.documentElement.lang = locale;
}

export function currentTranslationLocale(): SupportedLocale {
  return (SupportedLocales as readonly string[]).includes(i18n.language) ? (i18n.language as SupportedLocale) : FallbackLocale;
}
