/*
 * Runs LocalDatabaseImpl against real SQLite files: opening and migrations, the constraints of the
 * schema, the single operations, units of work, batched reads and remembered reads. A case
 * normally takes a fresh file from createTempDatabase into the shared `temp` variable, and a hook
 * disposes of it afterwards. Cases that must count openings or round trips, or steer the engine's
 * answers, wrap the real driver and build their own LocalDatabaseImpl over it. The file is looked
 * at from outside through a second, read-only connection, after the tested connection has closed
 * or failed to open.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalDatabaseException, MissingRowException } from '../errors/failures';
import { DatabaseScripts } from './database_scripts';
import { DatabaseMisuseError, LocalDatabaseImpl, SharedDatabaseInUnitError } from './local_database_impl';
import { BooksRepositoryImpl } from '../repositories/books_repository';
import { LibraryTables } from './library_tables';
import { BetterSqlite3Driver } from './node/better_sqlite3_driver';
import { InvalidIdentifierError } from './sql_identifiers';
import { SqliteEngineError, type SqliteConnection, type SqliteDriver } from './sqlite_driver';
import type { LocalDatabase } from './local_database';
import { libraryMigrations, type Migration } from './schema';
import { createTempDatabase, type TempDatabase } from './testing/temp_database';

/**
 * Assigned at the start of a case and never reset. The case about misnumbered migrations creates
 * no file, so after it the hook calls dispose once more on the previous case's directory. The
 * optional call covers a run where that case is the first one.
 */
let temp: TempDatabase;
afterEach(async () => temp?.dispose());

/**
 * Holds every column of a book, because several cases compare rows read back with this object by
 * deep equality. A column added to the table has to be added here too. Callers also take column
 * lists from its keys and values from the same object, so the two stay in step.
 */
const bookRow = (id: string, title = `Title ${id}`) => ({
  id,
  title,
  publisher: 'P',
  description: 'D',
  pageCount: 100,
  imageUrl: `http://img/${id}`,
  buyLink: 'http://buy',
  averageRating: 4.5,
  ratingsCount: 3,
  status: 1,
});

/**
 * The file name must stay the same as the default one of LocalDatabaseImpl and the one passed to
 * the migration cases. Opening read-only keeps the inspection from creating a missing file or
 * changing the one under test.
 */
function rawFile(t: TempDatabase): Database.Database {
  return new Database(join(t.directory, 'quillora.db'), { readonly: true });
}

/** Counts calls to open on a real driver. */
function countingDriver(inner: SqliteDriver): SqliteDriver & { opens: number } {
  // The counter is itself the driver that gets handed over, so `opens` read from the returned
  // object is the live count and not a copy.
  const counter = {
    opens: 0,
    open: async (...args: Parameters<SqliteDriver['open']>) => {
      // Counted before the real open is awaited, so an attempt that fails counts as well. The case
      // with the missing directory relies on this to reach 2.
      counter.opens += 1;
      return inner.open(...args);
    },
  };
  return counter;
}

/**
 * Parents are inserted before the rows that name them, since foreign keys are enforced row by row.
 * In a fresh file the author, the category and the bookcase get id 1, which later cases write as a
 * literal. Book b1 has a row in every dependent table, while b2 has just its place on the shelf.
 */
async function seedLibrary(db: LocalDatabaseImpl): Promise<void> {
  await db.insert('book', bookRow('b1'));
  await db.insert('book', bookRow('b2'));
  // A null id lets SQLite assign the key, and insert resolves to it, so the result can be used
  // directly in the relation rows below.
  const author = await db.insert('author', { id: null, name: 'Ana' });
  const category = await db.insert('category', { id: null, name: 'Poesia' });
  await db.insert('bookAuthors', { bookId: 'b1', authorId: author });
  await db.insert('bookCategories', { bookId: 'b1', categoryId: category });
  await db.insert('bookReading', { id: null, pagesReaded: 3, lastReadingDate: 5, bookId: 'b1' });
  await db.insert('loan', { id: null, observation: null, loanDate: 1, devolutionDate: 2, idContact: 'c', bookId: 'b1' });
  // This color is 4284658398, above the signed 32-bit maximum of 2147483647, so it also shows that
  // larger integers survive being written and read.
  const shelf = await db.insert('bookcase', { id: null, name: 'Sala', description: null, color: 0xff62b2de });
  await db.insert('bookOnCase', { bookId: 'b1', bookcaseId: shelf });
  await db.insert('bookOnCase', { bookId: 'b2', bookcaseId: shelf });
}

