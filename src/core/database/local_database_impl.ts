import { LibraryUnreadableException, LocalDatabaseException, MissingRowException, ProgrammingFault } from '../errors/failures';
import { DatabaseScripts } from './database_scripts';
import { checkedMigrations, libraryMigrations, LibraryFileMissingError, type Migration } from './schema';
import { LibraryTables } from './library_tables';
import type { LibraryPresence } from './library_presence';
import {
  FIRST_RELATED_COLUMN,
  RELATION_KEY_COLUMN,
  type AliasedColumn,
  type FirstRelatedQuery,
  type GetAllOrder,
  type JoinOrder,
  type JoinQuery,
  type LocalDatabase,
  type RelatedListsQuery,
  type RelatedRowsQuery,
  type RowValues,
  type RowWithLists,
  type UnitOptions,
} from './local_database';
import { OrderByType } from './order_by_type';
import { columnReference, identifier, resultColumn } from './sql_identifiers';
import { SEARCH_FOLD_FUNCTION, searchFold } from './search_fold';
import {
  SqliteEngineError,
  type SqlBatchResult,
  type SqlResult,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
  type SqliteConnection,
  type SqliteDriverFactory,
  type SqliteExecutor,
} from './sqlite_driver';
import { platformPort } from '../platform/platform_ports';

export const DATABASE_FILE_NAME = 'quillora.db';
const FOREIGN_KEYS_ON = 'PRAGMA foreign_keys = ON';
const FOREIGN_KEYS_OFF = 'PRAGMA foreign_keys = OFF';
export const CONFIGURE_STATEMENTS: readonly string[] = Object.freeze([FOREIGN_KEYS_ON]);

/** Fails, naming the first table, when a row of the open transaction points at a row that is not there. */
async function brokenForeignKeys(executor: SqliteExecutor): Promise<void> {
  const { rows } = await executor.run('PRAGMA foreign_key_check');
  const first = rows[0];
  if (first !== undefined) {
    throw new LocalDatabaseException(
      `FOREIGN KEY constraint failed: ${rows.length} row(s) of ${String(first.table)} point at rows not there`,
    );
  }
}

/** The platform's driver, chosen at start-up (the worker driver unless told otherwise). */
export const defaultSqliteDriverFactory: SqliteDriverFactory = () => platformPort('sqliteDriverFactory')();

/** Engine failures become LocalDatabaseException with the engine's text; others pass through. */
function translated(error: unknown): unknown {
  if (error instanceof SqliteEngineError) return new LocalDatabaseException(error.message);
  if (error instanceof LibraryFileMissingError) return new LibraryUnreadableException(error.message);
  return error;
}

async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw translated(error);
  }
}

function bound(value: unknown, column: string): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof Uint8Array) return value;
  throw new TypeError(`Cannot bind a value of kind ${typeof value} for "${column}"`);
}

function firstColumnAsInteger(rows: SqlRow[]): number {
  const first = rows[0];
  if (first === undefined) return 0;
  const value = Object.values(first)[0];
  return value === undefined || value === null ? 0 : Math.trunc(Number(value));
}

function aliasedColumn(aliased: AliasedColumn): string {
  return `${columnReference(aliased.column)} AS ${identifier(aliased.as)}`;
}

/** The WHERE conditions of `equals` and `contains`, and their bound values. */
function filterOf(query: {
  readonly equals?: readonly { readonly column: string; readonly value: unknown }[];
  readonly contains?: { readonly column: string; readonly text: string };
}): { conditions: string[]; params: SqlValue[] } {
  const conditions: string[] = [];
  const params: SqlValue[] = [];
  for (const { column, value } of query.equals ?? []) {
    conditions.push(`${columnReference(column)} = ?`);
    params.push(bound(value, column));
  }
  if (query.contains !== undefined) {
    conditions.push(`${SEARCH_FOLD_FUNCTION}(${columnReference(query.contains.column)}) LIKE ?`);
    params.push(`%${searchFold(query.contains.text)}%`);
  }
  return { conditions, params };
}

function orderClause(order: JoinOrder | readonly JoinOrder[] | undefined): string {
  const columns = order === undefined ? [] : 'column' in order ? [order] : order;
  if (columns.length === 0) return '';
  return ` ORDER BY ${columns.map(({ column, orderBy }) => `${columnReference(column)} ${OrderByType.toSql(orderBy)}`).join(', ')}`;
}

/** A JSON text of getWithRelatedLists's answer; json_group_array answers '[]' for no rows, so anything else is an engine fault. */
function jsonTextOf(value: unknown): SqlValue[][] {
  if (typeof value !== 'string') throw new LocalDatabaseException('The engine gave no JSON text for a list read');
  return JSON.parse(value) as SqlValue[][];
}

/** Where an entry of getWithRelatedLists carries its key: among its columns, or after them. */
function entryKeyPosition(query: RelatedListsQuery): number {
  const position = query.columns.indexOf(query.keyColumn);
  return position >= 0 ? position : query.columns.length + (query.through?.aliasedColumns?.length ?? 0);
}

/**
 * A list's relation rows ([entry key, target key, ...target columns], in the list's order)
 * grouped by entry key: the target's columns, or null where the target row is not there.
 */
