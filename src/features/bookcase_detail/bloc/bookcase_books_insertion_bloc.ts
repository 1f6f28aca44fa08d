/*
 * Offers the saved books that are not yet on a given bookcase and places a chosen group of them
 * there. Loading the offer compares all books with the bookcase's relationship rows and ends in a
 * loaded state or in an empty state whose message tells the two causes apart. Inserting runs
 * inside a unit of work, so a refused placement undoes the earlier ones. Both paths emit loading
 * first and share the request tracker and the failure guard.
 */
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { LatestRequest } from '../../../core/bloc/latest_request';
import { LocalDatabaseException, textOf } from '../../../core/errors/failures';
import { isFailure } from '../../../core/errors/failure_rule';
import { readText } from '../../../core/models/conversion';
import type { BookModel } from '../../../core/models/book_model';
import type { BookService } from '../../../core/services/book_service/book_service';
import type { BookcaseService } from '../../../core/services/bookcase_service/bookcase_service';
import type { UnitOfWork } from '../../../core/services/unit_of_work/library_unit_of_work';

/**
 * Shown when the library itself has no books, as opposed to having none left to offer.
 */
export const NO_BOOK_SAVED_MESSAGE = 'Nenhum livro cadastrado. Volte à Página início para cadastrar.';
export const ALL_BOOKS_ADDED_MESSAGE = 'Todos os livros cadastrados já foram adicionados nessa estante.';

export abstract class BookcaseBooksInsertionEvent {}

export class GotAllBooksForThisBookcaseEvent extends BookcaseBooksInsertionEvent {
  constructor(readonly bookcaseId: number) {
    super();
  }
}

export class InsertBooksOnBookcaseEvent extends BookcaseBooksInsertionEvent {
  constructor(
    readonly bookcaseId: number,
    readonly selectedList: readonly BookModel[],
  ) {
    super();
  }
}

export abstract class BookcaseBooksInsertionState {}

export class BookcaseBooksInsertionLoadingState extends BookcaseBooksInsertionState {}

export class BookcaseBooksInsertionLoadedState extends BookcaseBooksInsertionState {
  constructor(
    readonly books: readonly BookModel[],
    readonly bookcaseId: number,
  ) {
    super();
  }
}

export class BookcaseBooksInsertionEmptyState extends BookcaseBooksInsertionState {
  constructor(readonly message: string) {
    super();
  }
}

export class BookcaseBooksInsertionInsertedState extends BookcaseBooksInsertionState {}

export class BookcaseBooksInsertionErrorState extends BookcaseBooksInsertionState {
  constructor(readonly message: string) {
    super();
  }
}

/** Raised inside the unit when the store wrote nothing for a book, so the unit rolls back. */
class NotPlaced extends Error {
  /**
   * Keeps the whole book so that the handler can name its title in the error message.
   */
  constructor(readonly book: BookModel) {
    super(book.title);
  }
}

/** The saved books not yet on a bookcase, and putting several of them there at once. */
export class BookcaseBooksInsertionBloc extends Bloc<BookcaseBooksInsertionEvent, BookcaseBooksInsertionState> {
  /**
   * Shared by both handlers, so an insertion and a reload of the offer count as one sequence of
   * requests.
   */
  private readonly requests = new LatestRequest();

  constructor(
    private readonly bookService: BookService,
    private readonly bookcaseService: BookcaseService,
    private readonly unitOfWork: UnitOfWork,
  ) {
    super(new BookcaseBooksInsertionLoadingState());
    this.on(GotAllBooksForThisBookcaseEvent, (event, emit) => this._gotAllBooksForThisBookcaseEvent(event, this.requests.begin(emit)));
    this.on(InsertBooksOnBookcaseEvent, (event, emit) => this._insertBooksOnBookcaseEvent(event, this.requests.begin(emit)));
  }

  private _gotAllBooksForThisBookcaseEvent(
    event: GotAllBooksForThisBookcaseEvent,
    emit: Emitter<BookcaseBooksInsertionState>,
  ): Promise<void> {
    emit(new BookcaseBooksInsertionLoadingState());
    return this.guarded(emit, async () => {
      const books = await this.bookService.getAllBook();
      // Checked before the relationships are read, which saves that query and keeps this case
      // apart from the one where all books are placed.
      if (books.length === 0) {
        emit(new BookcaseBooksInsertionEmptyState(NO_BOOK_SAVED_MESSAGE));
        return;
      }
      const placed = new Set(
        (await this.bookcaseService.getAllBookcaseRelationships(event.bookcaseId)).map((row) => readText(row, 'bookId')),
      );
      // With books b1, b2, b3 and a row for b1, the offer is b2, b3. The order of getAllBook is
      // kept.
      const offered = books.filter((book) => !placed.has(book.id));
      emit(
        offered.length === 0
          ? new BookcaseBooksInsertionEmptyState(ALL_BOOKS_ADDED_MESSAGE)
          : new BookcaseBooksInsertionLoadedState(offered, event.bookcaseId),
      );
    });
  }

  /** All selected books are placed, or none is. */
  private _insertBooksOnBookcaseEvent(event: InsertBooksOnBookcaseEvent, emit: Emitter<BookcaseBooksInsertionState>): Promise<void> {
    emit(new BookcaseBooksInsertionLoadingState());
    return this.guarded(emit, async () => {
      try {
        await this.unitOfWork.run(async (unit) => {
          for (const book of event.selectedList) {
            // Goes through the unit's own service, not this.bookcaseService, so the write belongs
            // to the unit. Books are written one after another in selection order.
            const id = await unit.bookcaseService.insertBookcaseRelationship(book.id, event.bookcaseId);
            // An id of 0 stands for a row that was not written. Throwing stops the loop, so later
            // books are not attempted.
            if (id === 0) throw new NotPlaced(book);
          }
        });
      } catch (error) {
        // Other errors, such as a uniqueness violation for a book already there, pass on to
        // guarded and get its messages.
        if (!(error instanceof NotPlaced)) throw error;
        emit(new BookcaseBooksInsertionErrorState(`Erro ao inserir o livro ${error.book.title}`));
        // Leaves the work function here; otherwise the inserted state would follow the error.
        return;
      }
      // Reached once the unit has resolved. An empty selection also ends here, with nothing
      // written.
      emit(new BookcaseBooksInsertionInsertedState());
    });
  }

  /**
   * Turns store exceptions and other recognised failures into error states with different
   * prefixes; anything else is rethrown to the caller.
   */
  private async guarded(emit: Emitter<BookcaseBooksInsertionState>, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      if (error instanceof LocalDatabaseException) emit(new BookcaseBooksInsertionErrorState(`Erro no database: ${error.message}`));
      else if (isFailure(error)) emit(new BookcaseBooksInsertionErrorState(`Erro inesperado: ${textOf(error)}`));
      else throw error;
    }
  }
}
