// Generic table operations over the library file. Only LocalDatabaseImpl builds
// SQL; repositories call these with fixed table and column names.
import { createToken } from '../registry/registry';
import type { OrderByType } from './order_by_type';
import type { SqlRow } from './sqlite_driver';

export type { SqlRow } from './sqlite_driver';

/** Column name to value; values are bound, never spliced. */
export type RowValues = Readonly<Record<string, unknown>>;

export interface GetAllOrder {
  readonly orderColumn: string;
  readonly orderBy: OrderByType;
}

/** Name of the extra column that `getRelatedRows` and `getAllWithFirstRelated` add to each row. */
export const RELATION_KEY_COLUMN = 'relationKey';
export const FIRST_RELATED_COLUMN = 'firstRelated';

/** Rows of `table` reached through the rows of `relationTable` whose `filterColumn` is one of `values`. */
export interface RelatedRowsQuery {
  readonly table: string;
  readonly keyColumn: string;
  readonly relationTable: string;
  /** The relation's column that holds a key of `table`. */
  readonly relationColumn: string;
  readonly filterColumn: string;
  readonly values: readonly unknown[];
}

/**
 * Every row of `table` (those whose `search.column` contains `search.text` when given), each with
 * `targetColumn` of the `targetTable` row named by the first `relationTable` row that points at it.
 */
export interface FirstRelatedQuery {
  readonly table: string;
  readonly keyColumn: string;
  readonly relationTable: string;
  /** The relation's column that holds a key of `table`. */
  readonly relationColumn: string;
  /** The relation's column that holds a key of `targetTable`. */
  readonly relationTargetColumn: string;
  readonly targetTable: string;
  readonly targetKeyColumn: string;
  readonly targetColumn: string;
  readonly search?: { readonly column: string; readonly text: string };
}

/** One column of a join's result, renamed so it cannot clash with the entry table's columns. */
export interface AliasedColumn {
  /** `table.column`. */
  readonly column: string;
  readonly as: string;
}

/**
 * Rows of `table` with columns of `joinedTable` (INNER JOIN on `tableJoinColumn` =
 * `joinedTableKey`), kept where every `equals` pair matches and `contains` finds its
 * text (LIKE), in `order`. Every value is bound.
 */
export interface JoinQuery {
  readonly table: string;
  readonly joinedTable: string;
  readonly tableJoinColumn: string;
  readonly joinedTableKey: string;
  /** `table.*`, `table.column` or plain names. */
  readonly resultColumns: readonly string[];
  readonly aliasedColumns?: readonly AliasedColumn[];
  readonly equals?: readonly { readonly column: string; readonly value: unknown }[];
  readonly contains?: { readonly column: string; readonly text: string };
  /** Kept where the column is one of the values; no values, no rows. */
  readonly oneOf?: { readonly column: string; readonly values: readonly unknown[] };
  /** One sort column, or several in order of precedence. */
  readonly order?: JoinOrder | readonly JoinOrder[];
}

export interface JoinOrder {
  readonly column: string;
  readonly orderBy: OrderByType;
}

/**
 * The rows of `targetTable` that the rows of `relationTable` link to one entry row, sorted by
 * `orderColumn` of the relation (the order a read of the relation by its key gives).
 */
export interface RelatedList {
  readonly relationTable: string;
  /** The relation's column that holds the entry's key. */
  readonly relationColumn: string;
  /** The relation's column that holds a key of `targetTable`. */
  readonly relationTargetColumn: string;
  readonly targetTable: string;
  readonly targetKeyColumn: string;
  /** The columns of each target row returned. */
  readonly targetColumns: readonly string[];
  readonly orderColumn: string;
}

/**
 * Rows of `table` (its `columns`), each with its `lists`, kept where every `equals` pair matches and
 * `contains` finds its text (LIKE), in `order`. With `through`, the rows of that table that name
 * an entry row by `column` (INNER JOIN), one result per such row, with its `aliasedColumns`.
 * Every value is bound. Both tables have row ids: a narrower read finds its rows again by them.
 */
export interface RelatedListsQuery {
  readonly table: string;
  readonly keyColumn: string;
  /** The entry table's columns each row carries. */
  readonly columns: readonly string[];
  readonly lists: readonly RelatedList[];
  readonly through?: {
    readonly table: string;
    /** `through.table`'s column that holds the entry's key. */
    readonly column: string;
    readonly aliasedColumns?: readonly AliasedColumn[];
  };
  readonly equals?: readonly { readonly column: string; readonly value: unknown }[];
  readonly contains?: { readonly column: string; readonly text: string };
  readonly order?: JoinOrder | readonly JoinOrder[];
}

export interface RowWithLists {
  readonly row: SqlRow;
  /**
   * One list per query list, in its order: the target rows' columns, or null where a relation row
   * names a target row that is not there. Empty when no relation row points at the entry.
   */
  readonly lists: readonly (SqlRow | null)[][];
}