describe('opening', () => {
  it('creates the nine tables with schema version 1 on the first run, and nothing on a later one', async () => {
    temp = createTempDatabase();
    expect(await temp.database.countItems('book')).toBe(0);
    // The connection holds the file's lock while open, as the app's worker does.
    await temp.database.close();
    const file = rawFile(temp);
    // Ordering by rowid gives the order of creation, so the expected list checks the sequence of
    // the create statements as well as the names. SQLite's internal tables start with sqlite_ and
    // are left out.
    const tables = file
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid")
      .pluck()
      .all();
    expect(tables).toEqual([
      'book',
      'category',
      'author',
      'bookAuthors',
      'bookCategories',
      'bookReading',
      'loan',
      'bookcase',
      'bookOnCase',
    ]);
    expect(file.pragma('user_version', { simple: true })).toBe(1);
    file.close();

    // The handle was closed above, and this insert works because an operation on a closed handle
    // opens the file again. That makes it the second opening of a file already at version 1.
    await temp.database.insert('book', bookRow('kept'));
    await temp.database.close();
    // A create step on an existing file would fail with "table book already exists".
    const later = temp.reopen();
    expect(await later.getAll('book')).toHaveLength(1);
  });

  // SQLite keeps foreign key enforcement as a setting of the connection, not of the file. Checking
  // right after the creation would therefore miss an opening path that sets it just for new files.
  it('enforces foreign keys on every connection', async () => {
    temp = createTempDatabase();
    await temp.database.close();
    const later = temp.reopen();
    await expect(later.insert('bookAuthors', { bookId: 'nobody', authorId: 1 })).rejects.toThrow(
      new LocalDatabaseException('FOREIGN KEY constraint failed'),
    );
  });

  it('opens one connection when two first operations race, and shares the opening', async () => {
    temp = createTempDatabase();
    const driver = countingDriver(temp.driver);
    const db = new LocalDatabaseImpl(new DatabaseScripts(), () => driver);
    // The getter hands out the promise of the opening before it has settled. The identity check on
    // the next line shows that both callers share that promise, and the two operations then start
    // while it is still pending.
    const first = db.database;
    expect(db.database).toBe(first);
    const [inserted, count] = await Promise.all([db.insert('book', bookRow('x')), db.countItems('author')]);
    expect([inserted, count]).toEqual([1, 0]);
    expect(driver.opens).toBe(1);
    expect(await db.database).toBe(await first);
    await db.close();
  });

  it('leaves no connection after a failed opening, and the next operation opens again', async () => {
    temp = createTempDatabase();
    const missing = join(temp.directory, 'not-yet');
    // The directory does not exist yet, so the first opening fails inside the real driver. Were
    // that rejected promise kept as the shared opening, the call after mkdirSync would fail again
    // with the old error.
    const driver = countingDriver(new BetterSqlite3Driver(missing));
    const db = new LocalDatabaseImpl(new DatabaseScripts(), () => driver);
    const failure = await db.countItems('book').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LocalDatabaseException);
    expect((failure as Error).message).toMatch(/directory does not exist/);
    mkdirSync(missing);
    expect(await db.countItems('book')).toBe(0);
    // One failed attempt plus one successful attempt.
    expect(driver.opens).toBe(2);
    await db.close();
  });

  it('rolls back a failed create step as a whole', async () => {
    temp = createTempDatabase();
    const broken = new DatabaseScripts();
    // An own property on the instance takes precedence over whatever the class provides, so this
    // single script is replaced. The statement breaks off after its parenthesis, and bookOnCase is
    // the last table in creation order, so eight tables already exist inside the transaction when
    // it fails.
    Object.defineProperty(broken, 'createBookOnCaseTableScript', { value: 'CREATE TABLE bookOnCase (' });
    const db = new LocalDatabaseImpl(broken, () => temp.driver);
    await expect(db.countItems('book')).rejects.toBeInstanceOf(LocalDatabaseException);
    const file = rawFile(temp);
    // No table and version 0 must go together. A version of 1 beside an empty schema would make
    // the next opening believe the tables were already there.
    expect(file.prepare("SELECT COUNT(*) FROM sqlite_master WHERE type = 'table'").pluck().get()).toBe(0);
    expect(file.pragma('user_version', { simple: true })).toBe(0);
    file.close();
    // The next run sees a file without schema and creates it.
    expect(await temp.database.countItems('book')).toBe(0);
  });

  // Follows directly on libraryMigrations, which ends at version 1. An index leaves a visible
  // object in the schema without touching a row, which lets the cases check schema and data apart.
  const indexOnTitle: Migration = { version: 2, statements: ['CREATE INDEX book_title ON book (title)'] };
  // Reduces a file to its version and a sorted list of entries such as "table book", so two states
  // can be compared with toEqual.
  const schemaOf = (t: TempDatabase) => {
    const file = rawFile(t);
    try {
      return {
        version: file.pragma('user_version', { simple: true }),
        objects: file.prepare("SELECT type || ' ' || name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY 1").pluck().all(),
      };
    } finally {
      // Closed even when a query throws, so that this connection does not stay on a file the case
      // goes on to open again.
      file.close();
    }
  };

  it('brings a version 1 file with books up to version 2, keeping every row', async () => {
    temp = createTempDatabase();
    await seedLibrary(temp.database);
    const before = { books: await temp.database.getAll('book'), relations: await temp.database.getAll('bookAuthors') };
    await temp.database.close();
    const v1 = schemaOf(temp);
    expect(v1.version).toBe(1);

    // The migrations are the fourth parameter, so the file name has to be spelled out. It must
    // equal the default, or a new file would be created beside the seeded one.
    const upgraded = new LocalDatabaseImpl(new DatabaseScripts(), () => temp.driver, 'quillora.db', [...libraryMigrations(), indexOnTitle]);
    expect(await upgraded.schemaVersion()).toBe(2);
    expect({ books: await upgraded.getAll('book'), relations: await upgraded.getAll('bookAuthors') }).toEqual(before);
    await upgraded.close();
    // Sorting again puts "index book_title" in front of the table entries, where the query's own
    // ordering places it.
    expect(schemaOf(temp)).toEqual({ version: 2, objects: [...v1.objects, 'index book_title'].sort() });

    // Opened again under version 2, nothing runs twice.
    const again = new LocalDatabaseImpl(new DatabaseScripts(), () => temp.driver, 'quillora.db', [...libraryMigrations(), indexOnTitle]);
    // The index statement has no IF NOT EXISTS, so running step 2 a second time would reject this
    // call.
    expect(await again.countItems('book')).toBe(before.books.length);
    await again.close();
  });

  // Starting from no file, a single opening has to run step 1 and step 2, and the version must end
  // at 2.
  it('creates a new file at the last version in one go', async () => {
    temp = createTempDatabase();
    const db = new LocalDatabaseImpl(new DatabaseScripts(), () => temp.driver, 'quillora.db', [...libraryMigrations(), indexOnTitle]);
    expect(await db.schemaVersion()).toBe(2);
    await db.close();
    expect(schemaOf(temp).objects).toContain('index book_title');
  });

  it('leaves the file at version 1, untouched, when a migration fails part-way', async () => {
    temp = createTempDatabase();
    await seedLibrary(temp.database);
    const books = await temp.database.getAll('book');
    await temp.database.close();
    const v1 = schemaOf(temp);
    // Taken after the seeding connection has closed and before the failing upgrade starts, as the
    // reference for the byte comparison below.
    const bytes = readFileSync(join(temp.directory, 'quillora.db'));
    // The first two statements are valid and take effect before the third one fails, so the
    // rollback has to undo both a schema change and a removal of rows.
    const failing: Migration = {
      version: 2,
      statements: ['CREATE INDEX book_title ON book (title)', 'DELETE FROM bookcase', 'ALTER TABLE nowhere ADD x'],
    };

    const upgraded = new LocalDatabaseImpl(new DatabaseScripts(), () => temp.driver, 'quillora.db', [...libraryMigrations(), failing]);
    const failure = await upgraded.getAll('book').catch((error: unknown) => error);
    expect(failure).toEqual(new LocalDatabaseException('no such table: nowhere'));
    expect(schemaOf(temp)).toEqual(v1);
    // Comparing bytes also catches changes that schemaOf cannot see, such as a missing bookcase
    // row.
    expect(readFileSync(join(temp.directory, 'quillora.db')).equals(bytes)).toBe(true);
    const later = temp.reopen();
    expect(await later.schemaVersion()).toBe(1);
    expect(await later.getAll('book')).toEqual(books);
    expect(await later.countItems('bookcase')).toBe(1);
  });

  it('refuses migrations that are not numbered 1, 2, 3... in order', () => {
    // The constructor throws by itself, before any opening, hence the arrow function around it.
    // The library has one migration, so the appended one stands at position 2 while it carries
    // number 3.
    expect(
      () => new LocalDatabaseImpl(new DatabaseScripts(), undefined, 'x.db', [...libraryMigrations(), { version: 3, statements: [] }]),
    ).toThrow('Migration number 2 is numbered 3');
  });
});

