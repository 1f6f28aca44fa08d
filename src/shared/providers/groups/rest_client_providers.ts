import { RestClient } from '../../../core/rest_client/rest_client';
import { lazyAdapter } from '../../../core/platform/lazy_adapter';
import { provide, type ProviderEntry } from '../../../core/registry/registry';

// The HTTP client and its cache load with the first catalogue request, after the first frame.
export const restClientProvider: ProviderEntry[] = [
  provide(RestClient, () =>
    lazyAdapter<RestClient>(() =>
      import('../../../core/rest_client/http_rest_client_impl').then((module) => new module.HttpRestClientImpl()),
    ),
  ),
];
