// The default locale of date and number formatting. Start-up sets it from the
// device locale; the formatting helpers read it whenever they are not given one.

let current = 'en_US';

/** Normalises "pt-BR", "pt_br" or "pt" to the "pt_BR" / "pt" form; fails on a malformed name. */
export function normalizeLocaleName(name: string): string {
  const match = /^([A-Za-z]{2,3})(?:[-_]([A-Za-z]{2}|\d{3}))?$/.exec(name.trim());
  if (!match) throw new RangeError(`Not a locale name: ${name}`);
  const language = match[1].toLowerCase();
  return match[2] ? `${language}_${match[2].toUpperCase()}` : language;
}

export function setDefaultLocale(name: string): void {
  current = normalizeLocaleName(name);
}

export function getDefaultLocale(): string {
  return current;
}

/** The BCP 47 tag of a locale name ("pt_BR" gives "pt-BR"). */
export function localeTag(name: string = current): string {
  return normalizeLocaleName(name).replace('_', '-');
}
