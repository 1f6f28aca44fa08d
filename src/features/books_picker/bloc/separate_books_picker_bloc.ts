/*
 * Loads the books with the library status into one flat list and reports progress as states. A
 * single event starts the read; the outcome is loaded, empty or error, and a repeated event starts
 * again from loading. The error branch separates database failures, other known failures and
 * faults, and the last are not turned into a state.
 */
import { Bloc } from '../../../core/bloc/bloc';
import { BookStatus } from '../../../core/enums/book_status';
import { LocalDatabaseException, textOf } from '../../../core/errors/failures';
import { isFailure } from '../../../core/errors/failure_rule';
import type { BookModel } from '../../../core/models/book_model';
import type { BookService } from '../../../core/services/book_service/book_service';

export abstract class SeparateBooksPickerEvent {}
export class GotAllSeparatedBooksPickerEvent extends SeparateBooksPickerEvent {}

export abstract class SeparateBooksPickerState {}
export class SeparateBooksPickerLoadingState extends SeparateBooksPickerState {}
export class SeparateBooksPickerLoadedState extends SeparateBooksPickerState {
  /**
   * Holds at least one book when the bloc emits it, as a list of length 0 takes the empty state.
   */
  constructor(readonly books: readonly BookModel[]) {
    super();
  }
}
export class SeparateBooksPickerEmptyState extends SeparateBooksPickerState {}
export class SeparateBooksPickerErrorState extends SeparateBooksPickerState {
  constructor(readonly message: string) {
    super();
  }
}

/** Every saved book free to be picked (on the shelf), as one list. */
export class SeparateBooksPickerBloc extends Bloc<SeparateBooksPickerEvent, SeparateBooksPickerState> {
  constructor(private readonly bookService: BookService) {
    super(new SeparateBooksPickerLoadingState());
    this.on(GotAllSeparatedBooksPickerEvent, async (_event, emit) => {
      // Clears an earlier list or message while the read is running.
      emit(new SeparateBooksPickerLoadingState());
      try {
        // Books lent or being read are never offered; the store filters them in the same read.
        const books = await this.bookService.getBooksByStatus(BookStatus.library);
        emit(books.length === 0 ? new SeparateBooksPickerEmptyState() : new SeparateBooksPickerLoadedState(books));
      } catch (error) {
        // The database case has to come first to keep its own wording. An unknown error is
        // rethrown to the bloc's error handling, which leaves loading as the last state.
        if (error instanceof LocalDatabaseException) emit(new SeparateBooksPickerErrorState(`Erro no database: ${error.message}`));
        else if (isFailure(error)) emit(new SeparateBooksPickerErrorState(`Erro inesperado: ${textOf(error)}`));
        else throw error;
      }
    });
  }
}
