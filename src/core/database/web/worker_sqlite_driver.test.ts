// The main-thread side of the browser driver against a scripted worker: what
// happens when the worker stops answering, fails, or cannot roll back.
// (e2e/database/worker_driver.browser.test.ts drives the real worker in Chromium.)
import { describe, expect, it } from 'vitest';
import { DatabaseScripts } from '../database_scripts';
import { LocalDatabaseImpl } from '../local_database_impl';
import { AppOutdatedException, LocalDatabaseException } from '../../errors/failures';
import { APP_OUTDATED_MESSAGE, type WorkerRequest, type WorkerResponse } from './worker_protocol';
import { WorkerSqliteDriver, type ScriptGoneProbe } from './worker_sqlite_driver';

/**
 * Gives the reply to one message. With 'silent' the request stays pending, so only the driver's
 * timer or a reported error can settle it.
 */
type Behaviour = (request: WorkerRequest, worker: ScriptedWorker) => WorkerResponse | 'silent';

const ok = (request: WorkerRequest, result: unknown = null): WorkerResponse => ({ id: request.id, ok: true, result }) as WorkerResponse;
const rows = (request: WorkerRequest, n: number) => ok(request, { rows: [{ 'COUNT(*)': n }], changes: 0, lastInsertRowid: 0 });

/**
 * Stands in for the part of Worker that the driver's channel touches: three handlers the channel
 * assigns, postMessage and terminate.
 */
