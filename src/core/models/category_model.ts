/*
 * Holds a category's name with an optional id as a frozen value, and converts it to and from a map
 * with the keys id and name.
 */
import { readOptionalInt, readText, type MapForm } from './conversion';

/** One category name; `id` is none until the category table assigns one. */
export class CategoryModel {
  readonly id: number | null;
  readonly name: string;

  constructor(fields: { id?: number | null; name: string }) {
    // An omitted id becomes null, so equals treats undefined and null ids alike.
    this.id = fields.id ?? null;
    this.name = fields.name;
    Object.freeze(this);
  }

  toMap(): MapForm {
    return { id: this.id, name: this.name };
  }

  static fromMap(map: MapForm): CategoryModel {
    return new CategoryModel({ id: readOptionalInt(map, 'id'), name: readText(map, 'name') });
  }

  equals(other: unknown): boolean {
    return other instanceof CategoryModel && other.id === this.id && other.name === this.name;
  }
}
