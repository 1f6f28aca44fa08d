// A signed-in start without going through the sign-in screens: sign the user in
// against the emulator from Node, then put Firebase's persisted user into the
// page's IndexedDB before the app starts, exactly where the SDK keeps it.
import { deleteApp, initializeApp } from 'firebase/app';
import { GoogleAuthProvider, connectAuthEmulator, getAuth, inMemoryPersistence, setPersistence, signInWithCredential } from 'firebase/auth';
import type { Page } from 'playwright-core';
import { E2E_FIREBASE, E2E_URLS } from './ports';

/** How the app stores a Google sign-in (SignInType.toInt). */
const GOOGLE_SIGN_IN = 1;

export interface TestAccount {
  sub: string;
  email: string;
  name: string;
  picture?: string;
}

export const DEFAULT_ACCOUNT: TestAccount = {
  sub: 'journey-reader-1',
  email: 'leitora@example.com',
  name: 'Helena Prado',
};

async function persistedUserFor(account: TestAccount): Promise<Record<string, unknown>> {
  const app = initializeApp(
    { apiKey: E2E_FIREBASE.apiKey, projectId: E2E_FIREBASE.projectId, authDomain: 'localhost' },
    `journey-${Date.now()}`,
  );
  try {
    const auth = getAuth(app);
    await setPersistence(auth, inMemoryPersistence);
    connectAuthEmulator(auth, E2E_URLS.authEmulator, { disableWarnings: true });
    const credential = GoogleAuthProvider.credential(JSON.stringify(account));
    const { user } = await signInWithCredential(auth, credential);
    return { ...(user.toJSON() as Record<string, unknown>), appName: '[DEFAULT]' };
  } finally {
    await deleteApp(app);
  }
}

/**
 * Signs `account` in for the app at `appUrl`: after this, loading the app finds a
 * current user (the root page instead of onboarding). Call before the first `goto`.
 */
export async function signInAs(page: Page, appUrl: string, account: TestAccount = DEFAULT_ACCOUNT): Promise<void> {
  const value = await persistedUserFor(account);
  const key = `firebase:authUser:${E2E_FIREBASE.apiKey}:[DEFAULT]`;
  // The user the app stores at sign-in, in the preferences' envelope: the first route comes from it.
  const storedUser = JSON.stringify({
    k: 'text',
    v: JSON.stringify({ name: account.name, photo: account.picture ?? null, signInType: GOOGLE_SIGN_IN }),
  });
  await page.goto(`${appUrl}/manifest.webmanifest`).catch(() => page.goto(appUrl));
  await page.evaluate(
    async ({ key, value, storedUser }) => {
      localStorage.setItem('CapacitorStorage.user', storedUser);
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('firebaseLocalStorageDb', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('firebaseLocalStorage', { keyPath: 'fbase_key' });
        open.onerror = () => reject(open.error ?? new Error('the sign-in store did not open'));
        open.onsuccess = () => {
          const tx = open.result.transaction('firebaseLocalStorage', 'readwrite');
          tx.objectStore('firebaseLocalStorage').put({ fbase_key: key, value });
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error ?? new Error('the sign-in store refused the write'));
        };
      });
    },
    { key, value, storedUser },
  );
}
