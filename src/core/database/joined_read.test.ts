/*
 * Runs getJoined and getWithRelatedLists against a temporary database holding three books, and
 * checks which rows come back, in which order and with which related rows. Each test fills its own
 * database through setUp, or through withAuthors on top of it, and the afterEach hook disposes of
 * it. Several expected orders rest on ids given in insertion order, so moving an insert can change
 * the results.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTempDatabase, type TempDatabase } from './testing/temp_database';
import { InvalidIdentifierError } from './sql_identifiers';

let temp: TempDatabase;
// The optional call covers a test that failed before setUp assigned a database.
afterEach(async () => temp?.dispose());

/**
 * Call it once per test: a second call would replace the shared handle and leave the first
 * database undisposed.
 */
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
  // The reading rows get ids 1, 2 and 3. b2 and b3 share the date 100, so only a second sort
  // column can separate them, and b1 has no date at all.
  await db.insert('bookReading', { pagesReaded: 0, lastReadingDate: null, bookId: 'b1' });
  await db.insert('bookReading', { pagesReaded: 5, lastReadingDate: 100, bookId: 'b2' });
  await db.insert('bookReading', { pagesReaded: 9, lastReadingDate: 100, bookId: 'b3' });
  return db;
}

/**
 * With resultColumns empty, each row carries just the two aliases, readingId and title.
 */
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
    // Descending, date 100 comes before null, which SQLite sorts as the smallest value; the tie
    // goes to reading id 3 (Helena) over 2 (Iracema). The fourth value is bound as plain text, so
    // it equals no id and adds no row.
    expect(rows.map((row) => row.title)).toEqual(['Helena', 'Iracema', 'Dom Casmurro']);
    expect(await db.getJoined({ ...base, oneOf: { column: 'book.id', values: [] } })).toEqual([]);
  });

  // SQL cannot bind a column name or alias as a parameter, so these go into the statement text and
  // must be checked first.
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

describe('getWithRelatedLists', () => {
  const authors = {
    relationTable: 'bookAuthors',
    relationColumn: 'bookId',
    relationTargetColumn: 'authorId',
    targetTable: 'author',
    targetKeyColumn: 'id',
    targetColumns: ['name'],
    orderColumn: 'authorId',
  };

  async function withAuthors() {
    const db = await setUp();
    // Sala becomes bookcase 1 and Quarto 2; the pairs below rely on those ids.
    for (const name of ['Sala', 'Quarto']) await db.insert('bookcase', { name, description: null, color: 0 });
    for (const [bookId, bookcaseId] of [
      ['b1', 1],
      ['b3', 1],
      ['b2', 2],
      ['b1', 2],
    ]) {
      await db.insert('bookOnCase', { bookId, bookcaseId });
    }
    // Ana, Bia and Caio become authors 1, 2 and 3.
    for (const name of ['Ana', 'Bia', 'Caio']) await db.insert('author', { name });
    // b1's relation rows are written out of key order; b3 has none.
    for (const [bookId, authorId] of [
      ['b1', 2],
      ['b2', 3],
      ['b1', 1],
    ]) {
      await db.insert('bookAuthors', { bookId, authorId });
    }
    return db;
  }

  // Reads through another table carry the title as bookTitle, hence the fallback. A book without
  // authors ends in a bare colon.
  const titlesWithAuthors = (rows: { row: Record<string, unknown>; lists: readonly (Record<string, unknown> | null)[][] }[]) =>
    rows.map(({ row, lists }) => `${String(row.title ?? row.bookTitle)}:${lists[0].map((author) => author?.name).join('+')}`);

  it('gives every entry its own list in the relation order, whether the read takes the whole table or some of it', async () => {
    const db = await withAuthors();
    // The key column is not among the columns asked for.
    const whole = await db.getWithRelatedLists({ table: 'book', keyColumn: 'id', columns: ['title'], lists: [authors] });
    // b1 was linked to author 2 before author 1, yet Ana (1) comes first because the list is
    // sorted by authorId.
    expect(titlesWithAuthors(whole)).toEqual(['Dom Casmurro:Ana+Bia', 'Iracema:Caio', 'Helena:']);
    // The key used to match the lists must not leak into a row that did not ask for it.
    expect(whole[0].row).toEqual({ title: 'Dom Casmurro' });

    const searched = await db.getWithRelatedLists({
      table: 'book',
      keyColumn: 'id',
      columns: ['id', 'title'],
      lists: [authors],
      contains: { column: 'book.title', text: 'a' },
      order: { column: 'book.title', orderBy: 'descendant' },
    });
    // All three titles contain an "a", so the filter keeps them all and the descending title order
    // decides.
    expect(titlesWithAuthors(searched)).toEqual(['Iracema:Caio', 'Helena:', 'Dom Casmurro:Ana+Bia']);
  });

  it('through another table: one entry per row of it, a book on two shelves read twice, only the picked rows', async () => {
    const db = await withAuthors();
    const read = (equals?: { column: string; value: unknown }[]) =>
      db.getWithRelatedLists({
        table: 'book',
        keyColumn: 'id',
        columns: ['id'],
        lists: [authors],
        through: { table: 'bookOnCase', column: 'bookId', aliasedColumns: [{ column: 'book.title', as: 'bookTitle' }] },
        equals,
        order: { column: 'bookOnCase.rowid', orderBy: 'descendant' },
      });
    // Shelf rows 1 to 4 name b1, b3, b2 and b1; read backwards they give b1, b2, b3, b1.
    expect(titlesWithAuthors(await read())).toEqual(['Dom Casmurro:Ana+Bia', 'Iracema:Caio', 'Helena:', 'Dom Casmurro:Ana+Bia']);
    const picked = await read([{ column: 'bookOnCase.bookcaseId', value: 2 }]);
    // Bookcase 2 holds shelf rows 3 (b2) and 4 (b1), so b1 comes first in descending row order.
    expect(picked).toEqual([
      { row: { id: 'b1', bookTitle: 'Dom Casmurro' }, lists: [[{ name: 'Ana' }, { name: 'Bia' }]] },
      { row: { id: 'b2', bookTitle: 'Iracema' }, lists: [[{ name: 'Caio' }]] },
    ]);
    expect(await read([{ column: 'book.id', value: 'none' }])).toEqual([]);
  });
});
