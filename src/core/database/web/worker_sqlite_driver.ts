// Main-thread side of the browser driver: every call is one message to the
// worker that owns the file, answered in order. The WASM engine loads only there.
import { DatabaseLockedException } from '../database_locked_exception';
import { LocalDatabaseException } from '../../errors/failures';
import {
  SqliteEngineError,
  type SqlBatchResult,
  type SqlResult,
  type SqlStatement,
  type SqlValue,
  type SqliteConnection,
  type SqliteDriver,
  type SqliteExecutor,
  type SqliteOpenOptions,
} from '../sqlite_driver';
import type { WorkerBatchResult, WorkerCommand, WorkerFailureData, WorkerResponse } from './worker_protocol';

/** Name of the Web Lock that gives one tab the file. */
export const DATABASE_LOCK_NAME = 'quillora.db';

export type WorkerFactory = () => Worker;

const defaultWorkerFactory: WorkerFactory = () =>
  new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'quillora-sqlite' });

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * The failure a worker's answer stands for, rebuilt with its type on this side:
 * the engine's own failures, the lock held by another tab, and anything else
 * that went wrong in the worker (the storage pool, the WASM module...), which
 * is a failure of the database as well.
 */
export function failureOf({ kind, name, message, code }: WorkerFailureData): Error {
  if (kind === 'engine') return new SqliteEngineError(message, code);
  if (kind === 'locked' || name === 'DatabaseLockedException') return new DatabaseLockedException(message);
  return new LocalDatabaseException(message);
}

class WorkerChannel {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private broken: LocalDatabaseException | undefined;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => this.settle(event.data);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new LocalDatabaseException(`The database worker failed: ${event.message || 'unknown error'}`));
    };
    worker.onmessageerror = () => this.fail(new LocalDatabaseException('The database worker sent a message that cannot be read'));
  }

  send<T>(command: WorkerCommand): Promise<T> {
    if (this.broken !== undefined) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ ...command, id });
    });
  }

  terminate(): void {
    this.worker.terminate();
    this.fail(new LocalDatabaseException('The database connection is closed'));
  }

  private settle(response: WorkerResponse): void {
    const waiting = this.pending.get(response.id);
    if (waiting === undefined) return;
    this.pending.delete(response.id);
    if (response.ok) {
      waiting.resolve(response.result);
      return;
    }
    waiting.reject(failureOf(response.failure));
  }

  private fail(error: LocalDatabaseException): void {
    this.broken ??= error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

class WorkerExecutor implements SqliteExecutor {
  constructor(protected readonly channel: WorkerChannel) {}

  run(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    return this.channel.send<SqlResult>({ kind: 'run', statement: { sql, params } });
  }

  async runBatch(statements: readonly SqlStatement[]): Promise<SqlBatchResult> {
    const { results, failure } = await this.channel.send<WorkerBatchResult>({ kind: 'batch', statements });
    return failure === undefined ? { results } : { results, failure: failureOf(failure) };
  }
}

class WorkerConnection extends WorkerExecutor implements SqliteConnection {
  async transaction<T>(work: (tx: SqliteExecutor) => Promise<T>): Promise<T> {
    await this.channel.send({ kind: 'begin' });
    try {
      const result = await work(new WorkerExecutor(this.channel));
      await this.channel.send({ kind: 'commit' });
      return result;
    } catch (error) {
      // The unit's own failure is the one to report; a worker that cannot roll back is gone anyway.
      await this.channel.send({ kind: 'rollback' }).catch(() => undefined);
      throw error;
    }
  }

  runAtomic(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    return this.channel.send<SqlResult[]>({ kind: 'atomic', statements });
  }

  async close(): Promise<void> {
    try {
      await this.channel.send({ kind: 'close' });
    } finally {
      this.channel.terminate();
    }
  }
}

/** Opens the library in a dedicated worker; one worker per open connection. */
export class WorkerSqliteDriver implements SqliteDriver {
  constructor(private readonly createWorker: WorkerFactory = defaultWorkerFactory) {}

  async open(fileName: string, options: SqliteOpenOptions): Promise<SqliteConnection> {
    const channel = new WorkerChannel(this.createWorker());
    try {
      await channel.send({
        kind: 'open',
        fileName,
        options: { configure: [...options.configure], create: [...options.create] },
        lockName: DATABASE_LOCK_NAME,
      });
      return new WorkerConnection(channel);
    } catch (error) {
      // The worker released what it took; ending it leaves nothing held.
      channel.terminate();
      throw error;
    }
  }
}
