// Bookcases end to end: three saved books, a coloured bookcase holding two of them with
// its preview cover, a book taken off, an edit seen on return, a duplicate name refused
// with nothing written, a search by part of a name, two bookcases deleted together after
// a long press and a confirmation, and the library as left after a reload.
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, expectNoSeriousA11yViolations, newPhonePage, saveBooksThroughUi, signInAs, useJourney } from '../harness';
import { CATALOGUE_VOLUMES } from '../servers/catalogue_server.mjs';
import ptBR from '../../assets/lang/pt_BR.json';

/**
 * One long scenario runs twice, once per theme, each run with a fresh page, a signed-in reader and
 * three books saved through the interface. Selector builders narrow a test id to the bookcases
 * tab, a route, the bottom sheet or a card by name, and the helpers fill the form, hold a press,
 * wait for a message and take the pictures. The state is carried from step to step: the bookcase
 * made first is filled, emptied by one, renamed, used as the duplicate, searched for and finally
 * deleted, so the steps cannot be reordered freely.
 */
const SHOTS = process.env.E2E_SHOTS_DIR ?? resolve(__dirname, '../../.tmp/shots');

/**
 * Set by the useJourney callback below; the tests read it when they run.
 */
let browser: Browser;

useJourney({ shots: SHOTS }, (opened) => ({ browser } = opened));

const onRoute = (route: string, testId: string) => `[data-route="${route}"] [data-testid="${testId}"]`;
const shelves = (testId: string) => `${onRoute('/root_page', 'RootTabPage-1')} [data-testid="${testId}"]`;
const detail = (testId: string) => onRoute('/bookcase_detail', testId);
const form = (testId: string) => onRoute('/bookcase_insertion', testId);
const onBookcase = (testId: string) => onRoute('/bookcase_on_bookcase_detail', testId);
/**
 * The sheet is looked up without a route, unlike the page selectors above.
 */
const sheet = (testId: string) => `[data-testid="NavigatorBottomSheet"] [data-testid="${testId}"]`;
/**
 * The attribute is joined without a space, so it applies to the list item itself. The match is on
 * the full name: "Favourites" does not find "Favourite books". A name containing a double quote
 * would break the selector.
 */
const card = (name: string) => shelves(`BookcaseListItem`) + `[data-name="${name}"]`;

/**
 * The first two go on the bookcase and the first is later taken off; the third stays off it and is
 * counted at the end.
 */
const SAVED = CATALOGUE_VOLUMES.slice(0, 3);

/** Each run is one theme, so each screen is checked (and drawn) in the theme it is in. */
async function shoot(page: Page, name: string, theme: string): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.waitForTimeout(500);
  // The theme is part of the file name, so the dark run does not overwrite the pictures of the
  // light one.
  await page.screenshot({ path: resolve(SHOTS, `bookcases-${name}-${theme}.png`) });
  await expectNoSeriousA11yViolations(page, `bookcases ${name}`, { themes: 'current' });
}

/** Waits for the transient message `text` (a "wait" message may come first). */
async function snackbarShows(page: Page, text: string): Promise<void> {
  // text-is wants the full text, not a part of it, and JSON.stringify supplies the quotes and
  // escapes the selector needs.
  await page.waitForSelector(`[data-testid="SnackBarMessage"]:text-is(${JSON.stringify(text)})`);
}

async function openBookcasesTab(page: Page): Promise<void> {
  await page.click('[data-testid="FabTabItem-1"]');
  // Either state will do, because the tab is opened both with and without bookcases.
  await page.waitForSelector(`${shelves('BookcaseEmptyStateWidget')}, ${shelves('BookcaseLoadedStateWidget')}`);
}

/** Fills the form and confirms; `hue` picks a colour near the top (red) or the bottom (cyan) of the wheel. */
async function fillForm(page: Page, name: string, description: string, hue?: 'top' | 'bottom'): Promise<void> {
  // fill replaces what the field held, so the same helper serves a new bookcase and an edit.
  await page.fill(form('BookcaseNameField'), name);
  await page.fill(form('BookcaseDescriptionField'), description);
  if (hue !== undefined) {
    await page.click(form('BookcaseColorField'));
    const wheel = page.locator('[data-testid="ColorWheel"]');
    const box = (await wheel.boundingBox())!;
    // The press lands 8 pixels inside the wheel's edge, on its vertical middle line. For a wheel
    // 200 high starting at y 100, that is y 108 for the top and 292 for the bottom.
    await page.mouse.click(box.x + box.width / 2, hue === 'top' ? box.y + 8 : box.y + box.height - 8);
    await page.click('[data-testid="ColorPickerConfirmButton"]');
    // The picker has to be gone before the caller presses the form's own confirm button.
    await page.waitForSelector('[data-testid="ColorWheel"]', { state: 'detached' });
  }
}

/**
 * Uses the raw mouse, which neither scrolls nor waits for the target to be ready: the selector
 * must match one element already in view. The pointer stays still at its centre for 700
 * milliseconds.
 */
