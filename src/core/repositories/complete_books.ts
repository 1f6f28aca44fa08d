// Books with their authors and categories, read in one statement whatever the
// number of books: every list of complete books (the library, a title search,
// a bookcase, the readings, the pickers) reads through here.
import type { AliasedColumn, JoinOrder, LocalDatabase, RelatedList, SqlRow } from '../database/local_database';
import { OrderByType } from '../database/order_by_type';
import { LocalDatabaseException, MissingRowException, TypeFailure } from '../errors/failures';
import { AuthorModel } from '../models/author_model';
import { BookModel } from '../models/book_model';
import { CategoryModel } from '../models/category_model';
import { RELATIONS_NOT_FOUND_MESSAGE } from './book_authors_repository';
import { CONVERSION_MESSAGE } from './table_repository';

/** The tables a complete book is read from. */
export interface CompleteBookTables {
  readonly book: string;
  readonly author: string;
  readonly category: string;
  readonly bookAuthors: string;
  readonly bookCategories: string;
}

/** The columns of a book row. */
export const BOOK_COLUMNS: readonly string[] = Object.freeze([
  'id',
  'title',
  'publisher',
  'description',
  'pageCount',
  'imageUrl',
  'buyLink',
  'averageRating',
  'ratingsCount',
  'status',
]);

/** Which books, in which order; columns are named `table.column`. */
export interface CompleteBooksFilter {
  /** Rows of another table that each name a book by `column`: one book per row, with `aliasedColumns`. */
  readonly through?: { readonly table: string; readonly column: string; readonly aliasedColumns?: readonly AliasedColumn[] };
  readonly equals?: readonly { readonly column: string; readonly value: unknown }[];
  readonly contains?: { readonly column: string; readonly text: string };
  /** Store order of the book table when not given. */
  readonly order?: JoinOrder | readonly JoinOrder[];
}

/** A complete book and the row it was read from (with the `through` table's aliased columns). */
export interface CompleteBookRow {
  readonly book: BookModel;
  readonly row: SqlRow;
}

/**
 * A relation row's list ordered as a read of the relation by the book's id gives it: by the
 * relation's key (bookId, then the other id).
 */
export function listOf(relationTable: string, relationTargetColumn: string, targetTable: string): RelatedList {
  return {
    relationTable,
    relationColumn: 'bookId',
    relationTargetColumn,
    targetTable,
    targetKeyColumn: 'id',
    targetColumns: ['id', 'name'],
    orderColumn: relationTargetColumn,
  };
}

function components<T>(entries: readonly (SqlRow | null)[], convert: (row: SqlRow) => T): T[] {
  // A saved book always has at least one of each.
  if (entries.length === 0) throw new LocalDatabaseException(RELATIONS_NOT_FOUND_MESSAGE);
  return entries.map((entry) => {
    if (entry === null) throw new MissingRowException();
    return convert(entry);
  });
}

/** A book row that does not make a record, with the failure its conversion met. */
export interface UnreadableBookRow {
  /** The row's key as stored (a text in any file this app wrote). */
  readonly id: unknown;
  /** The row's title when it holds a text, else null. */
  readonly title: string | null;
  /**
   * A conversion TypeFailure, LocalDatabaseException RELATIONS_NOT_FOUND_MESSAGE for a book
   * without authors or categories, or MissingRowException for a relation naming a missing row.
   */
  readonly failure: unknown;
}

/** The books that convert, in the read's order, and the rows that do not. */
export interface CompleteBooksRead {
  readonly books: CompleteBookRow[];
  readonly unreadable: UnreadableBookRow[];
}

/** Whether `error` is a row that does not make a complete book (not a failure of the read). */
function isRowDamage(error: unknown): boolean {
  return (
    error instanceof TypeFailure ||
    error instanceof MissingRowException ||
    (error instanceof LocalDatabaseException && error.message === RELATIONS_NOT_FOUND_MESSAGE)
  );
}

/** The failure a single read reports for a row that does not convert. */
export function unreadableFailure(row: UnreadableBookRow, message: string = CONVERSION_MESSAGE): unknown {
  return row.failure instanceof TypeFailure ? new LocalDatabaseException(message) : row.failure;
}

/**
 * Reads the books `filter` picks, each with its authors and categories, in one statement.
 * A row that does not make a complete book (a value of the wrong kind, a book without authors
 * or categories, a relation naming a missing row) is left out of `books` and reported in
 * `unreadable`, so one damaged row never hides the rest of the library; a failure of the read
 * itself passes through.
 */
export async function readCompleteBooksReport(
  database: LocalDatabase,
  tables: CompleteBookTables,
  filter: CompleteBooksFilter = {},
): Promise<CompleteBooksRead> {
  const rows = await database.getWithRelatedLists({
    table: tables.book,
    keyColumn: 'id',
    columns: BOOK_COLUMNS,
    lists: [listOf(tables.bookAuthors, 'authorId', tables.author), listOf(tables.bookCategories, 'categoryId', tables.category)],
    through: filter.through,
    equals: filter.equals,
    contains: filter.contains,
    order: filter.order ?? { column: `${tables.book}.rowid`, orderBy: OrderByType.ascendant },
  });
  const books: CompleteBookRow[] = [];
  const unreadable: UnreadableBookRow[] = [];
  for (const { row, lists } of rows) {
    try {
      // The row's own fields are read first: a field of the wrong kind is what a damaged row reports.
      const fields = BookModel.fieldsOf(row);
      const [authorEntries = [], categoryEntries = []] = lists;
      // Authors are completed before categories: a book lacking both reports its authors.
      fields.authors = components(authorEntries, AuthorModel.fromMap);
      fields.categories = components(categoryEntries, CategoryModel.fromMap);
      books.push({ book: new BookModel(fields), row });
    } catch (error) {
      if (!isRowDamage(error)) throw error;
      unreadable.push({ id: row['id'], title: typeof row['title'] === 'string' ? row['title'] : null, failure: error });
    }
  }
  return { books, unreadable };
}

/** The complete books `filter` picks; rows that do not convert are left out (readCompleteBooksReport). */
export async function readCompleteBooks(
  database: LocalDatabase,
  tables: CompleteBookTables,
  filter: CompleteBooksFilter = {},
): Promise<CompleteBookRow[]> {
  return (await readCompleteBooksReport(database, tables, filter)).books;
}
