// The sign-in strategies as the sign-in service sees them. The registry holds a deferred
// set: the Firebase SDK and the strategies load on the first sign-in or sign-out, so a
// start that only reads the stored user never downloads them.
import { createToken } from '../../registry/registry';
import type { SignInType } from '../../enums/sign_in_type';
import type { AuthStrategy } from './auth_strategy';

export interface AuthStrategies {
  /** A new strategy for the chosen provider on every call. */
  create(signInType: SignInType): AuthStrategy;
}

export const AuthStrategies = createToken<AuthStrategies>('AuthStrategies');

/** Strategies whose code loads on the first operation of any of them; a failed load is tried again on the next. */
export function deferredAuthStrategies(load: () => Promise<AuthStrategies>): AuthStrategies {
  let loading: Promise<AuthStrategies> | undefined;
  const loaded = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  return {
    create: (signInType) => ({
      signIn: async () => (await loaded()).create(signInType).signIn(),
      signOut: async () => (await loaded()).create(signInType).signOut(),
    }),
  };
}
