// The library kept outside the browser: two saved books and a reading hour, a backup
// downloaded from the settings, the site's data cleared (library file, settings,
// reminders, sign-in), the backup chosen again with its counts shown, the library
// replaced from it, and the same books, settings and pending reading-hour reminder
// back. A file that is not a backup is refused with the library left as it was. Then a
// reading-service CSV imported against the fixture catalogue: a row it knows (already
// saved), one it does not (saved from its own fields, with its shelves and a reading),
// and one without a title, each listed with what became of it.
import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  appUrl,
  expectNoSeriousA11yViolations,
  launchBrowser,
  newPhonePage,
  saveBooksThroughUi,
  signInAs,
  startJourneyCatalogue,
} from '../harness';
import { CATALOGUE_VOLUMES, type CatalogueServer } from '../servers/catalogue_server.mjs';
import ptBR from '../../assets/lang/pt_BR.json';

const SHOTS = process.env.E2E_SHOTS_DIR ?? resolve(__dirname, '../../.tmp/shots');

let browser: Browser;
let catalogue: CatalogueServer;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  catalogue = (await startJourneyCatalogue()) as unknown as CatalogueServer;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await catalogue?.close();
});

const onRoute = (route: string, testId: string) => `[data-route="${route}"] [data-testid="${testId}"]`;
const home = (testId: string) => `${onRoute('/root_page', 'RootTabPage-0')} [data-testid="${testId}"]`;
const profile = (testId: string) => `${onRoute('/root_page', 'RootTabPage-3')} [data-testid="${testId}"]`;
const backup = (testId: string) => onRoute('/backup', testId);

const SAVED = CATALOGUE_VOLUMES.slice(0, 2);
const READING_HOUR = { repeatHourTimeType: 1, startingHour: 21, startingMinute: 30, endingHour: 22, endingMinute: 15 };

async function shoot(page: Page, name: string, theme: string): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.waitForTimeout(400);
  await page.screenshot({ path: resolve(SHOTS, `backup-${name}-${theme}.png`) });
  await expectNoSeriousA11yViolations(page, `backup ${name}`, { themes: 'current' });
}

async function snackbarShows(page: Page, text: string): Promise<void> {
  await page.locator('[data-testid="SnackBarMessage"]', { hasText: text }).first().waitFor();
}

/** The signed-in reader (signInAs also stores the user as the sign-in page does). */
async function signIn(page: Page): Promise<void> {
  await signInAs(page, appUrl());
  await page.goto(appUrl());
}

async function openBackup(page: Page): Promise<void> {
  await page.click('[data-testid="FabTabItem-3"]');
  await page.click(profile('SettingsMenuButton'));
  await page.click(onRoute('/settings', 'OpenBackupButton'));
  await page.waitForSelector(backup('BackupSaveButton'));
}

/** The profile's counts of saved books, loans, readings and bookcases. */
async function counts(page: Page): Promise<string[]> {
  // The counts are read again each time the tab is chosen.
  await page.click('[data-testid="FabTabItem-0"]');
  await page.click('[data-testid="FabTabItem-3"]');
  await page.waitForSelector(profile('UserInformationRow'));
  await page.waitForTimeout(300);
  return page.$$eval(`${onRoute('/root_page', 'RootTabPage-3')} [data-testid^="UserInformationCount-"]`, (columns) =>
    columns.map((column) => column.textContent ?? ''),
  );
}

const settingsOf = (page: Page) =>
  page.evaluate(() => ['theme', 'userHourTime', 'userPageReadingTime'].map((key) => localStorage.getItem(`CapacitorStorage.${key}`)));

const pendingReminderIds = (page: Page) =>
  page.evaluate(() =>
    (JSON.parse(localStorage.getItem('quillora.pendingNotifications') ?? '[]') as { id: number }[]).map((request) => request.id),
  );

