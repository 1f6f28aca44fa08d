// The user's theme mode: read once at start, changed from the settings.
import { Cubit } from '../../../core/bloc/bloc';
import { StorageException, textOf } from '../../../core/errors/failures';
import type { UserThemeRepository } from '../../../core/repositories/user_theme_repository';
import { isFailure } from '../../../core/errors/failure_rule';
import { ThemeModeType } from '../../../core/enums/theme_mode';
import { UserThemeErrorState, UserThemeLoadedState, UserThemeLoadingState, type UserThemeState } from './user_theme_state';

/**
 * Both operations publish loading first and then one loaded or error state, unless a programming
 * fault is rethrown.
 */
export class UserThemeCubit extends Cubit<UserThemeState> {
  constructor(
    private readonly userThemeRepository: UserThemeRepository,
    initialState: UserThemeState = new UserThemeLoadingState(),
  ) {
    super(initialState);
  }

  /**
   * Resolves even when the storage fails, since the failure becomes a state: callers learn the
   * outcome from the state, not from the promise.
   */
  async getTheme(): Promise<void> {
    this.emit(new UserThemeLoadingState());
    try {
      const stored = await this.userThemeRepository.getThemeMode();
      if (stored === null) {
        // A stored system mode reads back as none: write it again so it survives restarts.
        await this.userThemeRepository.setThemeMode(ThemeModeType.system);
        this.emit(new UserThemeLoadedState(ThemeModeType.system));
        return;
      }
      this.emit(new UserThemeLoadedState(stored));
    } catch (error) {
      this.fail(error, 'erro ao buscar o tema: ');
    }
  }

  /**
   * The new mode is published only after the repository has answered, so a failed write ends in an
   * error state and never shows a mode that was not kept.
   */
  async setTheme(mode: ThemeModeType): Promise<void> {
    this.emit(new UserThemeLoadingState());
    try {
      const stored = await this.userThemeRepository.setThemeMode(mode);
      // Zero means nothing was stored; any other number counts as success.
      if (stored === 0) {
        this.emit(new UserThemeErrorState('erro ao inserir o tema'));
        return;
      }
      this.emit(new UserThemeLoadedState(mode));
    } catch (error) {
      this.fail(error, 'erro ao inserir o tema: ');
    }
  }

  /**
   * The prefix names the operation that failed: 'disk full' during a write becomes 'erro ao
   * inserir o tema: disk full'. Other recognised failures share one general prefix.
   */
  private fail(error: unknown, storagePrefix: string): void {
    if (error instanceof StorageException) {
      this.emit(new UserThemeErrorState(storagePrefix + error.message));
    } else if (isFailure(error)) {
      this.emit(new UserThemeErrorState('Erro inesperado: ' + textOf(error)));
    } else {
      // A programming fault is not a state of the theme.
      throw error;
    }
  }
}
