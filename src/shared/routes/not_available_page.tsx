// Shown for a route whose page has not been built yet.
export function NotAvailablePage() {
  return (
    <div data-testid="NotAvailablePage" style={{ padding: 24, fontFamily: 'Roboto, sans-serif' }}>
      not available yet
    </div>
  );
}
