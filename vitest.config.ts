import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Two projects: the core runs in Node against real SQLite files (better-sqlite3);
// components (*.test.tsx) run in jsdom and are found by their data-testid.
export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    testTimeout: 20000,
    projects: [
      {
        extends: true,
        test: {
          name: 'core',
          environment: 'node',
          include: ['src/**/*.test.ts', 'e2e/**/*.unit.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'ui',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test_support/jsdom_setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.journey.ts', 'e2e/**/*.browser.test.ts'],
          globalSetup: ['e2e/harness/global_setup.ts'],
          setupFiles: ['e2e/harness/csp_check.ts'],
          fileParallelism: false,
          // Polls wait on a real browser, worker and service worker: ten seconds, not the
          // default one, for what the app does on its own time on a busy machine.
          expect: { poll: { timeout: 10000 } },
          // A journey that fails on a loaded machine gets one more run from a fresh profile;
          // a fault fails both.
          retry: 1,
          testTimeout: 120000,
          hookTimeout: 180000,
        },
      },
    ],
  },
});
