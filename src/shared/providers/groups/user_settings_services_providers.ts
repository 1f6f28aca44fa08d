import { StorageServices, StorageServicesImpl } from '../../../core/services/storage_services/storage_services';
import { Storage } from '../../../core/storage/storage';
import { provide, type ProviderEntry } from '../registry';

export const userSettingsServicesProviders: ProviderEntry[] = [
  // AuthStrategyFactory and AuthService stand here, before StorageServices
  provide(StorageServices, (lookup) => new StorageServicesImpl(lookup.get(Storage))),
];
