/// <reference lib="webworker" />
// Dedicated module worker that owns the library file: SQLite WASM on the
// opfs-sahpool VFS, rollback journal. Requests run strictly one after another.
import sqlite3InitModule, { type SqlValue as EngineValue } from '@sqlite.org/sqlite-wasm';
import {
  STORAGE_FULL_MESSAGE,
  SqliteEngineError,
  checkedParams,
  type SqlResult,
  type SqlStatement,
  type SqliteOpenOptions,
} from '../sqlite_driver';
import { LibraryFileMissingError, openSchema } from '../schema';
import { DATABASE_LOCKED_MESSAGE } from '../database_locked_exception';
import { SEARCH_FOLD_FUNCTION, searchFold } from '../search_fold';
import {
  APP_OUTDATED_MESSAGE,
  type WorkerBatchResult,
  type WorkerFailureData,
  type WorkerFailureKind,
  type WorkerRequest,
  type WorkerResponse,
} from './worker_protocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type Db = InstanceType<Pool['OpfsSAHPoolDb']>;

class WorkerFailure extends Error {
  /** Set when the connection was closed because it could not leave a transaction. */
  unusable = false;

  constructor(
    readonly kind: WorkerFailureKind,
    message: string,
    readonly code?: string,
    name = 'WorkerFailure',
  ) {
    super(message);
    this.name = name;
  }
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

let sqlite3: Sqlite3 | undefined;
let pool: Pool | undefined;
let db: Db | undefined;
let releaseLock: (() => void) | undefined;

/** The engine's own text, without the wrapper's "... result code N: " prefix. */
function engineText(message: string): string {
  const match = /sqlite3 result code \d+: (.*)$/s.exec(message);
  return match ? match[1] : message;
}

function asFailure(error: unknown): WorkerFailure {
  if (error instanceof WorkerFailure) return error;
  if (error instanceof SqliteEngineError) return new WorkerFailure('engine', error.message, error.code, error.name);
  if (sqlite3 !== undefined && error instanceof sqlite3.SQLite3Error) {
    const code = sqlite3.capi.sqlite3_js_rc_str(error.resultCode) ?? undefined;
    return new WorkerFailure('engine', engineText(error.message), code, error.name);
  }
  if (error instanceof Error) return new WorkerFailure('other', error.message, undefined, error.name);
  return new WorkerFailure('other', String(error));
}

/** Holds the exclusive lock until released; null when another tab has it. */
function acquireLock(name: string): Promise<(() => void) | null> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(name, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (lock === null) {
          resolve(null);
          return undefined;
        }
        return new Promise<void>((release) => resolve(release));
      })
      .catch(reject);
  });
}

/**
 * Loads the engine. It fetches its own WASM file; when that file answers 404 or 410
 * the app on the server is a newer version than this one (a deploy while the app was
 * open), and reloading is what helps, not trying again.
 */
async function loadEngine(): Promise<Sqlite3> {
  const realFetch = scope.fetch.bind(scope);
  let gone: string | undefined;
  scope.fetch = async (input, init) => {
    const answer = await realFetch(input, init);
    if (answer.status === 404 || answer.status === 410) gone = answer.url || (input instanceof Request ? input.url : input.toString());
    return answer;
  };
  try {
    return await sqlite3InitModule();
  } catch (error) {
    if (gone !== undefined) throw new WorkerFailure('outdated', `${APP_OUTDATED_MESSAGE} (${gone})`);
    throw error;
  } finally {
    scope.fetch = realFetch;
  }
}

function openDb(): Db {
  if (db === undefined) throw new WorkerFailure('other', 'The database is not open');
  return db;
}

type Prepared = ReturnType<Db['prepare']>;

// The app issues a small fixed set of statement texts; each is prepared once per connection.
const CACHE_LIMIT = 256;
const cache = new Map<string, Prepared>();

function finalizeCached(): void {
  for (const prepared of cache.values()) prepared.finalize();
  cache.clear();
}

function prepare(target: Db, sql: string): Prepared {
  let prepared = cache.get(sql);
  if (prepared === undefined) {
    prepared = target.prepare(sql);
    if (cache.size >= CACHE_LIMIT) {
      const [oldest, statement] = cache.entries().next().value!;
      statement.finalize();
      cache.delete(oldest);
    }
    cache.set(sql, prepared);
  }
  return prepared;
}

