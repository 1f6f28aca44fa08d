// The library's storage when it goes wrong: the device's quota runs out during a save, and
// the storage pool loses track of the library file.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, expectNoSeriousA11yViolations, newPhonePage, signInAs, useJourney, withLibraryFileInPool } from '../harness';
import ptBR from '../../assets/lang/pt_BR.json';

let browser: Browser;

// The parentheses around the destructuring are needed: without them the arrow's brace would open a
// function body instead of assigning the outer `browser`.
useJourney({}, (opened) => ({ browser } = opened));

const onRoute = (route: string, testId: string) => `[data-route="${route}"] [data-testid="${testId}"]`;
/**
 * Scopes a test id to the first tab, because the saved-books tab uses some of the same ids. For
 * example, `home('SearchBar')` becomes `[data-route="/root_page"] [data-testid="RootTabPage-0"]
 * [data-testid="SearchBar"]`.
 */
const home = (testId: string) => onRoute('/root_page', 'RootTabPage-0') + ` [data-testid="${testId}"]`;
const detail = (testId: string) => onRoute('/book_detail', testId);

/**
 * Waits until there are more messages than `after`, then reads the newest one. Take the count
 * before the action that raises the message; counted later, it could already include that message
 * and the poll would time out.
 */
async function lastSnackbar(page: Page, after: number): Promise<string> {
  const messages = page.locator('[data-testid="SnackBarMessage"]');
  await expect.poll(() => messages.count()).toBeGreaterThan(after);
  return (await messages.last().textContent()) ?? '';
}

async function openDetail(page: Page, title: string): Promise<void> {
  await page.fill(home('SearchBar'), title);
  await page.press(home('SearchBar'), 'Enter');
  await page.waitForSelector(`${home('BooksGridViewItem')}[aria-label^="${title}"]`);
  await page.click(`${home('BooksGridViewItem')}[aria-label^="${title}"]`);
  // The detail page can be up before its save button accepts a click, so callers get the page only
  // once the button is enabled.
  await page.waitForSelector(`${detail('InsertOrRemoveBookButtonBox')}[data-enabled="true"]`);
}

const saved = (testId: string) => onRoute('/root_page', 'RootTabPage-1') + ` [data-testid="${testId}"]`;

interface Slot {
  name: string;
  flags: number;
  data: string;
}

/** The pool slot holding `/quillora.db` (or once did): its file, flags and a digest of its data. */
async function librarySlot(page: Page, damage: boolean): Promise<Slot | null> {
  // The callback takes `damage` as its own parameter, filled from the last argument, rather than
  // closing over the outer one.
  return withLibraryFileInPool(
    page,
    async (entry, damage) => {
      if (damage) {
        // Without `keepExistingData` the writable starts from an empty file and the library's
        // bytes would be lost along with the flags.
        const writable = await entry.createWritable({ keepExistingData: true });
        await writable.write({ type: 'write', position: 512, data: new Uint8Array([0xff, 0xff, 0xff, 0xff]) });
        // Written bytes reach the file only on close, so the file is read after this.
        await writable.close();
      }
      const after = await entry.getFile();
      // The digest starts at byte 4096, past the flags at 512 to 515, so overwriting the flags
      // leaves it unchanged while a change to the data shows. The file size is appended to it
      // below.
      const digest = await crypto.subtle.digest('SHA-256', await after.slice(4096).arrayBuffer());
      return {
        name: entry.name,
        flags: new DataView(await after.slice(512, 516).arrayBuffer()).getUint32(0),
        data: [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('') + `:${after.size}`,
      };
    },
    damage,
  );
}

describe('storage', () => {
  it('tells the reader that the library could not be read when its pool slot was damaged, and keeps the data', async () => {
    const { page, context } = await newPhonePage(browser);
    await signInAs(page, appUrl());
    await page.goto(appUrl());
    await page.waitForSelector(home('BooksLoadedStateWidget'));
    await openDetail(page, 'Salt Roads');
    await page.click(detail('InsertOrRemoveBookButton'));
    await page.waitForSelector(`${detail('BookSavedMark')}[data-saved="true"]`);

    // The app closed (its worker gone with the page), then 4 bytes of the slot's flags overwritten.
    await page.goto(`${appUrl()}/manifest.webmanifest`);
    // A null slot gives an undefined name, which keeps the poll going until the slot can be found;
    // the non-null assertion on the next line relies on this.
    await expect.poll(async () => (await librarySlot(page, false))?.name).toBeDefined();
    const damaged = (await librarySlot(page, true))!;
    expect(damaged.flags).toBe(0xffffffff);

    await page.goto(appUrl());
    await page.waitForSelector(home('BooksLoadedStateWidget'));
    await page.click('[data-testid="FabTabItem-1"]');
    await page.click(saved('MyBooksTab'));
    await expect.poll(() => page.textContent(saved('InfoItemStateMessage'))).toBe(ptBR['failure-library-unreadable']);
    await expectNoSeriousA11yViolations(page, 'saved books, library unreadable', { themes: 'current' });
    // Try again tells the same, and neither look touched the slot.
    await page.click(saved('TryAgainButton'));
    await expect.poll(() => page.textContent(saved('InfoItemStateMessage'))).toBe(ptBR['failure-library-unreadable']);
    await page.goto(`${appUrl()}/manifest.webmanifest`);
    // Compares name, flags and data digest with the state just after the damage, so a reset flag,
    // a moved slot or emptied data would each fail here.
    expect(await librarySlot(page, false)).toEqual(damaged);
    await context.close();
  });

  it('tells the reader that storage is full when a save is refused for lack of room, and saves once there is room', async () => {
    const { page, context } = await newPhonePage(browser);
    await signInAs(page, appUrl());
    await page.goto(appUrl());
    await page.waitForSelector(home('BooksLoadedStateWidget'));
    await openDetail(page, 'Salt Roads');

    const cdp = await context.newCDPSession(page);
    const origin = new URL(appUrl()).origin;
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    // Leaves 1024 bytes above what is already used: a usage of 5,000,000 gives a quota of
    // 5,001,024. The usage is measured with the detail page already open, so the save is what
    // meets the limit.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 1024 });
    const before = await page.locator('[data-testid="SnackBarMessage"]').count();
    await page.click(detail('InsertOrRemoveBookButton'));
    expect(await lastSnackbar(page, before)).toBe(ptBR['failure-storage-full']);
    await expectNoSeriousA11yViolations(page, 'book detail, storage full', { themes: 'current' });
    expect(await page.getAttribute(detail('BookSavedMark'), 'data-saved')).toBe('false');

    // Leaving out `quotaSize` drops the override and restores the browser's default quota.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await page.waitForSelector(`${detail('InsertOrRemoveBookButtonBox')}[data-enabled="true"]`);
    await page.click(detail('InsertOrRemoveBookButton'));
    await page.waitForSelector(`${detail('BookSavedMark')}[data-saved="true"]`);
    // Polls the text rather than reading it once, since the storage-full message may still be the
    // last one when the book is marked as saved.
    await expect
      .poll(() => page.locator('[data-testid="SnackBarMessage"]').last().textContent())
      .toBe(ptBR['book-successfully-added-snackbar']);
    await context.close();
  });
});
