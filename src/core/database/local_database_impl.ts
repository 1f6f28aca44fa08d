import { LocalDatabaseException, MissingRowException } from '../errors/failures';
import { DatabaseScripts } from './database_scripts';
import type { GetAllOrder, LocalDatabase, RowValues } from './local_database';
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
export const CONFIGURE_STATEMENTS: readonly string[] = Object.freeze(['PRAGMA foreign_keys = ON']);

/** The platform's driver, chosen at start-up (the worker driver unless told otherwise). */
export const defaultSqliteDriverFactory: SqliteDriverFactory = () => platformPort('sqliteDriverFactory')();

/** Engine failures become LocalDatabaseException with the engine's text; others pass through. */
function translated(error: unknown): unknown {
  if (error instanceof SqliteEngineError) return new LocalDatabaseException(error.message);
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

/** The statements of the thirteen operations; subclasses decide where they run. */
abstract class TableOperations implements LocalDatabase {
  /** A statement that only reads. */
  protected abstract read(sql: string, params: readonly SqlValue[]): Promise<SqlResult>;
  /** One writing statement in a transaction of its own (or in the enclosing unit). */
  protected abstract write(sql: string, params: readonly SqlValue[]): Promise<SqlResult>;
  /** Reading statements in one round trip, up to the first failure. */
  protected abstract readAll(statements: readonly SqlStatement[]): Promise<SqlBatchResult>;
  abstract transaction<T>(work: (tx: LocalDatabase) => Promise<T>): Promise<T>;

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
      const failure = translated(outcome.failure ?? new Error('The engine answered fewer reads than were sent'));
      pending.forEach((entry, index) => {
        const result = outcome.results[index];
        if (result !== undefined) entry.resolve(result);
        else entry.reject(failure);
      });
    }
    return planned;
  }

  async getAll(table: string, order?: GetAllOrder): Promise<SqlRow[]> {
    let sql = `SELECT * FROM ${identifier(table)}`;
    if (order !== undefined) {
      sql += ` ORDER BY ${identifier(order.orderColumn)} ${OrderByType.toSql(order.orderBy)}`;
    }
    return (await this.read(sql, [])).rows;
  }

  async getItemById(id: unknown, keyColumn: string, table: string): Promise<SqlRow> {
    const sql = `SELECT * FROM ${identifier(table)} WHERE ${identifier(keyColumn)} = ?`;
    const first = (await this.read(sql, [bound(id, keyColumn)])).rows[0];
    if (first === undefined) throw new MissingRowException();
    return first;
  }

  async getItemsByColumn(column: string, value: unknown, table: string): Promise<SqlRow[]> {
    const sql = `SELECT * FROM ${identifier(table)} WHERE ${identifier(column)} = ?`;
    return (await this.read(sql, [bound(value, column)])).rows;
  }

  async getColumnsById(columns: readonly string[], keyValue: unknown, keyColumn: string, table: string): Promise<SqlRow> {
    if (columns.length === 0) throw new TypeError('getColumnsById needs at least one column');
    const list = columns.map(identifier).join(', ');
    const sql = `SELECT ${list} FROM ${identifier(table)} WHERE ${identifier(keyColumn)} = ?`;
    return (await this.read(sql, [bound(keyValue, keyColumn)])).rows[0] ?? {};
  }

  async researchBy(column: string, text: string, table: string): Promise<SqlRow[]> {
    const sql = `SELECT * FROM ${identifier(table)} WHERE ${SEARCH_FOLD_FUNCTION}(${identifier(column)}) LIKE ?`;
    return (await this.read(sql, [`%${searchFold(text)}%`])).rows;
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
    return (await this.read(sql, [`%${searchFold(text)}%`])).rows;
  }

  async insert(table: string, row: RowValues): Promise<number> {
    const columns = Object.keys(row).map(identifier);
    const sql =
      columns.length === 0
        ? `INSERT INTO ${identifier(table)} DEFAULT VALUES`
        : `INSERT INTO ${identifier(table)} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    const params = columns.map((column) => bound(row[column], column));
    return (await this.write(sql, params)).lastInsertRowid;
  }

  async update(keyValue: unknown, keyColumn: string, table: string, row: RowValues): Promise<number> {
    const columns = Object.keys(row).map(identifier);
    if (columns.length === 0) throw new TypeError('update needs at least one column to set');
    const sql = `UPDATE ${identifier(table)} SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE ${identifier(keyColumn)} = ?`;
    const params = [...columns.map((column) => bound(row[column], column)), bound(keyValue, keyColumn)];
    return (await this.write(sql, params)).changes;
  }

  async delete(keyValue: unknown, keyColumn: string, table: string): Promise<number> {
    const sql = `DELETE FROM ${identifier(table)} WHERE ${identifier(keyColumn)} = ?`;
    return (await this.write(sql, [bound(keyValue, keyColumn)])).changes;
  }

  async deleteWithAnotherColumn(
    firstValue: unknown,
    firstColumn: string,
    secondColumn: string,
    table: string,
    secondValue: unknown,
  ): Promise<number> {
    const sql = `DELETE FROM ${identifier(table)} WHERE ${identifier(firstColumn)} = ? AND ${identifier(secondColumn)} = ?`;
    return (await this.write(sql, [bound(firstValue, firstColumn), bound(secondValue, secondColumn)])).changes;
  }

  async countItems(table: string): Promise<number> {
    return firstColumnAsInteger((await this.read(`SELECT COUNT(*) FROM ${identifier(table)}`, [])).rows);
  }

  async countItemsById(value: unknown, column: string, table: string): Promise<number> {
    const sql = `SELECT COUNT(*) FROM ${identifier(table)} WHERE ${identifier(column)} = ?`;
    return firstColumnAsInteger((await this.read(sql, [bound(value, column)])).rows);
  }

  async verifyItemIsAlreadyInserted(keyColumn: string, value: unknown, table: string): Promise<boolean> {
    const sql = `SELECT * FROM ${identifier(table)} WHERE ${identifier(keyColumn)} = ?`;
    return (await this.read(sql, [bound(value, keyColumn)])).rows.length > 0;
  }
}

interface PendingRead {
  readonly statement: SqlStatement;
  resolve(result: SqlResult): void;
  reject(error: unknown): void;
}

/** Records the reads of a batch instead of running them; they settle when the batch has run. */
class BatchCollector extends TableOperations {
  readonly pending: PendingRead[] = [];
  private sealed = false;

  seal(): void {
    this.sealed = true;
  }

  protected read(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    if (this.sealed) return Promise.reject(new Error('This batch has already been sent; start its reads before the plan returns'));
    return new Promise<SqlResult>((resolve, reject) => this.pending.push({ statement: { sql, params }, resolve, reject }));
  }

  protected write(): Promise<SqlResult> {
    return Promise.reject(new Error('A batch only reads'));
  }

  protected readAll(): Promise<SqlBatchResult> {
    return Promise.reject(new Error('A batch only reads'));
  }

  transaction<T>(): Promise<T> {
    return Promise.reject(new Error('A batch cannot open a unit of work'));
  }

  override batch<T>(): Promise<T> {
    return Promise.reject(new Error('A batch cannot hold another batch'));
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
    if (!this.open) throw new Error('This unit of work has already ended');
    return this.tx;
  }

  protected read(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    return guarded(() => this.executor().run(sql, params));
  }

  // A failing statement undoes only its own effect, so the enclosing unit stays consistent.
  protected write(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    return guarded(() => this.executor().run(sql, params));
  }

  protected readAll(statements: readonly SqlStatement[]): Promise<SqlBatchResult> {
    return guarded(() => this.executor().runBatch(statements));
  }

  /** A nested unit: a savepoint inside the enclosing transaction. */
  async transaction<T>(work: (tx: LocalDatabase) => Promise<T>): Promise<T> {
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

export class LocalDatabaseImpl extends TableOperations {
  private connection: SqliteConnection | undefined;
  private opening: Promise<SqliteConnection> | undefined;
  /** Settles when every operation queued so far has finished. */
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly databaseScripts: DatabaseScripts,
    private readonly driverFactory: SqliteDriverFactory = defaultSqliteDriverFactory,
    private readonly fileName: string = DATABASE_FILE_NAME,
  ) {
    super();
  }

  /** The open connection; the first caller opens it, callers that overlap share that opening. */
  get database(): Promise<SqliteConnection> {
    if (this.connection !== undefined) return Promise.resolve(this.connection);
    this.opening ??= this.openConnection();
    return this.opening;
  }

  private async openConnection(): Promise<SqliteConnection> {
    try {
      const connection = await guarded(() =>
        this.driverFactory().open(this.fileName, {
          configure: CONFIGURE_STATEMENTS,
          create: this.databaseScripts.scripts,
        }),
      );
      this.connection = connection;
      return connection;
    } finally {
      // On failure nothing is held, so the next operation opens again.
      this.opening = undefined;
    }
  }

  /**
   * One operation at a time on the shared connection: a unit of work spans
   * several awaited steps, and nothing of another caller may run inside it.
   */
  private queued<T>(run: () => Promise<T>): Promise<T> {
    const result = this.tail.then(run, run);
    this.tail = result.catch(() => undefined);
    return result;
  }

  protected read(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    return this.queued(async () => {
      const connection = await this.database;
      return guarded(() => connection.run(sql, params));
    });
  }

  protected write(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    return this.queued(async () => {
      const connection = await this.database;
      const [result] = await guarded(() => connection.runAtomic([{ sql, params }]));
      return result!;
    });
  }

  protected readAll(statements: readonly SqlStatement[]): Promise<SqlBatchResult> {
    return this.queued(async () => {
      const connection = await this.database;
      return guarded(() => connection.runBatch(statements));
    });
  }

  transaction<T>(work: (tx: LocalDatabase) => Promise<T>): Promise<T> {
    return this.queued(async () => {
      const connection = await this.database;
      return guarded(() =>
        connection.transaction(async (executor) => {
          const tx = new TransactionDatabase(executor);
          try {
            return await work(tx);
          } finally {
            tx.end();
          }
        }),
      );
    });
  }

  /** Closes the connection (tests and benchmarks; the app keeps it open). */
  close(): Promise<void> {
    return this.queued(async () => {
      const connection = this.connection;
      this.connection = undefined;
      await connection?.close();
    });
  }
}
