import { createToken } from '../registry/registry';
import { RELATION_KEY_COLUMN, type LocalDatabase, type SqlRow } from '../database/local_database';
import { LibraryTables } from '../database/library_tables';
import { OrderByType } from '../database/order_by_type';
import { LocalDatabaseException } from '../errors/failures';
import { AuthorModel } from '../models/author_model';
import { BookModel } from '../models/book_model';
import { CategoryModel } from '../models/category_model';
import { readInt, readText } from '../models/conversion';
import { RELATIONS_NOT_FOUND_MESSAGE } from './book_authors_repository';
import { CONVERSION_MESSAGE, TableRepository, converting, type UnitOfWorkRepository } from './table_repository';

export interface BookOnCaseRepository extends UnitOfWorkRepository<BookOnCaseRepository> {
  insert(bookId: string, bookcaseId: number): Promise<number>;
  /** Raw rows ("bookId", "bookcaseId") of the books on the bookcase. */
  getBooksOnCaseRelationship(bookcaseId: number): Promise<SqlRow[]>;
  /** The book whose cover stands for the bookcase; null for an empty bookcase. */
  getBookIdForImagePreview(bookcaseId: number): Promise<string | null>;
  deleteBookcaseRelationship(bookId: string, bookcaseId: number): Promise<number>;
  countBookcasesByBook(bookId: string): Promise<number>;
  /** The books of the bookcase in placement order, each with its authors and categories: three statements. */
  getBooksOnBookcase(bookcaseId: number): Promise<BookModel[]>;
  /**
   * The cover of each bookcase's first placed book, by bookcase id, in one statement
   * (the same book `getBookIdForImagePreview` names); empty bookcases are absent.
   */
  getImagePreviews(): Promise<Map<number, string>>;
}

/** The tables beside this one that a complete book is read from. */
export interface BookTables {
  readonly book: string;
  readonly author: string;
  readonly category: string;
  readonly bookAuthors: string;
  readonly bookCategories: string;
}

/** Groups rows by their relation key, keeping the rows' order within each group. */
function groupedByRelationKey<T>(rows: readonly SqlRow[], convert: (row: SqlRow) => T): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const key = readText(row, RELATION_KEY_COLUMN);
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [convert(row)]);
    else group.push(convert(row));
  }
  return groups;
}

export const BookOnCaseRepository = createToken<BookOnCaseRepository>('BookOnCaseRepository');

export class BookOnCaseRepositoryImpl extends TableRepository implements BookOnCaseRepository {
  constructor(
    localDatabase: LocalDatabase,
    tableName: string,
    private readonly bookTableName: string = LibraryTables.book,
    private readonly bookTables: BookTables = { ...LibraryTables, book: bookTableName },
  ) {
    super(localDatabase, tableName);
  }

  withDatabase(database: LocalDatabase): BookOnCaseRepository {
    return new BookOnCaseRepositoryImpl(database, this.tableName, this.bookTableName, this.bookTables);
  }

  async getBooksOnBookcase(bookcaseId: number): Promise<BookModel[]> {
    const tables = this.bookTables;
    const books = await converting(CONVERSION_MESSAGE, async () =>
      (
        await this.localDatabase.getRelatedRows({
          table: tables.book,
          keyColumn: 'id',
          relationTable: this.tableName,
          relationColumn: 'bookId',
          filterColumn: 'bookcaseId',
          values: [bookcaseId],
        })
      ).map(BookModel.fromMap),
    );
    if (books.length === 0) return [];
    const bookIds = [...new Set(books.map((book) => book.id))];
    const components = (table: string, relationTable: string, relationColumn: string) =>
      this.localDatabase.getRelatedRows({ table, keyColumn: 'id', relationTable, relationColumn, filterColumn: 'bookId', values: bookIds });
    const authorRows = await components(tables.author, tables.bookAuthors, 'authorId');
    const categoryRows = await components(tables.category, tables.bookCategories, 'categoryId');
    return converting(CONVERSION_MESSAGE, async () => {
      const authors = groupedByRelationKey(authorRows, AuthorModel.fromMap);
      const categories = groupedByRelationKey(categoryRows, CategoryModel.fromMap);
      return books.map((book) => {
        const bookAuthors = authors.get(book.id);
        const bookCategories = categories.get(book.id);
        // As a read of one whole book: a saved book always has both.
        if (bookAuthors === undefined || bookCategories === undefined) throw new LocalDatabaseException(RELATIONS_NOT_FOUND_MESSAGE);
        return book.copyWith({ authors: bookAuthors, categories: bookCategories });
      });
    });
  }

  getImagePreviews(): Promise<Map<number, string>> {
    return converting(CONVERSION_MESSAGE, async () => {
      const rows = await this.localDatabase.getJoined({
        table: this.tableName,
        joinedTable: this.bookTableName,
        tableJoinColumn: `${this.tableName}.bookId`,
        joinedTableKey: `${this.bookTableName}.id`,
        resultColumns: [`${this.tableName}.bookcaseId`, `${this.bookTableName}.imageUrl`],
        order: { column: `${this.tableName}.rowid`, orderBy: OrderByType.ascendant },
      });
      const previews = new Map<number, string>();
      for (const row of rows) {
        const bookcaseId = readInt(row, 'bookcaseId');
        if (!previews.has(bookcaseId)) previews.set(bookcaseId, readText(row, 'imageUrl'));
      }
      return previews;
    });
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
