/*
 * Runs the application root against a real registry, in-memory storage and three small pages, and
 * checks what reaches the document: the route opened, the theme, the texts and the dates. Each
 * test calls start, which builds a fresh store and registry, renders the app and hands both back
 * for the test to fill or inspect. The translation locale is shared by the whole module instead,
 * so the test about dates sets it before starting.
 */
import { useTheme } from '@mui/material/styles';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { format } from 'date-fns';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { toFormattedDate } from '../../core/helpers/date_format';
import { isDateLocaleLoaded } from '../../core/helpers/date_locales';
import { dateFnsLocaleFor } from '../l10n/locales';
import { currentTranslationLocale, setTranslationLocale } from '../l10n/translations';
import { useTranslate } from '../l10n/use_translate';
import { MemoryKeyValueStore } from '../../core/platform/memory/memory_key_value_store';
import { UserThemeRepository, UserThemeRepositoryImpl } from '../../core/repositories/user_theme_repository';
import { PreferencesStorage } from '../../core/storage/preferences_storage';
import { UserThemeCubit } from '../cubits/user_theme_cubit/user_theme_cubit';
import { createToken, provide, Registry, type ProviderEntry } from '../../core/registry/registry';
import { StorageServices, StorageServicesImpl } from '../../core/services/storage_services/storage_services';
import { RegistryProvider } from '../providers/registry_context';
import type { RoutePage } from '../routes/navigator_contract';
import { getLightTheme } from '../theme/app_theme';
import { QuilloraApp } from './quillora_app';

/** The close text MUI's alerts would take from the theme, read again at each tap. */
function AlertCloseText() {
  // The count itself is never read; changing it only forces a new render, which reads the theme
  // again.
  const [, setTaps] = useState(0);
  const text = useTheme().components?.MuiAlert?.defaultProps?.closeText;
  return (
    <button data-testid="root" onClick={() => setTaps((taps) => taps + 1)}>
      {text ?? 'none'}
    </button>
  );
}

/** A date as the loan cards write it and as the date picker names it, in the current language. */
function DatesInLanguage() {
  // The returned function is not used. The hook ties this component to language changes, since
  // currentTranslationLocale below is a plain call and not a hook.
  useTranslate();
  const locale = currentTranslationLocale();
  // Months count from zero, so this is 5 March. Day and month differ, which lets the test tell the
  // day-first 05/03/2024 from the month-first 3/5/2024.
  const date = new Date(2024, 2, 5);
  return (
    <p data-testid="dates">
      {toFormattedDate(date, undefined, locale)} | {format(date, 'd MMMM yyyy', { locale: dateFnsLocaleFor(locale) })}
    </p>
  );
}

/**
 * The keys are the paths the app itself opens: onboarding without a stored sign-in, the root page
 * with one, and '/auth' once the sign-in check says no.
 */
const routes: Record<string, RoutePage> = {
  '/on_boarding': () => (
    <div data-testid="onboarding">
      <DatesInLanguage />
    </div>
  ),
  '/root_page': AlertCloseText,
  '/auth': () => <div data-testid="sign-in" />,
};

interface Check {
  checkForNotifications(): Promise<void>;
}

function start(options: { signedIn: boolean; confirmSignedIn?: () => Promise<boolean>; theme?: number; notifications?: Check }) {
  const store = new MemoryKeyValueStore();
  // The mode is stored as an integer; the theme test below passes 2 and expects the dark theme.
  if (options.theme !== undefined) void store.set('theme', { kind: 'int', value: options.theme });
  // Both storages wrap the same store, so a value a test writes to it directly is what the app's
  // repositories and services find.
  const entries: ProviderEntry[] = [
    provide(UserThemeRepository, () => new UserThemeRepositoryImpl(new PreferencesStorage(store), 'theme')),
    provide(UserThemeCubit, (lookup) => new UserThemeCubit(lookup.get(UserThemeRepository))),
    provide(StorageServices, () => new StorageServicesImpl(new PreferencesStorage(store))),
  ];
  if (options.notifications) {
    const service = options.notifications;
    // The app finds this service by the name of its key, so a token created here is enough as long
    // as the name matches exactly. Without the option there is no such entry, and the check ends
    // without a call.
    entries.push(provide(createToken<Check>('NotificationsService'), () => service));
  }
  const registry = new Registry(entries);
  // The fixed pt-BR device locale is why a test below expects the Portuguese "Fechar".
  render(
    <RegistryProvider registry={registry}>
      <QuilloraApp
        isSignedIn={async () => options.signedIn}
        confirmSignedIn={options.confirmSignedIn}
        entries={entries}
        routes={routes}
        deviceLocale="pt-BR"
      />
    </RegistryProvider>,
  );
  return { store, registry };
}

