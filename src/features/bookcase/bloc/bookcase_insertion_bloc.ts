/*
 * Turns a submitted bookcase form into one service call and reports how it went as states. Both
 * handlers follow the same path: emit loading, build a model and await the service inside guarded,
 * then emit success or error from the number the service returns. Failures that are thrown become
 * error states in guarded, so the form listens to states alone for the outcome.
 */
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { LatestRequest } from '../../../core/bloc/latest_request';
import { LocalDatabaseException, textOf } from '../../../core/errors/failures';
import { isFailure } from '../../../core/errors/failure_rule';
import { BookcaseModel } from '../../../core/models/bookcase_model';
import type { BookcaseService } from '../../../core/services/bookcase_service/bookcase_service';
import { InsertedBookcaseEvent, UpdatedBookcaseEvent, type BookcaseInsertionEvent } from './bookcase_insertion_event';
import {
  BookcaseInsertionErrorState,
  BookcaseInsertionInsertedState,
  BookcaseInsertionLoadingState,
  type BookcaseInsertionState,
} from './bookcase_insertion_state';

export * from './bookcase_insertion_event';
export * from './bookcase_insertion_state';

/**
 * The states carry finished Portuguese text rather than a message key. The form passes it through
 * failureText or showFailureSnackBar before display, so check those when changing a wording.
 */
export const INSERTED_MESSAGE = 'Estante inserida com sucesso';
export const INSERT_FAILED_MESSAGE = 'Ocorreu um erro ao inserir a estante';
export const UPDATED_MESSAGE = 'Estante atualizada com sucesso';
export const UPDATE_FAILED_MESSAGE = 'Ocorreu um erro ao atualizar a estante';

/**
 * Creates a bookcase or edits one. Names are unique in the store: a second bookcase of
 * the same name is refused there, and that refusal becomes the error state.
 */
export class BookcaseInsertionBloc extends Bloc<BookcaseInsertionEvent, BookcaseInsertionState> {
  /**
   * Shared by both handlers, so inserts and updates go through one LatestRequest. Handlers must
   * emit through what begin returns, not through the raw emit.
   */
  private readonly requests = new LatestRequest();

  constructor(private readonly bookcaseService: BookcaseService) {
    super(new BookcaseInsertionLoadingState());
    this.on(InsertedBookcaseEvent, (event, emit) => this._insertedBookcaseEvent(event, this.requests.begin(emit)));
    this.on(UpdatedBookcaseEvent, (event, emit) => this._updatedBookcaseEvent(event, this.requests.begin(emit)));
  }

  private _insertedBookcaseEvent(event: InsertedBookcaseEvent, emit: Emitter<BookcaseInsertionState>): Promise<void> {
    emit(new BookcaseInsertionLoadingState());
    return this.guarded(emit, async () => {
      const model = new BookcaseModel({ name: event.name, description: event.description, color: event.color });
      const id = await this.bookcaseService.insertBookcase(model);
      // An id of 0 means nothing was stored, though no exception was thrown. Any other id counts
      // as success.
      emit(id === 0 ? new BookcaseInsertionErrorState(INSERT_FAILED_MESSAGE) : new BookcaseInsertionInsertedState(INSERTED_MESSAGE));
    });
  }

  private _updatedBookcaseEvent(event: UpdatedBookcaseEvent, emit: Emitter<BookcaseInsertionState>): Promise<void> {
    emit(new BookcaseInsertionLoadingState());
    return this.guarded(emit, async () => {
      const model = new BookcaseModel({ id: event.id, name: event.name, description: event.description, color: event.color });
      const changed = await this.bookcaseService.updateBookcase(model);
      // The service answers with a count here, not an id: 0 means that no bookcase was changed, 1
      // is a success.
      emit(changed < 1 ? new BookcaseInsertionErrorState(UPDATE_FAILED_MESSAGE) : new BookcaseInsertionInsertedState(UPDATED_MESSAGE));
    });
  }

  /**
   * The model is built inside work too, so a failure thrown by its constructor is handled like one
   * from the service. An error that is neither kind of known failure is rethrown and leaves no
   * outcome state behind.
   */
  private async guarded(emit: Emitter<BookcaseInsertionState>, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      // Tested first so that a database error gets its own prefix whatever isFailure says of it.
      // The exception's text is kept in the message.
      if (error instanceof LocalDatabaseException) emit(new BookcaseInsertionErrorState(`Ocorreu um erro no database: ${error.message}`));
      else if (isFailure(error)) emit(new BookcaseInsertionErrorState(`Ocorreu um erro não esperado: ${textOf(error)}`));
      else throw error;
    }
  }
}
