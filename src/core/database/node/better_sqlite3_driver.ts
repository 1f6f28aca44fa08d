// Node driver: better-sqlite3 on a file in one directory. The engine is
// synchronous; the port's promises settle after each statement ran.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { LibraryFileMissingError, openSchema } from '../schema';
import { SEARCH_FOLD_FUNCTION, searchFold } from '../search_fold';
import {
  SqliteEngineError,
  checkedParams,
  readInteger,
  type SqlBatchResult,
  type SqlResult,
  type SqlStatement,
  type SqlValue,
  type SqliteConnection,
  type SqliteDriver,
  type SqliteExecutor,
  type SqliteOpenOptions,
} from '../sqlite_driver';

function engineError(error: unknown): unknown {
  if (error instanceof Database.SqliteError) return new SqliteEngineError(error.message, error.code);
  return error;
}

// better-sqlite3 binds every JS number as REAL; whole numbers go in as INTEGER,
// as the browser engine binds them, so a TEXT column keeps "42", not "42.0".
// Numbers the two engines would store differently are refused (sqlite_driver.ts).
function bindable(params: readonly SqlValue[]): unknown[] {
  return checkedParams(params).map((value) => {
    if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
    if (value instanceof Uint8Array && !Buffer.isBuffer(value)) return Buffer.from(value);
    return value;
  });
}

// The app issues a small fixed set of statement texts; preparing each once saves most of a read's cost.
const CACHE_LIMIT = 256;
const preparedByDb = new WeakMap<Database.Database, Map<string, Database.Statement>>();

function prepared(db: Database.Database, sql: string): Database.Statement {
  let cache = preparedByDb.get(db);
  if (cache === undefined) {
    cache = new Map();
    preparedByDb.set(db, cache);
  }
  let statement = cache.get(sql);
  if (statement === undefined) {
    statement = db.prepare(sql);
    // Integers come out as bigints, so those beyond 2^53 keep their value (readRow).
    if (statement.reader) statement.safeIntegers(true);
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!);
    cache.set(sql, statement);
  }
  return statement;
}

/** Integers in the safe range as numbers, the others as the exact bigint, as the worker hands them back. */
function readRow(row: Record<string, unknown>): Record<string, unknown> {
  for (const key in row) {
    const value = row[key];
    if (typeof value === 'bigint') row[key] = readInteger(value);
  }
  return row;
}

function runOn(db: Database.Database, sql: string, params: readonly SqlValue[] = []): SqlResult {
  try {
    const statement = prepared(db, sql);
    const values = bindable(params);
    if (statement.reader) {
      const rows = statement.all(...values) as Record<string, unknown>[];
      for (const row of rows) readRow(row);
      return { rows, changes: 0, lastInsertRowid: 0 };
    }
    const info = statement.run(...values);
    return { rows: [], changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
  } catch (error) {
    throw engineError(error);
  }
}

class BetterSqlite3Executor implements SqliteExecutor {
  constructor(protected readonly db: Database.Database) {}

  async run(sql: string, params?: readonly SqlValue[]): Promise<SqlResult> {
    return runOn(this.db, sql, params);
  }

  async runBatch(statements: readonly SqlStatement[]): Promise<SqlBatchResult> {
    const results: SqlResult[] = [];
    try {
      for (const statement of statements) results.push(runOn(this.db, statement.sql, statement.params));
      return { results };
    } catch (failure) {
      return { results, failure };
    }
  }
}

class BetterSqlite3Connection extends BetterSqlite3Executor implements SqliteConnection {
  async transaction<T>(work: (tx: SqliteExecutor) => Promise<T>): Promise<T> {
    runOn(this.db, 'BEGIN');
    const tx = new BetterSqlite3Executor(this.db);
    try {
      const result = await work(tx);
      runOn(this.db, 'COMMIT');
      return result;
    } catch (error) {
      // A failed COMMIT or some engine errors end the transaction on their own;
      // the unit's own failure is the one to report. A connection that cannot
      // roll back would stay inside the transaction: it is closed instead
      // (closing rolls the file back), and the caller opens a fresh one.
      if (this.db.inTransaction) {
        try {
          runOn(this.db, 'ROLLBACK');
        } catch {
          this.db.close();
        }
      }
      throw error;
    }
  }

  async runAtomic(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    return this.transaction(async () => statements.map((statement) => runOn(this.db, statement.sql, statement.params)));
  }

  isUsable(): boolean {
    return this.db.open;
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}

/** Opens database files in `directory`. */
export class BetterSqlite3Driver implements SqliteDriver {
  constructor(private readonly directory: string) {}

  async open(fileName: string, options: SqliteOpenOptions): Promise<SqliteConnection> {
    const path = join(this.directory, fileName);
    let db: Database.Database;
    try {
      db = new Database(path, { fileMustExist: options.mustExist === true });
    } catch (error) {
      if (options.mustExist === true && !existsSync(path)) throw new LibraryFileMissingError();
      const failure = engineError(error);
      throw failure instanceof SqliteEngineError ? failure : new SqliteEngineError(String((error as Error)?.message ?? error));
    }
    try {
      db.function(SEARCH_FOLD_FUNCTION, { deterministic: true }, searchFold);
      const opened = db;
      // As the worker does: the connection keeps the file lock and its page cache between
      // statements, so the Node figures measure what the app's engine does.
      opened.pragma('locking_mode = EXCLUSIVE');
      openSchema({ exec: (sql) => runOn(opened, sql).rows, inTransaction: () => opened.inTransaction }, options);
      return new BetterSqlite3Connection(db);
    } catch (error) {
      db.close();
      if (error instanceof LibraryFileMissingError) throw error;
      throw engineError(error);
    }
  }
}
