// Reading habits as a reader meets them, with the notifications permission granted and the
// browser's clock in the test's hands: measuring the time one page takes (and seeing a saved
// book's estimate follow it), a weekly reading hour set on a Friday evening after its start,
// pending for next Friday, set again without a second reminder, shown by the service worker
// when its time comes, and removed while its window stays stored.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, expectNoSeriousA11yViolations, newPhonePage, signInAs, useJourney } from '../harness';
import ptBR from '../../assets/lang/pt_BR.json';

/**
 * The same folder goes to useJourney and into each screenshot path, so both must keep reading this
 * one constant. The default applies only when the variable is unset.
 */
const SHOTS = process.env.E2E_SHOTS_DIR ?? '/work/shots/habits';
/**
 * Both journeys give this zone to the browser, so the dates and hours they compare do not depend
 * on the machine's own zone.
 */
const ZONE = 'America/Sao_Paulo';

let browser: Browser;

// The browser is assigned only when the harness calls back, so read it inside a test and not while
// the module loads. The outer parentheses make the braces a destructuring assignment instead of a
// function body.
useJourney({ shots: SHOTS }, (opened) => ({ browser } = opened));

/**
 * Scoping by route keeps a test id from matching the same id on another page that is still
 * mounted; home and profile do likewise for the tabs of the root page.
 */
const onRoute = (route: string, testId: string) => `[data-route="${route}"] [data-testid="${testId}"]`;
const home = (testId: string) => `[data-route="/root_page"] [data-testid="RootTabPage-0"] [data-testid="${testId}"]`;
const profile = (testId: string) => `[data-route="/root_page"] [data-testid="RootTabPage-3"] [data-testid="${testId}"]`;

async function snackbar(page: Page, text: string): Promise<void> {
  // The text matches as a substring, and first() avoids a strict mode error when two messages are
  // on screen together.
  await page.locator('[data-testid="SnackBarMessage"]', { hasText: text }).first().waitFor();
}

/** Pictures of the screen in both themes. */
async function pictures(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // This wait runs in the test process and not on the page's clock, so it also ends while that
    // clock is paused, as it is for the running timer's pictures.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/${name}-${scheme}.png` });
  }
  // Light is put back so that whatever runs next, such as the axe check in screen, sees the light
  // theme.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForTimeout(300);
}

/** Both themes of the screen, looked at by axe and kept as pictures. */
async function screen(page: Page, name: string): Promise<void> {
  // An image that failed to load also counts as complete, so a broken picture cannot hang this
  // wait.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.waitForTimeout(500);
  await pictures(page, name);
  await expectNoSeriousA11yViolations(page, name);
}

async function start(page: Page, context: BrowserContext, at: Date): Promise<void> {
  // The clock goes in before the first goto, so the app's code never sees the real time. It keeps
  // running from the given instant until a test pauses or moves it.
  await context.clock.install({ time: at });
  // signInAs also stores the user the sign-in page would have, for the profile tab.
  await signInAs(page, appUrl());
  await page.goto(appUrl());
  await page.waitForSelector(home('BooksLoadedStateWidget'));
}

async function openSettings(page: Page): Promise<void> {
  await page.click('[data-testid="FabTabItem-3"]');
  await page.click(profile('SettingsMenuButton'));
  await page.waitForSelector(onRoute('/settings', 'SettingsPage'));
}

async function openNotifications(page: Page): Promise<void> {
  await page.click('[data-testid="FabTabItem-3"]');
  await page.click(profile('NotificationsMenuButton'));
  // Either outcome ends the wait, a list or the empty state, so callers can read the cards at once
  // and must check for themselves which of the two they got.
  await page.waitForSelector(
    `${onRoute('/notifications', 'NotificationsPage')} :is([data-testid="NotificationsList"], [data-testid="NotificationEmptyState"])`,
  );
}

/**
 * The route is the page being left, not the one returned to. Waiting until it is detached keeps
 * later clicks from landing on a page that is still closing.
 */
const back = async (page: Page, route: string) => {
  await page.evaluate(() => history.back());
  await page.waitForSelector(`[data-route="${route}"]`, { state: 'detached' });
};

/**
 * This reads whatever cards exist now and does not wait for them, so call it after
 * openNotifications. With no cards it gives an empty array.
 */
const pendingCards = (page: Page) =>
  page.$$eval(`[data-route="/notifications"] [data-testid="NotificationCard"]`, (cards) =>
    cards.map((card) => ({
      title: card.querySelector('[data-testid="NotificationTitle"]')?.textContent,
      time: card.querySelector('[data-testid="NotificationTime"]')?.textContent,
      channel: card.querySelector('[data-testid="NotificationChannel"]')?.textContent,
    })),
  );

/** A setting as the preferences store keeps it on the web: its kind and its value. */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`CapacitorStorage.${k}`) ?? 'null') as { k: string; v: unknown } | null, key);

