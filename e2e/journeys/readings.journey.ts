// Readings end to end: a book saved without a page count, a reading started with 350
// pages, page 120 recorded (34 % on the list), the countdown with and without a stored
// reading hour, run under Playwright's clock until its alarm rings, stopped, and the
// reading finished: after a full reload the book is back on the shelf.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, expectNoSeriousA11yViolations, launchBrowser, newPhonePage, signInAs, startJourneyCatalogue } from '../harness';
import type { CatalogueServer } from '../servers/catalogue_server.mjs';
import ptBR from '../../assets/lang/pt_BR.json';
import { ReminderIds } from '../../src/core/services/app_services/reminder_ids';

const SHOTS = process.env.READINGS_SHOTS ?? resolve(__dirname, '../../.tmp/shots');

let browser: Browser;
let catalogue: CatalogueServer;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  catalogue = (await startJourneyCatalogue()) as unknown as CatalogueServer;
  // The alarm starts from a tap's handler; the flag keeps a slow start from losing the gesture.
  browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
});

afterAll(async () => {
  await browser?.close();
  await catalogue?.close();
});

const onRoute = (route: string, testId: string) => `[data-route="${route}"] [data-testid="${testId}"]`;
const home = (testId: string) => `[data-route="/root_page"] [data-testid="RootTabPage-0"] [data-testid="${testId}"]`;
const readings = (testId: string) => `[data-route="/root_page"] [data-testid="RootTabPage-2"] [data-testid="${testId}"]`;
const insertion = (testId: string) => onRoute('/readings_insertion', testId);
const detail = (testId: string) => onRoute('/readings_detail', testId);
const timer = (testId: string) => onRoute('/readings_timer', testId);

/** Every audio element the page played, so the journey can tell whether one is sounding. */
async function listenForAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: HTMLMediaElement[] = [];
    (window as unknown as { __played: HTMLMediaElement[] }).__played = played;
    const prototype = HTMLMediaElement.prototype;
    const play = Object.getOwnPropertyDescriptor(prototype, 'play')!.value as (this: HTMLMediaElement) => Promise<void>;
    prototype.play = function (this: HTMLMediaElement) {
      if (!played.includes(this)) played.push(this);
      return play.call(this);
    };
  });
}

const alarmSounding = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __played: HTMLMediaElement[] }).__played.some(
      (audio) => !audio.paused && audio.loop && audio.src.endsWith('/assets/audios/timer.mp3'),
    ),
  );

async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.waitForTimeout(500);
}

/** A screenshot in the light theme and one in the dark. */
async function shoot(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: resolve(SHOTS, `${name}-light.png`) });
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => page.getAttribute('[data-testid="QuilloraApp"]', 'data-theme')).toBe('dark');
  await settle(page);
  await page.screenshot({ path: resolve(SHOTS, `${name}-dark.png`) });
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => page.getAttribute('[data-testid="QuilloraApp"]', 'data-theme')).toBe('light');
}

async function pickTheFreeBook(page: Page): Promise<void> {
  await page.click('[data-testid="BooksPickerModeSwitch"] input');
  await page.click('[data-testid="BookSelectorItem"]');
  await page.click('[data-testid="SendBookButton"]');
}

async function moveSliderTo(page: Page, selector: string, pages: number): Promise<void> {
  const thumb = page.locator(`${selector} input[type="range"]`);
  await thumb.focus();
  await page.keyboard.press('Home');
  // PageUp moves ten pages, an arrow one.
  for (let i = 0; i < Math.floor(pages / 10); i++) await page.keyboard.press('PageUp');
  for (let i = 0; i < pages % 10; i++) await page.keyboard.press('ArrowRight');
}

/** The ids of the reminders the web scheduler holds. */
const pendingIds = (page: Page) =>
  page.evaluate(() =>
    (JSON.parse(localStorage.getItem('quillora.pendingNotifications') ?? '[]') as { id: number }[]).map((request) => request.id),
  );

