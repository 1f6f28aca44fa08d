/*
 * Runs the table repositories against a temporary database, so the SQL, the constraints and the
 * model conversions are exercised together. Each test opens its own database, seeds it through the
 * repositories or with raw rows, and then checks both what comes back and in which order. The
 * first two groups cover ordinary use of the catalogue and of the bookcases, loans and readings.
 * The last group stores rows that no model accepts and pins the message each read fails with. The
 * database sits in one shared variable, so a test must open it before use, and the hook after each
 * test disposes of it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalDatabaseException, MissingRowException } from '../errors/failures';
import type { LocalDatabaseImpl } from '../database/local_database_impl';
import { createTempDatabase, type TempDatabase } from '../database/testing/temp_database';
import { Color } from '../helpers/color';
import { AuthorModel } from '../models/author_model';
import { BookModel } from '../models/book_model';
import { BookcaseModel } from '../models/bookcase_model';
import { LoanModel } from '../models/loan_model';
import { ReadingModel } from '../models/reading_model';
import { AuthorsRepositoryImpl } from './authors_repository';
import { BookAuthorsRepositoryImpl } from './book_authors_repository';
import { BookCategoriesRepositoryImpl } from './book_categories_repository';
import { BookOnCaseRepositoryImpl } from './book_on_case_repository';
import { BookcaseRepositoryImpl } from './bookcase_repository';
import { BooksRepositoryImpl } from './books_repository';
import { CategoriesRepositoryImpl } from './categories_repository';
import { LoanRepositoryImpl } from './loan_repository';
import { ReadingRepositoryImpl } from './reading_repository';

/**
 * Shared by the tests and the cleanup hook. A test that opened two databases would overwrite the
 * first reference, and only the second would be disposed.
 */
let temp: TempDatabase;
// The optional call covers a first test that fails before a database is assigned.
afterEach(async () => temp?.dispose());

/**
 * Binds every repository to the same database, so a row written through one is visible to the
 * others. Loans and readings also receive the book table's name, because they search by the title
 * of the book they point at.
 */
function repositories(db: LocalDatabaseImpl) {
  return {
    books: new BooksRepositoryImpl(db, 'book'),
    authors: new AuthorsRepositoryImpl(db, 'author'),
    categories: new CategoriesRepositoryImpl(db, 'category'),
    bookAuthors: new BookAuthorsRepositoryImpl(db, 'bookAuthors'),
    bookCategories: new BookCategoriesRepositoryImpl(db, 'bookCategories'),
    bookcases: new BookcaseRepositoryImpl(db, 'bookcase'),
    bookOnCase: new BookOnCaseRepositoryImpl(db, 'bookOnCase'),
    loans: new LoanRepositoryImpl(db, 'loan', 'book'),
    readings: new ReadingRepositoryImpl(db, 'bookReading', 'book'),
  };
}

/**
 * Call it once per test. The raw database is returned beside the repositories, for tests that
 * write rows no model would produce.
 */
function setUp() {
  temp = createTempDatabase();
  return { db: temp.database, ...repositories(temp.database) };
}

const book = (id: string, title = `Title ${id}`) =>
  new BookModel({
    id,
    title,
    publisher: 'P',
    description: 'D',
    pageCount: 120,
    imageUrl: `http://img/${id}`,
    buyLink: 'http://buy',
    averageRating: 4,
    ratingsCount: 2,
  });

/**
 * Months count from zero, so the loan date is 1 April 2026. No id is given; tests that need one
 * read it back from the stored loan.
 */
const loan = (bookId: string, devolution: Date) =>
  new LoanModel({ loanDate: new Date(2026, 3, 1), devolutionDate: devolution, idContact: 'c1', bookId });

