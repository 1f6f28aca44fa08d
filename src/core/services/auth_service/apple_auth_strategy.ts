/*
 * Exchanges an Apple identity token for a Firebase session and maps the resulting user to the
 * app's model. Both operations run inside guardAuth, and signing out ends the Firebase session
 * only.
 */
import { OAuthProvider, signInWithCredential, signOut, type Auth } from 'firebase/auth';
import { AuthException } from '../../errors/failures';
import { SignInType } from '../../enums/sign_in_type';
import type { UserModel } from '../../models/user_model';
import type { AppleSignInClient } from '../../platform/identity_providers';
import { guardAuth, userModelOf, type AuthStrategy } from './auth_strategy';
import { generateNonce, sha256ofString } from './nonce';

export const appleProviderId = 'apple.com';

export class AppleAuthStrategy implements AuthStrategy {
  constructor(
    private readonly appleSignIn: AppleSignInClient,
    private readonly firebaseAuth: Auth,
  ) {}

  signIn(): Promise<UserModel> {
    return guardAuth(async () => {
      // Apple receives only the hash and places it in the token; Firebase gets the raw value,
      // hashes it and compares. Both must come from this same nonce, or the sign-in is rejected.
      const rawNonce = generateNonce();
      const appleCredential = await this.appleSignIn.getAppleIdCredential({
        scopes: ['fullName'],
        nonce: await sha256ofString(rawNonce),
      });
      // Without a token no Firebase credential can be built, so this stops before Firebase is
      // called.
      if (!appleCredential.identityToken) throw new AuthException('Apple did not return an identity token');
      const credential = new OAuthProvider(appleProviderId).credential({ idToken: appleCredential.identityToken, rawNonce });
      const { user } = await signInWithCredential(this.firebaseAuth, credential);
      return userModelOf(user, SignInType.apple);
    });
  }

  signOut(): Promise<boolean> {
    return guardAuth(async () => {
      await signOut(this.firebaseAuth);
      return true;
    });
  }
}
