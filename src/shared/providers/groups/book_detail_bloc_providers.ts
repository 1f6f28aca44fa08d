/*
 * Registers how BookDetailBloc is built, with the BookService taken from the registry through the
 * lookup.
 */
import { provide, type ProviderEntry } from '../../../core/registry/registry';
import { BookService } from '../../../core/services/book_service/book_service';
import { BookDetailBloc } from '../../../features/book_detail/bloc/book_detail_bloc';

export const bookDetailBlocProviders: ProviderEntry[] = [provide(BookDetailBloc, (lookup) => new BookDetailBloc(lookup.get(BookService)))];
