/*
 * Turns three requests (load all bookcases, search by name, delete several) into states for the
 * bookcase list. Each handler first passes its emitter through one shared LatestRequest, emits a
 * loading state, and does its work inside guarded, which maps known failures to error states. A
 * deletion ends with the same reload as the full listing, so the list shown afterwards comes from
 * the store and is not computed from the selection.
 */
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { LatestRequest } from '../../../core/bloc/latest_request';
import type { BookcaseDto } from '../../../core/dtos/bookcase_dto';
import { LocalDatabaseException, textOf } from '../../../core/errors/failures';
import { isFailure } from '../../../core/errors/failure_rule';
import type { BookService } from '../../../core/services/book_service/book_service';
import type { BookcaseService } from '../../../core/services/bookcase_service/bookcase_service';
import type { UnitOfWork } from '../../../core/services/unit_of_work/library_unit_of_work';
import { DeletedBookcasesEvent, FoundBookcaseByNameEvent, GotAllBookcasesEvent, type BookcaseEvent } from './bookcase_event';
import {
  BookcaseEmptyState,
  BookcaseErrorState,
  BookcaseLoadedState,
  BookcaseLoadingState,
  BookcaseNotFoundState,
  type BookcaseState,
} from './bookcase_state';

export * from './bookcase_event';
export * from './bookcase_state';

/** All bookcases with their preview covers, the search by name, and deleting several at once. */
export class BookcaseBloc extends Bloc<BookcaseEvent, BookcaseState> {
  /**
   * One instance serves all three handlers, so a newer request of any kind silences the older
   * ones. Only their states are dropped: a deletion overtaken by a reload still finishes its
   * writes.
   */
  private readonly requests = new LatestRequest();

  constructor(
    // Kept for the composition root's order; the preview covers come with the bookcases.
    readonly bookService: BookService,
    private readonly bookcaseService: BookcaseService,
    private readonly unitOfWork: UnitOfWork,
  ) {
    super(new BookcaseLoadingState());
    this.on(GotAllBookcasesEvent, (_event, emit) => this._gotAllBookcasesEvent(this.requests.begin(emit)));
    this.on(FoundBookcaseByNameEvent, (event, emit) => this._foundBookcaseByNameEvent(event, this.requests.begin(emit)));
    this.on(DeletedBookcasesEvent, (event, emit) => this._deletedBookcasesEvent(event, this.requests.begin(emit)));
  }

  private _gotAllBookcasesEvent(emit: Emitter<BookcaseState>): Promise<void> {
    emit(new BookcaseLoadingState());
    return this.guarded(emit, () => this._getAllBookcases(emit));
  }

  private _foundBookcaseByNameEvent(event: FoundBookcaseByNameEvent, emit: Emitter<BookcaseState>): Promise<void> {
    emit(new BookcaseLoadingState());
    return this.guarded(emit, async () => {
      const bookcases = await this.bookcaseService.getBookcasesByNameWithPreview(event.name);
      // An empty search result gets its own state, so the screen can tell "no match" from a
      // library without bookcases.
      emit(bookcases.length === 0 ? new BookcaseNotFoundState() : new BookcaseLoadedState(bookcases));
    });
  }

  /** Every selected bookcase goes, with its placements, or none does. */
  private _deletedBookcasesEvent(event: DeletedBookcasesEvent, emit: Emitter<BookcaseState>): Promise<void> {
    emit(new BookcaseLoadingState());
    return this.guarded(emit, async () => {
      // Bookcases that were never stored have a null id and nothing to delete; ids 1, null, 2
      // become [1, 2].
      const ids = event.selectedList.map((entry) => entry.bookcase.id).filter((id): id is number => id !== null);
      // With nothing to delete no unit is opened, but the reload below still runs, or the list
      // would stay on loading.
      if (ids.length > 0) {
        await this.unitOfWork.run(async (unit) => {
          // The deletions must go through the unit's own service to belong to the unit. They run
          // one after another, and the first failure ends the loop and rejects the run.
          for (const id of ids) await unit.bookcaseService.deleteBookcase(id);
        });
      }
      // Runs after the unit has completed, and is skipped when the unit fails, so the error stays
      // the last state.
      await this._getAllBookcases(emit);
    });
  }

  private async _getAllBookcases(emit: Emitter<BookcaseState>): Promise<void> {
    const bookcases: BookcaseDto[] = await this.bookcaseService.getAllBookcasesWithPreview();
    emit(bookcases.length === 0 ? new BookcaseEmptyState() : new BookcaseLoadedState(bookcases));
  }

  private async guarded(emit: Emitter<BookcaseState>, work: () => Promise<void>): Promise<void> {
    try {
      // The await is needed: returning the promise directly would let a rejection slip past the
      // catch.
      await work();
    } catch (error) {
      // Store failures and other known failures differ only in their prefix. Anything else is a
      // programming fault and is thrown on, which leaves the loading state in place.
      if (error instanceof LocalDatabaseException) emit(new BookcaseErrorState(`Erro no database: ${error.message}`));
      else if (isFailure(error)) emit(new BookcaseErrorState(`Erro inesperado: ${textOf(error)}`));
      else throw error;
    }
  }
}
