// The backup benchmark in the browser: the worker driver on OPFS, the safety copy in OPFS.
import { DatabaseScripts } from '../../src/core/database/database_scripts';
import { LocalDatabaseImpl } from '../../src/core/database/local_database_impl';
import { WorkerSqliteDriver } from '../../src/core/database/web/worker_sqlite_driver';
import { OpfsSafetyCopyStore } from '../../src/core/platform/web/opfs_safety_copy_store';
import { measureBackup } from '../backup_fixture';

const database = new LocalDatabaseImpl(new DatabaseScripts(), () => new WorkerSqliteDriver());

const api = {
  measure: (runs: number) => measureBackup(database, new OpfsSafetyCopyStore(), runs, () => performance.now()),
};

declare global {
  interface Window {
    quilloraBackupBench: typeof api;
  }
}

window.quilloraBackupBench = api;
document.title = 'ready';
