// BookBloc over the real client stack and the fixture catalogue.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CATALOGUE_VOLUMES,
  RESERVED_QUERIES,
  startCatalogueServer,
  type CatalogueServer,
} from '../../../../e2e/servers/catalogue_server.mjs';
import { Env } from '../../../core/config/env';
import { GoogleBooksDataSourceImpl } from '../../../core/data_sources/google_books_data_source_impl';
import { GeneralException } from '../../../core/errors/failures';
import { RemoteBooksRepositoryImpl, type RemoteBooksRepository } from '../../../core/repositories/remote_books_repository';
import { HttpRestClientImpl, type HttpRestClientOptions } from '../../../core/rest_client/http_rest_client_impl';
import { BookBloc } from './book_bloc';
import {
  FoundBooksByAuthorEvent,
  FoundBooksByCategoryEvent,
  FoundBooksByIsbnEvent,
  FoundBooksByPublisherEvent,
  FoundBooksByTitleEvent,
  GotAllBooksEvent,
  type BookEvent,
} from './book_event';
import { BookEmptyState, BookErrorSate, BooksLoadedState, BooksLoadingState, type BookState } from './book_state';

/**
 * One server is shared by the whole file; its request log is emptied before each test.
 */
let server: CatalogueServer;

beforeAll(async () => {
  // The 300 ms delay is well above the 50 ms limit that the time-out row below gives its client.
  server = await startCatalogueServer({ delayMs: 300 });
});
afterAll(() => server.close());
// An emptied log lets a test compare the complete list of requests, including the check that there
// were none. The base URL is set again each time because afterEach removes it and one test points
// it at a closed server.
beforeEach(() => {
  server.clearRequests();
  Env.configure({ googleBooksBaseUrl: server.url });
});
afterEach(() => {
  Env.configure(undefined);
  vi.restoreAllMocks();
});

/**
 * Builds a new client, data source, repository and bloc on each call, so no bloc state passes from
 * one test to the next; the options reach only the HTTP client.
 */
function blocOver(options: HttpRestClientOptions = {}) {
  return new BookBloc(new RemoteBooksRepositoryImpl(new GoogleBooksDataSourceImpl(new HttpRestClientImpl(options))));
}

/** Adds the event and returns every state published while it was handled. */
async function statesOf(bloc: BookBloc, event: BookEvent): Promise<BookState[]> {
  const states: BookState[] = [];
  // Subscribed before the event is added, so the loading state is caught too. The exact lists
  // expected below hold only because the state held before the event is not among those collected.
  const stop = bloc.subscribe((s) => states.push(s));
  await bloc.add(event);
  stop();
  return states;
}

/**
 * Takes the value of the first query parameter by position, so these checks need the search text
 * to stay first in the URL. It is a function so that the log is read after the search has run.
 */
const sentQueries = () => server.requests.filter((r) => r.path === '/books/v1/volumes').map((r) => r.params[0][1]);

