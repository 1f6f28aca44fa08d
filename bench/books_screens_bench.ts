// The saved-books screens with a large library, in headless Chromium on OPFS:
// 1,000 saved books of 2 authors and 2 categories each. Measures, median of 5:
//   - opening the saved-books tab until its grid is drawn (target: 500 ms or less);
//   - pressing add on a book's detail until the success message shows.
// Beside them, the service calls alone (read all, save one), to show where the time goes.
//
//   node scripts/bench.mjs            (runs every benchmark)
//   BOOKS_BENCH_SIZE=1000 ...         (library size)
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ChildProcess } from 'node:child_process';
import { build, preview } from 'vite';
import type { Page } from 'playwright-core';
import { launchBrowser, newPhoneContext } from '../e2e/harness/browser';
import { signInAs } from '../e2e/harness/auth';
import { E2E_PORTS, E2E_URLS, journeyBuildEnv, portOf } from '../e2e/harness/ports';
import { isListening, stopProcess } from '../e2e/harness/processes';
import { startJourneyEmulator } from '../e2e/harness/emulator';
import { CATALOGUE_VOLUMES, startCatalogueServer, type CatalogueServer } from '../e2e/servers/catalogue_server.mjs';
import { median } from './library_fixture';

const SIZE = Number(process.env.BOOKS_BENCH_SIZE ?? 1000);
const RUNS = 5;
const BENCH_PORT = portOf(4691);

const root = process.cwd();
const outDir = resolve(root, '.tmp/books-bench-dist');

async function buildApp(): Promise<void> {
  Object.assign(process.env, journeyBuildEnv());
  await build({
    root,
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { main: resolve(root, 'index.html'), seed: resolve(root, 'bench/books_screens/seed.html') } },
    },
  });
}

/**
 * Time in the page from running `act` until `ready` holds, then one more frame (the
 * paint). With `after`, `ready` counts only once `after` has held (a page that opens
 * first shows the state machine's previous state, then its loading state).
 */
interface Timing {
  /** From the action to the paint after `ready`. */
  total: number;
  /** From the action to `after` first holding. */
  gate: number;
  /** From the action to `ready` holding. */
  ready: number;
}

const CPU_SLOWDOWN = 4;

/**
 * Scrolls the grid to its end a screen per frame with the CPU slowed down, the page adding its
 * covers as it nears the end: the JS heap before and after (each after a collection), the DOM
 * nodes at the end, and the longest frame on the way.
 */
async function scrollToEnd(page: Page, grid: string, loaded: string) {
  const cdp = await page.context().newCDPSession(page);
  const heapMb = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / 1024 / 1024;
  };
  const heapBeforeMb = await heapMb();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const walk = await page.evaluate(
    ({ grid, loaded, size }) =>
      new Promise<{ frames: number; longestFrameMs: number }>((resolveWalk) => {
        const element = document.querySelector<HTMLElement>(grid)!;
        const box = document.querySelector<HTMLElement>(loaded)!;
        let last = performance.now();
        let longest = 0;
        let frames = 0;
        let still = 0;
        const step = (time: number) => {
          longest = Math.max(longest, time - last);
          last = time;
          frames++;
          const before = element.scrollTop;
          element.scrollTop = before + element.clientHeight;
          const atEnd = Number(box.dataset.shownCovers) >= size && element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
          still = element.scrollTop === before ? still + 1 : 0;
          if (atEnd || still > 120) resolveWalk({ frames, longestFrameMs: longest });
          else requestAnimationFrame(step);
        };
        requestAnimationFrame((time) => {
          last = time;
          requestAnimationFrame(step);
        });
      }),
    { grid, loaded, size: SIZE },
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const heapAfterMb = await heapMb();
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const covers = await page.evaluate((grid) => document.querySelectorAll(`${grid} [data-testid="BooksGridViewItem"]`).length, grid);
  await cdp.detach();
  return { ...walk, heapBeforeMb, heapAfterMb, domNodes, covers };
}

async function timeInPage(page: Page, act: string, ready: string, after = 'true'): Promise<Timing> {
  return page.evaluate(
    ({ act, ready, after }) =>
      new Promise<Timing>((resolveTime, reject) => {
        const isReady = new Function(`return (${ready})`) as () => boolean;
        const isAfter = new Function(`return (${after})`) as () => boolean;
        const run = new Function(act) as () => void;
        const deadline = setTimeout(() => reject(new Error(`not ready: ${ready}`)), 120000);
        let gate = -1;
        const start = performance.now();
        const check = () => {
          if (gate < 0 && isAfter()) gate = performance.now() - start;
          if (gate < 0 || !isReady()) return false;
          const readyAt = performance.now() - start;
          observer.disconnect();
          clearTimeout(deadline);
          requestAnimationFrame(() => setTimeout(() => resolveTime({ total: performance.now() - start, gate, ready: readyAt }), 0));
          return true;
        };
        const observer = new MutationObserver(() => void check());
        observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
        run();
      }),
    { act, ready, after },
  );
}

const inTab = (tab: number, testId: string) => `[data-route="/root_page"] [data-testid="RootTabPage-${tab}"] [data-testid="${testId}"]`;
const q = (selector: string) => `document.querySelector(${JSON.stringify(selector)})`;

