import { getDefaultLocale, localeTag } from './default_locale';

const formats = new Map<string, Intl.NumberFormat>();

/** The number in the locale's decimal pattern (its separators, up to 3 decimals), as for ratings. */
export function toLocaleDecimalFormat(value: number, localeName: string = getDefaultLocale()): string {
  const tag = localeTag(localeName);
  let formatter = formats.get(tag);
  if (!formatter) {
    formatter = new Intl.NumberFormat(tag, { maximumFractionDigits: 3 });
    formats.set(tag, formatter);
  }
  return formatter.format(value);
}
