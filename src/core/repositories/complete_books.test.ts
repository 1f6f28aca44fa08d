// Lists of complete books longer than one part of the engine's answer: the order, each
// book's own authors and categories, and a damaged row, across the parts' seams.
import { afterEach, describe, expect, it } from 'vitest';
import { createTempDatabase, type TempDatabase } from '../database/testing/temp_database';
import { LibraryTables } from '../database/library_tables';
import { OrderByType } from '../database/order_by_type';
import { LocalDatabaseException } from '../errors/failures';
import { RELATIONS_NOT_FOUND_MESSAGE } from './book_authors_repository';
import { readCompleteBooksReport, type CompleteBooksFilter } from './complete_books';

let temp: TempDatabase | undefined;
// Each test makes its own database through library(), so it is disposed of here even when an
// expectation fails. The optional call covers a test that stopped before creating one.
afterEach(async () => {
  await temp?.dispose();
  temp = undefined;
});

/**
 * Padding to three digits makes text order agree with number order up to 999: "b009" sorts before
 * "b010", where "b9" would sort after "b10". The title ordering below depends on it.
 */
const id = (n: number) => `b${String(n).padStart(3, '0')}`;

/**
 * `count` books stored in a shuffled order (n * 37 mod count), each with the authors n and
 * n + 1 and the category n mod 3; every book sits on the bookcase, placed in reverse order.
 */
async function library(count: number) {
  temp = createTempDatabase();
  const db = temp.database;
  // 37 is prime, so each number from 0 to count - 1 appears exactly once as long as count isn't a
  // multiple of 37. For 50 the list starts 0, 37, 24, 11, 48.
  const numbers = Array.from({ length: count }, (_, index) => (index * 37) % count);
  await db.insertMany(
    'book',
    ['id', 'title', 'publisher', 'description', 'pageCount', 'imageUrl', 'buyLink', 'averageRating', 'ratingsCount', 'status'],
    numbers.map((n) => [id(n), `Title ${id(n)}`, 'P', `About ${n} — “quoted”, 📚`, n + 1, `http://img/${n}`, 'http://buy', 4, 2, 1]),
  );
  // Ids start at 1 and names at 0, so id 8 is "Author 7". One more author than books is needed
  // because the last book also refers to its successor's author.
  await db.insertMany(
    'author',
    ['id', 'name'],
    Array.from({ length: count + 1 }, (_, n) => [n + 1, `Author ${n}`]),
  );
  await db.insertMany(
    'category',
    ['id', 'name'],
    [0, 1, 2].map((n) => [n + 1, `Category ${n}`]),
  );
  await db.insertMany(
    'bookAuthors',
    ['bookId', 'authorId'],
    numbers.flatMap((n) => [
      [id(n), n + 1],
      [id(n), n + 2],
    ]),
  );
  await db.insertMany(
    'bookCategories',
    ['bookId', 'categoryId'],
    numbers.map((n) => [id(n), (n % 3) + 1]),
  );
  const bookcase = await db.insert('bookcase', { id: null, name: 'Sala', description: '', color: 0xff62b2de });
  // Reversing makes the placing order differ from the store order, so a read that ignored the
  // requested order would be noticed.
  await db.insertMany(
    'bookOnCase',
    ['bookId', 'bookcaseId'],
    [...numbers].reverse().map((n) => [id(n), bookcase]),
  );
  return { db, numbers };
}

/**
 * Recovers n from the id and works out what the book must contain: "b007" gives 7, so 8 pages,
 * authors 7 and 8, and category 1 (7 mod 3). It catches lists attached to the wrong book; the
 * order of the books is compared separately, and an empty list passes.
 */
function expectComplete(books: Awaited<ReturnType<typeof readCompleteBooksReport>>['books']) {
  for (const { book } of books) {
    const n = Number(book.id.slice(1));
    expect([book.title, book.description, book.pageCount]).toEqual([`Title ${id(n)}`, `About ${n} — “quoted”, 📚`, n + 1]);
    expect(book.authors.map((author) => author.name)).toEqual([`Author ${n}`, `Author ${n + 1}`]);
    expect(book.categories.map((category) => category.name)).toEqual([`Category ${n % 3}`]);
  }
}

describe('complete books past one part of the answer', () => {
  // Each case pairs a filter with a function that turns the stored order into the expected one.
  // These functions copy before sorting or reversing, since both work in place and the same
  // numbers array serves every case.
  const orders: [string, CompleteBooksFilter, (numbers: number[]) => number[]][] = [
    ['store order', {}, (numbers) => numbers],
    [
      'title descending',
      { order: { column: 'book.title', orderBy: OrderByType.descendant } },
      (numbers) => [...numbers].sort((a, b) => b - a),
    ],
    [
      'through the bookcase, in its placing order',
      { through: { table: 'bookOnCase', column: 'bookId' }, order: { column: 'bookOnCase.rowid', orderBy: OrderByType.ascendant } },
      (numbers) => [...numbers].reverse(),
    ],
  ];

  // None of these counts is a multiple of 37, as the shuffle in library() requires.
  for (const count of [0, 1, 50, 51, 137]) {
    it(`reads ${count} books in each order, each with its own lists`, async () => {
      const { db, numbers } = await library(count);
      for (const [, filter, expected] of orders) {
        const { books, unreadable } = await readCompleteBooksReport(db, LibraryTables, filter);
        expect(books.map(({ book }) => book.id)).toEqual(expected(numbers).map(id));
        expect(unreadable).toEqual([]);
        expectComplete(books);
      }
    });
  }

  it('leaves out a damaged book in a later part and keeps every other one in order', async () => {
    const { db, numbers } = await library(137);
    // Book 100 comes last in store order (index 136: 136 * 37 = 5032, and 5032 mod 137 = 100).
    // Removing its link to author id 101 leaves only id 102, "Author 101", so the book stays
    // complete with a shorter list.
    await db.deleteWithAnotherColumn(id(100), 'bookId', 'authorId', 'bookAuthors', 101);
    await db.update(101, 'id', 'author', { name: 'Author 100' });
    // Without a category the book can't be completed. Book 120 sits at index 81 of the store order
    // (81 * 37 = 2997, and 2997 mod 137 = 120), so there are healthy books on both sides of the
    // gap.
    await db.delete(id(120), 'bookId', 'bookCategories');
    const { books, unreadable } = await readCompleteBooksReport(db, LibraryTables);
    expect(books.map(({ book }) => book.id)).toEqual(numbers.filter((n) => n !== 120).map(id));
    expect(unreadable.map(({ id }) => id)).toEqual([id(120)]);
    expect(unreadable[0].failure).toEqual(new LocalDatabaseException(RELATIONS_NOT_FOUND_MESSAGE));
    expect(books.find(({ book }) => book.id === id(100))?.book.authors.map((author) => author.name)).toEqual(['Author 101']);
  });
});
