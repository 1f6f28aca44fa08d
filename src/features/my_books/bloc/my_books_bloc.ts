import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { LocalDatabaseException, textOf } from '../../../core/errors/failures';
import { isFailure } from '../../../core/errors/failure_rule';
import type { BookModel } from '../../../core/models/book_model';
import type { BookService } from '../../../core/services/book_service/book_service';
import { GotAllBooksEvent, SearchedBooksEvent, type MyBooksEvent } from './my_books_event';
import {
  MyBooksEmptyState,
  MyBooksErrorState,
  MyBooksLoadedState,
  MyBooksLoadingState,
  MyBooksNotFoundState,
  type MyBooksState,
} from './my_books_state';

export * from './my_books_event';
export * from './my_books_state';

/** The user's saved books: all of them, or those whose title matches a search. */
export class MyBooksBloc extends Bloc<MyBooksEvent, MyBooksState> {
  constructor(private readonly bookService: BookService) {
    super(new MyBooksLoadingState());
    this.on(GotAllBooksEvent, (_event, emit) =>
      this.load(
        emit,
        () => this.bookService.getAllBook(),
        () => new MyBooksEmptyState(),
      ),
    );
    this.on(SearchedBooksEvent, (event, emit) =>
      this.load(
        emit,
        () => this.bookService.getBooksByTitle(event.searchText),
        () => new MyBooksNotFoundState(),
      ),
    );
  }

  private async load(emit: Emitter<MyBooksState>, read: () => Promise<BookModel[]>, none: () => MyBooksState): Promise<void> {
    emit(new MyBooksLoadingState());
    try {
      const books = await read();
      emit(books.length === 0 ? none() : new MyBooksLoadedState(books));
    } catch (error) {
      if (error instanceof LocalDatabaseException) {
        emit(new MyBooksErrorState(`Erro no database: ${error.message}`));
      } else if (isFailure(error)) {
        emit(new MyBooksErrorState(`Erro inesperado: ${textOf(error)}`));
      } else {
        // A programming fault: left to the state machine's own reporting.
        throw error;
      }
    }
  }
}
