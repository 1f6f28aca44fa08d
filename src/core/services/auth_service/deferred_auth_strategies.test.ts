/*
 * Checks when the deferred strategies load their code and how they recover from a failed load.
 * Counters in the load callbacks show how often loading ran, and a fake strategy set records each
 * type it is asked for. No provider or Firebase code is needed for this.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../models/user_model';
import type { SignInType } from '../../enums/sign_in_type';
import { deferredAuthStrategies, type AuthStrategies } from './auth_strategies';

const helena = new UserModel({ name: 'Helena Prado', photo: null, signInType: 'google' });

/**
 * signOut answers true for Google alone, so the results show whether the type reached the loaded
 * set.
 */
function loaded(made: SignInType[]): AuthStrategies {
  return {
    create: (type) => {
      made.push(type);
      return { signIn: async () => helena, signOut: async () => type === 'google' };
    },
  };
}

describe('deferredAuthStrategies', () => {
  it('loads nothing until an operation runs, then loads once for every strategy and passes each call through', async () => {
    let loads = 0;
    const made: SignInType[] = [];
    const strategies = deferredAuthStrategies(async () => {
      loads += 1;
      return loaded(made);
    });
    const google = strategies.create('google');
    const facebook = strategies.create('facebook');
    expect(loads).toBe(0);

    // The three operations start before the load has settled, so they must share one pending
    // promise; a load for each would make the count 3.
    const [user, googleOut, facebookOut] = await Promise.all([google.signIn(), google.signOut(), facebook.signOut()]);
    expect(user).toBe(helena);
    expect([googleOut, facebookOut]).toEqual([true, false]);
    expect(loads).toBe(1);
    // The loaded set makes a strategy per operation, not per outer strategy: google appears twice
    // for its two calls.
    expect(made).toEqual(['google', 'google', 'facebook']);
  });

  it('passes a failed load to the caller and loads again on the next operation', async () => {
    let attempts = 0;
    const strategies = deferredAuthStrategies(async () => {
      attempts += 1;
      // Fails on the first attempt alone. If the rejected promise were kept, the second sign-in
      // would fail with the same error.
      if (attempts === 1) throw new Error('chunk failed');
      return loaded([]);
    });
    await expect(strategies.create('google').signIn()).rejects.toThrow('chunk failed');
    await expect(strategies.create('google').signIn()).resolves.toBe(helena);
    expect(attempts).toBe(2);
  });
});
