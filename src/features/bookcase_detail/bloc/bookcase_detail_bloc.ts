/*
 * Loads the books of one bookcase, deletes the bookcase, and takes a group of books off it. Each
 * event emits loading and then runs its work inside a guard that maps known failures to error
 * states. Loading and group removal end in the same read, so after a removal the listener receives
 * the remaining books without sending another event. The three handlers share one request tracker,
 * which lets a newer event supersede an older one still waiting.
 */
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { LatestRequest } from '../../../core/bloc/latest_request';
import { LocalDatabaseException, textOf } from '../../../core/errors/failures';
import { isFailure } from '../../../core/errors/failure_rule';
import type { BookModel } from '../../../core/models/book_model';
import type { BookService } from '../../../core/services/book_service/book_service';
import type { BookcaseService } from '../../../core/services/bookcase_service/bookcase_service';
import type { UnitOfWork } from '../../../core/services/unit_of_work/library_unit_of_work';

export abstract class BookcaseDetailEvent {}

export class GotBookcaseBooksEvent extends BookcaseDetailEvent {
  constructor(readonly bookcaseId: number) {
    super();
  }
}

export class DeletedBookcaseEvent extends BookcaseDetailEvent {
  constructor(readonly bookcaseId: number) {
    super();
  }
}

export class DeletedBooksOnBookcaseEvent extends BookcaseDetailEvent {
  constructor(
    readonly bookcaseId: number,
    readonly selectedList: readonly BookModel[],
  ) {
    super();
  }
}

export abstract class BookcaseDetailState {}

export class BookcaseDetailLoadingState extends BookcaseDetailState {}

export class BookcaseDetailBooksLoadedState extends BookcaseDetailState {
  constructor(
    readonly books: readonly BookModel[],
    /** The bookcase these books stand on. */
    readonly bookcaseId: number,
  ) {
    super();
  }
}

/**
 * Carries the id like the loaded state does, so an empty result can also be matched to its
 * bookcase.
 */
export class BookcaseDetailBooksEmptyState extends BookcaseDetailState {
  constructor(readonly bookcaseId: number) {
    super();
  }
}

export class BookcaseDetailDeletedState extends BookcaseDetailState {}

export class BookcaseDetailErrorState extends BookcaseDetailState {
  constructor(readonly message: string) {
    super();
  }
}

/** The books of one bookcase; deleting the bookcase; taking several books off it. */
export class BookcaseDetailBloc extends Bloc<BookcaseDetailEvent, BookcaseDetailState> {
  /**
   * A single tracker for the three event types. If bookcase 1 is still loading when bookcase 2 is
   * requested, the late answer for 1 is not shown.
   */
  private readonly requests = new LatestRequest();

  constructor(
    // Kept for the composition root's order; the bookcase's books come complete from its service.
    readonly bookService: BookService,
    private readonly bookcaseService: BookcaseService,
    private readonly unitOfWork: UnitOfWork,
  ) {
    super(new BookcaseDetailLoadingState());
    this.on(GotBookcaseBooksEvent, (event, emit) => this._gotBookcaseBooks(event, this.requests.begin(emit)));
    this.on(DeletedBookcaseEvent, (event, emit) => this._deletedBookcase(event, this.requests.begin(emit)));
    this.on(DeletedBooksOnBookcaseEvent, (event, emit) => this._deletedBooksOnBookcase(event, this.requests.begin(emit)));
  }

  private _gotBookcaseBooks(event: GotBookcaseBooksEvent, emit: Emitter<BookcaseDetailState>): Promise<void> {
    emit(new BookcaseDetailLoadingState());
    return this.guarded(emit, () => this._getBooks(event.bookcaseId, emit));
  }

  private _deletedBookcase(event: DeletedBookcaseEvent, emit: Emitter<BookcaseDetailState>): Promise<void> {
    emit(new BookcaseDetailLoadingState());
    return this.guarded(emit, async () => {
      // The returned value is not inspected: a call that does not throw leads to the deleted
      // state.
      await this.bookcaseService.deleteBookcase(event.bookcaseId);
      emit(new BookcaseDetailDeletedState());
    });
  }

  /** Every selected book comes off, or none does. */
  private _deletedBooksOnBookcase(event: DeletedBooksOnBookcaseEvent, emit: Emitter<BookcaseDetailState>): Promise<void> {
    emit(new BookcaseDetailLoadingState());
    return this.guarded(emit, async () => {
      // An empty selection opens no unit of work but still refreshes the list below.
      if (event.selectedList.length > 0) {
        await this.unitOfWork.run(async (unit) => {
          // Removals run one by one through the unit's service, so a throw on the second book also
          // undoes the first. The result of each call is ignored, so a book that removes no row
          // does not fail the group.
          for (const book of event.selectedList) await unit.bookcaseService.deleteBookcaseRelationship(book.id, event.bookcaseId);
        });
      }
      // Runs after the unit has finished, so the books read here reflect the completed removal.
      await this._getBooks(event.bookcaseId, emit);
    });
  }

  /**
   * Shared by the loading and removal handlers. It emits no loading state and catches nothing,
   * since both callers do so around it.
   */
  private async _getBooks(bookcaseId: number, emit: Emitter<BookcaseDetailState>): Promise<void> {
    const books = await this.bookcaseService.getBooksOnBookcase(bookcaseId);
    emit(books.length === 0 ? new BookcaseDetailBooksEmptyState(bookcaseId) : new BookcaseDetailBooksLoadedState(books, bookcaseId));
  }

  /**
   * The store exception is tested before the general failure check, which gives it the database
   * prefix. Unrecognised errors are rethrown, so programming mistakes do not turn into a message
   * on the page.
   */
  private async guarded(emit: Emitter<BookcaseDetailState>, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      if (error instanceof LocalDatabaseException) emit(new BookcaseDetailErrorState(`Erro no database: ${error.message}`));
      else if (isFailure(error)) emit(new BookcaseDetailErrorState(`Ocorreu um erro não esperado: ${textOf(error)}`));
      else throw error;
    }
  }
}
