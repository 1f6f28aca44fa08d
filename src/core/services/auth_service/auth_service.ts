import { createToken } from '../../registry/registry';
import { AuthException, StorageException, textOf } from '../../errors/failures';
import type { SignInType } from '../../enums/sign_in_type';
import type { UserModel } from '../../models/user_model';
import type { AuthRepository } from '../../repositories/auth_repository';
import { isProgrammingFault } from '../../errors/failure_rule';
import type { AuthStrategies } from './auth_strategies';

export interface AuthService {
  /** Interactive sign-in, then the user is stored: 1 when stored, 0 when not. */
  signIn(signInType: SignInType): Promise<number>;
  /** Signs out of the provider and of Firebase; true when signed out. */
  signOut(signInType: SignInType): Promise<boolean>;
  /** The stored user, or none when nobody signed in. */
  getUserModel(): Promise<UserModel | null>;
}

export const AuthService = createToken<AuthService>('AuthService');

function asAuthException(error: unknown, storageToo: boolean): unknown {
  if (error instanceof AuthException || isProgrammingFault(error)) return error;
  if (storageToo && error instanceof StorageException) return new AuthException(error.message);
  return new AuthException(textOf(error));
}

export class AuthServiceImpl implements AuthService {
  constructor(
    private readonly authRepository: AuthRepository,
    private readonly authStrategyFactory: AuthStrategies,
  ) {}

  async signIn(signInType: SignInType): Promise<number> {
    try {
      const strategy = this.authStrategyFactory.create(signInType);
      const user = await strategy.signIn();
      let stored: number;
      try {
        stored = await this.authRepository.setUserModel(user);
      } catch (error) {
        await this.undoSignIn(signInType);
        throw error;
      }
      if (stored === 0) await this.undoSignIn(signInType);
      return stored;
    } catch (error) {
      throw asAuthException(error, true);
    }
  }

  /**
   * A sign-in whose user could not be stored is undone: otherwise the next start
   * would open the signed-in app with no user to show and no way to log out.
   */
  private async undoSignIn(signInType: SignInType): Promise<void> {
    try {
      await this.authStrategyFactory.create(signInType).signOut();
    } catch {
      // The storing failure is the one to report.
    }
  }

  async signOut(signInType: SignInType): Promise<boolean> {
    try {
      return await this.authStrategyFactory.create(signInType).signOut();
    } catch (error) {
      throw asAuthException(error, false);
    }
  }

  async getUserModel(): Promise<UserModel | null> {
    try {
      return await this.authRepository.getUserModel();
    } catch (error) {
      throw asAuthException(error, true);
    }
  }
}