describe('BookBloc', () => {
  it('starts loading', () => {
    expect(blocOver().state).toBeInstanceOf(BooksLoadingState);
  });

  // Each row gives an event and the exact query it must send. The space in ' lantern' is kept,
  // giving 'intitle: lantern'. The ISBN row puts hyphens after the third and eighth digits, so
  // 9781234567890 would become 978-12345-67890, and expects them gone from the query.
  it.each<[string, BookEvent, string]>([
    ['listing', new GotAllBooksEvent(), '_'],
    ['title', new FoundBooksByTitleEvent(' lantern'), 'intitle: lantern'],
    ['author', new FoundBooksByAuthorEvent('Morag'), 'inauthor:Morag'],
    ['category', new FoundBooksByCategoryEvent('poetry'), 'subject:poetry'],
    ['publisher', new FoundBooksByPublisherEvent('Tinfoil'), 'inpublisher:Tinfoil'],
    [
      'isbn with hyphens',
      new FoundBooksByIsbnEvent(CATALOGUE_VOLUMES[2].isbn13.replace(/^(\d{3})(\d{5})/, '$1-$2-')),
      `isbn:${CATALOGUE_VOLUMES[2].isbn13}`,
    ],
  ])('%s: loading, then the books', async (_name, event, q) => {
    const states = await statesOf(blocOver(), event);
    expect(states).toHaveLength(2);
    expect(states[0]).toBeInstanceOf(BooksLoadingState);
    expect(states[1]).toBeInstanceOf(BooksLoadedState);
    expect((states[1] as BooksLoadedState).books.length).toBeGreaterThan(0);
    expect(sentQueries()).toEqual([q]);
  });

  it('an ISBN-10 with an upper-case X is searched in lower case', async () => {
    const volume = CATALOGUE_VOLUMES.find((v) => v.isbn10.endsWith('X'));
    // Fails here with a clear cause if the fixtures ever lose their ISBN ending in X, instead of
    // at the volume! reads below.
    expect(volume).toBeDefined();
    const states = await statesOf(blocOver(), new FoundBooksByIsbnEvent(volume!.isbn10));
    expect((states[1] as BooksLoadedState).books.map((b) => b.id)).toEqual([volume!.id]);
    expect(sentQueries()).toEqual([`isbn:${volume!.isbn10.toLowerCase()}`]);
  });

  it('a search without result publishes the empty state', async () => {
    const states = await statesOf(blocOver(), new FoundBooksByTitleEvent('nothing like this exists'));
    // Comparing constructors checks the exact classes, their order and their number at once.
    expect(states.map((s) => s.constructor)).toEqual([BooksLoadingState, BookEmptyState]);
  });

  // Two of these fail only on the check digit. For 0306406153 the weighted sum is 133, not a
  // multiple of 11 (a final 2 would give 132); for 978-0-306-40615-8 it is 101, not a multiple of
  // 10 (a final 7 would give 100).
  it.each(['', '   ', '0306406153', '978-0-306-40615-8', '12345', 'abc'])('invalid ISBN %j: error at once, no request', async (text) => {
    const states = await statesOf(blocOver(), new FoundBooksByIsbnEvent(text));
    expect(states.map((s) => s.constructor)).toEqual([BooksLoadingState, BookErrorSate]);
    expect((states[1] as BookErrorSate).message).toBe('Digite um ISBN Válido');
    // The refusal has to come before the repository is called, so the server must have seen
    // nothing.
    expect(server.requests).toEqual([]);
  });

  // Each row pairs a query reserved by the fixture server with the message its failure must
  // produce. Only the time-out row changes the client's options.
  it.each<[string, string, HttpRestClientOptions, string | RegExp]>([
    ['404', RESERVED_QUERIES.notFound, {}, 'BookNotFoundException: Book not found'],
    ['time-out', RESERVED_QUERIES.slow, { connectTimeoutMs: 50 }, 'Book Exception: An error occurred'],
    ['500', RESERVED_QUERIES.serverError, {}, 'Request failed with status code 500'],
    ['a body that is not JSON', RESERVED_QUERIES.malformed, {}, /^Book Exception: Unreadable catalogue answer: the body is not JSON$/],
    ['"items" not a list', RESERVED_QUERIES.itemsNotList, {}, /^Book Exception: Unreadable catalogue answer: "items" is not a list$/],
    ['no volume readable', RESERVED_QUERIES.unreadable, {}, /^Book Exception: Unreadable catalogue answer: none of 3 volumes/],
  ])('%s', async (_name, reserved, options, message) => {
    const states = await statesOf(blocOver(options), new FoundBooksByTitleEvent(reserved));
    expect(states.map((s) => s.constructor)).toEqual([BooksLoadingState, BookErrorSate]);
    // With a string, toMatch looks for a substring, so those rows accept text around it; the
    // regular expressions start with ^ and fix how the message begins.
    expect((states[1] as BookErrorSate).message).toMatch(message);
  });

  it('no network: the client description, without a prefix', async () => {
    // Starting a server and closing it yields an address where nothing listens any more, so the
    // connection itself fails.
    const gone = await startCatalogueServer();
    await gone.close();
    Env.configure({ googleBooksBaseUrl: gone.url });
    const states = await statesOf(blocOver(), new GotAllBooksEvent());
    expect((states[1] as BookErrorSate).message).toMatch(/^Network Error/);
  });

  it('a general failure shows its text form', async () => {
    const repository = { getAllBooks: () => Promise.reject(new GeneralException('down')) } as unknown as RemoteBooksRepository;
    const states = await statesOf(new BookBloc(repository), new GotAllBooksEvent());
    expect((states[1] as BookErrorSate).message).toBe('Exception: down');
  });

  it('a programming fault is not turned into a state; loading stays', async () => {
    // Replaces the bloc's error hook, so the rethrown fault is recorded for the last check instead
    // of being handled as usual.
    const reported = vi.spyOn(BookBloc.prototype as unknown as { onError(e: unknown): void }, 'onError').mockImplementation(() => {});
    const repository = { getAllBooks: () => Promise.reject(new TypeError('bug')) } as unknown as RemoteBooksRepository;
    const bloc = new BookBloc(repository);
    const states = await statesOf(bloc, new GotAllBooksEvent());
    expect(states.map((s) => s.constructor)).toEqual([BooksLoadingState]);
    expect(bloc.state).toBeInstanceOf(BooksLoadingState);
    expect(reported).toHaveBeenCalledWith(expect.any(TypeError));
  });

  it('the same search twice publishes loading and result twice, as fresh objects', async () => {
    const bloc = blocOver();
    const first = await statesOf(bloc, new FoundBooksByAuthorEvent('Quill'));
    const second = await statesOf(bloc, new FoundBooksByAuthorEvent('Quill'));
    expect(second.map((s) => s.constructor)).toEqual([BooksLoadingState, BooksLoadedState]);
    // Identity is compared, not content: a repeated search must publish a new state object even
    // when its books come from the cache.
    expect(second[1]).not.toBe(first[1]);
    expect(sentQueries()).toHaveLength(1); // the second came from the cache
  });
});

describe('catalogue registry entries', () => {
  it('build one BookBloc over one client stack, in list order', async () => {
    const { Registry } = await import('../../../core/registry/registry');
    const { restClientProvider } = await import('../../providers/groups/rest_client_providers');
    const { remoteBooksDataSourceProviders } = await import('../../providers/groups/remote_books_data_source_providers');
    const { remoteBooksRepositoryProviders } = await import('../../providers/groups/remote_books_repository_providers');
    const { homeBlocProviders } = await import('../../providers/groups/home_bloc_providers');
    const { RestClient } = await import('../../../core/rest_client/rest_client');
    // The groups are listed from the bottom layer up: client, data source, repository, then bloc.
    const registry = new Registry([
      ...restClientProvider,
      ...remoteBooksDataSourceProviders,
      ...remoteBooksRepositoryProviders,
      ...homeBlocProviders,
    ]);
    const bloc = registry.get(BookBloc);
    expect(registry.get(BookBloc)).toBe(bloc);
    // One client for the run; its code loads with the first request, which reaches the real server.
    expect(registry.get(RestClient)).toBe(registry.get(RestClient));
    // A whole search proves that the entries fit together, which fetching the bloc alone would
    // not.
    const states = await statesOf(bloc, new FoundBooksByTitleEvent('salt'));
    expect(states[1]).toBeInstanceOf(BooksLoadedState);
    await registry.close();
  });
});
