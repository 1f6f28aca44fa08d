// The saved-books screens with a large library, in headless Chromium on OPFS:
// 1,000 saved books of 2 authors and 2 categories each. Measures, median of 5:
//   - opening the saved-books tab until its grid is drawn (target: 500 ms or less);
//   - pressing add on a book's detail until the success message shows.
// Beside them, the service calls alone (read all, save one), to show where the time goes.
//
//   node scripts/bench.mjs            (runs every benchmark)
//   BOOKS_BENCH_SIZE=1000 ...         (library size)
import { catalogueCovers, inTab, median, q, runScreensBench, runsOf as runs, timeInPage } from './harness/screens_bench';

const SIZE = Number(process.env.BOOKS_BENCH_SIZE ?? 1000);
const RUNS = 5;

export async function main(): Promise<void> {
  await runScreensBench({ name: 'books', basePort: 4691 }, async ({ url, page, ensureCatalogue }) => {
    const seeded = await page.evaluate(([size, list]) => window.quilloraSeed.seed(size, list), [SIZE, catalogueCovers()] as const);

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
        `${q(inTab(1, 'MyBooksCount'))}?.textContent?.startsWith('${SIZE} ') && document.querySelectorAll(${JSON.stringify(inTab(1, 'BookWidget'))}).length === Number(${q(inTab(1, 'MyBooksLoadedStateWidget'))}.dataset.shownCovers)`,
        `!!${q(inTab(1, 'MyBooksLoadingStateWidget'))}`,
      );
      openMs.push(timing.total);
      loadingMs.push(timing.gate);
      loadedMs.push(timing.ready - timing.gate);
    }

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

    console.log(`Saved-books screens, ${SIZE} saved books (2 authors, 2 categories each), headless Chromium, OPFS; median of ${RUNS}`);
    console.log(`  open the saved-books tab -> grid drawn:   ${median(openMs).toFixed(0)} ms  (runs: ${runs(openMs)}; target 500 ms)`);
    console.log(`    tap -> spinner (the previous list drawn, then the loading state): ${median(loadingMs).toFixed(0)} ms`);
    console.log(`    spinner -> count line and first covers in the page:              ${median(loadedMs).toFixed(0)} ms`);
    console.log(`    BookService.getAllBook alone, outside the screen:                ${seeded.serviceReadMs.toFixed(0)} ms`);
    console.log(
      `      one database round trip (primary key read): ${seeded.roundTripMs.toFixed(2)} ms; one read of all book rows: ${seeded.bookRowsMs.toFixed(0)} ms`,
    );
    console.log(`  press add on a book -> success message:   ${median(addMs).toFixed(0)} ms  (runs: ${runs(addMs)})`);
    console.log(`    of which BookService.insertCompleteBook: ${seeded.serviceInsertMs.toFixed(0)} ms`);
    console.log(`  (seeding ${SIZE} books took ${(seeded.seedMs / 1000).toFixed(1)} s)`);
  });
}
