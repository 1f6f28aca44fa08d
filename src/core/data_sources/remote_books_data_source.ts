/*
 * Declares the contract for reading books from the remote catalogue and pairs it with a registry
 * token of the same name, so one import serves both as the type and as the key.
 */
import { createToken } from '../registry/registry';
import type { BookModel } from '../models/book_model';

/** The catalogue's six searches; each yields at most 40 books, newest first. */
export interface RemoteBooksDataSource {
  getAllBooks(): Promise<BookModel[]>;
  findBooksByTitle(text: string): Promise<BookModel[]>;
  findBooksByAuthor(text: string): Promise<BookModel[]>;
  findBooksByPublisher(text: string): Promise<BookModel[]>;
  findBooksByCategory(text: string): Promise<BookModel[]>;
  findBooksByIsbn(text: string): Promise<BookModel[]>;
}

export const RemoteBooksDataSource = createToken<RemoteBooksDataSource>('RemoteBooksDataSource');