describe('catalogue repositories', () => {
  it('store and read books, with no status stored as library and counts and changes reported', async () => {
    const { books } = setUp();
    expect(await books.countBooks()).toBe(0);
    expect(await books.getAll()).toEqual([]);
    await books.insert(book('b1', 'O Alienista'));
    // Spreading the model copies its fields into a new one, with only the status replaced.
    await books.insert(new BookModel({ ...book('b2', 'Dom Casmurro'), status: 'reading' }));
    expect(await books.getBookStatus('b1')).toBe('library');
    expect(await books.getBookStatus('b2')).toBe('reading');
    const read = await books.getBookById('b1');
    // The book was inserted without a status, so the expected copy needs 'library' added before
    // the two compare equal.
    expect(read.equals(new BookModel({ ...book('b1', 'O Alienista'), status: 'library' }))).toBe(true);
    // A plain book read does not load relations; authors stay an empty list here.
    expect(read.authors).toEqual([]);
    expect(await books.getBookImageById('b2')).toBe('http://img/b2');
    // Matches inside the title and ignores case: "casm" is found in "Dom Casmurro" and not in "O
    // Alienista".
    expect((await books.getBooksByTitle('casm')).map((b) => b.id)).toEqual(['b2']);
    expect(await books.getBooksByTitle('')).toHaveLength(2);
    // Neither title contains a percent sign, yet both books are returned: the title search treats
    // it as a wildcard.
    expect(await books.getBooksByTitle('%')).toHaveLength(2);
    expect(await books.updateBookStatus('b1', 'loaned')).toBe(1);
    expect(await books.getBookStatus('b1')).toBe('loaned');
    // Changing an absent book is not an error; the count of changed rows is 0, and callers have to
    // look at it.
    expect(await books.updateBookStatus('missing', 'loaned')).toBe(0);
    expect(await books.updateBookPageCount('b1', 300)).toBe(1);
    expect((await books.getBookById('b1')).pageCount).toBe(300);
    expect(await books.verifyBookIsAlreadyInserted('b1')).toBe(true);
    expect(await books.deleteBookById('b1')).toBe(1);
    expect(await books.verifyBookIsAlreadyInserted('b1')).toBe(false);
    expect(await books.countBooks()).toBe(1);
  });

  it('look names up exactly, -1 when absent, and keep relation rows raw', async () => {
    const { books, authors, categories, bookAuthors, bookCategories } = setUp();
    // An absent name gives -1 instead of throwing, so callers must test for it before using the
    // result as an id.
    expect(await authors.getAuthorIdByColumnName('Ana')).toBe(-1);
    const ana = await authors.insert(new AuthorModel({ name: 'Ana' }));
    expect(await authors.getAuthorIdByColumnName('Ana')).toBe(ana);
    // Unlike the title search, this lookup respects case, and the next check shows that a percent
    // sign is taken literally. A looser match could tie a book to the wrong author.
    expect(await authors.getAuthorIdByColumnName('ana')).toBe(-1);
    expect(await authors.getAuthorIdByColumnName('An%')).toBe(-1);
    expect((await authors.getAuthorById(ana)).equals(new AuthorModel({ id: ana, name: 'Ana' }))).toBe(true);
    const poesia = await categories.insert(new AuthorModel({ name: 'Poesia' }));
    expect(await categories.getCategoryIdByColumnName('Poesia')).toBe(poesia);

    await books.insert(book('b1'));
    // A book with no relation rows makes this read fail; it does not return an empty list. The
    // same call succeeds below once a row exists.
    await expect(bookAuthors.getRelationshipsById('b1')).rejects.toThrow(new LocalDatabaseException('Impossível buscar os dados'));
    await expect(bookCategories.getRelationshipsById('b1')).rejects.toThrow(new LocalDatabaseException('Impossível buscar os dados'));
    // The argument orders differ: the author relation takes the author id first, while the
    // category relation takes the book id first.
    await bookAuthors.insert(ana, 'b1');
    await bookCategories.insert('b1', poesia);
    expect(await bookAuthors.getRelationshipsById('b1')).toEqual([{ bookId: 'b1', authorId: ana }]);
    expect(await bookCategories.getRelationshipsById('b1')).toEqual([{ bookId: 'b1', categoryId: poesia }]);
    // The engine's own text reaches the caller, naming the table and column, and is not replaced
    // by a repository message.
    await expect(authors.insert(new AuthorModel({ name: 'Ana' }))).rejects.toThrow(
      new LocalDatabaseException('UNIQUE constraint failed: author.name'),
    );
    // A read by id rejects for an absent row, where the name lookup above answers -1.
    await expect(authors.getAuthorById(99)).rejects.toBeInstanceOf(MissingRowException);
    await expect(books.getBookById('nope')).rejects.toBeInstanceOf(MissingRowException);
  });
});

