/*
 * Checks how the profile bloc reads the stored user and how it logs out, using the real auth
 * service, repositories and storage wipe over an in-memory store. Only the provider's sign-in and
 * sign-out are scripted, and single methods of the service or the store are overridden to force a
 * failure. Tests compare the sequence of states as labels, then look into the store to see what
 * survived. The logout cases rest on one rule: settings go only when both the sign-out and the
 * wipe succeed.
 */
import { describe, expect, it } from 'vitest';
import { AuthException, GeneralException } from '../../../core/errors/failures';
import { UserHourTimeModel } from '../../../core/models/user_hour_time_model';
import { UserModel } from '../../../core/models/user_model';
import { UserPageReadingTimeModel } from '../../../core/models/user_page_reading_time_model';
import { MemoryKeyValueStore } from '../../../core/platform/memory/memory_key_value_store';
import { AuthRepositoryImpl } from '../../../core/repositories/auth_repository';
import { UserHourTimeRepositoryImpl } from '../../../core/repositories/user_hour_time_repository';
import { UserPageReadingTimeRepositoryImpl } from '../../../core/repositories/user_page_reading_time_repository';
import { UserThemeRepositoryImpl } from '../../../core/repositories/user_theme_repository';
import { AuthServiceImpl, type AuthService } from '../../../core/services/auth_service/auth_service';
import type { AuthStrategyFactory } from '../../../core/services/auth_service/auth_strategy_factory';
import { StorageServicesImpl } from '../../../core/services/storage_services/storage_services';
import { PreferencesStorage } from '../../../core/storage/preferences_storage';
import { UserThemeCubit, UserThemeLoadedState } from '../../../shared/cubits/user_theme_cubit';
import {
  GotUserProfileEvent,
  ProfileBloc,
  ProfileErrorState,
  ProfileLoadedState,
  ProfileLoadingState,
  UserLoggedOutEvent,
  type ProfileState,
} from './profile_bloc';

/**
 * Its signInType is what the logout test expects the strategy factory to be asked for.
 */
const helena = new UserModel({ name: 'Helena Prado', photo: null, signInType: 'facebook' });

/**
 * Errors and the loaded user show their content; the other states are told apart by class name
 * alone.
 */
function label(state: ProfileState): string {
  if (state instanceof ProfileErrorState) return `error ${state.message}`;
  if (state instanceof ProfileLoadedState) return `loaded ${state.user.name}`;
  return state.constructor.name;
}

/** The real service and storage wipe over one in-memory device store; the provider strategy scripted. */
function setup(options: { signOut?: () => Promise<boolean>; store?: MemoryKeyValueStore; service?: Partial<AuthService> } = {}) {
  // A test that has to fill or break the store beforehand passes its own; otherwise each setup
  // starts with an empty one.
  const store = options.store ?? new MemoryKeyValueStore();
  const storage = new PreferencesStorage(store);
  const signedOut: string[] = [];
  // Notes the provider type before the scripted result comes into play, so an attempt is recorded
  // even if it then fails. Without a scripted signOut the answer is true.
  const factory = {
    create: (type: string) => ({
      signIn: async () => helena,
      signOut: () => {
        signedOut.push(type);
        return options.signOut ? options.signOut() : Promise.resolve(true);
      },
    }),
  } as unknown as AuthStrategyFactory;
  const authRepository = new AuthRepositoryImpl(storage, 'user');
  // Overrides are put on the real service instance; with none given, Object.assign leaves it as it
  // is.
  const service = Object.assign(new AuthServiceImpl(authRepository, factory), options.service);
  const bloc = new ProfileBloc(service, new StorageServicesImpl(storage));
  const seen: string[] = [];
  // Subscribed before any event is added, so the labels cover everything the event emits.
  bloc.subscribe((state) => seen.push(label(state)));
  return { bloc, seen, store, storage, authRepository, signedOut };
}

/**
 * Fills the four keys a logout has to clear: user, theme, userHourTime and userPageReadingTime.
 * The theme is written straight to storage, the others through their repositories.
 */
async function fillSettings(storage: PreferencesStorage, authRepository: AuthRepositoryImpl) {
  await authRepository.setUserModel(helena);
  await storage.insertStorage('theme', 2, 'int');
  await new UserHourTimeRepositoryImpl(storage, 'userHourTime').setUserHourTime(
    new UserHourTimeModel({ repeatHourTimeType: 'daily', startingHour: 20, startingMinute: 0, endingHour: 21, endingMinute: 30 }),
  );
  await new UserPageReadingTimeRepositoryImpl(storage, 'userPageReadingTime').setUserPageReadingTime(
    new UserPageReadingTimeModel({ pageReadingTime: 65 }),
  );
}