export async function main(): Promise<void> {
  let catalogue: CatalogueServer | undefined;
  let emulator: ChildProcess | undefined;
  const server = { close: async () => undefined as unknown };
  const browser = await (async () => {
    await buildApp();
    const previewServer = await preview({
      root,
      logLevel: 'error',
      build: { outDir },
      preview: { host: '127.0.0.1', port: BENCH_PORT, strictPort: true },
    });
    server.close = () => previewServer.close();
    return launchBrowser();
  })();
  const url = `http://127.0.0.1:${BENCH_PORT}`;
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error));
    // The emulator may belong to a journey run that ends meanwhile: start one when none answers.
    for (let attempt = 0; ; attempt++) {
      if (!(await isListening(E2E_URLS.authEmulator))) {
        await stopProcess(emulator);
        emulator = await startJourneyEmulator(root);
      }
      try {
        await signInAs(page, url);
        break;
      } catch (error) {
        if (attempt >= 2) throw error;
        await new Promise((done) => setTimeout(done, 2000));
      }
    }

    await page.goto(`${url}/bench/books_screens/seed.html`);
    await page.waitForFunction(() => document.title === 'ready');
    const covers = CATALOGUE_VOLUMES.map((volume) => `${E2E_URLS.catalogue}/covers/${volume.id}.svg`);
    const seeded = await page.evaluate(([size, list]) => window.quilloraSeed.seed(size, list), [SIZE, covers] as const);

    // The catalogue too may belong to a journey run that ends meanwhile.
    const ensureCatalogue = async () => {
      if (!(await isListening(E2E_URLS.catalogue))) catalogue = await startCatalogueServer({ port: E2E_PORTS.catalogue });
    };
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

    const openMs: number[] = [];
    const loadingMs: number[] = [];
    const loadedMs: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.click(inTab(1, 'LoansTab'));
      await page.waitForSelector(inTab(1, 'MyBooksLoadedStateWidget'), { state: 'detached' });
      const timing = await timeInPage(
        page,
        `${q(inTab(1, 'MyBooksTab'))}.click()`,
        `${q(inTab(1, 'MyBooksCount'))}?.textContent?.startsWith('${SIZE} ') && document.querySelectorAll(${JSON.stringify(inTab(1, 'BookWidget'))}).length > 0`,
        `!!${q(inTab(1, 'MyBooksLoadingStateWidget'))}`,
      );
      openMs.push(timing.total);
      loadingMs.push(timing.gate);
      loadedMs.push(timing.ready - timing.gate);
    }

    const scroll = await scrollToEnd(page, inTab(1, 'BooksGridView'), inTab(1, 'MyBooksLoadedStateWidget'));

    await page.click('[data-testid="FabTabItem-0"]');
    const addMs: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.locator(inTab(0, 'BooksGridViewItem')).nth(run).click();
      await page.waitForSelector('[data-route="/book_detail"] [data-testid="InsertOrRemoveBookButtonBox"][data-enabled="true"]');
      await page.evaluate(() => document.querySelectorAll('[data-testid="SnackBar"]').forEach((element) => element.remove()));
      const timing = await timeInPage(
        page,
        `${q('[data-route="/book_detail"] [data-testid="InsertOrRemoveBookButton"]')}.click()`,
        `!!document.querySelector('[data-testid="SnackBarMessage"]')`,
      );
      addMs.push(timing.total);
      await page.evaluate(() => history.back());
      await page.waitForSelector('[data-route="/book_detail"]', { state: 'detached' });
    }
    await context.close();

    const runs = (values: number[]) => values.map((ms) => ms.toFixed(0)).join(', ');
    console.log(`Saved-books screens, ${SIZE} saved books (2 authors, 2 categories each), headless Chromium, OPFS; median of ${RUNS}`);
    console.log(`  open the saved-books tab -> grid drawn:   ${median(openMs).toFixed(0)} ms  (runs: ${runs(openMs)}; target 500 ms)`);
    console.log(`    tap -> spinner (the previous list drawn, then the loading state): ${median(loadingMs).toFixed(0)} ms`);
    console.log(`    spinner -> count line and first covers in the page:              ${median(loadedMs).toFixed(0)} ms`);
    console.log(`    BookService.getAllBook alone, outside the screen:                ${seeded.serviceReadMs.toFixed(0)} ms`);
    console.log(
      `      one database round trip (primary key read): ${seeded.roundTripMs.toFixed(2)} ms; one read of all book rows: ${seeded.bookRowsMs.toFixed(0)} ms`,
    );
    console.log(`  scroll the saved-books grid to its end, CPU slowed ${CPU_SLOWDOWN}x (${scroll.frames} frames):`);
    console.log(
      `    JS heap at opening ${scroll.heapBeforeMb.toFixed(1)} MB, at the end ${scroll.heapAfterMb.toFixed(1)} MB (target: within 2x)`,
    );
    console.log(`    DOM nodes at the end: ${scroll.domNodes} (target: fewer than 2,000); covers mounted: ${scroll.covers}`);
    console.log(`    longest frame while scrolling: ${scroll.longestFrameMs.toFixed(0)} ms (target: 50 ms or less)`);
    console.log(`  press add on a book -> success message:   ${median(addMs).toFixed(0)} ms  (runs: ${runs(addMs)})`);
    console.log(`    of which BookService.insertCompleteBook: ${seeded.serviceInsertMs.toFixed(0)} ms`);
    console.log(`  (seeding ${SIZE} books took ${(seeded.seedMs / 1000).toFixed(1)} s)`);
  } finally {
    await browser.close();
    await server.close();
    await catalogue?.close();
    await stopProcess(emulator);
    rmSync(outDir, { recursive: true, force: true });
  }
}
