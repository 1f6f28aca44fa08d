// The client against the fixture catalogue over loopback HTTP: each cache rule
// is checked by counting what the server received.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RESERVED_QUERIES, startCatalogueServer, type CatalogueServer } from '../../../e2e/servers/catalogue_server.mjs';
import { BookException, BookNotFoundException, NetworkException } from '../errors/failures';
import { CACHE_MAX_STALE_MS } from './cache_rules';
import { HttpRestClientImpl } from './http_rest_client_impl';

/**
 * The server is shared by the whole file, while the client is rebuilt before each test, so each
 * test starts with an empty store of its own.
 */
let server: CatalogueServer;
let client: HttpRestClientImpl;
let endpoint: string;

beforeAll(async () => {
  // The time-out tests depend on these 400 ms: limits of 100 and 150 ms must fail against them,
  // limits of 1000 and 2000 ms must not.
  server = await startCatalogueServer({ delayMs: 400 });
  endpoint = `${server.url}/books/v1/volumes`;
});
afterAll(() => server.close());
beforeEach(() => {
  // Request counts are absolute, so the log has to be empty at the start of a test. The other two
  // calls undo what a test may have changed: answers are fresh for 300 seconds again and no status
  // is forced.
  server.clearRequests();
  server.setMaxAge(300);
  server.forceStatus(null);
  client = new HttpRestClientImpl();
});
afterEach(() => {
  // Runs even after a failed test; a Date left frozen would otherwise distort freshness in the
  // tests that follow.
  vi.useRealTimers();
});

const query = (q: string) => ({ q, printType: 'books', orderBy: 'newest', maxResults: 40 });
/**
 * Filtering by path and method keeps other traffic out of the counts. The list is in order of
 * arrival, which lets tests pick requests by index.
 */
const volumeRequests = () => server.requests.filter((r) => r.path === '/books/v1/volumes' && r.method === 'GET');

