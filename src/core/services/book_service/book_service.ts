import { createToken } from '../../registry/registry';
import type { BookStatus } from '../../enums/book_status';
import type { BookModel } from '../../models/book_model';

/** A saved book whose row does not make a record: every list leaves it out; it can still be removed by id. */
export interface UnreadableBook {
  readonly id: string;
  /** Its title, when the row still holds one. */
  readonly title: string | null;
}

/** Whole books: a book record with its authors and categories. */
export interface BookService {
  /** Saves the book with its authors and categories as one unit; 1 when saved. */
  insertCompleteBook(book: BookModel): Promise<number>;
  /** Every saved book that reads as a record, in store order; see getUnreadableBooks for the others. */
  getAllBook(): Promise<BookModel[]>;
  /** The saved books the lists leave out because their rows cannot be read, in store order. */
  getUnreadableBooks(): Promise<UnreadableBook[]>;
  getBooksByTitle(title: string): Promise<BookModel[]>;
  getBookById(id: string): Promise<BookModel>;
  updateStatus(id: string, status: BookStatus): Promise<number>;
  updatePageCount(id: string, pageCount: number): Promise<number>;
  deleteBook(id: string): Promise<number>;
  getBookStatus(id: string): Promise<BookStatus>;
  verifyBookIsAlreadyInserted(id: string): Promise<boolean>;
  getBookImage(id: string): Promise<string>;
  countBooks(): Promise<number>;
  /** Complete books in the state (on the shelf: free to lend or to read), in store order. */
  getBooksByStatus(status: BookStatus): Promise<BookModel[]>;
  /** Complete books of the bookcase in the state, in the order they were placed. */
  getBooksOnBookcaseByStatus(bookcaseId: number, status: BookStatus): Promise<BookModel[]>;
}

export const BookService = createToken<BookService>('BookService');
