// Books end to end, as a reader meets them: the catalogue listing, searches by
// title and by ISBN, a refused ISBN, saving a book, finding it among the saved
// books after a reload, removing it, catalogue failures told in plain words and
// their retry, an answer with one unreadable volume, and a
// barcode read by the camera.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, expectNoSeriousA11yViolations, launchBrowser, newPhonePage, signInAs, useJourney } from '../harness';
import { writeBarcodeVideo } from '../fixtures/make_barcode_video.mjs';
import { CATALOGUE_VOLUMES, type CatalogueServer } from '../servers/catalogue_server.mjs';
import enUS from '../../assets/lang/en_US.json';
import ptBR from '../../assets/lang/pt_BR.json';

const SHOTS = resolve(__dirname, '../../.tmp/shots');

/**
 * Both are filled in by the callback given to `useJourney`, so they must be read inside tests or
 * in functions the tests call, not while the module is loading.
 */
let browser: Browser;
let catalogue: CatalogueServer;

// The parentheses make this an assignment to the two outer variables; without them the braces
// after the arrow would be read as a function body.
useJourney<CatalogueServer>({ shots: SHOTS }, (opened) => ({ browser, catalogue } = opened));

/** The elements of one route of the stack (pages below stay mounted, hidden). */
const onRoute = (route: string, testId: string) => `[data-route="${route}"] [data-testid="${testId}"]`;
/**
 * Both tabs use some of the same test ids, such as `BooksGridViewItem`, so the selector names the
 * tab page as well as the route. Without that scope a click could land on a cover of the other
 * tab.
 */
const home = (testId: string) => onRoute('/root_page', `RootTabPage-0`) + ` [data-testid="${testId}"]`;
const saved = (testId: string) => onRoute('/root_page', `RootTabPage-1`) + ` [data-testid="${testId}"]`;
const detail = (testId: string) => onRoute('/book_detail', testId);

/**
 * The list is filtered afresh on each call, so a poll built on it or on `queries` sees requests
 * that arrive while it waits.
 */
const volumeRequests = () => catalogue.requests.filter((r) => r.path === '/books/v1/volumes');
/**
 * `URLSearchParams` decodes the raw query, which lets the tests compare plain text such as
 * `intitle:Kitchens`. A volume request without `q` yields null.
 */
const queries = () => volumeRequests().map((r) => new URLSearchParams(r.rawQuery).get('q'));

/**
 * Signing in comes before the first visit to the page under test, and the function returns only
 * once the listing is loaded, so callers can search or count covers at once.
 */
async function signedInHome(page: Page): Promise<void> {
  await signInAs(page, appUrl());
  await page.goto(appUrl());
  await page.waitForSelector(home('BooksLoadedStateWidget'));
}

/**
 * `fill` replaces whatever the bar held, so searches can follow one another without clearing it.
 * It does not wait for results: callers poll the count or wait for a state widget.
 */
async function search(page: Page, text: string): Promise<void> {
  await page.fill(home('SearchBar'), text);
  await page.press(home('SearchBar'), 'Enter');
}

/**
 * The same button opens and closes the selector, so it is pressed once before the choice and once
 * after it.
 */
async function chooseKind(page: Page, testId: string): Promise<void> {
  await page.click(home('SearchTypeButton'));
  await page.click(home(testId));
  // Let the selector finish fading out of the way.
  await page.click(home('SearchTypeButton'));
  await page.waitForSelector(home('SearchTypeSelector'), { state: 'detached' });
}

// The grid mounts only the rows near the viewport: it tells how many covers it holds.
const coverCount = async (page: Page, scope: (id: string) => string) => {
  // `count()` answers at once instead of waiting, so a missing grid (loading, failure, nothing
  // found) gives 0 and a surrounding `expect.poll` can go on trying. Counting the items in the DOM
  // would give too few on a long list.
  const grid = page.locator(scope('BooksGridView'));
  if ((await grid.count()) === 0) return 0;
  return Number(await grid.getAttribute('data-count'));
};

/**
 * Takes the last message in the document, so that an older snackbar still on screen is not the one
 * read, and waits for it to be visible first.
 */
async function snackbar(page: Page): Promise<string> {
  const message = page.locator('[data-testid="SnackBarMessage"]').last();
  await message.waitFor();
  return (await message.textContent()) ?? '';
}

