import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { appAssetsPlugin } from './scripts/vite/app_assets_plugin.ts';
import { cspPlugin } from './scripts/vite/csp_plugin.ts';

// The SQLite WASM build must not be pre-bundled: it loads its .wasm relative to its own module.
// Generated chunks live under /static so that /assets stays the app's own artwork folder.
export default defineConfig({
  plugins: [
    react(),
    appAssetsPlugin(import.meta.dirname),
    cspPlugin(),
    VitePWA({
      // The page registers the worker itself (not inside the Android shell).
      injectRegister: false,
      // A new version waits until the reader takes the offered reload (src/shared/app/app_update.ts):
      // taking over by itself would reload the page under a reader in the middle of something.
      registerType: 'prompt',
      // After the assets folder has been copied into the build, so it is precached too.
      integration: { closeBundleOrder: 'post' },
      includeAssets: [],
      manifest: {
        name: 'Quillora',
        short_name: 'Quillora',
        description: 'Your personal library: books, bookcases, loans and readings.',
        lang: 'pt-BR',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#ffffff',
        background_color: '#ffffff',
        icons: [
          { src: '/assets/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/assets/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The offline shell: every chunk (the database worker and its WASM included) and the assets folder.
        globPatterns: ['**/*.{js,mjs,css,html,wasm,json,png,svg,webp,jpg,mp3,woff,woff2,webmanifest}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/assets\//, /^\/static\//],
        cleanupOutdatedCaches: true,
        // Taps on reminders open or bring forward the app (public/reminder_clicks_sw.js).
        importScripts: ['reminder_clicks_sw.js'],
        clientsClaim: true,
        runtimeCaching: [
          {
            // Covers and profile photos: served from the device once fetched.
            urlPattern: ({ request, sameOrigin }) => request.destination === 'image' && !sameOrigin,
            handler: 'CacheFirst',
            options: {
              cacheName: 'quillora-images',
              expiration: { maxEntries: 300, maxAgeSeconds: 60 * 60 * 24 * 60, purgeOnQuotaError: true },
              // Covers are asked for with CORS, so only answers of known size are kept: Chromium
              // charges an opaque answer megabytes of the quota the library shares.
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
      devOptions: { enabled: false },
    }),
  ],
  publicDir: 'public',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    sourcemap: false,
    assetsDir: 'static',
    // The start-up chunk (React, MUI's core, the composition root) is one file by design.
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      // The route table and the tab list load the root page and the home tab on demand (for
      // the other starts and the tests); the start imports them itself, on purpose.
      onLog(level, log, handler) {
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /(root_page|home_page)\.tsx is dynamically imported/.test(log.message)) return;
        handler(level, log);
      },
      output: {
        // Everything the entry needs before it runs (main.tsx imports the root page and its
        // home tab for the usual, signed-in start) goes in one chunk: one request, and no
        // chain of small chunks each found only when the one before it has been read.
        codeSplitting: { groups: [{ name: 'startup', tags: ['$initial'] }] },
      },
    },
  },
});
