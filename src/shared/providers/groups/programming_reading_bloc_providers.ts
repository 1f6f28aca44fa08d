/*
 * Registers the state machine for programmed reading, joining the stored hour settings from
 * UserHourTimeRepository with NotificationsService; both are looked up when the factory runs.
 */
import { provide, type ProviderEntry } from '../../../core/registry/registry';
import { UserHourTimeRepository } from '../../../core/repositories/user_hour_time_repository';
import { NotificationsService } from '../../../core/services/app_services/notifications_service';
import { ProgrammingReadingBloc } from '../../../features/reading_time/bloc/programming_reading_bloc';

export const programmingReadingBlocProviders: ProviderEntry[] = [
  provide(
    ProgrammingReadingBloc,
    (lookup) => new ProgrammingReadingBloc(lookup.get(UserHourTimeRepository), lookup.get(NotificationsService)),
  ),
];
