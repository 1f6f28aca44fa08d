// The library's storage when it goes wrong: the device's quota runs out during a save.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, expectNoSeriousA11yViolations, launchBrowser, newPhonePage, signInAs, startJourneyCatalogue } from '../harness';
import type { CatalogueServer } from '../servers/catalogue_server.mjs';
import ptBR from '../../assets/lang/pt_BR.json';

let browser: Browser;
let catalogue: CatalogueServer;

beforeAll(async () => {
  catalogue = (await startJourneyCatalogue()) as unknown as CatalogueServer;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await catalogue?.close();
});

const onRoute = (route: string, testId: string) => `[data-route="${route}"] [data-testid="${testId}"]`;
const home = (testId: string) => onRoute('/root_page', 'RootTabPage-0') + ` [data-testid="${testId}"]`;
const detail = (testId: string) => onRoute('/book_detail', testId);

async function lastSnackbar(page: Page, after: number): Promise<string> {
  const messages = page.locator('[data-testid="SnackBarMessage"]');
  await expect.poll(() => messages.count()).toBeGreaterThan(after);
  return (await messages.last().textContent()) ?? '';
}

async function openDetail(page: Page, title: string): Promise<void> {
  await page.fill(home('SearchBar'), title);
  await page.press(home('SearchBar'), 'Enter');
  await page.waitForSelector(`${home('BooksGridViewItem')}[aria-label="${title}"]`);
  await page.click(`${home('BooksGridViewItem')}[aria-label="${title}"]`);
  await page.waitForSelector(`${detail('InsertOrRemoveBookButtonBox')}[data-enabled="true"]`);
}

describe('storage', () => {
  it('tells the reader that storage is full when a save is refused for lack of room, and saves once there is room', async () => {
    const { page, context } = await newPhonePage(browser);
    await signInAs(page, appUrl());
    await page.goto(appUrl());
    await page.waitForSelector(home('BooksLoadedStateWidget'));
    await openDetail(page, 'Salt Roads');

    const cdp = await context.newCDPSession(page);
    const origin = new URL(appUrl()).origin;
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 1024 });
    const before = await page.locator('[data-testid="SnackBarMessage"]').count();
    await page.click(detail('InsertOrRemoveBookButton'));
    expect(await lastSnackbar(page, before)).toBe(ptBR['failure-storage-full']);
    await expectNoSeriousA11yViolations(page, 'book detail, storage full', { themes: 'current' });
    expect(await page.getAttribute(detail('BookSavedMark'), 'data-saved')).toBe('false');

    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await page.waitForSelector(`${detail('InsertOrRemoveBookButtonBox')}[data-enabled="true"]`);
    await page.click(detail('InsertOrRemoveBookButton'));
    await page.waitForSelector(`${detail('BookSavedMark')}[data-saved="true"]`);
    await expect
      .poll(() => page.locator('[data-testid="SnackBarMessage"]').last().textContent())
      .toBe(ptBR['book-successfully-added-snackbar']);
    await context.close();
  });
});
