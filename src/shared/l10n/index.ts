export {
  SupportedLocales,
  FallbackLocale,
  resolveLocale,
  deviceLocaleName,
  resourceName,
  dateFnsLocaleFor,
  loadDateFnsLocale,
  loadDateFnsLocaleForDevice,
  type SupportedLocale,
} from './locales';
export {
  translate,
  formatArguments,
  setTranslationLocale,
  currentTranslationLocale,
  assetResourceLoader,
  i18n,
  type Translate,
  type ResourceLoader,
} from './translations';
export { useTranslate } from './use_translate';
