/*
 * Binds sign-in and settings storage services on top of the settings repositories. AuthService
 * combines the stored user from AuthRepository with the sign-in strategies, and StorageServices
 * wraps the same Storage that the settings repositories write to, which is why clearing it also
 * removes the saved user and theme.
 */
import { AuthRepository } from '../../../core/repositories/auth_repository';
import { AuthService, AuthServiceImpl } from '../../../core/services/auth_service/auth_service';
import { AuthStrategies, deferredAuthStrategies } from '../../../core/services/auth_service/auth_strategies';
import { StorageServices, StorageServicesImpl } from '../../../core/services/storage_services/storage_services';
import { Storage } from '../../../core/storage/storage';
import { provide, type ProviderEntry } from '../../../core/registry/registry';

export const userSettingsServicesProviders: ProviderEntry[] = [
  // Firebase and the providers' clients load on the first sign-in or sign-out, not at start.
  provide(AuthStrategies, () =>
    deferredAuthStrategies(() =>
      import('../../../core/services/auth_service/firebase_auth_strategies').then((module) => module.firebaseAuthStrategies()),
    ),
  ),
  provide(AuthService, (lookup) => new AuthServiceImpl(lookup.get(AuthRepository), lookup.get(AuthStrategies))),
  provide(StorageServices, (lookup) => new StorageServicesImpl(lookup.get(Storage))),
];
