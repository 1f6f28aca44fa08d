/*
 * Records which book stands on which bookcase, and answers questions that start from those
 * placements. Simple reads and writes touch the placement table alone. The complete books and the
 * cover previews also join the book table, and both order by the placement table's rowid, which is
 * what makes "first" and "placement order" mean the same thing in each. Conversions of rows run
 * inside converting, except for the complete books, which readCompleteBooks delivers ready-made.
 */
import { createToken } from '../registry/registry';
import { type LocalDatabase, type SqlRow } from '../database/local_database';
import { LibraryTables } from '../database/library_tables';
import { OrderByType } from '../database/order_by_type';
import { BookModel } from '../models/book_model';
import { readInt, readText } from '../models/conversion';
import { readCompleteBooks, type CompleteBookTables } from './complete_books';
import { CONVERSION_MESSAGE, TableRepository, converting, coverText, type UnitOfWorkRepository } from './table_repository';

export interface BookOnCaseRepository extends UnitOfWorkRepository<BookOnCaseRepository> {
  insert(bookId: string, bookcaseId: number): Promise<number>;
  /** Raw rows ("bookId", "bookcaseId") of the books on the bookcase. */
  getBooksOnCaseRelationship(bookcaseId: number): Promise<SqlRow[]>;
  /** The book whose cover stands for the bookcase; null for an empty bookcase. */
  getBookIdForImagePreview(bookcaseId: number): Promise<string | null>;
  deleteBookcaseRelationship(bookId: string, bookcaseId: number): Promise<number>;
  countBookcasesByBook(bookId: string): Promise<number>;
  /** The books of the bookcase in placement order, each with its authors and categories, in one statement. */
  getBooksOnBookcase(bookcaseId: number): Promise<BookModel[]>;
  /**
   * The cover of each bookcase's first placed book, by bookcase id, in one statement
   * (the same book `getBookIdForImagePreview` names); empty bookcases are absent.
   */
  getImagePreviews(): Promise<Map<number, string>>;
}

export const BookOnCaseRepository = createToken<BookOnCaseRepository>('BookOnCaseRepository');

export class BookOnCaseRepositoryImpl extends TableRepository implements BookOnCaseRepository {
  /**
   * Defaults are evaluated from left to right, so bookTables can build on bookTableName: a custom
   * book table given alone reaches both the previews and the complete books. A caller that passes
   * bookTables as well must keep its book entry equal to bookTableName, or the two would read
   * different tables.
   */
  constructor(
    localDatabase: LocalDatabase,
    tableName: string,
    private readonly bookTableName: string = LibraryTables.book,
    private readonly bookTables: CompleteBookTables = { ...LibraryTables, book: bookTableName },
  ) {
    super(localDatabase, tableName);
  }

  withDatabase(database: LocalDatabase): BookOnCaseRepository {
    // All four values are passed on; leaving out the last two would silently return to the default
    // tables.
    return new BookOnCaseRepositoryImpl(database, this.tableName, this.bookTableName, this.bookTables);
  }

  async getBooksOnBookcase(bookcaseId: number): Promise<BookModel[]> {
    // The read goes through the placement table, so the bookcase condition and the rowid order are
    // both stated on its columns and not on the book's.
    const rows = await readCompleteBooks(this.localDatabase, this.bookTables, {
      through: { table: this.tableName, column: 'bookId' },
      equals: [{ column: `${this.tableName}.bookcaseId`, value: bookcaseId }],
      order: { column: `${this.tableName}.rowid`, orderBy: OrderByType.ascendant },
    });
    return rows.map(({ book }) => book);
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
      // A damaged first book (its cover not a text) leaves its bookcase without a preview.
      const seen = new Set<number>();
      // Rows arrive in placement order, so the first row met for a bookcase decides its preview.
      // Rows (1, "a"), (1, "b"), (2, "c") give 1 → "a" and 2 → "c".
      for (const row of rows) {
        const bookcaseId = readInt(row, 'bookcaseId');
        if (seen.has(bookcaseId)) continue;
        // Marked before the cover is examined: marking only on success would let the second book
        // stand in for a damaged first one.
        seen.add(bookcaseId);
        const cover = coverText(row['imageUrl']);
        if (cover !== null) previews.set(bookcaseId, cover);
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
      // A row without keys means that no placement was found, so it must be caught before readText
      // looks for bookId.
      return Object.keys(row).length === 0 ? null : readText(row, 'bookId');
    });
  }

  deleteBookcaseRelationship(bookId: string, bookcaseId: number): Promise<number> {
    // The values are split around the column names: the first belongs to 'bookcaseId' and the last
    // to 'bookId', so just this one pair is removed.
    return this.localDatabase.deleteWithAnotherColumn(bookcaseId, 'bookcaseId', 'bookId', this.tableName, bookId);
  }

  countBookcasesByBook(bookId: string): Promise<number> {
    return this.localDatabase.countItemsById(bookId, 'bookId', this.tableName);
  }
}
