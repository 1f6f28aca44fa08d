import { createToken } from '../registry/registry';
import { StorageException } from '../errors/failures';
import { UserPageReadingTimeModel } from '../models/user_page_reading_time_model';
import type { Storage } from '../storage/storage';

export interface UserPageReadingTimeRepository {
  /** Stores the measured seconds per page as an integer: 1 when saved, else 0. */
  setUserPageReadingTime(model: UserPageReadingTimeModel): Promise<number>;
  /** Always a model; its time is none until measured. */
  getUserPageReadingTime(): Promise<UserPageReadingTimeModel>;
}

export const UserPageReadingTimeRepository = createToken<UserPageReadingTimeRepository>('UserPageReadingTimeRepository');

export class UserPageReadingTimeRepositoryImpl implements UserPageReadingTimeRepository {
  constructor(
    private readonly storage: Storage,
    private readonly key: string,
  ) {}

  // A model without a time (or with a fraction) is refused by the integer kind,
  // so nothing is written that could not be read back.
  setUserPageReadingTime(model: UserPageReadingTimeModel): Promise<number> {
    return this.storage.insertStorage(this.key, model.pageReadingTime, 'int');
  }

  async getUserPageReadingTime(): Promise<UserPageReadingTimeModel> {
    const entry = await this.storage.getStorageEntry(this.key);
    if (entry === null) return new UserPageReadingTimeModel({ pageReadingTime: null });
    if (entry.kind !== 'int') throw new StorageException('impossível converter o tempo de leitura da página.');
    return new UserPageReadingTimeModel({ pageReadingTime: entry.value });
  }
}
