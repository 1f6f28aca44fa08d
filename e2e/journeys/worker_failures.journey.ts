// When the database worker fails under a screen: one that breaks in the middle of a read
// (the screen says so and trying again reads from a fresh worker), one whose script or WASM
// file is gone from the server after a deploy (the screen asks for a reload into the new
// version), and a new version's service worker waiting (a banner offers the reload).
import { cpSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  appUrl,
  expectNoSeriousA11yViolations,
  launchBrowser,
  newPhonePage,
  signInAs,
  startJourneyCatalogue,
  takeCspViolations,
} from '../harness';
import { E2E_DIST } from '../harness/global_setup';
import { portOf } from '../harness/ports';
import type { CatalogueServer } from '../servers/catalogue_server.mjs';
import ptBR from '../../assets/lang/pt_BR.json';

const SHOTS = '/work/shots/worker-ui';

let browser: Browser;
let catalogue: CatalogueServer;

beforeAll(async () => {
  catalogue = (await startJourneyCatalogue()) as unknown as CatalogueServer;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await catalogue?.close();
});

// Nothing the failures bring about (a new worker, a probe of its script, a reload) breaks the policy.
afterEach(() => expect(takeCspViolations()).toEqual([]));

const onRoute = (route: string, testId: string) => `[data-route="${route}"] [data-testid="${testId}"]`;
const home = (testId: string) => onRoute('/root_page', 'RootTabPage-0') + ` [data-testid="${testId}"]`;
const saved = (testId: string) => onRoute('/root_page', 'RootTabPage-1') + ` [data-testid="${testId}"]`;
const detail = (testId: string) => onRoute('/book_detail', testId);
const TITLE = 'Salt Roads';

/** Signed in, one book saved, on the saved-books tab showing it. */
async function withSavedBook(page: Page): Promise<void> {
  await signInAs(page, appUrl());
  await page.goto(appUrl());
  await page.waitForSelector(home('BooksLoadedStateWidget'));
  await page.fill(home('SearchBar'), TITLE);
  await page.press(home('SearchBar'), 'Enter');
  await page.click(`${home('BooksGridViewItem')}[aria-label^="${TITLE}"]`);
  await page.waitForSelector(`${detail('InsertOrRemoveBookButtonBox')}[data-enabled="true"]`);
  await page.click(detail('InsertOrRemoveBookButton'));
  await page.waitForSelector(`${detail('BookSavedMark')}[data-saved="true"]`);
  await page.click(detail('BackButton'));
  await showSavedBooks(page);
}

/** Leaves the library tab and comes back to it: the saved books are read again. */
async function showSavedBooks(page: Page): Promise<void> {
  await page.click('[data-testid="FabTabItem-0"]');
  await page.waitForSelector(home('BooksLoadedStateWidget'));
  await page.click('[data-testid="FabTabItem-1"]');
  await page.click(saved('MyBooksTab'));
}

async function expectBookListed(page: Page): Promise<void> {
  await page.waitForSelector(`${saved('BooksGridViewItem')}[aria-label^="${TITLE}"]`);
}

/** The library's worker, as the page runs it. */
async function databaseWorker(page: Page) {
  await expect.poll(() => page.workers().some((worker) => worker.url().includes('sqlite_worker'))).toBe(true);
  return page.workers().find((worker) => worker.url().includes('sqlite_worker'))!;
}

/** The worker breaks: at once, or on the next request it receives (in the middle of that call). */
async function breakWorker(page: Page, when: 'now' | 'mid-call'): Promise<void> {
  const worker = await databaseWorker(page);
  await worker.evaluate((at) => {
    const broken = () =>
      setTimeout(() => {
        throw new Error('the worker broke');
      }, 0);
    if (at === 'now') broken();
    else (self as unknown as { onmessage: () => void }).onmessage = broken;
  }, when);
}

