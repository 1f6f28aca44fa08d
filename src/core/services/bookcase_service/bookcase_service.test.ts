// Bookcases over a real library file: the list with its preview covers and the books of
// one bookcase, each read in a fixed number of statements, and what deleting takes along.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTempDatabase, type TempDatabase } from '../../database/testing/temp_database';
import { BetterSqlite3Driver } from '../../database/node/better_sqlite3_driver';
import type { SqliteConnection, SqliteDriver } from '../../database/sqlite_driver';
import { LocalDatabaseException } from '../../errors/failures';
import { Color } from '../../helpers/color';
import { AuthorModel } from '../../models/author_model';
import { BookModel } from '../../models/book_model';
import { BookcaseModel } from '../../models/bookcase_model';
import { CategoryModel } from '../../models/category_model';
import { ReadingModel } from '../../models/reading_model';
import { BookStatus } from '../../enums/book_status';
import { libraryOver, type LibraryServices } from '../unit_of_work/library_unit_of_work';

/** A driver that counts the statements its connection runs (a batch counts each of its statements). */
function countingDriver(directory: string, counter: { reads: number }): SqliteDriver {
  // The real driver does the work and this wrapper hands every call on to it, so the tests run
  // against an actual library file while the counter shows how often it was asked.
  const inner = new BetterSqlite3Driver(directory);
  return {
    async open(fileName, options): Promise<SqliteConnection> {
      const connection = await inner.open(fileName, options);
      return {
        run: (sql, params) => {
          // Counted before the call goes out, so a statement that fails is counted as well.
          counter.reads++;
          return connection.run(sql, params);
        },
        runBatch: (statements) => {
          // A batch of three adds 3, so putting several statements into one batch cannot pass for
          // a single statement.
          counter.reads += statements.length;
          return connection.runBatch(statements);
        },
        // Handed on without touching the counter: the counts checked below cover `run` and
        // `runBatch` only.
        runAtomic: (statements) => connection.runAtomic(statements),
        transaction: (work) => connection.transaction(work),
        isUsable: () => connection.isUsable(),
        close: () => connection.close(),
      };
    },
  };
}

/**
 * Id, title, page count and cover all follow from `n`: `book(3)` is 'b3', 'Book 3', 103 pages and
 * a cover ending in 3.png, so an expected cover tells which book it came from. The defaults give
 * one author and one category because `insertCompleteBook` rejects a book that lacks either.
 */
const book = (n: number, authors = ['Ana Lume'], categories = ['Poetry']) =>
  new BookModel({
    id: `b${n}`,
    title: `Book ${n}`,
    authors: authors.map((name) => new AuthorModel({ name })),
    categories: categories.map((name) => new CategoryModel({ name })),
    publisher: 'Casa',
    description: 'd',
    pageCount: 100 + n,
    imageUrl: `https://covers/${n}.png`,
    buyLink: 'https://buy',
    averageRating: 3,
    ratingsCount: 1,
  });

const red = Color.fromArgb(0xffd32f2f);

let temp: TempDatabase;
let services: LibraryServices;
/**
 * One counter serves the drivers of all tests and is not reset between them, so a test that checks
 * it must set `reads` to 0 after its own setup.
 */
const counter = { reads: 0 };

// Each test gets a new library, which lets them all reuse ids such as 'b1' and expect exact
// totals.
beforeEach(() => {
  temp = createTempDatabase((directory) => countingDriver(directory, counter));
  services = libraryOver(temp.database);
});

afterEach(async () => {
  await temp.dispose();
});

/**
 * Gives back the new bookcase's id, which the placements need. Names must differ within one test,
 * since a second bookcase of the same name is refused.
 */
async function bookcase(name: string, description: string | null = null): Promise<number> {
  return services.bookcaseService.insertBookcase(new BookcaseModel({ name, description, color: red }));
}

