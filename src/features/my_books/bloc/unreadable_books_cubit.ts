import { Cubit } from '../../../core/bloc/bloc';
import { LocalDatabaseException, textOf } from '../../../core/errors/failures';
import { isFailure } from '../../../core/errors/failure_rule';
import type { LoanRepository } from '../../../core/repositories/loan_repository';
import type { NotificationsService } from '../../../core/services/app_services/notifications_service';
import type { BookService, UnreadableBook } from '../../../core/services/book_service/book_service';

/** What a removal from the notice came to, for the screen to say once. */
export type UnreadableBookOutcome = { readonly removed: string } | { readonly failure: string };

export class UnreadableBooksState {
  constructor(
    /** The saved books whose rows cannot be read, which the lists leave out. */
    readonly books: readonly UnreadableBook[],
    /** Set on the state that ends a removal. */
    readonly outcome: UnreadableBookOutcome | null = null,
  ) {}
}

function failureMessage(error: unknown): string {
  if (error instanceof LocalDatabaseException) return `Erro no database: ${error.message}`;
  return `Erro inesperado: ${textOf(error)}`;
}

/**
 * The saved books the library cannot read. They stay out of every list; the saved-books
 * screen names them, and each can be removed by its id, without reading the record.
 */
export class UnreadableBooksCubit extends Cubit<UnreadableBooksState> {
  constructor(
    private readonly bookService: BookService,
    private readonly loans: Pick<LoanRepository, 'getAll'>,
    private readonly notifications: Pick<NotificationsService, 'cancelNotificationById'>,
  ) {
    super(new UnreadableBooksState([]));
  }

  async check(): Promise<void> {
    try {
      this.emit(new UnreadableBooksState(await this.bookService.getUnreadableBooks()));
    } catch (error) {
      // The list beside the notice reads the same rows and shows the failure with its retry.
      if (!isFailure(error)) throw error;
    }
  }

  /**
   * Removes the book whatever its stored state: a book that cannot be read cannot be returned
   * or finished either, so it would otherwise stay for good. Its loan and reading go with it,
   * and so does the loan's return reminder, which would otherwise open a loan that is gone.
   */
  async remove(bookId: string): Promise<void> {
    let outcome: UnreadableBookOutcome;
    try {
      const loanIds = (await this.loans.getAll()).filter((loan) => loan.bookId === bookId).map((loan) => loan.id);
      const removed = await this.bookService.deleteBook(bookId);
      outcome = removed === 1 ? { removed: bookId } : { failure: 'Erro ao remover o livro' };
      if (removed === 1) await this.cancelReminders(loanIds);
    } catch (error) {
      if (!isFailure(error)) throw error;
      outcome = { failure: failureMessage(error) };
    }
    let books = this.state.books;
    try {
      books = await this.bookService.getUnreadableBooks();
    } catch (error) {
      if (!isFailure(error)) throw error;
      if ('removed' in outcome) books = books.filter((book) => book.id !== bookId);
    }
    this.emit(new UnreadableBooksState(books, outcome));
  }

  private async cancelReminders(loanIds: ReadonlyArray<number | null>): Promise<void> {
    for (const id of loanIds) {
      if (id === null) continue;
      // The book is already gone; a reminder the device refuses to cancel is not worth failing for.
      await this.notifications.cancelNotificationById(id).catch(() => undefined);
    }
  }
}