async function shoot(page: Page, name: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.waitForFunction(
      (theme) => document.querySelector('[data-testid="QuilloraApp"]')?.getAttribute('data-theme') === theme,
      colorScheme,
    );
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/${name}-${colorScheme}.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

describe('database worker failures', () => {
  it('a worker that breaks in the middle of a read shows the message with retry on every list screen, and trying again reads from a fresh worker', async () => {
    const { page, context } = await newPhonePage(browser);
    await withSavedBook(page);
    await expectBookListed(page);

    const readings = (testId: string) => onRoute('/root_page', 'RootTabPage-2') + ` [data-testid="${testId}"]`;
    const profile = (testId: string) => onRoute('/root_page', 'RootTabPage-3') + ` [data-testid="${testId}"]`;
    // Each screen reads when it comes into view: the worker breaks on that read.
    const screens: { name: string; tab: number; subTab?: string; failed: string; retry: string; recovered: string }[] = [
      {
        name: 'saved books',
        tab: 1,
        subTab: 'MyBooksTab',
        failed: saved('MyBooksErrorStateWidget'),
        retry: saved('TryAgainButton'),
        recovered: `${saved('BooksGridViewItem')}[aria-label^="${TITLE}"]`,
      },
      {
        name: 'bookcases',
        tab: 1,
        subTab: 'BookcasesTab',
        failed: saved('BookcaseErrorStateWidget'),
        retry: saved('TryAgainButton'),
        recovered: `${saved('BookcaseEmptyStateWidget')}, ${saved('BookcaseLoadedStateWidget')}`,
      },
      {
        name: 'loans',
        tab: 1,
        subTab: 'LoansTab',
        failed: saved('LoanErrorStateWidget'),
        retry: saved('TryAgainButton'),
        recovered: saved('LoanEmptyStateWidget'),
      },
      {
        name: 'readings',
        tab: 2,
        failed: readings('ReadingsError'),
        retry: readings('TryAgainButton'),
        recovered: readings('StartNewReadingEmptyState'),
      },
      {
        name: 'profile counts',
        tab: 3,
        failed: profile('UserInformationError'),
        retry: profile('UserInformationRetryButton'),
        recovered: `${profile('UserInformationCount-book')}:has-text("1")`,
      },
    ];
    for (const screen of screens) {
      // Shown once while the worker is sound, so that coming back to it is what reads.
      if (screen.subTab) {
        await page.click(`[data-testid="FabTabItem-${screen.tab}"]`);
        await page.click(saved(screen.subTab));
        await page.waitForSelector(screen.recovered);
      }
      await page.click('[data-testid="FabTabItem-0"]');
      await page.waitForSelector(home('BooksLoadedStateWidget'));
      await breakWorker(page, 'mid-call');
      await page.click(`[data-testid="FabTabItem-${screen.tab}"]`);
      await page.waitForSelector(screen.failed);
      const shown = screen.tab === 3 ? ptBR['error-on-loading-data'] : ptBR['failure-library-unavailable'];
      expect(await page.textContent(screen.failed), screen.name).toContain(shown);
      if (screen.name === 'saved books') {
        await expectNoSeriousA11yViolations(page, 'saved books, database stopped');
        await shoot(page, 'database-stopped');
      }
      await page.click(screen.retry);
      await page.waitForSelector(screen.recovered);
    }
    await context.close();
  });

  it('a worker script or WASM file gone from the server asks for a reload into the new version, and the reload works', async () => {
    // Without the offline shell, which would serve this version's files from its cache.
    const { page, context } = await newPhonePage(browser, { serviceWorkers: 'block' });
    await withSavedBook(page);
    await expectBookListed(page);

    for (const [gone, pattern] of [
      ['worker', /\/static\/sqlite_worker[^/]*\.js(\?.*)?$/],
      ['wasm', /\.wasm(\?.*)?$/],
    ] as const) {
      let asked = 0;
      await page.route(pattern, (route) => {
        asked++;
        return route.fulfill({ status: 404, body: 'Not Found' });
      });
      await breakWorker(page, 'now');
      await showSavedBooks(page);
      await expect.poll(() => page.textContent(saved('InfoItemStateMessage'))).toBe(ptBR['failure-app-outdated']);
      expect(asked, gone).toBeGreaterThan(0);
      expect(await page.textContent(saved('ReloadAppButton'))).toBe(ptBR['reload-app-button']);
      expect(await page.locator(saved('TryAgainButton')).count()).toBe(0);
      if (gone === 'worker') {
        await expectNoSeriousA11yViolations(page, 'saved books, new version');
        await shoot(page, 'new-version');
      }

      // The new version is on the server: the reload brings the library back.
      await page.unroute(pattern);
      await Promise.all([page.waitForEvent('load'), page.click(saved('ReloadAppButton'))]);
      await page.waitForSelector(home('BooksLoadedStateWidget'));
      await page.click('[data-testid="FabTabItem-1"]');
      await page.click(saved('MyBooksTab'));
      await expectBookListed(page);
    }
    await context.close();
  });
});

/** Serves a copy of the build from disk as it stands at each request (a deploy is a file written). */
function serveCopy(root: string, port: number): Promise<Server> {
  const types: Record<string, string> = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript; charset=utf-8',
    '.mjs': 'text/javascript; charset=utf-8',
    '.css': 'text/css; charset=utf-8',
    '.json': 'application/json',
    '.webmanifest': 'application/manifest+json',
    '.wasm': 'application/wasm',
    '.png': 'image/png',
    '.svg': 'image/svg+xml',
    '.webp': 'image/webp',
    '.mp3': 'audio/mpeg',
    '.woff2': 'font/woff2',
  };
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root + sep) && file !== root) {
      response.writeHead(403).end();
      return;
    }
    // Addresses without a file are the app's own routes.
    if (extname(file) === '') file = join(root, 'index.html');
    try {
      if (!statSync(file).isFile()) throw new Error('not a file');
      response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
      response.end(readFileSync(file));
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((ready) => server.listen(port, '127.0.0.1', () => ready(server)));
}

