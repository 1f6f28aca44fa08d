// The application root: theme mode, translations, the first route and the
// navigator, the transient-message host, and the reminder check.
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { lazy, Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { UserThemeCubit } from '../cubits/user_theme_cubit/user_theme_cubit';
import { UserThemeLoadedState } from '../cubits/user_theme_cubit/user_theme_state';
import { resolveLocale, type SupportedLocale } from '../l10n/locales';
import { currentTranslationLocale, setTranslationLocale } from '../l10n/translations';
import { loadMuiLocale, muiLocaleOf } from '../l10n/mui_locales';
import { useBlocState, useLookup } from '../providers/registry_context';
import type { ProviderEntry } from '../../core/registry/registry';
import { StorageServices } from '../../core/services/storage_services/storage_services';
import { QuilloraNavigator } from '../routes/navigator';
import type { RoutePage } from '../routes/navigator_contract';
import { preloadPage } from '../routes/lazy_page';
import { RouteNames, type RouteName } from '../routes/route_names';
import { Routes } from '../routes/routes';
import { themeFor, type ThemeBrightness } from '../theme/app_theme';
import { applySystemBars } from '../theme/system_bars';
import { AppUpdate } from './app_update';
import { checkForNotifications } from './notifications_check';
import { runThemeTransition, themeTransitionCss } from './theme_transition';

export const APP_TITLE = 'Quillora';

// Transient messages come after the first screen; a message sent before the host has
// loaded is kept by the service and shown once it is there.
const SnackbarHost = lazy(() => import('../dialogs/snackbar_host').then((module) => ({ default: module.SnackbarHost })));
// Loaded only once a newer version of the app is known of.
const AppUpdateBanner = lazy(() => import('./app_update_banner').then((module) => ({ default: module.AppUpdateBanner })));
const subscribeToUpdate = (onChange: () => void) => AppUpdate.subscribe(onChange);
const updateState = () => AppUpdate.state;

export interface QuilloraAppProps {
  /** Whether someone is signed in, as far as the device knows (the stored user): picks the first route. */
  readonly isSignedIn: () => Promise<boolean>;
  /**
   * The first route when the caller has already chosen it (with its page's code loaded):
   * the first render is then the route's, with no starting screen before it.
   */
  readonly initialRoute?: RouteName;
  /**
   * The sign-in service's own answer, which may need the network: it runs behind the first
   * frame, and a signed-in start it answers with false goes to the sign-in page.
   */
  readonly confirmSignedIn?: () => Promise<boolean>;
  /** The registry's entries, for the optional reminder check. */
  readonly entries: readonly ProviderEntry[];
  /** The device locale (navigator.language). */
  readonly deviceLocale?: string;
  /** The route table (tests give their own). */
  readonly routes?: Readonly<Record<string, RoutePage>>;
}

// MUI's own texts (pagination, close buttons...) in the app's locale. Their module builds a
// number formatter as it loads, and the first one of a run costs a slow phone a noticeable
// moment; no component of the first screen shows such a text. So they load after the first
// frame and join the themes already made, which those components read when they render.
type AppTheme = ReturnType<typeof createTheme>;
type ComponentTexts = Record<string, { defaultProps?: object } | undefined>;
const localisedThemes = new Map<string, AppTheme>();
function localisedTheme(brightness: ThemeBrightness, locale: SupportedLocale): AppTheme {
  const id = `${brightness}-${locale}`;
  let theme = localisedThemes.get(id);
  if (!theme) {
    const localization = muiLocaleOf(locale);
    const base = themeFor(brightness);
    // Without the texts yet, a copy whose own components the texts join later (addMuiTexts):
    // making the whole theme again would cost the start as much as making it the first time.
    theme = localization ? createTheme(base, localization) : { ...base, components: { ...base.components } };
    localisedThemes.set(id, theme);
  }
  return theme;
}

/** Adds a locale's MUI texts to the themes made before they were loaded (the locale's texts win, as in createTheme). */
function addMuiTexts(locale: SupportedLocale): void {
  const texts = (muiLocaleOf(locale)?.components ?? {}) as ComponentTexts;
  for (const brightness of ['light', 'dark'] as const) {
    const theme = localisedThemes.get(`${brightness}-${locale}`);
    if (!theme) continue;
    const components = (theme.components ??= {}) as ComponentTexts;
    for (const [name, value] of Object.entries(texts)) {
      const current = components[name];
      components[name] = { ...current, defaultProps: { ...current?.defaultProps, ...value?.defaultProps } };
    }
  }
}

export function QuilloraApp({
  isSignedIn,
  confirmSignedIn,
  entries,
  deviceLocale,
  routes = Routes.routes,
  initialRoute: chosenRoute,
}: QuilloraAppProps) {
  const registry = useLookup();
  // Held for the whole run; the stored theme is asked once, not awaited.
  const [userThemeCubit] = useState(() => registry.get(UserThemeCubit));
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    // The start may have read it already, before the first render.
    if (userThemeCubit.state instanceof UserThemeLoadedState) return;
    void userThemeCubit.getTheme();
  }, [userThemeCubit]);

  const themeState = useBlocState(userThemeCubit);
  const mode = themeState instanceof UserThemeLoadedState ? themeState.themeMode : 'system';
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const brightness: ThemeBrightness = mode === 'system' ? (systemDark ? 'dark' : 'light') : mode;

  const [locale, setLocale] = useState<SupportedLocale>(() =>
    deviceLocale === undefined ? currentTranslationLocale() : resolveLocale(deviceLocale),
  );
  useEffect(() => {
    const follow = () => {
      const next = resolveLocale(navigator.language);
      void Promise.all([setTranslationLocale(next), loadMuiLocale(next).catch(() => undefined)]).then(() => setLocale(next));
    };
    window.addEventListener('languagechange', follow);
    return () => window.removeEventListener('languagechange', follow);
  }, []);

  const theme = useMemo(() => localisedTheme(brightness, locale), [brightness, locale]);
  const previous = useRef(brightness);
  useLayoutEffect(() => {
    if (previous.current !== brightness) runThemeTransition();
    previous.current = brightness;
    applySystemBars(theme);
  }, [brightness, theme]);

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  // Only the first answer counts: the account screens move between routes later.
  const [initialRoute, setInitialRoute] = useState<RouteName | null>(chosenRoute ?? null);
  useEffect(() => {
    if (chosenRoute !== undefined) return;
    let live = true;
    void isSignedIn()
      .catch(() => false)
      .then(async (signedIn) => {
        const route = signedIn ? RouteNames.rootPage : RouteNames.onBoarding;
        // The first page's code first, so it draws without a loading turn.
        await preloadPage(routes[route]);
        if (live) setInitialRoute((current) => current ?? route);
      });
    return () => {
      live = false;
    };
  }, [isSignedIn, routes, chosenRoute]);

  // A signed-in start draws the root page at once; the sign-in service's check runs behind
  // it, and a session it no longer knows ends on the sign-in page, as a logout does.
  useEffect(() => {
    if (initialRoute !== RouteNames.rootPage || confirmSignedIn === undefined) return;
    let live = true;
    void confirmSignedIn()
      // An unreachable service is no answer: the reader stays where they are.
      .catch(() => true)
      .then(async (signedIn) => {
        if (!live || signedIn) return;
        // The stored user and settings go with the session, as at logout, so the next
        // start opens on the sign-in page instead of the root page again.
        if (registry.has(StorageServices))
          await registry
            .get(StorageServices)
            .clearStorage()
            .catch(() => 0);
        const navigator = await Routes.navigatorKey.ready();
        if (live) void navigator.pushReplacement(RouteNames.auth);
      });
    return () => {
      live = false;
    };
  }, [initialRoute, confirmSignedIn, registry]);

  useEffect(() => {
    // After the first route's first frame, not the starting screen's.
    if (initialRoute === null || muiLocaleOf(locale) !== undefined) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        void loadMuiLocale(locale).then(
          () => live && addMuiTexts(locale),
          () => undefined,
        );
      }, 0);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [initialRoute, locale]);

  // The message host joins after the first screen (a message sent meanwhile waits for it).
  const [hostReady, setHostReady] = useState(false);
  const update = useSyncExternalStore(subscribeToUpdate, updateState, updateState);
  useEffect(() => {
    if (initialRoute === null) return;
    const timer = setTimeout(() => setHostReady(true), 300);
    return () => clearTimeout(timer);
  }, [initialRoute]);

  // After the navigator's first frame: did a tapped reminder launch the app?
  useEffect(() => {
    if (initialRoute === null) return;
    let cancelled = false;
    const frame = requestAnimationFrame(() => {
      if (cancelled) return;
      void Routes.navigatorKey.ready().then(() => checkForNotifications(registry, entries));
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [initialRoute, registry, entries]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <GlobalStyles
        styles={{
          'html, body, #root': { height: '100%', margin: 0, overscrollBehavior: 'none' },
          body: { WebkitTapHighlightColor: 'transparent', transition: 'background-color 200ms linear, color 200ms linear' },
        }}
      />
      <style>{themeTransitionCss}</style>
      <div data-testid="QuilloraApp" data-theme={brightness} style={{ height: '100%' }}>
        {initialRoute === null ? <StartingScreen /> : <QuilloraNavigator initialRoute={initialRoute} routes={routes} />}
      </div>
      {hostReady && (
        <Suspense fallback={null}>
          <SnackbarHost />
        </Suspense>
      )}
      {update !== 'none' && (
        <Suspense fallback={null}>
          <AppUpdateBanner />
        </Suspense>
      )}
    </ThemeProvider>
  );
}

/** The surface while the sign-in state is restored (a few milliseconds). */
function StartingScreen() {
  return <div data-testid="StartingScreen" style={{ height: '100%' }} />;
}
