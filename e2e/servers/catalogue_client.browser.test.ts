// The catalogue client in headless Chromium against the fixture server on
// another origin: CORS (preflight for conditional requests, exposed validators),
// the browser's own cache kept out, the header deadline and failure texts.
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser } from '../harness/browser';
import { buildAndServe, type ServedPage } from '../database/static_page';
import { RESERVED_QUERIES, startCatalogueServer, type CatalogueServer } from './catalogue_server.mjs';
import type { ClientOutcome } from './client_page/main';

let served: ServedPage;
let browser: Browser;
let page: Page;
let catalogue: CatalogueServer;

beforeAll(async () => {
  // The 600 ms delay has to outlast both deadlines in the time-out cases below (150 and 200 ms);
  // with a shorter one the answer would arrive first and those cases would fail.
  catalogue = await startCatalogueServer({ delayMs: 600 });
  served = await buildAndServe(resolve(__dirname, 'client_page'));
  // Chromium won't start its sandbox as root, so the flag goes in for uid 0 only. Windows has no
  // `getuid`, hence the optional call.
  browser = await launchBrowser(process.getuid?.() === 0 ? ['--no-sandbox'] : []);
  page = await (await browser.newContext()).newPage();
  await page.goto(served.url);
  await page.waitForFunction(() => document.title === 'ready');
});

afterAll(async () => {
  // If `beforeAll` throws partway, the later variables are still unset; the optional calls let
  // whatever did start be closed.
  await browser?.close();
  await served?.close();
  await catalogue?.close();
});

beforeEach(() => {
  // Server and page are shared by all tests, so the log and the max-age that the revalidation test
  // sets to 0 are reset here. The page isn't reloaded.
  catalogue.clearRequests();
  catalogue.setMaxAge(300);
});

/**
 * The callback runs inside the page and can't see this scope, so its inputs travel as one
 * serialisable tuple. The `base` default is evaluated per call, after `beforeAll` has set
 * `catalogue`.
 */
function get(client: string, q: string, options: Record<string, number> = {}, base = catalogue.url): Promise<ClientOutcome> {
  const query = { q, printType: 'books', orderBy: 'newest', maxResults: 40 };
  return page.evaluate(([name, opts, address, params]) => window.quilloraCatalogue.get(name, opts, address, params), [
    client,
    options,
    `${base}/books/v1/volumes`,
    query,
  ] as const);
}

const log = () =>
  catalogue.requests.filter((r) => r.path === '/books/v1/volumes').map((r) => [r.method, r.status, r.headers['if-none-match'] ?? null]);

describe('catalogue client in the browser', () => {
  it('serves a fresh answer from its cache without a request', async () => {
    const first = await get('fresh', 'intitle:salt');
    const second = await get('fresh', 'intitle:salt');
    expect(first.ok).toBe(true);
    expect(second).toEqual(first);
    expect(log().filter(([method]) => method === 'GET')).toHaveLength(1);
  });

  it('revalidates across origins: the validator is readable and the 304 reaches the cache', async () => {
    // With max-age 0 the stored answer is stale at once. The server derives its ETag from the
    // revision and query string, both unchanged, so the second GET matches and logs 304.
    catalogue.setMaxAge(0);
    const first = await get('stale', 'subject:poetry');
    const second = await get('stale', 'subject:poetry');
    expect(second).toEqual(first);
    const gets = log().filter(([method]) => method === 'GET');
    expect(gets).toHaveLength(2);
    expect(gets[1][1]).toBe(304);
    expect(gets[1][2]).toMatch(/^W\/"/);
    // The plain request needs no preflight; the conditional one does, and gets it.
    expect(catalogue.requests.map((r) => r.method)).toEqual(['GET', 'OPTIONS', 'GET']);
  });

  it.each<[string, string, Record<string, number>, string]>([
    ['404 without reason phrase', RESERVED_QUERIES.notFound, {}, 'BookNotFoundException: Book not found'],
    ['no headers within the connect time-out', RESERVED_QUERIES.slow, { connectTimeoutMs: 150 }, 'Book Exception: An error occurred'],
    ['no body within the receive time-out', RESERVED_QUERIES.slowBody, { receiveTimeoutMs: 200 }, 'Book Exception: An error occurred'],
  ])('%s', async (name, reserved, options, text) => {
    const outcome = await get(name, `intitle:${reserved}`, options);
    expect(outcome).toMatchObject({ ok: false, text });
  });

  it('a 500 and a refused connection are NetworkExceptions', async () => {
    expect(await get('500', `intitle:${RESERVED_QUERIES.serverError}`)).toMatchObject({
      ok: false,
      type: 'NetworkException',
      message: 'Request failed with status code 500',
    });
    // Closing a server that has just listened leaves a port where nothing answers, without
    // hard-coding a number.
    const gone = await startCatalogueServer();
    await gone.close();
    const refused = await get('refused', '_', {}, gone.url);
    expect(refused).toMatchObject({ ok: false, type: 'NetworkException' });
    // An unexpected success becomes '', which fails the pattern; the ternary also narrows the type
    // so `message` can be read.
    expect(refused.ok ? '' : refused.message).toMatch(/^Network Error/);
  });
});
