/*
 * Works out how many seconds the reading countdown should start with. On its one event the bloc
 * emits loading, reads the stored window from the repository, and emits its length, an empty state
 * when there is none, or an error message. The arithmetic lives in a separate exported function
 * that needs no bloc.
 */
import { Bloc } from '../../../core/bloc/bloc';
import { StorageException, textOf } from '../../../core/errors/failures';
import { isFailure } from '../../../core/errors/failure_rule';
import type { UserHourTimeModel } from '../../../core/models/user_hour_time_model';
import type { UserHourTimeRepository } from '../../../core/repositories/user_hour_time_repository';

export abstract class ReadingsTimerEvent {}

/** Read the countdown's default length: the user's reading-hour window. */
export class GotReadingsUserTimerEvent extends ReadingsTimerEvent {}

export abstract class ReadingsTimerState {}
export class ReadingsTimerLoadingState extends ReadingsTimerState {}
export class ReadingsTimerLoadedState extends ReadingsTimerState {
  constructor(readonly seconds: number) {
    super();
  }
}
/** No reading hour is stored. */
export class ReadingsTimerEmptyState extends ReadingsTimerState {}
export class ReadingsTimerErrorState extends ReadingsTimerState {
  constructor(readonly message: string) {
    super();
  }
}

/** Length of the window in whole seconds; a window past midnight runs into the next day. */
export function windowSeconds(window: UserHourTimeModel): number {
  // Both times become minutes since midnight: 20:00 to 21:30 is 1290 - 1200 = 90.
  let minutes = window.endingHour * 60 + window.endingMinute - (window.startingHour * 60 + window.startingMinute);
  // 23:00 to 01:00 gives 60 - 1380 = -1320, and adding a day's 1440 minutes makes 120. Equal times
  // give 0 and stay 0.
  if (minutes < 0) minutes += 1440;
  return minutes * 60;
}

export class ReadingsTimerBloc extends Bloc<ReadingsTimerEvent, ReadingsTimerState> {
  constructor(private readonly userHourTimeRepository: UserHourTimeRepository) {
    super(new ReadingsTimerLoadingState());
    this.on(GotReadingsUserTimerEvent, async (_event, emit) => {
      emit(new ReadingsTimerLoadingState());
      try {
        const window = await this.userHourTimeRepository.getUserHourTime();
        emit(window === null ? new ReadingsTimerEmptyState() : new ReadingsTimerLoadedState(windowSeconds(window)));
      } catch (error) {
        // Storage failures are picked out first for their own wording; other known failures get
        // the general prefix.
        if (error instanceof StorageException) {
          emit(new ReadingsTimerErrorState(`Erro ao buscar a hora do timer: ${error.message}`));
        } else if (isFailure(error)) {
          emit(new ReadingsTimerErrorState(`Erro inesperado: ${textOf(error)}`));
        } else {
          throw error;
        }
      }
    });
  }
}