describe('collection repositories', () => {
  it('keep bookcases and their books, with the first placed book as the preview', async () => {
    const { books, bookcases, bookOnCase } = setUp();
    for (const id of ['b1', 'b2']) await books.insert(book(id));
    const color = Color.fromArgb(0xff62b2de);
    const sala = await bookcases.insert(new BookcaseModel({ name: 'Sala', description: 'perto', color }));
    const vazia = await bookcases.insert(new BookcaseModel({ name: 'Vazia', color }));
    // An empty bookcase has no preview, which is reported as null and not as a failure.
    expect(await bookOnCase.getBookIdForImagePreview(vazia)).toBeNull();
    // The book saved second is placed first, so getting b2 as the preview shows that placement
    // order decides, not the order of ids or of saving.
    await bookOnCase.insert('b2', sala);
    await bookOnCase.insert('b1', sala);
    expect(await bookOnCase.getBookIdForImagePreview(sala)).toBe('b2');
    expect(await bookOnCase.getBooksOnCaseRelationship(sala)).toEqual([
      { bookId: 'b2', bookcaseId: sala },
      { bookId: 'b1', bookcaseId: sala },
    ]);
    // The same book cannot be placed twice on one bookcase. The count that follows is still 1, so
    // the refused insert left nothing behind.
    await expect(bookOnCase.insert('b1', sala)).rejects.toBeInstanceOf(LocalDatabaseException);
    expect(await bookOnCase.countBookcasesByBook('b1')).toBe(1);
    // A relation is deleted only when both ids match: b1 is on the other bookcase, so nothing is
    // removed here and the next call removes one row.
    expect(await bookOnCase.deleteBookcaseRelationship('b1', vazia)).toBe(0);
    expect(await bookOnCase.deleteBookcaseRelationship('b1', sala)).toBe(1);
    expect(await bookOnCase.countBookcasesByBook('b1')).toBe(0);

    const [first] = await bookcases.getAll();
    expect(first.equals(new BookcaseModel({ id: sala, name: 'Sala', description: 'perto', color }))).toBe(true);
    // With its alpha byte set, this colour is 4284658398, above the largest signed 32-bit value.
    // It must come back unsigned; read as signed it would be -10308898.
    expect(first.colorValue).toBe(0xff62b2de);
    // "AZ" is found inside "Vazia" whatever the case, and "Sala" does not contain it.
    expect((await bookcases.getBookcasesByName('AZ')).map((b) => b.name)).toEqual(['Vazia']);
    expect(await bookcases.update(new BookcaseModel({ id: vazia, name: 'Cheia', color }))).toBe(1);
    expect(await bookcases.update(new BookcaseModel({ id: 99, name: 'Nenhuma', color }))).toBe(0);
    expect(await bookcases.countBookcases()).toBe(2);
    // Book b2 is still on this bookcase. After the delete the bookcase has no preview book, while
    // both books remain in the library.
    expect(await bookcases.delete(sala)).toBe(1);
    expect(await bookOnCase.getBookIdForImagePreview(sala)).toBeNull();
    expect(await books.countBooks()).toBe(2);
  });

  it('return loans by return date, earliest first, and find them by book title', async () => {
    const { books, loans } = setUp();
    // Return dates are 10, 2 and 20 May, inserted in that order. Neither insertion order nor its
    // reverse is sorted, so the expected 2, 10, 20 can only come from ordering by date.
    const dates = { b10: new Date(2026, 4, 10), b2: new Date(2026, 4, 2), b20: new Date(2026, 4, 20) };
    for (const [id, date] of Object.entries(dates)) {
      await books.insert(book(id, `Livro ${id}`));
      await loans.insert(loan(id, date));
    }
    expect((await loans.getAll()).map((l) => l.devolutionDate.getDate())).toEqual([2, 10, 20]);
    // "LIVRO B2" is contained in "Livro b2" and in "Livro b20" but not in "Livro b10". The two
    // matches keep the date order, 2 May before 20 May.
    const found = await loans.getLoansByBookTitle('LIVRO B2');
    expect(found.map((l) => l.bookId)).toEqual(['b2', 'b20']);
    expect(await loans.getLoansByBookTitle('')).toHaveLength(3);
    expect(await loans.getLoansByBookTitle('nada assim')).toEqual([]);
    const id = found[0].id!;
    expect((await loans.getById(id)).equals(new LoanModel({ ...loan('b2', dates.b2), id }))).toBe(true);
    await expect(loans.getById(999)).rejects.toBeInstanceOf(MissingRowException);
    // A book can have one loan at a time. The clash is on the book id, so other loan details would
    // not avoid it.
    await expect(loans.insert(loan('b2', dates.b2))).rejects.toThrow(new LocalDatabaseException('UNIQUE constraint failed: loan.bookId'));
    // A loan must name a stored book; the engine refuses an unknown id.
    await expect(loans.insert(loan('unsaved', dates.b2))).rejects.toThrow(new LocalDatabaseException('FOREIGN KEY constraint failed'));
    expect(await loans.countLoans()).toBe(3);
    // Deleting a book takes its loan with it. The search for "b2" now finds only the loan of b20,
    // and deleting the old loan by id changes 0 rows.
    await books.deleteBookById('b2');
    expect((await loans.getLoansByBookTitle('b2')).map((l) => l.bookId)).toEqual(['b20']);
    expect(await loans.delete(id)).toBe(0);
  });

  it('return readings most recent first, unread ones last, and change them by id', async () => {
    const { books, readings } = setUp();
    // The dates are 1 February for a, none for b and 1 June for c, so most recent first gives c,
    // a, b, with the undated reading last.
    const dates = { a: new Date(2026, 1, 1), b: null, c: new Date(2026, 5, 1) };
    for (const [id, date] of Object.entries(dates)) {
      await books.insert(book(id));
      await readings.insert(new ReadingModel({ pagesReaded: 5, lastReadingDate: date, bookId: id }));
    }
    const all = await readings.getAll();
    expect(all.map((r) => r.bookId)).toEqual(['c', 'a', 'b']);
    const reading = all[2];
    // Giving b a December date moves it from last place to first, so reading 9 pages back from
    // position 0 proves both the update and the new order.
    expect(await readings.update(reading.copyWith({ lastReadingDate: new Date(2026, 11, 1), pagesReaded: 9 }))).toBe(1);
    expect((await readings.getAll())[0].pagesReaded).toBe(9);
    expect((await readings.getReadingsByBookTitle('title c')).map((r) => r.bookId)).toEqual(['c']);
    // Book a already has a reading, and a second one for the same book is refused.
    await expect(readings.insert(new ReadingModel({ pagesReaded: 1, bookId: 'a' }))).rejects.toBeInstanceOf(LocalDatabaseException);
    expect(await readings.delete(reading.id!)).toBe(1);
    expect(await readings.countReadings()).toBe(2);
  });
});

