// A library file holding rows the app never writes (a page count beyond 2^53, a text in an
// integer column, a BLOB), put in while the app is closed: the saved books still list the rest,
// name the damaged ones, and each can be removed.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, expectNoSeriousA11yViolations, newPhonePage, signInAs, useJourney, withLibraryFileInPool } from '../harness';
import ptBR from '../../assets/lang/pt_BR.json';

let browser: Browser;
// Only the browser is taken: this journey checks what the app shows, not what it asks of the
// catalogue.
useJourney({}, (opened) => ({ browser } = opened));

const onRoute = (route: string, testId: string) => `[data-route="${route}"] [data-testid="${testId}"]`;
const home = (testId: string) => onRoute('/root_page', 'RootTabPage-0') + ` [data-testid="${testId}"]`;
const saved = (testId: string) => onRoute('/root_page', 'RootTabPage-1') + ` [data-testid="${testId}"]`;
const detail = (testId: string) => onRoute('/book_detail', testId);

/**
 * Saves one book from the home page and returns there. The cover is picked by the start of its
 * label, where the title stands before the authors, so the click waits until the search has
 * brought that book.
 */
async function saveBook(page: Page, title: string): Promise<void> {
  await page.fill(home('SearchBar'), title);
  await page.press(home('SearchBar'), 'Enter');
  await page.click(`${home('BooksGridViewItem')}[aria-label^="${title}"]`);
  await page.waitForSelector(`${detail('InsertOrRemoveBookButtonBox')}[data-enabled="true"]`);
  await page.click(detail('InsertOrRemoveBookButton'));
  await page.waitForSelector(`${detail('BookSavedMark')}[data-saved="true"]`);
  await page.goBack();
  await page.waitForSelector(home('BooksLoadedStateWidget'));
}

/** The library file's bytes (the data of its storage-pool slot), or writes them back when given. */
function libraryFile(page: Page, replacement?: number[]): Promise<number[] | null> {
  // The callback receives the pool entry and, on a write, the replacement bytes. Contents travel
  // as plain number arrays, and the first 4096 bytes of the slot are left out both ways because
  // they are not part of the database.
  return withLibraryFileInPool(
    page,
    async (entry, bytes) => {
      if (bytes !== undefined) {
        // Without `keepExistingData` the writable would start from an empty file and the 4096
        // bytes in front of the database would be lost.
        const writable = await entry.createWritable({ keepExistingData: true });
        await writable.write({ type: 'write', position: 4096, data: new Uint8Array(bytes) });
        // Cuts off what remains of the old content when the replacement is shorter; the new
        // content reaches the file when the writable is closed.
        await writable.truncate(4096 + bytes.length);
        await writable.close();
      }
      return [...new Uint8Array(await (await entry.getFile()).slice(4096).arrayBuffer())];
    },
    replacement,
  );
}

/** Runs `damage` on a copy of the library file in Node and puts the copy back in the pool. */
async function damageLibrary(page: Page, damage: (db: Database.Database) => void): Promise<void> {
  // The app closed (its worker gone with the page): a page of the same origin reaches the pool.
  await page.goto(`${appUrl()}/manifest.webmanifest`);
  let bytes: number[] | null = null;
  // Reads again until the result is not null. The assignment inside the poll keeps the bytes of
  // the successful attempt, which is what allows `bytes!` below.
  await expect.poll(async () => (bytes = await libraryFile(page)) !== null).toBe(true);
  const directory = mkdtempSync(join(tmpdir(), 'quillora-damage-'));
  try {
    const path = join(directory, 'quillora.db');
    writeFileSync(path, Buffer.from(bytes!));
    const db = new Database(path);
    damage(db);
    // Closed before the file is read back, so that SQLite has finished with it and the changes are
    // in the file itself.
    db.close();
    await libraryFile(page, [...readFileSync(path)]);
  } finally {
    // Removes the working copy even when `damage` or the writing back throws.
    rmSync(directory, { recursive: true, force: true });
  }
}

