// What the catalogue search state machine calls; forwards to the data source.
import { createToken } from '../registry/registry';
import type { RemoteBooksDataSource } from '../data_sources/remote_books_data_source';
import type { BookModel } from '../models/book_model';

export interface RemoteBooksRepository {
  getAllBooks(): Promise<BookModel[]>;
  findBooksByTitle(text: string): Promise<BookModel[]>;
  findBooksByAuthor(text: string): Promise<BookModel[]>;
  findBooksByPublisher(text: string): Promise<BookModel[]>;
  findBooksByCategory(text: string): Promise<BookModel[]>;
  findBooksByIsbn(text: string): Promise<BookModel[]>;
}

/**
 * Shares its name with the interface above: TypeScript keeps types and values apart, so one plain
 * import brings both the type and the registry token.
 */
export const RemoteBooksRepository = createToken<RemoteBooksRepository>('RemoteBooksRepository');

/**
 * Keeps no results of its own: each call asks the data source afresh, and a rejection there
 * reaches the caller unchanged through the `await`.
 */
export class RemoteBooksRepositoryImpl implements RemoteBooksRepository {
  constructor(private readonly dataSource: RemoteBooksDataSource) {}

  async getAllBooks(): Promise<BookModel[]> {
    return await this.dataSource.getAllBooks();
  }

  /**
   * As in the other searches, the text goes on exactly as given. Nothing is trimmed or checked for
   * emptiness, so an empty string still reaches the data source.
   */
  async findBooksByTitle(text: string): Promise<BookModel[]> {
    return await this.dataSource.findBooksByTitle(text);
  }

  async findBooksByAuthor(text: string): Promise<BookModel[]> {
    return await this.dataSource.findBooksByAuthor(text);
  }

  async findBooksByPublisher(text: string): Promise<BookModel[]> {
    return await this.dataSource.findBooksByPublisher(text);
  }

  async findBooksByCategory(text: string): Promise<BookModel[]> {
    return await this.dataSource.findBooksByCategory(text);
  }

  async findBooksByIsbn(text: string): Promise<BookModel[]> {
    return await this.dataSource.findBooksByIsbn(text);
  }
}
