// What the unit-of-work guard costs (Node, better-sqlite3): a shared read with
// no unit open, a shared read issued by an independent caller while a unit is
// open (the call's stack is looked at, then it waits for the unit), and a
// complete-book save, which is a unit of its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { DatabaseScripts } from '../src/core/database/database_scripts';
import { LocalDatabaseImpl } from '../src/core/database/local_database_impl';
import { BetterSqlite3Driver } from '../src/core/database/node/better_sqlite3_driver';
import { libraryOver } from '../src/core/services/unit_of_work/library_unit_of_work';
import { benchBook, median } from './library_fixture';

const CALLS = 2000;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

function perCall(totalMs: number): string {
  return `${((totalMs / CALLS) * 1000).toFixed(1)} µs per call`;
}

export async function main(): Promise<void> {
  const directory = mkdtempSync(join(tmpdir(), 'quillora-bench-'));
  const database = new LocalDatabaseImpl(new DatabaseScripts(), () => new BetterSqlite3Driver(directory));
  const library = libraryOver(database);
  try {
    await database.countItems('book');
    const idle: number[] = [];
    const waiting: number[] = [];
    const issuing: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      let started = performance.now();
      for (let i = 0; i < CALLS; i++) await library.bookService.countBooks();
      idle.push(performance.now() - started);

      // An independent caller issues its reads while a unit waits between two steps.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const unit = library.unitOfWork.run(async (u) => {
        await u.bookService.countBooks();
        await held;
        return u.bookService.countBooks();
      });
      await new Promise((resolve) => setTimeout(resolve, 0));
      started = performance.now();
      const reads: Promise<number>[] = [];
      for (let i = 0; i < CALLS; i++) reads.push(library.bookService.countBooks());
      issuing.push(performance.now() - started);
      release();
      await unit;
      await Promise.all(reads);
      waiting.push(performance.now() - started);
    }
    console.log(`shared read, no unit open:            median ${perCall(median(idle))}`);
    console.log(
      `shared read issued while a unit is open: median ${perCall(median(issuing))} to issue (the guard), ${perCall(median(waiting))} issued and run`,
    );

    const saves: number[] = [];
    for (let i = 0; i < 200; i++) {
      const started = performance.now();
      await library.bookService.insertCompleteBook(benchBook(i));
      saves.push(performance.now() - started);
    }
    console.log(`complete-book save (one unit): median ${median(saves).toFixed(2)} ms over ${saves.length} saves`);
  } finally {
    await database.close();
    rmSync(directory, { recursive: true, force: true });
  }
}
