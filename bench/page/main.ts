// The read benchmark in the browser: the worker driver on OPFS, the real service.
import { DatabaseScripts } from '../../src/core/database/database_scripts';
import { LocalDatabaseImpl } from '../../src/core/database/local_database_impl';
import { WorkerSqliteDriver } from '../../src/core/database/web/worker_sqlite_driver';
import { seedAndMeasure } from '../library_fixture';
import { measureLists, seedLists } from '../lists_fixture';

const database = new LocalDatabaseImpl(new DatabaseScripts(), () => new WorkerSqliteDriver());

const listsDatabase = new LocalDatabaseImpl(new DatabaseScripts(), () => new WorkerSqliteDriver(), 'lists.db');

const api = {
  /** Seeds the lists' library, then times each list's read. */
  async seedAndMeasureLists(runs: number) {
    const start = performance.now();
    await seedLists(listsDatabase);
    const seedMs = performance.now() - start;
    return { seedMs, lists: await measureLists(listsDatabase, runs, () => performance.now()) };
  },
  /** Grows the library to `to` books and times getAllBook. */
  seedAndMeasure: (from: number, to: number, runs: number) => seedAndMeasure(database, from, to, runs, () => performance.now()),
};

declare global {
  interface Window {
    quilloraBench: typeof api;
  }
}

window.quilloraBench = api;
document.title = 'ready';
