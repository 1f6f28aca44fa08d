/*
 * Holds an author's name with an optional id as a frozen value, and converts it to and from a map
 * with the keys id and name.
 */
import { readOptionalInt, readText, type MapForm } from './conversion';

/** One author name; `id` is none until the author table assigns one. */
export class AuthorModel {
  readonly id: number | null;
  readonly name: string;

  constructor(fields: { id?: number | null; name: string }) {
    this.id = fields.id ?? null;
    this.name = fields.name;
    Object.freeze(this);
  }

  toMap(): MapForm {
    return { id: this.id, name: this.name };
  }

  static fromMap(map: MapForm): AuthorModel {
    return new AuthorModel({ id: readOptionalInt(map, 'id'), name: readText(map, 'name') });
  }

  /**
   * The id counts, so an author without one differs from the same name with id 3.
   */
  equals(other: unknown): boolean {
    return other instanceof AuthorModel && other.id === this.id && other.name === this.name;
  }
}
