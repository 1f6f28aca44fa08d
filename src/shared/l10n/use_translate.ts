// The translation hook of the screens; re-renders when the language changes.
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { i18n, translate, type Translate } from './translations';

export function useTranslate(): Translate {
  const { i18n: bound } = useTranslation('translation', { i18n });
  const language = bound.language;
  // A new function per language, so memoised children see the change.
  return useCallback<Translate>((key, ...args) => translate(key, ...args), [language]);
}