describe('bookcases with their preview covers', () => {
  it('gives each bookcase the cover of its first placement, none for an empty one, in one statement', async () => {
    for (const n of [1, 2, 3]) await services.bookService.insertCompleteBook(book(n));
    const poems = await bookcase('Poems', 'short ones');
    const empty = await bookcase('Empty');
    const novels = await bookcase('Novels');
    // 'b3' is placed before 'b1', so the cover expected for Poems ends in 3.png: the order of
    // placement decides, not the order of the ids.
    await services.bookcaseService.insertBookcaseRelationship('b3', poems);
    await services.bookcaseService.insertBookcaseRelationship('b1', poems);
    await services.bookcaseService.insertBookcaseRelationship('b2', novels);

    // Leaves the statements of the setup above out of the count.
    counter.reads = 0;
    const dtos = await services.bookcaseService.getAllBookcasesWithPreview();
    expect(counter.reads).toBe(1);
    expect(dtos.map((dto) => [dto.bookcase.id, dto.bookcase.name, dto.bookcase.description, dto.bookImagePreview])).toEqual([
      [poems, 'Poems', 'short ones', 'https://covers/3.png'],
      [empty, 'Empty', null, null],
      [novels, 'Novels', null, 'https://covers/2.png'],
    ]);
    // Compared by value: `toBe` on the two objects would ask whether they are the same instance.
    expect(dtos[0].bookcase.color.equals(red)).toBe(true);

    // The same answer as asking for the first placement and then that book's cover.
    for (const dto of dtos) {
      // For Poems this gives 'b3', whose cover is then read. For Empty it gives null, and no book
      // is asked for a cover.
      const first = await services.bookcaseService.getBookIdForImagePreview(dto.bookcase.id!);
      expect(first === null ? null : await services.bookService.getBookImage(first)).toBe(dto.bookImagePreview);
    }
  });

  it('searches by part of the name, the text bound as a value', async () => {
    await bookcase('Favourites');
    await bookcase('Old favourites');
    await bookcase('Work');
    const names = async (text: string) =>
      (await services.bookcaseService.getBookcasesByNameWithPreview(text)).map((dto) => dto.bookcase.name);
    // The text sits inside both names, so a match is not tied to the start of the name.
    expect(await names('vour')).toEqual(['Favourites', 'Old favourites']);
    // Pasted into the SQL, the quote would end the literal and the rest would run as a statement.
    // As a bound value it is only a text that no name contains.
    expect(await names("'; DROP TABLE bookcase; --")).toEqual([]);
    // Also shows that the table and its rows are still there after the search before.
    expect(await names('Work')).toEqual(['Work']);
  });
});

describe('the books of one bookcase', () => {
  it('come complete, in placement order, in one statement however many there are', async () => {
    // Two authors and two categories per book, one of each shared by all four. A read that joins
    // these tables can meet the same book on several rows, yet must return it once with its full
    // lists.
    for (const n of [1, 2, 3, 4])
      await services.bookService.insertCompleteBook(book(n, [`Author ${n}`, 'Ana Lume'], ['Poetry', `Cat ${n}`]));
    const shelf = await bookcase('Shelf');
    const other = await bookcase('Other');
    // The order 4, 1, 3 is neither that of the ids nor that in which the books were saved, so a
    // list sorted by either would fail. 'b2' stands on the other bookcase and must not appear.
    for (const id of ['b4', 'b1', 'b3']) await services.bookcaseService.insertBookcaseRelationship(id, shelf);
    await services.bookcaseService.insertBookcaseRelationship('b2', other);

    counter.reads = 0;
    const books = await services.bookcaseService.getBooksOnBookcase(shelf);
    expect(counter.reads).toBe(1);
    expect(books.map((b) => b.id)).toEqual(['b4', 'b1', 'b3']);
    for (const b of books) {
      const alone = await services.bookService.getBookById(b.id);
      // In the order a read of the one book gives them.
      expect(b.authors.map((a) => a.name)).toEqual(alone.authors.map((a) => a.name));
      expect(b.categories.map((c) => c.name)).toEqual(alone.categories.map((c) => c.name));
      expect(b.pageCount).toBe(alone.pageCount);
    }
    // A bookcase without placements gives an empty list, not an error.
    expect(await services.bookcaseService.getBooksOnBookcase(await bookcase('None yet'))).toEqual([]);
  });
});

