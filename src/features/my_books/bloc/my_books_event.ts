export abstract class MyBooksEvent {}

/** List every saved book (not the catalogue listing of the home page). */
export class GotAllBooksEvent extends MyBooksEvent {}

/** List the saved books whose title contains the text. */
export class SearchedBooksEvent extends MyBooksEvent {
  constructor(readonly searchText: string) {
    super();
  }
}
