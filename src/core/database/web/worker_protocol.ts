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

/** `outdated`: a file the worker needs answered 404 (a newer version of the app is on the server). */
export type WorkerFailureKind = 'engine' | 'locked' | 'outdated' | 'other';

// The texts of the database failures that mean the worker itself is gone or stuck (the
// screen offers to try again) or that the app's files were replaced by a newer version
// (the screen offers to reload). Screens match them; keep them as they are.
export const WORKER_FAILED_MESSAGE = 'The database worker failed';
export const WORKER_SILENT_MESSAGE = 'The database did not answer within';
export const WORKER_UNREADABLE_MESSAGE = 'The database worker sent a message that cannot be read';
export const CONNECTION_RESET_MESSAGE = 'The database connection was reset';
export const APP_OUTDATED_MESSAGE = 'The app was updated on the server: a file this version needs is gone';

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
