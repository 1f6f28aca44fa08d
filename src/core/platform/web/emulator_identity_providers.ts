// With the Firebase Auth emulator there is no Google or Facebook to talk to: our own
// account chooser stands in for their account pickers, and the emulator takes an
// unsigned JSON identity token with the chosen account's claims.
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

export interface ChosenAccount {
  readonly sub: string;
  readonly email: string;
  readonly name: string | null;
  readonly picture: string | null;
}

/** Shows the chooser for the provider; none when the user cancels. */
export type AccountChooser = (provider: 'google' | 'facebook') => Promise<ChosenAccount | null>;

let accountChooser: AccountChooser | null = null;

/** The sign-in screen installs the chooser it draws; returns the function that removes it. */
export function setAccountChooser(chooser: AccountChooser): () => void {
  accountChooser = chooser;
  return () => {
    if (accountChooser === chooser) accountChooser = null;
  };
}

function choose(provider: 'google' | 'facebook'): Promise<ChosenAccount | null> {
  if (!accountChooser) return Promise.reject(new Error('No account chooser is shown on this screen'));
  return accountChooser(provider);
}

/** The claims the emulator reads; absent name and picture stay absent. */
export function emulatorIdToken(account: ChosenAccount): string {
  const claims: Record<string, string> = { sub: account.sub, email: account.email };
  if (account.name) claims.name = account.name;
  if (account.picture) claims.picture = account.picture;
  return JSON.stringify(claims);
}

class EmulatorGoogleSignIn implements GoogleSignInClient {
  async initialize(): Promise<void> {}

  async authenticate(): Promise<GoogleAccount> {
    const account = await choose('google');
    if (!account) throw new SignInCancelledException('google');
    return {
      idToken: emulatorIdToken(account),
      // The emulator has no scopes to grant.
      authorizeScopesSilently: async () => null,
    };
  }

  async signOut(): Promise<void> {}
}

class EmulatorFacebookLogin implements FacebookLoginClient {
  async login(_options: FacebookLoginOptions): Promise<FacebookLoginResult> {
    const account = await choose('facebook');
    if (!account) return { status: 'cancelled', message: 'User cancelled login', accessToken: null };
    return { status: 'success', message: null, accessToken: { type: 'classic', tokenString: emulatorIdToken(account) } };
  }

  async logOut(): Promise<void> {}
}

export class EmulatorIdentityProviders implements IdentityProviders {
  readonly google: GoogleSignInClient = new EmulatorGoogleSignIn();
  readonly facebook: FacebookLoginClient = new EmulatorFacebookLogin();
  readonly apple: AppleSignInClient = unavailableAppleSignIn;
}
