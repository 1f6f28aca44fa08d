/*
 * Runs the sign-in service over an in-memory store with scripted strategies, so no identity
 * provider takes part. One helper wires store, storage, repository and service together and hands
 * them back, so that a test can break a single layer and watch the result at the service. The list
 * of requested sign-in types is shared with the fake factory and shows how often, and for which
 * provider, a strategy was made. The cases cover the normal round trip, the undo after a user
 * could not be stored, and the way failures of lower layers turn into AuthException.
 */
import { describe, expect, it } from 'vitest';
import { AuthException, GeneralException, StorageException } from '../../errors/failures';
import type { SignInType } from '../../enums/sign_in_type';
import { UserModel } from '../../models/user_model';
import { MemoryKeyValueStore } from '../../platform/memory/memory_key_value_store';
import { AuthRepositoryImpl } from '../../repositories/auth_repository';
import { PreferencesStorage } from '../../storage/preferences_storage';
import type { AuthStrategy } from './auth_strategy';
import { AuthServiceImpl } from './auth_service';
import type { AuthStrategyFactory } from './auth_strategy_factory';

const helena = new UserModel({ name: 'Helena Prado', photo: 'https://img.example.com/h.png', signInType: 'google' });

/**
 * The overrides are spread after the defaults, so a test states only the operation it cares about;
 * the other one succeeds. Each create call adds its type to made, which lets a test count
 * strategies as well as see their kind.
 */
function factoryOf(strategy: Partial<AuthStrategy>, made: SignInType[] = []): AuthStrategyFactory {
  return {
    create: (type: SignInType) => {
      made.push(type);
      return { signIn: async () => helena, signOut: async () => true, ...strategy };
    },
  } as unknown as AuthStrategyFactory;
}

/**
 * The factory writes into the same made array that is returned, so its content can be read after
 * the calls. Pass a store to prepare its content or to replace its set beforehand.
 */
function setup(strategy: Partial<AuthStrategy> = {}, store = new MemoryKeyValueStore()) {
  const made: SignInType[] = [];
  const storage = new PreferencesStorage(store);
  const repository = new AuthRepositoryImpl(storage, 'user');
  return { service: new AuthServiceImpl(repository, factoryOf(strategy, made)), repository, storage, store, made };
}

/**
 * Turns a rejection into a plain value, so a test can check its class, message or identity. A
 * promise that fulfils gives the text 'no failure', which then fails the assertions instead of
 * passing unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => 'no failure',
    (error: unknown) => error,
  );
}

describe('AuthServiceImpl', () => {
  it('signs in with the strategy of the type, stores the user and reads it back', async () => {
    const { service, made } = setup();
    expect(await service.getUserModel()).toBeNull();
    expect(await service.signIn('facebook')).toBe(1);
    expect(made).toEqual(['facebook']);
    expect((await service.getUserModel())?.equals(helena)).toBe(true);
  });

  it('signs out through the strategy of the type', async () => {
    const { service, made } = setup();
    expect(await service.signOut('apple')).toBe(true);
    expect(made).toEqual(['apple']);
  });

  it.each<[string, MemoryKeyValueStore['set'], number | string]>([
    ['answers 0', async () => false, 0],
    ['fails', () => Promise.reject(new Error('quota exceeded')), 'quota exceeded'],
  ])('when the store %s, the provider sign-in is undone', async (_, set, outcome) => {
    const store = new MemoryKeyValueStore();
    // Replaces set on this one instance. A set that answers false ends as a stored count of 0,
    // which the service returns; a set that rejects ends as an AuthException with the text 'quota
    // exceeded'.
    store.set = set;
    const signedOut: string[] = [];
    // The comma expression records the call and still resolves to true, as a successful sign-out
    // would.
    const { service, made } = setup({ signOut: async () => (signedOut.push('out'), true) }, store);
    // Both outcomes land in one variable: the number when signIn resolves, the message when it
    // rejects.
    const result = await service.signIn('facebook').catch((error: unknown) => (error as AuthException).message);
    expect(result).toBe(outcome);
    // Two entries for one sign-in: the undo asks the factory for a second strategy of the same
    // type instead of reusing the first.
    expect(made).toEqual(['facebook', 'facebook']);
    expect(signedOut).toEqual(['out']);
  });

  it('a failing undo does not hide the storing failure', async () => {
    const store = new MemoryKeyValueStore();
    store.set = () => Promise.reject(new Error('quota exceeded'));
    const { service } = setup({ signOut: () => Promise.reject(new AuthException('offline')) }, store);
    // Both the store and the sign-out reject here; the 'offline' error is swallowed in the undo,
    // so the caller sees the first failure.
    await expect(service.signIn('google')).rejects.toThrow('quota exceeded');
  });

  it('a failed sign-in leaves the stored user as it was', async () => {
    const { service, repository } = setup({ signIn: () => Promise.reject(new AuthException('cancelled')) });
    const before = new UserModel({ name: 'Old', signInType: 'facebook' });
    // Written through the repository, not the service, so the user exists without a sign-in having
    // run.
    await repository.setUserModel(before);
    await expect(service.signIn('google')).rejects.toThrow('cancelled');
    expect((await service.getUserModel())?.equals(before)).toBe(true);
  });

  // In the last row the service treats a StorageException during sign-out like any other error, so
  // the text form 'StorageException' is reported and not its message 'disk'.
  it.each([
    ['signIn: AuthException unchanged', 'signIn', { signIn: () => Promise.reject(new AuthException('own')) }, 'own'],
    ['signIn: other failure by its text form', 'signIn', { signIn: () => Promise.reject(new GeneralException('odd')) }, 'Exception: odd'],
    ['signOut: AuthException unchanged', 'signOut', { signOut: () => Promise.reject(new AuthException('own')) }, 'own'],
    [
      'signOut: a storage failure is just another failure',
      'signOut',
      { signOut: () => Promise.reject(new StorageException('disk')) },
      'StorageException',
    ],
  ] as const)('%s', async (_, operation, strategy, message) => {
    const { service } = setup(strategy);
    const failure = await failureOf(operation === 'signIn' ? service.signIn('google') : service.signOut('google'));
    expect(failure).toBeInstanceOf(AuthException);
    expect((failure as AuthException).message).toBe(message);
  });

  it.each([
    ['a stored user of another kind', { kind: 'int', value: 3 }, 'impossível converter o usuário.'],
    ['a stored user that is not JSON', { kind: 'text', value: '{not json' }, /^SyntaxError: /],
    ['a stored user with an unknown sign-in kind', { kind: 'text', value: '{"name":"A","photo":null,"signInType":9}' }, 'Error type'],
  ] as const)('getUserModel: %s becomes an AuthException', async (_, entry, message) => {
    const store = new MemoryKeyValueStore();
    // The key must be the one setup gives the repository, otherwise the entry would not be found
    // and the result would be null instead of a failure.
    await store.set('user', entry);
    const failure = await failureOf(setup({}, store).service.getUserModel());
    expect(failure).toBeInstanceOf(AuthException);
    expect((failure as AuthException).message).toMatch(message);
  });

  it('lets a programming fault through', async () => {
    const fault = new TypeError('undefined is not a function');
    // Compared by identity: a TypeError has to arrive as the same object, not wrapped in an
    // AuthException.
    expect(await failureOf(setup({ signIn: () => Promise.reject(fault) }).service.signIn('google'))).toBe(fault);
  });
});