function runOne(target: Db, statement: SqlStatement): SqlResult {
  const prepared = prepare(target, statement.sql);
  try {
    // Numbers the two engines would store differently are refused (sqlite_driver.ts).
    const params = checkedParams(statement.params ?? []);
    if (params.length > 0) prepared.bind(params as never);
    const columns = prepared.columnCount;
    const rows: Record<string, unknown>[] = [];
    // Names read once per run, not once per row: the wrapper copies each name out of the engine.
    let names: string[] | undefined;
    const values: EngineValue[] = [];
    while (prepared.step()) {
      names ??= prepared.getColumnNames([]);
      prepared.get(values);
      const row: Record<string, unknown> = {};
      for (let index = 0; index < columns; index++) row[names[index]] = values[index];
      rows.push(row);
    }
    const reader = columns > 0;
    return {
      rows,
      changes: reader ? 0 : Number(target.changes()),
      lastInsertRowid: Number(sqlite3!.capi.sqlite3_last_insert_rowid(target)),
    };
  } finally {
    prepared.resetNoThrow(true);
  }
}

function inTransaction(target: Db): boolean {
  return sqlite3!.capi.sqlite3_get_autocommit(target) === 0;
}

/**
 * A connection that cannot roll back stays inside the transaction: it would
 * show the unit's uncommitted rows and refuse every later BEGIN. It is closed
 * instead (closing rolls the file back), and the main side opens a fresh worker.
 */
function rollbackIfOpen(target: Db): void {
  if (!inTransaction(target)) return;
  try {
    target.exec('ROLLBACK');
  } catch (error) {
    const failure = asFailure(error);
    try {
      close();
    } catch {
      /* the worker is ended by the main side in any case */
    }
    failure.unusable = true;
    throw failure;
  }
}

function atomic(target: Db, statements: readonly SqlStatement[]): SqlResult[] {
  target.exec('BEGIN');
  try {
    const results = statements.map((statement) => runOne(target, statement));
    target.exec('COMMIT');
    return results;
  } catch (error) {
    rollbackIfOpen(target);
    throw error;
  }
}

// The storage pool's layout: one directory of slot files, each a 4096-byte header (the
// file's name, NUL-ended, in the first 512 bytes, then 4 bytes of open flags) and the data.
const POOL_DIRECTORY = ['.opfs-sahpool', '.opaque'];
const HEADER_BYTES = 4096;
const FLAGS_OFFSET = 512;
const DELETE_ON_CLOSE = 0x8;

