// The Android sign-in adapter at the plugin boundary: a fake Firebase Authentication
// plugin answers as the native account pickers would.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SignInCancelledException, type FacebookLoginOptions } from '../identity_providers';

/**
 * Hoisted so that the mock factory below can use it. Only signOut has a default answer; each test
 * sets the sign-in answers it needs.
 */
const plugin = vi.hoisted(() => ({
  signInWithGoogle: vi.fn(),
  signInWithFacebook: vi.fn(),
  signOut: vi.fn(async () => {}),
}));

// The adapter imports the plugin inside a function at call time, and vi.mock covers such dynamic
// imports too.
vi.mock('@capacitor-firebase/authentication', () => ({ FirebaseAuthentication: plugin }));

const { NativeIdentityProviders } = await import('./native_identity_providers');

/**
 * The login behaviour, tracking and nonce are filled in, yet the exact call check below expects
 * only the permissions to arrive, as scopes.
 */
const facebookOptions: FacebookLoginOptions = {
  permissions: ['email', 'public_profile'],
  loginBehavior: 'nativeWithFallback',
  loginTracking: 'limited',
  nonce: 'n',
};

beforeEach(() => vi.clearAllMocks());

describe('NativeIdentityProviders', () => {
  it('Google: the picker runs without a native sign-in and hands back the tokens', async () => {
    plugin.signInWithGoogle.mockResolvedValue({
      user: null,
      credential: { providerId: 'google.com', idToken: 'id-1', accessToken: 'access-1' },
    });
    const account = await new NativeIdentityProviders().google.authenticate();
    expect(plugin.signInWithGoogle).toHaveBeenCalledWith({ skipNativeAuth: true });
    expect(account.idToken).toBe('id-1');
    // The requested scopes do not influence the result: the account returns the access token it
    // kept from the sign-in.
    expect(await account.authorizeScopesSilently(['profile'])).toBe('access-1');

    // An answer without a credential still yields an account, with null for both tokens, instead
    // of a throw.
    plugin.signInWithGoogle.mockResolvedValue({ user: null, credential: null });
    const bare = await new NativeIdentityProviders().google.authenticate();
    expect([bare.idToken, await bare.authorizeScopesSilently([])]).toEqual([null, null]);
  });

  it('Google: a closed picker is a cancellation; any other failure passes through as it came', async () => {
    // Cancellation is recognised by "cancel" in the message, in any letter case. This text has
    // "canceled" and the Facebook one "cancelled"; both spellings must match.
    plugin.signInWithGoogle.mockRejectedValueOnce(new Error('The user canceled the sign-in flow.'));
    await expect(new NativeIdentityProviders().google.authenticate()).rejects.toBeInstanceOf(SignInCancelledException);
    const offline = new Error('A network error has occurred.');
    plugin.signInWithGoogle.mockRejectedValueOnce(offline);
    // toBe compares identity, so the adapter must rethrow the same error object and not a wrapped
    // copy.
    await expect(new NativeIdentityProviders().google.authenticate()).rejects.toBe(offline);
  });

  // The rows fix the order of preference: the access token wins when both tokens are present, the
  // id token counts only when it stands alone, and with neither the login fails.
  it.each([
    [
      'a classic access token',
      { credential: { accessToken: 'fb-access', idToken: 'fb-id' } },
      { status: 'success', message: null, accessToken: { type: 'classic', tokenString: 'fb-access' } },
    ],
    [
      'only a limited-login token',
      { credential: { idToken: 'fb-id' } },
      { status: 'success', message: null, accessToken: { type: 'limited', tokenString: 'fb-id' } },
    ],
    ['no token at all', { credential: null }, { status: 'failed', message: 'No access token', accessToken: null }],
  ])('Facebook: %s', async (_name, answer, result) => {
    plugin.signInWithFacebook.mockResolvedValue({ user: null, ...answer });
    expect(await new NativeIdentityProviders().facebook.login(facebookOptions)).toEqual(result);
    expect(plugin.signInWithFacebook).toHaveBeenCalledWith({ skipNativeAuth: true, scopes: ['email', 'public_profile'] });
  });

  it('Facebook: a failure is a result, cancelled or failed with the plugin text, never a throw', async () => {
    plugin.signInWithFacebook.mockRejectedValueOnce(new Error('User cancelled the login'));
    expect(await new NativeIdentityProviders().facebook.login(facebookOptions)).toEqual({
      status: 'cancelled',
      message: 'User cancelled the login',
      accessToken: null,
    });
    // Without "cancel" in its text the same kind of rejection becomes 'failed', and the plugin's
    // message is kept for the caller.
    plugin.signInWithFacebook.mockRejectedValueOnce(new Error('Invalid key hash'));
    expect(await new NativeIdentityProviders().facebook.login(facebookOptions)).toEqual({
      status: 'failed',
      message: 'Invalid key hash',
      accessToken: null,
    });
  });

  it('signing out of either provider signs the plugin out', async () => {
    const providers = new NativeIdentityProviders();
    await providers.google.signOut();
    await providers.facebook.logOut();
    // Both providers end in the plugin's single signOut, so one call from each adds up to two on
    // the same mock.
    expect(plugin.signOut).toHaveBeenCalledTimes(2);
  });
});