async function openSavedBooks(page: Page): Promise<void> {
  await page.click('[data-testid="FabTabItem-1"]');
  await page.click(saved('MyBooksTab'));
}

/**
 * `complete` is also true for an image that failed to load, so a broken cover does not hold this
 * up. The fixed pause covers the fades, which the image check cannot see.
 */
async function settle(page: Page): Promise<void> {
  // Covers and fades finish before a screenshot.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.waitForTimeout(600);
}

describe('books', () => {
  it('lists, searches by title and ISBN, refuses a bad ISBN without asking the catalogue', async () => {
    const { page, context } = await newPhonePage(browser);
    catalogue.clearRequests();
    await signedInHome(page);
    // The first listing is expected to hold at most 40 covers: a catalogue of 12 volumes would
    // give 12, one of 50 would give 40.
    expect(await coverCount(page, home)).toBe(Math.min(40, CATALOGUE_VOLUMES.length));
    expect(await page.getAttribute(home('SearchBarFade'), 'data-visible')).toBe('true');
    await settle(page);
    await page.screenshot({ path: resolve(SHOTS, 'books-home-light.png') });
    await expectNoSeriousA11yViolations(page, 'home, catalogue listing');

    // The spaces around the word are deliberate: they must be gone both from the query sent and
    // from the text left in the bar.
    await search(page, '  Kitchens ');
    await expect.poll(() => queries()).toContain('intitle:Kitchens');
    // The request is recorded before its answer is drawn, so the cover count needs its own poll
    // after the one on the query.
    await expect.poll(() => coverCount(page, home)).toBe(2);
    expect(await page.inputValue(home('SearchBar'))).toBe('Kitchens');
    // Opens the selector only for the accessibility check and closes it again without choosing, so
    // the search kind is unchanged until `chooseKind` below.
    await page.click(home('SearchTypeButton'));
    await page.waitForSelector(home('SearchTypeSelector'));
    await expectNoSeriousA11yViolations(page, 'home, search kinds open');
    await page.click(home('SearchTypeButton'));
    await page.waitForSelector(home('SearchTypeSelector'), { state: 'detached' });

    const volume = CATALOGUE_VOLUMES[5];
    // Hyphens split the 13 digits as 3-1-6-2-1, so 9780306406157 becomes 978-0-306406-15-7. The
    // query expected below has the bare digits, which shows that the hyphens are dropped before
    // sending.
    const hyphenated = `${volume.isbn13.slice(0, 3)}-${volume.isbn13.slice(3, 4)}-${volume.isbn13.slice(4, 10)}-${volume.isbn13.slice(10, 12)}-${volume.isbn13.slice(12)}`;
    await chooseKind(page, 'ISBNSearchTypeButton');
    await search(page, hyphenated);
    await expect.poll(() => queries()).toContain(`isbn:${volume.isbn13}`);
    await expect.poll(() => coverCount(page, home)).toBe(1);

    // Taken before the refused search, as the number the requests must still have at the end of
    // the test.
    const sent = volumeRequests().length;
    // Adds one to the last digit, with 9 wrapping to 0: 9780306406157 becomes 9780306406158. The
    // first twelve digits allow only one check digit, so the result has the right length but
    // cannot be valid.
    const wrongCheckDigit = volume.isbn13.slice(0, 12) + String((Number(volume.isbn13[12]) + 1) % 10);
    await search(page, wrongCheckDigit);
    await page.waitForSelector(home('BookErrorSateWidget'));
    expect(await page.textContent(home('InfoItemStateMessage'))).toBe('Digite um ISBN Válido');
    // The bar stays, with the refused text in it to correct.
    expect(await page.getAttribute(home('SearchBarFade'), 'data-visible')).toBe('true');
    expect(await page.inputValue(home('SearchBar'))).toBe(wrongCheckDigit);
    expect(await page.getAttribute(home('SearchBar'), 'inputmode')).toBe('numeric');
    // The field must have given up the focus, which on a phone would keep the on-screen keyboard
    // open over the message.
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
    await expectNoSeriousA11yViolations(page, 'home, refused ISBN');
    // A request that should not happen cannot be waited for, so this pause gives a late one time
    // to reach the catalogue before the count is compared.
    await page.waitForTimeout(300);
    expect(volumeRequests().length).toBe(sent);
    await context.close();
  });

  it('saves books with hostile counts and ill-formed texts, and the saved books stay readable after a reload', async () => {
    const { page, context } = await newPhonePage(browser);
    await signedInHome(page);
    // Searches for a reserved word that must bring exactly one volume, saves it from the detail
    // page and goes back home. It waits until the detail route is gone, so the next call starts
    // from the home page alone.
    const save = async (reserved: string) => {
      await search(page, reserved);
      await expect.poll(() => coverCount(page, home)).toBe(1);
      await page.click(home('BooksGridViewItem'));
      await page.waitForSelector(`${detail('InsertOrRemoveBookButtonBox')}[data-enabled="true"]`);
      await page.click(detail('InsertOrRemoveBookButton'));
      await page.waitForSelector(`${detail('BookSavedMark')}[data-saved="true"]`);
      // The heading is read before going back, because the detail page leaves the document with
      // its route.
      const heading = await page.textContent(detail('BookDetailHeading'));
      await page.evaluate(() => history.back());
      await page.waitForSelector('[data-route="/book_detail"]', { state: 'detached' });
      return heading;
    };
    await save('quillora-hostile-counts');
    const heading = await save('quillora-ill-formed-text');
    // U+FFFD is Unicode's replacement character: it must stand where the title and the author's
    // name held text that is not well formed, while the rest of both stays as it was.
    expect(heading).toBe(`${CATALOGUE_VOLUMES[2].title} \uFFFD ― Ines\uFFFD Coelho`);

    await page.reload();
    await page.waitForSelector(home('BooksLoadedStateWidget'));
    await openSavedBooks(page);
    // Two books take the plural label; the test below, with one book, expects the singular one.
    await expect.poll(() => page.textContent(saved('MyBooksCount'))).toBe(`2 ${ptBR['books-label']}`);
    // Read back from the database, the texts are the ones the search showed.
    const titles = await page
      .locator(saved('BooksGridViewItem'))
      .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')));
    // A cover is named by its title and authors, as a drawn cover shows them.
    expect(titles.sort()).toEqual(
      [
        `${CATALOGUE_VOLUMES[1].title}, ${(CATALOGUE_VOLUMES[1].authors ?? []).join(', ')}`,
        `${CATALOGUE_VOLUMES[2].title} \uFFFD, Ines\uFFFD Coelho`,
      ].sort(),
    );
    // A browser context has its own storage, so the two books saved here do not reach the next
    // test, which expects a count of 1.
    await context.close();
  });

  it('saves a book, finds it among the saved books after a reload, and removes it after confirmation', async () => {
    const { page, context } = await newPhonePage(browser);
    await signedInHome(page);
    const volume = CATALOGUE_VOLUMES.find((v) => v.title === 'Salt Roads')!;
    await search(page, 'Salt Roads');
    // Clicking before the grid has narrowed to one cover would open the first book of the earlier
    // listing.
    await expect.poll(() => coverCount(page, home)).toBe(1);
    await page.click(home('BooksGridViewItem'));

    // The enabled state is carried by the box around the button, so that is what is waited for
    // before the button is read or pressed.
    await page.waitForSelector(`${detail('InsertOrRemoveBookButtonBox')}[data-enabled="true"]`);
    expect(await page.textContent(detail('BookDetailHeading'))).toBe(`Salt Roads ― ${volume.authors!.join(', ')}`);
    expect(await page.textContent(detail('InsertOrRemoveBookButton'))).toBe(ptBR['add-button']);
    await page.click(detail('InsertOrRemoveBookButton'));
    expect(await snackbar(page)).toBe(ptBR['book-successfully-added-snackbar']);
    await page.waitForSelector(`${detail('BookSavedMark')}[data-saved="true"]`);
    // One button serves both ways: its label turns from add to remove once the book is saved.
    expect(await page.textContent(detail('InsertOrRemoveBookButton'))).toBe(ptBR['remove-button']);
    await settle(page);
    await page.screenshot({ path: resolve(SHOTS, 'books-detail-light.png') });
    await expectNoSeriousA11yViolations(page, 'book detail, saved');

    await page.evaluate(() => history.back());
    await page.waitForSelector('[data-route="/book_detail"]', { state: 'detached' });
    await openSavedBooks(page);
    await expect.poll(() => page.textContent(saved('MyBooksCount'))).toBe(`1 ${ptBR['book-label']}`);
    await settle(page);
    await page.screenshot({ path: resolve(SHOTS, 'books-saved-light.png') });
    await expectNoSeriousA11yViolations(page, 'saved books');

    // The library lives in the SQLite file on OPFS: a full reload finds it again.
    await page.reload();
    await page.waitForSelector(home('BooksLoadedStateWidget'));
    await openSavedBooks(page);
    await expect.poll(() => page.textContent(saved('MyBooksCount'))).toBe(`1 ${ptBR['book-label']}`);

    // The filter field is opened by the toggle first. The text `roa` sits inside "Salt Roads" and
    // at the start of neither the title nor the whole label, so matching must work on any part of
    // the title.
    await page.click(saved('BookcaseTabViewSearchToggle'));
    await page.fill(saved('BookcaseTabViewSearchField'), 'roa');
    await expect.poll(() => page.textContent(saved('MyBooksCount'))).toBe(`1 ${ptBR['book-label']}`);
    // Letter case and accents aside, in the browser's SQLite too.
    await page.fill(saved('BookcaseTabViewSearchField'), 'SÁLT');
    await page.waitForSelector(saved('BooksGridViewItem'));
    await expect.poll(() => page.textContent(saved('MyBooksCount'))).toBe(`1 ${ptBR['book-label']}`);
    // With a book saved but none matching, the "not found" widget is expected. The "empty" widget
    // further down is a different state, for a library with no books at all.
    await page.fill(saved('BookcaseTabViewSearchField'), 'zebra');
    await page.waitForSelector(saved('MyBooksNotFoundStateWidget'));
    await expectNoSeriousA11yViolations(page, 'saved books, nothing found');
    await page.fill(saved('BookcaseTabViewSearchField'), 'Salt');
    await page.waitForSelector(saved('BooksGridViewItem'));
    await page.click(saved('BooksGridViewItem'));

    // Opened from the saved books this time, the detail page must recognise the book as saved, so
    // its button now asks for removal.
    await page.waitForSelector(`${detail('BookSavedMark')}[data-saved="true"]`);
    await page.waitForSelector(`${detail('InsertOrRemoveBookButtonBox')}[data-enabled="true"]`);
    await page.click(detail('InsertOrRemoveBookButton'));
    await page.waitForSelector('[data-testid="NoDialogButton"]');
    await expectNoSeriousA11yViolations(page, 'remove book confirmation');
    // Answering no must only close the dialog. Its disappearance is waited for, so that the next
    // press reaches the button underneath and opens the question a second time.
    await page.click('[data-testid="NoDialogButton"]');
    await page.waitForSelector('[data-testid="NoDialogButton"]', { state: 'detached' });
    await page.click(detail('InsertOrRemoveBookButton'));
    await page.click('[data-testid="ConfirmDialogButton"]');
    expect(await snackbar(page)).toBe(ptBR['book-successfully-removed-snackbar']);
    await page.waitForSelector(`${detail('BookSavedMark')}[data-saved="false"]`);

    // Back on the saved books the search is still there, and finds nothing now.
    await page.evaluate(() => history.back());
    await page.waitForSelector(saved('MyBooksNotFoundStateWidget'));
    expect(await page.inputValue(saved('BookcaseTabViewSearchField'))).toBe('Salt');
    // Clearing the filter moves the tab from "nothing found" to "no books saved", since the only
    // book has just been removed.
    await page.click(saved('BookcaseTabViewClearButton'));
    await page.waitForSelector(saved('MyBooksEmptyStateWidget'));
    expect(await page.textContent(saved('MyBooksEmptyStateWidget'))).toBe(ptBR['no-books-saved-message']);
    await expectNoSeriousA11yViolations(page, 'saved books, empty');
    await context.close();
  });

  it('tells an English reader what failed in plain words, keeps the detail, and try again repeats the search', async () => {
    // The other tests compare with the Portuguese texts; this locale is what makes the English
    // ones appear.
    const { page, context } = await newPhonePage(browser, { locale: 'en-US' });
    await signedInHome(page);
    // Runs one reserved search that the catalogue answers with a failure, checks the sentence,
    // title and technical detail, then retries. Here `detail` is the expected pattern and hides
    // the selector helper of the same name.
    const failure = async (reserved: string, sentence: string, detail: RegExp) => {
      await search(page, reserved);
      await page.waitForSelector(home('BookErrorSateWidget'));
      expect(await page.textContent(home('InfoItemStateMessage'))).toBe(sentence);
      expect(await page.textContent(home('InfoItemStateTitle'))).toBe(enUS['ops-title']);
      await page.click(home('FailureDetailsButton'));
      expect(await page.textContent(home('FailureDetail'))).toMatch(detail);
      await expectNoSeriousA11yViolations(page, `home, catalogue failure (${reserved})`);
      // Try again repeats the same search; the bar keeps it, to be read and changed.
      const sent = queries().length;
      await page.click(home('TryAgainButton'));
      // The loading state must have ended before the failure is looked for again, since the checks
      // below are about the second answer.
      await page.waitForSelector(home('BooksLoadingStateWidget'), { state: 'detached' });
      await page.waitForSelector(home('BookErrorSateWidget'));
      // Looks only at the queries sent since `sent` was taken; each must carry the same title
      // search.
      expect(
        queries()
          .slice(sent)
          .every((query) => query === `intitle:${reserved}`),
      ).toBe(true);
      expect(await page.inputValue(home('SearchBar'))).toBe(reserved);
      expect(await page.getAttribute(home('SearchBarFade'), 'data-visible')).toBe('true');
    };
    // Starts the log from nothing, so that after the first failure the whole list can be compared:
    // one query from Enter and one from the retry button.
    catalogue.clearRequests();
    await failure('quillora-not-found', enUS['failure-catalogue-not-found'], /^BookNotFoundException: /);
    // Not cached: the repeat reached the catalogue.
    expect(queries()).toEqual(['intitle:quillora-not-found', 'intitle:quillora-not-found']);
    await failure('quillora-server-error', enUS['failure-catalogue-unavailable'], /^Request failed with status code 500/);
    // An answer that cannot be read is a failure, not "no books found".
    await failure('quillora-malformed', enUS['failure-catalogue-unreadable'], /Unreadable catalogue answer: the body is not JSON/);
    // With no readable volume out of three the whole answer counts as a failure, unlike the search
    // below, where a single bad volume is merely left out.
    await failure('quillora-unreadable', enUS['failure-catalogue-unreadable'], /none of 3 volumes could be read/);

    // One bad volume among all the others hides only itself.
    await search(page, 'quillora-one-bad-volume');
    await expect.poll(() => coverCount(page, home)).toBe(CATALOGUE_VOLUMES.length - 1);
    await context.close();
  });

  it('draws home, detail and saved books in the dark theme', async () => {
    // The colour scheme is set on the context, so it holds from the first page drawn rather than
    // being switched later.
    const { page, context } = await newPhonePage(browser, { colorScheme: 'dark' });
    await signedInHome(page);
    await settle(page);
    await page.screenshot({ path: resolve(SHOTS, 'books-home-dark.png') });
    await search(page, 'Lantern');
    await expect.poll(() => coverCount(page, home)).toBe(1);
    await page.click(home('BooksGridViewItem'));
    await page.waitForSelector(`${detail('InsertOrRemoveBookButtonBox')}[data-enabled="true"]`);
    await page.click(detail('InsertOrRemoveBookButton'));
    await page.waitForSelector(`${detail('BookSavedMark')}[data-saved="true"]`);
    await settle(page);
    await page.screenshot({ path: resolve(SHOTS, 'books-detail-dark.png') });
    await page.evaluate(() => history.back());
    await openSavedBooks(page);
    await page.waitForSelector(saved('MyBooksCount'));
    await settle(page);
    await page.screenshot({ path: resolve(SHOTS, 'books-saved-dark.png') });
    await context.close();
  });
});

