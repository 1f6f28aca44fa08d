/*
 * Reads and changes books at two depths. The plain methods convert rows of the book table alone,
 * inside converting, so one bad row fails the whole list. The complete methods go through
 * readCompleteBooks or its report, which also read authors and categories and set unreadable rows
 * aside. The full complete list and the unreadable list are two halves of one remembered read, so
 * they come from the same result. Updates send only the column they change.
 */
import { createToken } from '../registry/registry';
import { BookStatus } from '../enums/book_status';
import { MissingRowException, TypeFailure } from '../errors/failures';
import type { LocalDatabase } from '../database/local_database';
import { LibraryTables } from '../database/library_tables';
import { BookModel } from '../models/book_model';
import { OrderByType } from '../database/order_by_type';
import { readInt, readText } from '../models/conversion';
import {
  readCompleteBooks,
  readCompleteBooksReport,
  unreadableFailure,
  type CompleteBooksFilter,
  type UnreadableBookRow,
} from './complete_books';
import { CONVERSION_MESSAGE, TableRepository, converting, type UnitOfWorkRepository } from './table_repository';

export interface BooksRepository extends UnitOfWorkRepository<BooksRepository> {
  getAll(): Promise<BookModel[]>;
  getBookById(id: string): Promise<BookModel>;
  getBookImageById(id: string): Promise<string>;
  getBooksByTitle(title: string): Promise<BookModel[]>;
  getBookStatus(id: string): Promise<BookStatus>;
  updateBookStatus(id: string, status: BookStatus): Promise<number>;
  updateBookPageCount(id: string, pageCount: number): Promise<number>;
  deleteBookById(id: string): Promise<number>;
  insert(book: BookModel): Promise<number>;
  verifyBookIsAlreadyInserted(id: string): Promise<boolean>;
  countBooks(): Promise<number>;
  /** The books in the state, in store order. */
  getBooksByStatus(status: BookStatus): Promise<BookModel[]>;
  /** The books of the bookcase in the state, in the order they were placed, in one statement. */
  getBooksOnBookcaseByStatus(bookcaseId: number, status: BookStatus): Promise<BookModel[]>;
  /** The complete counterparts (authors and categories read too), each in one statement (complete_books.ts). */
  getAllComplete(): Promise<BookModel[]>;
  getCompleteById(id: string): Promise<BookModel>;
  getCompleteByTitle(title: string): Promise<BookModel[]>;
  getCompleteByStatus(status: BookStatus): Promise<BookModel[]>;
  getCompleteOnBookcaseByStatus(bookcaseId: number, status: BookStatus): Promise<BookModel[]>;
  /** The book rows that do not make a complete book, which every complete list leaves out, in store order. */
  getUnreadable(): Promise<UnreadableBookRow[]>;
}

/**
 * Used by the plain title search only; getCompleteByTitle doesn't pass through converting here.
 */
const TITLE_MESSAGE = 'Impossível encontrar os livros com esse título no database';

export const BooksRepository = createToken<BooksRepository>('BooksRepository');

export class BooksRepositoryImpl extends TableRepository implements BooksRepository {
  /**
   * Only the two bookcase-and-status queries use the placement table; the remaining methods never
   * look at its name.
   */
  constructor(
    localDatabase: LocalDatabase,
    tableName: string,
    private readonly bookOnCaseTableName: string = LibraryTables.bookOnCase,
  ) {
    super(localDatabase, tableName);
  }

  withDatabase(database: LocalDatabase): BooksRepository {
    // The placement table name must be passed on too, or a repository built with a custom one
    // would fall back to the default.
    return new BooksRepositoryImpl(database, this.tableName, this.bookOnCaseTableName);
  }

  /**
   * Shared by the filtered lists. The spread comes first so that this repository's own table name
   * replaces the standard book entry, which keeps it in step with the filters, whose columns are
   * prefixed with the same name.
   */
  private async complete(filter: CompleteBooksFilter): Promise<BookModel[]> {
    return (await readCompleteBooks(this.localDatabase, { ...LibraryTables, book: this.tableName }, filter)).map(({ book }) => book);
  }

  /**
   * The whole library, read once for every caller until it next changes: the saved-books list
   * and its notice of unreadable books ask for it each time the tab shows. Each caller gets
   * lists of its own; the records are immutable.
   */
  private wholeLibrary(): Promise<{ readonly books: readonly BookModel[]; readonly unreadable: readonly UnreadableBookRow[] }> {
    // The key contains the table name, so repositories on different book tables don't receive each
    // other's lists. Any other use of the same key would have to store the same shape.
    return this.localDatabase.remembered(`${this.tableName}:complete`, async (database) => {
      // Reads with the database handed to the callback, not with this.localDatabase.
      const { books, unreadable } = await readCompleteBooksReport(database, { ...LibraryTables, book: this.tableName });
      return { books: books.map(({ book }) => book), unreadable };
    });
  }

  async getAllComplete(): Promise<BookModel[]> {
    // Without the copy, a caller that sorted or extended its list would alter the remembered array
    // for whoever asks next.
    return [...(await this.wholeLibrary()).books];
  }

  async getCompleteById(id: string): Promise<BookModel> {
    // Uses the report and not complete(), because complete() drops unreadable rows and a damaged
    // book would then look like a missing one.
    const { books, unreadable } = await readCompleteBooksReport(
      this.localDatabase,
      { ...LibraryTables, book: this.tableName },
      { equals: [{ column: `${this.tableName}.id`, value: id }] },
    );
    // The order of these checks gives three outcomes: a readable book is returned, a row that
    // exists but can't be completed throws its own failure, and only when both lists are empty is
    // the row reported missing.
    if (books[0] !== undefined) return books[0].book;
    if (unreadable[0] !== undefined) throw unreadableFailure(unreadable[0]);
    throw new MissingRowException();
  }

