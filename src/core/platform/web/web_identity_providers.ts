// A browser with a real Firebase project: Firebase's own popup flow shows the
// providers' account pickers, and we keep only the credential it yields. The popup's
// resolver comes with this module, so the start of the app does not load it.
import { FirebaseError } from 'firebase/app';
import { browserPopupRedirectResolver, FacebookAuthProvider, GoogleAuthProvider, signInWithPopup, type Auth } from 'firebase/auth';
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

const cancelCodes = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

class WebGoogleSignIn implements GoogleSignInClient {
  constructor(private readonly auth: Auth) {}

  async initialize(): Promise<void> {}

  async authenticate(): Promise<GoogleAccount> {
    let result;
    try {
      result = await signInWithPopup(this.auth, new GoogleAuthProvider(), browserPopupRedirectResolver);
    } catch (error) {
      // Closing the popup is the chooser being cancelled, as on the device.
      if (error instanceof FirebaseError && cancelCodes.has(error.code)) throw new SignInCancelledException('google', error.message);
      throw error;
    }
    const credential = GoogleAuthProvider.credentialFromResult(result);
    return {
      idToken: credential?.idToken ?? null,
      // A further scope on the web always means a consent popup, so nothing is granted silently.
      authorizeScopesSilently: async () => null,
    };
  }

  async signOut(): Promise<void> {}
}

class WebFacebookLogin implements FacebookLoginClient {
  constructor(private readonly auth: Auth) {}

  async login(options: FacebookLoginOptions): Promise<FacebookLoginResult> {
    const provider = new FacebookAuthProvider();
    for (const permission of options.permissions) provider.addScope(permission);
    try {
      const result = await signInWithPopup(this.auth, provider, browserPopupRedirectResolver);
      const token = FacebookAuthProvider.credentialFromResult(result)?.accessToken;
      if (!token) return { status: 'failed', message: 'No access token', accessToken: null };
      return { status: 'success', message: null, accessToken: { type: 'classic', tokenString: token } };
    } catch (error) {
      if (error instanceof FirebaseError) {
        return { status: cancelCodes.has(error.code) ? 'cancelled' : 'failed', message: error.message, accessToken: null };
      }
      throw error;
    }
  }

  async logOut(): Promise<void> {}
}

export class WebIdentityProviders implements IdentityProviders {
  readonly google: GoogleSignInClient;
  readonly facebook: FacebookLoginClient;
  readonly apple: AppleSignInClient = unavailableAppleSignIn;

  constructor(auth: Auth) {
    this.google = new WebGoogleSignIn(auth);
    this.facebook = new WebFacebookLogin(auth);
  }
}