describe('every list of complete books', () => {
  it('reads in one statement whatever its length', async () => {
    // Forty books make a query per book stand out: it would add dozens of statements to the counts
    // expected below.
    for (let n = 1; n <= 40; n++) await services.bookService.insertCompleteBook(book(n, [`Author ${n}`, 'Ana Lume'], ['Poetry']));
    const shelf = await bookcase('Shelf');
    for (const id of ['b7', 'b2']) await services.bookcaseService.insertBookcaseRelationship(id, shelf);
    await services.readingService.insert(new ReadingModel({ bookId: 'b5', pagesReaded: 3, lastReadingDate: null }));
    // The library also asks whether the file changed, which lets a later call answer without reading.
    const reads: [string, () => Promise<unknown[]>, number, number][] = [
      ['the library', () => services.bookService.getAllBook(), 40, 2],
      ['a title search', () => services.bookService.getBooksByTitle('Book 1'), 11, 1],
      ['the books in a state', () => services.bookService.getBooksByStatus(BookStatus.library), 40, 1],
      ['a bookcase in a state', () => services.bookService.getBooksOnBookcaseByStatus(shelf, BookStatus.library), 2, 1],
      ['the readings', () => services.readingService.getAllWithBooks(), 1, 1],
    ];
    // The reads are kept as functions so that each starts only after its own reset. The title
    // search expects 11 because 'Book 1' is also part of 'Book 10' to 'Book 19': 1 + 10.
    for (const [name, read, length, statements] of reads) {
      counter.reads = 0;
      // The name is given as the message, so a failure tells which of the lists broke.
      expect((await read()).length, name).toBe(length);
      expect(counter.reads, name).toBe(statements);
    }
  });
});

describe('deleting and naming', () => {
  it('deleting a bookcase takes its placements and leaves the books', async () => {
    for (const n of [1, 2]) await services.bookService.insertCompleteBook(book(n));
    const a = await bookcase('A');
    const b = await bookcase('B');
    // Both books go on both bookcases, so deleting A must bring the count for 'b1' from 2 down to
    // 1. A result of 0 would mean that the placements on B went too.
    for (const shelf of [a, b]) {
      await services.bookcaseService.insertBookcaseRelationship('b1', shelf);
      await services.bookcaseService.insertBookcaseRelationship('b2', shelf);
    }
    expect(await services.bookcaseService.countBookcasesByBook('b1')).toBe(2);
    // The result counts the bookcase alone; the two placements that go with it are not added.
    expect(await services.bookcaseService.deleteBookcase(a)).toBe(1);
    expect(await services.bookcaseService.countBookcasesByBook('b1')).toBe(1);
    expect(await services.bookcaseService.getAllBookcaseRelationships(a)).toEqual([]);
    expect(await services.bookService.countBooks()).toBe(2);
  });

  it('refuses a second bookcase of the same name, on creation and on renaming, and keeps both as they were', async () => {
    const first = await bookcase('Favourites');
    const second = await bookcase('Work', 'desk');
    // Given an error object, `toThrow` checks its message too, which here names the constraint
    // that refused the row.
    await expect(bookcase('Favourites')).rejects.toThrow(new LocalDatabaseException('UNIQUE constraint failed: bookcase.name'));
    await expect(
      services.bookcaseService.updateBookcase(new BookcaseModel({ id: second, name: 'Favourites', description: null, color: red })),
    ).rejects.toBeInstanceOf(LocalDatabaseException);
    // The refused renaming also carried a null description. 'Work' still reading back with 'desk'
    // shows that no part of that update was kept.
    const all = await services.bookcaseService.getAllBookcases();
    expect(all.map((m) => [m.id, m.name, m.description])).toEqual([
      [first, 'Favourites', null],
      [second, 'Work', 'desk'],
    ]);
  });
});