function listsByKey(rows: readonly SqlValue[][], targetColumns: readonly string[]): Map<unknown, (SqlRow | null)[]> {
  const toTarget = (values: readonly SqlValue[]): SqlRow | null => {
    if (values[1] === null) return null;
    const found: SqlRow = {};
    targetColumns.forEach((name, position) => (found[name] = values[position + 2]));
    return found;
  };
  const byKey = new Map<unknown, (SqlRow | null)[]>();
  // An entry's rows come together: each list is made at its own length.
  for (let start = 0, end = 0; start < rows.length; start = end) {
    const key = rows[start][0];
    while (end < rows.length && rows[end][0] === key) end++;
    const list = rows.slice(start, end).map(toTarget);
    const earlier = byKey.get(key);
    byKey.set(key, earlier === undefined ? list : earlier.concat(list));
  }
  return byKey;
}

/**
 * A value as json_array takes it. JSON cannot hold a BLOB, and one BLOB would fail the whole
 * read; with `guard` it becomes {"blob": hex}, which no record reader accepts, so only its own
 * row is lost. The guard costs every value a test, so it is used only after a read met a BLOB.
 */
function jsonValue(expression: string, guard: boolean): string {
  return guard
    ? `CASE WHEN typeof(${expression}) = 'blob' THEN json_object('blob', hex(${expression})) ELSE ${expression} END`
    : expression;
}

/** The engine's text when json_array meets a BLOB. */
const JSON_BLOB_FAILURE = 'JSON cannot hold BLOB values';

/** Names getWithRelatedLists gives its subqueries' tables and its answer's columns. */
const LIST_RELATION_ALIAS = 'quillora_relation_';
const LIST_TARGET_ALIAS = 'quillora_target_';
const LIST_COLUMN = 'quillora_list_';
/** The statement's own table of a narrower read's entries, and the start of its columns' names. */
const PICKED = 'quillora_picked_';

/** Bound values per statement of getRelatedRows, well below the engine's limit on parameters. */
const RELATED_VALUES_PER_STATEMENT = 500;

/** Bound values per statement of insertMany (the engine allows 32,766 since 3.32; older builds 999). */
const INSERT_PARAMETERS_PER_STATEMENT = 990;

/** Rows per statement of insertMany's JSON form. */
const ROWS_PER_JSON_STATEMENT = 1000;

const HALF_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether every value of the row reaches the engine through JSON as it would when bound. */
function travelsAsJson(row: readonly unknown[]): boolean {
  return row.every((value) => {
    if (value === null || value === undefined || typeof value === 'boolean') return true;
    if (typeof value === 'number') return Number.isFinite(value) && (Number.isSafeInteger(value) || !Number.isInteger(value));
    return typeof value === 'string' && !HALF_SURROGATE.test(value);
  });
}

/** The statements of the thirteen operations; subclasses decide where they run. */
abstract class TableOperations implements LocalDatabase {
  /** A batch's reads run once, together: they cannot try again after meeting a BLOB (jsonValue). */
  protected readonly guardsEveryJsonRead: boolean = false;

  /** A statement that only reads. */
  protected abstract read(operation: string, sql: string, params: readonly SqlValue[]): Promise<SqlResult>;
  /** One writing statement in a transaction of its own (or in the enclosing unit). */
  protected abstract write(operation: string, sql: string, params: readonly SqlValue[]): Promise<SqlResult>;
  /** Reading statements in one round trip, up to the first failure. */
  protected abstract readAll(statements: readonly SqlStatement[]): Promise<SqlBatchResult>;
  /** Writing statements in order, all or none: stops at the first failure and rejects with it. */
  protected abstract writeAll(operation: string, statements: readonly SqlStatement[]): Promise<SqlResult[]>;
  abstract transaction<T>(work: (tx: LocalDatabase) => Promise<T>, options?: UnitOptions): Promise<T>;

  async batch<T>(plan: (reads: LocalDatabase) => T): Promise<T> {
    const collector = new BatchCollector();
    let planned: T;
    try {
      planned = plan(collector);
    } finally {
      collector.seal();
    }
    const pending = collector.pending;
    if (pending.length > 0) {
      let outcome: SqlBatchResult;
      try {
        outcome = await this.readAll(pending.map(({ statement }) => statement));
      } catch (error) {
        outcome = { results: [], failure: error };
      }
      // Reads after a failed one never ran; they fail with the same failure.
      const failure = translated(outcome.failure ?? new LocalDatabaseException('The engine answered fewer reads than were sent'));
      pending.forEach((entry, index) => {
        const result = outcome.results[index];
        if (result !== undefined) entry.resolve(result);
        else entry.reject(failure);
      });
    }
    return planned;
  }

  remembered<T>(_key: string, read: (database: LocalDatabase) => Promise<T>): Promise<T> {
    return read(this);
  }

  async getAll(table: string, order?: GetAllOrder): Promise<SqlRow[]> {
    let sql = `SELECT * FROM ${identifier(table)}`;
    if (order !== undefined) {
      sql += ` ORDER BY ${identifier(order.orderColumn)} ${OrderByType.toSql(order.orderBy)}`;
    }
    return (await this.read('getAll', sql, [])).rows;
  }

