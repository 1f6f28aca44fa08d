// The whole library as table rows, read and written at once: the backup's way
// in and out of the file. Reads take one round trip of nine statements, each table
// coming back as one JSON text; writes one statement per table (per thousand rows),
// inside the caller's unit.
import { createToken } from '../registry/registry';
import type { GetAllOrder, LocalDatabase, SqlRow } from '../database/local_database';
import { LibraryTables } from '../database/library_tables';

/** Every row of the nine tables, in store order. */
export interface LibraryRows {
  readonly book: readonly SqlRow[];
  readonly author: readonly SqlRow[];
  readonly category: readonly SqlRow[];
  readonly bookAuthors: readonly SqlRow[];
  readonly bookCategories: readonly SqlRow[];
  readonly bookcase: readonly SqlRow[];
  readonly bookOnCase: readonly SqlRow[];
  readonly loan: readonly SqlRow[];
  readonly bookReading: readonly SqlRow[];
}

export type LibraryTable = keyof LibraryRows;

/** The columns of each table, in the order rows are written. */
export const LIBRARY_COLUMNS: Readonly<Record<LibraryTable, readonly string[]>> = Object.freeze({
  book: ['id', 'title', 'publisher', 'description', 'pageCount', 'imageUrl', 'buyLink', 'averageRating', 'ratingsCount', 'status'],
  author: ['id', 'name'],
  category: ['id', 'name'],
  bookAuthors: ['bookId', 'authorId'],
  bookCategories: ['bookId', 'categoryId'],
  bookcase: ['id', 'name', 'description', 'color'],
  bookOnCase: ['bookId', 'bookcaseId'],
  loan: ['id', 'observation', 'loanDate', 'devolutionDate', 'idContact', 'bookId'],
  bookReading: ['id', 'pagesReaded', 'lastReadingDate', 'bookId'],
});

const STORE_ORDER: GetAllOrder = { orderColumn: 'rowid', orderBy: 'ascendant' };

/** Parents before the rows that point at them. */
const WRITE_ORDER: readonly LibraryTable[] = [
  'book',
  'author',
  'category',
  'bookAuthors',
  'bookCategories',
  'bookcase',
  'bookOnCase',
  'loan',
  'bookReading',
];

export interface LibraryArchiveRepository {
  /** Every row of the library, in one round trip. */
  readAll(): Promise<LibraryRows>;
  /** Deletes every row of the library (relations first). */
  wipe(): Promise<void>;
  /** Inserts the rows as they are, ids included, parents first. Rows inserted. */
  insertAll(rows: Partial<LibraryRows>): Promise<number>;
}

export const LibraryArchiveRepository = createToken<LibraryArchiveRepository>('LibraryArchiveRepository');

export class LibraryArchiveRepositoryImpl implements LibraryArchiveRepository {
  constructor(
    private readonly localDatabase: LocalDatabase,
    private readonly tables: Readonly<Record<LibraryTable, string>> = LibraryTables,
  ) {}

  async readAll(): Promise<LibraryRows> {
    const reads = await this.localDatabase.batch((db) => {
      // Store order, so a book's first author stays first after a restore.
      const read = (table: LibraryTable) => db.getAllPacked(this.tables[table], LIBRARY_COLUMNS[table], STORE_ORDER);
      return {
        book: read('book'),
        author: read('author'),
        category: read('category'),
        bookAuthors: read('bookAuthors'),
        bookCategories: read('bookCategories'),
        bookcase: read('bookcase'),
        bookOnCase: read('bookOnCase'),
        loan: read('loan'),
        bookReading: read('bookReading'),
      };
    });
    const [book, author, category, bookAuthors, bookCategories, bookcase, bookOnCase, loan, bookReading] = await Promise.all([
      reads.book,
      reads.author,
      reads.category,
      reads.bookAuthors,
      reads.bookCategories,
      reads.bookcase,
      reads.bookOnCase,
      reads.loan,
      reads.bookReading,
    ]);
    return { book, author, category, bookAuthors, bookCategories, bookcase, bookOnCase, loan, bookReading };
  }

  async wipe(): Promise<void> {
    for (const table of [...WRITE_ORDER].reverse()) await this.localDatabase.deleteAll(this.tables[table]);
  }

  async insertAll(rows: Partial<LibraryRows>): Promise<number> {
    let inserted = 0;
    for (const table of WRITE_ORDER) {
      const list = rows[table];
      if (list === undefined || list.length === 0) continue;
      const columns = LIBRARY_COLUMNS[table];
      inserted += await this.localDatabase.insertMany(
        this.tables[table],
        columns,
        list.map((row) => columns.map((column) => row[column] ?? null)),
      );
    }
    return inserted;
  }
}
