// The month and day names date-fns writes dates with, per language, each downloaded when
// first asked for: a start carries only the reader's language.
import type { Locale } from 'date-fns';

/** The languages the app writes date names in. */
export type DateLanguage = 'pt' | 'it' | 'en';

const loaders: Record<DateLanguage, () => Promise<Locale>> = {
  pt: () => import('date-fns/locale/pt-BR').then((module) => module.ptBR),
  it: () => import('date-fns/locale/it').then((module) => module.it),
  en: () => import('date-fns/locale/en-US').then((module) => module.enUS),
};

const loaded = new Map<DateLanguage, Locale>();
const loading = new Map<DateLanguage, Promise<Locale>>();

/** Loads a language's date names (once; a failed download is tried again at the next call). */
export function loadDateLocale(language: DateLanguage): Promise<Locale> {
  const ready = loaded.get(language);
  if (ready) return Promise.resolve(ready);
  let pending = loading.get(language);
  if (!pending) {
    pending = loaders[language]().then((locale) => {
      loaded.set(language, locale);
      return locale;
    });
    pending.catch(() => loading.delete(language));
    loading.set(language, pending);
  }
  return pending;
}

/** Whether a language's date names are loaded. */
export function isDateLocaleLoaded(language: DateLanguage): boolean {
  return loaded.has(language);
}

/**
 * A language's date names. The start loads the reader's language and a change of language
 * loads the new one before it is shown; should a caller still get here first, it has none
 * (date-fns then uses its default: the start's language, else US English) while it loads.
 * Numeric forms are the same either way.
 */
export function dateLocale(language: DateLanguage): Locale | undefined {
  const found = loaded.get(language);
  if (found) return found;
  loadDateLocale(language).catch(() => undefined);
  return undefined;
}
