/*
 * Runs the book service, and the bookcase, loan and reading services beside it, against a
 * temporary SQLite database, so the constraints and rollbacks these tests expect are the engine's
 * own. A test starts with setUp, which makes the database and builds the four services over that
 * one handle; a write through one service is therefore visible to the others. Results are checked
 * both through the services and by looking at the tables directly, since a read could hide a
 * leftover or doubled row. The afterEach hook disposes of the database, so no rows pass from one
 * test to the next.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabaseException, MissingRowException } from '../../errors/failures';
import type { LocalDatabaseImpl } from '../../database/local_database_impl';
import { createTempDatabase, type TempDatabase } from '../../database/testing/temp_database';
import { AuthorModel } from '../../models/author_model';
import { BookModel } from '../../models/book_model';
import { BookcaseModel } from '../../models/bookcase_model';
import { CategoryModel } from '../../models/category_model';
import { LoanModel } from '../../models/loan_model';
import { ReadingModel } from '../../models/reading_model';
import { Color } from '../../helpers/color';
import { BookStatus } from '../../enums/book_status';
import { BookOnCaseRepositoryImpl } from '../../repositories/book_on_case_repository';
import { BookcaseRepositoryImpl } from '../../repositories/bookcase_repository';
import { BooksRepositoryImpl } from '../../repositories/books_repository';
import { LoanRepositoryImpl } from '../../repositories/loan_repository';
import { ReadingRepositoryImpl } from '../../repositories/reading_repository';
import { BookcaseServiceImpl } from '../bookcase_service/bookcase_service';
import { LoanServiceImpl } from '../loan_services/loan_service';
import { ReadingServiceImpl } from '../reading_services/reading_service';
import { BookServiceImpl, INCOMPLETE_BOOK_MESSAGE } from './book_service_impl';
import { catalogueUnitOf, UnitOfWorkImpl } from '../unit_of_work/library_unit_of_work';

/**
 * Holds just the latest database, so call setUp once per test: a second call would replace the
 * first handle and leave that database undisposed. The `?.` below covers a run in which setUp
 * never got as far as assigning it.
 */
let temp: TempDatabase;
afterEach(async () => temp?.dispose());

/**
 * Takes the handle as a parameter because the large-library test passes a transaction instead of
 * the database, so that its saves join that transaction.
 */
function services(db: LocalDatabaseImpl) {
  return {
    books: new BookServiceImpl(new BooksRepositoryImpl(db, 'book'), catalogueUnitOf(new UnitOfWorkImpl(db))),
    bookcases: new BookcaseServiceImpl(new BookcaseRepositoryImpl(db, 'bookcase'), new BookOnCaseRepositoryImpl(db, 'bookOnCase')),
    loans: new LoanServiceImpl(new LoanRepositoryImpl(db, 'loan', 'book')),
    readings: new ReadingServiceImpl(new ReadingRepositoryImpl(db, 'bookReading', 'book')),
  };
}

function setUp() {
  temp = createTempDatabase();
  return { db: temp.database, ...services(temp.database) };
}

/**
 * Authors and categories carry names and no ids, as the save has to find or create their rows. The
 * default title contains the id, which lets a search for 'title' match each such book and a search
 * for 'b1' match one.
 */
const catalogueBook = (id: string, authors: string[], categories: string[], title = `Title ${id}`) =>
  new BookModel({
    id,
    title,
    authors: authors.map((name) => new AuthorModel({ name })),
    publisher: 'P',
    description: 'D',
    categories: categories.map((name) => new CategoryModel({ name })),
    pageCount: 200,
    imageUrl: `http://img/${id}`,
    buyLink: 'http://buy',
    averageRating: 3.5,
    ratingsCount: 9,
  });

const names = (items: readonly { name: string }[]) => items.map((item) => item.name);

