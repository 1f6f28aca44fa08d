// What the user sees when the app cannot start: a plain page, readable without
// the theme or the translations (either may be what failed).
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { resolveLocale, type SupportedLocale } from '../l10n/locales';

type Texts = { readonly title: string; readonly body: string; readonly reload: string };

/**
 * Keyed by SupportedLocale, so a locale added to that type does not compile until it has its texts
 * here and in LOCKED.
 */
const FAILED: Record<SupportedLocale, Texts> = {
  'en-US': { title: 'Quillora could not start', body: 'Something went wrong while starting the app.', reload: 'Reload' },
  'pt-BR': { title: 'Não foi possível iniciar o Quillora', body: 'Algo deu errado ao iniciar o aplicativo.', reload: 'Recarregar' },
  'it-IT': { title: 'Impossibile avviare Quillora', body: "Qualcosa è andato storto all'avvio dell'app.", reload: 'Ricarica' },
};

const LOCKED: Record<SupportedLocale, Texts> = {
  'en-US': { title: 'Quillora is already open in another tab', body: 'Close it and reload.', reload: 'Reload' },
  'pt-BR': { title: 'O Quillora já está aberto em outra aba', body: 'Feche-a e recarregue.', reload: 'Recarregar' },
  'it-IT': { title: 'Quillora è già aperto in un’altra scheda', body: 'Chiudila e ricarica.', reload: 'Ricarica' },
};

/** Another tab holds the library file (the database's own failure, matched by name). */
export function isDatabaseLocked(error: unknown): boolean {
  // Matching on the name spares this page an import of the database code. The value must also be a
  // real Error: a plain object carrying the same name counts as an ordinary failure.
  return error instanceof Error && error.name === 'DatabaseLockedException';
}

/**
 * Keeps the detail from being blank for an Error without a message: new TypeError() shows
 * "TypeError". A thrown value that is no Error, such as the string 'x', is shown as its text form.
 */
function describe(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * Both rules set the same custom properties on :root, so the dark one wins by coming second; keep
 * that order. The styles below read the properties through var(), so a change of scheme recolours
 * the page without a new render.
 */
const STARTUP_COLOURS = `
:root { --startup-surface: #ffffff; --startup-text: #000000; --startup-accent: #21729f; }
@media (prefers-color-scheme: dark) { :root { --startup-surface: #121212; --startup-text: #ffffff; --startup-accent: #62b2de; } }
`;

export function StartupErrorPage({ error, locale }: { error: unknown; locale?: SupportedLocale }) {
  // A given locale wins. Otherwise the device language is resolved, with undefined passed on where
  // no navigator exists, since reading navigator.language there would throw.
  const chosen = locale ?? resolveLocale(typeof navigator === 'undefined' ? undefined : navigator.language);
  // One flag picks the texts, the test id and whether the detail is drawn, so the three cannot
  // disagree.
  const locked = isDatabaseLocked(error);
  const texts = (locked ? LOCKED : FAILED)[chosen];
  return (
    <main
      data-testid={locked ? 'DatabaseLockedPage' : 'StartupErrorPage'}
      style={{
        boxSizing: 'border-box',
        minHeight: '100%',
        padding: '48px 24px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        textAlign: 'center',
        gap: 16,
        fontFamily: 'Roboto, system-ui, sans-serif',
        background: 'var(--startup-surface)',
        color: 'var(--startup-text)',
      }}
    >
      {/* The device's scheme, followed as it changes; the colours read in either (4.5:1 or more). */}
      <style>{STARTUP_COLOURS}</style>
      <img src="/assets/images/logo_mini.png" alt="" width={72} height={72} style={{ objectFit: 'contain' }} />
      <h1 style={{ fontSize: 24, fontWeight: 500, margin: 0, color: 'var(--startup-accent)' }}>{texts.title}</h1>
      <p style={{ fontSize: 16, margin: 0 }}>{texts.body}</p>
      {!locked && (
        <pre data-testid="StartupErrorDetail" style={{ fontSize: 12, whiteSpace: 'pre-wrap', opacity: 0.7, margin: 0 }}>
          {describe(error)}
        </pre>
      )}
      <button
        type="button"
        onClick={() => location.reload()}
        style={{
          padding: '10px 24px',
          fontFamily: 'inherit',
          borderRadius: 20,
          border: 'none',
          minHeight: 48,
          background: '#FF8CA2',
          color: '#000000',
          fontSize: 14,
          fontWeight: 500,
        }}
      >
        {texts.reload}
      </button>
    </main>
  );
}

/** Shows the error page instead of a blank screen when the app fails while drawing. */
export class StartupErrorBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  /**
   * Null means that nothing has failed; render relies on this to choose between the children and
   * the error page.
   */
  override state: { error: unknown } = { error: null };

  /**
   * React calls this with whatever a child threw while rendering. Code may throw null or
   * undefined, and storing null would read as "no failure" and draw the broken children again, so
   * an Error stands in for it.
   */
  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error('Unknown failure') };
  }

  /**
   * Runs after the error page is in place and only logs; the component stack, which the page does
   * not show, tells which component failed.
   */
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('Quillora stopped:', error, info.componentStack);
  }

  override render() {
    // Nothing in this class sets the error back to null, so the page stays until its button
    // reloads the app. No locale is passed, so the page takes the device's language.
    if (this.state.error !== null) return <StartupErrorPage error={this.state.error} />;
    return this.props.children;
  }
}
