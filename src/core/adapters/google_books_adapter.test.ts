import { describe, expect, it } from 'vitest';
import { CatalogueAnswerException, TypeFailure } from '../errors/failures';
import { GoogleBooksAdapter, NO_COVER_THUMBNAIL_URL, STORE_BOOKS_URL } from './google_books_adapter';

const full = {
  id: 'v1',
  volumeInfo: {
    title: 'Salt Roads',
    authors: ['Tomas Brink', 'Ada Lins'],
    publisher: 'Harbour Light Press',
    description: 'Trade routes.',
    infoLink: 'https://example.org/info',
    pageCount: 448,
    imageLinks: { thumbnail: 'http://example.org/cover.jpg' },
    categories: ['History'],
    averageRating: 4.5,
    ratingsCount: 57,
  },
};

function volume(info: Record<string, unknown>, id: unknown = 'v1') {
  return { id, volumeInfo: { title: 'T', ...info } };
}

describe('GoogleBooksAdapter.fromJson', () => {
  it('reads every member, thumbnail and link unchanged', () => {
    const book = GoogleBooksAdapter.fromJson(full);
    expect(book).toMatchObject({
      id: 'v1',
      title: 'Salt Roads',
      publisher: 'Harbour Light Press',
      description: 'Trade routes.',
      pageCount: 448,
      imageUrl: 'http://example.org/cover.jpg',
      buyLink: 'https://example.org/info',
      averageRating: 4.5,
      ratingsCount: 57,
      status: null,
    });
    expect(book.authors.map((a) => [a.id, a.name])).toEqual([
      [null, 'Tomas Brink'],
      [null, 'Ada Lins'],
    ]);
    expect(book.categories.map((c) => [c.id, c.name])).toEqual([[null, 'History']]);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no authors', {}, { authors: ['Unknown Author'] }],
    ['empty authors', { authors: [] }, { authors: ['Unknown Author'] }],
    ['null authors', { authors: null }, { authors: ['Unknown Author'] }],
    ['no categories', {}, { categories: ['Unknown category'] }],
    ['empty categories', { categories: [] }, { categories: ['Unknown category'] }],
    ['no publisher', {}, { publisher: 'Unknown Publisher' }],
    ['no description', {}, { description: 'No description available' }],
    ['no pageCount', {}, { pageCount: 0 }],
    ['no ratingsCount', {}, { ratingsCount: 0 }],
    ['no averageRating', {}, { averageRating: 0 }],
    ['integer rating', { averageRating: 4 }, { averageRating: 4 }],
    ['no imageLinks', {}, { imageUrl: NO_COVER_THUMBNAIL_URL }],
    ['imageLinks without thumbnail', { imageLinks: { smallThumbnail: 'x' } }, { imageUrl: NO_COVER_THUMBNAIL_URL }],
    ['no infoLink', {}, { buyLink: STORE_BOOKS_URL }],
  ])('%s', (_name, info, expected) => {
    const book = GoogleBooksAdapter.fromJson(volume(info));
    const shown = {
      authors: book.authors.map((a) => a.name),
      categories: book.categories.map((c) => c.name),
      publisher: book.publisher,
      description: book.description,
      pageCount: book.pageCount,
      ratingsCount: book.ratingsCount,
      averageRating: book.averageRating,
      imageUrl: book.imageUrl,
      buyLink: book.buyLink,
    };
    expect(shown).toMatchObject(expected);
  });

  it('uses real hosts for the two default addresses', () => {
    expect(NO_COVER_THUMBNAIL_URL).toBe('https://books.google.com/googlebooks/images/no_cover_thumb.gif');
    expect(STORE_BOOKS_URL).toBe('https://play.google.com/store/books?');
  });

  it.each<[string, unknown]>([
    ['missing id', { volumeInfo: { title: 'T' } }],
    ['numeric id', volume({}, 7)],
    ['missing title', { id: 'v', volumeInfo: {} }],
    ['numeric title', volume({ title: 3 })],
    ['real pageCount', volume({ pageCount: 12.5 })],
    ['text ratingsCount', volume({ ratingsCount: '3' })],
    ['authors not a list', volume({ authors: 'A' })],
    ['author not a text', volume({ authors: ['A', 2] })],
    ['categories not a list', volume({ categories: { a: 1 } })],
    ['text averageRating', volume({ averageRating: '4' })],
    ['missing volumeInfo', { id: 'v' }],
    ['not an object', 'v'],
  ])('%s is a type fault', (_name, json) => {
    expect(() => GoogleBooksAdapter.fromJson(json)).toThrow(TypeFailure);
  });
});

