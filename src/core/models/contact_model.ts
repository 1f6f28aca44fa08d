/** One device contact; never stored in the database (loans keep only its id). */
export class ContactModel {
  /**
   * Contacts with the same id but a different name, photo or number are unequal, because equals
   * compares each field.
   */
  readonly id: string;
  readonly name: string;
  readonly photo: Uint8Array | null;
  readonly phoneNumber: string | null;

  constructor(fields: { id: string; name: string; photo?: Uint8Array | null; phoneNumber?: string | null }) {
    this.id = fields.id;
    this.name = fields.name;
    this.photo = fields.photo ?? null;
    this.phoneNumber = fields.phoneNumber ?? null;
    // The freeze is shallow: the fields cannot be reassigned, but the bytes inside `photo` stay
    // writable.
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ContactModel &&
      other.id === this.id &&
      other.name === this.name &&
      sameBytes(other.photo, this.photo) &&
      other.phoneNumber === this.phoneNumber
    );
  }
}

/**
 * Two nulls pass on the first line. Lengths are compared before bytes, so [1, 2] does not match
 * [1, 2, 3].
 */
function sameBytes(a: Uint8Array | null, b: Uint8Array | null): boolean {
  if (a === b) return true;
  if (a === null || b === null || a.length !== b.length) return false;
  return a.every((byte, index) => byte === b[index]);
}
