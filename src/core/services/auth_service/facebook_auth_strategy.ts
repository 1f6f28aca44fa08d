/*
 * Signs a user in to Firebase with a Facebook login, and out of both again. Sign-in makes a nonce,
 * sends its hash to the login client, turns the returned token into a Firebase credential and maps
 * the Firebase user to the app's model. Both operations run inside guardAuth, which gives their
 * failures a common form.
 */
import { FacebookAuthProvider, OAuthProvider, signInWithCredential, signOut, type Auth } from 'firebase/auth';
import { AuthException } from '../../errors/failures';
import { SignInType } from '../../enums/sign_in_type';
import type { UserModel } from '../../models/user_model';
import { SignInCancelledException, type FacebookLoginClient } from '../../platform/identity_providers';
import { guardAuth, userModelOf, type AuthStrategy } from './auth_strategy';
import { generateNonce, sha256ofString } from './nonce';

export const facebookProviderId = 'facebook.com';
export const facebookNotAuthorised = 'O usuário não autorizou a autentificação';

export class FacebookAuthStrategy implements AuthStrategy {
  constructor(
    private readonly facebookLogin: FacebookLoginClient,
    private readonly firebaseAuth: Auth,
  ) {}

  signIn(): Promise<UserModel> {
    return guardAuth(async () => {
      const rawNonce = generateNonce();
      // The provider gets just the hash; the raw value goes to Firebase with a limited token, so
      // that the two can be matched.
      const nonce = await sha256ofString(rawNonce);
      const result = await this.facebookLogin.login({
        permissions: ['email', 'public_profile'],
        loginBehavior: 'nativeWithFallback',
        loginTracking: 'limited',
        nonce,
      });
      // Handled before the other failures so that the cause marks it as a cancellation; the
      // message is the same in both cases.
      if (result.status === 'cancelled') {
        throw new AuthException(facebookNotAuthorised, { cause: new SignInCancelledException('facebook') });
      }
      // A success without a token counts as not authorised too; after this line the token is
      // present.
      if (result.status !== 'success' || !result.accessToken) throw new AuthException(facebookNotAuthorised);
      const token = result.accessToken;
      // A limited token is an OpenID identity token and needs the raw nonce; a classic one is an
      // access token and goes without it.
      const credential =
        token.type === 'limited'
          ? new OAuthProvider(facebookProviderId).credential({ idToken: token.tokenString, rawNonce })
          : FacebookAuthProvider.credential(token.tokenString);
      const { user } = await signInWithCredential(this.firebaseAuth, credential);
      return userModelOf(user, SignInType.facebook);
    });
  }

  signOut(): Promise<boolean> {
    return guardAuth(async () => {
      await this.facebookLogin.logOut();
      await signOut(this.firebaseAuth);
      return true;
    });
  }
}
