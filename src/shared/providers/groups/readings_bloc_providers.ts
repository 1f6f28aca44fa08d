/*
 * Registers the readings state machines in two lists. The first works on the library through the
 * book and reading services, and the second holds the timer, which needs just a settings
 * repository and so can be placed in the composition root independently of the first.
 */
import { provide, type ProviderEntry } from '../../../core/registry/registry';
import { UserHourTimeRepository } from '../../../core/repositories/user_hour_time_repository';
import { BookService } from '../../../core/services/book_service/book_service';
import { ReadingService } from '../../../core/services/reading_services/reading_service';
import { UnitOfWork } from '../../../core/services/unit_of_work/library_unit_of_work';
import { ReadingsBloc } from '../../../features/readings/bloc/readings_bloc';
import { ReadingsDetailBloc } from '../../../features/readings/bloc/readings_detail_bloc';
import { ReadingsInsertionBloc } from '../../../features/readings/bloc/readings_insertion_bloc';
import { ReadingsTimerBloc } from '../../../features/readings/bloc/readings_timer_bloc';

/**
 * The insertion and detail state machines also receive the UnitOfWork, which is built on the same
 * LocalDatabase as the repositories behind both services.
 */
export const readingsBlocProviders: ProviderEntry[] = [
  provide(ReadingsBloc, (lookup) => new ReadingsBloc(lookup.get(BookService), lookup.get(ReadingService))),
  provide(
    ReadingsInsertionBloc,
    (lookup) => new ReadingsInsertionBloc(lookup.get(BookService), lookup.get(ReadingService), lookup.get(UnitOfWork)),
  ),
  provide(
    ReadingsDetailBloc,
    (lookup) => new ReadingsDetailBloc(lookup.get(BookService), lookup.get(ReadingService), lookup.get(UnitOfWork)),
  ),
];

export const readingsTimerBlocProviders: ProviderEntry[] = [
  provide(ReadingsTimerBloc, (lookup) => new ReadingsTimerBloc(lookup.get(UserHourTimeRepository))),
];