describe('schema rules', () => {
  // Cascades run from the book to the rows that name it. Authors and categories are shared between
  // books, so they stay even when no relation points to them any more.
  it('removing a book removes its relations, reading, loan and placings, never its author or category', async () => {
    temp = createTempDatabase();
    const db = temp.database;
    await seedLibrary(db);
    // The count covers the book itself. SQLite does not include rows removed by a cascade,
    // although five dependent rows go as well.
    expect(await db.delete('b1', 'id', 'book')).toBe(1);
    for (const table of ['bookAuthors', 'bookCategories', 'bookReading', 'loan']) expect(await db.countItems(table)).toBe(0);
    expect(await db.getAll('bookOnCase')).toEqual([{ bookId: 'b2', bookcaseId: 1 }]);
    expect(await db.countItems('author')).toBe(1);
    expect(await db.countItems('category')).toBe(1);
  });

  it('removing a bookcase removes its placings and leaves the books', async () => {
    temp = createTempDatabase();
    const db = temp.database;
    await seedLibrary(db);
    expect(await db.delete(1, 'id', 'bookcase')).toBe(1);
    expect(await db.countItems('bookOnCase')).toBe(0);
    expect(await db.countItems('book')).toBe(2);
  });

  // Every entry gives a title, a table, a row and the engine's message. The rows collide with what
  // seedLibrary writes, where bookcase and category have id 1. Each is built to break one rule:
  // the book without a title uses the free id b9, so NOT NULL fails and not the unique id, and the
  // placing on bookcase 99 uses the existing b2, so the bookcase is the one missing parent.
  it.each([
    ['a book with an existing id', 'book', bookRow('b1'), 'UNIQUE constraint failed: book.id'],
    ['an author with an existing name', 'author', { id: null, name: 'Ana' }, 'UNIQUE constraint failed: author.name'],
    ['a category with an existing name', 'category', { id: null, name: 'Poesia' }, 'UNIQUE constraint failed: category.name'],
    [
      'a bookcase with an existing name',
      'bookcase',
      { id: null, name: 'Sala', description: null, color: 1 },
      'UNIQUE constraint failed: bookcase.name',
    ],
    [
      'a second loan of a book',
      'loan',
      { id: null, observation: 'x', loanDate: 1, devolutionDate: 2, idContact: 'd', bookId: 'b1' },
      'UNIQUE constraint failed: loan.bookId',
    ],
    [
      'a second reading of a book',
      'bookReading',
      { id: null, pagesReaded: 1, lastReadingDate: null, bookId: 'b1' },
      'UNIQUE constraint failed: bookReading.bookId',
    ],
    [
      'the same book twice on a bookcase',
      'bookOnCase',
      { bookId: 'b1', bookcaseId: 1 },
      'UNIQUE constraint failed: bookOnCase.bookId, bookOnCase.bookcaseId',
    ],
    [
      'the same category twice for a book',
      'bookCategories',
      { bookId: 'b1', categoryId: 1 },
      'UNIQUE constraint failed: bookCategories.bookId, bookCategories.categoryId',
    ],
    ['a book without title', 'book', { ...bookRow('b9'), title: null }, 'NOT NULL constraint failed: book.title'],
    [
      'a reading of a book that is not saved',
      'bookReading',
      { id: null, pagesReaded: 1, lastReadingDate: null, bookId: 'zz' },
      'FOREIGN KEY constraint failed',
    ],
    ['a placing on a missing bookcase', 'bookOnCase', { bookId: 'b2', bookcaseId: 99 }, 'FOREIGN KEY constraint failed'],
  ])('refuses %s with the engine text and changes nothing', async (_, table, row, text) => {
    temp = createTempDatabase();
    const db = temp.database;
    await seedLibrary(db);
    const before = await db.getAll(table);
    // Turning the rejection into a value allows both the class and the exact text to be checked.
    // If the insert succeeded, `failure` would be a number and the first check would fail.
    const failure = await db.insert(table, row).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LocalDatabaseException);
    expect((failure as Error).message).toBe(text);
    expect(await db.getAll(table)).toEqual(before);
  });

  it('refuses to remove an author that a relation still names', async () => {
    temp = createTempDatabase();
    await seedLibrary(temp.database);
    // The relation cascades from the book's side but not from the author's. Ana has id 1 and is
    // still named by the relation of b1.
    await expect(temp.database.delete(1, 'id', 'author')).rejects.toThrow(new LocalDatabaseException('FOREIGN KEY constraint failed'));
    expect(await temp.database.countItems('author')).toBe(1);
  });
});