/** How a unit of work runs. */
export interface UnitOptions {
  /**
   * The unit's foreign keys are checked once, over every table, just before it commits (and
   * it rolls back on a broken one) instead of at each row: a whole table is then deleted at
   * once rather than row by row, and a row written finds no parent to look up. No cascade runs
   * meanwhile, so the unit deletes children itself. For writing a whole library.
   */
  readonly foreignKeysCheckedAtEnd?: boolean;
}

export interface LocalDatabase {
  getAll(table: string, order?: GetAllOrder): Promise<SqlRow[]>;
  /**
   * `getAll` of the listed columns for a whole table: the engine sends the rows as one JSON
   * text (one value to copy out of the worker, not one per cell). Tables of text and numbers only.
   */
  getAllPacked(table: string, columns: readonly string[], order: GetAllOrder): Promise<SqlRow[]>;
  /** The first row whose key is `id`; fails with MissingRowException when there is none. */
  getItemById(id: unknown, keyColumn: string, table: string): Promise<SqlRow>;
  getItemsByColumn(column: string, value: unknown, table: string): Promise<SqlRow[]>;
  /** The listed columns of the first matching row; an empty row when none matches. */
  getColumnsById(columns: readonly string[], keyValue: unknown, keyColumn: string, table: string): Promise<SqlRow>;
  /** Rows whose column contains `text`, letter case and accents aside (LIKE, so % and _ are wildcards). */
  researchBy(column: string, text: string, table: string): Promise<SqlRow[]>;
  getByJoin(
    resultColumns: readonly string[],
    joinedTable: string,
    joinedTableKey: string,
    tableJoinColumn: string,
    table: string,
    text: string,
    searchColumn: string,
  ): Promise<SqlRow[]>;
  /** One statement for a list and what it needs from a second table. */
  getJoined(query: JoinQuery): Promise<SqlRow[]>;
  /** The new row's row id. */
  insert(table: string, row: RowValues): Promise<number>;
  /**
   * Many rows of `columns` in as few statements as the engine's parameter limit allows;
   * inside a unit they go to the engine in one round trip. Rows inserted.
   */
  insertMany(table: string, columns: readonly string[], rows: readonly (readonly unknown[])[]): Promise<number>;
  /** Every row of `table`. Rows deleted. */
  deleteAll(table: string): Promise<number>;
  /** Rows changed. */
  update(keyValue: unknown, keyColumn: string, table: string, row: RowValues): Promise<number>;
  /** Rows deleted. */
  delete(keyValue: unknown, keyColumn: string, table: string): Promise<number>;
  deleteWithAnotherColumn(
    firstValue: unknown,
    firstColumn: string,
    secondColumn: string,
    table: string,
    secondValue: unknown,
  ): Promise<number>;
  /**
   * One statement (per 500 values): the rows of the query's table with RELATION_KEY_COLUMN set to the
   * relation's filter value, in the relation's row order; a row linked to several values comes once per value.
   */
  getRelatedRows(query: RelatedRowsQuery): Promise<SqlRow[]>;
  /** One statement, whatever the number of rows: the entry rows with their related lists (one list shared by an entry read twice). */
  getWithRelatedLists(query: RelatedListsQuery): Promise<RowWithLists[]>;
  /** One statement: the table's rows in store order, each with FIRST_RELATED_COLUMN (null when nothing points at it). */
  getAllWithFirstRelated(query: FirstRelatedQuery): Promise<SqlRow[]>;
  countItems(table: string): Promise<number>;
  countItemsById(value: unknown, column: string, table: string): Promise<number>;
  verifyItemIsAlreadyInserted(keyColumn: string, value: unknown, table: string): Promise<boolean>;
  /**
   * Runs `work` as one unit: every operation of `tx` commits together, or none
   * does when `work` fails. Other callers wait until the unit has ended, so
   * `work` must use `tx`, never this object: a call on it that `work` awaits
   * would wait for itself, and fails at once with SharedDatabaseInUnitError.
   * Features reach this through UnitOfWork.run, which binds every repository.
   * `options` apply to an outermost unit; a nested one (a savepoint) refuses them.
   */
  transaction<T>(work: (tx: LocalDatabase) => Promise<T>, options?: UnitOptions): Promise<T>;
  /**
   * Sends the reads that `plan` starts on `reads` to the engine together, in
   * one round trip, and settles each of them with its own result. `plan` must
   * start every read before it returns, without awaiting one; writes and units
   * of work are refused on `reads`. Returns what `plan` returned.
   */
  batch<T>(plan: (reads: LocalDatabase) => T): Promise<T>;
  /**
   * What `read` answers, kept on the shared handle until a write is next issued through it:
   * a later call with the same `key` answers the same value after one cheap statement instead
   * of the read. That statement fails as the read would when the engine cannot answer, and it
   * makes the call read again when the connection was replaced or another connection committed.
   * A write issued meanwhile (a unit of work too, even one that rolls back) makes the next call
   * read again, and so does a read that failed. The kept value is shared by every caller: `read`
   * must answer something none of them changes. A unit's or a batch's handle reads every time.
   */
  remembered<T>(key: string, read: (database: LocalDatabase) => Promise<T>): Promise<T>;
}

export const LocalDatabase = createToken<LocalDatabase>('LocalDatabase');
