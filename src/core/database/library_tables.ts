/** Table names of the library file, named once for the registry and for every unit. */
export const LibraryTables = Object.freeze({
  book: 'book',
  author: 'author',
  category: 'category',
  bookAuthors: 'bookAuthors',
  bookCategories: 'bookCategories',
  bookcase: 'bookcase',
  bookOnCase: 'bookOnCase',
  loan: 'loan',
  bookReading: 'bookReading',
} as const);
