import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CATALOGUE_VOLUMES, RESERVED_QUERIES, startCatalogueServer, type CatalogueServer } from '../../../e2e/servers/catalogue_server.mjs';
import { Env } from '../config/env';
import { BookException, BookNotFoundException, CatalogueAnswerException, GeneralException, NetworkException } from '../errors/failures';
import { RemoteBooksRepositoryImpl } from '../repositories/remote_books_repository';
import { HttpRestClientImpl } from '../rest_client/http_rest_client_impl';
import type { RestClient } from '../rest_client/rest_client';
import { GoogleBooksDataSourceImpl, VOLUMES_FIELDS } from './google_books_data_source_impl';
import type { RemoteBooksDataSource } from './remote_books_data_source';

let server: CatalogueServer;
let repository: RemoteBooksRepositoryImpl;

beforeAll(async () => {
  server = await startCatalogueServer({ delayMs: 300 });
});
afterAll(() => server.close());
beforeEach(() => {
  server.clearRequests();
  Env.configure({ googleBooksBaseUrl: server.url });
  repository = new RemoteBooksRepositoryImpl(new GoogleBooksDataSourceImpl(new HttpRestClientImpl()));
});
afterEach(() => Env.configure(undefined));

const sentParams = () => server.requests.filter((r) => r.path === '/books/v1/volumes').map((r) => r.params);

async function failureOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected a failure');
}

describe('GoogleBooksDataSourceImpl queries', () => {
  it.each<[string, (r: RemoteBooksDataSource) => Promise<unknown>, string]>([
    ['getAllBooks', (r) => r.getAllBooks(), '_'],
    ['findBooksByTitle', (r) => r.findBooksByTitle('  Salt Roads '), 'intitle:  Salt Roads '],
    ['findBooksByAuthor', (r) => r.findBooksByAuthor('Quill'), 'inauthor:Quill'],
    ['findBooksByPublisher', (r) => r.findBooksByPublisher('Quiet Pages'), 'inpublisher:Quiet Pages'],
    ['findBooksByCategory', (r) => r.findBooksByCategory('Cooking'), 'subject:Cooking'],
    ['findBooksByIsbn', (r) => r.findBooksByIsbn('9781900100076'), 'isbn:9781900100076'],
    ['a text with & and =', (r) => r.findBooksByTitle('a&key=b'), 'intitle:a&key=b'],
  ])('%s sends the parameters in order, without a key when none is configured', async (_name, call, q) => {
    await call(repository);
    expect(sentParams()).toEqual([
      [
        ['q', q],
        ['printType', 'books'],
        ['orderBy', 'newest'],
        ['fields', VOLUMES_FIELDS],
        ['maxResults', '40'],
      ],
    ]);
  });

  it('sends the configured key last', async () => {
    const key = 'AIzaFixtureKey0123456789abcdefghijklmno';
    Env.configure({ googleBooksBaseUrl: server.url, googleBooksApiKey: key });
    await repository.findBooksByTitle('salt');
    expect(sentParams()[0].map(([name]) => name)).toEqual(['q', 'printType', 'orderBy', 'fields', 'maxResults', 'key']);
    expect(sentParams()[0][5]).toEqual(['key', key]);
  });

  it('yields the books newest first, with covers from the catalogue host', async () => {
    const books = await repository.findBooksByAuthor('Ferreira');
    expect(books.map((b) => b.title)).toEqual(['The Lighthouse Cookbook', 'The Lantern Keeper of Vell', "The Cartographer's Daughter"]);
    expect(books[0].imageUrl).toBe(`${server.url}/covers/${books[0].id}.svg`);
    expect(await repository.findBooksByTitle('no such title at all')).toEqual([]);
  });
});

