// The bookcase screens with a large library, in headless Chromium on OPFS: 1,000 saved
// books and 50 bookcases of 20 books each. Measures, median of 5:
//   - opening the bookcases tab until the list with its preview covers is drawn;
//   - opening one bookcase until the grid of its books is drawn (target: 300 ms or less each).
// Beside them, the service reads alone, to show where the time goes.
//
//   node scripts/bench.mjs bench/bookcases_screens_bench.ts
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

const BOOKS = 1000;
const BOOKCASES = 50;
const PER_BOOKCASE = 20;
const RUNS = 5;
const BENCH_PORT = portOf(4693);

const root = process.cwd();
const outDir = resolve(root, '.tmp/bookcases-bench-dist');

async function buildApp(): Promise<void> {
  Object.assign(process.env, journeyBuildEnv());
  await build({
    root,
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { main: resolve(root, 'index.html'), seed: resolve(root, 'bench/bookcases_screens/seed.html') } },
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

    await page.goto(`${url}/bench/bookcases_screens/seed.html`);
    await page.waitForFunction(() => document.title === 'ready');
    const covers = CATALOGUE_VOLUMES.map((volume) => `${E2E_URLS.catalogue}/covers/${volume.id}.svg`);
    const seeded = await page.evaluate(
      ([books, bookcases, perBookcase, list]) => window.quilloraBookcasesSeed.seed(books, bookcases, perBookcase, list),
      [BOOKS, BOOKCASES, PER_BOOKCASE, covers] as const,
    );

    const ensureCatalogue = async () => {
      if (!(await isListening(E2E_URLS.catalogue))) catalogue = await startCatalogueServer({ port: E2E_PORTS.catalogue });
    };
    await ensureCatalogue();
    await page.goto(url);
    await page.waitForSelector(`${inTab(0, 'BooksLoadedStateWidget')}, ${inTab(0, 'BookErrorSateWidget')}`, { timeout: 60000 });
    await page.click('[data-testid="FabTabItem-1"]');
    await page.waitForSelector(inTab(1, 'BookcaseLoadedStateWidget'));

    const cards = JSON.stringify(inTab(1, 'BookcaseListItem'));
    const previews = JSON.stringify(`${inTab(1, 'BookcaseListItem')} [data-testid="BookcaseWidgetPreview"]`);
    const listMs: number[] = [];
    const listGateMs: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.click(inTab(1, 'LoansTab'));
      await page.waitForSelector(inTab(1, 'BookcaseLoadedStateWidget'), { state: 'detached' });
      const timing = await timeInPage(
        page,
        `${q(inTab(1, 'BookcasesTab'))}.click()`,
        `document.querySelectorAll(${cards}).length === ${BOOKCASES} && document.querySelectorAll(${previews}).length === ${BOOKCASES}`,
        `!!${q(inTab(1, 'BookcaseLoadingStateWidget'))}`,
      );
      listMs.push(timing.total);
      listGateMs.push(timing.gate);
    }

    const grid = JSON.stringify('[data-route="/bookcase_detail"] [data-testid="SelectableBookCover"]');
    const openMs: number[] = [];
    const openGateMs: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const timing = await timeInPage(
        page,
        `document.querySelectorAll(${cards})[${run}].querySelector('[data-testid="BookcaseWidget"]').click()`,
        `document.querySelectorAll(${grid}).length === ${PER_BOOKCASE}`,
        `!!${q('[data-route="/bookcase_detail"] [data-testid="BookcaseDetailLoadingState"]')}`,
      );
      openMs.push(timing.total);
      openGateMs.push(timing.gate);
      await page.evaluate(() => history.back());
      await page.waitForSelector('[data-route="/bookcase_detail"]', { state: 'detached' });
      await page.waitForSelector(inTab(1, 'BookcaseLoadedStateWidget'));
    }
    await context.close();

    const runs = (values: number[]) => values.map((ms) => ms.toFixed(0)).join(', ');
    console.log(
      `Bookcase screens, ${BOOKS} saved books, ${BOOKCASES} bookcases of ${PER_BOOKCASE} books, headless Chromium, OPFS; median of ${RUNS}`,
    );
    console.log(
      `  open the bookcases tab -> list with previews drawn: ${median(listMs).toFixed(0)} ms  (runs: ${runs(listMs)}; target 300 ms)`,
    );
    console.log(`    tap -> spinner:                                 ${median(listGateMs).toFixed(0)} ms`);
    console.log(`    BookcaseService.getAllBookcasesWithPreview alone: ${seeded.listMs.toFixed(1)} ms (one statement)`);
    console.log(
      `  open one bookcase -> grid of its books drawn:       ${median(openMs).toFixed(0)} ms  (runs: ${runs(openMs)}; target 300 ms)`,
    );
    console.log(`    tap -> page with its spinner:                   ${median(openGateMs).toFixed(0)} ms`);
    console.log(`    BookcaseService.getBooksOnBookcase alone:         ${seeded.booksMs.toFixed(1)} ms (three statements)`);
    console.log(`  (seeding took ${(seeded.seedMs / 1000).toFixed(1)} s)`);
  } finally {
    await browser.close();
    await server.close();
    await catalogue?.close();
    await stopProcess(emulator);
    rmSync(outDir, { recursive: true, force: true });
  }
}
