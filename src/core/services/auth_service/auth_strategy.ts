import { FirebaseError } from 'firebase/app';
import type { User } from 'firebase/auth';
import { AuthException, textOf } from '../../errors/failures';
import { isProgrammingFault } from '../../errors/failure_rule';
import type { SignInType } from '../../enums/sign_in_type';
import { UserModel } from '../../models/user_model';

/** One identity provider behind Firebase Authentication. */
export interface AuthStrategy {
  signIn(): Promise<UserModel>;
  signOut(): Promise<boolean>;
}

/**
 * Every strategy operation reports one failure type: Firebase failures by their
 * message, our own `AuthException` unchanged, anything else by its text form.
 */
export async function guardAuth<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    if (error instanceof FirebaseError) throw new AuthException(error.message || 'With no message');
    if (error instanceof AuthException || isProgrammingFault(error)) throw error;
    // The original stays as the cause: a cancelled chooser must still be told apart.
    throw new AuthException(textOf(error), { cause: error });
  }
}

export function userModelOf(user: User, signInType: SignInType): UserModel {
  return new UserModel({ name: user.displayName || null, photo: user.photoURL || null, signInType });
}
