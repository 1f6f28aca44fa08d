import { BookcaseModel } from '../models/bookcase_model';

/** A bookcase with the cover of one of its books (none when it is empty). */
export class BookcaseDto {
  readonly bookcase: BookcaseModel;
  readonly bookImagePreview: string | null;

  constructor(fields: { bookcase: BookcaseModel; bookImagePreview?: string | null }) {
    this.bookcase = fields.bookcase;
    this.bookImagePreview = fields.bookImagePreview ?? null;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof BookcaseDto && other.bookcase.equals(this.bookcase) && other.bookImagePreview === this.bookImagePreview;
  }
}
