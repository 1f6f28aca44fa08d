// The app's one Firebase initialisation, with the project settings of firebase_settings.ts.
// Loaded after the first screen: nothing the first frame draws waits for the SDK.
import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import { firebaseSettings, type FirebaseSettings } from './firebase_settings';

export { DEFAULT_AUTH_EMULATOR_URL, DEFAULT_FIREBASE_PROJECT_ID, firebaseSettings, type FirebaseSettings } from './firebase_settings';

export interface FirebaseHandles {
  readonly app: FirebaseApp;
  readonly auth: Auth;
}

let handles: FirebaseHandles | undefined;

function authOf(app: FirebaseApp): Auth {
  try {
    return initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence] });
  } catch {
    // Made already (another caller's getAuth): that one stands.
    return getAuth(app);
  }
}

/** Initialises the default Firebase app and its Auth once; later calls return the same. */
export function initializeFirebase(settings: FirebaseSettings = firebaseSettings()): FirebaseHandles {
  if (handles) return handles;
  const options = {
    apiKey: settings.apiKey,
    projectId: settings.projectId,
    authDomain: settings.authDomain,
    ...(settings.appId ? { appId: settings.appId } : {}),
    ...(settings.messagingSenderId ? { messagingSenderId: settings.messagingSenderId } : {}),
    ...(settings.storageBucket ? { storageBucket: settings.storageBucket } : {}),
  };
  const app = getApps()[0] ?? initializeApp(options);
  // getAuth's persistence without its popup resolver, which only the web sign-in's popup
  // needs (web_identity_providers.ts hands it over): the start neither loads its code nor
  // fetches the providers' script from the network (an error offline, time lost at every
  // start). The emulator's own account chooser never opens a popup. An Auth already made is reused.
  const auth = authOf(app);
  if (settings.authEmulatorUrl !== null) connectAuthEmulator(auth, settings.authEmulatorUrl, { disableWarnings: true });
  handles = { app, auth };
  return handles;
}

/**
 * Whether sign-in talks to the Auth emulator: as initialised, or as configured when
 * Firebase is not initialised yet. Only then may the app stand in for the providers.
 */
export function usesAuthEmulator(): boolean {
  if (handles) return handles.auth.emulatorConfig !== null;
  try {
    return firebaseSettings().authEmulatorUrl !== null;
  } catch {
    return false;
  }
}
