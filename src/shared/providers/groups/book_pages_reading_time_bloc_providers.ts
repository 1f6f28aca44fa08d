/*
 * Registers how BookPagesReadingTimeBloc is built; it works directly on the
 * UserPageReadingTimeRepository from the registry, with no service between.
 */
import { provide, type ProviderEntry } from '../../../core/registry/registry';
import { UserPageReadingTimeRepository } from '../../../core/repositories/user_page_reading_time_repository';
import { BookPagesReadingTimeBloc } from '../../../features/book_detail/bloc/book_pages_reading_time_bloc';

export const bookPagesReadingTimeBlocProviders: ProviderEntry[] = [
  provide(BookPagesReadingTimeBloc, (lookup) => new BookPagesReadingTimeBloc(lookup.get(UserPageReadingTimeRepository))),
];
