/*
 * Turns each detail event into calls on the book service and reports the outcome as a loading
 * state followed by one loaded or error state. The handlers only work out the final state; run
 * emits it and turns failures into messages. Every final state carries the id of the book it
 * concerns.
 */
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { BookStatus, bookStatusLabel } from '../../../core/enums/book_status';
import { LocalDatabaseException, textOf } from '../../../core/errors/failures';
import type { BookService } from '../../../core/services/book_service/book_service';
import { translate } from '../../../shared/l10n/translations';
import { BookInsertedEvent, BookRemovedEvent, VerifiedBookIsInsertedEvent, type BookDetailEvent } from './book_detail_event';
import { BookDetailErrorState, BookDetailLoadedState, BookDetailLoadingState, type BookDetailState } from './book_detail_state';

export * from './book_detail_event';
export * from './book_detail_state';

/** The detail screen's questions: is the book saved, save it, remove it. Shared by every open detail page. */
export class BookDetailBloc extends Bloc<BookDetailEvent, BookDetailState> {
  constructor(
    private readonly bookService: BookService,
    private readonly t: (key: string) => string = (key) => translate(key),
  ) {
    super(new BookDetailLoadingState());

    this.on(VerifiedBookIsInsertedEvent, (event, emit) =>
      this.run(
        emit,
        event.bookId,
        async () => new BookDetailLoadedState(await this.bookService.verifyBookIsAlreadyInserted(event.bookId), event.bookId),
      ),
    );

    this.on(BookInsertedEvent, (event, emit) =>
      this.run(emit, event.book.id, async () => {
        const inserted = await this.bookService.insertCompleteBook(event.book);
        // A count other than 1 is a failure even though nothing was thrown: 0 gives the error
        // state.
        return inserted === 1
          ? new BookDetailLoadedState(true, event.book.id)
          : new BookDetailErrorState('Erro no inserimento do livro', event.book.id);
      }),
    );

    this.on(BookRemovedEvent, (event, emit) =>
      this.run(emit, event.bookId, async () => {
        const status = await this.bookService.getBookStatus(event.bookId);
        // Only a book with status library goes on to deleteBook. A loaned or reading book returns
        // here, before anything is deleted, with its status label in the message.
        if (status !== BookStatus.library) {
          return new BookDetailErrorState(`Impossível remover o livro porque está ${bookStatusLabel(status, this.t)}.`, event.bookId);
        }
        const removed = await this.bookService.deleteBook(event.bookId);
        return removed === 1
          ? new BookDetailLoadedState(false, event.bookId)
          : new BookDetailErrorState('Erro ao remover o livro', event.bookId);
      }),
    );
  }

  /**
   * The operation returns its state instead of emitting it, so a throw at any step leads to one
   * error state. Database failures keep their own message; anything else, programming faults
   * included, gets the unexpected-error text.
   */
  private async run(emit: Emitter<BookDetailState>, bookId: string, operation: () => Promise<BookDetailState>): Promise<void> {
    emit(new BookDetailLoadingState());
    try {
      emit(await operation());
    } catch (error) {
      emit(
        new BookDetailErrorState(
          error instanceof LocalDatabaseException
            ? `Ocorreu um erro no database: ${error.message}`
            : `Ocorreu um erro não esperado: ${textOf(error)}`,
          bookId,
        ),
      );
    }
  }
}