const shownByWorker = (page: Page) =>
  page.evaluate(async () => {
    // Waits for an active worker, then lists the notifications its registration is still showing.
    // They are copied into plain objects because Notification instances do not survive the trip
    // out of the page.
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
  });

/** The book's reading-time line, or the offer to measure the pace while none is measured. */
async function readingTimeLine(page: Page): Promise<string> {
  const line = page.locator(`${onRoute('/book_detail', 'BookPagesReadingTime')}, ${onRoute('/book_detail', 'MeasureReadingPaceButton')}`);
  await line.first().waitFor();
  return (await line.first().textContent()) ?? '';
}

describe('reading habits', () => {
  it('measures one page in 95 seconds and the saved book of 298 pages then reads about 8 hours', async () => {
    const { page, context } = await newPhonePage(browser, { permissions: ['notifications'], timezoneId: ZONE });
    await start(page, context, new Date('2027-01-08T13:00:00Z'));

    // A saved book, before any measurement.
    await page.fill(home('SearchBar'), 'Relojoeiro');
    await page.press(home('SearchBar'), 'Enter');
    await page.locator(home('BooksGridViewItem')).first().click();
    await page.waitForSelector(`${onRoute('/book_detail', 'InsertOrRemoveBookButtonBox')}[data-enabled="true"]`);
    await page.click(onRoute('/book_detail', 'InsertOrRemoveBookButton'));
    await snackbar(page, ptBR['book-successfully-added-snackbar']);
    const before = await readingTimeLine(page);
    // If the line already held an 8 before measuring, the check at the end of this journey would
    // prove nothing.
    expect(before).not.toContain('8');
    await back(page, '/book_detail');

    await openSettings(page);
    await page.click(onRoute('/settings', 'DoRecountButton'));
    await page.click(onRoute('/reading_page_time_calculator', 'CalculateTimeButton'));
    const timer = (testId: string) => onRoute('/reading_page_timer', testId);
    await page.waitForSelector(timer('ReadingPageTimerPage'));
    expect(await page.textContent(timer('StopWatchTime'))).toBe('00m:00s');
    await screen(page, 'reading-page-timer');

    // Time stands still while the reader reads: 95 seconds of clock time, no more.
    await context.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.click(timer('StartTimerButton'));
    // runFor fires each timer due on the way, so the stopwatch ticks as it would in real use; 95
    // seconds read as 1 minute 35.
    await context.clock.runFor(95_000);
    await expect.poll(() => page.textContent(timer('StopWatchTime'))).toBe('01m:35s');
    // (The page's own timers stand still too, so no checks that wait on them.)
    await pictures(page, 'reading-page-timer-running');
    await page.click(timer('FinishTimerButton'));
    // The clock must run again here, after the finish tap has fixed the measure at 95 seconds,
    // because the page closes itself on a timer.
    await context.clock.resume();
    await snackbar(page, ptBR['reading-time-success-snackbar']);
    expect(await stored(page, 'userPageReadingTime')).toEqual({ k: 'int', v: 95 });
    // It closes 2 seconds later, and the explanation page with it.
    await page.waitForSelector('[data-route="/reading_page_timer"]', { state: 'detached', timeout: 10_000 });
    await page.waitForSelector('[data-route="/reading_page_time_calculator"]', { state: 'detached' });
    await back(page, '/settings');

    // Leaving the settings shows the profile tab again, so the home tab has to be chosen before
    // its grid can be clicked.
    await page.click('[data-testid="FabTabItem-0"]');
    await page.locator(home('BooksGridViewItem')).first().click();
    // 95 s × 298 pages = 7.9 hours.
    await expect.poll(() => readingTimeLine(page)).toBe(ptBR['hours-to-read-label'].replace('%s', '8'));
    await context.close();
  });

  it('a weekly reading hour set on a Friday after 19:00 is pending for next Friday, once, is shown then, and removing it keeps the window', async () => {
    const { page, context } = await newPhonePage(browser, { permissions: ['notifications'], timezoneId: ZONE });
    // Friday 8 January 2027, 19:30 in São Paulo.
    await start(page, context, new Date('2027-01-08T22:30:00Z'));
    await page.evaluate(() => navigator.serviceWorker.ready);

    const programming = (testId: string) => onRoute('/programming_reading_page', testId);
    // One full pass from the profile tab to a saved reading hour, ending with the settings closed.
    // Only the first pass picks weekly and 19:00 to 20:00; later passes rely on the page offering
    // that window again.
    const schedule = async (firstTime: boolean) => {
      await openSettings(page);
      await page.click(onRoute('/settings', 'SeeMySchedulesButton'));
      await page.click(onRoute('/reading_time_calculator', 'ScheduleNowButton'));
      await page.waitForSelector(programming('HourTimeCard'));
      if (firstTime) {
        expect(await page.textContent(programming('SelectedTimeText'))).toBe('Das 07:00 às 08:00');
        await screen(page, 'programming-reading');
        await page.click(`${programming('RepeatTimeDropdown')} [role="combobox"]`);
        await page.click('[data-testid="WeeklyMenuEntry"]');
        await page.click(programming('HourTimeCard'));
        await page.waitForSelector(onRoute('/time_picker', 'TimePickerPage'));
        await screen(page, 'time-picker');
        for (const [card, hours, minutes] of [
          ['StartTimeCard', '19', '00'],
          ['EndTimeCard', '20', '00'],
        ] as const) {
          await page.click(onRoute('/time_picker', card));
          await page.fill('[data-testid="TimePickerHours"]', hours);
          await page.fill('[data-testid="TimePickerMinutes"]', minutes);
          if (card === 'StartTimeCard') await screen(page, 'time-picker-dialog');
          await page.click('[data-testid="TimePickerConfirmButton"]');
          // Both cards open a dialog with the same test ids, so the first must be gone before the
          // second opens, or the next fill could hit the old fields.
          await page.waitForSelector('[data-testid="TimePickerHours"]', { state: 'detached' });
        }
        await page.click(onRoute('/time_picker', 'DefineReturnButton'));
        await page.waitForSelector('[data-route="/time_picker"]', { state: 'detached' });
      }
      expect(await page.textContent(programming('SelectedTimeText'))).toBe('Das 19:00 às 20:00');
      await page.click(programming('FinishButton'));
      await snackbar(page, ptBR['reading-time-calculate-success-snackbar']);
      await page.waitForSelector('[data-route="/programming_reading_page"]', { state: 'detached', timeout: 10_000 });
      await page.waitForSelector('[data-route="/reading_time_calculator"]', { state: 'detached' });
      await back(page, '/settings');
    };

    await schedule(true);
    await openNotifications(page);
    const nextFriday = {
      title: 'A hora da leitura chegou!',
      time: 'Próximo aviso: sexta-feira, 15 de janeiro de 2027 às 19:00',
      channel: 'canal: ReadId',
    };
    // Comparing the whole array also proves the count: a second reminder would fail here, and
    // again after the hour is set once more.
    expect(await pendingCards(page)).toEqual([nextFriday]);
    await screen(page, 'notifications');
    await back(page, '/notifications');

    // Set again: still one reminder.
    await schedule(false);
    await openNotifications(page);
    expect(await pendingCards(page)).toEqual([nextFriday]);
    await back(page, '/notifications');

    // Next Friday at 19:00 the service worker shows it, and the one after is pending.
    expect(await shownByWorker(page)).toEqual([]);
    // Seven days are 168 hours; half an hour less leads from Friday 19:30 to the next Friday at
    // 19:00. The clock has moved on a little since the start, so the jump lands just past the
    // reminder's time.
    await context.clock.fastForward(167.5 * 3_600_000);
    await expect
      .poll(() => shownByWorker(page))
      .toEqual([{ title: 'A hora da leitura chegou!', body: 'A história está esperando a gente!', tag: 'reminder--1' }]);
    await openNotifications(page);
    // Once shown, the reminder moves on exactly one week, from 15 to 22 January, and is still the
    // only card.
    expect(await pendingCards(page)).toEqual([{ ...nextFriday, time: 'Próximo aviso: sexta-feira, 22 de janeiro de 2027 às 19:00' }]);
    await back(page, '/notifications');

    // Removed: the list is empty, the window stays.
    await openSettings(page);
    await page.click(onRoute('/settings', 'SeeMySchedulesButton'));
    await page.click(onRoute('/reading_time_calculator', 'ScheduleNowButton'));
    await page.click(programming('RemoveReadingTimeNotificationButton'));
    await snackbar(page, ptBR['reading-time-notification-removed-success-snackbar']);
    await page.waitForSelector('[data-route="/programming_reading_page"]', { state: 'detached', timeout: 10_000 });
    await back(page, '/settings');
    await openNotifications(page);
    // openNotifications accepts a list as well, so the empty state has to be required separately.
    await page.waitForSelector(onRoute('/notifications', 'NotificationEmptyState'));
    expect(await page.textContent(onRoute('/notifications', 'NotificationEmptyState'))).toBe(ptBR['no-notifications-found']);
    await screen(page, 'notifications-empty');
    await back(page, '/notifications');
    // The value is JSON text inside the stored JSON wrapper, hence the second parse. If the key
    // were gone, String would give "undefined" and the parse would throw, failing the test.
    expect(JSON.parse(String((await stored(page, 'userHourTime'))?.v))).toEqual({
      repeatHourTimeType: 2,
      startingHour: 19,
      startingMinute: 0,
      endingHour: 20,
      endingMinute: 0,
    });
    // The reload drops what the app held in memory, so the window shown afterwards must come from
    // storage.
    await page.reload();
    await page.waitForSelector(home('BooksLoadedStateWidget'));
    await openSettings(page);
    await page.click(onRoute('/settings', 'SeeMySchedulesButton'));
    await page.click(onRoute('/reading_time_calculator', 'ScheduleNowButton'));
    expect(await page.textContent(programming('SelectedTimeText'))).toBe('Das 19:00 às 20:00');
    await context.close();
  });
});
