import type { BookModel } from '../../../core/models/book_model';

export abstract class MyBooksState {}

export class MyBooksLoadingState extends MyBooksState {}

export class MyBooksLoadedState extends MyBooksState {
  constructor(readonly books: readonly BookModel[]) {
    super();
  }
}

/** The library holds no book at all. */
export class MyBooksEmptyState extends MyBooksState {}

/** A search found no saved book (the library itself is not empty). */
export class MyBooksNotFoundState extends MyBooksState {}

export class MyBooksErrorState extends MyBooksState {
  constructor(readonly message: string) {
    super();
  }
}
