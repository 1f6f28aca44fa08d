// The Node driver against the table of values both drivers share (the browser's
// worker driver runs the same table in e2e/database/worker_driver.browser.test.ts).
import { afterEach, describe, expect, it } from 'vitest';
import { LocalDatabaseException } from '../errors/failures';
import { createTempDatabase, type TempDatabase } from './testing/temp_database';
import { EXPECTED_VALUE_TABLE, runValueTable } from './testing/value_table';
import { LibraryTables } from './library_tables';
import { readCompleteBooksReport } from '../repositories/complete_books';

/**
 * Holds the current test's database so the hook below can reach it; each test assigns its own.
 */
let temp: TempDatabase | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before creating a database. Disposal closes the
  // connections before it removes the directory.
  await temp?.dispose();
  // Cleared so that a later test failing early does not dispose the same directory twice.
  temp = undefined;
});

describe('numbers through the Node driver', () => {
  it('writes and reads the shared table of values as the contract says', async () => {
    temp = createTempDatabase();
    // Compares whole records, so a case missing from either side fails too, not just a differing
    // answer.
    expect(await runValueTable(temp.driver)).toEqual(EXPECTED_VALUE_TABLE);
  });

  it('refuses a book whose count a number cannot hold exactly, and keeps the library as it was', async () => {
    temp = createTempDatabase();
    const db = temp.database;
    const row = (id: string, pageCount: number) => ({
      id,
      title: 'T',
      publisher: 'P',
      description: 'D',
      pageCount,
      imageUrl: 'i',
      buyLink: 'b',
      averageRating: 4.5,
      ratingsCount: 1,
      status: 1,
    });
    await db.insert('book', row('kept', 120));
    // The first three are integral but outside the safe range (1e300 has no fraction, so it counts
    // as an integer); the last fails the finite check.
    for (const pageCount of [2 ** 53, -(2 ** 53), 1e300, Number.POSITIVE_INFINITY]) {
      await expect(db.insert('book', row('huge', pageCount))).rejects.toBeInstanceOf(LocalDatabaseException);
      // Aims at the existing row inside a transaction, so a refused update must also leave its
      // count at 120.
      await expect(db.transaction((tx) => tx.update('kept', 'id', 'book', { pageCount }))).rejects.toThrow(/cannot be stored/);
    }
    expect(await db.getAll('book')).toEqual([row('kept', 120)]);
  });

  it('reads past a BLOB in a book row, alone and in a batch: only that row is unreadable', async () => {
    temp = createTempDatabase();
    const db = temp.database;
    // The title is typed unknown so that bytes can stand where text belongs.
    const row = (id: string, title: unknown) => ({
      id,
      title,
      publisher: 'P',
      description: 'D',
      pageCount: 1,
      imageUrl: 'i',
      buyLink: 'b',
      averageRating: 1,
      ratingsCount: 1,
      status: 1,
    });
    const author = await db.insert('author', { id: null, name: 'Ana' });
    const category = await db.insert('category', { id: null, name: 'Conto' });
    for (const [id, title] of [
      ['a', 'A'],
      ['blob', new Uint8Array([1])],
      ['c', 'C'],
    ] as const) {
      // All three books share one author and one category, leaving the title's type as the only
      // difference that matters.
      await db.insert('book', row(id, title));
      await db.insert('bookAuthors', { bookId: id, authorId: author });
      await db.insert('bookCategories', { bookId: id, categoryId: category });
    }
    const alone = await readCompleteBooksReport(db, LibraryTables);
    // The same reader runs on the batch's reads, so both paths must give the same answer.
    const batched = await db.batch((reads) => readCompleteBooksReport(reads, LibraryTables));
    for (const read of [alone, batched]) {
      expect(read.books.map(({ book }) => book.id)).toEqual(['a', 'c']);
      // The id is still reported, while the title is null because the stored bytes are not text.
      expect(read.unreadable.map(({ id, title }) => [id, title])).toEqual([['blob', null]]);
    }
  });
});
