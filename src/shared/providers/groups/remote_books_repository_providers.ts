/*
 * Binds the remote books repository to whichever data source the registry holds, which keeps it
 * unaware of the catalogue behind it.
 */
import { RemoteBooksDataSource } from '../../../core/data_sources/remote_books_data_source';
import { RemoteBooksRepository, RemoteBooksRepositoryImpl } from '../../../core/repositories/remote_books_repository';
import { provide, type ProviderEntry } from '../../../core/registry/registry';

export const remoteBooksRepositoryProviders: ProviderEntry[] = [
  provide(RemoteBooksRepository, (lookup) => new RemoteBooksRepositoryImpl(lookup.get(RemoteBooksDataSource))),
];
