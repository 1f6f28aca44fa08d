// Catalogue search requests from the home screen and the scan button.

export abstract class BookEvent {}

/** The catalogue's general listing. */
export class GotAllBooksEvent extends BookEvent {}

abstract class SearchEvent extends BookEvent {
  /** The search text exactly as the screen passes it. */
  constructor(readonly text: string) {
    super();
  }
}

export class FoundBooksByTitleEvent extends SearchEvent {}
export class FoundBooksByAuthorEvent extends SearchEvent {}
export class FoundBooksByCategoryEvent extends SearchEvent {}
export class FoundBooksByPublisherEvent extends SearchEvent {}
/** Typed with or without hyphens, or scanned. */
export class FoundBooksByIsbnEvent extends SearchEvent {}
