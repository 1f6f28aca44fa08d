/*
 * Turns two events into the states a profile page shows: reading the current user, and signing
 * that user out before the stored settings are cleared. Both handlers emit the loading state first
 * and then do their work inside guard, which turns known failures into an error state. The logout
 * event carries the user, because signing out needs that user's sign-in type.
 */
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { AuthException, textOf } from '../../../core/errors/failures';
import type { UserModel } from '../../../core/models/user_model';
import type { AuthService } from '../../../core/services/auth_service/auth_service';
import { isFailure } from '../../../core/errors/failure_rule';
import type { StorageServices } from '../../../core/services/storage_services/storage_services';

export abstract class ProfileEvent {}
export class GotUserProfileEvent extends ProfileEvent {}
export class UserLoggedOutEvent extends ProfileEvent {
  constructor(readonly user: UserModel) {
    super();
  }
}

export abstract class ProfileState {}
export class ProfileLoadingState extends ProfileState {}
export class ProfileLoadedState extends ProfileState {
  constructor(readonly user: UserModel) {
    super();
  }
}
export class ProfileLogOutState extends ProfileState {}
export class ProfileErrorState extends ProfileState {
  constructor(readonly message: string) {
    super();
  }
}

/** The signed-in user of the profile tab, and the logout that wipes the settings. */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  constructor(
    private readonly authService: AuthService,
    private readonly storageServices: StorageServices,
  ) {
    super(new ProfileLoadingState());

    this.on(GotUserProfileEvent, async (_event, emit) => {
      emit(new ProfileLoadingState());
      await guard(emit, 'Erro ao buscar o usuário: ', async () => {
        const user = await this.authService.getUserModel();
        // A missing user arrives as null rather than as an exception, so guard would not notice it
        // and the error state is chosen here.
        emit(user === null ? new ProfileErrorState('Erro ao buscar o usuário') : new ProfileLoadedState(user));
      });
    });

    this.on(UserLoggedOutEvent, async (event, emit) => {
      emit(new ProfileLoadingState());
      await guard(emit, 'Erro em fazer o logout do usuário: ', async () => {
        // Signing out comes before clearing. Any answer other than true ends the handler here,
        // with the stored settings untouched.
        if ((await this.authService.signOut(event.user.signInType)) !== true) {
          emit(new ProfileErrorState('Erro ao fazer o logout do usuário'));
          return;
        }
        // The library database stays; only the settings and the stored user go.
        if ((await this.storageServices.clearStorage()) === 0) {
          emit(new ProfileErrorState('Erro ao limpar as configurações do usuário'));
          return;
        }
        emit(new ProfileLogOutState());
      });
    });
  }
}

/**
 * Runs the work of one handler and reports what it throws. The AuthException test comes first so
 * that its message gets the handler's own prefix; other recognised failures get the general text.
 * Anything else is rethrown to the caller.
 */
async function guard(emit: Emitter<ProfileState>, authPrefix: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    if (error instanceof AuthException) emit(new ProfileErrorState(authPrefix + error.message));
    else if (isFailure(error)) emit(new ProfileErrorState(`Erro inesperado: ${textOf(error)}`));
    else throw error;
  }
}