  async getAllPacked(table: string, columns: readonly string[], order: GetAllOrder): Promise<SqlRow[]> {
    if (columns.length === 0) throw new TypeError('getAllPacked needs at least one column');
    const names = columns.map(identifier);
    const sql =
      `SELECT json_group_array(json_array(${names.join(', ')}) ORDER BY ${identifier(order.orderColumn)} ${OrderByType.toSql(order.orderBy)})` +
      ` AS ${LIST_COLUMN}all FROM ${identifier(table)}`;
    const answer = (await this.read('getAllPacked', sql, [])).rows[0]?.[`${LIST_COLUMN}all`];
    if (typeof answer !== 'string') throw new LocalDatabaseException('The engine gave no JSON text for a list read');
    return (JSON.parse(answer) as unknown[][]).map((values) => {
      const row: SqlRow = {};
      columns.forEach((column, index) => (row[column] = values[index]));
      return row;
    });
  }

  async getItemById(id: unknown, keyColumn: string, table: string): Promise<SqlRow> {
    const sql = `SELECT * FROM ${identifier(table)} WHERE ${identifier(keyColumn)} = ?`;
    const first = (await this.read('getItemById', sql, [bound(id, keyColumn)])).rows[0];
    if (first === undefined) throw new MissingRowException();
    return first;
  }

  async getItemsByColumn(column: string, value: unknown, table: string): Promise<SqlRow[]> {
    const sql = `SELECT * FROM ${identifier(table)} WHERE ${identifier(column)} = ?`;
    return (await this.read('getItemsByColumn', sql, [bound(value, column)])).rows;
  }

  async getColumnsById(columns: readonly string[], keyValue: unknown, keyColumn: string, table: string): Promise<SqlRow> {
    if (columns.length === 0) throw new TypeError('getColumnsById needs at least one column');
    const list = columns.map(identifier).join(', ');
    const sql = `SELECT ${list} FROM ${identifier(table)} WHERE ${identifier(keyColumn)} = ?`;
    return (await this.read('getColumnsById', sql, [bound(keyValue, keyColumn)])).rows[0] ?? {};
  }

  async researchBy(column: string, text: string, table: string): Promise<SqlRow[]> {
    const sql = `SELECT * FROM ${identifier(table)} WHERE ${SEARCH_FOLD_FUNCTION}(${identifier(column)}) LIKE ?`;
    return (await this.read('researchBy', sql, [`%${searchFold(text)}%`])).rows;
  }

  async getByJoin(
    resultColumns: readonly string[],
    joinedTable: string,
    joinedTableKey: string,
    tableJoinColumn: string,
    table: string,
    text: string,
    searchColumn: string,
  ): Promise<SqlRow[]> {
    if (resultColumns.length === 0) throw new TypeError('getByJoin needs at least one result column');
    const sql =
      'SELECT ' +
      resultColumns.map(resultColumn).join(', ') +
      ' FROM ' +
      identifier(table) +
      ' INNER JOIN ' +
      identifier(joinedTable) +
      ' ON ' +
      columnReference(tableJoinColumn) +
      ' = ' +
      columnReference(joinedTableKey) +
      ' WHERE ' +
      `${SEARCH_FOLD_FUNCTION}(${columnReference(searchColumn)})` +
      ' LIKE ?';
    return (await this.read('getByJoin', sql, [`%${searchFold(text)}%`])).rows;
  }

  async getJoined(query: JoinQuery): Promise<SqlRow[]> {
    const columns = [...query.resultColumns.map(resultColumn), ...(query.aliasedColumns ?? []).map(aliasedColumn)];
    if (columns.length === 0) throw new TypeError('getJoined needs at least one result column');
    const { conditions, params } = filterOf(query);
    if (query.oneOf !== undefined) {
      const { column, values } = query.oneOf;
      if (values.length === 0) return [];
      conditions.push(`${columnReference(column)} IN (${values.map(() => '?').join(', ')})`);
      params.push(...values.map((value) => bound(value, column)));
    }
    let sql =
      `SELECT ${columns.join(', ')} FROM ${identifier(query.table)}` +
      ` INNER JOIN ${identifier(query.joinedTable)} ON ${columnReference(query.tableJoinColumn)} = ${columnReference(query.joinedTableKey)}`;
    if (conditions.length > 0) sql += ` WHERE ${conditions.join(' AND ')}`;
    sql += orderClause(query.order);
    return (await this.read('getJoined', sql, params)).rows;
  }

  async getWithRelatedLists(query: RelatedListsQuery): Promise<RowWithLists[]> {
    let answer: SqlRow | undefined;
    if (this.guardsEveryJsonRead) {
      answer = await this.relatedListsAnswer(query, true);
    } else {
      try {
        answer = await this.relatedListsAnswer(query, false);
      } catch (error) {
        if (!(error instanceof Error) || !error.message.includes(JSON_BLOB_FAILURE)) throw error;
        answer = await this.relatedListsAnswer(query, true);
      }
    }
    const throughColumns = query.through?.aliasedColumns ?? [];
    const names = [...query.columns, ...throughColumns.map((aliased) => identifier(aliased.as))];
    const keyAt = entryKeyPosition(query);
    const keyed = query.lists.map((list, index) => listsByKey(jsonTextOf(answer?.[`${LIST_COLUMN}${index}`]), list.targetColumns));
    return jsonTextOf(answer?.[`${LIST_COLUMN}entries`]).map((entry) => {
      const row: SqlRow = {};
      names.forEach((name, position) => (row[name] = entry[position]));
      const key = entry[keyAt];
      return { row, lists: keyed.map((lists) => lists.get(key) ?? []) };
    });
  }

