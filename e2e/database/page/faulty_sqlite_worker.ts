/// <reference lib="webworker" />
// The real database worker with three faults it can be told to show, each by a
// read of a table of that name: dying without a word, throwing outside any
// request, and answering the next ROLLBACK with a failure without rolling back
// (the connection stays inside the transaction, as after a real I/O error).
import '../../../src/core/database/web/sqlite_worker';
import type { WorkerRequest, WorkerResponse } from '../../../src/core/database/web/worker_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const real = scope.onmessage!;
let failNextRollback = false;

const asks = (request: WorkerRequest, table: string) => request.kind === 'run' && request.statement.sql.includes(table);
const answer = (response: WorkerResponse) => scope.postMessage(response);

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  if (asks(request, 'die_now')) {
    scope.close();
    return;
  }
  if (asks(request, 'throw_now')) {
    setTimeout(() => {
      throw new Error('the worker broke');
    }, 0);
    return;
  }
  if (asks(request, 'fail_next_rollback')) {
    failNextRollback = true;
    answer({ id: request.id, ok: true, result: { rows: [{ n: 0 }], changes: 0, lastInsertRowid: 0 } });
    return;
  }
  if (request.kind === 'rollback' && failNextRollback) {
    failNextRollback = false;
    answer({
      id: request.id,
      ok: false,
      failure: { kind: 'engine', name: 'SQLite3Error', message: 'disk I/O error', code: 'SQLITE_IOERR' },
    });
    return;
  }
  real.call(scope, event);
};
