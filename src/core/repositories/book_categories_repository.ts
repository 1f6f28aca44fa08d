/*
 * Links books to categories through a table of bookId and categoryId pairs, with the same shape as
 * the author relation and the same message when a book has no pairs. Rows go out raw, so the
 * caller turns each categoryId into a category.
 */
import { createToken } from '../registry/registry';
import { LocalDatabaseException } from '../errors/failures';
import type { LocalDatabase, SqlRow } from '../database/local_database';
import { RELATIONS_NOT_FOUND_MESSAGE } from './book_authors_repository';
import { TableRepository, type UnitOfWorkRepository } from './table_repository';

export interface BookCategoriesRepository extends UnitOfWorkRepository<BookCategoriesRepository> {
  /** Note the order: book first here, unlike the author relation. */
  insert(bookId: string, categoryId: number): Promise<number>;
  /** The book's rows ("bookId", "categoryId"); fails when the book has none. */
  getRelationshipsById(bookId: string): Promise<SqlRow[]>;
}

export const BookCategoriesRepository = createToken<BookCategoriesRepository>('BookCategoriesRepository');

export class BookCategoriesRepositoryImpl extends TableRepository implements BookCategoriesRepository {
  withDatabase(database: LocalDatabase): BookCategoriesRepository {
    // The table name is carried over, so the new repository differs only in the database it talks
    // to.
    return new BookCategoriesRepositoryImpl(database, this.tableName);
  }

  insert(bookId: string, categoryId: number): Promise<number> {
    // The book id is text and the category id a number, so swapped arguments fail to compile.
    return this.localDatabase.insert(this.tableName, { bookId, categoryId });
  }

  async getRelationshipsById(bookId: string): Promise<SqlRow[]> {
    const rows = await this.localDatabase.getItemsByColumn('bookId', bookId, this.tableName);
    // This check runs after the read, so an error from the database itself passes on unchanged and
    // only a successful empty read gets this message.
    if (rows.length === 0) throw new LocalDatabaseException(RELATIONS_NOT_FOUND_MESSAGE);
    return rows;
  }
}
