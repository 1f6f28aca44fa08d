import type { BookModel } from '../../../core/models/book_model';

export abstract class BookState {}

/** A request is under way; also the initial state. */
export class BooksLoadingState extends BookState {}

/** The catalogue's books, in its order; never empty. */
export class BooksLoadedState extends BookState {
  constructor(readonly books: readonly BookModel[]) {
    super();
  }
}

export class BookEmptyState extends BookState {}

/** The search was refused or failed; `message` is ready to show. */
export class BookErrorSate extends BookState {
  constructor(readonly message: string) {
    super();
  }
}
