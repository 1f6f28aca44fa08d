/*
 * Keeps one reading-hour record as JSON text under the key given at construction. Writing
 * serialises the model and hands the text to the storage; reading goes through `readStoredJson`,
 * which rebuilds the model or answers null when the key has no entry.
 */
import { createToken } from '../registry/registry';
import { UserHourTimeModel } from '../models/user_hour_time_model';
import type { Storage } from '../storage/storage';
import { readStoredJson } from './stored_json';

export interface UserHourTimeRepository {
  /** Stores the reading hour's JSON text: 1 when saved, else 0. */
  setUserHourTime(hourTime: UserHourTimeModel): Promise<number>;
  /** The scheduled reading hour, or none. */
  getUserHourTime(): Promise<UserHourTimeModel | null>;
}

export const UserHourTimeRepository = createToken<UserHourTimeRepository>('UserHourTimeRepository');

export class UserHourTimeRepositoryImpl implements UserHourTimeRepository {
  constructor(
    private readonly storage: Storage,
    private readonly key: string,
  ) {}

  setUserHourTime(hourTime: UserHourTimeModel): Promise<number> {
    return this.storage.insertStorage(this.key, hourTime.toJson(), 'text');
  }

  getUserHourTime(): Promise<UserHourTimeModel | null> {
    // `fromJson` is passed detached from its class, so it must work without `this`.
    return readStoredJson(this.storage, this.key, UserHourTimeModel.fromJson, 'impossível converter a hora de leitura.');
  }
}
