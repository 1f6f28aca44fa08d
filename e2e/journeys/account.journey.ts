// The account as a new reader meets it: onboarding, sign-in through the emulator's
// account chooser, the first-run explanation pages, the profile with its counts,
// the theme choice that survives a reload, and the logout that wipes the settings
// but keeps the library. Also: a cancelled account chooser.
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, expectNoSeriousA11yViolations, newPhonePage, useJourney } from '../harness';
import ptBR from '../../assets/lang/pt_BR.json';

/**
 * Two tests drive the whole app through a phone-sized page, each with a page and context of its
 * own that it closes at the end. Small selector builders tie a test id to the route or tab it sits
 * in, and the screenshots go through one helper that waits, draws and then checks accessibility.
 * Inside a test the steps build on each other: the book saved early is counted after the reload
 * and again after the logout, and the theme chosen in the settings is one of the values the logout
 * must wipe. Moving a step therefore changes what later expectations mean.
 */
const SHOTS = resolve(__dirname, '../../.tmp/shots');

/**
 * Assigned by the callback given to useJourney, so it has no value while the tests are being
 * collected; read it inside a test, not in the describe body.
 */
let browser: Browser;

// The parentheses make this a destructuring assignment to the variable above; without them the
// braces would be read as a function body.
useJourney({ shots: SHOTS }, (opened) => ({ browser } = opened));

/**
 * Scoped by route because more than one page can be in the document at a time, and a bare test id
 * could then match on the wrong one.
 */
const onRoute = (route: string, testId: string) => `[data-route="${route}"] [data-testid="${testId}"]`;
/**
 * The tab number is the same as in the bar: FabTabItem-3 opens RootTabPage-3.
 */
const profile = (testId: string) => `[data-route="/root_page"] [data-testid="RootTabPage-3"] [data-testid="${testId}"]`;
const home = (testId: string) => `[data-route="/root_page"] [data-testid="RootTabPage-0"] [data-testid="${testId}"]`;

/**
 * hasText matches part of the message and ignores case, and first() keeps the wait from failing
 * when several messages match.
 */
async function snackbar(page: Page, text: string): Promise<void> {
  await page.locator('[data-testid="SnackBarMessage"]', { hasText: text }).first().waitFor();
}

/**
 * An image that failed to load also counts as complete, so this waits for loading to end, not to
 * succeed. The fixed pause that follows covers movement no condition here describes.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.waitForTimeout(600);
}

/** A screenshot of the screen, then the accessibility check of it in both themes. */
async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  // Drawn before the accessibility check, so the picture is already on disk when that check fails
  // the test.
  await page.screenshot({ path: resolve(SHOTS, `${name}.png`) });
  await expectNoSeriousA11yViolations(page, name);
}

const onboardingIndex = async (page: Page) => Number(await page.getAttribute(onRoute('/on_boarding', 'OnBoardingPage'), 'data-index'));

/** The settings as the preferences store keeps them on the web. */
const storedSettings = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      ['user', 'theme', 'userHourTime', 'userPageReadingTime'].map((key) => [key, localStorage.getItem(`CapacitorStorage.${key}`)]),
    ),
  );

/**
 * Gives the columns in document order: 0 bookcases, 1 books, 2 loans, 3 readings. Number and label
 * arrive joined without a space. It waits for the row but not for fresh numbers, so a caller
 * expecting a change has to poll.
 */
async function counts(page: Page): Promise<string[]> {
  await page.waitForSelector(profile('UserInformationRow'));
  return page.$$eval(`[data-route="/root_page"] [data-testid="RootTabPage-3"] [data-testid^="UserInformationCount-"]`, (columns) =>
    columns.map((column) => column.textContent ?? ''),
  );
}

/**
 * Works just after a sign-in, when the two pages come in this order. It answers "later" on both
 * and returns once the root page is there.
 */
async function passSetupPages(page: Page): Promise<void> {
  await page.waitForSelector(onRoute('/reading_page_time_calculator', 'LateCalculateReadingButton'));
  await page.click(onRoute('/reading_page_time_calculator', 'LateCalculateReadingButton'));
  await page.waitForSelector(onRoute('/reading_time_calculator', 'LateCalculateHourButton'));
  await page.click(onRoute('/reading_time_calculator', 'LateCalculateHourButton'));
  await page.waitForSelector('[data-testid="RootPage"]');
}

