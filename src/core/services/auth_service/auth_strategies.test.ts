// The strategies against a real Firebase Auth emulator; the provider side is our
// emulator account chooser or a scripted provider client for the failure rows.
import { FirebaseError } from 'firebase/app';
import { signOut, type Auth } from 'firebase/auth';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthException, GeneralException } from '../../errors/failures';
import {
  isSignInCancelled,
  AppleSignInUnavailableException,
  googleContactsReadOnlyScope,
  type FacebookLoginClient,
  type FacebookLoginOptions,
  type GoogleSignInClient,
  type IdentityProviders,
} from '../../platform/identity_providers';
import {
  EmulatorIdentityProviders,
  emulatorIdToken,
  setAccountChooser,
  type ChosenAccount,
} from '../../platform/web/emulator_identity_providers';
import { AppleAuthStrategy } from './apple_auth_strategy';
import { AuthStrategyFactory } from './auth_strategy_factory';
import { FacebookAuthStrategy } from './facebook_auth_strategy';
import { GoogleAuthStrategy } from './google_auth_strategy';
import {
  clearEmulatorAccounts,
  emulatorAuth,
  startAuthEmulator,
  startRecordingProxy,
  type RunningAuthEmulator,
} from './testing/auth_emulator';

const helena: ChosenAccount = {
  sub: 'g-helena',
  email: 'helena@example.com',
  name: 'Helena Prado',
  picture: 'https://img.example.com/helena.png',
};
/**
 * Has no name and no picture, for the cases where the user model must hold null in both fields.
 */
const anonymous: ChosenAccount = { sub: 'g-anon', email: 'anon@example.com', name: null, picture: null };

let emulator: RunningAuthEmulator;
let auth: Auth;
let dispose: () => Promise<void>;
/**
 * Starts as a function that does nothing, so it can be called before a chooser was ever set.
 */
let removeChooser: () => void = () => {};
const emulatorProviders = new EmulatorIdentityProviders();

let proxy: Awaited<ReturnType<typeof startRecordingProxy>>;

/** The credential forms the SDK posted to the sign-in endpoint since the test began. */
function idpRequests(): URLSearchParams[] {
  // The SDK posts JSON whose postBody field is itself a form-encoded string, hence the two steps:
  // parse the JSON, then read the form. Other requests to the emulator are filtered out by their
  // path.
  return proxy.requests
    .filter(({ path }) => path.includes('accounts:signInWithIdp'))
    .map(({ body }) => new URLSearchParams((JSON.parse(body) as { postBody: string }).postBody));
}

/**
 * Removes the previous chooser before setting the next, so one is active at a time. A null account
 * stands for a user who closes the chooser.
 */
function chooser(account: ChosenAccount | null): void {
  removeChooser();
  removeChooser = setAccountChooser(async () => account);
}

/**
 * Builds a Google client in which every step succeeds with helena's token. Overrides replace whole
 * methods, while accessToken and scopes feed the default authenticate: the first is what the
 * silent scope request answers, the second collects what was asked for.
 */
function googleClient(
  overrides: Partial<GoogleSignInClient> & { accessToken?: string | null; scopes?: string[][] } = {},
): GoogleSignInClient {
  return {
    initialize: async () => {},
    authenticate: async () => ({
      idToken: emulatorIdToken(helena),
      authorizeScopesSilently: async (scopes) => {
        // Stores a copy of the list, so the record stays as it was at the time of the call.
        overrides.scopes?.push([...scopes]);
        return overrides.accessToken ?? null;
      },
    }),
    signOut: async () => {},
    ...overrides,
  };
}

// The order matters: the proxy needs the emulator's address, and the Auth instance is pointed at
// the proxy so that its requests are recorded on the way. The long timeout leaves room for the
// emulator to start.
beforeAll(async () => {
  emulator = await startAuthEmulator();
  proxy = await startRecordingProxy(emulator.url);
  ({ auth, dispose } = await emulatorAuth('strategies', proxy.url));
}, 120000);

afterAll(async () => {
  // The optional calls cover a beforeAll that failed halfway: a variable it had not reached is
  // still undefined, and cleaning up must not hide the first error.
  await dispose?.();
  await proxy?.close();
  await emulator?.stop();
});

// Auth instance, emulator and proxy are shared by the tests, so the session, the accounts and the
// recorded requests are reset before each one. Otherwise the first element of idpRequests could
// belong to an earlier test.
beforeEach(async () => {
  await signOut(auth);
  await clearEmulatorAccounts();
  // Setting the length to 0 empties the existing array in place instead of assigning a new one.
  proxy.requests.length = 0;
});

afterEach(() => {
  removeChooser();
});

