import { getAuth, type Auth } from 'firebase/auth';
import type { SignInType } from '../../enums/sign_in_type';
import { identityProviders, type IdentityProviders } from '../../platform/identity_providers';
import { AppleAuthStrategy } from './apple_auth_strategy';
import type { AuthStrategy } from './auth_strategy';
import { FacebookAuthStrategy } from './facebook_auth_strategy';
import { GoogleAuthStrategy } from './google_auth_strategy';

export interface AuthStrategyFactoryOptions {
  /** The Firebase Authentication instance; the default app's by default. */
  readonly auth?: () => Auth;
  /** The provider clients; the platform's adapter by default. */
  readonly providers?: (auth: Auth) => IdentityProviders | Promise<IdentityProviders>;
}

/** Makes a new strategy for the chosen provider on every call. The class is its own registry key. */
export class AuthStrategyFactory {
  private readonly auth: () => Auth;
  private readonly providers: (auth: Auth) => IdentityProviders | Promise<IdentityProviders>;
  private clients: Promise<IdentityProviders> | null = null;

  constructor(options: AuthStrategyFactoryOptions = {}) {
    this.auth = options.auth ?? (() => getAuth());
    this.providers = options.providers ?? identityProviders;
  }

  create(signInType: SignInType): AuthStrategy {
    const auth = this.auth();
    // The provider clients are shared between strategies; each strategy is new.
    this.clients ??= Promise.resolve(this.providers(auth)).catch((error: unknown) => {
      this.clients = null;
      throw error;
    });
    const clients = this.clients;
    switch (signInType) {
      case 'google':
        return new GoogleAuthStrategy(lazyGoogle(clients), auth);
      case 'facebook':
        return new FacebookAuthStrategy(lazyFacebook(clients), auth);
      case 'apple':
        return new AppleAuthStrategy(lazyApple(clients), auth);
    }
  }
}

// The platform's adapter loads asynchronously; the strategies see plain clients.
function lazyGoogle(clients: Promise<IdentityProviders>): IdentityProviders['google'] {
  return {
    initialize: async () => (await clients).google.initialize(),
    authenticate: async () => (await clients).google.authenticate(),
    signOut: async () => (await clients).google.signOut(),
  };
}

function lazyFacebook(clients: Promise<IdentityProviders>): IdentityProviders['facebook'] {
  return {
    login: async (options) => (await clients).facebook.login(options),
    logOut: async () => (await clients).facebook.logOut(),
  };
}

function lazyApple(clients: Promise<IdentityProviders>): IdentityProviders['apple'] {
  return {
    getAppleIdCredential: async (options) => (await clients).apple.getAppleIdCredential(options),
  };
}