/**
 * Hands the rejection back as a value, so a test can make several assertions on one failure. The
 * final throw stands outside the try on purpose: inside, the catch would return it as if it were
 * the client's failure, and a call that succeeded could go unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected a failure');
}

describe('HttpRestClientImpl cache', () => {
  it('serves a fresh answer without a request; the key includes the whole query', async () => {
    const first = await client.get(endpoint, query('intitle:salt'));
    const second = await client.get(endpoint, query('intitle:salt'));
    expect(second).toEqual(first);
    expect(volumeRequests()).toHaveLength(1);
    await client.get(endpoint, query('intitle:bread'));
    // The search text matches the first call, but maxResults is 5 instead of 40, which gives
    // another address and so another key. With the bread query that makes 1 + 2 = 3 requests.
    await client.get(endpoint, { ...query('intitle:salt'), maxResults: 5 });
    expect(volumeRequests()).toHaveLength(3);
  });

  it('adds no cache request headers of its own (they would fail a CORS preflight)', async () => {
    await client.get(endpoint, query('_'));
    const headers = volumeRequests()[0].headers;
    // fetch's "no-store" mode lets the runtime add "no-cache" after the CORS
    // check; the library's takeover would add "no-store, ..., max-age=0" and Expires.
    expect(headers.expires).toBeUndefined();
    expect([undefined, 'no-cache']).toContain(headers['cache-control']);
  });

  it('revalidates a stale answer with If-None-Match and serves the 304 from the store', async () => {
    // With a max age of 0 an answer is stale as soon as it is stored, so the next get has to ask
    // the server again.
    server.setMaxAge(0);
    const first = (await client.get(endpoint, query('subject:cooking'))) as { items: unknown[] };
    const second = await client.get(endpoint, query('subject:cooking'));
    // A 304 carries no body, so equal data here can only come from the stored answer.
    expect(second).toEqual(first);
    const [plain, conditional] = volumeRequests();
    expect(plain.headers['if-none-match']).toBeUndefined();
    expect(conditional.headers['if-none-match']).toMatch(/^W\/"/);
    // The cache is set up to send a date as well; oneValidator removes it whenever an ETag goes
    // out.
    expect(conditional.headers['if-modified-since']).toBeUndefined();
    expect(conditional.status).toBe(304);

    // A changed answer replaces the stored one.
    server.bumpRevision();
    await client.get(endpoint, query('subject:cooking'));
    const [, , changed] = volumeRequests();
    expect(changed.status).toBe(200);
    await client.get(endpoint, query('subject:cooking'));
    // The fourth request must carry the validator of the changed answer. Had the old one been
    // kept, the header would equal that of the second request and the server would answer 200
    // instead of 304.
    expect(volumeRequests()[3].headers['if-none-match']).not.toBe(conditional.headers['if-none-match']);
    expect(volumeRequests()[3].status).toBe(304);
  });

  it('does not store a no-store answer', async () => {
    await client.get(endpoint, query(`intitle:${RESERVED_QUERIES.noStore}`));
    await client.get(endpoint, query(`intitle:${RESERVED_QUERIES.noStore}`));
    const sent = volumeRequests();
    expect(sent).toHaveLength(2);
    // No validator on the second request shows that not even the ETag of the first answer was
    // kept.
    expect(sent[1].headers['if-none-match']).toBeUndefined();
    expect(client.storage.keys()).toEqual([]);
  });

  it('does not cache a 404', async () => {
    // The second round is the real check: a stored 404 would fail in the same way but leave the
    // request count at 1.
    for (let i = 0; i < 2; i++) {
      const failure = await failureOf(client.get(endpoint, query(`intitle:${RESERVED_QUERIES.notFound}`)));
      expect(failure).toBeInstanceOf(BookNotFoundException);
    }
    expect(volumeRequests()).toHaveLength(2);
    expect(client.storage.keys()).toEqual([]);
  });

  it.each([401, 403])('serves the stored answer when the server answers %i', async (status) => {
    // The stored answer has to be stale, or the second get would be served without a request and
    // the refusal would never be seen.
    server.setMaxAge(0);
    const stored = await client.get(endpoint, query('inauthor:quill'));
    server.forceStatus(status, 'Refused');
    expect(await client.get(endpoint, query('inauthor:quill'))).toEqual(stored);
    // Proves that the refusal really arrived and was replaced by the stored data, rather than the
    // request being skipped.
    expect(volumeRequests().map((r) => r.status)).toEqual([200, status]);
    // Without a stored answer the refusal is a failure.
    const failure = await failureOf(client.get(endpoint, query('inauthor:nobody')));
    expect(failure).toBeInstanceOf(NetworkException);
    expect(failure.message).toBe(`Request failed with status code ${status}`);
  });

  it('serves the stored answer on a 403 also when that answer said must-revalidate', async () => {
    // The catalogue's own answers carry "private, max-age=0, must-revalidate".
    let refuse = false;
    const statuses: number[] = [];
    const own = createServer((req, res) => {
      const headers = { ETag: 'W/"v1"', 'Cache-Control': 'private, max-age=0, must-revalidate, no-transform' };
      // A refusal takes precedence over a matching validator. The three calls therefore run: no
      // validator gives 200, W/"v1" gives 304, and the same validator with refuse set gives 403.
      const status = refuse ? 403 : req.headers['if-none-match'] === 'W/"v1"' ? 304 : 200;
      statuses.push(status);
      res.writeHead(status, status === 304 ? headers : { ...headers, 'Content-Type': 'application/json' });
      res.end(status === 304 ? undefined : JSON.stringify(refuse ? { error: { code: 403 } } : { items: [{ id: 'v1' }] }));
    });
    // Port 0 lets the system choose a free port, which can be read from address() only once the
    // server is listening.
    await new Promise<void>((resolve) => own.listen(0, '127.0.0.1', resolve));
    try {
      const address = `http://127.0.0.1:${(own.address() as AddressInfo).port}/books/v1/volumes`;
      const stored = await client.get(address, query('_'));
      expect(await client.get(address, query('_'))).toEqual(stored);
      refuse = true;
      expect(await client.get(address, query('_'))).toEqual(stored);
      expect(statuses).toEqual([200, 304, 403]);
    } finally {
      // Closing in the finally block releases the port even when an assertion above has failed.
      await new Promise((resolve) => own.close(resolve));
    }
  });

  it('does not fall back to the store on a 500 or when the network fails', async () => {
    server.setMaxAge(0);
    await client.get(endpoint, query('intitle:moss'));
    server.forceStatus(500);
    expect(await failureOf(client.get(endpoint, query('intitle:moss')))).toBeInstanceOf(NetworkException);

    // A server of its own can be shut down without taking the shared one away from later tests.
    // Its max age of 0 forces the second get onto the network although an answer is stored.
    const own = await startCatalogueServer({ maxAgeSeconds: 0 });
    const address = `${own.url}/books/v1/volumes`;
    await client.get(address, query('intitle:moss'));
    await own.close();
    const failure = await failureOf(client.get(address, query('intitle:moss')));
    expect(failure).toBeInstanceOf(NetworkException);
    // The code comes from the cause of the fetch error, which describe() appends in parentheses to
    // the axios message.
    expect(failure.message).toContain('ECONNREFUSED');
  });

  it('keeps the stored answer through a failed revalidation', async () => {
    server.setMaxAge(0);
    const stored = await client.get(endpoint, query('intitle:moss'));
    server.forceStatus(500);
    expect(await failureOf(client.get(endpoint, query('intitle:moss')))).toBeInstanceOf(NetworkException);
    // A refusal after the failure still falls back to what was stored...
    server.forceStatus(403, 'Refused');
    expect(await client.get(endpoint, query('intitle:moss'))).toEqual(stored);
    // ...and once the server is back, the request is conditional and its 304 is served.
    server.forceStatus(null);
    expect(await client.get(endpoint, query('intitle:moss'))).toEqual(stored);
    // The first request, which filled the store, is skipped; the other three are the failure, the
    // refusal and the revalidation.
    const [, failed, refused, back] = volumeRequests();
    expect([failed.status, refused.status, back.status]).toEqual([500, 403, 304]);
    expect(back.headers['if-none-match']).toBeDefined();
  });

  it('never serves an answer more than 7 days after storing it', async () => {
    // Only Date is faked. The real setTimeout must keep running, since the server's delay and the
    // client's time-outs depend on it.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.parse('2026-12-01T12:00:00Z');
    vi.setSystemTime(start);
    await client.get(endpoint, query('intitle:orchard'));
    // Six days on, the answer is stale but within bounds: revalidated.
    vi.setSystemTime(start + 6 * 86_400_000);
    await client.get(endpoint, query('intitle:orchard'));
    expect(volumeRequests()[1].headers['if-none-match']).toBeDefined();
    expect(volumeRequests()[1].status).toBe(304);
    // The 304 renewed it; more than 7 days after that it is gone.
    vi.setSystemTime(start + 6 * 86_400_000 + CACHE_MAX_STALE_MS + 1000);
    await client.get(endpoint, query('intitle:orchard'));
    // Without a stored entry there is no validator to send, so the server answers in full.
    expect(volumeRequests()[2].headers['if-none-match']).toBeUndefined();
    expect(volumeRequests()[2].status).toBe(200);
  });
});

describe('HttpRestClientImpl failures', () => {
  it('decodes JSON answers', async () => {
    const answer = (await client.get(endpoint, query('intitle:lantern keeper'))) as { items: Array<{ id: string }> };
    expect(answer.items[0].id).toMatch(/^qlr/);
  });

  it.each([
    [
      '404 without reason phrase',
      RESERVED_QUERIES.notFound,
      BookNotFoundException,
      'Book not found',
      'BookNotFoundException: Book not found',
    ],
    ['500', RESERVED_QUERIES.serverError, NetworkException, 'Request failed with status code 500', 'NetworkException'],
  ])('%s', async (_name, reserved, type, message, text) => {
    const failure = await failureOf(client.get(endpoint, query(`intitle:${reserved}`)));
    expect(failure).toBeInstanceOf(type);
    expect(failure.message).toBe(message);
    // The string form is checked apart from the message because the types differ: the 404 error
    // includes its message, while NetworkException prints only its name.
    expect(String(failure)).toBe(text);
  });

  it('a 404 with a reason phrase carries it', async () => {
    // A reason phrase that is not empty wins over the fallback text "Book not found" in
    // translate().
    server.forceStatus(404, 'Volume Gone');
    const failure = await failureOf(client.get(endpoint, query('_')));
    expect(failure).toBeInstanceOf(BookNotFoundException);
    expect(failure.message).toBe('Volume Gone');
  });

  it.each([
    ['no headers within the connect time-out', RESERVED_QUERIES.slow, { connectTimeoutMs: 100 }],
    ['no complete answer within the receive time-out', RESERVED_QUERIES.slowBody, { receiveTimeoutMs: 150 }],
  ])('%s is a BookException "An error occurred"', async (_name, reserved, options) => {
    // Each row shortens one limit and leaves the other at its default of 10 or 60 seconds, so the
    // failure can be traced to the limit under test.
    const impatient = new HttpRestClientImpl(options);
    // The server answers after 400 ms: only the short time-out can fail this.
    const failure = await failureOf(impatient.get(endpoint, query(`intitle:${reserved}`)));
    expect(failure).toBeInstanceOf(BookException);
    expect(failure).not.toBeInstanceOf(BookNotFoundException);
    expect(String(failure)).toBe('Book Exception: An error occurred');
  });

  it('a slow answer within both time-outs arrives', async () => {
    // The 400 ms delay fits within both limits, the counterpart to the two failing cases above.
    const patient = new HttpRestClientImpl({ connectTimeoutMs: 1000, receiveTimeoutMs: 2000 });
    const answer = (await patient.get(endpoint, query(`intitle:${RESERVED_QUERIES.slowBody}`))) as { items: unknown[] };
    expect(answer.items).toHaveLength(4);
  });

  it('a refused connection is a NetworkException with the client description', async () => {
    // Starting a server and closing it again yields an address where nothing listens any more.
    const gone = await startCatalogueServer();
    await gone.close();
    const failure = await failureOf(client.get(`${gone.url}/books/v1/volumes`, query('_')));
    expect(failure).toBeInstanceOf(NetworkException);
    // Only the start is matched, because the detail in parentheses after it depends on the
    // runtime.
    expect(failure.message).toMatch(/^Network Error/);
  });
});
