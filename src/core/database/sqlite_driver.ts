// The seam between LocalDatabaseImpl and an SQLite engine. One driver per
// platform: better-sqlite3 in Node, SQLite WASM in a worker in the browser.

import type { SchemaOpening } from './schema';

/**
 * A value that can be bound to a `?` placeholder. Both drivers keep one contract
 * for numbers (`checkedParams`, `readValue`): a number is written as INTEGER when
 * it is a safe integer and as REAL when it has a fraction; an integral number
 * outside the safe range (2^53 and beyond, which every REAL that large is) and
 * NaN or an infinity are refused, since JS cannot say which of the two was meant
 * and the engines would store them differently. A bigint is written as INTEGER
 * when it fits 64 bits. On reading, an INTEGER in the safe range comes back as a
 * number and one outside it as a bigint (exact, and refused by the record readers);
 * a REAL comes back as a number, TEXT as a string, a BLOB as a Uint8Array.
 */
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

/** The code of a value refused before it reaches the engine. */
export const VALUE_REFUSED_CODE = 'SQLITE_MISMATCH';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Why `value` cannot be written, or null when it can. */
function refusal(value: SqlValue): string | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return `${value} is not a finite number`;
    if (Number.isInteger(value) && !Number.isSafeInteger(value)) return `${value} is beyond the integers a number holds exactly`;
  } else if (typeof value === 'bigint') {
    if (value < INT64_MIN || value > INT64_MAX) return `${value} does not fit a 64-bit integer`;
  }
  return null;
}

/**
 * The parameters as both drivers write them; a number that would not come back
 * as it went in is refused with an engine failure (code VALUE_REFUSED_CODE),
 * before the statement runs.
 */
export function checkedParams(params: readonly SqlValue[]): readonly SqlValue[] {
  for (let index = 0; index < params.length; index++) {
    const why = refusal(params[index]);
    if (why !== null) throw new SqliteEngineError(`Value ${index + 1} cannot be stored: ${why}`, VALUE_REFUSED_CODE);
  }
  return params;
}

const SAFE_MIN = BigInt(Number.MIN_SAFE_INTEGER);
const SAFE_MAX = BigInt(Number.MAX_SAFE_INTEGER);

/** An INTEGER read as a bigint: a number when it is in the safe range, the exact bigint otherwise. */
export function readInteger(value: bigint): number | bigint {
  return value >= SAFE_MIN && value <= SAFE_MAX ? Number(value) : value;
}
