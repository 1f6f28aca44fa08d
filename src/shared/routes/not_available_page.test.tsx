import { render, screen } from '@testing-library/react';
import { afterAll, describe, expect, it } from 'vitest';
import { setTranslationLocale } from '../l10n';
import { NotAvailablePage } from './not_available_page';

afterAll(async () => {
  await setTranslationLocale('en-US');
});

describe('NotAvailablePage', () => {
  // The placeholder stands on real tabs (loans, readings), so it speaks the reader's language.
  it.each([
    ['pt-BR', 'Disponível em breve'],
    ['en-US', 'Coming soon'],
    ['it-IT', 'Disponibile a breve'],
  ] as const)('in %s says %s', async (locale, text) => {
    await setTranslationLocale(locale);
    render(<NotAvailablePage />);
    expect(screen.getByTestId('NotAvailablePage')).toHaveTextContent(text);
  });
});
