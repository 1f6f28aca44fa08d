// Leaving the app from its first page: the platform closes it on Android; in a
// browser the history goes back out of the app.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

type Leaver = () => void;

let webLeaver: Leaver | null = null;

/** The navigator registers how the browser leaves while it is mounted. */
export function setWebLeaver(leaver: Leaver | null): void {
  webLeaver = leaver;
}

export function leaveApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
    return;
  }
  if (webLeaver) webLeaver();
  else window.history.back();
}
