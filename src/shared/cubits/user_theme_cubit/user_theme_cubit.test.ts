/*
 * Runs the theme cubit over the real repository and storage with an in-memory store, so the
 * expected sequences cover the path from stored entry to published state. A recorder subscribes
 * before the call under test and turns states into short texts, which lets a test compare the
 * whole sequence at once. Failures are provoked at two levels: by overriding the store's write, or
 * by handing the cubit a hand-written repository whose exception must reach it unchanged.
 */
import { describe, expect, it } from 'vitest';
import { GeneralException } from '../../../core/errors/failures';
import { MemoryKeyValueStore } from '../../../core/platform/memory/memory_key_value_store';
import type { StoredEntry } from '../../../core/platform/key_value_store';
import { UserThemeRepositoryImpl, type UserThemeRepository } from '../../../core/repositories/user_theme_repository';
import { PreferencesStorage } from '../../../core/storage/preferences_storage';
import { UserThemeCubit } from './user_theme_cubit';
import { UserThemeErrorState, UserThemeLoadedState, UserThemeLoadingState, type UserThemeState } from './user_theme_state';

function describeState(state: UserThemeState): string {
  if (state instanceof UserThemeLoadingState) return 'loading';
  if (state instanceof UserThemeLoadedState) return `loaded ${state.themeMode}`;
  if (state instanceof UserThemeErrorState) return `error ${state.message}`;
  return 'unknown';
}

/**
 * The array is returned at once and keeps filling as the cubit emits, so take it before the call
 * and read it after awaiting.
 */
function record(cubit: UserThemeCubit): string[] {
  const seen: string[] = [];
  cubit.subscribe((state) => seen.push(describeState(state)));
  return seen;
}

// A restart: the same device store under new objects.
function start(store: MemoryKeyValueStore): UserThemeCubit {
  return new UserThemeCubit(new UserThemeRepositoryImpl(new PreferencesStorage(store), 'theme'));
}

describe('UserThemeCubit', () => {
  it('starts loading, and on a fresh install stores and publishes the system mode', async () => {
    const store = new MemoryKeyValueStore();
    const cubit = start(store);
    expect(cubit.state).toBeInstanceOf(UserThemeLoadingState);
    const seen = record(cubit);
    await cubit.getTheme();
    expect(seen).toEqual(['loading', 'loaded system']);
    // The missing entry made the cubit write the system mode, which is kept as the integer 0.
    expect(await store.get('theme')).toEqual({ kind: 'int', value: 0 });
  });

  it.each(['light', 'dark', 'system'] as const)('keeps %s across a restart', async (mode) => {
    const store = new MemoryKeyValueStore();
    const first = start(store);
    const seen = record(first);
    await first.setTheme(mode);
    expect(seen).toEqual(['loading', `loaded ${mode}`]);

    // Only the store is carried over, so the mode cannot come from the first cubit's memory.
    const restarted = start(store);
    const after = record(restarted);
    await restarted.getTheme();
    expect(after).toEqual(['loading', `loaded ${mode}`]);
  });

  it('publishes the storage failures with their prefixes', async () => {
    const store = new MemoryKeyValueStore();
    // The theme is kept as an integer, so a text entry fails to convert even though its text names
    // a mode.
    await store.set('theme', { kind: 'text', value: 'dark' });
    const cubit = start(store);
    const seen = record(cubit);
    await cubit.getTheme();
    expect(seen).toEqual(['loading', 'error erro ao buscar o tema: impossível converter o tema.']);

    const broken = new MemoryKeyValueStore();
    broken.set = async (_key: string, _entry: StoredEntry) => {
      throw new Error('disk full');
    };
    const failing = start(broken);
    const failed = record(failing);
    await failing.setTheme('dark');
    expect(failed).toEqual(['loading', 'error erro ao inserir o tema: disk full']);
  });

  it('reports a write the store did not take, and other failures as unexpected', async () => {
    const refusing = new MemoryKeyValueStore();
    // A write answering false reaches the cubit as 0, for which it has a fixed message with no
    // cause appended.
    refusing.set = async () => false;
    const cubit = start(refusing);
    const seen = record(cubit);
    await cubit.setTheme('light');
    expect(seen).toEqual(['loading', 'error erro ao inserir o tema']);

    // GeneralException is a failure but not a StorageException, so it gets the unexpected prefix
    // instead of the reading one.
    const odd: UserThemeRepository = {
      getThemeMode: async () => {
        throw new GeneralException('odd');
      },
      setThemeMode: async () => 1,
    };
    const other = new UserThemeCubit(odd);
    const otherSeen = record(other);
    await other.getTheme();
    expect(otherSeen).toEqual(['loading', 'error Erro inesperado: Exception: odd']);
  });

  it('lets a programming fault through and stays loading', async () => {
    const faulty: UserThemeRepository = {
      getThemeMode: async () => {
        throw new TypeError('x is undefined');
      },
      setThemeMode: async () => 1,
    };
    const cubit = new UserThemeCubit(faulty);
    // Loading was emitted before the read threw, and the rethrow publishes nothing after it.
    await expect(cubit.getTheme()).rejects.toThrow(TypeError);
    expect(cubit.state).toBeInstanceOf(UserThemeLoadingState);
  });
});
