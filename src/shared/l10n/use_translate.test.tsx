/*
 * Renders a small component through useTranslate and switches the shared language under it,
 * checking that the drawn text and the document's lang attribute follow.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setTranslationLocale } from './translations';
import { useTranslate } from './use_translate';

function Label() {
  const t = useTranslate();
  // The inner call's result fills the outer "%s": "Open %s" with "Home" gives "Open Home".
  return <span data-testid="label">{t('page-tooltip', t('home-label'))}</span>;
}

describe('useTranslate', () => {
  it('draws the texts of the current locale and redraws when it changes', async () => {
    await setTranslationLocale('en-US', async () => ({ 'page-tooltip': 'Open %s', 'home-label': 'Home' }));
    render(<Label />);
    expect(screen.getByTestId('label')).toHaveTextContent('Open Home');

    // act flushes the redraw before the next expectation reads the label.
    await act(() => setTranslationLocale('it-IT', async () => ({ 'page-tooltip': 'Apri %s', 'home-label': 'Inizio' })));
    expect(screen.getByTestId('label')).toHaveTextContent('Apri Inizio');
    expect(document.documentElement.lang).toBe('it-IT');
  });
});
