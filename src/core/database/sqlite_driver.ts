// The seam between LocalDatabaseImpl and an SQLite engine. One driver per
// platform: better-sqlite3 in Node, SQLite WASM in a worker in the browser.

import type { SchemaOpening } from './schema';

/** A value that can be bound to a `?` placeholder. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** A result row: column name to value. */
export type SqlRow = Record<string, unknown>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export interface SqlResult {
  /** The rows a reading statement produced; empty for other statements. */
  readonly rows: SqlRow[];
  /** Rows changed by a writing statement (0 for reading ones). */
  readonly changes: number;
  /** The row id of the last successful insert on this connection. */
  readonly lastInsertRowid: number;
}

export interface SqlBatchResult {
  /** Results of the statements that ran, in order. */
  readonly results: SqlResult[];
  /** Set when statement number `results.length` failed; the ones after it did not run. */
  readonly failure?: unknown;
}

/** Runs statements on an open connection, or inside an open transaction. */
export interface SqliteExecutor {
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  /**
   * Several statements in one round trip, in order, outside any transaction of
   * its own; stops at the first failure and reports the results before it.
   */
  runBatch(statements: readonly SqlStatement[]): Promise<SqlBatchResult>;
}

export interface SqliteConnection extends SqliteExecutor {
  /**
   * Runs `work` inside BEGIN ... COMMIT; rolls back and rethrows when it fails.
   * The caller must not issue other statements on this connection meanwhile.
   */
  transaction<T>(work: (tx: SqliteExecutor) => Promise<T>): Promise<T>;
  /** The statements as one unit in one round trip: all committed, or none on a failure. */
  runAtomic(statements: readonly SqlStatement[]): Promise<SqlResult[]>;
  /**
   * False once the connection cannot be used again (closed, its worker gone,
   * or closed by the driver after a failed rollback): the caller opens anew.
   */
  isUsable(): boolean;
  close(): Promise<void>;
}

/**
 * How a file is opened (schema.ts, `openSchema`): `configure` runs on every
 * opening, outside any transaction; the migrations above the file's version
 * run in one transaction.
 */
export type SqliteOpenOptions = SchemaOpening;

export interface SqliteDriver {
  /** Opens (and, for a new file, creates) the database; a failed opening holds nothing open. */
  open(fileName: string, options: SqliteOpenOptions): Promise<SqliteConnection>;
}

export type SqliteDriverFactory = () => SqliteDriver;

/** The engine's text for SQLITE_FULL: no room left for the library on the device. */
export const STORAGE_FULL_MESSAGE = 'database or disk is full';

/** A failure reported by the engine; `message` is the engine's own text. */
export class SqliteEngineError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'SqliteEngineError';
  }
}
