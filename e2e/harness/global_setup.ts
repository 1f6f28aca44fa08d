// Once per journey run: build the app against the loopback catalogue and the auth
// emulator, serve the build, start the emulator. Each journey starts its own
// catalogue server (so it can read the server's request log).
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ChildProcess } from 'node:child_process';
import { build, preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { E2E_PORTS, E2E_URLS, journeyBuildEnv } from './ports';
import { startJourneyEmulator } from './emulator';
import { isListening, stopProcess } from './processes';

const root = resolve(__dirname, '../..');
export const E2E_DIST = resolve(root, '.tmp/e2e-dist');

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    catalogueUrl: string;
    authEmulatorUrl: string;
  }
}

let server: PreviewServer | undefined;
let emulator: ChildProcess | undefined;

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  Object.assign(process.env, journeyBuildEnv());
  if (process.env.E2E_SKIP_BUILD !== '1') {
    rmSync(E2E_DIST, { recursive: true, force: true });
    // Vitest sets NODE_ENV=test, which Vite would keep: the journeys must drive the production build.
    const testEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({ root, logLevel: 'warn', build: { outDir: E2E_DIST, emptyOutDir: true } });
    } finally {
      process.env.NODE_ENV = testEnv;
    }
  }
  server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir: E2E_DIST },
    preview: { host: '127.0.0.1', port: E2E_PORTS.app, strictPort: true },
  });

  if (!(await isListening(E2E_URLS.authEmulator))) emulator = await startJourneyEmulator(root);

  project.provide('appUrl', E2E_URLS.app);
  project.provide('catalogueUrl', E2E_URLS.catalogue);
  project.provide('authEmulatorUrl', E2E_URLS.authEmulator);

  return async () => {
    await server?.close();
    await stopProcess(emulator);
  };
}
