export abstract class BookDetailState {}

export class BookDetailLoadingState extends BookDetailState {}

/**
 * The answer of a check, a save (true) or a removal (false). `bookId` names the book
 * it is about: the state machine is shared, and a page must not take another page's
 * late answer for its own.
 */
export class BookDetailLoadedState extends BookDetailState {
  constructor(
    readonly isSaved: boolean,
    readonly bookId: string | null = null,
  ) {
    super();
  }
}

export class BookDetailErrorState extends BookDetailState {
  constructor(
    readonly message: string,
    readonly bookId: string | null = null,
  ) {
    super();
  }
}