describe('QuilloraApp', () => {
  it.each([
    [false, 'onboarding'],
    [true, 'root'],
  ])('signed in %s opens the %s route', async (signedIn, testId) => {
    start({ signedIn });
    expect(await screen.findByTestId(testId)).toBeInTheDocument();
    expect(document.title).toBe('Quillora');
  });

  it("gives MUI's own components their texts in the reader's language, loaded after the first frame", async () => {
    start({ signedIn: true });
    const root = await screen.findByTestId('root');
    expect(root).toHaveTextContent('none');
    // Those components read the theme when they render: a later render sees the texts.
    await waitFor(() => {
      // The tap is inside the retried block on purpose: each attempt forces another render, until
      // one happens after the texts have loaded.
      fireEvent.click(root);
      expect(root).toHaveTextContent('Fechar');
    });
    // They join the locale's own theme, not the one every locale starts from.
    expect(getLightTheme().components?.MuiAlert?.defaultProps?.closeText).toBeUndefined();
  });

  it('draws the root page of a stored user before the sign-in check answers, and leaves it for sign-in when the check says no', async () => {
    // Holds the promise's resolve function, so the test decides when the check answers and can
    // first see the root page on screen.
    let answer: (signedIn: boolean) => void = () => undefined;
    const { store } = start({ signedIn: true, confirmSignedIn: () => new Promise<boolean>((resolve) => (answer = resolve)) });
    // Written after start because start creates the store. Without this value the null check at
    // the end would pass even if nothing had been removed.
    await store.set('user', { kind: 'text', value: '{"name":"Ana"}' });
    expect(await screen.findByTestId('root')).toBeInTheDocument();
    answer(false);
    expect(await screen.findByTestId('sign-in')).toBeInTheDocument();
    expect(screen.queryByTestId('root')).not.toBeInTheDocument();
    // The stale user goes too, so the next start does not open the root page again.
    expect(await store.get('user')).toBeNull();
  });

  it.each([
    ['confirms the session', () => Promise.resolve(true)],
    ['cannot be reached', () => Promise.reject(new Error('network'))],
  ])('keeps the root page when the sign-in check %s', async (_case, confirmSignedIn) => {
    // Only an answer of false leads to sign-in; a rejected check counts as no answer, so a reader
    // without a network stays on the root page.
    start({ signedIn: true, confirmSignedIn });
    expect(await screen.findByTestId('root')).toBeInTheDocument();
    // Gives a wrong move to the sign-in page 50 ms to show itself; looking at once could pass
    // before the answer had any effect.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByTestId('root')).toBeInTheDocument();
    expect(screen.queryByTestId('sign-in')).not.toBeInTheDocument();
  });

  it('follows the system while the theme loads, then applies the stored mode', async () => {
    const { registry } = start({ signedIn: true, theme: 2 });
    // This is the cubit the app listens to, so the change made through it below must reach the
    // page from outside the React tree.
    const cubit = registry.get(UserThemeCubit);
    // The stored mode has not been read yet on the first frame.
    expect(screen.getByTestId('QuilloraApp')).toHaveAttribute('data-theme', 'light');
    await waitFor(() => expect(screen.getByTestId('QuilloraApp')).toHaveAttribute('data-theme', 'dark'));
    expect(document.querySelector('meta[name="theme-color"]')).toHaveAttribute('content', '#121212');

    await cubit.setTheme('light');
    await waitFor(() => expect(screen.getByTestId('QuilloraApp')).toHaveAttribute('data-theme', 'light'));
    expect(document.documentElement).toHaveClass('quillora-theme-switching');
  });

  it('asks the notifications service after the first frame, when there is one', async () => {
    const checkForNotifications = vi.fn(async () => undefined);
    start({ signedIn: false, notifications: { checkForNotifications } });
    await screen.findByTestId('onboarding');
    await waitFor(() => expect(checkForNotifications).toHaveBeenCalledTimes(1));
  });

  it("writes dates in the device's new language when it changes, its date names loaded then", async () => {
    // The loader given here returns an empty table, as this test reads dates and no translated
    // texts.
    await setTranslationLocale('pt-BR', async () => ({}));
    start({ signedIn: false });
    expect(await screen.findByTestId('dates')).toHaveTextContent('05/03/2024 | 5 março 2024');
    // Italian must still be missing at this point, or the first step of the loop would not show
    // that its date names are loaded on the change.
    expect(isDateLocaleLoaded('it')).toBe(false);

    const language = vi.spyOn(navigator, 'language', 'get');
    try {
      // Each expected text differs from the one before it, so waitFor cannot pass on what the
      // previous language left on screen. The last step returns to the starting language.
      for (const [device, text] of [
        ['it-IT', '5/3/2024 | 5 marzo 2024'],
        ['en-US', '3/5/2024 | 5 March 2024'],
        ['pt-BR', '05/03/2024 | 5 março 2024'],
      ] as const) {
        // The event carries no language of its own, so the device's must change before it is sent.
        language.mockReturnValue(device);
        window.dispatchEvent(new Event('languagechange'));
        await waitFor(() => expect(screen.getByTestId('dates')).toHaveTextContent(text));
      }
    } finally {
      // Restored even when an expectation fails, so the replaced language getter does not outlive
      // this test.
      language.mockRestore();
    }
  });
});
