// The Firebase Auth emulator of a journey run (or a benchmark), on the run's port.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ChildProcess } from 'node:child_process';
import { E2E_FIREBASE, E2E_PORTS, E2E_URLS, emulatorConfig } from './ports';
import { startProcess, waitForHttp } from './processes';

/** Starts the emulator of the project at `root` and waits until it answers; the caller stops it with `stopProcess`. */
export async function startJourneyEmulator(root: string): Promise<ChildProcess> {
  const config = resolve(root, `.tmp/firebase.e2e.${E2E_PORTS.authEmulator}.json`);
  mkdirSync(resolve(root, '.tmp'), { recursive: true });
  writeFileSync(config, JSON.stringify(emulatorConfig(), null, 2));
  const emulator = startProcess(resolve(root, 'node_modules/.bin/firebase'), [
    'emulators:start',
    '--only',
    'auth',
    '--project',
    E2E_FIREBASE.projectId,
    '--config',
    config,
  ]);
  await waitForHttp(E2E_URLS.authEmulator, 90000);
  return emulator;
}
