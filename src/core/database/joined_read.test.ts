import { afterEach, describe, expect, it } from 'vitest';
import { createTempDatabase, type TempDatabase } from './testing/temp_database';
import { InvalidIdentifierError } from './sql_identifiers';

let temp: TempDatabase;
afterEach(async () => temp?.dispose());

async function setUp() {
  temp = createTempDatabase();
  const db = temp.database;
  for (const [id, title] of [
    ['b1', 'Dom Casmurro'],
    ['b2', 'Iracema'],
    ['b3', 'Helena'],
  ]) {
    await db.insert('book', {
      id,
      title,
      publisher: 'P',
      description: 'D',
      pageCount: 1,
      imageUrl: '',
      buyLink: '',
      averageRating: 0,
      ratingsCount: 0,
      status: 2,
    });
  }
  await db.insert('bookReading', { pagesReaded: 0, lastReadingDate: null, bookId: 'b1' });
  await db.insert('bookReading', { pagesReaded: 5, lastReadingDate: 100, bookId: 'b2' });
  await db.insert('bookReading', { pagesReaded: 9, lastReadingDate: 100, bookId: 'b3' });
  return db;
}

const base = {
  table: 'bookReading',
  joinedTable: 'book',
  tableJoinColumn: 'bookReading.bookId',
  joinedTableKey: 'book.id',
  resultColumns: [],
  aliasedColumns: [
    { column: 'bookReading.id', as: 'readingId' },
    { column: 'book.title', as: 'title' },
  ],
};

describe('getJoined with a list of values and several sort columns', () => {
  it('keeps the rows whose column is one of the bound values, sorted by each column in turn; no values, no rows', async () => {
    const db = await setUp();
    const rows = await db.getJoined({
      ...base,
      oneOf: { column: 'book.id', values: ['b3', 'b1', 'b2', "b1' OR 1=1 --"] },
      order: [
        { column: 'bookReading.lastReadingDate', orderBy: 'descendant' },
        { column: 'bookReading.id', orderBy: 'descendant' },
      ],
    });
    expect(rows.map((row) => row.title)).toEqual(['Helena', 'Iracema', 'Dom Casmurro']);
    expect(await db.getJoined({ ...base, oneOf: { column: 'book.id', values: [] } })).toEqual([]);
  });

  it('refuses a sort column or alias that is not a plain name', async () => {
    const db = await setUp();
    await expect(db.getJoined({ ...base, order: [{ column: 'book.id; DROP TABLE book', orderBy: 'ascendant' }] })).rejects.toBeInstanceOf(
      InvalidIdentifierError,
    );
    await expect(db.getJoined({ ...base, aliasedColumns: [{ column: 'book.id', as: 'x y' }] })).rejects.toBeInstanceOf(
      InvalidIdentifierError,
    );
  });
});