describe('operations', () => {
  it('shape their results: ids, counts, first rows, empty rows and lists, the missing row', async () => {
    temp = createTempDatabase();
    const db = temp.database;
    expect(await db.countItems('book')).toBe(0);
    await seedLibrary(db);
    // Ana received id 1 from seedLibrary, so the second author gets 2.
    expect(await db.insert('author', { id: null, name: 'Bia' })).toBe(2);
    expect(await db.getItemById('b2', 'id', 'book')).toEqual(bookRow('b2'));
    expect(await db.getItemsByColumn('name', 'Bia', 'author')).toEqual([{ id: 2, name: 'Bia' }]);
    // This lookup compares exactly, including letter case, unlike researchBy.
    expect(await db.getItemsByColumn('name', 'bia', 'author')).toEqual([]);
    expect(await db.getColumnsById(['imageUrl', 'status'], 'b1', 'id', 'book')).toEqual({ imageUrl: 'http://img/b1', status: 1 });
    // A missing row gives an empty object here, while getItemById rejects for the same situation,
    // as checked at the end of this case. Callers of the two have to handle absence differently.
    expect(await db.getColumnsById(['imageUrl'], 'nope', 'id', 'book')).toEqual({});
    expect(await db.update('b1', 'id', 'book', { status: 3, pageCount: 7 })).toBe(1);
    expect(await db.getColumnsById(['status', 'pageCount'], 'b1', 'id', 'book')).toEqual({ status: 3, pageCount: 7 });
    // Zero rows changed is an ordinary result and not a failure. The same holds for delete on an
    // unknown id.
    expect(await db.update('nope', 'id', 'book', { status: 2 })).toBe(0);
    expect(await db.countItemsById('b1', 'bookId', 'bookOnCase')).toBe(1);
    expect(await db.countItemsById('zz', 'bookId', 'bookOnCase')).toBe(0);
    // The first value belongs to the first column and the last argument to the second one:
    // bookcaseId is 1 and bookId is b9. Both must match, so b9 removes nothing although the shelf
    // exists, and b2 on the next line removes one row.
    expect(await db.deleteWithAnotherColumn(1, 'bookcaseId', 'bookId', 'bookOnCase', 'b9')).toBe(0);
    expect(await db.deleteWithAnotherColumn(1, 'bookcaseId', 'bookId', 'bookOnCase', 'b2')).toBe(1);
    expect(await db.verifyItemIsAlreadyInserted('id', 'b1', 'book')).toBe(true);
    expect(await db.verifyItemIsAlreadyInserted('id', 'b9', 'book')).toBe(false);
    expect(await db.delete('b9', 'id', 'book')).toBe(0);
    const missing = await db.getItemById('b9', 'id', 'book').catch((error: unknown) => error);
    expect(missing).toBeInstanceOf(MissingRowException);
    // The two exceptions are not related by inheritance in this direction, so a handler for engine
    // failures does not catch a row that is simply absent.
    expect(missing).not.toBeInstanceOf(LocalDatabaseException);
  });

  it('orders getAll by the given column and direction, rows without a value last when descending', async () => {
    temp = createTempDatabase();
    const db = temp.database;
    for (const [id, date] of [
      ['a', 20],
      ['b', null],
      ['c', 30],
      ['d', 10],
    ] as const) {
      // A book can have one reading at most, so every date needs a book of its own.
      await db.insert('book', bookRow(id));
      await db.insert('bookReading', { id: null, pagesReaded: 1, lastReadingDate: date, bookId: id });
    }
    // SQLite sorts NULL below every other value. The dates 20, null, 30 and 10 of a to d therefore
    // come out as c, a, d, b when descending, and b leads when ascending.
    const descending = await db.getAll('bookReading', { orderColumn: 'lastReadingDate', orderBy: 'descendant' });
    expect(descending.map((row) => row['bookId'])).toEqual(['c', 'a', 'd', 'b']);
    const ascending = await db.getAll('bookReading', { orderColumn: 'lastReadingDate', orderBy: 'ascendant' });
    expect(ascending.map((row) => row['bookId'])).toEqual(['b', 'd', 'a', 'c']);
  });

  it('matches LIKE anywhere, with % and _ as wildcards, letter case and accents aside in any script', async () => {
    temp = createTempDatabase();
    const db = temp.database;
    const titles = {
      t1: 'Ação Direta',
      t2: 'AÇÃO DIRETA',
      t3: 'abc%def',
      t4: 'abcXdef',
      t5: 'Outro',
      t6: 'Memórias Póstumas',
      t7: 'Die Straße',
      t8: 'Ὀδύσσεια',
      t9: 'Perché no',
    };
    for (const [id, title] of Object.entries(titles)) await db.insert('book', bookRow(id, title));
    // Reduces a search to the ids found. The expected lists are in the order in which the titles
    // were inserted.
    const ids = async (text: string) => (await db.researchBy('title', text, 'book')).map((row) => row['id']);
    expect(await ids('direta')).toEqual(['t1', 't2']);
    expect(await ids('ção')).toEqual(['t1', 't2']);
    expect(await ids('acao')).toEqual(['t1', 't2']);
    expect(await ids('memorias')).toEqual(['t6']);
    expect(await ids('PÓSTUMAS')).toEqual(['t6']);
    expect(await ids('postumas')).toEqual(['t6']);
    // Lowercasing alone would leave "straße", which does not contain "strasse". The match needs ß
    // to be folded to ss.
    expect(await ids('STRASSE')).toEqual(['t7']);
    // The search text has neither the breathing mark nor the accent of the stored word, so marks
    // must be dropped for Greek as well as for Latin letters.
    expect(await ids('ΟΔΥΣΣΕΙΑ')).toEqual(['t8']);
    expect(await ids('perche')).toEqual(['t9']);
    expect(await ids('ABC')).toEqual(['t3', 't4']);
    // The first two titles match because folding turns them into "acao direta", where a c is
    // followed later by a d.
    expect(await ids('c%d')).toEqual(['t1', 't2', 't3', 't4']);
    // The underscore stands for exactly one character: % in t3 and X in t4. In "acao direta" four
    // positions do not fit between c and d, so t1 and t2 drop out.
    expect(await ids('c_d')).toEqual(['t3', 't4']);
    expect(await ids('%')).toHaveLength(9);
    expect(await ids('')).toHaveLength(9);
    expect(await ids('zzz')).toEqual([]);

    await db.insert('loan', { id: null, observation: null, loanDate: 1, devolutionDate: 2, idContact: 'c', bookId: 't1' });
    await db.insert('loan', { id: null, observation: null, loanDate: 1, devolutionDate: 2, idContact: 'c', bookId: 't3' });
    // Filters loans by the title of the joined book and returns the loan's columns. Within this
    // case the name hides the path function `join` imported at the top.
    const join = (text: string) => db.getByJoin(['loan.*'], 'book', 'book.id', 'loan.bookId', 'loan', text, 'title');
    expect((await join('DIRETA')).map((row) => row['bookId'])).toEqual(['t1']);
    expect((await join('acao direta')).map((row) => row['bookId'])).toEqual(['t1']);
    expect(await join('')).toHaveLength(2);
    // Just the columns of loan come back, so `id` is the loan's key and is not overwritten by the
    // id of the joined book.
    expect(Object.keys((await join('abc'))[0])).toEqual(['id', 'observation', 'loanDate', 'devolutionDate', 'idContact', 'bookId']);
  });

  it('refuses a table or column name that is not a plain identifier, before any SQL runs', async () => {
    temp = createTempDatabase();
    const db = temp.database;
    await db.insert('book', bookRow('b1'));
    // Functions rather than promises, so each call starts when its turn comes and its rejection is
    // handled at once. Promises created together here could reject before anything was listening.
    const attempts: (() => Promise<unknown>)[] = [
      () => db.getAll('book; DROP TABLE book'),
      () => db.getAll('book', { orderColumn: 'title DESC, (SELECT 1)', orderBy: 'ascendant' }),
      () => db.getItemsByColumn('1=1 OR id', 'x', 'book'),
      () => db.insert('book', { 'id) VALUES (1); --': 'x' }),
      () => db.update('b1', 'id', 'book', { 'status = 2, title': 'x' }),
      () => db.countItems('book WHERE 0'),
      () => db.getByJoin(['loan.*', 'book.title AS t'], 'book', 'book.id', 'loan.bookId', 'loan', '', 'title'),
      () => db.getByJoin(['loan.*'], 'book', 'book.id OR 1', 'loan.bookId', 'loan', '', 'title'),
      () => db.getColumnsById(['*'], 'b1', 'id', 'book'),
    ];
    // The checks cover tables, columns, order columns, keys of the row and both sides of a join. A
    // qualified star such as loan.* is accepted by getByJoin, as the LIKE case shows, while
    // getColumnsById refuses a bare star and the join refuses an alias.
    for (const attempt of attempts) await expect(attempt()).rejects.toBeInstanceOf(InvalidIdentifierError);
    expect(await db.getAll('book')).toHaveLength(1);
  });

  it('binds hostile values as data', async () => {
    temp = createTempDatabase();
    const db = temp.database;
    // Spliced into a statement, this text would end the quoted value and begin a new command.
    // Bound as a parameter, it is stored and found again letter by letter, also through the LIKE
    // search.
    const hostile = "x'); DROP TABLE book; --";
    await db.insert('book', bookRow(hostile, hostile));
    expect(await db.verifyItemIsAlreadyInserted('id', hostile, 'book')).toBe(true);
    expect((await db.researchBy('title', "'); DROP", 'book'))[0]['id']).toBe(hostile);
  });

  it('stores whole numbers as integers and keeps reals as reals', async () => {
    temp = createTempDatabase();
    const db = temp.database;
    // The description comes back as text. An integer 42 becomes '42' in a text column, whereas the
    // same number bound as a real would become '42.0', so the result reveals how the value was
    // bound.
    await db.insert('book', { ...bookRow('n'), description: 42, averageRating: 4 });
    expect(await db.getColumnsById(['description', 'averageRating', 'pageCount'], 'n', 'id', 'book')).toEqual({
      description: '42',
      averageRating: 4,
      pageCount: 100,
    });
    await db.update('n', 'id', 'book', { averageRating: 3.25 });
    expect(await db.getColumnsById(['averageRating'], 'n', 'id', 'book')).toEqual({ averageRating: 3.25 });
  });
  it('read a whole table packed as JSON exactly as getAll reads it, in the order asked', async () => {
    temp = createTempDatabase();
    const db = temp.database;
    await seedLibrary(db);
    // Quotes, a backslash, an emoji and an empty text are values whose encoding in JSON could go
    // wrong. The real 0.1 in the next row must come back with the same digits.
    await db.insert('book', { ...bookRow('z'), title: 'Ünïcode 📚 "q" \\', averageRating: 4, description: '' });
    await db.insert('book', { ...bookRow('a'), averageRating: 0.1 });
    // Descending row order differs from the order of insertion, so a packed read that ignored the
    // request would be noticed.
    const order = { orderColumn: 'rowid', orderBy: 'descendant' } as const;
    for (const table of ['book', 'author', 'bookAuthors', 'bookcase', 'bookOnCase', 'loan', 'bookReading']) {
      const plain = await db.getAll(table, order);
      // The column names come from the first plain row, so the tables in this loop must not be
      // empty. The packed read of an empty table is checked separately below.
      expect(await db.getAllPacked(table, Object.keys(plain[0]), order)).toEqual(plain);
    }
    expect(await db.getAllPacked('category', ['id'], order)).toEqual([{ id: 1 }]);
    await db.deleteAll('bookOnCase');
    expect(await db.getAllPacked('bookOnCase', ['bookId'], order)).toEqual([]);
  });

  it('insert many rows as inserting each one would, in their order, whether they travel as JSON or value by value', async () => {
    temp = createTempDatabase();
    const db = temp.database;
    const columns = Object.keys(bookRow('x'));
    const cases: Array<Record<string, unknown>> = [
      bookRow('plain'),
      { ...bookRow('script'), title: '吾輩は猫である 📚 "aspas" \\ e ; vírgula', description: 42, averageRating: 4, status: true },
      { ...bookRow('real'), averageRating: 3.25, ratingsCount: 0, buyLink: '' },
      // Values JSON would change: the whole call binds them one by one.
      { ...bookRow('half'), title: 'metade \ud800 de um par' },
      { ...bookRow('big'), ratingsCount: 2 ** 53 - 1 },
      { ...bookRow('bigint'), ratingsCount: 2n ** 40n },
    ];
    // Every row is stored twice: through insertMany under its own id, and through insert with the
    // suffix "-one". One row per insertMany call matters, because a single value that JSON cannot
    // carry switches the whole call to the other path.
    for (const row of cases) {
      await db.insertMany('book', columns, [columns.map((column) => row[column])]);
      await db.insert('book', { ...row, id: `${String(row.id)}-one` });
    }
    const stored = new Map((await db.getAll('book')).map((row) => [String(row.id), row]));
    for (const row of cases) {
      // The id is the one column meant to differ, so it is taken out of the twin and replaced by
      // the row's own before comparing.
      const { id: _id, ...one } = stored.get(`${String(row.id)}-one`)!;
      expect(stored.get(String(row.id))).toEqual({ id: row.id, ...one });
    }
    // A whole number a double cannot hold exactly is refused on either path, and nothing is written.
    const countBefore = stored.size;
    // 2 ** 60 lies beyond 2 ** 53 - 1, the largest safe integer, which the row "big" above still
    // stores.
    const unsafe = { ...bookRow('unsafe'), ratingsCount: 2 ** 60 };
    await expect(db.insertMany('book', columns, [columns.map((column) => unsafe[column as keyof typeof unsafe])])).rejects.toThrow(
      LocalDatabaseException,
    );
    expect(await db.getAll('book')).toHaveLength(countBefore);
    const many = Array.from({ length: 2500 }, (_, index) => ['many', index]);
    // The columns are given as name, then id, the reverse of the order in which the table returns
    // them, so values have to follow the given list. Index 0 becomes id 10 and index 2499 becomes
    // id 2509.
    await db.transaction((tx) =>
      tx.insertMany(
        'author',
        ['name', 'id'],
        many.map(([name, index]) => [`${name} ${index}`, Number(index) + 10]),
      ),
    );
    const authors = await db.getAll('author', { orderColumn: 'rowid', orderBy: 'ascendant' });
    expect(authors).toHaveLength(2500);
    expect(authors.slice(0, 2)).toEqual([
      { id: 10, name: 'many 0' },
      { id: 11, name: 'many 1' },
    ]);
    expect(authors[2499]).toEqual({ id: 2509, name: 'many 2499' });
  });

  it('keep nothing of a finished read once its caller lets the result go', async () => {
    setFlagsFromString('--expose-gc');
    // The flag is set while the process is already running, so the present global object has no gc
    // function. A context created after the flag does have one, and calling it collects the whole
    // heap.
    const collect = runInNewContext('gc') as () => void;
    temp = createTempDatabase();
    await seedLibrary(temp.database);
    // Declared with let so that the one strong reference of the case can be cleared below. If the
    // database kept its last result anywhere, the weak reference would still find it after the
    // collection.
    let rows: unknown[] | null = await temp.database.getAll('book');
    const result = new WeakRef(rows);
    expect(rows).toHaveLength(2);
    rows = null;
    // A weak reference holds its target until the current task ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    collect();
    expect(result.deref()).toBeUndefined();
  });
});

