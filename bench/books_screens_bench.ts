// The saved-books screens with a large library, in headless Chromium on OPFS:
// 1,000 saved books of 2 authors and 2 categories each. Measures, median of 5:
//   - opening the saved-books tab until its grid is drawn, again with the library unchanged
//     and after saving a book, which reads it again (target: 500 ms or less);
//   - pressing add on a book's detail until the success message shows.
// Beside them, the service calls alone (read all, save one), to show where the time goes.
//
//   node scripts/bench.mjs            (runs every benchmark)
//   BOOKS_BENCH_SIZE=1000 ...         (library size)
//   BENCH_TRACE=<file>, BENCH_CPUPROFILE=<file>  (a Chromium trace, a JS profile of the scroll)
//   BENCH_HEAPPROFILE=<file>  (a sampling heap profile of the fling, garbage included)
//   BENCH_OPENING_HEAPPROFILE=<file>  (what the fling's opening left to the old generation)
//   BENCH_FLING_OPENING=unchanged  (the fling after an opening that finds the library unchanged)
//   BENCH_COLLECTIONS=1  (the engine's full collections during the fling, from a light trace; not with BENCH_TRACE)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { COLLECTION_CATEGORIES, collectionLines, fullCollectionsIn, type FullCollection } from './harness/full_collections';
import { catalogueCovers, inTab, median, q, runScreensBench, runsOf as runs, timeInPage } from './harness/screens_bench';

const SIZE = Number(process.env.BOOKS_BENCH_SIZE ?? 1000);
const RUNS = 5;

const CPU_SLOWDOWN = 4;

/** A phone's fastest fling, in CSS px a second (Android caps a fling at 8,000 dp/s, a dp being a CSS px). */
const FLING_PX_PER_S = Number(process.env.BENCH_FLING_PX_S ?? 8000);

interface Walk {
  frames: number;
  longestFrameMs: number;
  frameMs: number[];
  longFrames: unknown[];
}

/**
 * Walks the grid from where it is to its end, moving with the time as a fling does
 * (`pxPerSecond`), or a whole screen every frame whatever the time (null): a scroll no finger
 * makes, which mounts a screenful of covers on every frame.
 */
function walkToEnd(page: Page, grid: string, pxPerSecond: number | null): Promise<Walk> {
  return page.evaluate(
    ({ grid, size, pxPerSecond }) =>
      new Promise<Walk>((resolveWalk) => {
        const element = document.querySelector<HTMLElement>(grid)!;
        let last = performance.now();
        let start = 0;
        const from = element.scrollTop;
        let longest = 0;
        let frames = 0;
        const frameMs: number[] = [];
        const longFrames: unknown[] = [];
        let still = 0;
        const step = (time: number) => {
          longest = Math.max(longest, time - last);
          frameMs.push(time - last);
          if (time - last > 50.5) longFrames.push({ frame: frames, ms: Math.round(time - last), rows: element.dataset.rows });
          last = time;
          frames++;
          const before = element.scrollTop;
          element.scrollTop = pxPerSecond === null ? before + element.clientHeight : from + (pxPerSecond * (time - start)) / 1000;
          const atEnd = Number(element.dataset.count) >= size && element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
          still = element.scrollTop === before ? still + 1 : 0;
          if (atEnd || still > 120) resolveWalk({ frames, longestFrameMs: longest, frameMs, longFrames });
          else requestAnimationFrame(step);
        };
        requestAnimationFrame((time) => {
          last = time;
          start = time;
          requestAnimationFrame(step);
        });
      }),
    { grid, size: SIZE, pxPerSecond },
  );
}

/** Leaves the saved-books tab for the loans tab, its list taken down. */
async function leaveSavedBooks(page: Page) {
  await page.click(inTab(1, 'LoansTab'));
  await page.waitForSelector(inTab(1, 'MyBooksLoadedStateWidget'), { state: 'detached' });
}

/** What tells that the saved-books tab has drawn its grid of `count` books: the count line and the first covers. */
const savedBooksDrawn = (count: number) =>
  `${q(inTab(1, 'MyBooksCount'))}?.textContent?.startsWith('${count} ') && document.querySelectorAll(${JSON.stringify(inTab(1, 'BookWidget'))}).length > 0`;

