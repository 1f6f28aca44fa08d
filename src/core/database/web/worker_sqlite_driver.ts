// Main-thread side of the browser driver: every call is one message to the
// worker that owns the file, answered in order. The WASM engine loads only there.
import { DatabaseLockedException } from '../database_locked_exception';
import { AppOutdatedException, LibraryUnreadableException, LocalDatabaseException } from '../../errors/failures';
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
import {
  APP_OUTDATED_MESSAGE,
  CONNECTION_RESET_MESSAGE,
  WORKER_FAILED_MESSAGE,
  WORKER_SILENT_MESSAGE,
  WORKER_UNREADABLE_MESSAGE,
  type WorkerBatchResult,
  type WorkerCommand,
  type WorkerFailureData,
  type WorkerResponse,
} from './worker_protocol';
import sqliteWorkerUrl from './sqlite_worker.ts?worker&url';

/** Name of the Web Lock that gives one tab the file. */
export const DATABASE_LOCK_NAME = 'quillora.db';

export type WorkerFactory = () => Worker;

const defaultWorkerFactory: WorkerFactory = () => new Worker(sqliteWorkerUrl, { type: 'module', name: 'quillora-sqlite' });

/**
 * Whether the worker's script is gone from the server (it answers 404 or 410): after a
 * deploy, an app left open asks for the files of its own version, which are no more.
 * Any other answer, or none (offline), is not that case.
 */
export type ScriptGoneProbe = () => Promise<boolean>;

export function scriptGoneProbe(url: string | URL): ScriptGoneProbe {
  return async () => {
    try {
      const answer = await fetch(url, { method: 'HEAD', cache: 'no-store' });
      return answer.status === 404 || answer.status === 410;
    } catch {
      return false;
    }
  };
}

const neverGone: ScriptGoneProbe = () => Promise.resolve(false);

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
  readonly timer: ReturnType<typeof setTimeout>;
}

/** How long the worker may take to answer one request before it is taken for dead. */
export interface WorkerTimeBounds {
  /** Opening: loading the engine, the storage pool, the migrations (a slow phone, a first run). */
  readonly openMs: number;
  /** Any other request. The app's statements take milliseconds; this is far beyond them. */
  readonly requestMs: number;
}

export const DEFAULT_WORKER_TIME_BOUNDS: WorkerTimeBounds = Object.freeze({ openMs: 60_000, requestMs: 20_000 });

/**
 * The failure a worker's answer stands for, rebuilt with its type on this side:
 * the engine's own failures, the lock held by another tab, and anything else
 * that went wrong in the worker (the storage pool, the WASM module...), which
 * is a failure of the database as well.
 */
export function failureOf({ kind, name, message, code }: WorkerFailureData): Error {
  if (kind === 'engine') return new SqliteEngineError(message, code);
  if (kind === 'locked' || name === 'DatabaseLockedException') return new DatabaseLockedException(message);
  if (kind === 'outdated') return new AppOutdatedException(message);
  if (name === 'LibraryUnreadableException') return new LibraryUnreadableException(message);
  return new LocalDatabaseException(message);
}

/**
 * Settles once the file's Web Lock is free, or after `ms`. A worker that was
 * ended still holds the lock for a moment; the next worker would otherwise
 * take this tab for another one.
 */
function lockReleased(ms: number): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks === undefined) return Promise.resolve();
  return locks
    .request(DATABASE_LOCK_NAME, { mode: 'exclusive', signal: AbortSignal.timeout(ms) }, () => undefined)
    .then(
      () => undefined,
      () => undefined,
    );
}

/** Set when a worker of this page was ended: the next opening waits for its lock to go. */
let previousWorkerGone: Promise<void> = Promise.resolve();

/**
 * One worker and the requests waiting for its answers. A worker that fails
 * (an error event, a message that cannot be read, no answer in time, a
 * connection it reports unusable) is ended at once: every waiting request
 * fails with a LocalDatabaseException, and so does every later one. One whose
 * script is gone from the server fails with AppOutdatedException instead.
 */
class WorkerChannel {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private broken: LocalDatabaseException | undefined;
  /** Whether the worker has answered anything: an error before that may be its script failing to load. */
  private heard = false;
  private ended = false;

