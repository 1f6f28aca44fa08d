export abstract class ReadingsEvent {}

/** List every reading. */
export class GotAllReadingsEvent extends ReadingsEvent {}

/** List the readings whose book title contains the text. */
export class FoundReadingByBookTitleEvent extends ReadingsEvent {
  constructor(readonly title: string) {
    super();
  }
}
