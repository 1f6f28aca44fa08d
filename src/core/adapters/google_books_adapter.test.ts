import { describe, expect, it } from 'vitest';
import { TypeFailure } from '../errors/failures';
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

  it.each([['a text', '{"items": ['], ['a list', []], ['items not a list', { items: {} }]])('%s is a type fault', (_n, answer) => {
    expect(() => GoogleBooksAdapter.fromJsonList(answer)).toThrow(TypeFailure);
  });
});
