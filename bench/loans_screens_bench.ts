// The loan screens with a large library, in headless Chromium on OPFS: 1,000 saved books
// (2 authors, 2 categories each) on 10 bookcases, 300 of them lent to 300 contacts of the
// web address book. Measures, median of 5:
//   - opening the loans tab until its list is drawn (target: 300 ms or less);
//   - opening the books picker sheet from the loan form until its bookcases are drawn,
//     and switching it to all free books until its grid is drawn (target: 300 ms).
// Long lists draw their first screenful at once and the rest as they scroll.
// Beside them, the reads alone, to show where the time goes.
//
//   node scripts/bench.mjs bench/loans_screens_bench.ts
//   LOANS_BENCH_BOOKS=1000 LOANS_BENCH_LOANS=300 ...
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ChildProcess } from 'node:child_process';
import { build, preview } from 'vite';
import type { Page } from 'playwright-core';
import { launchBrowser, newPhoneContext } from '../e2e/harness/browser';
import { signInAs } from '../e2e/harness/auth';
import { E2E_URLS, journeyBuildEnv, portOf } from '../e2e/harness/ports';
import { isListening, stopProcess } from '../e2e/harness/processes';
import { startJourneyEmulator } from '../e2e/harness/emulator';
import { CATALOGUE_VOLUMES } from '../e2e/servers/catalogue_server.mjs';
import { median } from './library_fixture';

const BOOKS = Number(process.env.LOANS_BENCH_BOOKS ?? 1000);
const LOANS = Number(process.env.LOANS_BENCH_LOANS ?? 300);
const BOOKCASES = 10;
const RUNS = 5;
const BENCH_PORT = portOf(4695);

const root = process.cwd();
const outDir = resolve(root, '.tmp/loans-bench-dist');

async function buildApp(): Promise<void> {
  Object.assign(process.env, journeyBuildEnv());
  await build({
    root,
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { main: resolve(root, 'index.html'), seed: resolve(root, 'bench/loans_screens/seed.html') } },
    },
  });
}

interface Timing {
  /** From the action to the paint after `ready`. */
  total: number;
  /** From the action to `after` first holding (the loading state). */
  gate: number;
  /** From the action to `ready` holding. */
  ready: number;
}

/** Time in the page from running `act` until `ready` holds (once `after` has), then one more frame. */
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
          if (gate < 0 || !isReady()) return;
          const readyAt = performance.now() - start;
          observer.disconnect();
          clearTimeout(deadline);
          requestAnimationFrame(() => setTimeout(() => resolveTime({ total: performance.now() - start, gate, ready: readyAt }), 0));
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
        run();
      }),
    { act, ready, after },
  );
}

const inTab = (testId: string) => `[data-route="/root_page"] [data-testid="RootTabPage-1"] [data-testid="${testId}"]`;
const inSheet = (testId: string) => `[data-testid="NavigatorBottomSheet"] [data-testid="${testId}"]`;
const q = (selector: string) => `document.querySelector(${JSON.stringify(selector)})`;
const count = (selector: string) => `document.querySelectorAll(${JSON.stringify(selector)}).length`;