/**
 * Expects the home tab to be in view and returns with the root page uncovered again.
 */
async function saveFirstListedBook(page: Page): Promise<void> {
  await page.waitForSelector(home('BooksLoadedStateWidget'));
  await page.locator(home('BooksGridViewItem')).first().click();
  const detail = (testId: string) => onRoute('/book_detail', testId);
  // data-enabled is the app's own attribute, which Playwright's click checks do not look at, so it
  // is waited for here.
  await page.waitForSelector(`${detail('InsertOrRemoveBookButtonBox')}[data-enabled="true"]`);
  await page.click(detail('InsertOrRemoveBookButton'));
  // The message confirms the save before the page is left.
  await snackbar(page, ptBR['book-successfully-added-snackbar']);
  await page.evaluate(() => history.back());
  // history.back() returns before the page has gone; waiting for it to be detached keeps the next
  // step from acting while it still covers the tabs.
  await page.waitForSelector('[data-route="/book_detail"]', { state: 'detached' });
}

describe('account', () => {
  it('onboarding, Google sign-in, first-run pages, profile, theme across a reload, logout', async () => {
    // The light scheme matters later: once dark is chosen in the settings, a dark app can no
    // longer be explained by the system theme.
    const { page, context } = await newPhonePage(browser, { colorScheme: 'light' });
    await page.goto(appUrl());

    // Onboarding: next, back, then skip.
    await page.waitForSelector(onRoute('/on_boarding', 'Illustration1'));
    expect(await onboardingIndex(page)).toBe(0);
    // isVisible answers at once without waiting, and is false for a missing element as well as a
    // hidden one.
    expect(await page.isVisible(onRoute('/on_boarding', 'BackButton'))).toBe(false);
    await shot(page, 'account-onboarding-light');
    await page.click(onRoute('/on_boarding', 'NextButton'));
    await page.click(onRoute('/on_boarding', 'NextButton'));
    // Two steps from index 0 give 2; the back button then gives 1.
    expect(await onboardingIndex(page)).toBe(2);
    await page.click(onRoute('/on_boarding', 'BackButton'));
    expect(await onboardingIndex(page)).toBe(1);
    // The index can change before the slide has come to rest, so the illustration's left edge is
    // polled until it is 24 pixels from the side. An element without a box yields -1, which keeps
    // the poll going.
    await expect
      .poll(() =>
        page
          .locator(onRoute('/on_boarding', 'Illustration2'))
          .boundingBox()
          .then((box) => Math.round(box?.x ?? -1)),
      )
      .toBe(24);
    await shot(page, 'account-onboarding-second-light');
    await page.click(onRoute('/on_boarding', 'NextButton'));
    await page.click(onRoute('/on_boarding', 'NextButton'));
    // From index 1, two more steps reach the last page, where the same button carries the finish
    // label.
    expect(await page.textContent(onRoute('/on_boarding', 'NextButton'))).toBe(ptBR['finish-button']);
    await shot(page, 'account-onboarding-last-light');
    await page.click(onRoute('/on_boarding', 'SkipButton'));

    // Sign-in with Google through the emulator's account chooser.
    await page.waitForSelector(onRoute('/auth', 'GoogleButton'));
    // Onboarding must be gone from the document, not merely covered by the sign-in page.
    expect(await page.isVisible('[data-route="/on_boarding"]')).toBe(false);
    await shot(page, 'account-sign-in-light');
    await page.click(onRoute('/auth', 'GoogleButton'));
    await page.waitForSelector('[data-testid="EmulatorAccountChooser"][data-provider="google"]');
    await shot(page, 'account-chooser-light');
    await page.locator('[data-testid="EmulatorAccount"]', { hasText: 'Helena Prado' }).click();
    await snackbar(page, ptBR['auth-success-snackbar']);

    // The two explanation pages, both "later", then the root page alone.
    await page.waitForSelector(onRoute('/reading_page_time_calculator', 'ReadingPageTimeCalculatorPage'));
    await shot(page, 'account-page-time-light');
    await page.click(onRoute('/reading_page_time_calculator', 'LateCalculateReadingButton'));
    await page.waitForSelector(onRoute('/reading_time_calculator', 'HourTimeCalculatorPage'));
    await shot(page, 'account-hour-time-light');
    await page.click(onRoute('/reading_time_calculator', 'LateCalculateHourButton'));
    await page.waitForSelector('[data-testid="RootPage"]');
    // One page element means the sign-in and explanation pages were not left underneath the root
    // page.
    expect(await page.locator('.quillora-page').count()).toBe(1);

    // The profile: name, initial and counts.
    await page.click('[data-testid="FabTabItem-3"]');
    await page.waitForSelector(profile('ProfileUserName'));
    expect(await page.textContent(profile('ProfileUserName'))).toBe('Helena Prado');
    expect(await page.textContent(profile('ContactCircleAvatarLetter'))).toBe('H');
    // An empty library uses the plural labels; after one save the second entry becomes "1"
    // followed by the singular label.
    expect(await counts(page)).toEqual([
      `0${ptBR['bookcases-label']}`,
      `0${ptBR['books-label']}`,
      `0${ptBR['loans-label']}`,
      `0${ptBR['readings-label']}`,
    ]);
    await shot(page, 'account-profile-light');

    // A saved book counts on the profile once its tab is back in view.
    await page.click('[data-testid="FabTabItem-0"]');
    await saveFirstListedBook(page);
    await page.click('[data-testid="FabTabItem-3"]');
    // Polled because the first read can still show the old number while the tab refreshes.
    await expect.poll(() => counts(page).then((row) => row[1])).toBe(`1${ptBR['book-label']}`);

    // The theme choice applies at once and survives a reload.
    await page.click(profile('SettingsMenuButton'));
    await page.waitForSelector(onRoute('/settings', 'SystemThemeRadio'));
    // With no theme chosen yet, following the system is the selected option.
    expect(await page.isChecked(onRoute('/settings', 'SystemThemeRadio'))).toBe(true);
    await shot(page, 'account-settings-light');
    await page.click(onRoute('/settings', 'DarkThemeRadio'));
    await expect.poll(() => page.getAttribute('[data-testid="QuilloraApp"]', 'data-theme')).toBe('dark');
    expect(await page.isChecked(onRoute('/settings', 'DarkThemeRadio'))).toBe(true);
    await shot(page, 'account-settings-dark');

    await page.reload();
    await page.waitForSelector('[data-testid="RootPage"]');
    // The page still emulates a light system, so dark can come only from the stored choice.
    await expect.poll(() => page.getAttribute('[data-testid="QuilloraApp"]', 'data-theme')).toBe('dark');
    await page.click('[data-testid="FabTabItem-3"]');
    await page.waitForSelector(profile('ProfileUserName'));
    await expect.poll(() => counts(page).then((row) => row[1])).toBe(`1${ptBR['book-label']}`);
    await shot(page, 'account-profile-dark');

    await page.click(profile('AboutMenuButton'));
    await page.waitForSelector(onRoute('/about', 'AboutLoadedState'));
    expect(await page.textContent(onRoute('/about', 'AboutVersion'))).toMatch(/\d+\.\d+\.\d+/);
    await shot(page, 'account-about-dark');
    await page.evaluate(() => history.back());
    await page.waitForSelector('[data-route="/about"]', { state: 'detached' });

    // The reading settings of an earlier measurement and schedule.
    await page.evaluate(() => {
      // Values are written in the store's own wrapper, a kind and a value. The schedule is JSON
      // text inside that wrapper, hence the two stringify calls.
      localStorage.setItem('CapacitorStorage.userPageReadingTime', JSON.stringify({ k: 'int', v: 65 }));
      localStorage.setItem(
        'CapacitorStorage.userHourTime',
        JSON.stringify({
          k: 'text',
          v: JSON.stringify({ repeatHourTimeType: 1, startingHour: 20, startingMinute: 0, endingHour: 21, endingMinute: 30 }),
        }),
      );
    });
    // The logout check below proves something only if the four keys hold values now: user from the
    // sign-in, theme from the radio button, the other two from the lines above.
    expect(Object.values(await storedSettings(page)).every((value) => value !== null)).toBe(true);

    // Logout after confirmation: back on the sign-in page, the settings gone.
    await page.click(profile('ExitMenuButton'));
    await page.waitForSelector('[data-testid="AlertDialogTitle"]');
    expect(await page.textContent('[data-testid="AlertDialogTitle"]')).toBe(ptBR['logout-title']);
    await shot(page, 'account-logout-dark');
    await page.click('[data-testid="ConfirmDialogButton"]');
    await page.waitForSelector(onRoute('/auth', 'GoogleButton'));
    // The root page and the dialog's page stack must be gone, leaving sign-in alone.
    expect(await page.locator('.quillora-page').count()).toBe(1);
    expect(await storedSettings(page)).toEqual({ user: null, theme: null, userHourTime: null, userPageReadingTime: null });
    await shot(page, 'account-sign-in-dark');

    // Nobody is signed in any more: a reload starts at onboarding.
    await page.reload();
    await page.waitForSelector(onRoute('/on_boarding', 'OnBoardingPage'));

    // Signing in again finds the library as it was.
    await page.click(onRoute('/on_boarding', 'SkipButton'));
    await page.click(onRoute('/auth', 'GoogleButton'));
    await page.locator('[data-testid="EmulatorAccount"]', { hasText: 'Helena Prado' }).click();
    // The helper waits for both setup pages, so this also requires that they come back after a
    // logout.
    await passSetupPages(page);
    await page.click('[data-testid="FabTabItem-3"]');
    // The count is still one, so the saved book outlived both the logout and the reload.
    await expect.poll(() => counts(page).then((row) => row[1])).toBe(`1${ptBR['book-label']}`);
    await context.close();
  });

  it('a cancelled account chooser is no error: the page simply stays, usable', async () => {
    const { page, context } = await newPhonePage(browser, { colorScheme: 'dark' });
    await page.goto(appUrl());
    await page.click(onRoute('/on_boarding', 'SkipButton'));
    // A locator is evaluated anew at each count(), so this one serves both cancellations.
    const errors = page.locator('[data-testid="SnackBar"][data-type="error"]');

    await page.click(onRoute('/auth', 'GoogleButton'));
    await page.click('[data-testid="EmulatorAccountCancel"]');
    // data-busy returning to false marks the end of the attempt; looking for errors earlier could
    // miss one still to come.
    await expect.poll(() => page.getAttribute(onRoute('/auth', 'GoogleButton'), 'data-busy')).toBe('false');
    // Absence cannot be waited for, so a late message gets a moment to appear before the count.
    await page.waitForTimeout(300);
    expect(await errors.count()).toBe(0);
    await shot(page, 'account-cancelled-dark');

    await page.click(onRoute('/auth', 'FacebookButton'));
    await page.waitForSelector('[data-testid="EmulatorAccountChooser"][data-provider="facebook"]');
    await page.click('[data-testid="EmulatorAccountCancel"]');
    await expect.poll(() => page.getAttribute(onRoute('/auth', 'FacebookButton'), 'data-busy')).toBe('false');
    await page.waitForTimeout(300);
    expect(await errors.count()).toBe(0);

    // Still usable: another account typed into the Facebook chooser signs in.
    await page.click(onRoute('/auth', 'FacebookButton'));
    await page.click('[data-testid="UseAnotherAccountButton"]');
    await page.fill('[data-testid="EmulatorAccountName"]', 'Rui Matos');
    await page.fill('[data-testid="EmulatorAccountEmail"]', 'rui.matos@example.com');
    // The picture comes from the app's own address, so the test needs no outside host.
    const photo = `${appUrl()}/assets/images/logo_mini.png`;
    await page.fill('[data-testid="EmulatorAccountPhoto"]', photo);
    await shot(page, 'account-chooser-typed-dark');
    await page.click('[data-testid="EmulatorAccountSubmit"]');
    await snackbar(page, ptBR['auth-success-snackbar']);
    await passSetupPages(page);
    await page.click('[data-testid="FabTabItem-3"]');
    await page.waitForSelector(profile('ProfileUserName'));
    expect(await page.textContent(profile('ProfileUserName'))).toBe('Rui Matos');
    // Waits for the status that says the picture itself loaded, not just for its element.
    await page.waitForSelector(`${profile('ProfileAvatarPhoto')}[data-status="loaded"]`);
    // Two parses undo the two layers of the stored text. toEqual also rejects extra keys, so the
    // typed e-mail address must not be in the stored user.
    expect(
      await page.evaluate(() => JSON.parse((JSON.parse(localStorage.getItem('CapacitorStorage.user')!) as { v: string }).v) as unknown),
    ).toEqual({
      name: 'Rui Matos',
      photo,
      signInType: 3,
    });
    await shot(page, 'account-profile-photo-dark');
    await context.close();
  });
});