describe('units of work', () => {
  it('with foreign keys checked at the end, delete whole tables, commit a library whose rows hold together and roll back one whose rows do not', async () => {
    temp = createTempDatabase();
    const db = temp.database;
    await seedLibrary(db);
    const before = await db.getAll('bookOnCase');
    const atEnd = { foreignKeysCheckedAtEnd: true };
    // A book deleted without its placements: nothing cascades, and the check refuses the unit.
    await expect(db.transaction((tx) => tx.delete('b2', 'id', 'book'), atEnd)).rejects.toThrow(/FOREIGN KEY.*bookOnCase/);
    expect(await db.getAll('bookOnCase')).toEqual(before);
    expect(await db.countItems('book')).toBe(2);
    // Children first, then parents, then a smaller library: committed.
    await db.transaction(async (tx) => {
      for (const table of [
        'bookReading',
        'loan',
        'bookOnCase',
        'bookcase',
        'bookCategories',
        'bookAuthors',
        'category',
        'author',
        'book',
      ]) {
        // Nothing cascades in this mode, so emptying `book` alone would leave orphans behind. Each
        // dependent table has to be emptied explicitly.
        await tx.deleteAll(table);
      }
      await tx.insertMany('book', Object.keys(bookRow('n1')), [Object.values(bookRow('n1'))]);
      await tx.insertMany('author', ['id', 'name'], [[7, 'Nova']]);
      await tx.insertMany('bookAuthors', ['bookId', 'authorId'], [['n1', 7]]);
    }, atEnd);
    expect(await db.getAll('bookAuthors')).toEqual([{ bookId: 'n1', authorId: 7 }]);
    expect(await db.countItems('loan')).toBe(0);
    // Afterwards each row is checked again as it is written, and a nested unit keeps its outer unit's mode.
    await expect(db.insert('bookOnCase', { bookId: 'ghost', bookcaseId: 1 })).rejects.toThrow(/FOREIGN KEY/);
    // The outer unit was opened without the option, so the inner one may not ask for it. The
    // refusal is a misuse error, which tells a mistake of the caller from a failure of the engine.
    await expect(db.transaction((tx) => tx.transaction(async () => undefined, atEnd))).rejects.toBeInstanceOf(DatabaseMisuseError);
    expect(await db.countItems('book')).toBe(1);
  });

  it('commit together, and on a failure leave nothing of the unit', async () => {
    temp = createTempDatabase();
    const db = temp.database;
    // The unit resolves to whatever its callback returns, here the id 1 of the new author.
    const result = await db.transaction(async (tx) => {
      await tx.insert('book', bookRow('b1'));
      return tx.insert('author', { id: null, name: 'Ana' });
    });
    expect(result).toBe(1);
    const failure = await db
      .transaction(async (tx) => {
        await tx.insert('book', bookRow('b2'));
        await tx.insert('bookAuthors', { bookId: 'b2', authorId: 1 });
        // Repeats the relation just written and breaks its unique key. The book b2 and the first
        // relation had already succeeded, so their absence afterwards shows that the whole unit
        // was undone.
        await tx.insert('bookAuthors', { bookId: 'b2', authorId: 1 });
      })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LocalDatabaseException);
    expect(await db.getAll('book')).toEqual([bookRow('b1')]);
    expect(await db.countItems('bookAuthors')).toBe(0);
  });

  it('keep statements of other callers out while they wait between steps', async () => {
    temp = createTempDatabase();
    const db = temp.database;
    // Two promises resolved by hand fix the interleaving: `midway` reports that the unit has
    // written its first row, and `proceed` lets it go on. No timing is involved.
    let midway!: () => void;
    const reachedMidway = new Promise<void>((resolve) => (midway = resolve));
    let proceed!: () => void;
    const mayProceed = new Promise<void>((resolve) => (proceed = resolve));

    const unit = db.transaction(async (tx) => {
      await tx.insert('book', bookRow('unit'));
      midway();
      await mayProceed;
      await tx.insert('author', { id: null, name: 'Ana' });
      throw new Error('the unit fails after its steps');
    });
    await reachedMidway;
    // Issued while the unit is open, but from outside it, so it has to queue. Awaiting it before
    // `proceed` would hang, because it waits for a unit that is itself waiting.
    const unrelated = db.insert('bookcase', { id: null, name: 'Sala', description: null, color: 1 });
    proceed();
    await expect(unit).rejects.toThrow('the unit fails after its steps');
    // Had the insert slipped into the open transaction, the rollback would have removed this
    // bookcase together with the unit's rows.
    expect(await unrelated).toBe(1);
    expect(await db.countItems('bookcase')).toBe(1);
    expect(await db.countItems('book')).toBe(0);
    expect(await db.countItems('author')).toBe(0);
  });

  it('nest as savepoints and refuse use after their end', async () => {
    temp = createTempDatabase();
    const db = temp.database;
    let leaked: Parameters<Parameters<typeof db.transaction>[0]>[0] | undefined;
    await db.transaction(async (tx) => {
      leaked = tx;
      await tx.insert('book', bookRow('outer'));
      // The failure is caught inside the outer callback, so the outer unit carries on and commits.
      // Let through, it would have rolled back the outer book as well.
      await expect(
        tx.transaction(async (inner) => {
          await inner.insert('book', bookRow('inner'));
          throw new Error('inner fails');
        }),
      ).rejects.toThrow('inner fails');
    });
    expect((await db.getAll('book')).map((row) => row['id'])).toEqual(['outer']);
    // A handle kept beyond its unit must reject, or its statements would run outside the
    // transaction they were written for.
    await expect(leaked!.countItems('book')).rejects.toThrow('already ended');
  });

  it('refuse at once a call on the shared handle from inside, naming it, and the handle keeps working', async () => {
    temp = createTempDatabase();
    const db = temp.database;
    const booksRepository = new BooksRepositoryImpl(db, LibraryTables.book);
    // Waiting is no option here: the call would wait for the unit to end, and the unit waits for
    // the call. The message names countItems, the database operation underneath, and not the
    // repository's method.
    const failure = await db.transaction(async () => booksRepository.countBooks()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SharedDatabaseInUnitError);
    expect((failure as Error).message).toBe(
      "countItems was called on the shared database inside an open unit of work; use the unit's repositories",
    );
    expect(await db.countItems('author')).toBe(0);
  });

  // Continues from a timer and thus in a later task, so a check that merely looked at the current
  // synchronous call would no longer recognise the unit.
  const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 1));
  // Every entry gives a title, the operation the error must name and the work done inside the
  // unit. The entries reach the shared handle by different asynchronous routes, and some mix in
  // permitted calls on `tx`, which must not hide the forbidden one.
  it.each<[string, string, (db: LocalDatabaseImpl, tx: LocalDatabase) => Promise<unknown>]>([
    [
      'after a step of the unit',
      'insert',
      async (db, tx) => {
        await tx.insert('book', bookRow('b1'));
        return db.insert('author', { id: null, name: 'Ana' });
      },
    ],
    [
      'after a timer, through nested calls',
      'getAll',
      async (db) => {
        await tick();
        const read = async () => {
          await Promise.resolve();
          return new BooksRepositoryImpl(db, LibraryTables.book).getAll();
        };
        return read();
      },
    ],
    ['inside Promise.all', 'getItemsByColumn', (db, tx) => Promise.all([tx.countItems('book'), db.getItemsByColumn('id', 'x', 'book')])],
    ['in a .then callback', 'update', (db, tx) => tx.countItems('book').then(() => db.update('b1', 'id', 'book', { title: 'T' }))],
    ['inside a savepoint', 'delete', (db, tx) => tx.transaction(async () => db.delete('b1', 'id', 'book'))],
    ['opening another unit', 'transaction', (db) => db.transaction(async () => 1)],
    ['a batch', 'batch', (db) => db.batch((reads) => reads.countItems('book'))],
  ])('refuse a shared call %s and roll the unit back', async (_case, operation, work) => {
    temp = createTempDatabase();
    const db = temp.database;
    await db.insert('bookcase', { id: null, name: 'Sala', description: null, color: 1 });
    const failure = await db
      .transaction(async (tx) => {
        // Written before the offending call, so that the final count of 1 shows this row was
        // rolled back and just the earlier bookcase remains.
        await tx.insert('bookcase', { id: null, name: 'Quarto', description: null, color: 2 });
        return work(db, tx);
      })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SharedDatabaseInUnitError);
    expect((failure as SharedDatabaseInUnitError).operation).toBe(operation);
    expect(await db.countItems('bookcase')).toBe(1);
  });

  it('let independent callers that start while a unit is open wait for it, then run', async () => {
    temp = createTempDatabase();
    const db = temp.database;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const started: Promise<number>[] = [];
    // A timer and an unrelated chain, each starting its read while the unit waits between steps.
    const unit = db.transaction(async (tx) => {
      await tx.insert('bookcase', { id: null, name: 'Sala', description: null, color: 1 });
      // The timer is set inside the unit, but the unit never awaits the read it starts. Such a
      // read counts as independent and has to wait for the commit instead of being refused. It is
      // issued before the first tick ends, since its timer was set first.
      setTimeout(() => started.push(db.countItems('bookcase')), 0);
      await tick();
      await tick();
      release();
      await tick();
      return tx.countItems('bookcase');
    });
    // Its continuation is triggered by `release` inside the unit, yet it belongs to a chain begun
    // outside. It must also wait, and then sees the committed row.
    const unrelated = (async () => {
      await held;
      return db.countItems('bookcase');
    })();
    expect(await unit).toBe(1);
    expect(await unrelated).toBe(1);
    expect(await Promise.all(started)).toEqual([1]);
  });
});

