/**
 * What the form hears during a save: loading first, then success or an error, the last two with a
 * message to display.
 */
export abstract class BookcaseInsertionState {}

export class BookcaseInsertionLoadingState extends BookcaseInsertionState {}

/** A bookcase was created or updated. */
export class BookcaseInsertionInsertedState extends BookcaseInsertionState {
  constructor(readonly message: string) {
    super();
  }
}

export class BookcaseInsertionErrorState extends BookcaseInsertionState {
  constructor(readonly message: string) {
    super();
  }
}
