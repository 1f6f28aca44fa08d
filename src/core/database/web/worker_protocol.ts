// Messages between WorkerSqliteDriver (main thread) and sqlite_worker.ts.
import type { SqlResult, SqlStatement, SqliteOpenOptions } from '../sqlite_driver';

export type WorkerRequest =
  | { id: number; kind: 'open'; fileName: string; options: SqliteOpenOptions; lockName: string }
  | { id: number; kind: 'run'; statement: SqlStatement }
  | { id: number; kind: 'batch'; statements: readonly SqlStatement[] }
  | { id: number; kind: 'atomic'; statements: readonly SqlStatement[] }
  | { id: number; kind: 'begin' }
  | { id: number; kind: 'commit' }
  | { id: number; kind: 'rollback' }
  | { id: number; kind: 'close' };

/** Body of a request without its id (the driver numbers them). */
export type WorkerCommand = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

export type WorkerFailureKind = 'engine' | 'locked' | 'other';

/** A failure as it crosses postMessage: an Error's class does not, its name and text do. */
export interface WorkerFailureData {
  kind: WorkerFailureKind;
  /** The failure's own name in the worker (SQLite3Error, NoModificationAllowedError...). */
  name: string;
  message: string;
  code?: string;
  /** The worker closed its connection (it could not roll back): open a fresh one. */
  unusable?: true;
}

/** A batch's results up to its first failure, and that failure. */
export interface WorkerBatchResult {
  results: SqlResult[];
  failure?: WorkerFailureData;
}

export type WorkerResponse =
  | { id: number; ok: true; result: SqlResult | SqlResult[] | WorkerBatchResult | null }
  | { id: number; ok: false; failure: WorkerFailureData };