/** Counts the round trips a connection makes. */
function spyingDriver(inner: SqliteDriver) {
  // One object is shared by the wrapped connections and changed in place, so a case has to copy it
  // to keep an earlier state.
  const calls = { run: 0, runBatch: 0 };
  const driver: SqliteDriver = {
    async open(...args) {
      const connection = await inner.open(...args);
      // The real connection becomes the prototype, so everything except the two counted methods
      // reaches it unchanged. The overrides call `connection` directly and therefore do not count
      // twice.
      const spied: SqliteConnection = Object.create(connection) as SqliteConnection;
      spied.run = (...a) => (calls.run++, connection.run(...a));
      spied.runBatch = (...a) => (calls.runBatch++, connection.runBatch(...a));
      return spied;
    },
  };
  return { driver, calls };
}

describe('batches of reads', () => {
  it('send their reads in one round trip and settle each with its own result', async () => {
    temp = createTempDatabase();
    const { driver, calls } = spyingDriver(temp.driver);
    const db = new LocalDatabaseImpl(new DatabaseScripts(), () => driver);
    await seedLibrary(db);
    // Taken after seeding, because opening the file and inserting the library make round trips of
    // their own.
    const before = { ...calls };
    // The batch resolves to the plan's array with its promises still inside, so each read is
    // awaited separately afterwards. The catch on the missing author is attached within the plan,
    // so that its rejection has a handler from the start.
    const [books, ana, missing, none] = await db.batch((reads) => [
      reads.countItems('book'),
      reads.getItemsByColumn('name', 'Ana', 'author'),
      reads.getItemById(99, 'id', 'author').catch((error: unknown) => error),
      reads.getColumnsById(['bookId'], 7, 'bookcaseId', 'bookOnCase'),
    ]);
    expect(await books).toBe(2);
    expect(await ana).toEqual([{ id: 1, name: 'Ana' }]);
    expect(await missing).toBeInstanceOf(MissingRowException);
    expect(await none).toEqual({});
    // Four reads raise runBatch by one and leave run unchanged, even though one of them ended in a
    // missing row.
    expect(calls).toEqual({ run: before.run, runBatch: before.runBatch + 1 });
    await db.close();
  });

  it('fail the read that fails and the ones after it, keeping the results before it', async () => {
    temp = createTempDatabase();
    const db = temp.database;
    await db.insert('book', bookRow('b1'));
    // Here the plan returns a promise that settles after all the reads have. The batch must
    // therefore send its reads without waiting for that promise first, or neither would ever
    // finish.
    const outcomes = await db.batch((reads) =>
      Promise.allSettled([reads.countItems('book'), reads.getAll('nowhere'), reads.countItems('author')]),
    );
    expect(outcomes[0]).toEqual({ status: 'fulfilled', value: 1 });
    expect(outcomes[1]).toEqual({ status: 'rejected', reason: new LocalDatabaseException('no such table: nowhere') });
    // This read is valid by itself but comes after the failing one, so it gets the same error
    // instead of a result.
    expect(outcomes[2]).toEqual({ status: 'rejected', reason: new LocalDatabaseException('no such table: nowhere') });
  });

  it('refuse writes, and reads started after the plan returned', async () => {
    temp = createTempDatabase();
    const db = temp.database;
    let late: Promise<unknown> | undefined;
    const [write] = await db.batch((reads) => {
      // The microtask runs after the plan has returned synchronously, by which time the list of
      // reads is closed. The read must reject, since nothing would send it any more.
      late = Promise.resolve().then(() => reads.countItems('book'));
      return [reads.insert('book', bookRow('b1')).catch((error: unknown) => error)];
    });
    expect(await write).toEqual(new DatabaseMisuseError('A batch only reads'));
    await expect(late).rejects.toThrow('already been sent');
    expect(await db.countItems('book')).toBe(0);
  });

  it('see the rows of the unit they run in', async () => {
    temp = createTempDatabase();
    const db = temp.database;
    const seen = await db.transaction(async (tx) => {
      await tx.insert('book', bookRow('b1'));
      // The batch is taken from `tx`, so it runs inside the open transaction and finds a row that
      // is not committed yet.
      const [count] = await tx.batch((reads) => [reads.countItems('book')]);
      return count;
    });
    expect(seen).toBe(1);
  });
});

