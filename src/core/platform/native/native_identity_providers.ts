// Android: the Capacitor Firebase plugin runs the native Google and Facebook account
// pickers and hands the credential back without signing in natively (skipNativeAuth),
// so the Firebase JS SDK stays the one signed-in state of the app.
import {
  SignInCancelledException,
  unavailableAppleSignIn,
  type AppleSignInClient,
  type FacebookLoginClient,
  type FacebookLoginOptions,
  type FacebookLoginResult,
  type GoogleAccount,
  type GoogleSignInClient,
  type IdentityProviders,
} from '../identity_providers';

async function plugin() {
  const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
  return FirebaseAuthentication;
}

function looksCancelled(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

class NativeGoogleSignIn implements GoogleSignInClient {
  async initialize(): Promise<void> {
    await plugin();
  }

  async authenticate(): Promise<GoogleAccount> {
    const auth = await plugin();
    let result;
    try {
      result = await auth.signInWithGoogle({ skipNativeAuth: true });
    } catch (error) {
      if (looksCancelled(error)) throw new SignInCancelledException('google', error instanceof Error ? error.message : undefined);
      throw error;
    }
    const accessToken = result.credential?.accessToken ?? null;
    return {
      idToken: result.credential?.idToken ?? null,
      // The plugin has no prompt-free authorisation call: the access token of the
      // sign-in carries whatever scopes the account had already granted.
      authorizeScopesSilently: async () => accessToken,
    };
  }

  async signOut(): Promise<void> {
    await (await plugin()).signOut();
  }
}

class NativeFacebookLogin implements FacebookLoginClient {
  async login(options: FacebookLoginOptions): Promise<FacebookLoginResult> {
    const auth = await plugin();
    try {
      const result = await auth.signInWithFacebook({ skipNativeAuth: true, scopes: [...options.permissions] });
      const credential = result.credential;
      if (credential?.accessToken) {
        return { status: 'success', message: null, accessToken: { type: 'classic', tokenString: credential.accessToken } };
      }
      if (credential?.idToken) {
        return { status: 'success', message: null, accessToken: { type: 'limited', tokenString: credential.idToken } };
      }
      return { status: 'failed', message: 'No access token', accessToken: null };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      return { status: looksCancelled(error) ? 'cancelled' : 'failed', message, accessToken: null };
    }
  }

  async logOut(): Promise<void> {
    await (await plugin()).signOut();
  }
}

export class NativeIdentityProviders implements IdentityProviders {
  readonly google: GoogleSignInClient = new NativeGoogleSignIn();
  readonly facebook: FacebookLoginClient = new NativeFacebookLogin();
  readonly apple: AppleSignInClient = unavailableAppleSignIn;
}
