/*
 * Registers BookBloc over the remote books repository, so its books come from there, not the local
 * database.
 */
import { RemoteBooksRepository } from '../../../core/repositories/remote_books_repository';
import { BookBloc } from '../../blocs/book_bloc/book_bloc';
import { provide, type ProviderEntry } from '../../../core/registry/registry';

export const homeBlocProviders: ProviderEntry[] = [provide(BookBloc, (lookup) => new BookBloc(lookup.get(RemoteBooksRepository)))];