describe('BookService', () => {
  it('saves whole books and reads them back complete, sharing authors and categories by exact name', async () => {
    const { db, books } = setUp();
    expect(await books.getAllBook()).toEqual([]);
    // 'Poesia' and 'poesia' differ in case alone and must stay two categories.
    expect(await books.insertCompleteBook(catalogueBook('b1', ['Ana', 'Bia'], ['Poesia', 'poesia']))).toBe(1);
    expect(await books.insertCompleteBook(catalogueBook('b2', ['Bia'], ['Poesia'], 'Outro livro'))).toBe(1);
    // Ana and Bia make 2 authors although Bia is named by both books; the relations are not
    // shared, so b1 adds 2 and b2 adds 1, which gives 3.
    expect(await db.countItems('author')).toBe(2);
    expect(await db.countItems('category')).toBe(2);
    expect(await db.countItems('bookAuthors')).toBe(3);

    const all = await books.getAllBook();
    expect(all.map((b) => [b.id, names(b.authors), names(b.categories), b.status])).toEqual([
      ['b1', ['Ana', 'Bia'], ['Poesia', 'poesia'], 'library'],
      ['b2', ['Bia'], ['Poesia'], 'library'],
    ]);
    // Ana was saved first and has id 1, Bia id 2; b2 must point at that same row and not at a new
    // author 3.
    expect(all[1].authors[0].equals(new AuthorModel({ id: 2, name: 'Bia' }))).toBe(true);
    // The lower-case word finds 'Outro livro', so the title search matches part of a title and
    // ignores case here.
    const found = await books.getBooksByTitle('outro');
    expect(found.map((b) => [b.id, names(b.authors)])).toEqual([['b2', ['Bia']]]);
    const single = await books.getBookById('b1');
    expect(names(single.categories)).toEqual(['Poesia', 'poesia']);
    await expect(books.getBookById('none')).rejects.toBeInstanceOf(MissingRowException);
  });

  it('saves a book that names the same author or category twice with one relation each', async () => {
    const { db, books } = setUp();
    expect(await books.insertCompleteBook(catalogueBook('b1', ['Ana', 'Ana', 'Bia'], ['Conto', 'Conto']))).toBe(1);
    const saved = await books.getBookById('b1');
    expect(names(saved.authors)).toEqual(['Ana', 'Bia']);
    expect(names(saved.categories)).toEqual(['Conto']);
    // Counted in the table too: three names were given and two relations must be stored, which a
    // read that merely dropped repeats would not prove.
    expect(await db.countItems('bookAuthors')).toBe(2);
  });

  it('saves nothing of a book whose save fails part-way, and the library stays readable', async () => {
    const { db, books } = setUp();
    // A book saved beforehand shows that the rollback takes back the failed save and nothing
    // older.
    await books.insertCompleteBook(catalogueBook('ok', ['Ana'], ['Conto']));
    // A category without a name fails at its insert, after the book and its authors were written.
    const broken = new BookModel({
      ...catalogueBook('broken', ['Nova Autora'], []),
      categories: [new CategoryModel({ name: 'Drama' }), new CategoryModel({ name: null as never })],
    });
    await expect(books.insertCompleteBook(broken)).rejects.toThrow(new LocalDatabaseException('NOT NULL constraint failed: category.name'));
    // The failure comes at the last category, so the book row, 'Nova Autora' and 'Drama' may all
    // have been written by then; this and the two table checks below require each of them to be
    // gone.
    expect(await books.verifyBookIsAlreadyInserted('broken')).toBe(false);
    expect((await db.getAll('author')).map((row) => row['name'])).toEqual(['Ana']);
    expect((await db.getAll('category')).map((row) => row['name'])).toEqual(['Conto']);
    expect((await books.getAllBook()).map((b) => b.id)).toEqual(['ok']);
  });

  it('keeps the writes of other callers that overlap a failing save', async () => {
    const { db, books, bookcases } = setUp();
    await books.insertCompleteBook(catalogueBook('dup', ['Ana'], ['Conto']));
    // The three writes are started without awaiting, so they overlap, and the one that must fail
    // goes first. Awaiting each in turn would no longer test that its rollback spares the others.
    // No await stands between this line and the `rejects` check, so the rejection has a handler in
    // time.
    const failing = books.insertCompleteBook(catalogueBook('dup', ['Zé'], ['Zen']));
    const good = books.insertCompleteBook(catalogueBook('new', ['Bia'], ['Drama']));
    const shelf = bookcases.insertBookcase(new BookcaseModel({ name: 'Sala', color: Color.fromArgb(0xff000000) }));
    await expect(failing).rejects.toThrow(new LocalDatabaseException('UNIQUE constraint failed: book.id'));
    // The first 1 reports a saved book, the second is the id of the first bookcase in an empty
    // table.
    expect([await good, await shelf]).toEqual([1, 1]);
    // 'Zé' is absent because the author went back with its book, while 'Bia', saved by the
    // overlapping call, remains.
    expect((await db.getAll('author')).map((row) => row['name'])).toEqual(['Ana', 'Bia']);
    expect((await books.getAllBook()).map((b) => [b.id, names(b.authors)])).toEqual([
      ['dup', ['Ana']],
      ['new', ['Bia']],
    ]);
  });

  it('refuses a book without authors or categories, which no complete read could return', async () => {
    const { books } = setUp();
    await books.insertCompleteBook(catalogueBook('ok', ['Ana'], ['Conto']));
    // Each book lacks just one of the two lists, so a check on authors alone or on categories
    // alone would let one of them through.
    for (const book of [catalogueBook('a', [], ['Conto']), catalogueBook('c', ['Ana'], [])]) {
      await expect(books.insertCompleteBook(book)).rejects.toThrow(new LocalDatabaseException(INCOMPLETE_BOOK_MESSAGE));
      expect(await books.verifyBookIsAlreadyInserted(book.id)).toBe(false);
    }
    expect((await books.getAllBook()).map((b) => b.id)).toEqual(['ok']);
  });

  it('leaves unreadable rows out of every list, reports them, and removes them by id', async () => {
    const { db, books, bookcases, readings } = setUp();
    await books.insertCompleteBook(catalogueBook('a-ok', ['Ana'], ['Conto']));
    await books.insertCompleteBook(catalogueBook('z-ok', ['Zed', 'Ana'], ['Poesia']));
    const shelf = await bookcases.insertBookcase(new BookcaseModel({ name: 'S', description: null, color: Color.fromArgb(0xff000000) }));
    // T stays empty while the healthy lists are taken, so its preview has no cover at that point;
    // later its one book is a damaged one, and the preview must look the same.
    const coverless = await bookcases.insertBookcase(
      new BookcaseModel({ name: 'T', description: null, color: Color.fromArgb(0xff000000) }),
    );
    await bookcases.insertBookcaseRelationship('a-ok', shelf);
    await readings.insert(new ReadingModel({ bookId: 'z-ok', pagesReaded: 1, lastReadingDate: null }));
    // Gathers the list reads in one object so that the same comparison can be made three times:
    // before the damage, with it, and after the damaged books are deleted. A new list read over
    // books belongs here as well.
    const lists = async () => ({
      all: await books.getAllBook(),
      title: await books.getBooksByTitle('title'),
      free: await books.getBooksByStatus(BookStatus.library),
      shelf: await bookcases.getBooksOnBookcase(shelf),
      shelfFree: await books.getBooksOnBookcaseByStatus(shelf, BookStatus.library),
      readings: await readings.getAllWithBooks(),
      bookcases: await bookcases.getAllBookcasesWithPreview(),
      previews: await bookcases.getBookcaseImagePreviews(),
    });
    // Must be taken before the raw rows go in, since it is the expected value for both later
    // comparisons.
    const healthy = await lists();

    // Rows the app never writes, put in with the keys unchecked (the app's connection,
    // which holds the file's lock, closed meanwhile); each sits between the healthy ones.
    await db.close();
    const raw = new Database(join(temp.directory, 'quillora.db'));
    // Needed for 'b-missing-author', whose relation names author 99, a row that does not exist;
    // with keys enforced the insert would be refused.
    raw.pragma('foreign_keys = OFF');
    // The values are positional, so this statement has to follow the column order of the book
    // table and changes with it. The four placeholders take id, title, page count and ratings
    // count.
    const insertBook = raw.prepare("INSERT INTO book VALUES (?, ?, 'P', 'D', ?, 'i', 'b', 1.0, ?, 1)");
    // Each row is broken in one way, so a failure points at one kind of damage. 2n ** 53n + 1n is
    // 9007199254740993, which a JavaScript number cannot hold exactly; it is written as a bigint
    // to reach the file unrounded. 'b-blob-cover' is still sound here and gets its damage from the
    // update further down.
    const hostile: [string, string | Buffer, number | bigint | string, number | bigint | string][] = [
      ['b-huge-pages', 'Title huge', 2n ** 53n + 1n, 1],
      ['b-text-count', 'Title text', 10, 'many'],
      ['b-blob-title', Buffer.from([1, 2]), 10, 1],
      ['b-bare', 'Title bare', 10, 1],
      ['b-missing-author', 'Title missing', 10, 1],
      ['b-blob-cover', 'Title cover', 10, 1],
    ];
    for (const [id, title, pages, ratings] of hostile) {
      insertBook.run(id, title, pages, ratings);
      // 'b-bare' gets an author but no category, which makes it incomplete; the others point at
      // category 1, 'Conto'.
      if (id !== 'b-bare') raw.prepare('INSERT INTO bookCategories VALUES (?, 1)').run(id);
      raw.prepare('INSERT INTO bookAuthors VALUES (?, ?)').run(id, id === 'b-missing-author' ? 99 : 1);
      raw.prepare('INSERT INTO bookOnCase VALUES (?, ?)').run(id, shelf);
    }
    // The first book of bookcase T has a cover that is not a text: T shows no cover, as before.
    raw.prepare("UPDATE book SET imageUrl = x'01' WHERE id = 'b-blob-cover'").run();
    raw.prepare('INSERT INTO bookOnCase VALUES (?, ?)').run('b-blob-cover', coverless);
    // A reading whose book is unreadable must drop out of the readings list instead of making the
    // whole list fail.
    raw.prepare("INSERT INTO bookReading (pagesReaded, lastReadingDate, bookId) VALUES (1, NULL, 'b-huge-pages')").run();
    // Store order follows the row ids: a-ok has 1, z-ok 2 and the six damaged rows 3 to 8. Moving
    // z-ok to 102 puts the damage between the two healthy books while their own order stays the
    // same, so the healthy lists still compare equal.
    raw.prepare("UPDATE book SET rowid = rowid + 100 WHERE id = 'z-ok'").run();
    // Has to come before the next service call, which opens the app's connection again and needs
    // the file's lock.
    raw.close();

    expect(await lists()).toEqual(healthy);
    // The order is that of insertion, and a title is given whenever the row holds a text; only the
    // blob title comes back as null.
    expect(await books.getUnreadableBooks()).toEqual([
      { id: 'b-huge-pages', title: 'Title huge' },
      { id: 'b-text-count', title: 'Title text' },
      { id: 'b-blob-title', title: null },
      { id: 'b-bare', title: 'Title bare' },
      { id: 'b-missing-author', title: 'Title missing' },
      { id: 'b-blob-cover', title: 'Title cover' },
    ]);
    // A single read still says what is wrong with the one book.
    await expect(books.getBookById('b-huge-pages')).rejects.toThrow(new LocalDatabaseException('Impossível converter o dado do database'));
    await expect(books.getBookById('b-bare')).rejects.toThrow(new LocalDatabaseException('Impossível buscar os dados'));
    // The same exception type as for an id that is not saved at all, so the type alone does not
    // tell a caller that the book is absent.
    await expect(books.getBookById('b-missing-author')).rejects.toBeInstanceOf(MissingRowException);

    // Removal needs only the id and the stored status, so each damaged book can go.
    for (const [id] of hostile) {
      expect(await books.getBookStatus(id)).toBe(BookStatus.library);
      expect(await books.deleteBook(id)).toBe(1);
    }
    expect(await books.getUnreadableBooks()).toEqual([]);
    // Deleting the damaged books must also clear their placements and the reading, and leave the
    // healthy books' rows alone.
    expect(await lists()).toEqual(healthy);
    expect(await books.countBooks()).toBe(2);
  });

  it('gives each list of authors and categories in the relation key order every complete read shares', async () => {
    const { books, bookcases, readings } = setUp();
    // Saving this book first gives Zed and Poesia id 1, so that id order and the order given for
    // the next book disagree.
    await books.insertCompleteBook(catalogueBook('x', ['Zed'], ['Poesia']));
    // Ana and Conto get larger ids than Zed and Poesia, though they come first in this book.
    await books.insertCompleteBook(catalogueBook('y', ['Ana', 'Zed'], ['Conto', 'Poesia']));
    const shelf = await bookcases.insertBookcase(new BookcaseModel({ name: 'S', description: null, color: Color.fromArgb(0xff000000) }));
    await bookcases.insertBookcaseRelationship('y', shelf);
    await readings.insert(new ReadingModel({ bookId: 'y', pagesReaded: 1, lastReadingDate: null }));
    // One entry for each way to reach a complete book; they must agree, so a new complete read
    // should be added here.
    const reads = [
      (await books.getAllBook()).find((b) => b.id === 'y'),
      (await books.getBooksByTitle('Title y'))[0],
      await books.getBookById('y'),
      (await bookcases.getBooksOnBookcase(shelf))[0],
      (await readings.getAllWithBooks())[0]?.book,
    ];
    for (const book of reads) {
      // Zed has id 1 and Ana id 2, so the relations come back by id and not as ['Ana', 'Zed'], the
      // order they were given in.
      expect(names(book!.authors)).toEqual(['Zed', 'Ana']);
      expect(names(book!.categories)).toEqual(['Poesia', 'Conto']);
    }
  });

  it('completes a library larger than one batch, every book with its own components', async () => {
    const { db, books } = setUp();
    // One transaction spans all 1203 saves, and the book service is built over `tx` so that its
    // writes belong to it.
    await db.transaction(async (tx) => {
      const saving = services(tx as LocalDatabaseImpl).books;
      // Neighbouring books share an author, v0 having A0 and A1 and v1 having A1 and A2, and the
      // categories repeat every three books. Components attached to the wrong book, for instance
      // at a batch edge, therefore show up. Each new author has a higher id than the last, so A1
      // is read after A0.
      for (let i = 0; i < 1203; i++) await saving.insertCompleteBook(catalogueBook(`v${i}`, [`A${i}`, `A${i + 1}`], [`C${i % 3}`]));
    });
    const all = await books.getAllBook();
    expect(all).toHaveLength(1203);
    // The index stands for the book's number, so a list out of store order is reported here too.
    const wrong = all.filter(
      (book, i) => names(book.authors).join() !== `A${i},A${i + 1}` || names(book.categories).join() !== `C${i % 3}`,
    );
    expect(wrong).toEqual([]);
  });

  it('reads the library once for the list and its notice, and again after each change through any service', async () => {
    const { db, books, bookcases } = setUp();
    // The spy counts calls and still lets them through to the database; each count below is the
    // total since this line.
    const reads = vi.spyOn(db, 'getWithRelatedLists');
    await books.insertCompleteBook(catalogueBook('b1', ['Ana'], ['Conto']));
    // Both calls start together, as a list and its notice would, and must share one read of the
    // database.
    const shown = () => Promise.all([books.getAllBook(), books.getUnreadableBooks()]);
    const [first] = await shown();
    const [again] = await shown();
    expect(reads).toHaveBeenCalledTimes(1);
    expect(again).toEqual(first);
    // Changes the returned array on purpose: the next call must still give one book, so a caller's
    // edits may not reach the kept result.
    again.pop();
    expect(await books.getAllBook()).toHaveLength(1);

    const statuses = async () => (await books.getAllBook()).map((book) => `${book.id}:${book.status}`);
    await books.insertCompleteBook(catalogueBook('b2', ['Bia'], ['Conto']));
    expect(await statuses()).toEqual(['b1:library', 'b2:library']);
    await books.updateStatus('b2', 'reading');
    expect(await statuses()).toEqual(['b1:library', 'b2:reading']);
    // A write elsewhere in the library also makes the next read look again.
    await bookcases.insertBookcase(new BookcaseModel({ name: 'Sala', color: Color.fromArgb(0xff00ff00) }));
    await books.getAllBook();
    // One read for b1, one after b2 is saved, one after the status change and one after the new
    // bookcase make 4; the repeated calls in between add none.
    expect(reads).toHaveBeenCalledTimes(4);
    await books.deleteBook('b1');
    expect(await statuses()).toEqual(['b2:reading']);
    expect(reads).toHaveBeenCalledTimes(5);
  });

  it('forwards status, page count, cover, count and removal, keeping authors and categories', async () => {
    const { db, books, bookcases, loans, readings } = setUp();
    await books.insertCompleteBook(catalogueBook('b1', ['Ana'], ['Conto']));
    expect(await books.updateStatus('b1', 'reading')).toBe(1);
    expect(await books.getBookStatus('b1')).toBe('reading');
    // An unknown id is no error for an update: the result is the number of rows changed, here 0.
    expect(await books.updateStatus('none', 'reading')).toBe(0);
    expect(await books.updatePageCount('b1', 321)).toBe(1);
    expect(await books.getBookImage('b1')).toBe('http://img/b1');
    expect(await books.countBooks()).toBe(1);
    const shelf = await bookcases.insertBookcase(new BookcaseModel({ name: 'Sala', color: Color.fromArgb(0xff00ff00) }));
    await bookcases.insertBookcaseRelationship('b1', shelf);
    await loans.insert(new LoanModel({ loanDate: new Date(), devolutionDate: new Date(), idContact: 'c', bookId: 'b1' }));
    await readings.insert(new ReadingModel({ pagesReaded: 4, bookId: 'b1' }));
    expect([await bookcases.countBookcases(), await loans.countLoans(), await readings.countReadings()]).toEqual([1, 1, 1]);

    expect(await books.deleteBook('b1')).toBe(1);
    // The loan and the reading go with the book, and so does its placement, checked on the next
    // line.
    expect([await books.countBooks(), await loans.countLoans(), await readings.countReadings()]).toEqual([0, 0, 0]);
    expect(await bookcases.countBookcasesByBook('b1')).toBe(0);
    // An empty bookcase answers null and does not throw.
    expect(await bookcases.getBookIdForImagePreview(shelf)).toBeNull();
    // Only the relation is removed: the author and category rows stay, even with no book left that
    // uses them.
    expect([await db.countItems('author'), await db.countItems('category'), await db.countItems('bookAuthors')]).toEqual([1, 1, 0]);
  });
});

