import { createToken } from '../registry/registry';
import { ThemeModeType } from '../enums/theme_mode';
import { StorageException } from '../errors/failures';
import type { Storage } from '../storage/storage';

export interface UserThemeRepository {
  /** Stores the mode's position (0 system, 1 light, 2 dark): 1 when saved, else 0. */
  setThemeMode(mode: ThemeModeType): Promise<number>;
  /** 1 light, 2 dark, 3 system; anything else, 0 and absent included, is none. */
  getThemeMode(): Promise<ThemeModeType | null>;
}

export const UserThemeRepository = createToken<UserThemeRepository>('UserThemeRepository');

// A stored system mode (0) reads back as none; the theme state machine answers
// none by writing system again, which keeps all three modes across restarts.
const readBack: ReadonlyMap<number, ThemeModeType> = new Map([
  [1, 'light'],
  [2, 'dark'],
  [3, 'system'],
]);

export class UserThemeRepositoryImpl implements UserThemeRepository {
  constructor(
    private readonly storage: Storage,
    private readonly key: string,
  ) {}

  setThemeMode(mode: ThemeModeType): Promise<number> {
    return this.storage.insertStorage(this.key, ThemeModeType.position(mode), 'int');
  }

  async getThemeMode(): Promise<ThemeModeType | null> {
    const entry = await this.storage.getStorageEntry(this.key);
    if (entry === null) return null;
    if (entry.kind !== 'int') throw new StorageException('impossível converter o tema.');
    return readBack.get(entry.value) ?? null;
  }
}
