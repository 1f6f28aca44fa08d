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
          include: ['src/**/*.test.ts', 'e2e/**/*.unit.test.ts'],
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
    ],
  },
});
