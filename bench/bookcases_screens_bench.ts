// The bookcase screens with a large library, in headless Chromium on OPFS: 1,000 saved
// books and 50 bookcases of 20 books each. Measures, median of 5:
//   - opening the bookcases tab until the list with its preview covers is drawn;
//   - opening one bookcase until the grid of its books is drawn (target: 150 ms or less each).
// Beside them, the service reads alone, to show where the time goes.
//
//   node scripts/bench.mjs bench/bookcases_screens_bench.ts
import { catalogueCovers, inTab, median, q, runScreensBench, runsOf as runs, timeInPage } from './harness/screens_bench';

const BOOKS = 1000;
const BOOKCASES = 50;
const PER_BOOKCASE = 20;
const RUNS = 5;

export async function main(): Promise<void> {
  await runScreensBench({ name: 'bookcases', basePort: 4693 }, async ({ url, page, ensureCatalogue }) => {
    const seeded = await page.evaluate(
      ([books, bookcases, perBookcase, list]) => window.quilloraBookcasesSeed.seed(books, bookcases, perBookcase, list),
      [BOOKS, BOOKCASES, PER_BOOKCASE, catalogueCovers()] as const,
    );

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

    console.log(
      `Bookcase screens, ${BOOKS} saved books, ${BOOKCASES} bookcases of ${PER_BOOKCASE} books, headless Chromium, OPFS; median of ${RUNS}`,
    );
    console.log(
      `  open the bookcases tab -> list with previews drawn: ${median(listMs).toFixed(0)} ms  (runs: ${runs(listMs)}; target 150 ms)`,
    );
    console.log(`    tap -> spinner:                                 ${median(listGateMs).toFixed(0)} ms`);
    console.log(`    BookcaseService.getAllBookcasesWithPreview alone: ${seeded.listMs.toFixed(1)} ms (one statement)`);
    console.log(
      `  open one bookcase -> grid of its books drawn:       ${median(openMs).toFixed(0)} ms  (runs: ${runs(openMs)}; target 150 ms)`,
    );
    console.log(`    tap -> page with its spinner:                   ${median(openGateMs).toFixed(0)} ms`);
    console.log(`    BookcaseService.getBooksOnBookcase alone:         ${seeded.booksMs.toFixed(1)} ms (three statements)`);
    console.log(`  (seeding took ${(seeded.seedMs / 1000).toFixed(1)} s)`);
  });
}
