/*
 * Binds the RemoteBooksDataSource key to the Google Books implementation, so replacing the
 * catalogue source means changing this entry while consumers keep their key.
 */
import { GoogleBooksDataSourceImpl } from '../../../core/data_sources/google_books_data_source_impl';
import { RemoteBooksDataSource } from '../../../core/data_sources/remote_books_data_source';
import { RestClient } from '../../../core/rest_client/rest_client';
import { provide, type ProviderEntry } from '../../../core/registry/registry';

export const remoteBooksDataSourceProviders: ProviderEntry[] = [
  provide(RemoteBooksDataSource, (lookup) => new GoogleBooksDataSourceImpl(lookup.get(RestClient))),
];