export async function main(): Promise<void> {
  let emulator: ChildProcess | undefined;
  await buildApp();
  const previewServer = await preview({
    root,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: BENCH_PORT, strictPort: true },
  });
  const browser = await launchBrowser();
  const url = `http://127.0.0.1:${BENCH_PORT}`;
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error));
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

    await page.goto(`${url}/bench/loans_screens/seed.html`);
    await page.waitForFunction(() => document.title === 'ready');
    // Covers that do not load show their error sign at once: the screens are measured, not the network.
    const covers = CATALOGUE_VOLUMES.map((volume) => `${url}/missing-covers/${volume.id}.svg`);
    const seeded = await page.evaluate(([books, loans, bookcases, list]) => window.quilloraLoanSeed.seed(books, loans, bookcases, list), [
      BOOKS,
      LOANS,
      BOOKCASES,
      covers,
    ] as const);

    await page.goto(url);
    await page.click('[data-testid="FabTabItem-1"]');
    await page.waitForSelector(inTab('LoansTab'));

    const tabMs: number[] = [];
    const tabGateMs: number[] = [];
    const tabReadyMs: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.click(inTab('MyBooksTab'));
      await page.waitForSelector(inTab('LoanLoadedStateWidget'), { state: 'detached' });
      const timing = await timeInPage(
        page,
        `${q(inTab('LoansTab'))}.click()`,
        // The first cards are drawn at once and the rest as the list scrolls.
        `${q(inTab('LoanLoadedStateWidget'))}?.dataset.shownLoans > 0 && ${count(inTab('LoanWidget'))} === Number(${q(inTab('LoanLoadedStateWidget'))}.dataset.shownLoans)`,
        `!!${q(inTab('LoanLoadingStateWidget'))}`,
      );
      tabMs.push(timing.total);
      tabGateMs.push(timing.gate);
      tabReadyMs.push(timing.ready - timing.gate);
    }

    await page.click(inTab('LoanBookButton'));
    await page.waitForSelector('[data-route="/loan_insertion"] [data-testid="LoanBookSelector"]');
    const sheetMs: number[] = [];
    const separateMs: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const opened = await timeInPage(
        page,
        `${q('[data-route="/loan_insertion"] [data-testid="LoanBookSelector"]')}.click()`,
        `${count(inSheet('BookcasePickerItem'))} === ${BOOKCASES}`,
      );
      sheetMs.push(opened.total);
      const switched = await timeInPage(
        page,
        `${q(inSheet('BooksPickerModeSwitch'))}.querySelector('input').click()`,
        `${q(inSheet('BookSelectorGrid'))}?.dataset.shownCovers > 0 && ${count(inSheet('BookSelectorItem'))} === Number(${q(inSheet('BookSelectorGrid'))}.dataset.shownCovers)`,
      );
      separateMs.push(switched.total);
      await page.evaluate(() => history.back());
      await page.waitForSelector('[data-testid="NavigatorBottomSheet"]', { state: 'detached' });
    }
    await context.close();

    const runs = (values: number[]) => values.map((ms) => ms.toFixed(0)).join(', ');
    console.log(
      `Loan screens, ${BOOKS} saved books on ${BOOKCASES} bookcases, ${LOANS} lent to ${LOANS} contacts, headless Chromium, OPFS; median of ${RUNS}`,
    );
    console.log(
      `  open the loans tab -> list drawn (first cards; the rest as it scrolls): ${median(tabMs).toFixed(0)} ms  (runs: ${runs(tabMs)}; target 300 ms)`,
    );
    console.log(`    tap -> spinner:                                   ${median(tabGateMs).toFixed(0)} ms`);
    console.log(`    spinner -> first cards in the page:               ${median(tabReadyMs).toFixed(0)} ms`);
    console.log(`    LoanService.getAllWithBooks alone (one statement): ${seeded.loansMs.toFixed(0)} ms`);
    console.log(`    ContactsService.getContacts alone (${LOANS} contacts): ${seeded.contactsMs.toFixed(0)} ms`);
    console.log(
      `  open the books picker sheet -> bookcases drawn:  ${median(sheetMs).toFixed(0)} ms  (runs: ${runs(sheetMs)}; target 300 ms)`,
    );
    console.log(`    the bookcases and their previews alone (two statements): ${seeded.bookcasesMs.toFixed(0)} ms`);
    console.log(
      `  switch to all ${BOOKS - LOANS} free books -> first covers drawn: ${median(separateMs).toFixed(0)} ms  (runs: ${runs(separateMs)})`,
    );
    console.log(`    BookService.getBooksByStatus(library) alone:      ${seeded.freeBooksMs.toFixed(0)} ms`);
    console.log(`  (seeding took ${(seeded.seedMs / 1000).toFixed(1)} s)`);
  } finally {
    await browser.close();
    await previewServer.close();
    await stopProcess(emulator);
    rmSync(outDir, { recursive: true, force: true });
  }
}
