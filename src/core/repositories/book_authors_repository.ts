/*
 * Links books to authors through a table of bookId and authorId pairs. Inserting adds one pair,
 * and reading returns a book's pairs as raw rows, with no conversion to models.
 */
import { createToken } from '../registry/registry';
import { LocalDatabaseException } from '../errors/failures';
import type { LocalDatabase, SqlRow } from '../database/local_database';
import { TableRepository, type UnitOfWorkRepository } from './table_repository';

/**
 * The category relation throws with this same text, so a change here alters both.
 */
export const RELATIONS_NOT_FOUND_MESSAGE = 'Impossível buscar os dados';

export interface BookAuthorsRepository extends UnitOfWorkRepository<BookAuthorsRepository> {
  insert(authorId: number, bookId: string): Promise<number>;
  /** The book's rows ("bookId", "authorId"); fails when the book has none. */
  getRelationshipsById(bookId: string): Promise<SqlRow[]>;
}

export const BookAuthorsRepository = createToken<BookAuthorsRepository>('BookAuthorsRepository');

export class BookAuthorsRepositoryImpl extends TableRepository implements BookAuthorsRepository {
  withDatabase(database: LocalDatabase): BookAuthorsRepository {
    return new BookAuthorsRepositoryImpl(database, this.tableName);
  }

  insert(authorId: number, bookId: string): Promise<number> {
    // The parameter names double as column names, so renaming a parameter would change the column
    // written.
    return this.localDatabase.insert(this.tableName, { bookId, authorId });
  }

  async getRelationshipsById(bookId: string): Promise<SqlRow[]> {
    const rows = await this.localDatabase.getItemsByColumn('bookId', bookId, this.tableName);
    // An empty result rejects instead of returning [], so a caller that gets rows can count on at
    // least one.
    if (rows.length === 0) throw new LocalDatabaseException(RELATIONS_NOT_FOUND_MESSAGE);
    return rows;
  }
}
