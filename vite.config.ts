import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appAssetsPlugin } from './scripts/vite/app_assets_plugin';

// The SQLite WASM build must not be pre-bundled: it loads its .wasm relative to its own module.
// Generated chunks live under /static so that /assets stays the app's own artwork folder.
export default defineConfig({
  plugins: [react(), appAssetsPlugin(import.meta.dirname)],
  publicDir: 'public',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: { target: 'es2022', sourcemap: false, assetsDir: 'static' },
});
