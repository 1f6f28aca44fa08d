import { createToken } from '../registry/registry';
import type { LocalDatabase, SqlRow } from '../database/local_database';
import { readText } from '../models/conversion';
import { CONVERSION_MESSAGE, TableRepository, converting, type UnitOfWorkRepository } from './table_repository';

export interface BookOnCaseRepository extends UnitOfWorkRepository<BookOnCaseRepository> {
  insert(bookId: string, bookcaseId: number): Promise<number>;
  /** Raw rows ("bookId", "bookcaseId") of the books on the bookcase. */
  getBooksOnCaseRelationship(bookcaseId: number): Promise<SqlRow[]>;
  /** The book whose cover stands for the bookcase; null for an empty bookcase. */
  getBookIdForImagePreview(bookcaseId: number): Promise<string | null>;
  deleteBookcaseRelationship(bookId: string, bookcaseId: number): Promise<number>;
  countBookcasesByBook(bookId: string): Promise<number>;
}

export const BookOnCaseRepository = createToken<BookOnCaseRepository>('BookOnCaseRepository');

export class BookOnCaseRepositoryImpl extends TableRepository implements BookOnCaseRepository {
  withDatabase(database: LocalDatabase): BookOnCaseRepository {
    return new BookOnCaseRepositoryImpl(database, this.tableName);
  }

  insert(bookId: string, bookcaseId: number): Promise<number> {
    return this.localDatabase.insert(this.tableName, { bookId, bookcaseId });
  }

  getBooksOnCaseRelationship(bookcaseId: number): Promise<SqlRow[]> {
    return this.localDatabase.getItemsByColumn('bookcaseId', bookcaseId, this.tableName);
  }

  getBookIdForImagePreview(bookcaseId: number): Promise<string | null> {
    return converting(CONVERSION_MESSAGE, async () => {
      const row = await this.localDatabase.getColumnsById(['bookId'], bookcaseId, 'bookcaseId', this.tableName);
      return Object.keys(row).length === 0 ? null : readText(row, 'bookId');
    });
  }

  deleteBookcaseRelationship(bookId: string, bookcaseId: number): Promise<number> {
    return this.localDatabase.deleteWithAnotherColumn(bookcaseId, 'bookcaseId', 'bookId', this.tableName, bookId);
  }

  countBookcasesByBook(bookId: string): Promise<number> {
    return this.localDatabase.countItemsById(bookId, 'bookId', this.tableName);
  }
}
