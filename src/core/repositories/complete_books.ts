// Books with their authors and categories, read in one statement whatever the
// number of books: every list of complete books (the library, a title search,
// a bookcase, the readings, the pickers) reads through here.
import type { AliasedColumn, JoinOrder, LocalDatabase, RelatedList, SqlRow } from '../database/local_database';
import { OrderByType } from '../database/order_by_type';
import { LocalDatabaseException, MissingRowException } from '../errors/failures';
import { AuthorModel } from '../models/author_model';
import { BookModel } from '../models/book_model';
import { CategoryModel } from '../models/category_model';
import { RELATIONS_NOT_FOUND_MESSAGE } from './book_authors_repository';
import { CONVERSION_MESSAGE, converting } from './table_repository';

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
  /** The failure a book row that does not convert is reported with. */
  readonly message?: string;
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
function listOf(relationTable: string, relationTargetColumn: string, targetTable: string): RelatedList {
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

/**
 * Reads the books `filter` picks, each with its authors and categories. The failure reported
 * is the first one a read of the rows, then of each book in turn (its authors before its
 * categories), would meet: a book without authors or categories fails with
 * RELATIONS_NOT_FOUND_MESSAGE, a relation naming a missing row with MissingRowException.
 */
export async function readCompleteBooks(
  database: LocalDatabase,
  tables: CompleteBookTables,
  filter: CompleteBooksFilter = {},
): Promise<CompleteBookRow[]> {
  const read = await converting(filter.message ?? CONVERSION_MESSAGE, async () => {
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
    // Every row converts before any book's components are looked at, as the rows were read first.
    return rows.map((entry) => ({ entry, book: BookModel.fromMap(entry.row) }));
  });
  return converting(CONVERSION_MESSAGE, async () =>
    read.map(({ entry: { row, lists }, book }) => {
      const [authorEntries = [], categoryEntries = []] = lists;
      const authors = components(authorEntries, AuthorModel.fromMap);
      const categories = components(categoryEntries, CategoryModel.fromMap);
      return { book: book.copyWith({ authors, categories }), row };
    }),
  );
}
