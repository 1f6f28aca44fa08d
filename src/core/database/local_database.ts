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

export interface LocalDatabase {
  getAll(table: string, order?: GetAllOrder): Promise<SqlRow[]>;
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
  /** The new row's row id. */
  insert(table: string, row: RowValues): Promise<number>;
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
  countItems(table: string): Promise<number>;
  countItemsById(value: unknown, column: string, table: string): Promise<number>;
  verifyItemIsAlreadyInserted(keyColumn: string, value: unknown, table: string): Promise<boolean>;
  /**
   * Runs `work` as one unit: every operation of `tx` commits together, or none
   * does when `work` fails. Other callers wait until the unit has ended, so
   * `work` must use `tx`, never this object (that would wait for itself).
   */
  transaction<T>(work: (tx: LocalDatabase) => Promise<T>): Promise<T>;
  /**
   * Sends the reads that `plan` starts on `reads` to the engine together, in
   * one round trip, and settles each of them with its own result. `plan` must
   * start every read before it returns, without awaiting one; writes and units
   * of work are refused on `reads`. Returns what `plan` returned.
   */
  batch<T>(plan: (reads: LocalDatabase) => T): Promise<T>;
}

export const LocalDatabase = createToken<LocalDatabase>('LocalDatabase');
