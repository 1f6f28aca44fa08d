// Each list of the app (bookcases with previews, a bookcase's books, loans, readings, the
// pickers) read through its service with 1,000 books, 300 loans, 200 readings and 50
// bookcases: better-sqlite3 in Node and the worker driver on OPFS in headless Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { DatabaseScripts } from '../src/core/database/database_scripts';
import { LocalDatabaseImpl } from '../src/core/database/local_database_impl';
import { BetterSqlite3Driver } from '../src/core/database/node/better_sqlite3_driver';
import { withBenchPage } from './harness/bench_page';
import { LIST_SIZES, measureLists, seedLists } from './lists_fixture';

/**
 * Seeds one library per platform, times every list on it and prints the medians. Both platforms go
 * through the same seedLists and measureLists: Node calls them directly on a database in a new
 * temporary directory, while the browser reaches them through window.quilloraBench. Seeding comes
 * first because the reads need a bookcase to exist.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

/**
 * The item count beside each time shows whether both platforms read the same amount.
 */
function report(platform: string, lists: { list: string; length: number; medianMs: number }[]): void {
  for (const { list, length, medianMs } of lists) {
    console.log(
      `${platform.padEnd(8)} ${list.padEnd(38)} ${String(length).padStart(5)} items: median ${medianMs.toFixed(1).padStart(7)} ms`,
    );
  }
}

export async function main(): Promise<void> {
  const only = process.env.BENCH_ONLY;
  const { books, loans, readings, bookcases, perBookcase } = LIST_SIZES;
  console.log(
    `Lists with ${books} books, ${loans} loans, ${readings} readings, ${bookcases} bookcases of ${perBookcase}; median of ${RUNS} reads`,
  );
  if (only !== 'browser') {
    const directory = mkdtempSync(join(tmpdir(), 'quillora-bench-'));
    const database = new LocalDatabaseImpl(new DatabaseScripts(), () => new BetterSqlite3Driver(directory));
    // A failure while seeding or measuring still closes the database and then removes its
    // directory.
    try {
      await seedLists(database);
      report('node', await measureLists(database, RUNS, () => performance.now()));
    } finally {
      await database.close();
      rmSync(directory, { recursive: true, force: true });
    }
  }
  // Any BENCH_ONLY value other than node or browser, or none, runs both platforms.
  if (only !== 'node') {
    await withBenchPage('page', async (page) => {
      // The page times with its own clock, so passing messages to and from it is not counted.
      const result = await page.evaluate((runs) => window.quilloraBench.seedAndMeasureLists(runs), RUNS);
      report('chromium', result.lists);
    });
  }
}