/** Whether a slot of the pool holds `path` the way the pool accepts it on installing. */
async function poolHoldsFile(path: string): Promise<boolean> {
  let directory: FileSystemDirectoryHandle;
  try {
    directory = await navigator.storage.getDirectory();
    for (const name of POOL_DIRECTORY) directory = await directory.getDirectoryHandle(name);
  } catch {
    return false;
  }
  const wanted = new TextEncoder().encode(path);
  for await (const entry of (directory as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (entry.kind !== 'file') continue;
    const file = await (entry as FileSystemFileHandle).getFile();
    if (file.size <= HEADER_BYTES) continue;
    const header = new Uint8Array(await file.slice(0, FLAGS_OFFSET + 4).arrayBuffer());
    const end = header.indexOf(0);
    const flags = new DataView(header.buffer).getUint32(FLAGS_OFFSET);
    const named = end === wanted.length && wanted.every((byte, index) => header[index] === byte);
    if (named && (flags & DELETE_ON_CLOSE) === 0) return true;
  }
  return false;
}

async function open(fileName: string, options: SqliteOpenOptions, lockName: string): Promise<null> {
  if (db !== undefined) throw new WorkerFailure('other', 'The database is already open');
  const release = await acquireLock(lockName);
  if (release === null) throw new WorkerFailure('locked', DATABASE_LOCKED_MESSAGE);
  let opened: Db | undefined;
  try {
    const path = `/${fileName}`;
    // Installing the pool clears any slot whose header it cannot make sense of, data and
    // all; where a library existed, its slot is looked at first and nothing is installed
    // (so nothing is cleared) unless the pool will find the file.
    if (pool === undefined && options.mustExist === true && !(await poolHoldsFile(path))) throw new LibraryFileMissingError();
    sqlite3 ??= await loadEngine();
    if (pool === undefined) pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    else if (pool.isPaused()) await pool.unpauseVfs();
    // A library existed but the pool has no such file (its slot was damaged or renamed):
    // opening would take a free slot, perhaps the very one holding the lost data.
    if (options.mustExist === true && !pool.getFileNames().includes(path)) throw new LibraryFileMissingError();
    opened = new pool.OpfsSAHPoolDb(path);
    const target = opened;
    // The Web Lock makes this worker the file's only user, so it keeps the file
    // lock and its page cache between statements (a rollback journal still).
    opened.exec('PRAGMA locking_mode = EXCLUSIVE');
    opened.createFunction(SEARCH_FOLD_FUNCTION, (_context: number, value: EngineValue): EngineValue => searchFold(value), {
      deterministic: true,
    });
    openSchema({ exec: (sql) => runOne(target, { sql }).rows, inTransaction: () => inTransaction(target) }, options);
    db = opened;
    releaseLock = release;
    return null;
  } catch (error) {
    finalizeCached();
    opened?.close();
    if (pool !== undefined && !pool.isPaused()) pool.pauseVfs();
    release();
    throw error;
  }
}

function close(): null {
  try {
    finalizeCached();
    db?.close();
  } finally {
    db = undefined;
    if (pool !== undefined && !pool.isPaused()) pool.pauseVfs();
    releaseLock?.();
    releaseLock = undefined;
  }
  return null;
}

function failureData(error: unknown): WorkerFailureData {
  const failure = asFailure(error);
  return {
    kind: failure.kind,
    name: failure.name,
    message: failure.message,
    ...(failure.code ? { code: failure.code } : {}),
    ...(failure.unusable ? { unusable: true as const } : {}),
  };
}

async function handle(request: WorkerRequest): Promise<SqlResult | SqlResult[] | WorkerBatchResult | null> {
  switch (request.kind) {
    case 'open':
      return open(request.fileName, request.options, request.lockName);
    case 'run':
      return runOne(openDb(), request.statement);
    case 'batch': {
      const target = openDb();
      const results: SqlResult[] = [];
      try {
        for (const statement of request.statements) results.push(runOne(target, statement));
        return { results };
      } catch (error) {
        return { results, failure: failureData(error) };
      }
    }
    case 'atomic':
      return atomic(openDb(), request.statements);
    case 'begin':
      openDb().exec('BEGIN');
      return null;
    case 'commit':
      openDb().exec('COMMIT');
      return null;
    case 'rollback':
      rollbackIfOpen(openDb());
      return null;
    case 'close':
      return close();
  }
}

// An I/O failure is taken for the quota running out when this much more cannot be written.
const PROBE_BYTES = 64 * 1024;
const PROBE_NAME = 'quillora-space-probe';

/** Whether the origin's storage still takes a small write (a probe file beside the pool, removed after). */
async function storageHasRoom(): Promise<boolean> {
  const root = await navigator.storage.getDirectory();
  try {
    const handle = await root.getFileHandle(PROBE_NAME, { create: true });
    const access = await handle.createSyncAccessHandle();
    try {
      return access.write(new Uint8Array(PROBE_BYTES), { at: 0 }) === PROBE_BYTES;
    } finally {
      access.close();
    }
  } catch (error) {
    if (error instanceof DOMException && error.name === 'QuotaExceededError') return false;
    throw error;
  } finally {
    await root.removeEntry(PROBE_NAME).catch(() => undefined);
  }
}

/**
 * The storage pool reports a write refused for lack of quota as "disk I/O error"; the
 * reader needs to be told that the device is full, so such a failure becomes SQLITE_FULL.
 */
async function withStorageVerdict(failure: WorkerFailureData): Promise<WorkerFailureData> {
  if (failure.kind !== 'engine' || !/^SQLITE_(IOERR|FULL)/.test(failure.code ?? '')) return failure;
  try {
    if (await storageHasRoom()) return failure;
  } catch {
    return failure;
  }
  return { ...failure, message: STORAGE_FULL_MESSAGE, code: 'SQLITE_FULL' };
}

let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let response: WorkerResponse;
    try {
      const result = await handle(request);
      if (result !== null && 'failure' in result && result.failure !== undefined) result.failure = await withStorageVerdict(result.failure);
      response = { id: request.id, ok: true, result };
    } catch (error) {
      response = { id: request.id, ok: false, failure: await withStorageVerdict(failureData(error)) };
    }
    scope.postMessage(response);
  });
};
