import { Cubit } from '../../../core/bloc/bloc';
import { LocalDatabaseException, textOf } from '../../../core/errors/failures';
import { isFailure } from '../../../core/errors/failure_rule';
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
  constructor(private readonly bookService: BookService) {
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
   * or finished either, so it would otherwise stay for good. Its loan and reading go with it.
   */
  async remove(bookId: string): Promise<void> {
    let outcome: UnreadableBookOutcome;
    try {
      const removed = await this.bookService.deleteBook(bookId);
      outcome = removed === 1 ? { removed: bookId } : { failure: 'Erro ao remover o livro' };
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
}
