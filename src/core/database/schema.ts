// The library file's schema, as numbered migrations. Version 1 is the nine
// tables; each later version is a list of statements appended to UPGRADES.
// On every opening both drivers run `openSchema`: the migrations above the
// file's `PRAGMA user_version` run in one transaction that also sets the new
// version, so a file is at one version or the next, never in between.
import { DatabaseScripts } from './database_scripts';
import type { SqlRow } from './sqlite_driver';
import { LIBRARY_UNREADABLE_MESSAGE } from './library_presence';

export interface Migration {
  /** The version the file has once this migration ran: 1, 2, 3... */
  readonly version: number;
  readonly statements: readonly string[];
}

/**
 * Version 2 onward, in order. Append at the end; never change one that has
 * shipped (files out there are already past it).
 */
const UPGRADES: readonly Migration[] = Object.freeze([]);

/** Every migration of the library file; version 1 creates the tables of `scripts`. */
export function libraryMigrations(scripts: DatabaseScripts = new DatabaseScripts()): readonly Migration[] {
  return [{ version: 1, statements: scripts.scripts }, ...UPGRADES];
}

/** The version a file has once it was opened by this build. */
export const SCHEMA_VERSION = 1 + UPGRADES.length;

/** Refuses a list that is not numbered 1, 2, 3... in order: a programming fault. */
export function checkedMigrations(migrations: readonly Migration[]): readonly Migration[] {
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) {
      throw new TypeError(`Migration number ${index + 1} is numbered ${migration.version}; migrations are numbered 1, 2, 3... in order`);
    }
  });
  return migrations;
}

/** What openSchema needs of a freshly opened connection: statements that run at once. */
export interface SchemaConnection {
  exec(sql: string): SqlRow[];
  inTransaction(): boolean;
}

export interface SchemaOpening {
  readonly configure: readonly string[];
  readonly migrations: readonly Migration[];
  /** A library existed here: a missing or empty file is refused, and nothing is written to it. */
  readonly mustExist?: boolean;
}

/** A file that is missing or empty where a library existed (`mustExist`). */
export class LibraryFileMissingError extends Error {
  constructor() {
    super(LIBRARY_UNREADABLE_MESSAGE);
    this.name = 'LibraryUnreadableException';
  }
}

/**
 * Configures the connection, then brings the file up to the last migration.
 * A file at a later version than this build knows (written by a newer build)
 * is left as it is. A failing migration rolls back every one of this opening
 * and rethrows: the file stays at the version it had.
 */
export function openSchema(
  connection: SchemaConnection,
  { configure, migrations, mustExist }: SchemaOpening,
): { from: number; to: number } {
  for (const sql of configure) connection.exec(sql);
  const from = Number(Object.values(connection.exec('PRAGMA user_version')[0] ?? {})[0] ?? 0);
  if (from === 0 && mustExist === true) throw new LibraryFileMissingError();
  const pending = checkedMigrations(migrations).filter((migration) => migration.version > from);
  if (pending.length === 0) return { from, to: from };
  const to = pending[pending.length - 1].version;
  connection.exec('BEGIN');
  try {
    for (const migration of pending) for (const sql of migration.statements) connection.exec(sql);
    connection.exec(`PRAGMA user_version = ${to}`);
    connection.exec('COMMIT');
  } catch (error) {
    if (connection.inTransaction()) connection.exec('ROLLBACK');
    throw error;
  }
  return { from, to };
}
