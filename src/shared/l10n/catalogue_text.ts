// The catalogue fills what a volume lacks with fixed English texts ("Unknown
// Author", "No description available", ...), and the library stores them as
// they are. Screens show them in the reader's language:
//
//   const catalogueText = useCatalogueText();
//   catalogueText(book.publisher); book.authors.map((a) => catalogueText(a.name))
import { useCallback } from 'react';
import { NO_DESCRIPTION, UNKNOWN_AUTHOR, UNKNOWN_CATEGORY, UNKNOWN_PUBLISHER } from '../../core/adapters/google_books_adapter';
import type { Translate } from './translations';
import { useTranslate } from './use_translate';

const DEFAULTS: Readonly<Record<string, string>> = {
  [UNKNOWN_AUTHOR]: 'unknown-author-label',
  [UNKNOWN_PUBLISHER]: 'unknown-publisher-label',
  [UNKNOWN_CATEGORY]: 'unknown-category-label',
  [NO_DESCRIPTION]: 'no-description-label',
};

/** A book's text as the reader sees it: a catalogue default in their language, anything else unchanged. */
export function catalogueText(text: string, t: Translate): string {
  const key = Object.hasOwn(DEFAULTS, text) ? DEFAULTS[text] : undefined;
  return key === undefined ? text : t(key);
}

export function useCatalogueText(): (text: string) => string {
  const t = useTranslate();
  return useCallback((text: string) => catalogueText(text, t), [t]);
}
