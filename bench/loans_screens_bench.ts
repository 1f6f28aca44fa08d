// The loan screens with a large library, in headless Chromium on OPFS: 1,000 saved books
// (2 authors, 2 categories each) on 10 bookcases, 300 of them lent to 300 contacts of the
// web address book. Measures, median of 5:
//   - opening the loans tab until its list is drawn (target: 150 ms or less);
//   - opening the books picker sheet from the loan form until its bookcases are drawn,
//     and switching it to all free books until its grid is drawn (target: 150 ms);
//   - opening the contacts picker sheet from the loan form until its first contacts are drawn.
// Long lists draw their first screenful at once and the rest as they scroll.
// Beside them, the reads alone, to show where the time goes.
//
//   node scripts/bench.mjs bench/loans_screens_bench.ts
//   LOANS_BENCH_BOOKS=1000 LOANS_BENCH_LOANS=300 ...
import { CATALOGUE_VOLUMES } from '../e2e/servers/catalogue_server.mjs';
import { inTab as inRootTab, median, q, runScreensBench, runsOf as runs, timeInPage } from './harness/screens_bench';

const BOOKS = Number(process.env.LOANS_BENCH_BOOKS ?? 1000);
const LOANS = Number(process.env.LOANS_BENCH_LOANS ?? 300);
const BOOKCASES = 10;
const RUNS = 5;
const inTab = (testId: string) => inRootTab(1, testId);
const inSheet = (testId: string) => `[data-testid="NavigatorBottomSheet"] [data-testid="${testId}"]`;
const count = (selector: string) => `document.querySelectorAll(${JSON.stringify(selector)}).length`;

export async function main(): Promise<void> {
  await runScreensBench({ name: 'loans', basePort: 4695 }, async ({ url, page }) => {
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

    const contactsMs: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const opened = await timeInPage(
        page,
        `${q('[data-route="/loan_insertion"] [data-testid="LoanContactSelector"]')}.click()`,
        // The first contacts are drawn at once and the rest as the list scrolls.
        `${q(inSheet('ContactsPickerList'))}?.dataset.shownContacts > 0 && ${count(inSheet('ContactWidget'))} === Number(${q(inSheet('ContactsPickerList'))}.dataset.shownContacts)`,
      );
      contactsMs.push(opened.total);
      await page.evaluate(() => history.back());
      await page.waitForSelector('[data-testid="NavigatorBottomSheet"]', { state: 'detached' });
    }

    console.log(
      `Loan screens, ${BOOKS} saved books on ${BOOKCASES} bookcases, ${LOANS} lent to ${LOANS} contacts, headless Chromium, OPFS; median of ${RUNS}`,
    );
    console.log(
      `  open the loans tab -> list drawn (first cards; the rest as it scrolls): ${median(tabMs).toFixed(0)} ms  (runs: ${runs(tabMs)}; target 150 ms)`,
    );
    console.log(`    tap -> spinner:                                   ${median(tabGateMs).toFixed(0)} ms`);
    console.log(`    spinner -> first cards in the page:               ${median(tabReadyMs).toFixed(0)} ms`);
    console.log(`    LoanService.getAllWithBooks alone (one statement): ${seeded.loansMs.toFixed(0)} ms`);
    console.log(`    ContactsService.getContacts alone (${LOANS} contacts): ${seeded.contactsMs.toFixed(0)} ms`);
    console.log(
      `  open the books picker sheet -> bookcases drawn:  ${median(sheetMs).toFixed(0)} ms  (runs: ${runs(sheetMs)}; target 150 ms)`,
    );
    console.log(`    the bookcases and their previews alone (two statements): ${seeded.bookcasesMs.toFixed(0)} ms`);
    console.log(
      `  switch to all ${BOOKS - LOANS} free books -> first covers drawn: ${median(separateMs).toFixed(0)} ms  (runs: ${runs(separateMs)})`,
    );
    console.log(`    BookService.getBooksByStatus(library) alone:      ${seeded.freeBooksMs.toFixed(0)} ms`);
    console.log(
      `  open the contacts picker sheet -> first of ${LOANS} contacts drawn: ${median(contactsMs).toFixed(0)} ms  (runs: ${runs(contactsMs)}; target 150 ms)`,
    );
    console.log(`    ContactsService.getContacts alone:                 ${seeded.contactsMs.toFixed(0)} ms`);
    console.log(`  (seeding took ${(seeded.seedMs / 1000).toFixed(1)} s)`);
  });
}
