// Fixed loopback ports of the journey run. The catalogue and emulator addresses are
// compiled into the app build, so they cannot be chosen at random.
export const E2E_PORTS = {
  app: 4673,
  catalogue: 4610,
  authEmulator: 9199,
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
