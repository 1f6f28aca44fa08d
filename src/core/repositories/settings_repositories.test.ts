/*
 * Checks how the theme, user, reading-hour and page-time repositories write settings, read them
 * back and fail. The four share one in-memory store, so a test can act through a repository and
 * look at the raw entry, or plant a raw entry and read it through the repository. Both
 * `beforeEach` and the simulated restarts go through `open`, which puts new repositories over the
 * current store. `failureOf` turns rejections into values, so class and message can be checked
 * separately.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ConversionError, StorageException } from '../errors/failures';
import { UserHourTimeModel } from '../models/user_hour_time_model';
import { UserModel } from '../models/user_model';
import { UserPageReadingTimeModel } from '../models/user_page_reading_time_model';
import { MemoryKeyValueStore } from '../platform/memory/memory_key_value_store';
import { StorageServicesImpl } from '../services/storage_services/storage_services';
import { PreferencesStorage } from '../storage/preferences_storage';
import type { Storage } from '../storage/storage';
import { AuthRepositoryImpl } from './auth_repository';
import { UserHourTimeRepositoryImpl } from './user_hour_time_repository';
import { UserPageReadingTimeRepositoryImpl } from './user_page_reading_time_repository';
import { UserThemeRepositoryImpl } from './user_theme_repository';

let store: MemoryKeyValueStore;
let storage: Storage;
let theme: UserThemeRepositoryImpl;
let auth: AuthRepositoryImpl;
let hourTime: UserHourTimeRepositoryImpl;
let pageTime: UserPageReadingTimeRepositoryImpl;

// A restart: the same device store under new objects.
function open(): void {
  storage = new PreferencesStorage(store);
  theme = new UserThemeRepositoryImpl(storage, 'theme');
  auth = new AuthRepositoryImpl(storage, 'user');
  hourTime = new UserHourTimeRepositoryImpl(storage, 'userHourTime');
  pageTime = new UserPageReadingTimeRepositoryImpl(storage, 'userPageReadingTime');
}

beforeEach(() => {
  // The store has to be replaced before `open` runs, since `open` wraps whatever `store` holds.
  // Without a new one, entries of an earlier test would still be there for the fresh-install
  // checks.
  store = new MemoryKeyValueStore();
  open();
});

const user = new UserModel({ name: 'Ana Lins', photo: null, signInType: 'facebook' });
const hour = new UserHourTimeModel({
  repeatHourTimeType: 'daily',
  startingHour: 21,
  startingMinute: 0,
  endingHour: 22,
  endingMinute: 30,
});

/**
 * Resolves with the error the promise rejects with. The final throw stands outside the `try`, so
 * an unexpected success rejects here instead of being caught and returned as if it were the
 * awaited failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('a fresh install', () => {
  it('has no theme, user, reading hour or page time', async () => {
    expect(await theme.getThemeMode()).toBeNull();
    expect(await auth.getUserModel()).toBeNull();
    expect(await hourTime.getUserHourTime()).toBeNull();
    // The page time differs from the other three: an absent entry gives a model without a time,
    // not null, so it is compared by `equals`.
    expect((await pageTime.getUserPageReadingTime()).equals(new UserPageReadingTimeModel())).toBe(true);
  });
});

describe('UserThemeRepository', () => {
  // Columns are the mode written, the integer stored and the mode read back. System goes out as 0,
  // which the read map does not contain, so it comes back as null.
  it.each([
    ['light', 1, 'light'],
    ['dark', 2, 'dark'],
    ['system', 0, null],
  ] as const)('writes %s as %i and reads it back after a restart as %s', async (mode, stored, readBack) => {
    expect(await theme.setThemeMode(mode)).toBe(1);
    expect(await store.get('theme')).toEqual({ kind: 'int', value: stored });
    open();
    expect(await theme.getThemeMode()).toBe(readBack);
  });

  // These integers are planted directly because `setThemeMode` writes only 0, 1 or 2. 7 and -1
  // pass the kind check but miss the map, giving null rather than an error.
  it.each([
    [3, 'system'],
    [7, null],
    [-1, null],
  ] as const)('reads a stored %i as %s', async (stored, mode) => {
    await store.set('theme', { kind: 'int', value: stored });
    expect(await theme.getThemeMode()).toBe(mode);
  });

  // The kind is checked before the value: a real 1 fails, although an integer 1 would read as
  // light.
  it.each([
    { kind: 'text', value: 'dark' },
    { kind: 'real', value: 1 },
    { kind: 'bool', value: true },
  ] as const)('fails on a stored %o with "impossível converter o tema."', async (entry) => {
    await store.set('theme', entry);
    const error = await failureOf(theme.getThemeMode());
    expect(error).toBeInstanceOf(StorageException);
    expect((error as Error).message).toBe('impossível converter o tema.');
  });
});

describe('AuthRepository', () => {
  it('stores the user as JSON with a null photo and reads it back', async () => {
    expect(await auth.setUserModel(user)).toBe(1);
    // Comparing the raw text pins the field order, the explicit null and the number 3 for
    // 'facebook', which a round trip alone would not show.
    expect(await store.get('user')).toEqual({
      kind: 'text',
      value: '{"name":"Ana Lins","photo":null,"signInType":3}',
    });
    const back = await auth.getUserModel();
    expect(back?.equals(user)).toBe(true);
    expect(back?.photo).toBeNull();
  });

  it('reads back a user whose provider gave no display name', async () => {
    const nameless = new UserModel({ name: null, photo: 'https://p.example/x.png', signInType: 'google' });
    await auth.setUserModel(nameless);
    expect((await auth.getUserModel())?.equals(nameless)).toBe(true);
  });
});

describe('conversion failures of the stored records', () => {
  // Label, store key, planted entry, read to run and expected message.
  type Case = [string, string, unknown, () => Promise<unknown>, string];
  // The reads are wrapped in arrow functions because this table is built while tests are
  // collected, before `beforeEach` has assigned the repositories. Calling `auth.getUserModel()`
  // directly here would hit an undefined variable.
  const cases: Case[] = [
    ['a user stored as an integer', 'user', { kind: 'int', value: 1 }, () => auth.getUserModel(), 'impossível converter o usuário.'],
    [
      'a user with a numeric photo',
      'user',
      { kind: 'text', value: '{"name":"A","photo":5,"signInType":1}' },
      () => auth.getUserModel(),
      'impossível converter o usuário.',
    ],
    [
      'a user without signInType',
      'user',
      { kind: 'text', value: '{"name":"A","photo":null}' },
      () => auth.getUserModel(),
      'impossível converter o usuário.',
    ],
    [
      'a reading hour stored as a list',
      'userHourTime',
      { kind: 'textList', value: ['x'] },
      () => hourTime.getUserHourTime(),
      'impossível converter a hora de leitura.',
    ],
    [
      'a reading hour without endingMinute',
      'userHourTime',
      { kind: 'text', value: '{"repeatHourTimeType":1,"startingHour":1,"startingMinute":0,"endingHour":2}' },
      () => hourTime.getUserHourTime(),
      'impossível converter a hora de leitura.',
    ],
    [
      'a page time stored as a text',
      'userPageReadingTime',
      { kind: 'text', value: '90' },
      () => pageTime.getUserPageReadingTime(),
      'impossível converter o tempo de leitura da página.',
    ],
    [
      'a page time stored as a real',
      'userPageReadingTime',
      { kind: 'real', value: 90 },
      () => pageTime.getUserPageReadingTime(),
      'impossível converter o tempo de leitura da página.',
    ],
  ];
  it.each(cases)('%s fails with its message', async (_label, key, entry, read, message) => {
    // The cast lets entries typed `unknown` into the store, bypassing the compile-time check on
    // their shape.
    await store.set(key, entry as never);
    const error = await failureOf(read());
    expect(error).toBeInstanceOf(StorageException);
    expect((error as Error).message).toBe(message);
  });

  it('lets a non-JSON text, an "Error type" failure and a storage failure pass unchanged', async () => {
    // `readStoredJson` replaces only a `TypeFailure` with its own message, so the parser's
    // `SyntaxError` is rethrown as it is.
    await store.set('user', { kind: 'text', value: 'not json' });
    expect(await failureOf(auth.getUserModel())).toBeInstanceOf(SyntaxError);
    await store.set('user', { kind: 'text', value: '{"name":"A","photo":null,"signInType":5}' });
    expect(await failureOf(auth.getUserModel())).toBeInstanceOf(ConversionError);
    // Relies on 'daily' being serialised as 1. If that text were not found, `replace` would return
    // the valid record, the read would succeed and `failureOf` would report the missing failure.
    await store.set('userHourTime', { kind: 'text', value: hour.toJson().replace('"repeatHourTimeType":1', '"repeatHourTimeType":3') });
    expect(((await failureOf(hourTime.getUserHourTime())) as Error).message).toBe('Error type');

    // The store rejects with a plain `Error`, yet a `StorageException` with the same text comes
    // out. The wrapping therefore happens below the repository, whose own conversion message must
    // not replace 'disk gone'.
    const broken = new AuthRepositoryImpl(
      new PreferencesStorage({ get: () => Promise.reject(new Error('disk gone')), set: async () => true, clearAll: async () => true }),
      'user',
    );
    const error = await failureOf(broken.getUserModel());
    expect([error instanceof StorageException, (error as Error).message]).toEqual([true, 'disk gone']);
  });
});

describe('UserHourTimeRepository and UserPageReadingTimeRepository', () => {
  it('round-trip their records under their keys', async () => {
    expect(await hourTime.setUserHourTime(hour)).toBe(1);
    expect(await pageTime.setUserPageReadingTime(new UserPageReadingTimeModel({ pageReadingTime: 90 }))).toBe(1);
    expect(await store.get('userPageReadingTime')).toEqual({ kind: 'int', value: 90 });
    open();
    expect((await hourTime.getUserHourTime())?.equals(hour)).toBe(true);
    expect((await pageTime.getUserPageReadingTime()).pageReadingTime).toBe(90);
  });

  it.each([null, 2.5])('refuses a page time of %s and keeps the stored one', async (seconds) => {
    // Saves 60 first so there is something to lose: reading 60 again after the refusal shows that
    // the failed write neither cleared nor changed the entry.
    await pageTime.setUserPageReadingTime(new UserPageReadingTimeModel({ pageReadingTime: 60 }));
    const error = await failureOf(pageTime.setUserPageReadingTime(new UserPageReadingTimeModel({ pageReadingTime: seconds })));
    expect(error).toBeInstanceOf(StorageException);
    expect((await pageTime.getUserPageReadingTime()).pageReadingTime).toBe(60);
  });
});

describe('StorageServices.clearStorage', () => {
  it('wipes every settings key', async () => {
    await theme.setThemeMode('dark');
    await auth.setUserModel(user);
    await hourTime.setUserHourTime(hour);
    await pageTime.setUserPageReadingTime(new UserPageReadingTimeModel({ pageReadingTime: 45 }));
    expect(await new StorageServicesImpl(storage).clearStorage()).toBe(1);
    // New objects make the following reads depend on what the store still holds, not on anything
    // the old ones might have kept.
    open();
    expect(await auth.getUserModel()).toBeNull();
    expect(await theme.getThemeMode()).toBeNull();
    expect(await hourTime.getUserHourTime()).toBeNull();
    expect((await pageTime.getUserPageReadingTime()).pageReadingTime).toBeNull();
  });
});