class ScriptedWorker {
  onmessage: ((event: MessageEvent<WorkerResponse>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  /**
   * Filled at the moment of posting, so it also holds requests that are never answered.
   */
  readonly received: WorkerRequest['kind'][] = [];
  terminated = false;

  constructor(private readonly behaviour: Behaviour) {}

  postMessage(request: WorkerRequest): void {
    this.received.push(request.kind);
    // The reply comes in a later task, as a real worker's does, so a termination in between can
    // still cancel it.
    setTimeout(() => {
      if (this.terminated) return;
      // The behaviour also gets the worker, so it can fire onerror itself before it returns.
      const answer = this.behaviour(request, this);
      if (answer !== 'silent') this.onmessage?.({ data: answer } as MessageEvent<WorkerResponse>);
    }, 0);
  }

  terminate(): void {
    this.terminated = true;
  }
}

/** A library whose n-th worker behaves as `behaviours[n]` (the last one repeats). */
function libraryOverWorkers(behaviours: Behaviour[], requestMs = 200, scriptGone?: ScriptGoneProbe) {
  const workers: ScriptedWorker[] = [];
  const driver = new WorkerSqliteDriver(
    () => {
      // The length is read before the push, so it is this worker's own index. With two behaviours
      // the openings pick 0, 1, 1 and so on.
      const worker = new ScriptedWorker(behaviours[Math.min(workers.length, behaviours.length - 1)]);
      workers.push(worker);
      return worker as unknown as Worker;
    },
    { openMs: 1_000, requestMs },
    scriptGone,
  );
  // The factory hands out the same driver each time, so `workers` lists reopened connections too.
  return { db: new LocalDatabaseImpl(new DatabaseScripts(), () => driver), workers };
}

/**
 * The count 7 comes from no other behaviour here, so reading it proves that the replacement worker
 * answered.
 */
const healthy: Behaviour = (request) => (request.kind === 'run' ? rows(request, 7) : ok(request));

describe('the worker driver', () => {
  it('fails a request the worker never answers after its time bound, ends that worker, and opens a fresh one', async () => {
    // Opening is answered, so the 200 ms request bound applies and not the 1,000 ms one for
    // opening.
    const silent: Behaviour = (request) => (request.kind === 'open' ? ok(request) : 'silent');
    const { db, workers } = libraryOverWorkers([silent, healthy]);
    const started = Date.now();
    await expect(db.countItems('book')).rejects.toEqual(new LocalDatabaseException('The database did not answer within 200 ms'));
    // Far above the 200 ms bound, to leave room for slow timers.
    expect(Date.now() - started).toBeLessThan(2_000);
    expect(workers[0].terminated).toBe(true);
    expect(await db.countItems('book')).toBe(7);
    expect(workers).toHaveLength(2);
  });

  it('fails every waiting request at once when the worker reports an error, and recovers on the next call', async () => {
    const crashing: Behaviour = (request, worker) => {
      if (request.kind === 'open') return ok(request);
      // The worker has already answered 'open', so the driver fails at once without probing the
      // script. Its handler calls preventDefault, so the fake event needs one.
      worker.onerror?.({ message: 'RuntimeError: memory access out of bounds', preventDefault() {} } as ErrorEvent);
      return 'silent';
    };
    // A bound of 60 seconds rules out the timer as the source of the failure: only the error event
    // can end the wait this soon.
    const { db, workers } = libraryOverWorkers([crashing, healthy], 60_000);
    const failure = await db.countItems('book').catch((error: unknown) => error);
    expect(failure).toEqual(new LocalDatabaseException('The database worker failed: RuntimeError: memory access out of bounds'));
    expect(await db.countItems('book')).toBe(7);
    expect(workers.map((worker) => worker.terminated)).toEqual([true, false]);
  });

  it('closes a connection whose rollback failed and reports the unit’s own failure; the next call opens anew', async () => {
    const noRollback: Behaviour = (request) => {
      if (request.kind === 'rollback') {
        // The failure carries no `unusable` flag, so closing the connection is left to the
        // driver's transaction code.
        return { id: request.id, ok: false, failure: { kind: 'engine', name: 'SQLite3Error', message: 'disk I/O error' } };
      }
      return request.kind === 'run' ? rows(request, 1) : ok(request);
    };
    const { db, workers } = libraryOverWorkers([noRollback, healthy]);
    const unitFailure = new Error('the unit fails');
    await expect(
      db.transaction(async (tx) => {
        await tx.countItems('book');
        throw unitFailure;
      }),
    ).rejects.toBe(unitFailure);
    // There is no 'commit' because the unit threw. The refused 'rollback' makes the driver send
    // 'close' before it ends the worker.
    expect(workers[0].received).toEqual(['open', 'begin', 'run', 'rollback', 'close']);
    expect(workers[0].terminated).toBe(true);
    expect(await db.countItems('book')).toBe(7);
  });

  it('opens anew after the worker closed a connection it could not roll back', async () => {
    const resets: Behaviour = (request) => {
      if (request.kind === 'atomic') {
        // With `unusable` set, the driver first rejects this request with the engine's own failure
        // and then ends the worker, so the caller sees the disk error and not the reset message.
        return { id: request.id, ok: false, failure: { kind: 'engine', name: 'SQLite3Error', message: 'disk I/O error', unusable: true } };
      }
      return request.kind === 'run' ? rows(request, 1) : ok(request);
    };
    const { db, workers } = libraryOverWorkers([resets, healthy]);
    await expect(db.insert('bookcase', { id: null, name: 'Sala', description: null, color: 1 })).rejects.toEqual(
      new LocalDatabaseException('disk I/O error'),
    );
    expect(await db.countItems('book')).toBe(7);
    expect(workers).toHaveLength(2);
  });

  // A script that does not load fires a bare error event before the worker ever answered.
  const scriptNotLoaded: Behaviour = (_request, worker) => {
    // Fired in reply to 'open', before any answer, so the driver asks the probe. Without a message
    // the text falls back to 'unknown error'.
    worker.onerror?.({ preventDefault() {} } as ErrorEvent);
    return 'silent';
  };
  // This worker does answer, so the failure's kind alone decides the exception, even though the
  // probe would say false.
  const wasmGone: Behaviour = (request) =>
    request.kind === 'open'
      ? {
          id: request.id,
          ok: false,
          failure: { kind: 'outdated', name: 'WorkerFailure', message: `${APP_OUTDATED_MESSAGE} (/static/sqlite3-x.wasm)` },
        }
      : ok(request);

  it.each([
    ['a script gone from the server', scriptNotLoaded, true, new AppOutdatedException(APP_OUTDATED_MESSAGE)],
    [
      'a script that did not load for another reason (offline)',
      scriptNotLoaded,
      false,
      new LocalDatabaseException('The database worker failed: unknown error'),
    ],
    ['a WASM file gone from the server', wasmGone, false, new AppOutdatedException(`${APP_OUTDATED_MESSAGE} (/static/sqlite3-x.wasm)`)],
  ] as const)('tells %s apart, and opens anew on the next call', async (_case, first, gone, expected) => {
    let probes = 0;
    const probe = () => {
      probes++;
      return Promise.resolve(gone);
    };
    const { db, workers } = libraryOverWorkers([first, healthy], 200, probe);
    const failure = await db.countItems('book').catch((error: unknown) => error);
    expect(failure).toEqual(expected);
    // Checked separately because toEqual does not compare the classes of objects.
    expect(failure).toBeInstanceOf(expected.constructor);
    expect(workers[0].terminated).toBe(true);
    // Only the script that never answered is probed, and only once.
    expect(probes).toBe(first === scriptNotLoaded ? 1 : 0);
    expect(await db.countItems('book')).toBe(7);
  });

  it('takes an error after the worker has answered for a crash, without looking at its script', async () => {
    let probes = 0;
    const crashesLater: Behaviour = (request, worker) => {
      if (request.kind === 'open') return ok(request);
      worker.onerror?.({ preventDefault() {} } as ErrorEvent);
      return 'silent';
    };
    // If the probe were called, it would count 1 and report the script gone, so both the exception
    // and the count below would differ.
    const { db } = libraryOverWorkers([crashesLater, healthy], 200, () => Promise.resolve(++probes > 0));
    await expect(db.countItems('book')).rejects.toEqual(new LocalDatabaseException('The database worker failed: unknown error'));
    expect(probes).toBe(0);
  });
});
