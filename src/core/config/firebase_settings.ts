// The Firebase project settings compiled in by the build (VITE_ variables). A "demo-"
// project always talks to the local Auth emulator, so nothing reaches a real project by
// accident. No Firebase code here: the start checks the settings before the SDK loads.
export const DEFAULT_FIREBASE_PROJECT_ID = 'demo-quillora';
export const DEFAULT_AUTH_EMULATOR_URL = 'http://127.0.0.1:9099';
// Any text will do for the emulator; a real project supplies its own key.
const DEMO_API_KEY = 'demo-quillora-key';

export interface FirebaseSettings {
  readonly apiKey: string;
  readonly appId: string | undefined;
  readonly messagingSenderId: string | undefined;
  readonly projectId: string;
  readonly storageBucket: string | undefined;
  readonly authDomain: string;
  /** The Auth emulator to use, or null for the real service. */
  readonly authEmulatorUrl: string | null;
}

type Variables = Readonly<Record<string, string | undefined>>;

function buildVariables(): Variables {
  const vite = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env;
  const node = typeof process !== 'undefined' && process.env ? process.env : {};
  return { ...node, ...(vite ?? {}) };
}

function text(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

export function firebaseSettings(variables: Variables = buildVariables()): FirebaseSettings {
  const projectId = text(variables.VITE_FIREBASE_PROJECT_ID) ?? DEFAULT_FIREBASE_PROJECT_ID;
  const explicitEmulator = text(variables.VITE_FIREBASE_AUTH_EMULATOR_URL);
  const useEmulator = projectId.startsWith('demo-') || explicitEmulator !== undefined;
  const apiKey = text(variables.VITE_FIREBASE_API_KEY) ?? (useEmulator ? DEMO_API_KEY : undefined);
  if (apiKey === undefined) {
    throw new Error(`VITE_FIREBASE_API_KEY is required for the Firebase project "${projectId}"`);
  }
  const emulatorUrl = useEmulator ? (explicitEmulator ?? DEFAULT_AUTH_EMULATOR_URL) : null;
  if (emulatorUrl !== null) {
    let url: URL;
    try {
      url = new URL(emulatorUrl);
    } catch {
      throw new Error(`VITE_FIREBASE_AUTH_EMULATOR_URL is not an address: "${emulatorUrl}"`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new Error(`VITE_FIREBASE_AUTH_EMULATOR_URL must be http or https: "${emulatorUrl}"`);
    }
  }
  return {
    apiKey,
    appId: text(variables.VITE_FIREBASE_APP_ID),
    messagingSenderId: text(variables.VITE_FIREBASE_MESSAGING_SENDER_ID),
    projectId,
    storageBucket: text(variables.VITE_FIREBASE_STORAGE_BUCKET),
    authDomain: text(variables.VITE_FIREBASE_AUTH_DOMAIN) ?? `${projectId}.firebaseapp.com`,
    authEmulatorUrl: emulatorUrl === null ? null : emulatorUrl.replace(/\/+$/, ''),
  };
}