  /**
   * getWithRelatedLists's one statement: one row holding the entries as one JSON text and each
   * list's relation rows as another, keyed by the entry's key and in the list's order; `guard`
   * as in jsonValue. One pass over each relation costs the engine less than a subquery for every
   * entry and list. The whole table reads every relation row. A narrower read first keeps the
   * row ids and keys of its entries in a table of the statement's own, so that its filter runs
   * once (a title search folds every title), and reads only their relation rows.
   */
  private async relatedListsAnswer(query: RelatedListsQuery, guard: boolean): Promise<SqlRow | undefined> {
    const table = identifier(query.table);
    const key = `${table}.${identifier(query.keyColumn)}`;
    if (query.columns.length === 0) throw new TypeError('getWithRelatedLists needs at least one column');
    const through = query.through;
    const throughTable = through === undefined ? '' : identifier(through.table);
    const selected = [
      ...query.columns.map((column) => `${table}.${identifier(column)}`),
      ...(through?.aliasedColumns ?? []).map((aliased) => columnReference(aliased.column)),
    ];
    if (entryKeyPosition(query) === selected.length) selected.push(key);
    const { conditions, params } = filterOf(query);
    const whole = through === undefined && conditions.length === 0;
    const json = (values: readonly string[]) => `json_array(${values.map((value) => jsonValue(value, guard)).join(', ')})`;

    let head = '';
    let entriesFrom =
      through === undefined ? table : `${throughTable} INNER JOIN ${table} ON ${key} = ${throughTable}.${identifier(through.column)}`;
    if (!whole) {
      const rowIds = [
        `${table}.rowid AS ${PICKED}row`,
        ...(through === undefined ? [] : [`${throughTable}.rowid AS ${PICKED}through_row`]),
      ];
      const where = conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : '';
      head = `WITH ${PICKED} AS MATERIALIZED (SELECT ${rowIds.join(', ')}, ${key} AS ${PICKED}key FROM ${entriesFrom}${where}) `;
      entriesFrom =
        through === undefined
          ? `${PICKED} INNER JOIN ${table} ON ${table}.rowid = ${PICKED}.${PICKED}row`
          : `${PICKED} INNER JOIN ${throughTable} ON ${throughTable}.rowid = ${PICKED}.${PICKED}through_row ` +
            `INNER JOIN ${table} ON ${table}.rowid = ${PICKED}.${PICKED}row`;
    }
    const entries = `SELECT json_group_array(${json(selected)}${orderClause(query.order)}) FROM ${entriesFrom}`;
    // A relation row whose target is missing yields a null target key, which tells it apart
    // from a present row. The inner ORDER BY, kept by its LIMIT, is the order the aggregate
    // reads the rows in; the relation's key index serves it without a sort.
    const lists = query.lists.map((list, index) => {
      const relation = `${LIST_RELATION_ALIAS}${index}`;
      const target = `${LIST_TARGET_ALIAS}${index}`;
      const relationKey = `${relation}.${identifier(list.relationColumn)}`;
      const columns = [relationKey, ...[list.targetKeyColumn, ...list.targetColumns].map((column) => `${target}.${identifier(column)}`)];
      const names = columns.map((_, position) => `c${position}`);
      return (
        `(SELECT json_group_array(${json(names)}) FROM (SELECT ${columns.map((column, position) => `${column} AS ${names[position]}`).join(', ')} ` +
        `FROM ${identifier(list.relationTable)} AS ${relation} ` +
        `LEFT JOIN ${identifier(list.targetTable)} AS ${target} ON ${target}.${identifier(list.targetKeyColumn)} = ${relation}.${identifier(list.relationTargetColumn)}` +
        `${whole ? '' : ` WHERE ${relationKey} IN (SELECT ${PICKED}key FROM ${PICKED})`} ORDER BY ${relationKey}, ${relation}.${identifier(list.orderColumn)} LIMIT -1))` +
        ` AS ${LIST_COLUMN}${index}`
      );
    });
    const sql = `${head}SELECT (${entries}) AS ${LIST_COLUMN}entries${lists.map((list) => `, ${list}`).join('')}`;
    return (await this.read('getWithRelatedLists', sql, params)).rows[0];
  }

