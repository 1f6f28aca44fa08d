// The system bars take the surface colour of the theme in force: the browser's
// theme colour on the web, the status bar plugin on Android.
import { Capacitor } from '@capacitor/core';
import type { Theme } from '@mui/material/styles';

export function applySystemBars(theme: Theme, doc: Document = document): void {
  const { systemBar, systemBarDarkIcons } = theme.quillora;
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = systemBar;
  if (!Capacitor.isNativePlatform()) return;
  // Loaded only on the device, so the web bundle does not carry the plugin.
  void import('@capacitor/status-bar')
    .then(async ({ StatusBar, Style }) => {
      // Style.Light means dark icons, for a light background.
      await StatusBar.setStyle({ style: systemBarDarkIcons ? Style.Light : Style.Dark });
      await StatusBar.setBackgroundColor({ color: systemBar });
    })
    .catch(() => undefined);
}