describe('scanner', () => {
  // Chromium takes its camera settings from the command line at launch, so the barcode video needs
  // a browser apart from the shared one.
  let cameraBrowser: Browser;
  const volume = CATALOGUE_VOLUMES[2];

  beforeAll(async () => {
    // The video is made from the ISBN of `volume`, the same one the camera test expects in the
    // query, and is written to a new temporary directory.
    const video = writeBarcodeVideo(volume.isbn13, join(mkdtempSync(join(tmpdir(), 'quillora-camera-')), 'isbn.y4m'));
    // The first flag replaces the camera with a fake one, the second answers the permission prompt
    // without a click, and the third plays the video file as the camera's picture.
    cameraBrowser = await launchBrowser([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ]);
  });

  afterAll(async () => {
    // The optional call covers a `beforeAll` that failed before the browser was started.
    await cameraBrowser?.close();
  });

  it('shows the camera with its scan window, then takes a typed ISBN with its mask', async () => {
    // Chromium's own fake camera: a moving test pattern, no barcode.
    const patternBrowser = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
    // This browser belongs to this test alone, so it is closed in `finally`, even when an
    // expectation fails.
    try {
      const { page, context } = await newPhonePage(patternBrowser, { permissions: ['camera'] });
      await signedInHome(page);
      await page.click('[data-testid="RectangleFloatingActionButton"]');
      await page.waitForSelector(`${onRoute('/qr_code_scanner', 'qrCodeScannerWidget')}[data-status="running"]`);
      await page.waitForSelector(onRoute('/qr_code_scanner', 'TorchButton'));
      await page.waitForTimeout(500);
      await page.screenshot({ path: resolve(SHOTS, 'books-scanner-camera-light.png') });
      await expectNoSeriousA11yViolations(page, 'scanner, camera');

      await page.click(onRoute('/qr_code_scanner', 'changeModeTextButton'));
      const field = onRoute('/qr_code_scanner', 'isbnManuallyTextFormField');
      // Sending the empty field must show the error and leave the scanner open, so that the ISBN
      // can be typed next.
      await page.click(onRoute('/qr_code_scanner', 'isbnManuallyOutlinedButton'));
      expect(await page.textContent(onRoute('/qr_code_scanner', 'isbnManuallyTextFormFieldWidget'))).toContain(
        ptBR['field-cannot-be-empty-error'],
      );
      const volume = CATALOGUE_VOLUMES[7];
      await page.click(field);
      // Typed key by key, as a reader would, so the mask has to work on each new digit; `fill`
      // would set the whole value in one go.
      await page.keyboard.type(volume.isbn13, { delay: 20 });
      expect(await page.getAttribute(field, 'inputmode')).toBe('numeric');
      const shown = await page.inputValue(field);
      // The mask groups by fixed positions, 3-5-4-1: 9780306406157 shows as 978-03064-0615-7.
      expect(shown).toBe(
        `${volume.isbn13.slice(0, 3)}-${volume.isbn13.slice(3, 8)}-${volume.isbn13.slice(8, 12)}-${volume.isbn13.slice(12)}`,
      );
      await page.screenshot({ path: resolve(SHOTS, 'books-scanner-manual-light.png') });
      await expectNoSeriousA11yViolations(page, 'scanner, typed ISBN');
      // Cleared after the home listing has made its own requests, so that the exact comparison
      // below sees only the search coming from the scanner.
      catalogue.clearRequests();
      await page.click(onRoute('/qr_code_scanner', 'isbnManuallyOutlinedButton'));
      await page.waitForSelector('[data-route="/qr_code_scanner"]', { state: 'detached' });
      await expect.poll(() => queries()).toEqual([`isbn:${volume.isbn13}`]);
      await expect.poll(() => coverCount(page, home)).toBe(1);
      // The bar keeps the hyphens of the mask although the query was sent without them.
      expect(await page.inputValue(home('SearchBar'))).toBe(shown);
      expect(await page.getAttribute(home('SearchTypeButton'), 'data-search-type')).toBe('isbn');
      await context.close();
    } finally {
      await patternBrowser.close();
    }
  });

  it('reads a book barcode with the camera and shows that ISBN on the home page', async () => {
    const { page, context } = await newPhonePage(cameraBrowser, { permissions: ['camera'] });
    await signedInHome(page);
    catalogue.clearRequests();
    await page.click('[data-testid="RectangleFloatingActionButton"]');
    await page.waitForSelector(onRoute('/qr_code_scanner', 'qrCodeScannerWidget'));
    // Nothing is clicked here: reading the barcode must close the scanner by itself. The longer
    // timeout leaves room for the camera to start and a frame to be decoded.
    await page.waitForSelector('[data-route="/qr_code_scanner"]', { state: 'detached', timeout: 20000 });
    await expect.poll(() => queries()).toEqual([`isbn:${volume.isbn13}`]);
    await expect.poll(() => coverCount(page, home)).toBe(1);
    // The scanned ISBN shows in the bar, with the ISBN kind selected.
    expect(await page.inputValue(home('SearchBar'))).toBe(volume.isbn13);
    expect(await page.getAttribute(home('SearchTypeButton'), 'data-search-type')).toBe('isbn');
    // The decoder's WebAssembly came from the app itself.
    const wasm = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => name.endsWith('.wasm')),
    );
    expect(wasm.some((name) => name.startsWith(appUrl()) && name.includes('zxing_reader'))).toBe(true);
    await context.close();
  });
});