describe('GoogleBooksDataSourceImpl answers and failures', () => {
  it('a volume that cannot be read is left out; the others stay, in order', async () => {
    const untitled = await repository.findBooksByTitle(RESERVED_QUERIES.untitled);
    expect(untitled.map((b) => b.id)).toEqual([CATALOGUE_VOLUMES[0].id, CATALOGUE_VOLUMES[2].id]);
    const all = await repository.findBooksByTitle(RESERVED_QUERIES.oneBadVolume);
    expect(all).toHaveLength(CATALOGUE_VOLUMES.length - 1);
    expect(all.map((b) => b.id)).not.toContain(CATALOGUE_VOLUMES[17].id);
  });

  it.each([
    ['a body that is not JSON', RESERVED_QUERIES.malformed],
    ['"items" that is not a list', RESERVED_QUERIES.itemsNotList],
    ['no volume that can be read', RESERVED_QUERIES.unreadable],
  ])('%s is a failure, not an empty search', async (_name, reserved) => {
    const failure = await failureOf(repository.findBooksByTitle(reserved));
    expect(failure).toBeInstanceOf(CatalogueAnswerException);
    expect(failure.message).toMatch(/^Unreadable catalogue answer: /);
  });

  it('counts outside a sane range arrive unknown, and texts well-formed', async () => {
    const [counted] = await repository.findBooksByTitle(RESERVED_QUERIES.hostileCounts);
    expect([counted.id, counted.pageCount, counted.ratingsCount]).toEqual([CATALOGUE_VOLUMES[1].id, 0, 0]);
    const [texts] = await repository.findBooksByTitle(RESERVED_QUERIES.illFormedText);
    expect(texts.id).toBe(`${CATALOGUE_VOLUMES[2].id}\uFFFD`);
    expect(texts.title).toBe(`${CATALOGUE_VOLUMES[2].title} \uFFFD`);
    expect(texts.authors.map((a) => a.name)).toEqual(['Ines\uFFFD Coelho']);
  });

  it('a repeated author or category name is kept once', async () => {
    const [book] = await repository.findBooksByTitle(RESERVED_QUERIES.repeatedNames);
    const author = CATALOGUE_VOLUMES[0].authors?.[0] ?? 'Ines Coelho';
    expect(book.authors.map((a) => a.name)).toEqual([author, 'Lia Serrano']);
    expect(book.categories).toHaveLength(1);
  });

  it('a volume with empty authors and categories gets the placeholders', async () => {
    const [book] = await repository.findBooksByTitle(RESERVED_QUERIES.emptyLists);
    expect(book.authors.map((a) => a.name)).toEqual(['Unknown Author']);
    expect(book.categories.map((c) => c.name)).toEqual(['Unknown category']);
  });

  it('passes the client failures on unchanged', async () => {
    const notFound = await failureOf(repository.findBooksByTitle(RESERVED_QUERIES.notFound));
    expect(notFound).toBeInstanceOf(BookNotFoundException);
    expect(notFound.message).toBe('Book not found');
    expect(await failureOf(repository.findBooksByTitle(RESERVED_QUERIES.serverError))).toBeInstanceOf(NetworkException);
    const slow = new GoogleBooksDataSourceImpl(new HttpRestClientImpl({ connectTimeoutMs: 50 }));
    const timeout = await failureOf(slow.findBooksByTitle(RESERVED_QUERIES.slow));
    expect(timeout).toBeInstanceOf(BookException);
    expect(timeout.message).toBe('An error occurred');
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['a fault of the client', () => Promise.reject(new RangeError('boom')), 'Exception: RangeError: boom'],
    ['a general failure of the client', () => Promise.reject(new GeneralException('TypeError: x')), 'Exception: TypeError: x'],
  ])('%s becomes a general failure', async (_name, get, text) => {
    const failing: RestClient = { get };
    const failure = await failureOf(new GoogleBooksDataSourceImpl(failing).getAllBooks());
    expect(failure).toBeInstanceOf(GeneralException);
    expect(String(failure)).toBe(text);
  });

  it('a misconfigured catalogue address is a general failure, no request', async () => {
    Env.configure({ googleBooksBaseUrl: 'nowhere' });
    const failure = await failureOf(repository.getAllBooks());
    expect(failure).toBeInstanceOf(GeneralException);
    expect(String(failure)).toMatch(/^Exception: Error: VITE_GOOGLE_BOOKS_BASE_URL/);
    expect(sentParams()).toEqual([]);
  });
});
