/*
 * Binds one Storage over the platform's key-value store and the four settings repositories on top
 * of it, each with the key it saves under. Because they share a single Storage, the keys must stay
 * distinct, and clearing that Storage clears them together.
 */
import { platformPorts } from '../../../core/platform/platform_ports';
import { AuthRepository, AuthRepositoryImpl } from '../../../core/repositories/auth_repository';
import { UserHourTimeRepository, UserHourTimeRepositoryImpl } from '../../../core/repositories/user_hour_time_repository';
import {
  UserPageReadingTimeRepository,
  UserPageReadingTimeRepositoryImpl,
} from '../../../core/repositories/user_page_reading_time_repository';
import { UserThemeRepository, UserThemeRepositoryImpl } from '../../../core/repositories/user_theme_repository';
import { PreferencesStorage } from '../../../core/storage/preferences_storage';
import { Storage } from '../../../core/storage/storage';
import { provide, type ProviderEntry } from '../../../core/registry/registry';

/**
 * The key strings are part of the saved data: after a rename, values stored under the old key are
 * no longer found. The store is picked when the Storage factory runs, so start-up must set the
 * ports first.
 */
export const userSettingsStorageProviders: ProviderEntry[] = [
  provide(Storage, () => new PreferencesStorage(platformPorts().keyValueStore)),
  provide(UserThemeRepository, (lookup) => new UserThemeRepositoryImpl(lookup.get(Storage), 'theme')),
  provide(AuthRepository, (lookup) => new AuthRepositoryImpl(lookup.get(Storage), 'user')),
  provide(UserPageReadingTimeRepository, (lookup) => new UserPageReadingTimeRepositoryImpl(lookup.get(Storage), 'userPageReadingTime')),
  provide(UserHourTimeRepository, (lookup) => new UserHourTimeRepositoryImpl(lookup.get(Storage), 'userHourTime')),
];
