// The readings tab with a large library, in headless Chromium on OPFS: 1,000 saved
// books and 200 readings. Measures, median of 5:
//   - opening the readings tab until its list is drawn (target: 150 ms or less);
// and, beside it, the service read alone, to show where the time goes;
//   - the countdown's drift after 10 simulated minutes with the page hidden (Playwright's
//     clock jumps 10 minutes while timers are held back, as in a throttled background tab),
//     next to what a counter adding up its one-second ticks shows over the same time.
//
//   node scripts/bench.mjs bench/readings_screens_bench.ts
//   READINGS_BENCH_BOOKS=1000 READINGS_BENCH_READINGS=200 ...
import type { Page } from 'playwright-core';
import { catalogueCovers, inTab, median, q, runScreensBench, runsOf as runs, timeInPage } from './harness/screens_bench';

const BOOKS = Number(process.env.READINGS_BENCH_BOOKS ?? 1000);
const READINGS = Number(process.env.READINGS_BENCH_READINGS ?? 200);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const readingsTab = (testId: string) => inTab(2, testId);
const timer = (testId: string) => `[data-route="/readings_timer"] [data-testid="${testId}"]`;

const seconds = (text: string) => {
  const [h, m, s] = text.split(':').map(Number);
  return h * 3600 + m * 60 + s;
};

/** Makes the page believe it is hidden (or shown again), as a switch to another app does. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hide ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

export async function main(): Promise<void> {
  await runScreensBench(
    { name: 'readings', basePort: 4697, onDisk: true, beforeSignIn: (page) => page.clock.install() },
    async ({ url, page, ensureCatalogue }) => {
      const seeded = await page.evaluate(([books, readings, list]) => window.quilloraReadingsSeed.seed(books, readings, list), [
        BOOKS,
        READINGS,
        catalogueCovers(),
      ] as const);

      await ensureCatalogue();
      // A reading hour of one hour: the countdown starts at 01:00:00.
      await page.evaluate(() =>
        localStorage.setItem(
          'CapacitorStorage.userHourTime',
          JSON.stringify({
            k: 'text',
            v: JSON.stringify({ repeatHourTimeType: 1, startingHour: 20, startingMinute: 0, endingHour: 21, endingMinute: 0 }),
          }),
        ),
      );
      await page.goto(url);
      await page.waitForSelector('[data-testid="RootPage"]');

      // Each run is a first opening of the tab after a start of the app (the list is read
      // when the tab is first shown, and kept afterwards).
      const openMs: number[] = [];
      const loadingMs: number[] = [];
      const loadedMs: number[] = [];
      let shownCards = 0;
      for (let run = 0; run < RUNS; run++) {
        await page.reload();
        await page.waitForSelector('[data-testid="RootPage"]');
        // Every tab page is mounted right after the first frame; let that settle.
        await page.waitForSelector('[data-route="/root_page"] [data-testid="RootTabPage-2"] [data-testid="ReadingsPage"]', {
          state: 'attached',
        });
        await page.waitForTimeout(1500);
        const timing = await timeInPage(
          page,
          `${q('[data-testid="FabTabItem-2"]')}.click()`,
          `(() => { const list = ${q(readingsTab('ReadingsList'))}; return !!list && list.querySelectorAll('[data-testid="ReadingWidget"]').length === Number(list.dataset.shownCards); })()`,
          `!!${q(readingsTab('ReadingsLoading'))}`,
        );
        openMs.push(timing.total);
        loadingMs.push(timing.gate);
        loadedMs.push(timing.ready - timing.gate);
        shownCards = await page.locator(readingsTab('ReadingWidget')).count();
      }

      // Scrolled to its end a screen at a time, the list draws every card on the way.
      let drawnAtEnd = 0;
      for (let step = 0; step < 200 && drawnAtEnd < READINGS; step++) {
        await page.evaluate((selector) => document.querySelector(selector)!.scrollBy(0, 900), readingsTab('ReadingsPage'));
        await page.waitForTimeout(50);
        drawnAtEnd = await page.locator(readingsTab('ReadingWidget')).count();
      }
      await page.evaluate((selector) => document.querySelector(selector)!.scrollTo(0, 0), readingsTab('ReadingsPage'));

      // The countdown: start it, hide the page, let 10 minutes pass with timers held back.
      await page.locator(readingsTab('ReadingWidget')).first().click();
      await page.click('[data-route="/readings_detail"] [data-testid="ContinueReadingButton"]');
      await page.waitForFunction((selector) => document.querySelector(selector)?.textContent === '01:00:00', timer('CountdownText'));
      await page.evaluate(() => {
        const w = window as unknown as { __ticks: number; __startedAt: number };
        w.__ticks = 0;
        w.__startedAt = Date.now();
        setInterval(() => w.__ticks++, 1000);
      });
      await page.click(timer('StartTimerButton'));
      await setHidden(page, true);
      // fastForward fires each due timer at most once: 10 minutes in which the page's timers barely ran.
      await page.clock.fastForward('10:00');
      await setHidden(page, false);
      await page.clock.runFor(300);
      const after = await page.evaluate((selector) => {
        const w = window as unknown as { __ticks: number; __startedAt: number };
        return { text: document.querySelector(selector)!.textContent, elapsedMs: Date.now() - w.__startedAt, ticks: w.__ticks };
      }, timer('CountdownText'));
      const expected = 3600 - after.elapsedMs / 1000;
      const shown = seconds(after.text);

      console.log(`Readings tab, ${BOOKS} saved books and ${READINGS} readings, headless Chromium, OPFS; median of ${RUNS}`);
      console.log(`  open the readings tab -> list drawn:   ${median(openMs).toFixed(0)} ms  (runs: ${runs(openMs)}; target 150 ms)`);
      console.log(`    tap -> spinner:                      ${median(loadingMs).toFixed(0)} ms`);
      console.log(
        `    spinner -> first ${shownCards} of ${READINGS} cards in the page (more are drawn while scrolling): ${median(loadedMs).toFixed(0)} ms`,
      );
      console.log(`    scrolled to the end a screen at a time: ${drawnAtEnd} of ${READINGS} cards drawn`);
      console.log(`    ReadingService.getAllWithBooks alone (3 statements, 2 round trips): ${seeded.serviceReadMs.toFixed(0)} ms`);
      console.log(`Countdown of 01:00:00 after 10 simulated minutes hidden (${(after.elapsedMs / 1000).toFixed(1)} s on the clock):`);
      console.log(
        `  shown ${after.text}, true remaining ${expected.toFixed(1)} s: drift ${(shown - expected).toFixed(1)} s (the digits show whole seconds, rounded up)`,
      );
      console.log(`  a counter adding up 1-second ticks over the same time counted ${after.ticks} s`);
      console.log(`  (seeding took ${(seeded.seedMs / 1000).toFixed(1)} s)`);
    },
  );
}
