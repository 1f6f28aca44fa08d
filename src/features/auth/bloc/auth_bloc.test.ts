/*
 * Checks which states a sign-in attempt publishes for each way the service can end: stored, not
 * stored, cancelled, failed or broken by a programming fault. A helper wraps a scripted signIn in
 * a complete service and records the states and the provider types asked for. The recording starts
 * after construction, so the initial state shows up in it only when the bloc emits it again.
 */
import { describe, expect, it } from 'vitest';
import { AuthException, GeneralException } from '../../../core/errors/failures';
import { SignInCancelledException } from '../../../core/platform/identity_providers';
import type { AuthService } from '../../../core/services/auth_service/auth_service';
import {
  AuthBloc,
  AuthErrorState,
  AuthInitialState,
  AuthLoadingState,
  AuthSignedState,
  SignedInAuthEvent,
  type AuthState,
} from './auth_bloc';

/**
 * Turns a state into comparable text. Error states include their message, as in "error Erro
 * inesperado: Exception: odd", so the tables below check the wording along with the class.
 */
function label(state: AuthState): string {
  if (state instanceof AuthErrorState) return `error ${state.message}`;
  return state.constructor.name;
}

function blocWith(signIn: AuthService['signIn']) {
  const asked: string[] = [];
  // Only signIn varies between cases; the two other methods are fixed answers that complete the
  // interface.
  const service: AuthService = {
    signIn: (type) => {
      asked.push(type);
      return signIn(type);
    },
    signOut: async () => true,
    getUserModel: async () => null,
  };
  const bloc = new AuthBloc(service);
  const seen: string[] = [];
  bloc.subscribe((state) => seen.push(label(state)));
  return { bloc, seen, asked };
}

describe('AuthBloc', () => {
  it('starts in its initial state', () => {
    expect(blocWith(async () => 1).bloc.state).toBeInstanceOf(AuthInitialState);
  });

  it.each<[string, AuthService['signIn'], string]>([
    ['stored', async () => 1, 'AuthSignedState'],
    ['not stored', async () => 0, 'error Impossível efetuar a autentificação'],
    [
      'Facebook not authorised',
      () => Promise.reject(new AuthException('O usuário não autorizou a autentificação')),
      'error Erro na autentificação: O usuário não autorizou a autentificação',
    ],
    ['another failure', () => Promise.reject(new GeneralException('odd')), 'error Erro inesperado: Exception: odd'],
  ])('signed in, %s', async (_, signIn, result) => {
    const { bloc, seen, asked } = blocWith(signIn);
    await bloc.add(new SignedInAuthEvent('facebook'));
    expect(asked).toEqual(['facebook']);
    expect(seen).toEqual(['AuthLoadingState', result]);
  });

  // The cancellation arrives either bare or as the cause of an AuthException. The wrapped rows
  // would end in an error state if the bloc tested for AuthException first.
  it.each<[string, Error]>([
    ['the Google chooser closed', new SignInCancelledException('google')],
    [
      'the Google chooser closed, inside a sign-in failure',
      new AuthException('SignInCancelledException(google): closed', { cause: new SignInCancelledException('google') }),
    ],
    [
      'the Facebook login cancelled',
      new AuthException('O usuário não autorizou a autentificação', { cause: new SignInCancelledException('facebook') }),
    ],
  ])('%s is no failure: back to the initial state', async (_, failure) => {
    const { bloc, seen } = blocWith(() => Promise.reject(failure));
    await bloc.add(new SignedInAuthEvent('google'));
    expect(seen).toEqual(['AuthLoadingState', 'AuthInitialState']);
  });

  it('a repeated attempt publishes fresh states again', async () => {
    const { bloc, seen } = blocWith(async () => 1);
    await bloc.add(new SignedInAuthEvent('google'));
    const first = bloc.state;
    await bloc.add(new SignedInAuthEvent('google'));
    expect(seen).toEqual(['AuthLoadingState', 'AuthSignedState', 'AuthLoadingState', 'AuthSignedState']);
    // Same class but a new object: each attempt emits its own state instances, so listeners hear
    // about the second success too.
    expect(bloc.state).not.toBe(first);
    expect(bloc.state).toBeInstanceOf(AuthSignedState);
  });

  it('a programming fault leaves the loading state', async () => {
    const { bloc } = blocWith(() => Promise.reject(new TypeError('bug')));
    // The listener is registered before the event is added, so the report can't be missed. The add
    // call itself resolves normally; the TypeError surfaces as an uncaught exception of the
    // process instead.
    const reported = new Promise<unknown>((resolve) => process.once('uncaughtException', resolve));
    await bloc.add(new SignedInAuthEvent('google'));
    expect(bloc.state).toBeInstanceOf(AuthLoadingState);
    expect(await reported).toBeInstanceOf(TypeError);
  });
});
