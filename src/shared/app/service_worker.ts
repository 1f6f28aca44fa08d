/// <reference types="vite-plugin-pwa/client" />
// The offline shell's service worker, for the installable web app only: the Android
// shell serves the same files from the package.
import { Capacitor } from '@capacitor/core';

/** Registers the worker once the page has loaded, so its code and precaching wait for the first screen. */
export function registerServiceWorker(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () => {
    void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true })).catch(() => undefined);
  };
  const later = () => setTimeout(register, 1000);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
