// Lending end to end, as a reader meets it: two saved books, a person added in the
// contacts sheet and two more from a vCard file, a book lent until tomorrow, the loan in
// the loans tab and its book no longer offered, the return reminder at 07:00 of the
// return day opening the loan, the loan marked late once its day has passed, finished, and after a full reload the book free again and the loan gone.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  appUrl,
  expectNoSeriousA11yViolations,
  newPhonePage,
  saveBooksThroughUi,
  shownNotifications,
  signInAs,
  tapNotificationInWorker,
  useJourney,
} from '../harness';
import ptBR from '../../assets/lang/pt_BR.json';

const SHOTS = process.env.E2E_SHOTS_DIR ?? join(process.cwd(), '.tmp', 'shots');

let browser: Browser;

useJourney({ shots: SHOTS }, (opened) => ({ browser } = opened));

const onRoute = (route: string, testId: string) => `[data-route="${route}"] [data-testid="${testId}"]`;
const home = (testId: string) => onRoute('/root_page', 'RootTabPage-0') + ` [data-testid="${testId}"]`;
const collection = (testId: string) => onRoute('/root_page', 'RootTabPage-1') + ` [data-testid="${testId}"]`;
const form = (testId: string) => onRoute('/loan_insertion', testId);
const detail = (testId: string) => onRoute('/loan_detail', testId);
const sheet = (testId: string) => `[data-testid="NavigatorBottomSheet"] [data-testid="${testId}"]`;

// The day the journey starts, in the browser's zone (the same machine's).
const START = new Date(2026, 11, 20, 10, 0);
const TOMORROW_7 = new Date(2026, 11, 21, 7, 0);
const AFTER_RETURN_DAY = new Date(2026, 11, 22, 7, 30);

async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.waitForTimeout(500);
}

