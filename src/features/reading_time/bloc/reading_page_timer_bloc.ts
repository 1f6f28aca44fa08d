/*
 * Stores the measured reading time of one page and reports the outcome as states. An event leads
 * to a loading state, then to inserted or to an error with a message for the reader. A store that
 * refuses answers with 0, while one that fails throws; both end as error states. Errors that are
 * no failures are thrown on.
 */
import { Bloc } from '../../../core/bloc/bloc';
import { StorageException, textOf } from '../../../core/errors/failures';
import { isFailure } from '../../../core/errors/failure_rule';
import { UserPageReadingTimeModel } from '../../../core/models/user_page_reading_time_model';
import type { UserPageReadingTimeRepository } from '../../../core/repositories/user_page_reading_time_repository';

export abstract class ReadingPageTimerEvent {}

/** Store the measured time of one page. */
export class InsertedReadingPageTimeEvent extends ReadingPageTimerEvent {
  constructor(readonly seconds: number) {
    super();
  }
}

export abstract class ReadingPageTimerState {}
export class ReadingPageTimerLoadingState extends ReadingPageTimerState {}
export class ReadingPageTimerInsertedState extends ReadingPageTimerState {}
export class ReadingPageTimerErrorState extends ReadingPageTimerState {
  constructor(
    readonly message: string,
    readonly cause: unknown = null,
  ) {
    super();
  }
}

/** Keeps the reader's time per page: one value, replaced by each measurement. */
export class ReadingPageTimerBloc extends Bloc<ReadingPageTimerEvent, ReadingPageTimerState> {
  constructor(private readonly repository: UserPageReadingTimeRepository) {
    super(new ReadingPageTimerLoadingState());
    this.on(InsertedReadingPageTimeEvent, async (event, emit) => {
      // Emitted for every measurement, so a second one also shows loading before its result.
      emit(new ReadingPageTimerLoadingState());
      try {
        const stored = await this.repository.setUserPageReadingTime(new UserPageReadingTimeModel({ pageReadingTime: event.seconds }));
        emit(
          stored === 0
            ? new ReadingPageTimerErrorState('Erro ao inserir o tempo de leitura da página')
            : new ReadingPageTimerInsertedState(),
        );
      } catch (error) {
        // Checked first, so a storage failure names the operation instead of being called
        // unexpected.
        if (error instanceof StorageException) {
          emit(new ReadingPageTimerErrorState(`Erro ao inserir o tempo de leitura da página: ${error.message}`, error));
        } else if (isFailure(error)) {
          emit(new ReadingPageTimerErrorState(`Erro inesperado: ${textOf(error)}`, error));
        } else {
          // A programming fault must not be shown as a message; the state stays at loading and the
          // error goes to the bloc's error handling.
          throw error;
        }
      }
    });
  }
}
