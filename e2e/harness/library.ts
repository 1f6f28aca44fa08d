// Steps several journeys take the same way: saving books through the screens, and the
// reminders the service worker shows and the taps on them.
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';

const onRoute = (route: string, testId: string) => `[data-route="${route}"] [data-testid="${testId}"]`;
const home = (testId: string) => `${onRoute('/root_page', 'RootTabPage-0')} [data-testid="${testId}"]`;
const bookDetail = (testId: string) => onRoute('/book_detail', testId);

/** The home tab's first list (the catalogue's opening answer) holds at least this many covers. */
const FIRST_LIST_COVERS = 36;

export interface SaveBooksOptions {
  /** How many covers each search must list; by default only that the list is the search's, not the first one. */
  matches?: number;
}

/**
 * From the home tab: for each title, searches the catalogue, opens the first cover, saves
 * the book on its page and goes back.
 */
export async function saveBooksThroughUi(page: Page, titles: readonly string[], options: SaveBooksOptions = {}): Promise<void> {
  await page.waitForSelector(home('BooksLoadedStateWidget'));
  const covers = page.locator(home('BooksGridViewItem'));
  for (const title of titles) {
    await page.fill(home('SearchBar'), title);
    await page.press(home('SearchBar'), 'Enter');
    await covers.first().waitFor();
    if (options.matches === undefined) await expect.poll(() => covers.count()).toBeLessThan(FIRST_LIST_COVERS);
    else await expect.poll(() => covers.count()).toBe(options.matches);
    await covers.first().click();
    await page.waitForSelector(`${bookDetail('InsertOrRemoveBookButtonBox')}[data-enabled="true"]`);
    await page.click(bookDetail('InsertOrRemoveBookButton'));
    await page.waitForSelector(`${bookDetail('BookSavedMark')}[data-saved="true"]`);
    await page.evaluate(() => history.back());
    await page.waitForSelector('[data-route="/book_detail"]', { state: 'detached' });
  }
}

export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  data: { id: number; payload: string };
}

/** The notifications the service worker shows now. */
export function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      data: n.data as ShownNotification['data'],
    }));
  });
}

/** A tap on the shown notification `tag`, dispatched in the worker as the system would. */
export async function tapNotificationInWorker(context: BrowserContext, tag: string): Promise<void> {
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await worker.evaluate(async (wanted) => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    const [notification] = await scope.registration.getNotifications({ tag: wanted });
    if (!notification) throw new Error(`no notification ${wanted}`);
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
  }, tag);
}
