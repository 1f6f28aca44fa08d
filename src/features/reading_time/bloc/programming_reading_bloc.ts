import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { NotificationChannel } from '../../../core/enums/notification_channel';
import { StorageException, textOf } from '../../../core/errors/failures';
import { isFailure } from '../../../core/errors/failure_rule';
import type { UserHourTimeModel } from '../../../core/models/user_hour_time_model';
import type { UserHourTimeRepository } from '../../../core/repositories/user_hour_time_repository';
import type { NotificationsService } from '../../../core/services/app_services/notifications_service';
import { ReminderIds } from '../../../core/services/app_services/reminder_ids';

export abstract class ProgrammingReadingEvent {}
/** Read the stored reading hour. */
export class GotHourTimeEvent extends ProgrammingReadingEvent {}
/** Store the window and announce its start, daily or weekly. */
export class InsertedHourTimeEvent extends ProgrammingReadingEvent {
  constructor(readonly userHourTimeModel: UserHourTimeModel) {
    super();
  }
}
/** Remove the reminder; the stored window stays. */
export class RemovedNotificationHourTimeEvent extends ProgrammingReadingEvent {}

export abstract class ProgrammingReadingState {}
export class ProgrammingReadingLoadingState extends ProgrammingReadingState {}
export class ProgrammingReadingLoadedState extends ProgrammingReadingState {
  constructor(readonly userHourTimeModel: UserHourTimeModel | null) {
    super();
  }
}
export class ProgrammingReadingInsertedState extends ProgrammingReadingState {}
export class ProgrammingReadingRemovedNotificationState extends ProgrammingReadingState {}
export class ProgrammingReadingErrorState extends ProgrammingReadingState {
  constructor(
    readonly message: string,
    readonly cause: unknown = null,
  ) {
    super();
  }
}

export const READING_HOUR_TITLE = 'A hora da leitura chegou!';
export const READING_HOUR_BODY = 'A história está esperando a gente!';

/**
 * Today (device time) at the window's start; the scheduler moves it to the next match. On the
 * day summer time starts the start may not exist today (02:30 becomes 03:30), and the rule
 * would be read as 03:30: then the start is tomorrow (daily) or a week later (weekly), which
 * keeps the hour, the minute and the weekday.
 */
export function readingHourStartDate(window: UserHourTimeModel, now: Date = new Date()): Date {
  const at = (days: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, window.startingHour, window.startingMinute, 0, 0);
  const today = at(0);
  if (today.getHours() === window.startingHour && today.getMinutes() === window.startingMinute) return today;
  return at(window.repeatHourTimeType === 'weekly' ? 7 : 1);
}

/** The reader's reading hour: stored in the settings, announced by a repeating reminder. */
export class ProgrammingReadingBloc extends Bloc<ProgrammingReadingEvent, ProgrammingReadingState> {
  /** The reminder's id, apart from every loan's. */
  readonly notificationId = ReminderIds.readingHour;

  constructor(
    private readonly repository: UserHourTimeRepository,
    private readonly notificationsService: NotificationsService,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(new ProgrammingReadingLoadingState());

    this.on(GotHourTimeEvent, async (_event, emit) => {
      emit(new ProgrammingReadingLoadingState());
      await this.guard(emit, 'Erro ao buscar a hora para leitura: ', async () => {
        emit(new ProgrammingReadingLoadedState(await this.repository.getUserHourTime()));
      });
    });

    this.on(InsertedHourTimeEvent, async (event, emit) => {
      emit(new ProgrammingReadingLoadingState());
      await this.guard(emit, 'Erro ao inserir a hora de leitura: ', async () => {
        const window = event.userHourTimeModel;
        if ((await this.repository.setUserHourTime(window)) === 0) {
          emit(new ProgrammingReadingErrorState('Erro ao inserir buscar a hora de leitura'));
          return;
        }
        // The same id replaces an earlier reminder: one reading hour at a time.
        await this.notificationsService.periodicallyShowNotificationWithSpecificDate(
          this.notificationId,
          READING_HOUR_TITLE,
          READING_HOUR_BODY,
          NotificationChannel.readChannel,
          window.repeatHourTimeType,
          readingHourStartDate(window, this.now()),
        );
        emit(new ProgrammingReadingInsertedState());
      });
    });

    this.on(RemovedNotificationHourTimeEvent, async (_event, emit) => {
      emit(new ProgrammingReadingLoadingState());
      await this.guard(emit, null, async () => {
        await this.notificationsService.cancelNotificationById(this.notificationId);
        emit(new ProgrammingReadingRemovedNotificationState());
      });
    });
  }

  /** Storage failures with the operation's prefix, other failures as unexpected; faults go on. */
  private async guard(emit: Emitter<ProgrammingReadingState>, storagePrefix: string | null, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      if (storagePrefix !== null && error instanceof StorageException) {
        emit(new ProgrammingReadingErrorState(`${storagePrefix}${error.message}`, error));
      } else if (isFailure(error)) {
        emit(new ProgrammingReadingErrorState(`Erro inesperado: ${textOf(error)}`, error));
      } else {
        throw error;
      }
    }
  }
}
