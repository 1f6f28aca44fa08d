/// <reference types="vite-plugin-pwa/client" />
// The offline shell's service worker, for the installable web app only: the Android
// shell serves the same files from the package.
import { Capacitor } from '@capacitor/core';

export function registerServiceWorker(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  void import('virtual:pwa-register')
    .then(({ registerSW }) => registerSW({ immediate: true }))
    .catch(() => undefined);
}
