import { useTranslate } from '../l10n/use_translate';

// Shown for a route whose page has not been built yet.
export function NotAvailablePage() {
  const t = useTranslate();
  return (
    <div data-testid="NotAvailablePage" style={{ padding: 24, fontFamily: 'Roboto, sans-serif' }}>
      {t('not-available-yet-label')}
    </div>
  );
}