/** Opens the saved-books tab, left for the loans tab before, and times it until its grid of `count` books is drawn. */
const openSavedBooks = (page: Page, count: number) =>
  timeInPage(page, `${q(inTab(1, 'MyBooksTab'))}.click()`, savedBooksDrawn(count), `!!${q(inTab(1, 'MyBooksLoadingStateWidget'))}`);

/**
 * From the library tab, with the saved books left: saves the catalogue's book `index` from its
 * detail and comes back to the library tab. The time from pressing add to the success message.
 */
async function saveFromCatalogue(page: Page, index: number): Promise<number> {
  await page.click('[data-testid="FabTabItem-0"]');
  await page.locator(inTab(0, 'BooksGridViewItem')).nth(index).click();
  await page.waitForSelector('[data-route="/book_detail"] [data-testid="InsertOrRemoveBookButtonBox"][data-enabled="true"]');
  await page.evaluate(() => document.querySelectorAll('[data-testid="SnackBar"]').forEach((element) => element.remove()));
  const timing = await timeInPage(
    page,
    `${q('[data-route="/book_detail"] [data-testid="InsertOrRemoveBookButton"]')}.click()`,
    `!!document.querySelector('[data-testid="SnackBarMessage"]')`,
  );
  await page.evaluate(() => history.back());
  await page.waitForSelector('[data-route="/book_detail"]', { state: 'detached' });
  await page.click('[data-testid="FabTabItem-1"]');
  await page.waitForSelector(inTab(1, 'MyBooksTab'));
  return timing.total;
}

/** A reader's first touch on a list comes a moment after it shows. */
const FIRST_TOUCH_MS = 1000;

/**
 * The engine follows a full collection with memory-reducing ones of its own 8 and 16 s later;
 * the forced collection that weighs the heap is left that long to have them before the fling.
 */
const AFTER_FORCED_COLLECTION_MS = 20_000;

/**
 * Scrolls the grid to its end with the CPU slowed down, at a fling's top speed: the JS heap
 * at opening and at the end (each after a collection), the DOM nodes at the end, and the frames
 * on the way. Then, from the top again, the same walk a screen per frame.
 *
 * The heap at opening is weighed on the tab as it stands; the fling then starts on a new
 * opening of the tab, with what that opening left behind, as a reader's does: by default one
 * that reads the library (after a book is saved, as the first opening after a start does), with
 * BENCH_FLING_OPENING=unchanged one that finds it unchanged. A fling within 16 s of the forced
 * collection would meet the collections the engine makes 8 and 16 s after a full one instead.
 * `saved`: the catalogue books saved so far, the library's books beyond the seeded ones.
 */
