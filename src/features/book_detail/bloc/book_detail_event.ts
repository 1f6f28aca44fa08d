import type { BookModel } from '../../../core/models/book_model';

export abstract class BookDetailEvent {}

/** Is the book with this id saved? */
export class VerifiedBookIsInsertedEvent extends BookDetailEvent {
  constructor(readonly bookId: string) {
    super();
  }
}

/** Save the book as shown, with its authors and categories. */
export class BookInsertedEvent extends BookDetailEvent {
  constructor(readonly book: BookModel) {
    super();
  }
}

/** Remove the saved book (only while it is on the shelf). */
export class BookRemovedEvent extends BookDetailEvent {
  constructor(readonly bookId: string) {
    super();
  }
}
