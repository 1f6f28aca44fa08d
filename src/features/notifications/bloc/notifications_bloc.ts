/*
 * Turns a request to list reminders into states for the page: loading first, then exactly one of
 * empty, loaded or error when the service answers or fails in an expected way. Each event reads
 * the service anew, and nothing is kept between reads except the last state.
 */
import { Bloc } from '../../../core/bloc/bloc';
import { textOf } from '../../../core/errors/failures';
import { isFailure } from '../../../core/errors/failure_rule';
import type { CustomNotificationModel } from '../../../core/models/custom_notification_model';
import type { NotificationsService } from '../../../core/services/app_services/notifications_service';

export abstract class NotificationsEvent {}
/** List the reminders still pending. */
export class GotNotificationsEvent extends NotificationsEvent {}

export abstract class NotificationsState {}
export class NotificationsLoadingState extends NotificationsState {}
/** Never empty: no reminder is NotificationEmptyState. */
export class NotificationsLoadedState extends NotificationsState {
  constructor(readonly notifications: readonly CustomNotificationModel[]) {
    super();
  }
}
export class NotificationEmptyState extends NotificationsState {}
/**
 * `message` is the text for the page, while `cause` keeps the caught error itself.
 */
export class NotificationErrorState extends NotificationsState {
  constructor(
    readonly message: string,
    readonly cause: unknown = null,
  ) {
    super();
  }
}

/** The reminders scheduled and not yet shown, in the scheduler's order. */
export class NotificationsBloc extends Bloc<NotificationsEvent, NotificationsState> {
  constructor(private readonly notificationsService: NotificationsService) {
    super(new NotificationsLoadingState());
    this.on(GotNotificationsEvent, async (_event, emit) => {
      emit(new NotificationsLoadingState());
      try {
        const notifications = await this.notificationsService.getNotifications();
        // This length check is what keeps an empty list out of NotificationsLoadedState.
        emit(notifications.length === 0 ? new NotificationEmptyState() : new NotificationsLoadedState(notifications));
      } catch (error) {
        // Errors that are not failures are rethrown before any emit, so the state stays on loading
        // and the bloc's error hook gets them.
        if (!isFailure(error)) throw error;
        emit(new NotificationErrorState(`Erro inesperado: ${textOf(error)}`, error));
      }
    });
  }
}