describe('damaged rows', () => {
  it('lists the readable books, names the damaged ones, and removes them', async () => {
    const { page, context } = await newPhonePage(browser);
    await signInAs(page, appUrl());
    await page.goto(appUrl());
    await page.waitForSelector(home('BooksLoadedStateWidget'));
    // Three of these are damaged below; "A Garden Made of Clocks" is left alone, to show that one
    // healthy row is still listed among them.
    for (const title of ['Salt Roads', 'A Garden Made of Clocks', 'Under the Walnut Tree', 'Maps of Imaginary Rivers']) {
      await saveBook(page, title);
    }

    await damageLibrary(page, (db) => {
      // The value is 2^53 + 1, which a JavaScript number cannot hold: it would round to
      // 9007199254740992. Written inside the SQL text, it reaches SQLite exactly.
      db.prepare("UPDATE book SET pageCount = 9007199254740993 WHERE title = 'Salt Roads'").run();
      // SQLite's integer affinity converts a text only when it looks like a number, so `many` is
      // stored as text.
      db.prepare("UPDATE book SET ratingsCount = 'many' WHERE title = 'Under the Walnut Tree'").run();
      // `x'0102'` is a BLOB literal of two bytes, and column affinity does not turn a BLOB into
      // text.
      db.prepare("UPDATE book SET description = x'0102' WHERE title = 'Maps of Imaginary Rivers'").run();
    });

    await page.goto(appUrl());
    await page.waitForSelector(home('BooksLoadedStateWidget'));
    await page.click('[data-testid="FabTabItem-1"]');
    await page.click(saved('MyBooksTab'));
    // Four rows are stored, but the count covers only the readable one, hence 1 with the singular
    // label.
    await expect.poll(() => page.textContent(saved('MyBooksCount'))).toBe(`1 ${ptBR['book-label']}`);
    expect(await page.getAttribute(saved('BooksGridViewItem'), 'aria-label')).toMatch(/^A Garden Made of Clocks/);
    // A locator is looked up again at each use, so `items` follows the list as entries are
    // removed.
    const items = page.locator(saved('UnreadableBookItem'));
    await expect
      .poll(() => items.allTextContents())
      .toEqual([
        `Salt Roads${ptBR['remove-button']}`,
        `Under the Walnut Tree${ptBR['remove-button']}`,
        `Maps of Imaginary Rivers${ptBR['remove-button']}`,
      ]);
    expect(await page.textContent(saved('UnreadableBooksNotice'))).toContain(ptBR['unreadable-books-message']);
    await expectNoSeriousA11yViolations(page, 'saved books, some unreadable');

    await items.first().locator('[data-testid="UnreadableBookRemoveButton"]').click();
    // The dialog's title is a template whose `%s` takes the book's title, so even a damaged row
    // must still give its own title.
    expect(await page.textContent('[data-testid="AlertDialogTitle"]')).toBe(ptBR['remove-book-title'].replace('%s', 'Salt Roads'));
    await page.click('[data-testid="ConfirmDialogButton"]');
    await expect
      .poll(() => items.allTextContents())
      .toEqual([`Under the Walnut Tree${ptBR['remove-button']}`, `Maps of Imaginary Rivers${ptBR['remove-button']}`]);
    await expect
      .poll(() => page.locator('[data-testid="SnackBarMessage"]').last().textContent())
      .toBe(ptBR['book-successfully-removed-snackbar']);
    // `left` is the number of damaged books before each removal, so the list must go from 2 to 1
    // and then from 1 to 0. Waiting for that count keeps the next click off an entry about to
    // vanish.
    for (const left of [2, 1]) {
      await items.first().locator('[data-testid="UnreadableBookRemoveButton"]').click();
      await page.click('[data-testid="ConfirmDialogButton"]');
      await expect.poll(() => items.count()).toBe(left - 1);
    }
    await page.waitForSelector(saved('UnreadableBooksNotice'), { state: 'detached' });

    // Gone for good; the healthy book stays.
    await page.reload();
    await page.waitForSelector(home('BooksLoadedStateWidget'));
    await page.click('[data-testid="FabTabItem-1"]');
    await page.click(saved('MyBooksTab'));
    await expect.poll(() => page.textContent(saved('MyBooksCount'))).toBe(`1 ${ptBR['book-label']}`);
    // `count()` does not wait, so it comes after the poll above has shown that the saved books are
    // loaded.
    expect(await page.locator(saved('UnreadableBooksNotice')).count()).toBe(0);
    await context.close();
  });
});
