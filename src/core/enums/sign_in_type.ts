import { ConversionError } from '../errors/failures';

// The sign-in service used. Stored as 1 google, 2 apple, 3 facebook.
export type SignInType = 'google' | 'apple' | 'facebook';

const storedValues: Readonly<Record<SignInType, number>> = Object.freeze({ google: 1, apple: 2, facebook: 3 });

export const SignInType = Object.freeze({
  google: 'google',
  apple: 'apple',
  facebook: 'facebook',
  values: Object.freeze(['google', 'apple', 'facebook'] as const),
  toInt(type: SignInType): number {
    return storedValues[type];
  },
  /** Fails with "Error type" for an integer outside 1..3. */
  toType(value: number): SignInType {
    const found = SignInType.values.find((type) => storedValues[type] === value);
    if (found === undefined) throw new ConversionError();
    return found;
  },
} as const);