  async insert(table: string, row: RowValues): Promise<number> {
    const columns = Object.keys(row).map(identifier);
    const sql =
      columns.length === 0
        ? `INSERT INTO ${identifier(table)} DEFAULT VALUES`
        : `INSERT INTO ${identifier(table)} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    const params = columns.map((column) => bound(row[column], column));
    return (await this.write('insert', sql, params)).lastInsertRowid;
  }

  async insertMany(table: string, columns: readonly string[], rows: readonly (readonly unknown[])[]): Promise<number> {
    if (columns.length === 0) throw new TypeError('insertMany needs at least one column');
    if (rows.length === 0) return 0;
    for (const row of rows) {
      if (row.length !== columns.length) throw new TypeError(`insertMany: a row of ${row.length} values for ${columns.length} columns`);
    }
    const names = columns.map(identifier);
    const head = `INSERT INTO ${identifier(table)} (${names.join(', ')}) `;
    // Rows of plain values travel as one JSON text per statement, read back by the engine:
    // one value to bind and to copy to the worker instead of one per cell, several times
    // quicker in the WASM engine. Rows that JSON would change (a blob, a big integer, a
    // number it has no form for, a half surrogate pair) are bound value by value.
    const fromJson = `${head}SELECT ${names.map((_, index) => `value ->> ${index}`).join(', ')} FROM json_each(?)`;
    const tuple = `(${names.map(() => '?').join(', ')})`;
    const perStatement = Math.max(1, Math.floor(INSERT_PARAMETERS_PER_STATEMENT / columns.length));
    const statements: SqlStatement[] = [];
    if (rows.every(travelsAsJson)) {
      for (let start = 0; start < rows.length; start += ROWS_PER_JSON_STATEMENT) {
        const chunk = rows.slice(start, start + ROWS_PER_JSON_STATEMENT);
        statements.push({
          sql: fromJson,
          params: [JSON.stringify(chunk.map((row) => row.map((value, index) => bound(value, columns[index]))))],
        });
      }
    } else {
      for (let start = 0; start < rows.length; start += perStatement) {
        const chunk = rows.slice(start, start + perStatement);
        const params: SqlValue[] = [];
        for (const row of chunk) row.forEach((value, index) => params.push(bound(value, columns[index])));
        statements.push({ sql: `${head}VALUES ${chunk.map(() => tuple).join(', ')}`, params });
      }
    }
    const results = await this.writeAll('insertMany', statements);
    return results.reduce((sum, result) => sum + result.changes, 0);
  }

  async deleteAll(table: string): Promise<number> {
    return (await this.write('deleteAll', `DELETE FROM ${identifier(table)}`, [])).changes;
  }

  async update(keyValue: unknown, keyColumn: string, table: string, row: RowValues): Promise<number> {
    const columns = Object.keys(row).map(identifier);
    if (columns.length === 0) throw new TypeError('update needs at least one column to set');
    const sql = `UPDATE ${identifier(table)} SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE ${identifier(keyColumn)} = ?`;
    const params = [...columns.map((column) => bound(row[column], column)), bound(keyValue, keyColumn)];
    return (await this.write('update', sql, params)).changes;
  }

  async delete(keyValue: unknown, keyColumn: string, table: string): Promise<number> {
    const sql = `DELETE FROM ${identifier(table)} WHERE ${identifier(keyColumn)} = ?`;
    return (await this.write('delete', sql, [bound(keyValue, keyColumn)])).changes;
  }

  async deleteWithAnotherColumn(
    firstValue: unknown,
    firstColumn: string,
    secondColumn: string,
    table: string,
    secondValue: unknown,
  ): Promise<number> {
    const sql = `DELETE FROM ${identifier(table)} WHERE ${identifier(firstColumn)} = ? AND ${identifier(secondColumn)} = ?`;
    return (await this.write('deleteWithAnotherColumn', sql, [bound(firstValue, firstColumn), bound(secondValue, secondColumn)])).changes;
  }

  async getRelatedRows(query: RelatedRowsQuery): Promise<SqlRow[]> {
    const table = identifier(query.table);
    const relation = identifier(query.relationTable);
    const filter = identifier(query.filterColumn);
    const head =
      `SELECT ${relation}.${filter} AS ${RELATION_KEY_COLUMN}, ${table}.* FROM ${relation} ` +
      `INNER JOIN ${table} ON ${table}.${identifier(query.keyColumn)} = ${relation}.${identifier(query.relationColumn)} ` +
      `WHERE ${relation}.${filter} IN `;
    const rows: SqlRow[] = [];
    for (let start = 0; start < query.values.length; start += RELATED_VALUES_PER_STATEMENT) {
      const values = query.values.slice(start, start + RELATED_VALUES_PER_STATEMENT);
      const sql = `${head}(${values.map(() => '?').join(', ')}) ORDER BY ${relation}.rowid`;
      rows.push(
        ...(
          await this.read(
            'getRelatedRows',
            sql,
            values.map((value) => bound(value, query.filterColumn)),
          )
        ).rows,
      );
    }
    return rows;
  }

  async getAllWithFirstRelated(query: FirstRelatedQuery): Promise<SqlRow[]> {
    const table = identifier(query.table);
    const relation = identifier(query.relationTable);
    const target = identifier(query.targetTable);
    // The relation's first row in store order, as a plain scan of it would yield.
    const firstRelated =
      `(SELECT ${target}.${identifier(query.targetColumn)} FROM ${target} WHERE ${target}.${identifier(query.targetKeyColumn)} = ` +
      `(SELECT ${relation}.${identifier(query.relationTargetColumn)} FROM ${relation} ` +
      `WHERE ${relation}.${identifier(query.relationColumn)} = ${table}.${identifier(query.keyColumn)} ORDER BY ${relation}.rowid LIMIT 1))`;
    let sql = `SELECT ${table}.*, ${firstRelated} AS ${FIRST_RELATED_COLUMN} FROM ${table}`;
    const params: SqlValue[] = [];
    if (query.search !== undefined) {
      sql += ` WHERE ${table}.${identifier(query.search.column)} LIKE ?`;
      params.push(`%${query.search.text}%`);
    }
    return (await this.read('getAllWithFirstRelated', sql, params)).rows;
  }

  async countItems(table: string): Promise<number> {
    return firstColumnAsInteger((await this.read('countItems', `SELECT COUNT(*) FROM ${identifier(table)}`, [])).rows);
  }

  async countItemsById(value: unknown, column: string, table: string): Promise<number> {
    const sql = `SELECT COUNT(*) FROM ${identifier(table)} WHERE ${identifier(column)} = ?`;
    return firstColumnAsInteger((await this.read('countItemsById', sql, [bound(value, column)])).rows);
  }

  async verifyItemIsAlreadyInserted(keyColumn: string, value: unknown, table: string): Promise<boolean> {
    const sql = `SELECT * FROM ${identifier(table)} WHERE ${identifier(keyColumn)} = ?`;
    return (await this.read('verifyItemIsAlreadyInserted', sql, [bound(value, keyColumn)])).rows.length > 0;
  }
}

/** A batch or a unit's handle used in a way it cannot be: a fault of the calling code. */
export class DatabaseMisuseError extends ProgrammingFault {
  override readonly name: string = 'DatabaseMisuseError';
}

interface PendingRead {
  readonly statement: SqlStatement;
  resolve(result: SqlResult): void;
  reject(error: unknown): void;
}

/** Records the reads of a batch instead of running them; they settle when the batch has run. */
class BatchCollector extends TableOperations {
  protected override readonly guardsEveryJsonRead = true;
  readonly pending: PendingRead[] = [];
  private sealed = false;

  seal(): void {
    this.sealed = true;
  }

  protected read(_operation: string, sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    if (this.sealed)
      return Promise.reject(new DatabaseMisuseError('This batch has already been sent; start its reads before the plan returns'));
    return new Promise<SqlResult>((resolve, reject) => this.pending.push({ statement: { sql, params }, resolve, reject }));
  }

  protected write(): Promise<SqlResult> {
    return Promise.reject(new DatabaseMisuseError('A batch only reads'));
  }

  protected readAll(): Promise<SqlBatchResult> {
    return Promise.reject(new DatabaseMisuseError('A batch only reads'));
  }

  protected writeAll(): Promise<SqlResult[]> {
    return Promise.reject(new DatabaseMisuseError('A batch only reads'));
  }

  transaction<T>(): Promise<T> {
    return Promise.reject(new DatabaseMisuseError('A batch cannot open a unit of work'));
  }

  override batch<T>(): Promise<T> {
    return Promise.reject(new DatabaseMisuseError('A batch cannot hold another batch'));
  }
}

/** The operations of one open unit of work; usable only while that unit runs. */
class TransactionDatabase extends TableOperations {
  private open = true;
  private savepoints = 0;

  constructor(private readonly tx: SqliteExecutor) {
    super();
  }

  end(): void {
    this.open = false;
  }

  private executor(): SqliteExecutor {
    if (!this.open) throw new DatabaseMisuseError('This unit of work has already ended');
    return this.tx;
  }

  protected read(_operation: string, sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    return guarded(() => this.executor().run(sql, params));
  }

  // A failing statement undoes only its own effect, so the enclosing unit stays consistent.
  protected write(_operation: string, sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    return guarded(() => this.executor().run(sql, params));
  }

  protected readAll(statements: readonly SqlStatement[]): Promise<SqlBatchResult> {
    return guarded(() => this.executor().runBatch(statements));
  }

  // One round trip under a savepoint of its own: a failure part-way undoes the earlier
  // statements too, so a work that catches it goes on from a consistent file.
  protected async writeAll(_operation: string, statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    const name = `unit_${++this.savepoints}`;
    const outcome = await guarded(() =>
      this.executor().runBatch([{ sql: `SAVEPOINT ${name}` }, ...statements, { sql: `RELEASE ${name}` }]),
    );
    if (outcome.results.length < statements.length + 2) {
      if (outcome.results.length > 0) {
        await guarded(() => this.executor().run(`ROLLBACK TO ${name}`));
        await guarded(() => this.executor().run(`RELEASE ${name}`));
      }
      throw translated(outcome.failure ?? new LocalDatabaseException('The engine ran fewer statements than were sent'));
    }
    return outcome.results.slice(1, -1);
  }

  /** A nested unit: a savepoint inside the enclosing transaction. */
  async transaction<T>(work: (tx: LocalDatabase) => Promise<T>, options: UnitOptions = {}): Promise<T> {
    // The engine fixes the foreign-key mode for the whole transaction.
    if (options.foreignKeysCheckedAtEnd === true) throw new DatabaseMisuseError('A nested unit runs in the mode of the unit around it');
    const name = `unit_${++this.savepoints}`;
    await guarded(() => this.executor().run(`SAVEPOINT ${name}`));
    try {
      const result = await work(this);
      await guarded(() => this.executor().run(`RELEASE ${name}`));
      return result;
    } catch (error) {
      await guarded(() => this.executor().run(`ROLLBACK TO ${name}`));
      await guarded(() => this.executor().run(`RELEASE ${name}`));
      throw error;
    }
  }
}

/**
 * A call on the shared handle made from inside one of its own open units: it
 * would wait for the unit, and the unit for it, for ever. A programming fault.
 */
export class SharedDatabaseInUnitError extends ProgrammingFault {
  override readonly name: string = 'SharedDatabaseInUnitError';

  constructor(readonly operation: string) {
    super(`${operation} was called on the shared database inside an open unit of work; use the unit's repositories`);
  }
}

