// The table-creation statements of the library file, run once, in this order,
// when the file is new.

export const BOOK_TABLE_SCRIPT =
  'CREATE TABLE book (' +
  'id TEXT UNIQUE NOT NULL PRIMARY KEY, ' +
  'title TEXT NOT NULL, ' +
  'publisher TEXT NOT NULL, ' +
  'description TEXT NOT NULL, ' +
  'pageCount INTEGER NOT NULL, ' +
  'imageUrl TEXT NOT NULL, ' +
  'buyLink TEXT NOT NULL, ' +
  'averageRating REAL NOT NULL, ' +
  'ratingsCount INTEGER NOT NULL, ' +
  'status INTEGER NOT NULL)';

/**
 * UNIQUE lets a category name be stored once. SQLite compares text by exact case here, so 'Drama'
 * and 'drama' would be two rows.
 */
export const CATEGORY_TABLE_SCRIPT = 'CREATE TABLE category (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT UNIQUE NOT NULL)';

/**
 * Books by the same author link to one row, since a second row with the same name is refused.
 */
export const AUTHOR_TABLE_SCRIPT = 'CREATE TABLE author (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT UNIQUE NOT NULL)';

/**
 * The paired key allows many authors per book but refuses the same pair twice. Deleting a book
 * drops its links, while authorId has no cascade: with foreign keys enforced, an author still
 * linked to a book cannot be deleted.
 */
export const BOOK_AUTHORS_TABLE_SCRIPT =
  'CREATE TABLE bookAuthors (' +
  'bookId TEXT NOT NULL, ' +
  'authorId INTEGER NOT NULL, ' +
  'FOREIGN KEY (bookId) REFERENCES book (id) ON DELETE CASCADE, ' +
  'FOREIGN KEY (authorId) REFERENCES author (id), ' +
  'PRIMARY KEY (bookId, authorId))';

// The key's "CategoryId" is matched without regard to case: the key is (bookId, categoryId).
export const BOOK_CATEGORIES_TABLE_SCRIPT =
  'CREATE TABLE bookCategories (' +
  'bookId TEXT NOT NULL, ' +
  'categoryId INTEGER NOT NULL, ' +
  'FOREIGN KEY (bookId) REFERENCES book (id) ON DELETE CASCADE, ' +
  'FOREIGN KEY (categoryId) REFERENCES category (id), ' +
  'PRIMARY KEY (bookId, CategoryId))';

/**
 * UNIQUE on bookId keeps at most one reading row per book. lastReadingDate may be null, so a row
 * can exist before any date is known.
 */
export const BOOK_READING_TABLE_SCRIPT =
  'CREATE TABLE bookReading (' +
  'id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  'pagesReaded INTEGER NOT NULL, ' +
  'lastReadingDate INTEGER, ' +
  'bookId TEXT UNIQUE NOT NULL, ' +
  'FOREIGN KEY (bookId) REFERENCES book (id) ON DELETE CASCADE)';

/**
 * A book has at most one loan row, so lending it again needs the old row deleted or updated.
 * idContact references no table, so the engine accepts any text there.
 */
export const LOAN_TABLE_SCRIPT =
  'CREATE TABLE loan (' +
  'id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  'observation TEXT, ' +
  'loanDate INTEGER NOT NULL, ' +
  'devolutionDate INTEGER NOT NULL, ' +
  'idContact TEXT NOT NULL, ' +
  'bookId TEXT UNIQUE NOT NULL, ' +
  'FOREIGN KEY (bookId) REFERENCES book (id) ON DELETE CASCADE)';

export const BOOKCASE_TABLE_SCRIPT =
  'CREATE TABLE bookcase (' +
  'id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  'name TEXT UNIQUE NOT NULL, ' +
  'description TEXT, ' +
  'color INTEGER NOT NULL)';

/**
 * Both references cascade: deleting a book or a bookcase removes the links and leaves the other
 * side in place. A book may stand in several bookcases, once in each.
 */
export const BOOK_ON_CASE_TABLE_SCRIPT =
  'CREATE TABLE bookOnCase (' +
  'bookId TEXT NOT NULL, ' +
  'bookcaseId INTEGER NOT NULL, ' +
  'FOREIGN KEY (bookId) REFERENCES book (id) ON DELETE CASCADE, ' +
  'FOREIGN KEY (bookcaseId) REFERENCES bookcase (id) ON DELETE CASCADE, ' +
  'PRIMARY KEY (bookId, bookcaseId))';

/** Holder of the nine creation statements, handed to LocalDatabaseImpl by the composition root. */
export class DatabaseScripts {
  readonly createBookTableScript = BOOK_TABLE_SCRIPT;
  readonly createCategoryTableScript = CATEGORY_TABLE_SCRIPT;
  readonly createAuthorTableScript = AUTHOR_TABLE_SCRIPT;
  readonly createBookAuthorsTableScript = BOOK_AUTHORS_TABLE_SCRIPT;
  readonly createBookCategoriesTableScript = BOOK_CATEGORIES_TABLE_SCRIPT;
  readonly createBookReadingTableScript = BOOK_READING_TABLE_SCRIPT;
  readonly createLoanTableScript = LOAN_TABLE_SCRIPT;
  readonly createBookcaseTableScript = BOOKCASE_TABLE_SCRIPT;
  readonly createBookOnCaseTableScript = BOOK_ON_CASE_TABLE_SCRIPT;

  /** The nine statements in creation order. */
  get scripts(): readonly string[] {
    // Tables that are referenced come before those that reference them: book, category and author
    // before the link tables, bookcase before bookOnCase. A new statement belongs after the tables
    // it names.
    return [
      this.createBookTableScript,
      this.createCategoryTableScript,
      this.createAuthorTableScript,
      this.createBookAuthorsTableScript,
      this.createBookCategoriesTableScript,
      this.createBookReadingTableScript,
      this.createLoanTableScript,
      this.createBookcaseTableScript,
      this.createBookOnCaseTableScript,
    ];
  }
}
