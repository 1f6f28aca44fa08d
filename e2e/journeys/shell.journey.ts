// The application shell as a user meets it: the first route for a new and for a
// signed-in user, the theme following the device, tabs, and the back rules.
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, expectNoSeriousA11yViolations, newPhonePage, signInAs, useJourney } from '../harness';

const SHOTS = resolve(__dirname, '../../.tmp/shots');

let browser: Browser;

useJourney({ shots: SHOTS }, (opened) => ({ browser } = opened));

const shownRoute = (page: Page) =>
  page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('.quillora-page')];
    return pages.filter((element) => getComputedStyle(element).visibility !== 'hidden').map((element) => element.dataset.route);
  });

const selectedTab = async (page: Page) => Number(await page.getAttribute('[data-testid="RootPage"]', 'data-selected-tab'));

const background = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

describe('application shell', () => {
  it('opens the onboarding pages for a new user', async () => {
    const { page, context } = await newPhonePage(browser);
    await page.goto(appUrl());
    await page.waitForSelector('[data-route="/on_boarding"]');
    expect(await shownRoute(page)).toEqual(['/on_boarding']);
    expect(await page.title()).toBe('Quillora');
    expect(await page.getAttribute('meta[name="theme-color"]', 'content')).toBe('#ffffff');
    await expectNoSeriousA11yViolations(page, 'onboarding');
    await context.close();
  });

  it('opens the root page for a signed-in user, moves between tabs and follows the back rules', async () => {
    const { page, context } = await newPhonePage(browser, { colorScheme: 'light' });
    await signInAs(page, appUrl());
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    await page.goto(appUrl());
    await page.waitForSelector('[data-testid="RootPage"]');
    expect(await shownRoute(page)).toEqual(['/root_page']);
    // An emulator build never loads the sign-in providers' popup script.
    expect(requested.filter((url) => url.includes('apis.google.com'))).toEqual([]);
    expect(await selectedTab(page)).toBe(0);
    await page.waitForTimeout(700);
    await page.screenshot({ path: resolve(SHOTS, 'root-light.png') });
    await expectNoSeriousA11yViolations(page, 'home tab');

    // Tabs switch at once; each keeps its page.
    await page.click('[data-testid="FabTabItem-3"]');
    expect(await selectedTab(page)).toBe(3);
    await page.click('[data-testid="FabTabItem-1"]');
    expect(await selectedTab(page)).toBe(1);
    expect(await page.getAttribute('[data-testid="FabTabItem-1"]', 'aria-selected')).toBe('true');
    await page.waitForTimeout(700);
    await page.screenshot({ path: resolve(SHOTS, 'bookcases-light.png') });
    await expectNoSeriousA11yViolations(page, 'bookcases tab');

    // Back on another tab returns home and stays in the app.
    await page.evaluate(() => history.back());
    await expect.poll(() => selectedTab(page)).toBe(0);
    expect(page.url()).toBe(`${appUrl()}/`);
    await page.waitForTimeout(300);
    expect(await page.isVisible('[data-testid="RootPage"]')).toBe(true);

    // The theme follows the device while no mode is chosen, with the bars in the surface colour.
    expect(await background(page)).toBe('rgb(255, 255, 255)');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => page.getAttribute('[data-testid="QuilloraApp"]', 'data-theme')).toBe('dark');
    await expect.poll(() => background(page)).toBe('rgb(18, 18, 18)');
    expect(await page.getAttribute('meta[name="theme-color"]', 'content')).toBe('#121212');
    await page.waitForTimeout(700);
    await page.screenshot({ path: resolve(SHOTS, 'root-dark.png') });
    await page.click('[data-testid="FabTabItem-3"]');
    await page.waitForTimeout(700);
    await page.screenshot({ path: resolve(SHOTS, 'profile-dark.png') });
    await expectNoSeriousA11yViolations(page, 'profile tab');
    await page.click('[data-testid="FabTabItem-2"]');
    await expectNoSeriousA11yViolations(page, 'readings tab');
    await page.click('[data-testid="FabTabItem-0"]');

    // Back on the home tab leaves the app: the browser returns to the page before it.
    await page.evaluate(() => history.back());
    await expect.poll(() => page.url(), { timeout: 5000 }).not.toBe(`${appUrl()}/`);
    await context.close();
  });

  it('keeps the page below mounted and returns to it with back', async () => {
    const { page, context } = await newPhonePage(browser);
    await signInAs(page, appUrl());
    await page.goto(appUrl());
    await page.waitForSelector('[data-testid="RootPage"]');
    // Typing a search on the home tab (the on-screen keyboard is up) hides the add button.
    // The bar takes the focus once the catalogue's first answer has shown it (inert before).
    await page.waitForSelector('[data-testid="SearchBarFade"][data-visible="true"]');
    await page.focus('[data-testid="RootTabPage-0"] input');
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    await expect.poll(() => page.isVisible('[data-testid="RectangleFloatingActionButton"]')).toBe(false);
    // The keyboard put away (the viewport grows back) with the field still focused: the button returns.
    await page.setViewportSize({ width: 412, height: 500 });
    await page.waitForTimeout(100);
    await page.setViewportSize({ width: 412, height: 915 });
    await expect.poll(() => page.isVisible('[data-testid="RectangleFloatingActionButton"]')).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    await page.setViewportSize({ width: 412, height: 500 });
    await expect.poll(() => page.isVisible('[data-testid="RectangleFloatingActionButton"]')).toBe(false);
    await page.setViewportSize({ width: 412, height: 915 });
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await expect.poll(() => page.isVisible('[data-testid="RectangleFloatingActionButton"]')).toBe(true);

    await page.click('[data-testid="FabTabItem-2"]');
    // The scan button opens the scanner above the root page; back closes it, the tab stays.
    await page.click('[data-testid="RectangleFloatingActionButton"]');
    await page.waitForSelector('[data-route="/qr_code_scanner"]');
    expect(await page.$('[data-route="/root_page"]')).not.toBeNull();
    await expectNoSeriousA11yViolations(page, 'scanner without a camera');
    await page.evaluate(() => history.back());
    await expect.poll(() => shownRoute(page)).toEqual(['/root_page']);
    expect(await selectedTab(page)).toBe(2);
    await context.close();
  });

  it('starts without a network once the offline shell is installed', async () => {
    const { page, context } = await newPhonePage(browser);
    await signInAs(page, appUrl());
    await page.goto(appUrl());
    await page.waitForSelector('[data-testid="RootPage"]');
    // The service worker precached the shell; wait until it controls the page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise<void>((done) => navigator.serviceWorker.addEventListener('controllerchange', () => done(), { once: true }));
      }
    });
    const manifest = await page.evaluate(
      async () => (await fetch('/manifest.webmanifest')).json() as Promise<{ icons: { src: string }[] }>,
    );
    expect(manifest).toMatchObject({ name: 'Quillora', display: 'standalone' });
    expect(manifest.icons.map((icon: { src: string }) => icon.src)).toContain('/assets/icons/maskable-512.png');

    // Once the worker controls the page, covers from the catalogue are kept on the device.
    await page.reload();
    await page.waitForSelector('[data-testid="RootPage"]');
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open('quillora-images')).keys()).length), { timeout: 15000 })
      .toBeGreaterThan(0);
    // Only answers whose size the browser knows: an opaque one is charged megabytes of the quota the library shares.
    const kept = await page.evaluate(async () => {
      const cache = await caches.open('quillora-images');
      const answers = await Promise.all((await cache.keys()).map((request) => cache.match(request)));
      return answers.map((answer) => `${answer?.type} ${answer?.status}`);
    });
    expect(new Set(kept)).toEqual(new Set(['cors 200']));

    await context.setOffline(true);
    await page.reload();
    await page.waitForSelector('[data-testid="RootPage"]');
    expect(await shownRoute(page)).toEqual(['/root_page']);
    await context.close();
  });

  it('tells a second tab that the library is open in another one', async () => {
    const { page, context } = await newPhonePage(browser);
    await signInAs(page, appUrl());
    await page.goto(appUrl());
    await page.waitForSelector('[data-testid="RootPage"]');
    // The first tab opens the library: its saved books are read from it.
    await page.click('[data-testid="FabTabItem-1"]');
    await page.click('[data-testid="RootTabPage-1"] >> text=Meus livros');
    await expect
      .poll(() => page.evaluate(async () => (await navigator.locks.query()).held?.some((lock) => lock.name === 'quillora.db')), {
        timeout: 15000,
      })
      .toBe(true);

    const second = await context.newPage();
    await second.goto(appUrl());
    await second.waitForSelector('[data-testid="DatabaseLockedPage"]');
    expect(await second.textContent('[data-testid="DatabaseLockedPage"]')).toContain('O Quillora já está aberto em outra aba');
    await second.screenshot({ path: resolve(SHOTS, 'locked-light.png') });
    await expectNoSeriousA11yViolations(second, 'library open in another tab');
    await context.close();
  });
});
