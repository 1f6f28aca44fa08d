/*
 * Turns one sign-in request into a sequence of states: loading first, then signed in, an error, or
 * back to the initial state. The provider work is left to the auth service, whose numeric answer
 * or exception picks the final state. Errors that aren't recognised as failures are thrown on, and
 * the state then stays at loading.
 */
import { Bloc } from '../../../core/bloc/bloc';
import { AuthException, textOf } from '../../../core/errors/failures';
import type { SignInType } from '../../../core/enums/sign_in_type';
import type { AuthService } from '../../../core/services/auth_service/auth_service';
import { isFailure } from '../../../core/errors/failure_rule';
import { isSignInCancelled } from '../../../core/platform/identity_providers';

export abstract class AuthEvent {}

export class SignedInAuthEvent extends AuthEvent {
  constructor(readonly signInType: SignInType) {
    super();
  }
}

export abstract class AuthState {}
export class AuthInitialState extends AuthState {}
export class AuthLoadingState extends AuthState {}
export class AuthSignedState extends AuthState {}
export class AuthErrorState extends AuthState {
  constructor(readonly message: string) {
    super();
  }
}

/** Signs the user in with the chosen provider. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  constructor(private readonly authService: AuthService) {
    super(new AuthInitialState());
    this.on(SignedInAuthEvent, async (event, emit) => {
      emit(new AuthLoadingState());
      try {
        const stored = await this.authService.signIn(event.signInType);
        // The service answers with a number: 0 means the user was not stored and counts as an
        // error although nothing was thrown, while 1, for instance, gives the signed state.
        emit(stored === 0 ? new AuthErrorState('Impossível efetuar a autentificação') : new AuthSignedState());
      } catch (error) {
        // Closing the provider's chooser is no failure: back to where the reader was.
        if (isSignInCancelled(error)) emit(new AuthInitialState());
        else if (error instanceof AuthException) emit(new AuthErrorState(`Erro na autentificação: ${error.message}`));
        else if (isFailure(error)) emit(new AuthErrorState(`Erro inesperado: ${textOf(error)}`));
        else throw error;
      }
    });
  }
}
