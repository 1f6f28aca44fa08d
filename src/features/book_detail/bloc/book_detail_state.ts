export abstract class BookDetailState {}

export class BookDetailLoadingState extends BookDetailState {}

/** The answer of a check, a save (true) or a removal (false). */
export class BookDetailLoadedState extends BookDetailState {
  constructor(readonly isSaved: boolean) {
    super();
  }
}

export class BookDetailErrorState extends BookDetailState {
  constructor(readonly message: string) {
    super();
  }
}
