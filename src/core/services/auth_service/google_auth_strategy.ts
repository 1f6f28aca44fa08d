/*
 * Signs a user in to Firebase with a Google account, and out of both again. The client is
 * initialised, the user picks an account, and its identity token, with an access token if one was
 * granted, becomes the Firebase credential. Failures pass through guardAuth.
 */
import { GoogleAuthProvider, signInWithCredential, signOut, type Auth } from 'firebase/auth';
import { AuthException, textOf } from '../../errors/failures';
import { SignInType } from '../../enums/sign_in_type';
import type { UserModel } from '../../models/user_model';
import { googleContactsReadOnlyScope, type GoogleSignInClient } from '../../platform/identity_providers';
import { guardAuth, userModelOf, type AuthStrategy } from './auth_strategy';

export class GoogleAuthStrategy implements AuthStrategy {
  constructor(
    private readonly googleSignIn: GoogleSignInClient,
    private readonly firebaseAuth: Auth,
  ) {}

  signIn(): Promise<UserModel> {
    return guardAuth(async () => {
      try {
        // Runs on each sign-in and must finish before authenticate.
        await this.googleSignIn.initialize();
      } catch (error) {
        // Converted here to the text form, for example 'Exception: no services'; guardAuth then
        // passes the AuthException on unchanged.
        throw new AuthException(textOf(error));
      }
      const account = await this.googleSignIn.authenticate();
      // Without the contacts scope the identity token alone signs in.
      const accessToken = await account.authorizeScopesSilently([googleContactsReadOnlyScope]);
      const credential = GoogleAuthProvider.credential(account.idToken, accessToken);
      const { user } = await signInWithCredential(this.firebaseAuth, credential);
      return userModelOf(user, SignInType.google);
    });
  }

  signOut(): Promise<boolean> {
    return guardAuth(async () => {
      // The provider comes first: if it rejects, the Firebase sign-out is not reached.
      await this.googleSignIn.signOut();
      await signOut(this.firebaseAuth);
      return true;
    });
  }
}
