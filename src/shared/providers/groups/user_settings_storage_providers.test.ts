/*
 * Checks the settings entries against an in-memory key-value store: which store is used by
 * default, which key each repository writes, and that one wipe clears them. Values go in through
 * the repositories and are read back from the raw store, so the test sees the stored form as well
 * as the model.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../../core/platform/memory/memory_key_value_store';
import { platformPorts, resetPlatformPorts, setPlatformPorts } from '../../../core/platform/platform_ports';
import { PreferencesKeyValueStore } from '../../../core/platform/web/preferences_key_value_store';
import { AuthRepository } from '../../../core/repositories/auth_repository';
import { UserHourTimeRepository } from '../../../core/repositories/user_hour_time_repository';
import { UserPageReadingTimeRepository } from '../../../core/repositories/user_page_reading_time_repository';
import { UserThemeRepository } from '../../../core/repositories/user_theme_repository';
import { StorageServices } from '../../../core/services/storage_services/storage_services';
import { UserModel } from '../../../core/models/user_model';
import { UserHourTimeModel } from '../../../core/models/user_hour_time_model';
import { UserPageReadingTimeModel } from '../../../core/models/user_page_reading_time_model';
import { Storage } from '../../../core/storage/storage';
import { Registry } from '../../../core/registry/registry';
import { userSettingsServicesProviders } from './user_settings_services_providers';
import { userSettingsStorageProviders } from './user_settings_storage_providers';

// The platform ports are module-wide state, so a store set by one test would otherwise leak into
// the next.
afterEach(() => resetPlatformPorts());

describe('settings storage entries of the registry', () => {
  it('default to the Preferences adapter until start-up chooses another', () => {
    // Must run before setPlatformPorts, because it checks the port nobody has set yet.
    expect(platformPorts().keyValueStore).toBeInstanceOf(PreferencesKeyValueStore);
    const memory = new MemoryKeyValueStore();
    setPlatformPorts({ keyValueStore: memory });
    expect(platformPorts().keyValueStore).toBe(memory);
  });

  it('bind each repository to its key over one shared Storage, and the wipe clears them', async () => {
    // Keeping a reference to the store lets the test look beneath the repositories at the raw
    // entries.
    const store = new MemoryKeyValueStore();
    setPlatformPorts({ keyValueStore: store });
    const registry = new Registry([...userSettingsStorageProviders, ...userSettingsServicesProviders]);
    // One shared instance is what makes the wipe below reach values written by separate
    // repositories.
    expect(registry.get(Storage)).toBe(registry.get(Storage));

    await registry.get(UserThemeRepository).setThemeMode('dark');
    await registry.get(AuthRepository).setUserModel(new UserModel({ name: 'Ana', signInType: 'google' }));
    await registry.get(UserPageReadingTimeRepository).setUserPageReadingTime(new UserPageReadingTimeModel({ pageReadingTime: 30 }));
    await registry
      .get(UserHourTimeRepository)
      .setUserHourTime(
        new UserHourTimeModel({ repeatHourTimeType: 'weekly', startingHour: 8, startingMinute: 0, endingHour: 9, endingMinute: 0 }),
      );
    // The keys are spelled out here on purpose: renaming one in the providers makes its lookup
    // miss, so its kind is no longer the expected one.
    const kinds = await Promise.all(
      ['theme', 'user', 'userPageReadingTime', 'userHourTime'].map(async (key) => (await store.get(key))?.kind),
    );
    // Follows the key order above: the theme is stored as an int even though 'dark' was passed in,
    // and the page time of 30 is an int too, while the two larger models are stored as text.
    expect(kinds).toEqual(['int', 'text', 'int', 'text']);

    // The result is 1 although four keys were written, so it is not a count of removed entries.
    expect(await registry.get(StorageServices).clearStorage()).toBe(1);
    expect(await registry.get(AuthRepository).getUserModel()).toBeNull();
    expect(await store.get('theme')).toBeNull();
  });
});