describe('GoogleAuthStrategy', () => {
  it('signs in through the account chooser and carries the chosen name and photo', async () => {
    chooser(helena);
    const user = await new GoogleAuthStrategy(emulatorProviders.google, auth).signIn();
    // In map form the sign-in type is a number: 1 for Google here, 2 for Apple and 3 for Facebook
    // in the tests below.
    expect(user.toMap()).toEqual({ name: 'Helena Prado', photo: 'https://img.example.com/helena.png', signInType: 1 });
    expect(auth.currentUser?.providerData[0]?.providerId).toBe('google.com');

    // A new strategy object can end the session of the first one, because the session lives in the
    // shared Auth instance and not in the strategy.
    expect(await new GoogleAuthStrategy(emulatorProviders.google, auth).signOut()).toBe(true);
    expect(auth.currentUser).toBeNull();
  });

  it('keeps an absent name and photo absent', async () => {
    chooser(anonymous);
    const user = await new GoogleAuthStrategy(emulatorProviders.google, auth).signIn();
    expect([user.name, user.photo]).toEqual([null, null]);
  });

  it('a cancelled chooser fails with the provider text and signs nobody in', async () => {
    chooser(null);
    const failure = await new GoogleAuthStrategy(emulatorProviders.google, auth).signIn().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AuthException);
    // The message is the text form of the cancellation error, made when guardAuth wraps it.
    expect((failure as AuthException).message).toBe('SignInCancelledException(google): The user canceled the sign-in flow.');
    // Still recognised as a cancellation after the wrapping, because guardAuth keeps the first
    // error as the cause.
    expect(isSignInCancelled(failure)).toBe(true);
    expect(auth.currentUser).toBeNull();
  });

  it.each([
    ['granted', 'contacts-token', 'contacts-token'],
    ['not granted', null, null],
  ])(
    'asks the contacts scope silently; %s, the credential carries the identity token and that access token',
    async (_, accessToken, sent) => {
      const scopes: string[][] = [];
      const user = await new GoogleAuthStrategy(googleClient({ accessToken, scopes }), auth).signIn();
      expect(user.name).toBe('Helena Prado');
      // One request with exactly one scope; the outer array counts the calls, the inner one lists
      // the scopes of a call.
      expect(scopes).toEqual([[googleContactsReadOnlyScope]]);
      const [body] = idpRequests();
      expect(body?.get('id_token')).toBe(emulatorIdToken(helena));
      // URLSearchParams.get answers null for an absent field, so the 'not granted' row proves that
      // no access_token was sent at all.
      expect(body?.get('access_token')).toBe(sent);
    },
  );

  it.each([
    [
      'initialisation fails: the text form of the failure',
      googleClient({ initialize: () => Promise.reject(new GeneralException('no services')) }),
      'Exception: no services',
    ],
    [
      'Firebase refuses the token: its message',
      googleClient({ authenticate: async () => ({ idToken: 'not json', authorizeScopesSilently: async () => null }) }),
      /^Firebase: Unable to parse id_token: not json/,
    ],
    [
      'a Firebase failure without message',
      googleClient({ authenticate: () => Promise.reject(new FirebaseError('auth/internal-error', '')) }),
      'With no message',
    ],
    ['our own AuthException passes unchanged', googleClient({ authenticate: () => Promise.reject(new AuthException('own')) }), 'own'],
    ['sign-out failure of the provider', googleClient({ signOut: () => Promise.reject(new Error('gone')) }), 'Error: gone'],
  ])('%s', async (name, client, message) => {
    const strategy = new GoogleAuthStrategy(client, auth);
    // The row's name picks the operation: a name that starts with 'sign-out' runs signOut, the
    // others run signIn. Renaming a row can therefore change what it tests.
    const failure = await (name.startsWith('sign-out') ? strategy.signOut() : strategy.signIn()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AuthException);
    // With a string, toMatch accepts a message that contains it; with a regular expression the
    // pattern decides. The Firebase row uses a pattern anchored at the start, since only the
    // beginning of that message is fixed.
    expect((failure as AuthException).message).toMatch(message);
  });

  it('lets a programming fault through untouched', async () => {
    const fault = new TypeError('x is undefined');
    const failure = await new GoogleAuthStrategy(googleClient({ authenticate: () => Promise.reject(fault) }), auth)
      .signIn()
      .catch((e: unknown) => e);
    // Checked by identity, since guardAuth must rethrow a TypeError itself and not a wrapper
    // around it.
    expect(failure).toBe(fault);
  });
});

