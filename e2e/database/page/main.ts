// Exposes the browser database to the test driving this page.
import { DatabaseScripts } from '../../../src/core/database/database_scripts';
import { LocalDatabaseException } from '../../../src/core/errors/failures';
import { DatabaseLockedException } from '../../../src/core/database/database_locked_exception';
import { LocalDatabaseImpl } from '../../../src/core/database/local_database_impl';
import { libraryMigrations, type Migration } from '../../../src/core/database/schema';
import { WorkerSqliteDriver } from '../../../src/core/database/web/worker_sqlite_driver';
import { runValueTable } from '../../../src/core/database/testing/value_table';

const database = new LocalDatabaseImpl(new DatabaseScripts(), () => new WorkerSqliteDriver());

const bookRow = (id: string) => ({
  id,
  title: `Title ${id}`,
  publisher: 'P',
  description: 'D',
  pageCount: 10,
  imageUrl: 'i',
  buyLink: 'b',
  averageRating: 4.5,
  ratingsCount: 1,
  status: 1,
});

export interface Outcome {
  ok: boolean;
  value?: unknown;
  type?: string;
  localDatabaseException?: boolean;
  locked?: boolean;
  message?: string;
}

async function outcome(run: () => Promise<unknown>): Promise<Outcome> {
  try {
    return { ok: true, value: await run() };
  } catch (error) {
    return {
      ok: false,
      type: error instanceof Error ? error.name : typeof error,
      localDatabaseException: error instanceof LocalDatabaseException,
      locked: error instanceof DatabaseLockedException,
      message: error instanceof Error ? error.message : String(error),
    };
  }
}

/** A second library file, opened by successive builds that know more and more migrations. */
function upgradeFile(extra: readonly Migration[]): LocalDatabaseImpl {
  return new LocalDatabaseImpl(new DatabaseScripts(), () => new WorkerSqliteDriver(), 'upgrade.db', [...libraryMigrations(), ...extra]);
}

async function fileState(db: LocalDatabaseImpl) {
  const state = {
    version: await db.schemaVersion(),
    books: (await db.getAll('book', { orderColumn: 'id', orderBy: 'ascendant' })).map((row) => row['id']),
    indexes: (await db.getItemsByColumn('type', 'index', 'sqlite_master'))
      .map((row) => row['name'])
      .filter((name) => !String(name).startsWith('sqlite_')),
  };
  await db.close();
  return state;
}

/** A library over the worker that can be told to fail, with a short time bound per request. */
const faulty = new LocalDatabaseImpl(
  new DatabaseScripts(),
  () =>
    new WorkerSqliteDriver(() => new Worker(new URL('./faulty_sqlite_worker.ts', import.meta.url), { type: 'module' }), {
      openMs: 20_000,
      requestMs: 2_000,
    }),
  'faulty.db',
);

const faultyIds = () =>
  outcome(async () => (await faulty.getAll('book', { orderColumn: 'id', orderBy: 'ascendant' })).map((row) => row['id']));

async function timed(run: () => Promise<unknown>) {
  const started = performance.now();
  const result = await outcome(run);
  return { ...result, ms: performance.now() - started };
}

const indexOnTitle: Migration = { version: 2, statements: ['CREATE INDEX book_title ON book (title)'] };

const api = {
  /** The table of values both drivers are held to, through the worker driver. */
  valueTable: () => outcome(() => runValueTable(new WorkerSqliteDriver())),
  /** A version 1 file with books, a version 2 that fails part-way, then a version 2 that adds an index. */
  upgradeRun: () =>
    outcome(async () => {
      const first = upgradeFile([]);
      await first.insert('book', bookRow('u1'));
      await first.insert('book', bookRow('u2'));
      const created = await fileState(first);
      const failing = upgradeFile([
        { version: 2, statements: ['CREATE INDEX book_title ON book (title)', 'DELETE FROM book', 'ALTER TABLE nowhere ADD x'] },
      ]);
      const failed = await outcome(() => failing.countItems('book'));
      const afterFailure = await fileState(upgradeFile([]));
      const upgraded = await fileState(upgradeFile([indexOnTitle]));
      return { created, failed, afterFailure, upgraded };
    }),
  /** The worker dies in the middle of a call, then throws; the library goes on each time. */
  faultyWorker: () =>
    outcome(async () => {
      const saved = await outcome(() => faulty.insert('book', bookRow('f1')));
      const died = await timed(() => faulty.countItems('die_now'));
      const afterDeath = await faultyIds();
      const threw = await timed(() => faulty.countItems('throw_now'));
      const afterThrow = await faultyIds();
      return { saved, died, afterDeath, threw, afterThrow };
    }),
  /** A unit whose ROLLBACK fails, then the next save. */
  faultyRollback: () =>
    outcome(async () => {
      const unit = await outcome(() =>
        faulty.transaction(async (tx) => {
          await tx.insert('book', bookRow('f-half'));
          await tx.countItems('fail_next_rollback');
          throw new Error('the unit fails');
        }),
      );
      const afterRollback = await faultyIds();
      const savedNext = await outcome(() => faulty.insert('book', bookRow('f2')));
      return { unit, afterRollback, savedNext, finally: await faultyIds() };
    }),
  /** The shared handle used from inside its own unit, after one of the unit's steps. */
  sharedCallInsideUnit: () =>
    outcome(async () => {
      const inside = await outcome(() =>
        database.transaction(async (tx) => {
          await tx.countItems('book');
          return database.countItems('author');
        }),
      );
      return { inside, after: await outcome(() => database.countItems('author')) };
    }),
  insertBook: (id: string) => outcome(() => database.insert('book', bookRow(id))),
  bookIds: () => outcome(async () => (await database.getAll('book')).map((row) => row['id'])),
  bookRow: (id: string) => outcome(() => database.getItemById(id, 'id', 'book')),
  countBooks: () => outcome(() => database.countItems('book')),
  insertBookcase: (name: string) => outcome(() => database.insert('bookcase', { id: null, name, description: null, color: 1 })),
  countBookcases: () => outcome(() => database.countItems('bookcase')),
  /** A unit that waits between its steps while an unrelated insert arrives, then fails. */
  failingUnitWithOverlap: () =>
    outcome(async () => {
      let midway!: () => void;
      const reached = new Promise<void>((resolve) => (midway = resolve));
      const unit = database.transaction(async (tx) => {
        await tx.insert('book', bookRow('unit-book'));
        midway();
        await new Promise((resolve) => setTimeout(resolve, 50));
        await tx.insert('author', { id: null, name: 'Unit author' });
        await tx.insert('author', { id: null, name: 'Unit author' });
      });
      await reached;
      const unrelated = database.insert('bookcase', { id: null, name: 'Overlap', description: null, color: 2 });
      const unitOutcome = await outcome(() => unit);
      return { unit: unitOutcome, unrelated: await outcome(() => unrelated) };
    }),
  countAuthors: () => outcome(() => database.countItems('author')),
  insertOrphanRelation: () => outcome(() => database.insert('bookAuthors', { bookId: 'nobody', authorId: 1 })),
  /** Three reads in one round trip, the second failing. */
  batchWithFailure: () =>
    outcome(async () => {
      const reads = await database.batch((r) => [r.countItems('book'), r.getAll('nowhere'), r.countItems('author')]);
      return Promise.all(reads.map((read) => outcome(() => read)));
    }),
};

declare global {
  interface Window {
    quilloraDatabase: typeof api;
  }
}

window.quilloraDatabase = api;
document.title = 'ready';
