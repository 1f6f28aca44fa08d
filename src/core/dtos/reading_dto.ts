import { roundHalfAwayFromZero } from '../helpers/rounding';
import { BookModel } from '../models/book_model';
import { ReadingModel } from '../models/reading_model';

/** A reading with its book. */
export class ReadingDto {
  readonly reading: ReadingModel;
  readonly book: BookModel;

  constructor(fields: { reading: ReadingModel; book: BookModel }) {
    this.reading = fields.reading;
    this.book = fields.book;
    Object.freeze(this);
  }

  /** Percent of the book read, rounded; 0 for a book without a page count rather than a non-number. */
  get percentReading(): number {
    if (!(this.book.pageCount > 0)) return 0;
    return roundHalfAwayFromZero((this.reading.pagesReaded / this.book.pageCount) * 100);
  }

  equals(other: unknown): boolean {
    return other instanceof ReadingDto && other.reading.equals(this.reading) && other.book.equals(this.book);
  }
}
