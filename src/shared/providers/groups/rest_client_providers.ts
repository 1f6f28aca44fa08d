import { HttpRestClientImpl } from '../../../core/rest_client/http_rest_client_impl';
import { RestClient } from '../../../core/rest_client/rest_client';
import { provide, type ProviderEntry } from '../../../core/registry/registry';

export const restClientProvider: ProviderEntry[] = [provide(RestClient, () => new HttpRestClientImpl())];
