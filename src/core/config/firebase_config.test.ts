import { describe, expect, it } from 'vitest';
import { firebaseSettings } from './firebase_config';

describe('firebaseSettings', () => {
  it('defaults to the demo project on the local emulator', () => {
    expect(firebaseSettings({})).toEqual({
      apiKey: 'demo-quillora-key',
      appId: undefined,
      messagingSenderId: undefined,
      projectId: 'demo-quillora',
      storageBucket: undefined,
      authDomain: 'demo-quillora.firebaseapp.com',
      authEmulatorUrl: 'http://127.0.0.1:9099',
    });
  });

  it.each([
    ['a real project uses the real service', { VITE_FIREBASE_PROJECT_ID: 'quillora-prod', VITE_FIREBASE_API_KEY: 'k' }, null],
    [
      'an emulator address set explicitly wins for any project',
      { VITE_FIREBASE_PROJECT_ID: 'quillora-prod', VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9199/' },
      'http://127.0.0.1:9199',
    ],
    [
      'a demo project always uses the emulator',
      { VITE_FIREBASE_PROJECT_ID: 'demo-x', VITE_FIREBASE_AUTH_EMULATOR_URL: ' ' },
      'http://127.0.0.1:9099',
    ],
  ])('%s', (_name, variables, emulator) => {
    expect(firebaseSettings(variables).authEmulatorUrl).toBe(emulator);
  });

  it('refuses a real project without its key and a malformed emulator address', () => {
    expect(() => firebaseSettings({ VITE_FIREBASE_PROJECT_ID: 'quillora-prod' })).toThrow(/VITE_FIREBASE_API_KEY/);
    expect(() => firebaseSettings({ VITE_FIREBASE_AUTH_EMULATOR_URL: 'javascript:alert(1)' })).toThrow(/http or https/);
    expect(() => firebaseSettings({ VITE_FIREBASE_AUTH_EMULATOR_URL: 'not an address' })).toThrow(/not an address/);
  });
});
