/*
 * Registers how BookOnBookcaseDetailBloc is built; its one dependency, BookcaseService, is taken
 * from the registry through the lookup.
 */
import { provide, type ProviderEntry } from '../../../core/registry/registry';
import { BookcaseService } from '../../../core/services/bookcase_service/bookcase_service';
import { BookOnBookcaseDetailBloc } from '../../../features/bookcase_detail/bloc/book_on_bookcase_detail_bloc';

export const bookOnBookcaseDetailBlocProviders: ProviderEntry[] = [
  provide(BookOnBookcaseDetailBloc, (lookup) => new BookOnBookcaseDetailBloc(lookup.get(BookcaseService))),
];
