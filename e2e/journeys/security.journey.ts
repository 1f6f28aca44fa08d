// The served app's own guard rails: a Content-Security-Policy as header and meta tag that
// the build satisfies (every journey fails on a violation; here one is provoked to show
// the check sees it), and catalogue descriptions with markup shown as plain text.
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, expectNoSeriousA11yViolations, newPhonePage, signInAs, takeCspViolations, useJourney } from '../harness';
import { CATALOGUE_VOLUMES, type CatalogueServer } from '../servers/catalogue_server.mjs';

const SHOTS = resolve(__dirname, '../../.tmp/shots');

let browser: Browser;
let catalogue: CatalogueServer;

useJourney<CatalogueServer>({}, (opened) => ({ browser, catalogue } = opened));

const onRoute = (route: string, testId: string) => `[data-route="${route}"] [data-testid="${testId}"]`;
const home = (testId: string) => onRoute('/root_page', 'RootTabPage-0') + ` [data-testid="${testId}"]`;
const detail = (testId: string) => onRoute('/book_detail', testId);

describe('security', () => {
  it('serves one policy as header and meta tag, to the page and its database worker, and reports what it blocks', async () => {
    const page = await fetch(appUrl());
    const header = page.headers.get('content-security-policy');
    expect(header).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(header).toContain(`connect-src 'self' ${catalogue.url}`);
    expect(header).not.toContain('unsafe-eval;');
    const html = await page.text();
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1]?.replaceAll('&#39;', "'");
    expect(meta).toBe(header);

    const { page: tab, context } = await newPhonePage(browser);
    await signInAs(tab, appUrl());
    await tab.goto(appUrl());
    await tab.waitForSelector(home('BooksLoadedStateWidget'));
    // The database worker is a script of its own: the header reaches it too.
    await expect.poll(() => tab.workers().length).toBeGreaterThan(0);
    const workerUrl = tab
      .workers()
      .find((worker) => worker.url().includes('sqlite_worker'))
      ?.url();
    expect(workerUrl).toBeDefined();
    expect((await fetch(workerUrl!)).headers.get('content-security-policy')).toBe(header);
    expect(takeCspViolations()).toEqual([]);

    // A connection elsewhere is refused, and the journeys' check sees it.
    const outcome = await tab.evaluate(() =>
      fetch('http://127.0.0.1:9/elsewhere').then(
        () => 'answered',
        () => 'refused',
      ),
    );
    expect(outcome).toBe('refused');
    const seen: string[] = [];
    await expect
      .poll(() => seen.push(...takeCspViolations()) && seen.join('\n'))
      .toContain('connect-src blocked http://127.0.0.1:9/elsewhere');
    // What Chromium reports late about the same refusal belongs to this test, not the next check.
    await tab.waitForTimeout(300);
    takeCspViolations();
    await context.close();
  });

  it('shows a description with markup as plain paragraphs, its links and scripts inert', async () => {
    const { page, context } = await newPhonePage(browser);
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await signInAs(page, appUrl());
    await page.goto(appUrl());
    await page.waitForSelector(home('BooksLoadedStateWidget'));
    await page.fill(home('SearchBar'), 'quillora-marked-up');
    await page.press(home('SearchBar'), 'Enter');
    await page.waitForSelector(`${home('BooksGridViewItem')}[aria-label^="${CATALOGUE_VOLUMES[3].title}"]`);
    await page.click(home('BooksGridViewItem'));
    const description = page.locator(detail('BookDescription'));
    await description.waitFor();
    expect(await description.innerText()).toBe('A lift mechanic recalls "thirty years"\nof stuck cabins & rescues.\n\nRead more');
    expect(await description.locator('*').count()).toBe(0);
    await page.screenshot({ path: resolve(SHOTS, 'security-marked-up-description.png') });
    await expectNoSeriousA11yViolations(page, 'book detail, marked-up description');
    expect(dialogs).toEqual([]);
    await context.close();
  });
});
