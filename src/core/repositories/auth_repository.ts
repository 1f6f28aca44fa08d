import { createToken } from '../registry/registry';
import { UserModel } from '../models/user_model';
import type { Storage } from '../storage/storage';
import { readStoredJson } from './stored_json';

export interface AuthRepository {
  /** Stores the user's JSON text: 1 when saved, else 0. */
  setUserModel(user: UserModel): Promise<number>;
  /** The signed-in user, or none when nobody is signed in. */
  getUserModel(): Promise<UserModel | null>;
}

export const AuthRepository = createToken<AuthRepository>('AuthRepository');

export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    private readonly storage: Storage,
    private readonly key: string,
  ) {}

  setUserModel(user: UserModel): Promise<number> {
    return this.storage.insertStorage(this.key, user.toJson(), 'text');
  }

  getUserModel(): Promise<UserModel | null> {
    return readStoredJson(this.storage, this.key, UserModel.fromJson, 'impossível converter o usuário.');
  }
}