let databaseCount = 0;

/** Which connection answered a read, and the count of other connections' commits it had seen. */
interface FileStamp {
  readonly connection: SqliteConnection;
  readonly dataVersion: unknown;
}

/** A remembered read: its answer, and the file as it stood just before the read. */
interface Remembered<T = unknown> {
  readonly stamp: Promise<FileStamp>;
  readonly value: Promise<T>;
}

/**
 * Whether the stack being run now is awaited, through any chain of awaits,
 * `.then` or Promise.all, by the frame named `marker`. V8 (Chromium, the
 * Android WebView, Node) lists those awaiting frames as "at async ..."; other
 * engines list none, and only the synchronous check below applies there.
 */
function stackAwaitedBy(marker: string): boolean {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 500;
  try {
    return new Error().stack?.includes(marker) ?? false;
  } finally {
    Error.stackTraceLimit = limit;
  }
}

export class LocalDatabaseImpl extends TableOperations {
  private connection: SqliteConnection | undefined;
  private opening: Promise<SqliteConnection> | undefined;
  /** Settles when every operation queued so far has finished. */
  private tail: Promise<unknown> = Promise.resolve();
  /** Name of the frame every unit's work runs under, unique to this handle (see `queued`). */
  private readonly unitFrame = `quillora-unit-of-work-${++databaseCount}-`;
  private unitOpen = false;
  /** Set while a unit's work runs its first, synchronous step. */
  private unitStepRunning = false;
  /** What `remembered` keeps: reads issued since the last write was, answered or still running. */
  private readonly remembering = new Map<string, Remembered>();

