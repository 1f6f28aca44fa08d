/// <reference types="vite-plugin-pwa/client" />
// The offline shell's service worker, for the installable web app only: the Android
// shell serves the same files from the package.
//
// A newer version installs in the background and waits: the page keeps running on the
// version it loaded (a reading timer, a form half filled) until the reader takes the
// offered reload (app_update.ts), which lets the new worker take over.
import { Capacitor } from '@capacitor/core';
import { AppUpdate } from './app_update';

/** How often an app left open looks for a newer version. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** Registers the worker once the page has loaded, so its code and precaching wait for the first screen. */
export function registerServiceWorker(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () => {
    void import('virtual:pwa-register')
      .then(({ registerSW }) =>
        registerSW({
          immediate: true,
          onNeedRefresh: () => AppUpdate.waiting(),
          onRegisteredSW: (_url, registration) => {
            if (registration === undefined) return;
            // An installed app may stay open for days without a navigation to look for one.
            const check = () => void registration.update().catch(() => undefined);
            setInterval(check, UPDATE_CHECK_MS);
            document.addEventListener('visibilitychange', () => {
              if (document.visibilityState === 'visible') check();
            });
          },
        }),
      )
      .catch(() => undefined);
  };
  const later = () => setTimeout(register, 1000);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
