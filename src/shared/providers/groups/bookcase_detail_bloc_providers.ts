/*
 * Registers how BookcaseDetailBloc is built from the registry's book service, bookcase service and
 * unit of work, passed by position in that order, the same as for BookcaseBloc.
 */
import { provide, type ProviderEntry } from '../../../core/registry/registry';
import { BookService } from '../../../core/services/book_service/book_service';
import { BookcaseService } from '../../../core/services/bookcase_service/bookcase_service';
import { UnitOfWork } from '../../../core/services/unit_of_work/library_unit_of_work';
import { BookcaseDetailBloc } from '../../../features/bookcase_detail/bloc/bookcase_detail_bloc';

export const bookcaseDetailBlocProviders: ProviderEntry[] = [
  provide(
    BookcaseDetailBloc,
    (lookup) => new BookcaseDetailBloc(lookup.get(BookService), lookup.get(BookcaseService), lookup.get(UnitOfWork)),
  ),
];
