// BookService.getAllBook on 100, 1,000 and 5,000 saved books (2 authors, 2
// categories each): better-sqlite3 in Node, and the worker driver on OPFS in
// headless Chromium, against the former read of 6n+1 statements in the same
// run. Prints the median of several runs for each.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { DatabaseScripts } from '../src/core/database/database_scripts';
import { LocalDatabaseImpl } from '../src/core/database/local_database_impl';
import { BetterSqlite3Driver } from '../src/core/database/node/better_sqlite3_driver';
import { withBenchPage } from './harness/bench_page';
import { BENCH_SIZES, median, seedAndMeasure } from './library_fixture';

/**
 * Times one whole-library read on two platforms and prints a line per library size. On each
 * platform a single database grows through BENCH_SIZES: every round seeds from the count already
 * saved up to the next size, then measures, so the sizes have to ascend. The raw timings become a
 * row with its headline median, which is printed against the baseline taken in the same round. The
 * Node pass closes its database and removes its directory before the browser pass begins.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

interface Row {
  platform: string;
  books: number;
  medianMs: number;
  runsMs: number[];
  baselineMs: number[];
  engineMs: number[];
  unchangedMs: number[];
  seedMs: number;
}

/**
 * medianMs comes from runsMs alone; the other timing lists stay raw until report reduces them.
 */
function rowOf(
  platform: string,
  result: { books: number; runsMs: number[]; baselineMs: number[]; engineMs: number[]; unchangedMs: number[]; seedMs: number },
): Row {
  return { platform, ...result, medianMs: median(result.runsMs) };
}

/**
 * The ratio divides the baseline median by the one-statement median, so 120 ms against 8 ms prints
 * 15.0x.
 */
function report(row: Row): void {
  const runs = row.runsMs.map((ms) => ms.toFixed(1)).join(', ');
  const baseline = median(row.baselineMs);
  console.log(
    `${row.platform.padEnd(8)} ${String(row.books).padStart(5)} books: one statement ${row.medianMs.toFixed(1).padStart(7)} ms, ` +
      `baseline (6n+1 statements) ${baseline.toFixed(1).padStart(7)} ms, ${(baseline / row.medianMs).toFixed(1)}x; ` +
      `of which statement, transfer and decoding ${median(row.engineMs).toFixed(1)} ms; ` +
      `again, the library unchanged ${median(row.unchangedMs).toFixed(2)} ms  ` +
      `(runs: ${runs}; seeding ${(row.seedMs / 1000).toFixed(1)} s)`,
  );
}

async function nodeBench(): Promise<Row[]> {
  const rows: Row[] = [];
  const directory = mkdtempSync(join(tmpdir(), 'quillora-bench-'));
  const database = new LocalDatabaseImpl(new DatabaseScripts(), () => new BetterSqlite3Driver(directory));
  try {
    // With sizes 100, 1,000 and 5,000, the second round adds just 900 books, because saved is then
    // 100.
    let saved = 0;
    for (const size of BENCH_SIZES) {
      const result = await seedAndMeasure(database, saved, size, RUNS, () => performance.now());
      saved = size;
      const row = rowOf('node', result);
      report(row);
      rows.push(row);
    }
  } finally {
    // Runs even when a measurement throws. The connection closes before its directory is deleted.
    await database.close();
    rmSync(directory, { recursive: true, force: true });
  }
  return rows;
}

async function browserBench(): Promise<Row[]> {
  const rows: Row[] = [];
  await withBenchPage('page', async (page) => {
    let saved = 0;
    for (const size of BENCH_SIZES) {
      // This callback executes inside the page and cannot see this module's variables, so the
      // three numbers travel as an argument.
      const result = await page.evaluate(([from, to, runs]) => window.quilloraBench.seedAndMeasure(from, to, runs), [
        saved,
        size,
        RUNS,
      ] as const);
      saved = size;
      const row = rowOf('chromium', result);
      report(row);
      rows.push(row);
    }
  });
  return rows;
}

export async function main(): Promise<void> {
  const only = process.env.BENCH_ONLY;
  console.log(`BookService.getAllBook against the former read (same run, same file, records compared equal), median of ${RUNS} runs`);
  if (only !== 'browser') await nodeBench();
  if (only !== 'node') await browserBench();
}
