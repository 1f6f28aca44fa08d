// MUI's own texts (pagination, close buttons...) in the app's locales, each loaded on its
// own when asked for: each of MUI's locale modules builds a number formatter as it loads,
// which costs a slow phone a noticeable moment. (The package exports only the module of
// all its locales, hence the paths to the single ones.)
import type { Localization } from '@mui/material/locale';
import type { SupportedLocale } from './locales';

const loaders: Readonly<Record<SupportedLocale, () => Promise<Localization>>> = {
  'pt-BR': () => import('../../../node_modules/@mui/material/locale/ptBR.mjs').then((module) => module.ptBR),
  'en-US': () => import('../../../node_modules/@mui/material/locale/enUS.mjs').then((module) => module.enUS),
  'it-IT': () => import('../../../node_modules/@mui/material/locale/itIT.mjs').then((module) => module.itIT),
};

const loaded = new Map<SupportedLocale, Localization>();
const loading = new Map<SupportedLocale, Promise<void>>();

/** Loads a locale's MUI texts once; a failed load is tried again on the next call. */
export function loadMuiLocale(locale: SupportedLocale): Promise<void> {
  let pending = loading.get(locale);
  if (!pending) {
    pending = loaders[locale]().then(
      (localization) => void loaded.set(locale, localization),
      (error: unknown) => {
        loading.delete(locale);
        throw error;
      },
    );
    loading.set(locale, pending);
  }
  return pending;
}

/** The locale's MUI texts when loaded; MUI's own (English) texts stand until then. */
export function muiLocaleOf(locale: SupportedLocale): Localization | undefined {
  return loaded.get(locale);
}