describe('remembered reads', () => {
  /** A remembered count of the books, with how many times it really read. */
  function countingRead(db: LocalDatabase) {
    const counter = {
      reads: 0,
      // The reader runs when there is no valid remembered answer under the key "books", so `reads`
      // separates an answer from memory from a fresh one even when both give the same number.
      count: () =>
        db.remembered('books', (reads) => {
          counter.reads += 1;
          return reads.countItems('book');
        }),
    };
    return counter;
  }

  // Every entry gives a title, a write and the number of books afterwards, starting from the two
  // of seedLibrary. Several writes leave the count at 2, so the number alone proves nothing. The
  // second read is demanded even for a write that fails, changes no row, is rolled back or touches
  // a table other than book.
  it.each<[string, (db: LocalDatabaseImpl) => Promise<unknown>, number]>([
    ['an insert', (db) => db.insert('book', bookRow('b9')), 3],
    [
      'rows inserted together',
      (db) => db.insertMany('book', Object.keys(bookRow('b8')), [Object.values(bookRow('b8')), Object.values(bookRow('b9'))]),
      4,
    ],
    ['an update', (db) => db.update('b1', 'id', 'book', { title: 'New' }), 2],
    ['an update that changes no row', (db) => db.update('nobody', 'id', 'book', { title: 'New' }), 2],
    ['a removal', (db) => db.delete('b2', 'id', 'book'), 1],
    ['a removal by two columns', (db) => db.deleteWithAnotherColumn('b1', 'bookId', 'bookcaseId', 'bookOnCase', 1), 2],
    ['a whole table removed', (db) => db.deleteAll('bookOnCase'), 2],
    ['a committed unit', (db) => db.transaction((tx) => tx.delete('b2', 'id', 'book')), 1],
    [
      'a unit that rolls back',
      (db) =>
        db
          .transaction(async (tx) => {
            await tx.delete('b2', 'id', 'book');
            throw new Error('no');
          })
          .catch(() => undefined),
      2,
    ],
    ['a write that fails', (db) => db.insert('book', bookRow('b1')).catch(() => undefined), 2],
  ])('answer without reading until a write is issued, then read again: %s', async (_name, write, booksAfter) => {
    temp = createTempDatabase();
    const db = temp.database;
    await seedLibrary(db);
    const counter = countingRead(db);
    expect([await counter.count(), await counter.count()]).toEqual([2, 2]);
    expect(counter.reads).toBe(1);
    await write(db);
    expect(await counter.count()).toBe(booksAfter);
    expect(counter.reads).toBe(2);
  });

  it('share a read with calls issued before the next write, never with one issued after it', async () => {
    temp = createTempDatabase();
    const db = temp.database;
    const counter = countingRead(db);
    // Nothing is awaited between these four calls, so their order of issue decides. The first two
    // share one read and give 0, the insert gives row id 1, and the last call must read again and
    // gives 1, which makes two reads for three counts.
    const first = counter.count();
    const together = counter.count();
    const insert = db.insert('book', bookRow('b1'));
    const after = counter.count();
    expect(await Promise.all([first, together, insert, after])).toEqual([0, 0, 1, 1]);
    expect(counter.reads).toBe(2);
  });

  /** A real driver whose answer to the engine's count of other connections' commits the test sets, or fails. */
  function stampingDriver(inner: SqliteDriver) {
    const control = { dataVersion: 1, failing: false, dropped: false, connection: undefined as SqliteConnection | undefined };
    const driver: SqliteDriver = {
      async open(...args) {
        const connection = await inner.open(...args);
        // Cleared on every opening, so that the connection replacing a dropped one counts as
        // usable.
        control.dropped = false;
        control.connection = connection;
        const wrapped = Object.create(connection) as SqliteConnection;
        wrapped.isUsable = () => !control.dropped && connection.isUsable();
        wrapped.run = (sql, params) => {
          // SQLite changes data_version when another connection commits. Just this query is
          // answered from `control`, while all other statements still reach the real engine.
          if (sql !== 'PRAGMA data_version') return connection.run(sql, params);
          if (control.failing) return Promise.reject(new SqliteEngineError('disk I/O error'));
          return Promise.resolve({ rows: [{ data_version: control.dataVersion }], changes: 0, lastInsertRowid: 0 });
        };
        return wrapped;
      },
    };
    return { driver, control };
  }

  it.each<[string, (control: ReturnType<typeof stampingDriver>['control']) => Promise<void>]>([
    [
      'another connection committed',
      async (control) => {
        control.dataVersion += 1;
      },
    ],
    [
      'the connection was replaced',
      async (control) => {
        // The real connection is closed first because it holds the file's lock, which would block
        // its replacement. The simulated data_version stays at 1, so a new connection that reports
        // the same number must still not revive the old answer.
        await control.connection!.close();
        control.dropped = true;
      },
    ],
  ])('read again when %s, and fail as a read would when the engine cannot answer', async (_name, change) => {
    temp = createTempDatabase();
    const { driver, control } = stampingDriver(temp.driver);
    const db = new LocalDatabaseImpl(new DatabaseScripts(), () => driver);
    await seedLibrary(db);
    const counter = countingRead(db);
    expect([await counter.count(), await counter.count()]).toEqual([2, 2]);
    await change(control);
    expect(await counter.count()).toBe(2);
    // The count is 2 before and after the change, so the number of reads is what shows the
    // remembered answer was dropped.
    expect(counter.reads).toBe(2);

    // An answer is in memory at this point, but whether it still holds cannot be confirmed. The
    // call has to reject rather than return it unchecked.
    control.failing = true;
    await expect(counter.count()).rejects.toThrow(new LocalDatabaseException('disk I/O error'));
    control.failing = false;
    expect(await counter.count()).toBe(2);
    expect(counter.reads).toBe(3);
    await db.close();
  });

  it('keep no failed read, and a unit or batch reads every time', async () => {
    temp = createTempDatabase();
    const db = temp.database;
    let fail = true;
    // The key stays the same while the outcome changes, so a remembered rejection would show up in
    // the second call.
    const read = () => db.remembered<unknown>('flaky', (reads) => (fail ? reads.getAll('nowhere') : reads.countItems('book')));
    await expect(read()).rejects.toThrow('no such table: nowhere');
    fail = false;
    expect(await read()).toBe(0);

    const inUnit = await db.transaction(async (tx) => {
      const counter = countingRead(tx);
      await counter.count();
      await tx.insert('book', bookRow('b1'));
      // Inside the unit the second count includes the row just inserted, and the reader ran for
      // both calls.
      return [await counter.count(), counter.reads];
    });
    expect(inUnit).toEqual([1, 2]);
    let batchReads = 0;
    const counts = await db.batch((reads) =>
      [1, 2].map(() =>
        reads.remembered('books', (inner) => {
          batchReads += 1;
          return inner.countItems('book');
        }),
      ),
    );
    expect(await Promise.all(counts)).toEqual([1, 1]);
    expect(batchReads).toBe(2);
  });

  it('inside a unit, refuse a call on the shared handle, though an independent call of the same read waits for the unit', async () => {
    temp = createTempDatabase();
    const db = temp.database;
    const counter = countingRead(db);
    expect(await counter.count()).toBe(0);
    let independent: Promise<number> | undefined;
    const failure = await db.transaction(async (tx) => {
      await tx.insert('book', bookRow('b1'));
      // Starts the same read from a timer that the unit does not await. The insert above has ended
      // the remembered 0, so this read is left pending until the unit finishes.
      setTimeout(() => {
        independent = counter.count();
      }, 0);
      await new Promise((resolve) => setTimeout(resolve, 5));
      // Sharing the independent call's read would wait for the unit, and the unit for it.
      const waited = new Promise((resolve) => setTimeout(() => resolve('waited for the unit'), 1000));
      return Promise.race([counter.count().catch((error: unknown) => error), waited]);
    });
    expect(failure).toBeInstanceOf(SharedDatabaseInUnitError);
    // The refusal is caught and returned as a value, so the unit ends normally and commits its
    // book. That is why the waiting read sees 1 and not 0.
    expect(await independent).toBe(1);
    expect(await counter.count()).toBe(1);
  });
});