describe('collection services', () => {
  it('forward to their repositories', async () => {
    const { books, bookcases, loans, readings } = setUp();
    expect(await loans.getAll()).toEqual([]);
    for (const id of ['b1', 'b2']) await books.insertCompleteBook(catalogueBook(id, ['Ana'], ['Conto']));
    const color = Color.fromArgb(0xff62b2de);
    const shelf = await bookcases.insertBookcase(new BookcaseModel({ name: 'Sala', color }));
    // b2 is placed before b1, so the preview check below can tell placement order from the order
    // in which the books were saved.
    await bookcases.insertBookcaseRelationship('b2', shelf);
    await bookcases.insertBookcaseRelationship('b1', shelf);
    // The service does not ignore a repeated placement; the unique key rejects it, and the two
    // placements made before it remain.
    await expect(bookcases.insertBookcaseRelationship('b1', shelf)).rejects.toThrow(
      new LocalDatabaseException('UNIQUE constraint failed: bookOnCase.bookId, bookOnCase.bookcaseId'),
    );
    expect(await bookcases.getAllBookcaseRelationships(shelf)).toHaveLength(2);
    expect(await bookcases.getBookIdForImagePreview(shelf)).toBe('b2');
    expect(await bookcases.updateBookcase(new BookcaseModel({ id: shelf, name: 'Quarto', color }))).toBe(1);
    expect((await bookcases.getBookcasesByName('quar')).map((b) => b.name)).toEqual(['Quarto']);
    expect(await bookcases.deleteBookcaseRelationship('b2', shelf)).toBe(1);
    // b1 is still placed when the bookcase is deleted: the deletion must succeed anyway, and the
    // book count below shows that both books survive it.
    expect(await bookcases.deleteBookcase(shelf)).toBe(1);
    expect(await bookcases.getAllBookcases()).toEqual([]);
    expect(await books.countBooks()).toBe(2);

    const loanId = await loans.insert(new LoanModel({ loanDate: new Date(1), devolutionDate: new Date(2), idContact: 'c', bookId: 'b1' }));
    expect((await loans.getById(loanId)).bookId).toBe('b1');
    expect((await loans.getLoansByBookTitle('b1')).map((l) => l.id)).toEqual([loanId]);
    expect(await loans.delete(loanId)).toBe(1);

    const readingId = await readings.insert(new ReadingModel({ pagesReaded: 1, lastReadingDate: new Date(5), bookId: 'b2' }));
    // The update carries no last reading date, and the stored one is replaced by null, as the
    // check two lines down shows. An update writes the whole record, so callers must pass the
    // fields they want to keep.
    expect(await readings.update(new ReadingModel({ id: readingId, pagesReaded: 2, bookId: 'b2' }))).toBe(1);
    expect((await readings.getReadingsByBookTitle('title')).map((r) => r.pagesReaded)).toEqual([2]);
    expect((await readings.getAll()).map((r) => r.lastReadingDate)).toEqual([null]);
    expect(await readings.delete(readingId)).toBe(1);
  });
});
