/*
 * Registers how BookcaseBloc is built from three registry entries, passed by position: the book
 * service, the bookcase service, then the unit of work.
 */
import { provide, type ProviderEntry } from '../../../core/registry/registry';
import { BookService } from '../../../core/services/book_service/book_service';
import { BookcaseService } from '../../../core/services/bookcase_service/bookcase_service';
import { UnitOfWork } from '../../../core/services/unit_of_work/library_unit_of_work';
import { BookcaseBloc } from '../../../features/bookcase/bloc/bookcase_bloc';

export const bookcaseBlocProviders: ProviderEntry[] = [
  provide(BookcaseBloc, (lookup) => new BookcaseBloc(lookup.get(BookService), lookup.get(BookcaseService), lookup.get(UnitOfWork))),
];
