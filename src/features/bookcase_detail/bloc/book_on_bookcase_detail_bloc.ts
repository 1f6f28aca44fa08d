/*
 * Counts the bookcases that hold a book and removes a book from one bookcase, reporting both as
 * states. Each handler emits loading first, then awaits the service inside a shared guard that
 * turns known failures into error states. Both handlers draw their emitter from the same request
 * tracker, so a count and a removal compete for being the latest request.
 */
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { LatestRequest } from '../../../core/bloc/latest_request';
import { LocalDatabaseException, textOf } from '../../../core/errors/failures';
import { isFailure } from '../../../core/errors/failure_rule';
import type { BookcaseService } from '../../../core/services/bookcase_service/bookcase_service';

/**
 * Used when the store answers without an exception but the number of removed rows is not one.
 */
export const DELETE_FAILED_MESSAGE = 'Erro ao deletar o livro';

export abstract class BookOnBookcaseDetailEvent {}

export class GotCountOfBookcasesByBookEvent extends BookOnBookcaseDetailEvent {
  constructor(readonly bookId: string) {
    super();
  }
}

export class DeletedBookOnBookcaseEvent extends BookOnBookcaseDetailEvent {
  constructor(
    readonly bookId: string,
    readonly bookcaseId: number,
  ) {
    super();
  }
}

export abstract class BookOnBookcaseDetailState {}

export class BookOnBookcaseDetailLoadingState extends BookOnBookcaseDetailState {}

export class BookOnBookcaseDetailLoadedState extends BookOnBookcaseDetailState {
  constructor(
    readonly count: number,
    /** The book that was counted. */
    readonly bookId: string,
  ) {
    super();
  }
}

export class BookOnBookcaseDetailDeletedState extends BookOnBookcaseDetailState {}

export class BookOnBookcaseDetailErrorState extends BookOnBookcaseDetailState {
  constructor(readonly message: string) {
    super();
  }
}

/** On how many bookcases a book stands, and taking it off one of them. */
export class BookOnBookcaseDetailBloc extends Bloc<BookOnBookcaseDetailEvent, BookOnBookcaseDetailState> {
  /**
   * One instance for both event types; separate ones would let an older count report after a newer
   * removal.
   */
  private readonly requests = new LatestRequest();

  constructor(private readonly bookcaseService: BookcaseService) {
    super(new BookOnBookcaseDetailLoadingState());
    this.on(GotCountOfBookcasesByBookEvent, (event, emit) => this._gotCountOfBookcasesByBookEvent(event, this.requests.begin(emit)));
    this.on(DeletedBookOnBookcaseEvent, (event, emit) => this._deletedBookOnBookcaseEvent(event, this.requests.begin(emit)));
  }

  private _gotCountOfBookcasesByBookEvent(event: GotCountOfBookcasesByBookEvent, emit: Emitter<BookOnBookcaseDetailState>): Promise<void> {
    emit(new BookOnBookcaseDetailLoadingState());
    return this.guarded(emit, async () => {
      // The id travels with the count so a listener can tell which book the number belongs to.
      emit(new BookOnBookcaseDetailLoadedState(await this.bookcaseService.countBookcasesByBook(event.bookId), event.bookId));
    });
  }

  private _deletedBookOnBookcaseEvent(event: DeletedBookOnBookcaseEvent, emit: Emitter<BookOnBookcaseDetailState>): Promise<void> {
    emit(new BookOnBookcaseDetailLoadingState());
    return this.guarded(emit, async () => {
      const removed = await this.bookcaseService.deleteBookcaseRelationship(event.bookId, event.bookcaseId);
      // A result of 0 means the book was not on that bookcase, so it ends in the error state, not
      // in the deleted one.
      emit(removed === 1 ? new BookOnBookcaseDetailDeletedState() : new BookOnBookcaseDetailErrorState(DELETE_FAILED_MESSAGE));
    });
  }

  /**
   * Store exceptions are tested first to get their own prefix. An error that is not a recognised
   * failure is rethrown and rejects the handler's promise.
   */
  private async guarded(emit: Emitter<BookOnBookcaseDetailState>, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      if (error instanceof LocalDatabaseException) emit(new BookOnBookcaseDetailErrorState(`Erro no database: ${error.message}`));
      else if (isFailure(error)) emit(new BookOnBookcaseDetailErrorState(`Erro inesperado: ${textOf(error)}`));
      else throw error;
    }
  }
}