describe('GoogleBooksAdapter.fromJsonList', () => {
  it('an answer without items is no book; order is kept', () => {
    expect(GoogleBooksAdapter.fromJsonList({ kind: 'books#volumes', totalItems: 0 })).toEqual([]);
    expect(GoogleBooksAdapter.fromJsonList({ items: null })).toEqual([]);
    const books = GoogleBooksAdapter.fromJsonList({ items: [volume({ title: 'B' }, 'b'), volume({ title: 'A' }, 'a')] });
    expect(books.map((b) => b.id)).toEqual(['b', 'a']);
  });

  it('leaves out the volumes it cannot read and keeps the others, in order', () => {
    const items = Array.from({ length: 40 }, (_, i) => volume({ title: `T${i}` }, `v${i}`));
    items[0] = { id: 'v0', volumeInfo: {} } as never;
    items[17] = volume({ pageCount: '12' }, 'v17');
    items[39] = 'not a volume' as never;
    const books = GoogleBooksAdapter.fromJsonList({ items });
    expect(books).toHaveLength(37);
    expect(books.map((b) => b.id).slice(0, 3)).toEqual(['v1', 'v2', 'v3']);
    expect(books.map((b) => b.id)).not.toContain('v17');
  });

  it.each<[string, unknown, RegExp]>([
    ['a text (a body that is not JSON)', '{"items": [', /the body is not JSON/],
    ['a list', [], /not an object/],
    ['null', null, /not an object/],
    ['items not a list', { items: {} }, /"items" is not a list/],
    ['items a text', { items: 'v1' }, /"items" is not a list/],
    ['no volume readable', { items: [{ id: 'v' }, volume({ title: 3 })] }, /none of 2 volumes could be read \("volumeInfo"/],
  ])('%s cannot be read', (_n, answer, reason) => {
    let failure: unknown;
    try {
      GoogleBooksAdapter.fromJsonList(answer);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(CatalogueAnswerException);
    expect(String(failure)).toMatch(/^Book Exception: Unreadable catalogue answer: /);
    expect((failure as Error).message).toMatch(reason);
  });

  it('an empty items list is no book, not a failure', () => {
    expect(GoogleBooksAdapter.fromJsonList({ items: [] })).toEqual([]);
  });

  it('a programming fault while reading a volume is not taken for a bad volume', () => {
    const trap = {
      id: 'v',
      get volumeInfo(): never {
        throw new RangeError('bug');
      },
    };
    expect(() => GoogleBooksAdapter.fromJsonList({ items: [volume({}), trap] })).toThrow(RangeError);
  });

  it('keeps each author and category name once, as the library stores them', () => {
    const book = GoogleBooksAdapter.fromJson(
      volume({ authors: ['Ada Lins', 'Tomas Brink', 'Ada Lins'], categories: ['History', 'History', 'Travel'] }),
    );
    expect(book.authors.map((a) => a.name)).toEqual(['Ada Lins', 'Tomas Brink']);
    expect(book.categories.map((c) => c.name)).toEqual(['History', 'Travel']);
  });
});

describe('GoogleBooksAdapter: numbers and texts the library can keep', () => {
  it.each<[string, Record<string, unknown>, { pageCount: number; ratingsCount: number }]>([
    ['ordinary counts', { pageCount: 312, ratingsCount: 128 }, { pageCount: 312, ratingsCount: 128 }],
    ['the largest page count taken as real', { pageCount: 100_000 }, { pageCount: 100_000, ratingsCount: 0 }],
    ['a page count above 100,000 is unknown', { pageCount: 100_001 }, { pageCount: 0, ratingsCount: 0 }],
    ['the largest safe ratings count', { ratingsCount: 2 ** 53 - 1 }, { pageCount: 0, ratingsCount: 2 ** 53 - 1 }],
    ['a ratings count at 2^53 is unknown', { ratingsCount: 2 ** 53 }, { pageCount: 0, ratingsCount: 0 }],
    ['counts far beyond are unknown', { pageCount: 1e300, ratingsCount: 1e21 }, { pageCount: 0, ratingsCount: 0 }],
    ['negative counts are unknown', { pageCount: -5, ratingsCount: -1 }, { pageCount: 0, ratingsCount: 0 }],
  ])('%s', (_name, info, expected) => {
    const book = GoogleBooksAdapter.fromJson(volume(info));
    expect({ pageCount: book.pageCount, ratingsCount: book.ratingsCount }).toEqual(expected);
  });

  it('an unsafe count in the answer text keeps the volume, the count unknown', () => {
    const answer: unknown = JSON.parse('{"items":[{"id":"v","volumeInfo":{"title":"T","pageCount":12,"ratingsCount":9007199254740993}}]}');
    const [book] = GoogleBooksAdapter.fromJsonList(answer);
    expect([book.pageCount, book.ratingsCount]).toEqual([12, 0]);
  });

  it('makes every text well-formed: a lone surrogate becomes U+FFFD, a pair stays', () => {
    const book = GoogleBooksAdapter.fromJson({
      id: 'v\uD800',
      volumeInfo: {
        title: 'Lone \uDC00 low, pair \uD83D\uDCDA',
        authors: ['Ada\uD800', 'Ada\uDBFF'],
        publisher: 'P\uD800',
        description: '\uDFFFd',
        categories: ['C\uD800'],
        imageLinks: { thumbnail: 'http://x/\uD800' },
        infoLink: 'http://y/\uDC00',
      },
    });
    expect(book.id).toBe('v\uFFFD');
    expect(book.title).toBe('Lone \uFFFD low, pair \uD83D\uDCDA');
    // Both names read the same once well-formed, so the book keeps one.
    expect(book.authors.map((a) => a.name)).toEqual(['Ada\uFFFD']);
    expect([book.publisher, book.description, book.categories[0].name]).toEqual(['P\uFFFD', '\uFFFDd', 'C\uFFFD']);
    expect([book.imageUrl, book.buyLink]).toEqual(['http://x/\uFFFD', 'http://y/\uFFFD']);
    const texts = [book.id, book.title, book.publisher, book.description, book.imageUrl, book.buyLink];
    expect(texts.every((text) => text.isWellFormed())).toBe(true);
  });
});