async function longPress(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

describe('bookcases', () => {
  for (const theme of ['light', 'dark'] as const) {
    it(`makes, fills, edits, refuses a duplicate, searches and deletes bookcases (${theme})`, async () => {
      const { page, context } = await newPhonePage(browser, { colorScheme: theme });
      // Signing in comes before the app is opened for the steps that follow.
      await signInAs(page, appUrl());
      await page.goto(appUrl());
      await saveBooksThroughUi(
        page,
        SAVED.map((volume) => volume.title),
      );

      await openBookcasesTab(page);
      await page.waitForSelector(shelves('CreateFirstBookcaseButton'));
      await shoot(page, 'empty', theme);
      await page.click(shelves('CreateFirstBookcaseButton'));

      // The name is checked as it is typed.
      await page.fill(form('BookcaseNameField'), 'Fa');
      // Two characters fall short of the minimum of three; clearing the field afterwards must give
      // a different message.
      expect(await page.textContent(form('BookcaseNameError'))).toBe(ptBR['field-need-3-characters-error']);
      await page.fill(form('BookcaseNameField'), '');
      expect(await page.textContent(form('BookcaseNameError'))).toBe(ptBR['field-cannot-be-empty-error']);
      await fillForm(page, 'Favourites', 'The ones I reread', 'top');
      const colour = await page.getAttribute(form('BookcaseColorField'), 'data-color');
      // Shows that the press on the wheel reached the field: white would mean no hue was taken.
      expect(colour).not.toBe('#ffffff');
      await shoot(page, 'form', theme);
      await page.click(form('BookcaseConfirmButton'));
      // The form closes by itself after a successful save, so no back step is needed here.
      await page.waitForSelector('[data-route="/bookcase_insertion"]', { state: 'detached' });
      await page.waitForSelector(card('Favourites'));

      // Two books on it, chosen together in the sheet.
      await page.click(card('Favourites'));
      await page.waitForSelector(detail('AddFirstBooksButton'));
      await page.click(detail('AddFirstBooksButton'));
      await page.waitForSelector(sheet('BookcaseBooksInsertionLoadedStateWidget'));
      await page.click(`${sheet('SelectableBookCover')}[data-book-id="${SAVED[0].id}"]`);
      await page.click(`${sheet('SelectableBookCover')}[data-book-id="${SAVED[1].id}"]`);
      // The label is a template whose %s takes the number chosen, here 2.
      expect(await page.textContent(sheet('BooksSelectedRowLabel'))).toBe(ptBR['selected-books-quantity-label'].replace('%s', '2'));
      await shoot(page, 'books-sheet', theme);
      await page.click(sheet('ConfirmSelectionButton'));
      await snackbarShows(page, ptBR['books-added-successfully-snackbar']);
      await page.waitForSelector('[data-testid="NavigatorBottomSheet"]', { state: 'detached' });
      // Polled because the sheet can close before the page beneath has redrawn its covers.
      await expect.poll(() => page.locator(detail('SelectableBookCover')).count()).toBe(2);
      expect(await page.textContent(detail('BookcaseDetailCount'))).toBe(`2 ${ptBR['books-label']}`);
      expect(await page.getAttribute(detail('BookcaseDetailDivider'), 'data-color')).not.toBeNull();
      await shoot(page, 'detail', theme);

      // The list shows the cover of its first book.
      await page.click(detail('BackButton'));
      await page.waitForSelector(`${card('Favourites')} [data-testid="BookcaseWidgetPreview"]`);
      // The image address contains the book's id, which tells the first book's cover from the
      // second's.
      expect(await page.getAttribute(`${card('Favourites')} [data-testid="BookcaseWidgetPreview"] img`, 'src')).toContain(SAVED[0].id);
      await shoot(page, 'list', theme);

      // One book taken off from its own page, which counts its bookcases.
      await page.click(card('Favourites'));
      await page.click(`${detail('SelectableBookCover')}[data-book-id="${SAVED[0].id}"]`);
      // The count is read once right after this, so its loaded state has to be waited for.
      await page.waitForSelector(`${onBookcase('BookcasesCountWidget')}[data-state="loaded"]`);
      expect(await page.textContent(onBookcase('BookcasesCountWidget'))).toBe(ptBR['bookcases-with-this-book-quantity'].replace('%s', '1'));
      await shoot(page, 'book-on-bookcase', theme);
      await page.click(onBookcase('RemoveBookFromBookcaseButton'));
      await page.waitForSelector('[data-testid="ConfirmDialogButton"]');
      await shoot(page, 'remove-book-dialog', theme);
      await page.click('[data-testid="ConfirmDialogButton"]');
      await snackbarShows(page, ptBR['book-removed-from-bookcase-snackbar']);
      await page.waitForSelector('[data-route="/bookcase_on_bookcase_detail"]', { state: 'detached' });
      // Taking the book off leads back to the bookcase, which now holds just the second one.
      await expect.poll(() => page.locator(detail('SelectableBookCover')).count()).toBe(1);

      // Edit: the header takes the new name and colour on return.
      const dividerBefore = await page.getAttribute(detail('BookcaseDetailDivider'), 'data-color');
      await page.click(detail('BookcaseDetailMenuButton'));
      await page.waitForSelector('[data-testid="EditBookcaseMenuItem"]');
      await shoot(page, 'menu', theme);
      await page.click('[data-testid="EditBookcaseMenuItem"]');
      await page.waitForSelector(form('BookcaseNameField'));
      // The form opens filled with the current values, which shows it is editing and not creating.
      expect(await page.inputValue(form('BookcaseNameField'))).toBe('Favourites');
      await fillForm(page, 'Favourite books', 'The ones I reread', 'bottom');
      await page.click(form('BookcaseConfirmButton'));
      // This text is written out here, not taken from the language file, so a change of wording
      // must be made here too.
      await snackbarShows(page, 'Estante atualizada com sucesso');
      // The header is read without polling, so the form must have closed first.
      await page.waitForSelector('[data-route="/bookcase_insertion"]', { state: 'detached' });
      expect(await page.textContent(detail('BookcaseDetailName'))).toBe('Favourite books');
      expect(await page.getAttribute(detail('BookcaseDetailDivider'), 'data-color')).not.toBe(dividerBefore);
      await page.click(detail('BackButton'));
      await page.waitForSelector(card('Favourite books'));

      // A second bookcase of the same name is refused, and nothing is written.
      await page.click(shelves('CreateNewBookcaseButton'));
      // No hue is passed, so the colour picker is not opened for this bookcase.
      await fillForm(page, 'Favourite books', '');
      await page.click(form('BookcaseConfirmButton'));
      await snackbarShows(page, ptBR['bookcase-name-already-exists-error']);
      await shoot(page, 'duplicate', theme);
      // The form closes on a refusal as well; the list must still hold the single bookcase.
      await page.waitForSelector('[data-route="/bookcase_insertion"]', { state: 'detached' });
      await expect.poll(() => page.locator(shelves('BookcaseListItem')).count()).toBe(1);

      await page.click(shelves('CreateNewBookcaseButton'));
      await fillForm(page, 'To lend', '');
      await page.click(form('BookcaseConfirmButton'));
      await page.waitForSelector('[data-route="/bookcase_insertion"]', { state: 'detached' });
      await expect.poll(() => page.locator(shelves('BookcaseListItem')).count()).toBe(2);

      // Search by part of a name; two characters search nothing.
      await page.click(shelves('BookcaseTabViewSearchToggle'));
      // "ou" occurs in "Favourite books" but not in "To lend", so a search that ran would leave
      // one item. Two items after the pause show that it did not run.
      await page.fill(shelves('BookcaseTabViewSearchField'), 'ou');
      await page.waitForTimeout(200);
      expect(await page.locator(shelves('BookcaseListItem')).count()).toBe(2);
      // "vouri" comes from the middle of "Favourite books", so a match is not limited to the start
      // of a name.
      await page.fill(shelves('BookcaseTabViewSearchField'), 'vouri');
      await expect.poll(() => page.locator(shelves('BookcaseListItem')).count()).toBe(1);
      await page.fill(shelves('BookcaseTabViewSearchField'), 'zebra');
      await page.waitForSelector(shelves('BookcaseNotFoundStateWidget'));
      await shoot(page, 'not-found', theme);
      // Closing the search drops its text, and both bookcases are listed again.
      await page.click(shelves('BookcaseTabViewSearchToggle'));
      await expect.poll(() => page.locator(shelves('BookcaseListItem')).count()).toBe(2);

      // Both selected by long press and a tap, deleted after confirmation.
      await longPress(page, card('Favourite books'));
      await page.waitForSelector(`${card('Favourite books')}[data-selected="true"]`);
      // While a selection is open, a plain tap adds the card to it and does not open the bookcase.
      await page.click(card('To lend'));
      expect(await page.textContent(shelves('SelectedItemRowLabel'))).toBe(`${ptBR['bookcases-label']}: 2`);
      await shoot(page, 'selection', theme);
      await page.click(shelves('DeleteItemButton'));
      await page.click('[data-testid="NoDialogButton"]');
      await page.waitForSelector('[data-testid="NoDialogButton"]', { state: 'detached' });
      // Answering no must leave the selection as it was, so the second press on delete still
      // concerns both.
      expect(await page.locator(`${shelves('BookcaseListItem')}[data-selected="true"]`).count()).toBe(2);
      await page.click(shelves('DeleteItemButton'));
      await page.waitForSelector('[data-testid="ConfirmDialogButton"]');
      await shoot(page, 'delete-dialog', theme);
      await page.click('[data-testid="ConfirmDialogButton"]');
      // The button for a first bookcase is back, which means the list is empty.
      await page.waitForSelector(shelves('CreateFirstBookcaseButton'));

      // The library as left: no bookcase, the three books still saved.
      await page.reload();
      await openBookcasesTab(page);
      await page.waitForSelector(shelves('CreateFirstBookcaseButton'));
      await page.click(shelves('MyBooksTab'));
      // Deleting the bookcases must not touch the books, including the one still on a shelf at the
      // time. Polled since the count may not be filled in at first.
      await expect.poll(() => page.textContent(shelves('MyBooksCount'))).toBe(`3 ${ptBR['books-label']}`);
      await context.close();
    });
  }
});
