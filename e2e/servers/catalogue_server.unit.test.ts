/*
 * Checks the catalogue server over real HTTP, taking the expected answers from the exported volume
 * list instead of from fixed copies. The tests share one server, so its revision and any forced
 * status carry over from one test to the next, while its request log starts empty each time.
 * Searches mostly go through volumes(), which hands back the response, the raw text and the parsed
 * body together. The thumbnail test starts a server of its own, because the cover format is chosen
 * at start.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { IsbnVerifier } from '../../src/core/utils/isbn_verifier';
import { CATALOGUE_VOLUMES, RESERVED_QUERIES, startCatalogueServer, type CatalogueServer } from './catalogue_server.mjs';

let server: CatalogueServer;

beforeAll(async () => {
  server = await startCatalogueServer({ delayMs: 50 });
});
afterAll(async () => {
  await server.close();
});
// The conditional-request test compares the whole log with four exact entries, so requests left
// from an earlier test would break it.
beforeEach(() => server.clearRequests());

interface Answer {
  totalItems: number;
  items?: Array<{ id: string; volumeInfo: Record<string, unknown> }>;
}

/**
 * Only q is encoded here. The extra part is appended as it stands, so it must begin with "&", and
 * passing it replaces the default maxResults instead of adding to it.
 */
async function volumes(q: string, extra = '&maxResults=40', init?: RequestInit) {
  const response = await fetch(`${server.url}/books/v1/volumes?q=${encodeURIComponent(q)}${extra}`, init);
  // A body can be read only once, so it is taken as text and parsed separately. An empty body, as
  // with a 304, and broken JSON both end as a null body instead of a throw.
  const text = await response.text();
  let body: Answer | null = null;
  try {
    body = JSON.parse(text) as Answer;
  } catch {
    body = null;
  }
  return { response, text, body };
}

