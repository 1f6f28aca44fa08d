// The outside identity providers (Google, Facebook, Apple) as the sign-in strategies
// see them: each hands out a credential source; Firebase does the sign-in itself.
// The adapter is chosen once: Capacitor plugin on Android, the Firebase popup on the
// web, and our own account chooser when the app talks to the Auth emulator.
import { Capacitor } from '@capacitor/core';
import type { Auth } from 'firebase/auth';

/** The Google scope asked for (silently) after the account is chosen. */
export const googleContactsReadOnlyScope = 'https://www.googleapis.com/auth/contacts.readonly';

export interface GoogleAccount {
  /** The OpenID identity token of the chosen account. */
  readonly idToken: string | null;
  /**
   * Asks, without prompting the user, for these scopes; the access token when
   * they are granted, none otherwise.
   */
  authorizeScopesSilently(scopes: readonly string[]): Promise<string | null>;
}

export interface GoogleSignInClient {
  initialize(): Promise<void>;
  /** The platform's account chooser; rejects when the user cancels it. */
  authenticate(): Promise<GoogleAccount>;
  signOut(): Promise<void>;
}

export type FacebookLoginStatus = 'success' | 'cancelled' | 'failed' | 'operationInProgress';

export interface FacebookAccessToken {
  /** Limited login gives an OpenID token; classic login an access token. */
  readonly type: 'limited' | 'classic';
  readonly tokenString: string;
}

export interface FacebookLoginOptions {
  readonly permissions: readonly string[];
  readonly loginBehavior: 'nativeWithFallback';
  readonly loginTracking: 'limited' | 'enabled';
  /** The SHA-256 of the raw nonce; the raw nonce never leaves the app. */
  readonly nonce: string;
}

export interface FacebookLoginResult {
  readonly status: FacebookLoginStatus;
  readonly message: string | null;
  readonly accessToken: FacebookAccessToken | null;
}

export interface FacebookLoginClient {
  login(options: FacebookLoginOptions): Promise<FacebookLoginResult>;
  logOut(): Promise<void>;
}

export interface AppleIdCredential {
  readonly identityToken: string | null;
  readonly authorizationCode: string;
  readonly givenName: string | null;
  readonly familyName: string | null;
}

export interface AppleSignInClient {
  /** Rejects with `AppleSignInUnavailableException` where the platform has no Apple sign-in. */
  getAppleIdCredential(options: { readonly scopes: readonly 'fullName'[]; readonly nonce: string }): Promise<AppleIdCredential>;
}

export interface IdentityProviders {
  readonly google: GoogleSignInClient;
  readonly facebook: FacebookLoginClient;
  readonly apple: AppleSignInClient;
}

/** The provider's own failure when the user closes its account chooser. */
export class SignInCancelledException extends Error {
  constructor(
    readonly provider: 'google' | 'facebook',
    message = 'The user canceled the sign-in flow.',
  ) {
    super(message);
    this.name = 'SignInCancelledException';
  }

  override toString(): string {
    return `${this.name}(${this.provider}): ${this.message}`;
  }
}

/** Whether a sign-in failure is the user closing the provider's chooser, itself or as the cause of another failure. */
export function isSignInCancelled(error: unknown): boolean {
  if (error instanceof SignInCancelledException) return true;
  return error instanceof Error && error.cause instanceof SignInCancelledException;
}

/** Apple sign-in outside Apple's platforms needs web authentication options; the app gives none. */
export class AppleSignInUnavailableException extends Error {
  constructor() {
    super('Sign in with Apple needs web authentication options on this platform, and none are given');
    this.name = 'AppleSignInUnavailableException';
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

export const unavailableAppleSignIn: AppleSignInClient = {
  getAppleIdCredential: () => Promise.reject(new AppleSignInUnavailableException()),
};

type ProvidersFactory = (auth: Auth) => IdentityProviders | Promise<IdentityProviders>;

let chosen: ProvidersFactory | null = null;

/** Start-up (or a test) picks the adapter; without a choice the platform decides. */
export function setIdentityProviders(factory: ProvidersFactory | null): void {
  chosen = factory;
}

/** The adapter for this platform, over the given Firebase Authentication instance. */
export async function identityProviders(auth: Auth): Promise<IdentityProviders> {
  if (chosen) return chosen(auth);
  // Against the emulator no provider app is registered: our chooser serves, on the web or on a device.
  if (auth.emulatorConfig) {
    const { EmulatorIdentityProviders } = await import('./web/emulator_identity_providers');
    return new EmulatorIdentityProviders();
  }
  if (Capacitor.isNativePlatform()) {
    const { NativeIdentityProviders } = await import('./native/native_identity_providers');
    return new NativeIdentityProviders();
  }
  const { WebIdentityProviders } = await import('./web/web_identity_providers');
  return new WebIdentityProviders(auth);
}
