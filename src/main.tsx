// The entry point: device locale and date formatting, Firebase, the registry, and
// the application root. A failure shows a readable page instead of nothing.
import { setDefaultOptions } from 'date-fns';
import { createRoot, type Root } from 'react-dom/client';
import { setDefaultLocale } from './core/helpers/default_locale';
import { firebaseSettings } from './core/config/firebase_settings';
import { DatabaseLockedException } from './core/database/database_locked_exception';
import { DATABASE_LOCK_NAME } from './core/database/web/worker_sqlite_driver';
import { QuilloraApp } from './shared/app/quillora_app';
import { isDatabaseLocked, StartupErrorBoundary, StartupErrorPage } from './shared/app/startup_error_page';
import { deviceLocaleName, loadDateFnsLocaleForDevice, resolveLocale } from './shared/l10n/locales';
import { setTranslationLocale } from './shared/l10n/translations';
import { Providers } from './shared/providers/providers';
import { Registry } from './core/registry/registry';
import { AuthRepository } from './core/repositories/auth_repository';
import { UserThemeCubit } from './shared/cubits/user_theme_cubit/user_theme_cubit';
import { preloadPage } from './shared/routes/lazy_page';
import { RouteNames } from './shared/routes/route_names';
import { shellReminderNavigator } from './shared/routes/notification_navigator';
import { setPlatformPorts } from './core/platform/platform_ports';
import { Routes } from './shared/routes/routes';
import { RootTabs } from './shared/root/root_tabs';
import { RegistryProvider } from './shared/providers/registry_context';
import './shared/theme/fonts';
// The usual start is a signed-in one: the root page and its home tab are part of the
// start-up code, so their first frame waits for no further download.
import './shared/root/root_page';
import './features/home/views/home_page';
import { registerServiceWorker } from './shared/app/service_worker';

let root: Root | null = null;

function mountPoint(): Root {
  if (!root) {
    const element = document.getElementById('root');
    if (!element) throw new Error('The page has no #root element');
    root = createRoot(element);
  }
  return root;
}

function showFailure(error: unknown): void {
  console.error('Quillora could not start:', error);
  try {
    mountPoint().render(<StartupErrorPage error={error} />);
  } catch {
    document.body.textContent = `Quillora could not start: ${String(error)}`;
  }
}

/** Another tab already holds the library file: this tab must not use it. */
async function anotherTabHoldsTheDatabase(): Promise<boolean> {
  try {
    const state = await navigator.locks?.query();
    return Boolean(state?.held?.some((lock) => lock.name === DATABASE_LOCK_NAME));
  } catch {
    return false;
  }
}

function watchForLockedDatabase(): void {
  const onFailure = (error: unknown) => {
    if (isDatabaseLocked(error)) showFailure(error);
  };
  window.addEventListener('unhandledrejection', (event) => onFailure(event.reason));
  window.addEventListener('error', (event) => onFailure(event.error));
}

/** Settles after the next frame has been drawn. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Whether Firebase still knows the session it restored from the device (after its server check). */
async function firebaseSignedIn(): Promise<boolean> {
  const { initializeFirebase } = await import('./core/config/firebase_config');
  const { auth } = initializeFirebase();
  await auth.authStateReady();
  performance.mark('quillora:auth-ready');
  return auth.currentUser !== null;
}

async function main(): Promise<void> {
  // 1. The platform: nothing to prepare before the first screen on the web or in the shell.
  const deviceLocale = navigator.language;

  // 2. Date formatting data for the device's locale: only its language's is downloaded,
  // beside the translations, and it is in place before the first render.
  const dates = loadDateFnsLocaleForDevice(deviceLocale).then((locale) => setDefaultOptions({ locale }));
  dates.catch(() => undefined);

  // 3. The device locale as the default of the formatting helpers.
  try {
    setDefaultLocale(deviceLocaleName(deviceLocale));
  } catch {
    setDefaultLocale('en_US');
  }

  // 4. The project's Firebase settings: a build without them stops here. The SDK itself
  // loads behind the first frame. (The quillora: marks time the start.)
  performance.mark('quillora:main');
  firebaseSettings();

  // The library is worth keeping: ask the browser not to evict it under pressure.
  void navigator.storage?.persist?.().catch(() => false);

  // Restoring the signed-in user, loading the translations and (for the usual start, a
  // signed-in one) the root page's code run side by side.
  // The home tab's code is fetched beside the root page's, not after it.
  void preloadPage(Routes.routes[RouteNames.rootPage]);
  void preloadPage(RootTabs[0].Page);
  const locale = resolveLocale(deviceLocale);
  const translations = setTranslationLocale(locale);
  // Awaited below: a failure shows the start-up page, not an unhandled rejection meanwhile.
  translations.catch(() => undefined);
  const locked = anotherTabHoldsTheDatabase();

  // A tapped reminder opens its page through the shell's navigator.
  setPlatformPorts({ reminderNavigator: shellReminderNavigator });

  // 5 and 6. The registry above the application root; nothing in it is created yet.
  const entries = Providers.providers;
  const registry = new Registry(entries);
  // The first route comes from the user stored at sign-in, which is on the device (in the
  // settings store, not the library file).
  const signedIn = registry
    .get(AuthRepository)
    .getUserModel()
    .then((user) => user !== null);
  signedIn.catch(() => undefined);
  const isSignedIn = () => signedIn;
  // Chosen before the first render, with the route's code there: the first render is the
  // route's own (a starting screen first would cost a slow phone a whole extra render).
  // The stored theme is read with it, so the first frame is drawn in the reader's theme.
  // Both are read while the translations load, not after them.
  const stored = Promise.all([signedIn.catch(() => false), registry.get(UserThemeCubit).getTheme()]);
  stored.catch(() => undefined);

  if (await locked) {
    showFailure(new DatabaseLockedException());
    return;
  }
  await translations;
  await dates;
  performance.mark('quillora:translations-ready');
  watchForLockedDatabase();
  const [storedUser] = await stored;
  const initialRoute = storedUser ? RouteNames.rootPage : RouteNames.onBoarding;
  await preloadPage(Routes.routes[initialRoute]);
  // The sign-in service's own answer may wait for the network (and its code for the
  // download): it is asked for after the first frame, once.
  let confirmedSignedIn: Promise<boolean> | undefined;
  const confirmSignedIn = () => (confirmedSignedIn ??= afterNextFrame().then(firebaseSignedIn));
  mountPoint().render(
    <StartupErrorBoundary>
      <RegistryProvider registry={registry}>
        <QuilloraApp
          isSignedIn={isSignedIn}
          initialRoute={initialRoute}
          confirmSignedIn={confirmSignedIn}
          entries={entries}
          deviceLocale={deviceLocale}
        />
      </RegistryProvider>
    </StartupErrorBoundary>,
  );
  registerServiceWorker();
}

main().catch(showFailure);