describe('rows that do not convert', () => {
  // The page count holds text where the model needs a number. Such rows go in through the raw
  // database, since the tests need the store to accept what the conversion then rejects.
  const badBook = { ...book('worse', 'Ruim pior').toMap(), pageCount: 'many' };
  // Each case holds a name, a step that stores the damaged row, the read under test and the
  // message expected. Cases about a missing book store nothing more, because the absence itself
  // triggers the failure.
  const cases: [string, (db: LocalDatabaseImpl) => Promise<unknown>, (r: ReturnType<typeof repositories>) => Promise<unknown>, string][] = [
    ['books.getAll', (db) => db.insert('book', badBook), (r) => r.books.getAll(), 'Impossível converter o dado do database'],
    [
      'books.getBookById',
      (db) => db.insert('book', badBook),
      (r) => r.books.getBookById('worse'),
      'Impossível converter o dado do database',
    ],
    [
      'books.getBooksByTitle',
      (db) => db.insert('book', badBook),
      (r) => r.books.getBooksByTitle('ru'),
      'Impossível encontrar os livros com esse título no database',
    ],
    [
      'books.getBookImageById of a missing book',
      async () => undefined,
      (r) => r.books.getBookImageById('none'),
      'Impossível converter o dado do database',
    ],
    [
      'books.getBookStatus of status 4',
      (db) => db.insert('book', { ...book('s4').toMap(), status: 4 }),
      (r) => r.books.getBookStatus('s4'),
      'Impossível encontrar o status do livro no database',
    ],
    [
      'books.getBookStatus of a missing book',
      async () => undefined,
      (r) => r.books.getBookStatus('none'),
      'Impossível encontrar o status do livro no database',
    ],
    [
      'authors.getAuthorById',
      (db) => db.insert('author', { id: 1, name: new Uint8Array([1]) }),
      (r) => r.authors.getAuthorById(1),
      'Impossível converter o dado do database',
    ],
    [
      'categories.getCategoryById',
      (db) => db.insert('category', { id: 1, name: new Uint8Array([1]) }),
      (r) => r.categories.getCategoryById(1),
      'Impossível converter o dado do database',
    ],
    [
      'bookcases.getAll',
      (db) => db.insert('bookcase', { id: null, name: 'x', color: 'red' }),
      (r) => r.bookcases.getAll(),
      'Impossível encontrar as estantes no database',
    ],
    [
      'bookcases.getBookcasesByName',
      (db) => db.insert('bookcase', { id: null, name: 'x', color: 'red' }),
      (r) => r.bookcases.getBookcasesByName('x'),
      'Impossível encontrar as estantes no database',
    ],
    [
      'loans.getAll',
      (db) => db.insert('loan', { ...loan('bad', new Date()).toMap(), loanDate: 'yesterday' }),
      (r) => r.loans.getAll(),
      'Impossível encontrar os empréstimos no database',
    ],
    [
      'loans.getLoansByBookTitle',
      (db) => db.insert('loan', { ...loan('bad', new Date()).toMap(), loanDate: 'yesterday' }),
      (r) => r.loans.getLoansByBookTitle(''),
      'Impossível encontrar os empréstimos no database',
    ],
    [
      'loans.getById',
      (db) => db.insert('loan', { ...loan('bad', new Date()).toMap(), id: 7, idContact: new Uint8Array([4, 2]) }),
      (r) => r.loans.getById(7),
      'Impossível encontrar o empréstimo no database',
    ],
    [
      'readings.getAll',
      (db) => db.insert('bookReading', { id: null, pagesReaded: 'half', lastReadingDate: null, bookId: 'bad' }),
      (r) => r.readings.getAll(),
      'Impossível encontrar as leituras no database',
    ],
    [
      'readings.getReadingsByBookTitle',
      (db) => db.insert('bookReading', { id: null, pagesReaded: 'half', lastReadingDate: null, bookId: 'bad' }),
      (r) => r.readings.getReadingsByBookTitle('ruim'),
      'Impossível encontrar as leituras no database',
    ],
  ];

  it.each(cases)('%s fails with its own message', async (_, arrange, act, message) => {
    temp = createTempDatabase();
    const db = temp.database;
    // A healthy book titled "Ruim" is stored first. The damaged loans and readings point at its
    // id, so they satisfy the foreign key and are reached by title searches such as "ruim". It
    // also shows that one damaged row fails a whole list, even beside a good one.
    await db.insert('book', book('bad', 'Ruim').toMap());
    await arrange(db);
    await expect(act(repositories(db))).rejects.toThrow(new LocalDatabaseException(message));
  });

  // Only conversion failures are given a repository's own message; the errors below must keep
  // their type or text so callers can tell them apart.
  it('lets engine failures and missing rows through unchanged', async () => {
    const { db, books, bookcases } = setUp();
    await db.insert('book', badBook);
    // The damaged row already holds the id "worse", so the insert collides on the key before any
    // conversion matters.
    await expect(books.insert(book('worse'))).rejects.toThrow(new LocalDatabaseException('UNIQUE constraint failed: book.id'));
    await expect(books.getBookById('other')).rejects.toBeInstanceOf(MissingRowException);
    // The cast gets a null name past the type checker, leaving the database constraint to refuse
    // it.
    await expect(bookcases.insert(new BookcaseModel({ name: null as never, color: Color.fromArgb(0) }))).rejects.toThrow(
      new LocalDatabaseException('NOT NULL constraint failed: bookcase.name'),
    );
  });
});
