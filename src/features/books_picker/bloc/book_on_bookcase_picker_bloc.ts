/*
 * Turns a request for one bookcase into a run of states: loading first, then loaded, empty or
 * error. The event carries the bookcase id, the service does the filtering by status, and the
 * state classes carry what the view needs to draw. Adding the event again reloads, with the
 * earlier result replaced by loading.
 */
import { Bloc } from '../../../core/bloc/bloc';
import { BookStatus } from '../../../core/enums/book_status';
import { LocalDatabaseException, textOf } from '../../../core/errors/failures';
import type { BookModel } from '../../../core/models/book_model';
import type { BookcaseService } from '../../../core/services/bookcase_service/bookcase_service';
import type { BookService } from '../../../core/services/book_service/book_service';

export abstract class BookOnBookcasePickerEvent {}
export class GotAllBookOnBookcasePickerEvent extends BookOnBookcasePickerEvent {
  constructor(readonly bookcaseId: number) {
    super();
  }
}

export abstract class BookOnBookcasePickerState {}
export class BookOnBookcasePickerLoadingState extends BookOnBookcasePickerState {}
export class BookOnBookcasePickerLoadedState extends BookOnBookcasePickerState {
  /**
   * The bloc emits this state just for a list with at least one book; an empty result has a state
   * of its own.
   */
  constructor(readonly books: readonly BookModel[]) {
    super();
  }
}
export class BookOnBookcasePickerEmptyState extends BookOnBookcasePickerState {}
export class BookOnBookcasePickerErrorState extends BookOnBookcasePickerState {
  constructor(readonly message: string) {
    super();
  }
}

/** The books of one bookcase that are free to be picked (on the shelf). */
export class BookOnBookcasePickerBloc extends Bloc<BookOnBookcasePickerEvent, BookOnBookcasePickerState> {
  constructor(
    private readonly bookService: BookService,
    // Kept for the registry's order of dependencies; the books come with their placements in one read.
    readonly bookcaseService: BookcaseService,
  ) {
    super(new BookOnBookcasePickerLoadingState());
    this.on(GotAllBookOnBookcasePickerEvent, async (event, emit) => {
      // Emitted again although it is also the initial state, so a reload or a change of bookcase
      // does not leave the old books on show.
      emit(new BookOnBookcasePickerLoadingState());
      try {
        // The await must stay inside the try: returning the bare promise would let a failed read
        // slip past the catch.
        const books = await this.bookService.getBooksOnBookcaseByStatus(event.bookcaseId, BookStatus.library);
        // An empty bookcase and one whose books are all lent or being read both come back as a
        // list of length 0, so they share one state.
        emit(books.length === 0 ? new BookOnBookcasePickerEmptyState() : new BookOnBookcasePickerLoadedState(books));
      } catch (error) {
        // Everything thrown is shown here, programming faults included.
        if (error instanceof LocalDatabaseException) emit(new BookOnBookcasePickerErrorState(`Erro no database: ${error.message}`));
        else emit(new BookOnBookcasePickerErrorState(`Ocorreu um erro não esperado: ${textOf(error)}`));
      }
    });
  }
}