  constructor(
    databaseScripts: DatabaseScripts,
    private readonly driverFactory: SqliteDriverFactory = defaultSqliteDriverFactory,
    private readonly fileName: string = DATABASE_FILE_NAME,
    private readonly migrations: readonly Migration[] = libraryMigrations(databaseScripts),
    /** Where the device remembers that it held a library; none in tests that start from nothing. */
    private readonly presence?: LibraryPresence,
  ) {
    super();
    checkedMigrations(migrations);
  }

  /** The open connection; the first caller opens it, callers that overlap share that opening. */
  get database(): Promise<SqliteConnection> {
    // A connection the driver gave up (its worker died, a rollback failed) is replaced.
    if (this.connection !== undefined && !this.connection.isUsable()) this.connection = undefined;
    if (this.connection !== undefined) return Promise.resolve(this.connection);
    this.opening ??= this.openConnection();
    return this.opening;
  }

  private async openConnection(): Promise<SqliteConnection> {
    try {
      // A store that cannot be read must not keep the library shut: the check is then skipped.
      const mustExist = (await this.presence?.existed().catch(() => false)) ?? false;
      const connection = await guarded(() =>
        this.driverFactory().open(this.fileName, {
          configure: CONFIGURE_STATEMENTS,
          migrations: this.migrations,
          mustExist,
        }),
      );
      this.connection = connection;
      await this.recordPresence(connection);
      return connection;
    } finally {
      // On failure nothing is held, so the next operation opens again.
      this.opening = undefined;
    }
  }

  /** After each opening: a library exists here, and about this many books. */
  private async recordPresence(connection: SqliteConnection): Promise<void> {
    if (this.presence === undefined) return;
    try {
      const { rows } = await connection.run(`SELECT count(*) AS books FROM ${identifier(LibraryTables.book)}`);
      await this.presence.opened(Number(rows[0]?.books ?? 0));
    } catch {
      // Only a hint for a later opening; the library itself is open and fine.
    }
  }

  /**
   * One operation at a time on the shared connection: a unit of work spans
   * several awaited steps, and nothing of another caller may run inside it.
   *
   * While a unit of this handle is open, a call made by code the unit's work
   * is waiting on would wait for the unit, and the unit for it, for ever; it
   * is refused at once instead (SharedDatabaseInUnitError). Caught: a call in
   * the work's first synchronous step (every engine), and on V8 a call that
   * the work awaits through any chain of awaits, returned promises, `.then`
   * and Promise.all. Calls of independent callers (another screen, a timer or
   * event callback the work does not await) are not awaited by the work: they
   * wait for the unit, then run. Also refused: a call made synchronously by
   * code the work runs (a listener it notifies), awaited or not. Not caught: a
   * call whose promise reaches the work only later, by a side channel (stored,
   * then awaited after other steps), and on engines other than V8 any call
   * after the work's first await; those still wait for ever, as before.
   */
  private queued<T>(operation: string, run: () => Promise<T>): Promise<T> {
    if (!this.unitOpen) return this.enqueued(run);
    if (this.unitStepRunning || stackAwaitedBy(this.unitFrame)) return Promise.reject(new SharedDatabaseInUnitError(operation));
    const entry = { refused: false };
    const result = this.enqueued(() => (entry.refused ? Promise.reject(new SharedDatabaseInUnitError(operation)) : run()));
    return this.awaitedOutsideUnit(operation, entry, result);
  }

