import { AuthRepository } from '../../../core/repositories/auth_repository';
import { AuthService, AuthServiceImpl } from '../../../core/services/auth_service/auth_service';
import { AuthStrategyFactory } from '../../../core/services/auth_service/auth_strategy_factory';
import { StorageServices, StorageServicesImpl } from '../../../core/services/storage_services/storage_services';
import { Storage } from '../../../core/storage/storage';
import { provide, type ProviderEntry } from '../../../core/registry/registry';

export const userSettingsServicesProviders: ProviderEntry[] = [
  provide(AuthStrategyFactory, () => new AuthStrategyFactory()),
  provide(AuthService, (lookup) => new AuthServiceImpl(lookup.get(AuthRepository), lookup.get(AuthStrategyFactory))),
  provide(StorageServices, (lookup) => new StorageServicesImpl(lookup.get(Storage))),
];