describe('a new version of the app', () => {
  let copy: string;
  let server: Server;
  const port = portOf(4679);
  const url = `http://127.0.0.1:${port}`;

  beforeAll(async () => {
    copy = mkdtempSync(join(tmpdir(), 'quillora-deploy-'));
    cpSync(E2E_DIST, copy, { recursive: true });
    server = await serveCopy(copy, port);
  });

  afterAll(async () => {
    await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
    if (copy) rmSync(copy, { recursive: true, force: true });
  });

  it('waits until the reader takes the offered reload, which lets the new service worker take over', async () => {
    const { page, context } = await newPhonePage(browser);
    await page.goto(url);
    await page.waitForSelector('[data-testid="QuilloraApp"]');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller === null) {
        await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
      }
    });

    // A deploy: the service worker's script changes on the server.
    const sw = join(copy, 'sw.js');
    writeFileSync(sw, `${readFileSync(sw, 'utf8')}\nself.quilloraDeploy = 'next';\n`);
    // The app looks for a new version whenever it comes back into view.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.waitForSelector('[data-testid="AppUpdateBanner"][data-state="waiting"]');
    expect(await page.textContent('[data-testid="AppUpdateMessage"]')).toBe(ptBR['app-update-available-message']);
    // It waits: this page still runs on the old worker.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null)).toBe(true);
    await expectNoSeriousA11yViolations(page, 'new version banner');
    await shoot(page, 'update-banner');

    await Promise.all([page.waitForEvent('load'), page.click('[data-testid="AppUpdateReloadButton"]')]);
    await page.waitForSelector('[data-testid="QuilloraApp"]');
    const registration = await page.evaluate(async () => {
      const found = await navigator.serviceWorker.getRegistration();
      return { waiting: found?.waiting ?? null, controlled: navigator.serviceWorker.controller !== null };
    });
    expect(registration).toEqual({ waiting: null, controlled: true });
    const active = context.serviceWorkers().at(-1)!;
    expect(await active.evaluate(() => (self as unknown as { quilloraDeploy?: string }).quilloraDeploy)).toBe('next');
    expect(await page.locator('[data-testid="AppUpdateBanner"]').count()).toBe(0);
    await context.close();
  });
});
