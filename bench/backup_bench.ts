// Backup and restore of 5,000 books with 20 bookcases (every book on one), 300 loans
// and 200 readings: better-sqlite3 in Node, and the worker driver on OPFS in headless
// Chromium with the safety copy in OPFS. Prints the median of several runs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { DatabaseScripts } from '../src/core/database/database_scripts';
import { LocalDatabaseImpl } from '../src/core/database/local_database_impl';
import { BetterSqlite3Driver } from '../src/core/database/node/better_sqlite3_driver';
import { MemorySafetyCopyStore } from '../src/core/platform/memory/memory_safety_copy_store';
import type { BrowserContext } from 'playwright-core';
import { launchBrowser, launchProfileContext } from '../e2e/harness/browser';
import { buildAndServe } from '../e2e/database/static_page';
import { BACKUP_BENCH_SIZE, measureBackup, summary } from './backup_fixture';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

async function nodeBench(): Promise<void> {
  const directory = mkdtempSync(join(tmpdir(), 'quillora-bench-'));
  const database = new LocalDatabaseImpl(new DatabaseScripts(), () => new BetterSqlite3Driver(directory));
  try {
    console.log('node (better-sqlite3, safety copy in memory)');
    console.log(summary(await measureBackup(database, new MemorySafetyCopyStore(), RUNS, () => performance.now())));
  } finally {
    await database.close();
    rmSync(directory, { recursive: true, force: true });
  }
}

/**
 * A profile on disk, as on a phone; BENCH_OPFS=memory runs in an off-the-record context
 * instead, whose origin-private files Chromium keeps in memory behind the browser process.
 */
async function browserBench(): Promise<void> {
  const served = await buildAndServe(resolve(process.cwd(), 'bench/backup_page'));
  const args = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const offTheRecord = process.env.BENCH_OPFS === 'memory';
  const profile = mkdtempSync(join(tmpdir(), 'quillora-bench-profile-'));
  const browser = offTheRecord ? await launchBrowser(args) : undefined;
  let context: BrowserContext | undefined;
  try {
    context = browser !== undefined ? await browser.newContext() : await launchProfileContext(profile, args);
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error));
    await page.goto(served.url);
    await page.waitForFunction(() => document.title === 'ready');
    const result = await page.evaluate((runs) => window.quilloraBackupBench.measure(runs), RUNS);
    console.log(
      `chromium (worker driver on OPFS ${offTheRecord ? 'off the record, in memory' : 'in a profile on disk'}, safety copy in OPFS)`,
    );
    console.log(summary(result));
  } finally {
    await context?.close();
    await browser?.close();
    await served.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

export async function main(): Promise<void> {
  const { books, bookcases, loans, readings } = BACKUP_BENCH_SIZE;
  console.log(`Backup and restore of ${books} books, ${bookcases} bookcases, ${loans} loans, ${readings} readings; median of ${RUNS} runs`);
  const only = process.env.BENCH_ONLY;
  if (only !== 'browser') await nodeBench();
  if (only !== 'node') await browserBench();
}
