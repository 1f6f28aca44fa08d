import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The SQLite WASM build must not be pre-bundled: it loads its .wasm relative to its own module.
export default defineConfig({
  plugins: [react()],
  publicDir: 'public',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: { target: 'es2022', sourcemap: false },
});
