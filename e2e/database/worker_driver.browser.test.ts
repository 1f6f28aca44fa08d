// The browser driver in headless Chromium: SQLite WASM in its worker on OPFS.
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser } from '../harness/browser';
import { buildAndServe, type ServedPage } from './static_page';
import type { Outcome } from './page/main';
import { EXPECTED_VALUE_TABLE } from '../../src/core/database/testing/value_table';

let served: ServedPage;
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  served = await buildAndServe(resolve(__dirname, 'page'));
  browser = await launchBrowser(process.getuid?.() === 0 ? ['--no-sandbox'] : []);
  context = await browser.newContext();
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await served?.close();
});

async function openPage(on: BrowserContext = context): Promise<Page> {
  const page = await on.newPage();
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.goto(served.url);
  await page.waitForFunction(() => document.title === 'ready');
  return page;
}

type Api = Window['quilloraDatabase'];
function call<K extends keyof Api>(page: Page, name: K, ...args: Parameters<Api[K]>): Promise<Outcome> {
  return page.evaluate(([method, values]) => (window.quilloraDatabase[method] as (...a: unknown[]) => Promise<Outcome>)(...values), [
    name,
    args,
  ] as const);
}

it('keeps the library file across a reload, reports engine failures, and keeps units atomic', async () => {
  const page = await openPage();
  expect(await call(page, 'insertBook', 'b1')).toEqual({ ok: true, value: 1 });
  expect(await call(page, 'insertBook', 'b1')).toEqual({
    ok: false,
    type: 'LocalDatabaseException',
    localDatabaseException: true,
    locked: false,
    message: 'UNIQUE constraint failed: book.id',
  });
  expect(await call(page, 'insertOrphanRelation')).toMatchObject({
    ok: false,
    localDatabaseException: true,
    message: 'FOREIGN KEY constraint failed',
  });
  const overlap = (await call(page, 'failingUnitWithOverlap')).value as { unit: Outcome; unrelated: Outcome };
  expect(overlap.unit).toMatchObject({ ok: false, localDatabaseException: true, message: 'UNIQUE constraint failed: author.name' });
  expect(overlap.unrelated).toEqual({ ok: true, value: 1 });

  await page.reload();
  await page.waitForFunction(() => document.title === 'ready');
  expect(await call(page, 'bookIds')).toEqual({ ok: true, value: ['b1'] });
  expect(await call(page, 'countAuthors')).toEqual({ ok: true, value: 0 });
  expect(await call(page, 'countBookcases')).toEqual({ ok: true, value: 1 });
  expect((await call(page, 'bookRow', 'b1')).value).toMatchObject({ id: 'b1', pageCount: 10, averageRating: 4.5 });
  const noTable = {
    ok: false,
    type: 'LocalDatabaseException',
    localDatabaseException: true,
    locked: false,
    message: 'no such table: nowhere',
  };
  expect(await call(page, 'batchWithFailure')).toEqual({ ok: true, value: [{ ok: true, value: 1 }, noTable, noTable] });
  await page.close();
});

it('refuses a second tab with the locked failure, and lets it in once the first tab is gone', async () => {
  const first = await openPage();
  expect(await call(first, 'countBooks')).toEqual({ ok: true, value: 1 });
  const second = await openPage();
  expect(await call(second, 'insertBook', 'b2')).toEqual({
    ok: false,
    type: 'DatabaseLockedException',
    localDatabaseException: true,
    locked: true,
    message: 'Quillora is open in another tab',
  });
  expect(await call(first, 'bookIds')).toEqual({ ok: true, value: ['b1'] });

  await first.close();
  // A failed opening holds nothing, so the next operation opens again.
  await expect.poll(async () => (await call(second, 'countBooks')).value, { timeout: 10000 }).toBe(1);
  expect(await call(second, 'insertBook', 'b2')).toEqual({ ok: true, value: 2 });
  await second.close();
});

it('upgrades a version 1 file with books to version 2, and a failing migration leaves it at version 1', async () => {
  const page = await openPage();
  const run = (await call(page, 'upgradeRun')).value as Record<string, unknown>;
  const atVersion1 = { version: 1, books: ['u1', 'u2'], indexes: [] };
  expect(run).toEqual({
    created: atVersion1,
    failed: { ok: false, type: 'LocalDatabaseException', localDatabaseException: true, locked: false, message: 'no such table: nowhere' },
    afterFailure: atVersion1,
    upgraded: { version: 2, books: ['u1', 'u2'], indexes: ['book_title'] },
  });
  await page.close();
});

it('refuses at once a call on the shared database from inside its own unit, and then works', async () => {
  const page = await openPage();
  expect((await call(page, 'sharedCallInsideUnit')).value).toEqual({
    inside: {
      ok: false,
      type: 'SharedDatabaseInUnitError',
      localDatabaseException: false,
      locked: false,
      message: "countItems was called on the shared database inside an open unit of work; use the unit's repositories",
    },
    after: { ok: true, value: 0 },
  });
  await page.close();
});

const databaseFailure = { ok: false, type: 'LocalDatabaseException', localDatabaseException: true, locked: false };

it('fails the call a dying or throwing worker was answering, and the next call opens a fresh worker', async () => {
  const page = await openPage();
  const run = (await call(page, 'faultyWorker')).value as Record<string, Outcome & { ms?: number }>;
  expect(run['saved']).toEqual({ ok: true, value: 1 });
  // No answer and no event: the time bound (2 s here) ends the wait.
  expect(run['died']).toMatchObject({ ...databaseFailure, message: 'The database did not answer within 2000 ms' });
  expect(run['died'].ms).toBeLessThan(6_000);
  expect(run['afterDeath']).toEqual({ ok: true, value: ['f1'] });
  expect(run['threw']).toMatchObject(databaseFailure);
  expect(run['threw'].message).toContain('The database worker failed');
  expect(run['afterThrow']).toEqual({ ok: true, value: ['f1'] });
  await page.close();
});

it('closes and reopens a connection whose rollback failed: the half-written unit is gone and saving works', async () => {
  const page = await openPage();
  const run = (await call(page, 'faultyRollback')).value as Record<string, Outcome>;
  expect(run['unit']).toMatchObject({ ok: false, message: 'the unit fails' });
  expect(run['afterRollback']).toEqual({ ok: true, value: ['f1'] });
  expect(run['savedNext']).toEqual({ ok: true, value: 2 });
  expect(run['finally']).toEqual({ ok: true, value: ['f1', 'f2'] });
  await page.close();
});

it('writes and reads the table of values as the Node driver does', async () => {
  // A fresh origin storage: the storage pool of the shared one is full of the files above.
  const fresh = await browser.newContext();
  const page = await openPage(fresh);
  expect(await call(page, 'valueTable')).toEqual({ ok: true, value: EXPECTED_VALUE_TABLE });
  await fresh.close();
});
