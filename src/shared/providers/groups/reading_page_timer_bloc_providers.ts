/*
 * Registers the page timer's state machine over UserPageReadingTimeRepository, which keeps its
 * value in the shared settings Storage, not the library database.
 */
import { provide, type ProviderEntry } from '../../../core/registry/registry';
import { UserPageReadingTimeRepository } from '../../../core/repositories/user_page_reading_time_repository';
import { ReadingPageTimerBloc } from '../../../features/reading_time/bloc/reading_page_timer_bloc';

export const readingPageTimerBlocProviders: ProviderEntry[] = [
  provide(ReadingPageTimerBloc, (lookup) => new ReadingPageTimerBloc(lookup.get(UserPageReadingTimeRepository))),
];