describe('catalogue fixture server', () => {
  it('holds 30 to 40 invented volumes with valid, distinct ISBNs', () => {
    expect(CATALOGUE_VOLUMES.length).toBeGreaterThanOrEqual(30);
    expect(CATALOGUE_VOLUMES.length).toBeLessThanOrEqual(40);
    const verifier = new IsbnVerifier();
    for (const v of CATALOGUE_VOLUMES) {
      expect(verifier.verifyIsbn(v.isbn13)).toBe(v.isbn13);
      // The verifier hands back an ISBN-10 in lower case, so a check digit "X" returns as "x".
      expect(verifier.verifyIsbn(v.isbn10)).toBe(v.isbn10.toLowerCase());
    }
    // A set drops duplicates, so equal sizes mean that no value occurs twice. Later tests identify
    // volumes by id alone and rely on this.
    expect(new Set(CATALOGUE_VOLUMES.map((v) => v.isbn13)).size).toBe(CATALOGUE_VOLUMES.length);
    expect(new Set(CATALOGUE_VOLUMES.map((v) => v.id)).size).toBe(CATALOGUE_VOLUMES.length);
  });

  it('lists everything newest first for "_" and honours maxResults', async () => {
    const all = await volumes('_', '&orderBy=newest&maxResults=40');
    const ids = all.body!.items!.map((i) => i.id);
    // Sorting works in place, hence the copy: without it the exported list itself would be
    // reordered. Dates compare as text, so "2021-05" comes before "2019-11", and volumes with
    // equal dates keep their list order, which the server has to match.
    const expected = [...CATALOGUE_VOLUMES].sort((a, b) => b.publishedDate.localeCompare(a.publishedDate)).map((v) => v.id);
    expect(ids).toEqual(expected);
    const five = await volumes('_', '&orderBy=newest&maxResults=5');
    expect(five.body!.items!.map((i) => i.id)).toEqual(expected.slice(0, 5));
    // 40 is the largest page accepted; one more is refused, not cut down to 40.
    expect((await volumes('_', '&maxResults=41')).response.status).toBe(400);
  });

  // Each row pairs a query with a predicate that picks the expected volumes from the list. The
  // rows are built while tests are collected, before beforeAll has run, so they cannot use the
  // server's address.
  it.each([
    ['intitle:LANTERN', (v: (typeof CATALOGUE_VOLUMES)[number]) => v.title.toLowerCase().includes('lantern')],
    ['inauthor:ferreira', (v: (typeof CATALOGUE_VOLUMES)[number]) => (v.authors ?? []).some((a) => a.includes('Ferreira'))],
    ['inpublisher:quiet pages', (v: (typeof CATALOGUE_VOLUMES)[number]) => v.publisher === 'Quiet Pages'],
    ['subject:cooking', (v: (typeof CATALOGUE_VOLUMES)[number]) => (v.categories ?? []).includes('Cooking')],
    [`isbn:${CATALOGUE_VOLUMES[3].isbn13}`, (v: (typeof CATALOGUE_VOLUMES)[number]) => v === CATALOGUE_VOLUMES[3]],
    [`isbn:${CATALOGUE_VOLUMES[4].isbn10.toLowerCase()}`, (v: (typeof CATALOGUE_VOLUMES)[number]) => v === CATALOGUE_VOLUMES[4]],
  ])('%s matches case-insensitively', async (q, predicate) => {
    const { body } = await volumes(q);
    const expected = CATALOGUE_VOLUMES.filter(predicate).map((v) => v.id);
    // A predicate that selects nothing would make the row meaningless, for instance after the
    // volumes have been edited.
    expect(expected.length).toBeGreaterThan(0);
    // Both sides are sorted because the order of results is not under test here.
    expect(body!.items!.map((i) => i.id).sort()).toEqual(expected.sort());
  });

  it('answers a search without match with no "items", like the real endpoint', async () => {
    const { body } = await volumes('intitle:no such book anywhere');
    // The exact comparison also rules out an empty "items" array: the member has to be absent.
    expect(body).toEqual({ kind: 'books#volumes', totalItems: 0 });
  });

  it('returns only the members the app reads, with its own cover addresses', async () => {
    const { body, response } = await volumes('intitle:lantern keeper');
    const item = body!.items![0];
    expect(Object.keys(item).sort()).toEqual(['id', 'volumeInfo']);
    // The check runs one way: an unlisted member fails, while a listed one may be missing.
    for (const key of Object.keys(item.volumeInfo)) {
      expect([
        'title',
        'authors',
        'publisher',
        'description',
        'infoLink',
        'pageCount',
        'imageLinks',
        'categories',
        'averageRating',
        'ratingsCount',
      ]).toContain(key);
    }
    const thumbnail = (item.volumeInfo.imageLinks as { thumbnail: string }).thumbnail;
    expect(thumbnail).toBe(`${server.url}/covers/${item.id}.svg`);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const cover = await fetch(thumbnail);
    expect(cover.headers.get('content-type')).toBe('image/svg+xml');
    expect(await cover.text()).toContain('>The Lantern<');
    const jpeg = await fetch(thumbnail.replace(/\.svg$/, '.jpg'));
    expect(jpeg.headers.get('content-type')).toBe('image/jpeg');
    // The leading bytes show that the body really is JPEG data, which the content type alone would
    // not.
    expect([...new Uint8Array(await jpeg.arrayBuffer()).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect((await fetch(`${server.url}/covers/nosuchvolume.jpg`)).status).toBe(404);
  });

  it('names the JPEG covers as thumbnails when asked, and refuses another format', async () => {
    const jpegServer = await startCatalogueServer({ thumbnails: 'jpg' });
    try {
      const body = (await (await fetch(`${jpegServer.url}/books/v1/volumes?q=_&maxResults=40`)).json()) as Answer;
      // Volumes without imageLinks yield an empty array, which flatMap drops; the others yield one
      // pair of id and address.
      const thumbnails = body.items!.flatMap((item) => {
        const links = item.volumeInfo.imageLinks as { thumbnail: string } | undefined;
        return links ? [[item.id, links.thumbnail]] : [];
      });
      // With no pairs the loop below would pass without checking anything.
      expect(thumbnails.length).toBeGreaterThan(0);
      for (const [id, thumbnail] of thumbnails) expect(thumbnail).toBe(`${jpegServer.url}/covers/${id}.jpg`);
      expect((await fetch(thumbnails[0][1])).headers.get('content-type')).toBe('image/jpeg');
    } finally {
      await jpegServer.close();
    }
    // The cast gets the bad value past the compiler so that the runtime check is reached. The
    // start rejects, so there is no server to close.
    await expect(startCatalogueServer({ thumbnails: 'png' as 'jpg' })).rejects.toThrow('thumbnails must be "svg" or "jpg", not "png"');
  });

  it('sends validators and answers conditional requests with 304', async () => {
    const first = await volumes('intitle:salt');
    const etag = first.response.headers.get('etag')!;
    const lastModified = first.response.headers.get('last-modified')!;
    expect(first.response.headers.get('cache-control')).toBe('public, max-age=300');
    expect((await volumes('intitle:salt', '&maxResults=40', { headers: { 'If-None-Match': etag } })).response.status).toBe(304);
    expect((await volumes('intitle:salt', '&maxResults=40', { headers: { 'If-Modified-Since': lastModified } })).response.status).toBe(304);
    // After the bump the old ETag no longer matches, so the same conditional request gets a full
    // 200 answer.
    server.bumpRevision();
    expect((await volumes('intitle:salt', '&maxResults=40', { headers: { 'If-None-Match': etag } })).response.status).toBe(200);
    // The third entry has null because that request carried only If-Modified-Since.
    expect(server.requests.map((r) => [r.headers['if-none-match'] ?? null, r.status])).toEqual([
      [null, 200],
      [etag, 304],
      [null, 304],
      [etag, 200],
    ]);
  });

  it('answers CORS preflights', async () => {
    const response = await fetch(`${server.url}/books/v1/volumes?q=_`, {
      method: 'OPTIONS',
      headers: { 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'if-none-match' },
    });
    expect(response.status).toBe(204);
    // If-None-Match is not among the headers CORS allows by default, so a browser asks for it in a
    // preflight before a cross-origin conditional request.
    expect(response.headers.get('access-control-allow-headers')).toBe('if-none-match');
    expect(response.headers.get('access-control-allow-methods')).toContain('GET');
  });

  it('produces the reserved answers', async () => {
    const notFound = await volumes(`intitle:${RESERVED_QUERIES.notFound}`);
    expect([notFound.response.status, notFound.response.statusText]).toEqual([404, '']);
    expect((await volumes(`inauthor:${RESERVED_QUERIES.serverError}`)).response.status).toBe(500);
    const malformed = await volumes(`intitle:${RESERVED_QUERIES.malformed}`);
    expect(malformed.response.headers.get('content-type')).toContain('application/json');
    // volumes() also gives a null body for empty text, so the length check shows that the parse
    // failed on actual content.
    expect(malformed.text.length).toBeGreaterThan(0);
    expect(malformed.body).toBeNull();
    const untitled = await volumes(`intitle:${RESERVED_QUERIES.untitled}`);
    // Testing with "in" tells a missing title from an empty one; only the middle volume of the
    // three lacks it.
    expect(untitled.body!.items!.map((i) => 'title' in i.volumeInfo)).toEqual([true, false, true]);
    const empty = await volumes(`intitle:${RESERVED_QUERIES.emptyLists}`);
    expect(empty.body!.items![0].volumeInfo).toMatchObject({ authors: [], categories: [] });
    const noStore = await volumes(`intitle:${RESERVED_QUERIES.noStore}`);
    expect(noStore.response.headers.get('cache-control')).toBe('no-store');
    expect(noStore.response.headers.get('etag')).toBeNull();

    const started = Date.now();
    const slow = await volumes(`intitle:${RESERVED_QUERIES.slow}`);
    expect(slow.body!.items!.length).toBe(4);
    // The server was started with a 50 ms delay; the limit of 45 leaves room for timer and clock
    // rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
  });

  it('answers a forced status until it is cleared', async () => {
    server.forceStatus(401, 'Unauthorized');
    const forced = await volumes('_');
    expect([forced.response.status, forced.response.statusText]).toEqual([401, 'Unauthorized']);
    // The forced status holds for every search until null clears it, so leaving it set would spoil
    // later requests to the shared server.
    server.forceStatus(null);
    expect((await volumes('_')).response.status).toBe(200);
  });
});