describe('ProfileBloc', () => {
  it('starts loading and reads the stored user', async () => {
    const { bloc, seen, authRepository } = setup();
    // Loading is the state before any event, even though no user has been stored yet.
    expect(bloc.state).toBeInstanceOf(ProfileLoadingState);
    await authRepository.setUserModel(helena);
    await bloc.add(new GotUserProfileEvent());
    expect(seen).toEqual(['ProfileLoadingState', 'loaded Helena Prado']);
  });

  // Each row gives a name, options for setup, a raw entry for the 'user' key (undefined leaves the
  // key unset) and the last label expected. The first two rows differ only in that entry; the
  // third makes the service itself fail.
  it.each([
    ['nobody stored', {}, undefined, 'error Erro ao buscar o usuário'],
    ['an unreadable stored user', {}, { kind: 'int', value: 1 }, 'error Erro ao buscar o usuário: impossível converter o usuário.'],
    [
      'another failure',
      { service: { getUserModel: () => Promise.reject(new GeneralException('odd')) } },
      undefined,
      'error Erro inesperado: Exception: odd',
    ],
  ] as const)('reading with %s', async (_, options, entry, result) => {
    const store = new MemoryKeyValueStore();
    // Written straight into the store, bypassing the repository, which is how a value that is no
    // user gets under the key.
    if (entry) await store.set('user', entry);
    const { bloc, seen } = setup({ ...options, store });
    await bloc.add(new GotUserProfileEvent());
    expect(seen).toEqual(['ProfileLoadingState', result]);
  });

  it("logs out with the shown user's provider and wipes every setting; the theme falls back to system", async () => {
    const { bloc, seen, store, storage, authRepository, signedOut } = setup();
    await fillSettings(storage, authRepository);
    // No profile read comes first: the user to sign out travels in the event.
    await bloc.add(new UserLoggedOutEvent(helena));
    expect(signedOut).toEqual(['facebook']);
    expect(seen).toEqual(['ProfileLoadingState', 'ProfileLogOutState']);
    // Asks the store itself, so a repository's default value cannot hide an entry left behind.
    for (const key of ['user', 'theme', 'userHourTime', 'userPageReadingTime']) expect(await store.get(key)).toBeNull();
    // The two repositories report absence differently: this one gives null, while the reading time
    // below comes as a model whose field is null.
    expect(await new UserHourTimeRepositoryImpl(storage, 'userHourTime').getUserHourTime()).toBeNull();
    expect(
      (await new UserPageReadingTimeRepositoryImpl(storage, 'userPageReadingTime').getUserPageReadingTime()).pageReadingTime,
    ).toBeNull();

    // A new cubit over the wiped storage, so the mode it loads cannot come from memory.
    const theme = new UserThemeCubit(new UserThemeRepositoryImpl(storage, 'theme'));
    await theme.getTheme();
    expect((theme.state as UserThemeLoadedState).themeMode).toBe('system');
  });

  // Name, what to script, the last label expected, and whether the settings should still be there.
  // Leaving out `wipe` keeps the store's own clearAll.
  type LogoutCase = [string, { signOut?: () => Promise<boolean>; wipe?: false | 'throws' }, string, boolean];
  // The first two rows stop at the sign-out. Their clearAll still works, so finding the settings
  // afterwards shows that the wipe was never reached. The last two get past the sign-out and fail
  // in the wipe.
  it.each<LogoutCase>([
    ['the sign-out answers false', { signOut: async () => false }, 'error Erro ao fazer o logout do usuário', true],
    [
      'the sign-out fails',
      { signOut: () => Promise.reject(new AuthException('rede')) },
      'error Erro em fazer o logout do usuário: rede',
      true,
    ],
    ['the wipe is refused', { wipe: false }, 'error Erro ao limpar as configurações do usuário', true],
    ['the wipe fails', { wipe: 'throws' }, 'error Erro inesperado: StorageException', true],
  ])('a logout where %s keeps the settings', async (_, options, result, settingsKept) => {
    const store = new MemoryKeyValueStore();
    // `false` makes the wipe answer false, 'throws' makes it reject. The text "locked" is not part
    // of the expected message, which shows only StorageException.
    if (options.wipe !== undefined) store.clearAll = options.wipe === false ? async () => false : () => Promise.reject(new Error('locked'));
    // Rows without a signOut fall back on the default of setup, which answers true, so the logout
    // goes on to the wipe.
    const { bloc, seen, storage, authRepository } = setup({ store, ...(options.signOut ? { signOut: options.signOut } : {}) });
    await fillSettings(storage, authRepository);
    await bloc.add(new UserLoggedOutEvent(helena));
    expect(seen).toEqual(['ProfileLoadingState', result]);
    // The theme is looked up as a raw entry, the user below through its repository and by value,
    // so an altered user would not pass as kept.
    expect((await store.get('theme')) !== null).toBe(settingsKept);
    expect((await authRepository.getUserModel())?.equals(helena)).toBe(settingsKept);
  });
});