  getCompleteByTitle(title: string): Promise<BookModel[]> {
    return this.complete({ contains: { column: `${this.tableName}.title`, text: title } });
  }

  async getUnreadable(): Promise<UnreadableBookRow[]> {
    return [...(await this.wholeLibrary()).unreadable];
  }

  getCompleteByStatus(status: BookStatus): Promise<BookModel[]> {
    // The status is stored as an integer, so the enum value is converted before it is compared.
    return this.complete({ equals: [{ column: `${this.tableName}.status`, value: BookStatus.toInt(status) }] });
  }

  getCompleteOnBookcaseByStatus(bookcaseId: number, status: BookStatus): Promise<BookModel[]> {
    const shelf = this.bookOnCaseTableName;
    // Both conditions apply, one on the placement and one on the book. Each column carries its
    // table's name because several tables take part in the statement.
    return this.complete({
      through: { table: shelf, column: 'bookId' },
      equals: [
        { column: `${shelf}.bookcaseId`, value: bookcaseId },
        { column: `${this.tableName}.status`, value: BookStatus.toInt(status) },
      ],
      order: { column: `${shelf}.rowid`, orderBy: OrderByType.ascendant },
    });
  }

  getBooksByStatus(status: BookStatus): Promise<BookModel[]> {
    return converting(CONVERSION_MESSAGE, async () =>
      (await this.localDatabase.getItemsByColumn('status', BookStatus.toInt(status), this.tableName)).map(BookModel.fromMap),
    );
  }

  getBooksOnBookcaseByStatus(bookcaseId: number, status: BookStatus): Promise<BookModel[]> {
    return converting(CONVERSION_MESSAGE, async () => {
      // Starts from the placement table so that its rowid can set the order, yet selects only the
      // book table's columns; fromMap therefore gets the same kind of row as in the single-table
      // reads.
      const rows = await this.localDatabase.getJoined({
        table: this.bookOnCaseTableName,
        joinedTable: this.tableName,
        tableJoinColumn: `${this.bookOnCaseTableName}.bookId`,
        joinedTableKey: `${this.tableName}.id`,
        resultColumns: [`${this.tableName}.*`],
        equals: [
          { column: `${this.bookOnCaseTableName}.bookcaseId`, value: bookcaseId },
          { column: `${this.tableName}.status`, value: BookStatus.toInt(status) },
        ],
        order: { column: `${this.bookOnCaseTableName}.rowid`, orderBy: OrderByType.ascendant },
      });
      return rows.map(BookModel.fromMap);
    });
  }

  getAll(): Promise<BookModel[]> {
    // An exception from fromMap on one row rejects the whole call, whereas getAllComplete leaves
    // such a book out and getUnreadable lists it.
    return converting(CONVERSION_MESSAGE, async () => (await this.localDatabase.getAll(this.tableName)).map(BookModel.fromMap));
  }

  getBookById(id: string): Promise<BookModel> {
    return converting(CONVERSION_MESSAGE, async () => BookModel.fromMap(await this.localDatabase.getItemById(id, 'id', this.tableName)));
  }

  getBookImageById(id: string): Promise<string> {
    // Fetches the one column instead of the whole book, so damage in the book's other columns
    // doesn't stop the cover from being read.
    return converting(CONVERSION_MESSAGE, async () =>
      readText(await this.localDatabase.getColumnsById(['imageUrl'], id, 'id', this.tableName), 'imageUrl'),
    );
  }

  getBooksByTitle(title: string): Promise<BookModel[]> {
    return converting(TITLE_MESSAGE, async () =>
      (await this.localDatabase.researchBy('title', title, this.tableName)).map(BookModel.fromMap),
    );
  }

  getBookStatus(id: string): Promise<BookStatus> {
    return converting('Impossível encontrar o status do livro no database', async () => {
      const stored = readInt(await this.localDatabase.getColumnsById(['status'], id, 'id', this.tableName), 'status');
      const status = BookStatus.fromInt(stored);
      // fromInt gives null for an integer that matches no status. Throwing inside the callback
      // sends this case through converting, as with a failed read, and the stored number is kept
      // in the text.
      if (status === null) throw new TypeFailure(`"status": ${stored} is not a book status`);
      return status;
    });
  }

  updateBookStatus(id: string, status: BookStatus): Promise<number> {
    // The map holds just the status, so the other columns aren't part of the update.
    return this.localDatabase.update(id, 'id', this.tableName, { status: BookStatus.toInt(status) });
  }

  updateBookPageCount(id: string, pageCount: number): Promise<number> {
    return this.localDatabase.update(id, 'id', this.tableName, { pageCount });
  }

  deleteBookById(id: string): Promise<number> {
    return this.localDatabase.delete(id, 'id', this.tableName);
  }

  insert(book: BookModel): Promise<number> {
    return this.localDatabase.insert(this.tableName, book.toMap());
  }

  verifyBookIsAlreadyInserted(id: string): Promise<boolean> {
    // Here the column name comes before the value, the reverse of getItemById. Both are strings,
    // so the compiler won't notice a swap.
    return this.localDatabase.verifyItemIsAlreadyInserted('id', id, this.tableName);
  }

  countBooks(): Promise<number> {
    return this.localDatabase.countItems(this.tableName);
  }
}