async function scrollToEnd(page: Page, grid: string, saved: number) {
  const cdp = await page.context().newCDPSession(page);
  const heapMb = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / 1024 / 1024;
  };
  const heapBeforeMb = await heapMb();
  await page.waitForTimeout(AFTER_FORCED_COLLECTION_MS);
  await leaveSavedBooks(page);
  const readsLibrary = process.env.BENCH_FLING_OPENING !== 'unchanged';
  if (readsLibrary) await saveFromCatalogue(page, saved);
  const count = SIZE + saved + (readsLibrary ? 1 : 0);
  // What the opening leaves to the old generation: the garbage a fling's full collections meet.
  const openingProfile = process.env.BENCH_OPENING_HEAPPROFILE;
  if (openingProfile)
    await cdp.send('HeapProfiler.startSampling', {
      samplingInterval: 4096,
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: false,
    });
  await openSavedBooks(page, count);
  await page.waitForTimeout(FIRST_TOUCH_MS);
  if (openingProfile) writeFileSync(openingProfile, JSON.stringify((await cdp.send('HeapProfiler.stopSampling')).profile));
  const trace = process.env.BENCH_TRACE;
  const browser = page.context().browser();
  if (trace && browser)
    await browser.startTracing(page, {
      path: trace,
      // BENCH_TRACE_CATEGORIES=a,b for a lighter trace (a long walk traces to hundreds of MB).
      categories: process.env.BENCH_TRACE_CATEGORIES?.split(',') ?? [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8',
        'v8.gc',
        'blink',
        'cc',
        'gpu',
        'loading',
        'disabled-by-default-devtools.timeline.frame',
      ],
    });
  const cpuProfile = process.env.BENCH_CPUPROFILE;
  if (cpuProfile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  // What the fling allocates, the garbage too: what fills the young generation between collections.
  const heapProfile = process.env.BENCH_HEAPPROFILE;
  if (heapProfile)
    await cdp.send('HeapProfiler.startSampling', {
      samplingInterval: 4096,
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: process.env.BENCH_HEAPPROFILE_MINOR !== '0',
    });
  // The collector's own trace of the fling alone (the full trace above holds both walks).
  const collectionsTrace =
    process.env.BENCH_COLLECTIONS === '1' && !trace && browser
      ? join(mkdtempSync(join(tmpdir(), 'quillora-collections-')), 'trace.json')
      : null;
  if (collectionsTrace && browser) await browser.startTracing(page, { path: collectionsTrace, categories: COLLECTION_CATEGORIES });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const fling = await walkToEnd(page, grid, FLING_PX_PER_S);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  let collections: FullCollection[] | null = null;
  if (collectionsTrace && browser) {
    await browser.stopTracing();
    collections = fullCollectionsIn(collectionsTrace);
    rmSync(join(collectionsTrace, '..'), { recursive: true, force: true });
  }
  if (heapProfile) writeFileSync(heapProfile, JSON.stringify((await cdp.send('HeapProfiler.stopSampling')).profile));
  const heapAfterMb = await heapMb();
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const covers = await page.evaluate((grid) => document.querySelectorAll(`${grid} [data-testid="BooksGridViewItem"]`).length, grid);

  await page.evaluate((grid) => document.querySelector(grid)!.scrollTo({ top: 0 }), grid);
  await page.waitForTimeout(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const screens = await walkToEnd(page, grid, null);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (trace && browser) await browser.stopTracing();
  if (cpuProfile) writeFileSync(cpuProfile, JSON.stringify((await cdp.send('Profiler.stop')).profile));
  await cdp.detach();
  return { fling, screens, heapBeforeMb, heapAfterMb, domNodes, covers, readsLibrary, collections };
}

/** A walk's frames in one line. */
function framesLine(walk: Walk): string {
  const sorted = [...walk.frameMs].sort((a, b) => a - b);
  const over = walk.frameMs.filter((ms) => ms > 50.5).length;
  return `longest ${walk.longestFrameMs.toFixed(0)} ms; median ${median(walk.frameMs).toFixed(0)} ms, 95th percentile ${sorted[Math.floor(sorted.length * 0.95)].toFixed(0)} ms; ${over} of ${sorted.length} longer than 50 ms`;
}

export async function main(): Promise<void> {
  await runScreensBench({ name: 'books', basePort: 4691 }, async ({ url, page, ensureCatalogue }) => {
    // The catalogue's 36 covers, shared by every 36th book; BENCH_DISTINCT_COVERS=1 gives each
    // book an address of its own, as a real library has, so a first scroll fetches every one.
    const shared = catalogueCovers();
    const covers =
      process.env.BENCH_DISTINCT_COVERS === '1' ? Array.from({ length: SIZE }, (_, i) => `${shared[i % shared.length]}?book=${i}`) : shared;
    const seeded = await page.evaluate(([size, list]) => window.quilloraSeed.seed(size, list), [SIZE, covers] as const);

    await ensureCatalogue();
    await page.goto(url);
    for (let attempt = 0; ; attempt++) {
      await page.waitForSelector(`${inTab(0, 'BooksLoadedStateWidget')}, ${inTab(0, 'BookErrorSateWidget')}`, { timeout: 60000 });
      if (await page.$(inTab(0, 'BooksLoadedStateWidget'))) break;
      if (attempt >= 2) throw new Error('the catalogue listing did not load');
      await ensureCatalogue();
      await page.click(inTab(0, 'TryAgainButton'));
    }
    await page.click('[data-testid="FabTabItem-1"]');
    await page.waitForSelector(inTab(1, 'MyBooksTab'));
    // The tab's first opening reads the library.
    await leaveSavedBooks(page);
    await openSavedBooks(page, SIZE);

    const unchanged = { openMs: [] as number[], loadingMs: [] as number[], loadedMs: [] as number[] };
    const afterSave = { openMs: [] as number[], loadingMs: [] as number[], loadedMs: [] as number[] };
    const record = (into: typeof unchanged, timing: Awaited<ReturnType<typeof openSavedBooks>>) => {
      into.openMs.push(timing.total);
      into.loadingMs.push(timing.gate);
      into.loadedMs.push(timing.ready - timing.gate);
    };
    // Nothing changed since the tab's last read: the opening draws what that read gave.
    for (let run = 0; run < RUNS; run++) {
      await leaveSavedBooks(page);
      record(unchanged, await openSavedBooks(page, SIZE));
    }
    // A book saved from the catalogue first: the opening reads the library again.
    const addMs: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await leaveSavedBooks(page);
      addMs.push(await saveFromCatalogue(page, run));
      record(afterSave, await openSavedBooks(page, SIZE + run + 1));
    }

    const scroll = await scrollToEnd(page, inTab(1, 'BooksGridView'), RUNS);

    const openingLines = (label: string, timings: typeof unchanged) => {
      console.log(`  ${label} -> grid drawn: ${median(timings.openMs).toFixed(0)} ms  (runs: ${runs(timings.openMs)}; target 500 ms)`);
      console.log(`    tap -> spinner (the previous list drawn, then the loading state): ${median(timings.loadingMs).toFixed(0)} ms`);
      console.log(`    spinner -> count line and first covers in the page:              ${median(timings.loadedMs).toFixed(0)} ms`);
    };
    console.log(`Saved-books screens, ${SIZE} saved books (2 authors, 2 categories each), headless Chromium, OPFS; median of ${RUNS}`);
    openingLines('open the saved-books tab again, the library unchanged', unchanged);
    openingLines('open it after saving a book, which reads the library again', afterSave);
    console.log(`    BookService.getAllBook alone, outside the screen, after a write:  ${seeded.serviceReadMs.toFixed(0)} ms`);
    console.log(
      `      one database round trip (primary key read): ${seeded.roundTripMs.toFixed(2)} ms; one read of all book rows: ${seeded.bookRowsMs.toFixed(0)} ms`,
    );
    console.log(
      `  scroll the saved-books grid to its end, CPU slowed ${CPU_SLOWDOWN}x, after an opening ${scroll.readsLibrary ? 'that read the library' : 'with the library unchanged'}:`,
    );
    console.log(
      `    JS heap at opening ${scroll.heapBeforeMb.toFixed(1)} MB, at the end ${scroll.heapAfterMb.toFixed(1)} MB (target: within 2x)`,
    );
    console.log(`    DOM nodes at the end: ${scroll.domNodes} (target: fewer than 2,000); covers mounted: ${scroll.covers}`);
    console.log(
      `    a fling at ${FLING_PX_PER_S} px/s (${scroll.fling.frames} frames): ${framesLine(scroll.fling)} (target: longest 50 ms or less)`,
    );
    console.log(`    a screen every frame (${scroll.screens.frames} frames): ${framesLine(scroll.screens)}`);
    console.log(`    frames longer than 50 ms, with the rows mounted: fling ${JSON.stringify(scroll.fling.longFrames)}`);
    console.log(`      screen every frame ${JSON.stringify(scroll.screens.longFrames)}`);
    if (scroll.collections !== null) {
      console.log(`    the engine's full collections during the fling, their pauses on the page's thread: ${scroll.collections.length}`);
      for (const line of collectionLines(scroll.collections)) console.log(`      ${line}`);
    }
    console.log(`  press add on a book -> success message:   ${median(addMs).toFixed(0)} ms  (runs: ${runs(addMs)})`);
    console.log(`    of which BookService.insertCompleteBook: ${seeded.serviceInsertMs.toFixed(0)} ms`);
    console.log(`  (seeding ${SIZE} books took ${(seeded.seedMs / 1000).toFixed(1)} s)`);
  });
}