  private enqueued<T>(run: () => Promise<T>): Promise<T> {
    const result = this.tail.then(run, run);
    // The queue waits for the operation and keeps nothing of it: a read's result lives as long as its caller holds it.
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /**
   * The call's caller is linked to the promise it awaits only once the call
   * has returned, and an async function that returns a promise adopts it one
   * job later; two turns later the whole chain of waiters is in place.
   */
  private async awaitedOutsideUnit<T>(operation: string, entry: { refused: boolean }, result: Promise<T>): Promise<T> {
    await Promise.resolve();
    await Promise.resolve();
    if (this.unitOpen && stackAwaitedBy(this.unitFrame)) {
      entry.refused = true;
      throw new SharedDatabaseInUnitError(operation);
    }
    return await result;
  }

  /**
   * Every call asks the engine first, in one cheap statement, so that what fails a read (a
   * worker gone, a file gone, a new version on the server) still fails this call; and a kept
   * value is used only on the same connection, with no commit by another one since it was read.
   */
  override remembered<T>(key: string, read: (database: LocalDatabase) => Promise<T>): Promise<T> {
    // Inside a unit, sharing a read still waiting for the unit would hide a call that must be refused.
    if (this.unitOpen) return read(this);
    const stamp = this.fileStamp();
    // A read that found no kept value reports its own failures; a later call looks at the stamp again.
    stamp.catch(() => undefined);
    const kept = this.remembering.get(key) as Remembered<T> | undefined;
    const entry: Remembered<T> = { stamp, value: kept === undefined ? read(this) : this.keptOrRead(kept, stamp, read) };
    this.remembering.set(key, entry);
    entry.value.catch(() => {
      if (this.remembering.get(key) === entry) this.remembering.delete(key);
    });
    return entry.value;
  }

  private async keptOrRead<T>(kept: Remembered<T>, stamp: Promise<FileStamp>, read: (database: LocalDatabase) => Promise<T>): Promise<T> {
    const now = await stamp;
    const then = await kept.stamp.catch(() => null);
    if (then !== null && then.connection === now.connection && then.dataVersion === now.dataVersion) return kept.value;
    return read(this);
  }

  /** The connection that answers now, and its count of commits made by other connections. */
  private fileStamp(): Promise<FileStamp> {
    return this.queued('remembered', async () => {
      const connection = await this.database;
      const { rows } = await guarded(() => connection.run('PRAGMA data_version'));
      return { connection, dataVersion: rows[0]?.['data_version'] };
    });
  }

  protected read(operation: string, sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    return this.queued(operation, async () => {
      const connection = await this.database;
      return guarded(() => connection.run(sql, params));
    });
  }

  /**
   * Called as a write is issued, not when it runs: operations run in the order they were issued,
   * so a read issued before it sees the library without it, and one issued after it with it.
   */
  private forgetRemembered(): void {
    this.remembering.clear();
  }

  protected write(operation: string, sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    this.forgetRemembered();
    return this.queued(operation, async () => {
      const connection = await this.database;
      const [result] = await guarded(() => connection.runAtomic([{ sql, params }]));
      return result;
    });
  }

  protected writeAll(operation: string, statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    this.forgetRemembered();
    return this.queued(operation, async () => {
      const connection = await this.database;
      return guarded(() => connection.runAtomic(statements));
    });
  }

  protected readAll(statements: readonly SqlStatement[]): Promise<SqlBatchResult> {
    return this.queued('batch', async () => {
      const connection = await this.database;
      return guarded(() => connection.runBatch(statements));
    });
  }

  transaction<T>(work: (tx: LocalDatabase) => Promise<T>, options: UnitOptions = {}): Promise<T> {
    const checkedAtEnd = options.foreignKeysCheckedAtEnd === true;
    this.forgetRemembered();
    return this.queued('transaction', async () => {
      const connection = await this.database;
      // The mode can change only outside a transaction; it is put back whatever the unit did.
      if (checkedAtEnd) await guarded(() => connection.run(FOREIGN_KEYS_OFF));
      try {
        return await guarded(() =>
          connection.transaction(async (executor) => {
            const tx = new TransactionDatabase(executor);
            // The work runs under a frame of this handle's own name, so that
            // every call it awaits carries that name in its stack.
            const frame = {
              async [this.unitFrame](): Promise<T> {
                return await work(tx);
              },
            };
            this.unitOpen = true;
            this.unitStepRunning = true;
            let running: Promise<T>;
            try {
              running = frame[this.unitFrame]();
            } finally {
              this.unitStepRunning = false;
            }
            try {
              const result = await running;
              if (checkedAtEnd) await brokenForeignKeys(executor);
              return result;
            } finally {
              this.unitOpen = false;
              tx.end();
            }
          }),
        );
      } finally {
        if (checkedAtEnd) await this.foreignKeysBackOn(connection);
      }
    });
  }

  /** A connection that cannot be put back to checking foreign keys is dropped; the next opening configures a new one. */
  private async foreignKeysBackOn(connection: SqliteConnection): Promise<void> {
    try {
      await connection.run(FOREIGN_KEYS_ON);
    } catch {
      if (this.connection === connection) this.connection = undefined;
      await connection.close().catch(() => undefined);
    }
  }

  /** The file's schema version (`PRAGMA user_version`). */
  async schemaVersion(): Promise<number> {
    return firstColumnAsInteger((await this.read('schemaVersion', 'PRAGMA user_version', [])).rows);
  }

  /** Closes the connection (tests and benchmarks; the app keeps it open). */
  close(): Promise<void> {
    this.forgetRemembered();
    return this.queued('close', async () => {
      const connection = this.connection;
      this.connection = undefined;
      await connection?.close();
    });
  }
}
