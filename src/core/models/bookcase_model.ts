/*
 * Models a shelf as a frozen value that converts to and from a map. The colour is a Color object
 * in memory and a 32-bit integer in the map, and changes are made by building a copy that keeps
 * the id.
 */
import { Color, colorToInt } from '../helpers/color';
import { readInt, readOptionalText, readText, type MapForm } from './conversion';

/** One named, coloured shelf of the user. */
export class BookcaseModel {
  readonly id: number | null;
  readonly name: string;
  readonly description: string | null;
  readonly color: Color;

  constructor(fields: { id?: number | null; name: string; description?: string | null; color: Color }) {
    this.id = fields.id ?? null;
    this.name = fields.name;
    this.description = fields.description ?? null;
    this.color = fields.color;
    Object.freeze(this);
  }

  /** The colour as a 32-bit ARGB integer. */
  get colorValue(): number {
    return colorToInt(this.color);
  }

  /**
   * Storing rounds each colour channel to 8 bits: 0.5 becomes 128 and reads back as 128/255, about
   * 0.502.
   */
  toMap(): MapForm {
    return { id: this.id, name: this.name, description: this.description, color: this.colorValue };
  }

  static fromMap(map: MapForm): BookcaseModel {
    return new BookcaseModel({
      id: readInt(map, 'id'),
      name: readText(map, 'name'),
      description: readOptionalText(map, 'description'),
      color: Color.fromArgb(readInt(map, 'color')),
    });
  }

  /**
   * All three fields are required, so a null description here clears the old one instead of
   * keeping it.
   */
  copyWith(fields: { name: string; description: string | null; color: Color }): BookcaseModel {
    return new BookcaseModel({ id: this.id, ...fields });
  }

  /** Used when the user clears the description. */
  copyWithDescriptionNull(fields: { name: string; color: Color }): BookcaseModel {
    return new BookcaseModel({ id: this.id, name: fields.name, description: null, color: fields.color });
  }

  equals(other: unknown): boolean {
    // Colours are compared by channel value, so separate Color instances can match.
    return (
      other instanceof BookcaseModel &&
      other.id === this.id &&
      other.name === this.name &&
      other.description === this.description &&
      other.color.equals(this.color)
    );
  }
}