/** Both themes, looked at afterwards; and the axe check in both. */
async function screen(page: Page, name: string): Promise<void> {
  await settle(page);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForTimeout(350);
    await page.screenshot({ path: join(SHOTS, `loans-${name}-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForTimeout(350);
  await expectNoSeriousA11yViolations(page, name);
}

async function snackbar(page: Page): Promise<string> {
  const message = page.locator('[data-testid="SnackBarMessage"]').last();
  await message.waitFor();
  return (await message.textContent()) ?? '';
}

async function openLoansTab(page: Page): Promise<void> {
  await page.click('[data-testid="FabTabItem-1"]');
  await page.click(collection('LoansTab'));
}

/** Picks a day of the month shown (the calendar opens on the current month). */
async function pickDay(page: Page, field: string, day: number): Promise<void> {
  await page.click(form(field));
  await page.waitForSelector('[data-testid="DatePickerDialog"]');
  await page.locator('[data-testid="DatePickerDialog"] button[role="gridcell"]', { hasText: new RegExp(`^${day}$`) }).click();
  await page.click('[data-testid="DatePickerConfirmButton"]');
  await page.waitForSelector('[data-testid="DatePickerDialog"]', { state: 'detached' });
}

/** The covers the separate mode of the books picker offers, by book id. */
async function offeredBooks(page: Page): Promise<string[]> {
  await page.click(form('LoanBookSelector'));
  await page.waitForSelector(sheet('BooksPickerPage'));
  await page.locator(sheet('BooksPickerModeSwitch')).locator('input').click();
  await page.locator(sheet('BookSelectorItem')).first().waitFor();
  return page.locator(sheet('BookSelectorItem')).evaluateAll((items) => items.map((item) => item.getAttribute('data-book-id') ?? ''));
}

/** Drags the top sheet down by its handle, as a finger would. */
async function dragSheetDown(page: Page): Promise<void> {
  const handle = page.locator('[data-testid="BottomSheetDragHandle"]').last();
  const box = (await handle.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 8 });
  await page.mouse.up();
  await page.waitForSelector('[data-testid="NavigatorBottomSheet"]', { state: 'detached' });
}

const VCARD = [
  'BEGIN:VCARD',
  'VERSION:3.0',
  'UID:bruno',
  'FN:Bruno Reis',
  'TEL:+55 21 91234-5678',
  'END:VCARD',
  'BEGIN:VCARD',
  'VERSION:3.0',
  'UID:alvaro',
  'FN:Álvaro Lima',
  'END:VCARD',
].join('\r\n');

describe('loans', () => {
  it('lends a saved book to a person added on the device, reminds at 07:00 of the return day, marks it late after its day, and finishes it', async () => {
    const { page, context } = await newPhonePage(browser, { permissions: ['notifications'] });
    await page.clock.install({ time: START });
    await signInAs(page, appUrl());
    await page.goto(appUrl());
    await saveBooksThroughUi(page, ['Salt Roads', 'Under the Walnut Tree'], { matches: 1 });

    await openLoansTab(page);
    await page.waitForSelector(collection('CreateNewLoanButton'));
    await screen(page, 'tab-empty');
    await page.click(collection('CreateNewLoanButton'));
    await page.waitForSelector(form('LoanInsertionPage'));
    await screen(page, 'form-empty');

    // Sending an empty form marks what is missing.
    await page.click(form('ConfirmLoanButton'));
    expect(await snackbar(page)).toBe(ptBR['loan-some-empty-field-snackbar']);
    expect(await page.getAttribute(form('LoanBookSelector'), 'data-invalid')).toBe('true');
    expect(await page.getAttribute(form('LoanContactSelector'), 'data-invalid')).toBe('true');
    await screen(page, 'form-invalid');

    // The books picker: no bookcase yet, then all free books.
    await page.click(form('LoanBookSelector'));
    await page.waitForSelector(sheet('BooksPickerPage'));
    const sheetBox = (await page.locator('[data-testid="NavigatorBottomSheet"] .MuiDrawer-paper').boundingBox())!;
    expect(sheetBox.height).toBeLessThanOrEqual(915 * 0.75 + 1);
    await page.waitForSelector(sheet('BookcasePickerEmpty'));
    await screen(page, 'books-picker-bookcases');
    await page.locator(sheet('BooksPickerModeSwitch')).locator('input').click();
    await expect.poll(() => page.locator(sheet('BookSelectorItem')).count()).toBe(2);
    await page.locator(sheet('BookSelectorItem')).first().click();
    await page.waitForSelector(sheet('BookSelectedRow'));
    await screen(page, 'books-picker-separately');
    const lentId = (await page.locator(sheet('BookSelectorItem')).first().getAttribute('data-book-id'))!;
    await page.click(sheet('SendBookButton'));
    await page.waitForSelector('[data-testid="NavigatorBottomSheet"]', { state: 'detached' });

    // The contacts sheet of the web app: empty at first, then a person and a vCard.
    await page.click(form('LoanContactSelector'));
    await page.waitForSelector(sheet('ContactsPickerEmpty'));
    await screen(page, 'contacts-empty');
    await page.click(sheet('AddContactButton'));
    await page.fill(sheet('AddContactNameField'), 'Ana');
    await page.fill(sheet('AddContactPhoneField'), '+55 11 98765-4321');
    await page.click(sheet('AddContactSaveButton'));
    await page.waitForSelector(sheet('ContactWidget'));
    const dir = mkdtempSync(join(tmpdir(), 'quillora-vcard-'));
    writeFileSync(join(dir, 'people.vcf'), VCARD);
    await page.setInputFiles(sheet('ImportVCardInput'), join(dir, 'people.vcf'));
    await expect.poll(() => page.locator(sheet('ContactWidgetName')).allTextContents()).toEqual(['Álvaro Lima', 'Ana', 'Bruno Reis']);
    await page.locator(sheet('ContactWidget'), { hasText: 'Ana' }).click();
    await page.waitForSelector(sheet('ContactSelectedRow'));
    await screen(page, 'contacts-loaded');
    await page.click(sheet('SendContactButton'));
    await page.waitForSelector('[data-testid="NavigatorBottomSheet"]', { state: 'detached' });
    expect(await page.inputValue(form('ContactNameTextFormField'))).toBe('Ana');
    expect(await page.inputValue(form('ContactPhoneTextFormField'))).toBe('+55 11 98765-4321');

    // Dates: today cannot be the return day; tomorrow can.
    await pickDay(page, 'LoanDateTextFormField', 20);
    await pickDay(page, 'DevolutionDateTextFormField', 20);
    await page.waitForSelector(`${form('LoanInsertionPage')} >> text=${ptBR['error-cannot-be-today']}`);
    await pickDay(page, 'DevolutionDateTextFormField', 21);
    await page.fill(form('ObservationTextFormField'), 'Capa com dedicatória');
    expect(await page.inputValue(form('DevolutionDateTextFormField'))).toBe('21/12/2026');
    await screen(page, 'form-filled');
    await page.click(form('ConfirmLoanButton'));
    await expect.poll(() => snackbar(page)).toBe(ptBR['loan-added-message']);
    await page.waitForSelector('[data-route="/loan_insertion"]', { state: 'detached', timeout: 10_000 });

    // The loan in the tab, and its book no longer offered.
    await page.waitForSelector(collection('LoanWidget'));
    expect(await page.getAttribute(collection('LoanWidget'), 'data-late')).toBe('false');
    expect(await page.textContent(collection('LoanWidgetBook'))).toContain('Salt Roads');
    await screen(page, 'tab-list');
    await page.click(collection('LoanBookButton'));
    await page.waitForSelector(form('LoanInsertionPage'));
    const offered = await offeredBooks(page);
    expect(offered).toHaveLength(1);
    expect(offered).not.toContain(lentId);
    await dragSheetDown(page);
    await page.evaluate(() => history.back());
    await page.waitForSelector('[data-route="/loan_insertion"]', { state: 'detached' });

    // 07:00 of the return day: the reminder is shown through the service worker, in the
    // reader's language, and a tap on it opens the loan.
    await page.evaluate(() => navigator.serviceWorker.ready);
    expect(await shownNotifications(page)).toEqual([]);
    await page.clock.fastForward(TOMORROW_7.getTime() - (await page.evaluate(() => Date.now())) + 30_000);
    await expect.poll(() => shownNotifications(page), { timeout: 15_000 }).toHaveLength(1);
    const [reminder] = await shownNotifications(page);
    expect(reminder).toMatchObject({
      title: 'Ei, seu livro tá voltando!',
      body: 'Olá! Só passando pra lembrar que tá na hora de ANA devolver o SALT ROADS que você emprestou no dia 20/12/2026.',
      data: { payload: '/loan_detail' },
    });
    await tapNotificationInWorker(context, reminder.tag);
    await page.waitForSelector(detail('LoanDetailLoaded'));
    expect(await page.getAttribute(detail('LoanDetailLoaded'), 'data-late')).toBe('false');
    expect(await page.textContent(detail('LoanDetailContactName'))).toContain('Ana');
    await screen(page, 'detail');

    // A day after the return date it is late: the banner here, the sign on the card.
    await page.evaluate(() => history.back());
    await page.waitForSelector('[data-route="/loan_detail"]', { state: 'detached' });
    await page.clock.setSystemTime(AFTER_RETURN_DAY);
    await page.click(collection('LoansTab'));
    await page.click(collection('MyBooksTab'));
    await page.click(collection('LoansTab'));
    await page.waitForSelector(`${collection('LoanWidget')}[data-late="true"]`);
    await page.waitForSelector(collection('LateLoanSign'));
    await screen(page, 'tab-late');
    await page.click(collection('LoanWidget'));
    await page.waitForSelector(detail('LateLoanBanner'));
    await screen(page, 'detail-late');

    // Finishing asks first, then puts the book back.
    await page.click(detail('FinishLoanButton'));
    await page.waitForSelector('[data-testid="ConfirmDialogButton"]');
    await screen(page, 'finish-dialog');
    await page.click('[data-testid="ConfirmDialogButton"]');
    await expect.poll(() => snackbar(page)).toBe(ptBR['loan-finalized-success-snackbar']);
    await page.waitForSelector('[data-route="/loan_detail"]', { state: 'detached', timeout: 10_000 });
    await page.waitForSelector(collection('CreateNewLoanButton'));

    // After a full reload: no loan, and both books free again.
    await page.reload();
    await page.waitForSelector(home('BooksLoadedStateWidget'));
    await openLoansTab(page);
    await page.waitForSelector(collection('CreateNewLoanButton'));
    await page.click(collection('CreateNewLoanButton'));
    await page.waitForSelector(form('LoanInsertionPage'));
    expect((await offeredBooks(page)).sort()).toHaveLength(2);
    await context.close();
  });
});
