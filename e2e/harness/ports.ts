// Loopback ports of the journey run. The catalogue and emulator addresses are compiled
// into the app build, so they are fixed for a run; E2E_PORT_OFFSET moves all three
// (two runs on one machine, or a developer's own servers on the defaults).
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0) || 0;

/** A loopback port of this run: `base` moved by E2E_PORT_OFFSET (benchmarks and servers of their own). */
export function portOf(base: number): number {
  return base + offset;
}

export const E2E_PORTS = {
  app: 4673 + offset,
  catalogue: 4610 + offset,
  authEmulator: 9199 + offset,
} as const;

export const E2E_URLS = {
  app: `http://127.0.0.1:${E2E_PORTS.app}`,
  catalogue: `http://127.0.0.1:${E2E_PORTS.catalogue}`,
  authEmulator: `http://127.0.0.1:${E2E_PORTS.authEmulator}`,
} as const;

/** Firebase settings of the journey build: the emulator with the demo project. */
export const E2E_FIREBASE = {
  apiKey: 'demo-quillora-key',
  projectId: 'demo-quillora',
} as const;

/**
 * The emulator's configuration for this run's ports (hub and logging beside it). Offsets go
 * in steps of 50, so no two bases may leave the same remainder by 50: at 4499 and 4599 the
 * logging port of one run was the hub port of the run 100 above, and at 4460 the hub of one
 * run was the catalogue port (4610) of the run 150 below. The remainders are 10 (catalogue),
 * 23 (app), 49 (auth emulator), 47 (hub) and 48 (logging).
 */
export function emulatorConfig(): object {
  return {
    emulators: {
      auth: { host: '127.0.0.1', port: E2E_PORTS.authEmulator },
      hub: { host: '127.0.0.1', port: 4497 + offset },
      logging: { host: '127.0.0.1', port: 4498 + offset },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
}

/** The build variables of a journey (or benchmark) build: loopback catalogue and emulator. */
export function journeyBuildEnv(): Record<string, string> {
  return {
    VITE_GOOGLE_BOOKS_BASE_URL: E2E_URLS.catalogue,
    VITE_FIREBASE_API_KEY: E2E_FIREBASE.apiKey,
    VITE_FIREBASE_PROJECT_ID: E2E_FIREBASE.projectId,
    VITE_FIREBASE_AUTH_EMULATOR_URL: E2E_URLS.authEmulator,
  };
}