describe('FacebookAuthStrategy', () => {
  // Gives the same result for each login and records the options it was called with, so a test can
  // inspect the hashed nonce the strategy sent.
  function facebookClient(
    result: Awaited<ReturnType<FacebookLoginClient['login']>>,
    seen: FacebookLoginOptions[] = [],
  ): FacebookLoginClient {
    return {
      login: async (options) => {
        seen.push(options);
        return result;
      },
      logOut: async () => {},
    };
  }

  it('signs in through the account chooser with a classic token and signs out', async () => {
    chooser(helena);
    const user = await new FacebookAuthStrategy(emulatorProviders.facebook, auth).signIn();
    expect(user.toMap()).toEqual({ name: 'Helena Prado', photo: 'https://img.example.com/helena.png', signInType: 3 });
    const [body] = idpRequests();
    expect(body?.get('providerId')).toBe('facebook.com');
    // A classic token travels as an access token, whereas the limited token in the next test
    // travels as id_token together with a nonce.
    expect(body?.get('access_token')).toBe(emulatorIdToken(helena));
    expect(await new FacebookAuthStrategy(emulatorProviders.facebook, auth).signOut()).toBe(true);
    expect(auth.currentUser).toBeNull();
  });

  it('a limited token becomes an OpenID credential with the raw nonce, whose hash went to the provider', async () => {
    const seen: FacebookLoginOptions[] = [];
    const client = facebookClient(
      { status: 'success', message: null, accessToken: { type: 'limited', tokenString: emulatorIdToken(anonymous) } },
      seen,
    );
    const user = await new FacebookAuthStrategy(client, auth).signIn();
    expect(user.signInType).toBe('facebook');
    const [options] = seen;
    // The nonce is left out of this match because it is random; it is checked below against the
    // raw value found in the request.
    expect(options).toMatchObject({
      permissions: ['email', 'public_profile'],
      loginBehavior: 'nativeWithFallback',
      loginTracking: 'limited',
    });
    const [body] = idpRequests();
    // The raw nonce is created inside the strategy, so the recorded request is the place to read
    // it from. The fallback to an empty string satisfies the types and would fail the length check
    // that follows.
    const rawNonce = body?.get('nonce') ?? '';
    expect(rawNonce).toHaveLength(32);
    expect(body?.get('id_token')).toBe(emulatorIdToken(anonymous));
    // The hash is computed here with Web Crypto rather than with the strategy's own helper, so an
    // error in that helper cannot cancel itself out.
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(rawNonce));
    expect(options?.nonce).toBe(Buffer.from(digest).toString('hex'));
  });

  it.each(['cancelled', 'failed', 'operationInProgress'] as const)('a login that ends %s is not authorised', async (status) => {
    const failure = await new FacebookAuthStrategy(facebookClient({ status, message: 'x', accessToken: null }), auth)
      .signIn()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AuthException);
    // The same text for the three outcomes: the client's message 'x' is not passed on.
    expect((failure as AuthException).message).toBe('O usuário não autorizou a autentificação');
    // Only a cancelled login is the reader changing their mind; the others are failures shown.
    expect(isSignInCancelled(failure)).toBe(status === 'cancelled');
    expect(auth.currentUser).toBeNull();
  });

  it('the emulator chooser cancelled reads as not authorised', async () => {
    // Runs the emulator's own Facebook client instead of the scripted one, so its way of reporting
    // a cancelled chooser is covered too.
    chooser(null);
    await expect(new FacebookAuthStrategy(emulatorProviders.facebook, auth).signIn()).rejects.toThrow(
      'O usuário não autorizou a autentificação',
    );
  });
});

describe('AppleAuthStrategy', () => {
  it('fails with the facility text where the platform has no Apple sign-in', async () => {
    const failure = await new AppleAuthStrategy(emulatorProviders.apple, auth).signIn().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AuthException);
    // The expected text is taken from the exception itself, so the test follows its wording.
    expect((failure as AuthException).message).toBe(String(new AppleSignInUnavailableException()));
  });

  it('signs in with the Apple identity token where the platform gives one', async () => {
    const apple: IdentityProviders['apple'] = {
      // Both name parts are null, so the name expected below has to come by way of the identity
      // token.
      getAppleIdCredential: async () => ({
        identityToken: emulatorIdToken(helena),
        authorizationCode: 'code',
        givenName: null,
        familyName: null,
      }),
    };
    const user = await new AppleAuthStrategy(apple, auth).signIn();
    expect(user.toMap()).toEqual({ name: 'Helena Prado', photo: 'https://img.example.com/helena.png', signInType: 2 });
    expect(await new AppleAuthStrategy(apple, auth).signOut()).toBe(true);
    expect(auth.currentUser).toBeNull();
  });
});

describe('AuthStrategyFactory', () => {
  it('makes a new strategy of the right kind on every call', () => {
    // Both options are functions. The auth option replaces the default app's instance, so the
    // strategies work on the emulator session of these tests.
    const factory = new AuthStrategyFactory({ auth: () => auth, providers: () => emulatorProviders });
    expect(factory.create('google')).toBeInstanceOf(GoogleAuthStrategy);
    expect(factory.create('facebook')).toBeInstanceOf(FacebookAuthStrategy);
    expect(factory.create('apple')).toBeInstanceOf(AppleAuthStrategy);
    // Two calls of the same type give different objects, although the factory shares the provider
    // clients between them.
    expect(factory.create('google')).not.toBe(factory.create('google'));
  });

  it('its strategies reach the platform clients it was given', async () => {
    chooser(helena);
    const factory = new AuthStrategyFactory({ auth: () => auth, providers: () => emulatorProviders });
    // The factory loads its clients asynchronously behind small wrappers; a complete sign-in shows
    // that the calls go through them to the given adapter.
    expect((await factory.create('google').signIn()).name).toBe('Helena Prado');
  });
});
