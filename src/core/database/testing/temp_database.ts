// Real SQLite files for Node tests: one fresh temporary directory per database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseScripts } from '../database_scripts';
import { LocalDatabaseImpl } from '../local_database_impl';
import { BetterSqlite3Driver } from '../node/better_sqlite3_driver';
import type { SqliteDriver } from '../sqlite_driver';

export interface TempDatabase {
  readonly directory: string;
  readonly database: LocalDatabaseImpl;
  readonly driver: SqliteDriver;
  /** A second LocalDatabaseImpl over the same directory (a later run of the app). */
  reopen(): LocalDatabaseImpl;
  /** Closes every connection and removes the directory. */
  dispose(): Promise<void>;
}

export function createTempDatabase(driverOf: (directory: string) => SqliteDriver = (dir) => new BetterSqlite3Driver(dir)): TempDatabase {
  const directory = mkdtempSync(join(tmpdir(), 'quillora-db-'));
  const driver = driverOf(directory);
  const opened: LocalDatabaseImpl[] = [];
  const make = () => {
    const database = new LocalDatabaseImpl(new DatabaseScripts(), () => driver);
    opened.push(database);
    return database;
  };
  return {
    directory,
    driver,
    database: make(),
    reopen: make,
    async dispose() {
      for (const database of opened) await database.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