describe('backup and restore', () => {
  for (const theme of ['light', 'dark'] as const) {
    it(`brings the library back from a downloaded backup after the site's data is cleared (${theme})`, async () => {
      const { page, context } = await newPhonePage(browser, { colorScheme: theme });
      await signIn(page);
      await saveBooksThroughUi(
        page,
        SAVED.map((volume) => volume.title),
      );
      await page.evaluate((hour) => {
        localStorage.setItem('CapacitorStorage.userHourTime', JSON.stringify({ k: 'text', v: JSON.stringify(hour) }));
        localStorage.setItem('CapacitorStorage.userPageReadingTime', JSON.stringify({ k: 'int', v: 80 }));
      }, READING_HOUR);
      const before = await counts(page);
      expect(before[1]).toBe(`2${ptBR['books-label']}`);
      const settings = await settingsOf(page);

      await openBackup(page);
      await shoot(page, 'page', theme);
      const [download] = await Promise.all([page.waitForEvent('download'), page.click(backup('BackupSaveButton'))]);
      expect(download.suggestedFilename()).toMatch(/^quillora-backup-\d{4}-\d{2}-\d{2}\.json$/);
      const file = resolve(SHOTS, `backup-${theme}.json`);
      await download.saveAs(file);
      expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({ format: 'quillora-backup', formatVersion: 1 });

      // Site data cleared: the library file, the settings, the reminders and the sign-in.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Storage.clearDataForOrigin', { origin: new URL(appUrl()).origin, storageTypes: 'all' });
      await signIn(page);
      await page.waitForSelector(home('BooksLoadedStateWidget'));
      expect((await counts(page))[1]).toBe(`0${ptBR['books-label']}`);

      await openBackup(page);
      // A file that is not a backup is refused, and says why.
      await page.setInputFiles(backup('BackupFileInput'), {
        name: 'notes.json',
        mimeType: 'application/json',
        buffer: Buffer.from('{"notes":[]}'),
      });
      await snackbarShows(page, ptBR['failure-backup-not-a-backup']);
      await page.setInputFiles(backup('BackupFileInput'), file);
      await page.waitForSelector(backup('BackupSummary'));
      expect(await page.textContent(backup('BackupCountBooks'))).toBe(ptBR['backup-count-books'].replace('%s', '2'));
      await shoot(page, 'summary', theme);
      await page.click(backup('BackupReplaceButton'));
      await snackbarShows(page, ptBR['backup-restored-message'].replace('%s', '2').replace('%s', '0'));
      await page.waitForSelector(backup('BackupUndoCard'));
      await shoot(page, 'restored', theme);

      // A reading-service CSV: one ISBN the catalogue knows (its volume is one of the restored
      // books, so it is already saved), one it does not, and a row without a title.
      const known = SAVED[0];
      const csv = [
        'Title,Author,Additional Authors,ISBN,ISBN13,Publisher,Number of Pages,My Rating,Exclusive Shelf,Bookshelves,Date Read',
        `"${known.title}",Someone,,,="${known.isbn13}",,,0,read,"favoritos",`,
        '"Livro, sem catálogo",Autora Própria,,,="9780000000002",Casa,120,0,currently-reading,"favoritos, outra",',
        ',Ninguém,,,,,,0,to-read,,',
      ].join('\r\n');
      await page.setInputFiles(backup('BackupCsvInput'), { name: 'export.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
      await page.waitForSelector(backup('BackupCsvResult'));
      expect(await page.$$eval(backup('BackupCsvRow'), (rows) => rows.map((row) => row.getAttribute('data-kind')))).toEqual([
        'merged',
        'imported',
        'skipped',
      ]);
      await shoot(page, 'csv-result', theme);

      await page.evaluate(() => history.back());
      await page.waitForSelector('[data-route="/backup"]', { state: 'detached' });
      await page.evaluate(() => history.back());
      await page.waitForSelector('[data-route="/settings"]', { state: 'detached' });
      // The two restored books and the one imported; two bookcases and a reading from the CSV.
      await expect
        .poll(() => counts(page))
        .toEqual([`2${ptBR['bookcases-label']}`, `3${ptBR['books-label']}`, before[2], `1${ptBR['reading-label']}`]);
      expect(await settingsOf(page)).toEqual(settings);
      expect(await pendingReminderIds(page)).toContain(-1);
      await context.close();
    });
  }
});
