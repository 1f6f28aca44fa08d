/*
 * Reads the user's page reading time from the repository and publishes it as loading, then loaded
 * or error. The one handler sorts what it catches: known failures become messages, and other
 * errors are thrown on.
 */
import { Bloc } from '../../../core/bloc/bloc';
import { StorageException, textOf } from '../../../core/errors/failures';
import type { UserPageReadingTimeModel } from '../../../core/models/user_page_reading_time_model';
import type { UserPageReadingTimeRepository } from '../../../core/repositories/user_page_reading_time_repository';
import { isFailure } from '../../../core/errors/failure_rule';

export abstract class BookPagesReadingTimeEvent {}

/** Read the user's measured time per page. */
export class GotBookPagesReadingTimeEvent extends BookPagesReadingTimeEvent {}

export abstract class BookPagesReadingTimeState {}

/**
 * Serves both as the initial state and as the first state of each read, so a repeated event passes
 * through it again.
 */
export class BookPagesReadingTimeLoadingState extends BookPagesReadingTimeState {}

/** Carries the model, not the total: the screen asks it for the hours of the book's page count. */
export class BookPagesReadingTimeLoadedState extends BookPagesReadingTimeState {
  constructor(readonly userPageReadingTime: UserPageReadingTimeModel) {
    super();
  }
}

export class BookPagesReadingTimeErrorState extends BookPagesReadingTimeState {
  constructor(readonly message: string) {
    super();
  }
}

export class BookPagesReadingTimeBloc extends Bloc<BookPagesReadingTimeEvent, BookPagesReadingTimeState> {
  constructor(private readonly repository: UserPageReadingTimeRepository) {
    super(new BookPagesReadingTimeLoadingState());
    this.on(GotBookPagesReadingTimeEvent, async (_event, emit) => {
      emit(new BookPagesReadingTimeLoadingState());
      try {
        emit(new BookPagesReadingTimeLoadedState(await this.repository.getUserPageReadingTime()));
      } catch (error) {
        // Tested first so that a storage failure gets its own wording and bare message, not the
        // general text below.
        if (error instanceof StorageException) {
          emit(new BookPagesReadingTimeErrorState(`Erro ao buscar o tempo de leitura da página: ${error.message}`));
        } else if (isFailure(error)) {
          emit(new BookPagesReadingTimeErrorState(`Erro inesperado: ${textOf(error)}`));
        } else {
          // An error that isFailure does not accept leaves the handler without an error state, so
          // loading is the last state emitted.
          throw error;
        }
      }
    });
  }
}