  constructor(
    private readonly worker: Worker,
    private readonly bounds: WorkerTimeBounds,
    private readonly scriptGone: ScriptGoneProbe,
  ) {
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      this.heard = true;
      this.settle(event.data);
    };
    worker.onerror = (event: Event) => {
      event.preventDefault();
      const text = (event as Partial<ErrorEvent>).message || 'unknown error';
      const crashed = new LocalDatabaseException(`${WORKER_FAILED_MESSAGE}: ${text}`);
      if (this.heard) {
        this.fail(crashed);
        return;
      }
      // Nothing has come from the worker yet: its script may not have loaded at all. Until
      // the script is looked at, no new request goes to it; waiting ones keep their bounds.
      this.broken ??= crashed;
      void this.scriptGone().then((gone) => this.fail(gone ? new AppOutdatedException(APP_OUTDATED_MESSAGE) : crashed));
    };
    worker.onmessageerror = () => this.fail(new LocalDatabaseException(WORKER_UNREADABLE_MESSAGE));
  }

  get usable(): boolean {
    return this.broken === undefined;
  }

  send<T>(command: WorkerCommand): Promise<T> {
    if (this.broken !== undefined) return Promise.reject(this.broken);
    const id = this.nextId++;
    const bound = command.kind === 'open' ? this.bounds.openMs : this.bounds.requestMs;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => this.fail(new LocalDatabaseException(`${WORKER_SILENT_MESSAGE} ${bound} ms`)), bound);
      this.pending.set(id, { resolve: resolve, reject, timer });
      this.worker.postMessage({ ...command, id });
    });
  }

  /**
   * Ends the worker; what is still waiting fails with `reason`. A worker that
   * did not let go of the file itself (it died, hung, or was cut off) may still
   * hold its lock for a moment.
   */
  fail(reason: LocalDatabaseException, mayHoldLock = true): void {
    if (!this.ended) {
      this.ended = true;
      this.broken = reason;
      this.worker.terminate();
      if (mayHoldLock) previousWorkerGone = lockReleased(2_000);
    }
    for (const waiting of this.pending.values()) {
      clearTimeout(waiting.timer);
      waiting.reject(reason);
    }
    this.pending.clear();
  }

  private settle(response: WorkerResponse): void {
    const waiting = this.pending.get(response.id);
    if (waiting === undefined) return;
    this.pending.delete(response.id);
    clearTimeout(waiting.timer);
    if (response.ok) {
      waiting.resolve(response.result);
      return;
    }
    waiting.reject(failureOf(response.failure));
    // The worker closed a connection it could not bring back out of a transaction.
    if (response.failure.unusable) this.fail(new LocalDatabaseException(CONNECTION_RESET_MESSAGE));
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
  isUsable(): boolean {
    return this.channel.usable;
  }

  async transaction<T>(work: (tx: SqliteExecutor) => Promise<T>): Promise<T> {
    await this.channel.send({ kind: 'begin' });
    try {
      const result = await work(new WorkerExecutor(this.channel));
      await this.channel.send({ kind: 'commit' });
      return result;
    } catch (error) {
      // The unit's own failure is the one to report. A connection that could not
      // roll back is still inside the transaction: it is closed (which rolls the
      // file back) and the next call opens a fresh one.
      await this.channel.send({ kind: 'rollback' }).catch(async () => {
        await this.channel.send({ kind: 'close' }).catch(() => undefined);
        this.channel.fail(new LocalDatabaseException(`${CONNECTION_RESET_MESSAGE} after a failed rollback`));
      });
      throw error;
    }
  }

  runAtomic(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    return this.channel.send<SqlResult[]>({ kind: 'atomic', statements });
  }

  async close(): Promise<void> {
    let released = false;
    try {
      if (this.channel.usable) {
        await this.channel.send({ kind: 'close' });
        released = true;
      }
    } finally {
      this.channel.fail(new LocalDatabaseException('The database connection is closed'), !released);
    }
  }
}

/** Opens the library in a dedicated worker; one worker per open connection. */
export class WorkerSqliteDriver implements SqliteDriver {
  private readonly scriptGone: ScriptGoneProbe;

  /** `scriptGone` tells a worker whose script is gone from one that failed; given with a factory of one's own. */
  constructor(
    private readonly createWorker: WorkerFactory = defaultWorkerFactory,
    private readonly bounds: WorkerTimeBounds = DEFAULT_WORKER_TIME_BOUNDS,
    scriptGone?: ScriptGoneProbe,
  ) {
    this.scriptGone = scriptGone ?? (createWorker === defaultWorkerFactory ? scriptGoneProbe(sqliteWorkerUrl) : neverGone);
  }

  async open(fileName: string, options: SqliteOpenOptions): Promise<SqliteConnection> {
    await previousWorkerGone;
    const channel = new WorkerChannel(this.createWorker(), this.bounds, this.scriptGone);
    try {
      await channel.send({
        kind: 'open',
        fileName,
        options: {
          configure: [...options.configure],
          migrations: options.migrations.map(({ version, statements }) => ({ version, statements: [...statements] })),
          ...(options.mustExist === true ? { mustExist: true } : {}),
        },
        lockName: DATABASE_LOCK_NAME,
      });
      return new WorkerConnection(channel);
    } catch (error) {
      // A worker that answered released what it took; one that did not is ended all the same.
      channel.fail(new LocalDatabaseException('The database connection is closed'), !channel.usable);
      throw error;
    }
  }
}
