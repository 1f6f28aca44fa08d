/*
 * Checks which adapter is handed out for a given Auth object, and that a factory set beforehand
 * overrides that choice. The Auth objects here carry only emulatorConfig, the field the selection
 * reads.
 */
import type { Auth } from 'firebase/auth';
import { afterEach, describe, expect, it } from 'vitest';
import { AppleSignInUnavailableException, identityProviders, setIdentityProviders } from './identity_providers';
import { EmulatorIdentityProviders } from './web/emulator_identity_providers';
import { WebIdentityProviders } from './web/web_identity_providers';

// The chosen factory is module state: one left set would answer before emulatorConfig is looked
// at, and decide later tests too.
afterEach(() => setIdentityProviders(null));

describe('identity providers of the platform', () => {
  it.each([
    ['the Auth emulator', { emulatorConfig: { host: '127.0.0.1', port: 9099 } }, EmulatorIdentityProviders],
    ['a real project in the browser', { emulatorConfig: null }, WebIdentityProviders],
  ])('%s gets its adapter', async (_, auth, kind) => {
    expect(await identityProviders(auth as unknown as Auth)).toBeInstanceOf(kind);
  });

  it('a chosen adapter wins, and Apple sign-in is unavailable off Apple platforms', async () => {
    const chosen = new EmulatorIdentityProviders();
    setIdentityProviders(() => chosen);
    // A null emulatorConfig would not lead to the emulator adapter, so getting this very instance
    // proves the factory ran.
    expect(await identityProviders({ emulatorConfig: null } as unknown as Auth)).toBe(chosen);
    await expect(chosen.apple.getAppleIdCredential({ scopes: ['fullName'], nonce: 'n' })).rejects.toBeInstanceOf(
      AppleSignInUnavailableException,
    );
  });
});
