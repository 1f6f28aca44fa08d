// The catalogue search kinds.
export type SearchType = 'title' | 'author' | 'category' | 'publisher' | 'isbn';

/**
 * Each key equals its value, so SearchType.isbn is the plain string 'isbn'.
 */
export const SearchType = Object.freeze({
  title: 'title',
  author: 'author',
  category: 'category',
  publisher: 'publisher',
  isbn: 'isbn',
} as const);
