// A 2,000-row reading-service CSV imported on the backup page, in headless Chromium on a
// profile on disk, against the fixture catalogue, into a library of 1,000 saved books: the
// time from choosing the file to the drawn result, split into the catalogue look-ups and
// the write (safety copy, merge in one unit, result), with the main thread's long tasks
// (50 ms or more) and the longest gap between two frames in each part. Then the same file
// again: every row already saved, every look-up answered by the client's cache.
//
//   node scripts/bench.mjs bench/backup_screens_bench.ts
//   BACKUP_IMPORT_ROWS=2000 BACKUP_IMPORT_BOOKS=1000 ...
import { CATALOGUE_VOLUMES } from '../e2e/servers/catalogue_server.mjs';
import { runScreensBench } from './harness/screens_bench';

const ROWS = Number(process.env.BACKUP_IMPORT_ROWS ?? 2000);
const BOOKS = Number(process.env.BACKUP_IMPORT_BOOKS ?? 1000);
const backup = (testId: string) => `[data-route="/backup"] [data-testid="${testId}"]`;
const SHELVES = ['favoritos', 'ficção, científica', 'emprestar', 'clube do livro', 'não-ficção'];

/** A reading-service export: the catalogue's volumes (some in the `="..."` form), ISBNs it does not know, rows without one. */
export function importCsv(rows: number): string {
  const lines = ['Title,Author,Additional Authors,ISBN,ISBN13,Publisher,Number of Pages,My Rating,Exclusive Shelf,Bookshelves,Date Read'];
  const quoted = (text: string) => `"${text.replace(/"/g, '""')}"`;
  for (let i = 0; i < rows; i++) {
    const volume = CATALOGUE_VOLUMES[i];
    const isbn = volume !== undefined ? volume.isbn13 : i % 10 === 9 ? '' : `979${String(i).padStart(10, '0')}`;
    const shelf = i % 7 === 0 ? 'currently-reading' : i % 3 === 0 ? 'read' : 'to-read';
    lines.push(
      [
        quoted(volume?.title ?? `Livro importado ${i}, com "aspas" e vírgulas`),
        quoted(`Autora ${i % 400}`),
        i % 5 === 0 ? quoted(`Coautor ${i % 90}, Tradutora ${i % 30}`) : '',
        '',
        isbn === '' ? '' : i % 2 === 0 ? `="${isbn}"` : isbn,
        quoted(`Editora ${i % 60}`),
        String(100 + (i % 700)),
        String(i % 6),
        shelf,
        quoted([SHELVES[i % SHELVES.length], shelf].join(', ')),
        '',
      ].join(','),
    );
  }
  return `${lines.join('\r\n')}\r\n`;
}

interface Part {
  ms: number;
  longTasks: number;
  longestTask: number;
  /** The sum of each long task's time over 50 ms. */
  blocking: number;
  longestFrameGap: number;
}

interface ImportRun {
  total: number;
  lookUps: Part;
  write: Part;
  progressUpdates: number;
  result: string;
}

