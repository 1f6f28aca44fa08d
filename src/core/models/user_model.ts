import { SignInType } from '../enums/sign_in_type';
import { parseJsonObject, readInt, readOptionalText, type MapForm } from './conversion';

/**
 * The signed-in user, kept in the preferences store. The provider's display
 * name may be absent, so `name` may be none (the profile shows a placeholder).
 */
export class UserModel {
  readonly name: string | null;
  readonly photo: string | null;
  readonly signInType: SignInType;

  constructor(fields: { name: string | null; photo?: string | null; signInType: SignInType }) {
    this.name = fields.name;
    this.photo = fields.photo ?? null;
    this.signInType = fields.signInType;
    Object.freeze(this);
  }

  toMap(): MapForm {
    return { name: this.name, photo: this.photo, signInType: SignInType.toInt(this.signInType) };
  }

  /** "signInType" outside 1..3 fails with "Error type"; a wrong kind is a TypeFailure. */
  static fromMap(map: MapForm): UserModel {
    return new UserModel({
      name: readOptionalText(map, 'name'),
      photo: readOptionalText(map, 'photo'),
      signInType: SignInType.toType(readInt(map, 'signInType')),
    });
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** A text that is not JSON fails with the parser's SyntaxError. */
  static fromJson(text: string): UserModel {
    return UserModel.fromMap(parseJsonObject(text, 'user'));
  }

  equals(other: unknown): boolean {
    return other instanceof UserModel && other.name === this.name && other.photo === this.photo && other.signInType === this.signInType;
  }
}