/** Makes the page believe it is hidden (or shown again), as a switch to another app does. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hide ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const percentOnList = (page: Page) => page.textContent(readings('ReadingPercent'));

describe('readings', () => {
  it('start with a page count, record page 120, time a session until the alarm, finish, and find the book free after a reload', async () => {
    const { page, context } = await newPhonePage(browser);
    await listenForAudio(page);
    await page.clock.install();
    await signInAs(page, appUrl());
    await page.goto(appUrl());
    await page.waitForSelector(home('BooksLoadedStateWidget'));

    // A book the catalogue knows without a page count.
    await page.fill(home('SearchBar'), 'The Unbound Pages');
    await page.press(home('SearchBar'), 'Enter');
    await expect.poll(() => page.locator(home('BooksGridViewItem')).count()).toBe(1);
    await page.click(home('BooksGridViewItem'));
    await page.waitForSelector(`${onRoute('/book_detail', 'InsertOrRemoveBookButtonBox')}[data-enabled="true"]`);
    await page.click(onRoute('/book_detail', 'InsertOrRemoveBookButton'));
    await page.waitForSelector(`${onRoute('/book_detail', 'BookSavedMark')}[data-saved="true"]`);
    await page.click(onRoute('/book_detail', 'BackButton'));

    await page.click('[data-testid="FabTabItem-2"]');
    await page.waitForSelector(readings('StartNewReadingEmptyState'));
    await shoot(page, 'readings-empty');
    await expectNoSeriousA11yViolations(page, 'readings tab, no reading');
    await page.click(readings('StartNewReadingEmptyState'));
    await page.waitForSelector('[data-testid="BooksPickerPage"]');
    await pickTheFreeBook(page);

    await page.waitForSelector(insertion('PageCountField'));
    expect(await page.textContent(insertion('PagesToReadLabel'))).toBe(ptBR['no-pages-count-found']);
    await page.click(insertion('AddReadingButton'));
    await page.waitForSelector(`${insertion('ReadingsInsertionPage')} >> text=${ptBR['this-field-is-required']}`);
    await page.fill(insertion('PageCountField'), '350');
    await shoot(page, 'readings-insertion');
    await expectNoSeriousA11yViolations(page, 'start a reading');
    await page.click(insertion('AddReadingButton'));
    await page.waitForSelector('[data-route="/readings_insertion"]', { state: 'detached', timeout: 6000 });
    await expect.poll(() => percentOnList(page)).toBe('0%');
    expect(await page.textContent(readings('ReadingProgressLabel'))).toBe(ptBR['start-reading-label']);

    // Page 120 of 350.
    await page.click(readings('ReadingWidget'));
    await page.waitForSelector(detail('ReadingSlider'));
    await moveSliderTo(page, detail('ReadingSlider'), 120);
    expect(await page.textContent(detail('PagesReadValue'))).toBe('120');
    await shoot(page, 'readings-detail');
    await expectNoSeriousA11yViolations(page, 'reading detail');
    await page.click(detail('UpdateOrFinishReadingButton'));
    await page.click('[data-testid="ConfirmDialogButton"]');
    await page.waitForSelector('[data-route="/readings_detail"]', { state: 'detached', timeout: 6000 });
    await expect.poll(() => percentOnList(page)).toBe('34%');
    expect(await page.textContent(readings('ReadingProgressLabel'))).toBe(ptBR['continue-reading-label']);
    await shoot(page, 'readings-list');
    await expectNoSeriousA11yViolations(page, 'readings tab with a reading');

    // The countdown without a reading hour: five minutes.
    await page.click(readings('ReadingWidget'));
    await page.click(detail('ContinueReadingButton'));
    await expect.poll(() => page.textContent(timer('CountdownText'))).toBe('00:05:00');
    expect(await page.textContent(timer('ReadingsTimerPages'))).toContain('120/350');
    await shoot(page, 'readings-timer');
    await expectNoSeriousA11yViolations(page, 'countdown, stopped');

    await page.click(timer('StartTimerButton'));
    // The end is announced by a notification if the app is out of view then: pending while it runs.
    await expect.poll(() => pendingIds(page)).toContain(ReminderIds.readingTimerEnd);
    await page.clock.runFor(61_000);
    await expect.poll(() => page.textContent(timer('CountdownText'))).toBe('00:03:59');
    await page.click(timer('PauseTimerButton'));
    await expect.poll(() => pendingIds(page)).not.toContain(ReminderIds.readingTimerEnd);
    await page.clock.runFor(30_000);
    expect(await page.textContent(timer('CountdownText'))).toBe('00:03:59');
    await page.click(timer('ContinueTimerButton'));
    await expect.poll(() => pendingIds(page)).toContain(ReminderIds.readingTimerEnd);
    expect(await alarmSounding(page)).toBe(false);
    // Throttled or not, the end comes at the end instant: jump past it in one step.
    await page.clock.fastForward('04:00');
    await page.clock.runFor(500);
    await page.waitForSelector(`${timer('CountdownRing')}[data-phase="ringing"]`);
    await expect.poll(() => alarmSounding(page)).toBe(true);
    // In view the alarm rings and the notification is not needed.
    expect(await pendingIds(page)).not.toContain(ReminderIds.readingTimerEnd);
    expect(await page.textContent(timer('CountdownText'))).toBe('00:00:00');
    await shoot(page, 'readings-timer-ringing');
    await expectNoSeriousA11yViolations(page, 'countdown, ringing');
    await page.click(timer('StopTimerButton'));
    await expect.poll(() => alarmSounding(page)).toBe(false);
    expect(await page.textContent(timer('CountdownText'))).toBe('00:05:00');
    // Back never leaves the countdown; its own button does, and the detail asks to update the slider.
    await page.evaluate(() => history.back());
    await page.clock.runFor(300);
    expect(await page.isVisible(timer('EndTimerButton'))).toBe(true);
    await page.click(timer('EndTimerButton'));
    await page.waitForSelector(`[data-testid="SimpleDialogTitle"] >> text=${ptBR['update-slider-message']}`);
    await page.click('[data-testid="OkDialogButton"]');

    // A stored reading hour of 20:00 to 21:30 makes the countdown 01:30:00.
    await page.evaluate(() =>
      localStorage.setItem(
        'CapacitorStorage.userHourTime',
        JSON.stringify({
          k: 'text',
          v: JSON.stringify({ repeatHourTimeType: 1, startingHour: 20, startingMinute: 0, endingHour: 21, endingMinute: 30 }),
        }),
      ),
    );
    await page.click(detail('ContinueReadingButton'));
    await expect.poll(() => page.textContent(timer('CountdownText'))).toBe('01:30:00');
    // Out of view at the end: no alarm then (the notification announces it); it rings on the return.
    await page.click(timer('StartTimerButton'));
    await setHidden(page, true);
    await page.clock.fastForward('01:30:00');
    await page.clock.runFor(500);
    await page.waitForSelector(`${timer('CountdownRing')}[data-phase="ringing"]`);
    expect(await alarmSounding(page)).toBe(false);
    await setHidden(page, false);
    await expect.poll(() => alarmSounding(page)).toBe(true);
    await page.click(timer('StopTimerButton'));
    await expect.poll(() => alarmSounding(page)).toBe(false);
    await page.click(timer('EndTimerButton'));
    await page.click('[data-testid="OkDialogButton"]');

    // Finish: the slider on the last page.
    await page.locator(`${detail('ReadingSlider')} input[type="range"]`).focus();
    await page.keyboard.press('End');
    expect(await page.textContent(detail('UpdateOrFinishReadingButton'))).toBe(ptBR['finish-reading-button']);
    await page.click(detail('UpdateOrFinishReadingButton'));
    await page.click('[data-testid="ConfirmDialogButton"]');
    await page.waitForSelector('[data-route="/readings_detail"]', { state: 'detached', timeout: 6000 });

    await page.reload();
    await page.click('[data-testid="FabTabItem-2"]');
    await page.waitForSelector(readings('StartNewReadingEmptyState'));
    // Only books on the shelf are offered: the finished one is there again.
    await page.click(readings('StartNewReadingEmptyState'));
    await page.click('[data-testid="BooksPickerModeSwitch"] input');
    await page.waitForSelector('[data-testid="BookSelectorItem"][aria-label="The Unbound Pages"]');
    await context.close();
  });
});
