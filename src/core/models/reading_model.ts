/*
 * Keeps a book's reading progress as a frozen record and converts it to and from its stored row.
 * Dates travel as epoch milliseconds, or null when there is none. Changes go through copyWith,
 * which builds a new instance.
 */
import { readInt, readOptionalDate, readOptionalInt, readText, sameDate, type MapForm } from './conversion';

/** The reading progress of one book. */
export class ReadingModel {
  readonly id: number | null;
  readonly pagesReaded: number;
  readonly lastReadingDate: Date | null;
  readonly bookId: string;

  constructor(fields: { id?: number | null; pagesReaded: number; lastReadingDate?: Date | null; bookId: string }) {
    this.id = fields.id ?? null;
    this.pagesReaded = fields.pagesReaded;
    this.lastReadingDate = fields.lastReadingDate ?? null;
    this.bookId = fields.bookId;
    Object.freeze(this);
  }

  toMap(): MapForm {
    return {
      id: this.id,
      pagesReaded: this.pagesReaded,
      lastReadingDate: this.lastReadingDate === null ? null : Math.floor(this.lastReadingDate.getTime()),
      bookId: this.bookId,
    };
  }

  /**
   * A null or absent id and date are accepted, but the page count and book id must be present, or
   * a TypeFailure is thrown.
   */
  static fromMap(map: MapForm): ReadingModel {
    return new ReadingModel({
      id: readOptionalInt(map, 'id'),
      pagesReaded: readInt(map, 'pagesReaded'),
      lastReadingDate: readOptionalDate(map, 'lastReadingDate'),
      bookId: readText(map, 'bookId'),
    });
  }

  /** Same `id` and `bookId`, with a new date and page count. */
  copyWith(fields: { lastReadingDate: Date | null; pagesReaded: number }): ReadingModel {
    // Both fields must be given, so passing a null date clears it rather than keeping the old one.
    return new ReadingModel({ id: this.id, bookId: this.bookId, ...fields });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ReadingModel &&
      other.id === this.id &&
      other.pagesReaded === this.pagesReaded &&
      sameDate(other.lastReadingDate, this.lastReadingDate) &&
      other.bookId === this.bookId
    );
  }
}