/** Watches the page from the file's choice to the drawn result. */
async function measureImport(page: import('playwright-core').Page, csv: string): Promise<ImportRun> {
  await page.evaluate(
    ({ progress, result }) => {
      const w = window as unknown as { __import: Record<string, unknown> };
      const state = {
        start: 0,
        lookUpsEnd: 0,
        end: 0,
        tasks: [] as { at: number; ms: number }[],
        frames: [] as number[],
        progress: new Set<string>(),
        result: '',
      };
      w.__import = state;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) state.tasks.push({ at: entry.startTime, ms: entry.duration });
      }).observe({ type: 'longtask' });
      const frame = (at: number) => {
        state.frames.push(at);
        if (state.end === 0) requestAnimationFrame(frame);
      };
      document.addEventListener(
        'change',
        () => {
          state.start = performance.now();
          requestAnimationFrame(frame);
        },
        { capture: true, once: true },
      );
      const observer = new MutationObserver(() => {
        if (state.start === 0) return;
        const label = document.querySelector(progress)?.textContent ?? '';
        const numbers = /(\d+)\D+(\d+)/.exec(label);
        if (numbers !== null) {
          state.progress.add(numbers[1]);
          if (state.lookUpsEnd === 0 && numbers[2] !== '0' && numbers[1] === numbers[2]) state.lookUpsEnd = performance.now();
        }
        const shown = document.querySelector(result);
        if (shown !== null && state.end === 0) {
          state.end = performance.now();
          state.result = shown.querySelector('p')?.textContent ?? '';
          observer.disconnect();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    },
    { progress: `${backup('BackupCsvProgress')} p`, result: backup('BackupCsvResult') },
  );
  await page.setInputFiles(backup('BackupCsvInput'), { name: 'export.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
  await page.waitForFunction(() => (window as unknown as { __import: { end: number } }).__import.end > 0, undefined, {
    timeout: 300_000,
    polling: 200,
  });
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const s = (window as unknown as { __import: Record<string, never> }).__import as unknown as {
      start: number;
      lookUpsEnd: number;
      end: number;
      tasks: { at: number; ms: number }[];
      frames: number[];
      progress: Set<string>;
      result: string;
    };
    const split = s.lookUpsEnd > 0 ? s.lookUpsEnd : s.start;
    const part = (from: number, to: number): Part => {
      const tasks = s.tasks.filter((task) => task.at + task.ms > from && task.at < to);
      const frames = s.frames.filter((at) => at >= from && at <= to);
      let gap = 0;
      for (let i = 1; i < frames.length; i++) gap = Math.max(gap, frames[i] - frames[i - 1]);
      return {
        ms: to - from,
        longTasks: tasks.length,
        longestTask: Math.max(0, ...tasks.map((task) => task.ms)),
        blocking: tasks.reduce((sum, task) => sum + task.ms - 50, 0),
        longestFrameGap: gap,
      };
    };
    return {
      total: s.end - s.start,
      lookUps: part(s.start, split),
      write: part(split, s.end),
      progressUpdates: s.progress.size,
      result: s.result,
    };
  });
}

const show = (label: string, part: Part) =>
  `    ${label.padEnd(22)} ${part.ms.toFixed(0).padStart(6)} ms; long tasks ${part.longTasks}, the longest ${part.longestTask.toFixed(0)} ms ` +
  `(blocking ${part.blocking.toFixed(0)} ms); longest gap between frames ${part.longestFrameGap.toFixed(0)} ms`;

export async function main(): Promise<void> {
  await runScreensBench({ name: 'backup', basePort: 4789, onDisk: true }, async ({ url, page, ensureCatalogue }) => {
    const seeded = await page.evaluate((books) => window.quilloraBackupSeed.seed(books), BOOKS);
    await ensureCatalogue();
    await page.goto(url);
    await page.waitForSelector('[data-testid="RootPage"]');
    await page.click('[data-testid="FabTabItem-3"]');
    await page.click('[data-route="/root_page"] [data-testid="RootTabPage-3"] [data-testid="SettingsMenuButton"]');
    await page.click('[data-route="/settings"] [data-testid="OpenBackupButton"]');
    await page.waitForSelector(backup('BackupCsvImportButton'));
    await page.waitForTimeout(1000);
    const csv = importCsv(ROWS);
    console.log(
      `CSV import on the backup page: ${ROWS} rows (${(csv.length / 1e3).toFixed(0)} kB) into ${BOOKS} saved books, headless Chromium, OPFS on disk, fixture catalogue`,
    );
    for (const [label, text] of [
      ['first import', csv],
      ['the same file again', csv],
    ] as const) {
      const run = await measureImport(page, text);
      console.log(
        `  ${label}: ${run.total.toFixed(0)} ms to the drawn result ("${run.result}"), ${run.progressUpdates} progress updates drawn`,
      );
      console.log(show('catalogue look-ups', run.lookUps));
      console.log(show('write and result', run.write));
    }
    console.log(`  (seeding took ${(seeded.seedMs / 1000).toFixed(1)} s)`);
  });
}
