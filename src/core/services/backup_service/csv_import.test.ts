// Importing a reading-service CSV export of our own making (quoted commas, the ="..."
// ISBN form, empty ISBNs, a duplicate row, a row without a title, non-Latin titles) into
// a real SQLite library, with a catalogue that knows one of its ISBNs.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createTempDatabase, type TempDatabase } from '../../database/testing/temp_database';
import { BackupFileException } from '../../errors/failures';
import { AuthorModel } from '../../models/author_model';
import { BookModel } from '../../models/book_model';
import { CategoryModel } from '../../models/category_model';
import { MemorySafetyCopyStore } from '../../platform/memory/memory_safety_copy_store';
import { LibraryArchiveRepositoryImpl } from '../../repositories/library_archive_repository';
import { libraryOver } from '../unit_of_work/library_unit_of_work';
import { cleanIsbn, csvRows, parseCsv } from './csv_import';
import { backupServiceOver } from './testing/backup_service_over';

/**
 * Read once and shared: the tests below name its rows by position, counted from 1 after the
 * header.
 */
const FIXTURE = readFileSync(join(__dirname, 'fixtures', 'reading_service_export.csv'), 'utf8');
const temps: TempDatabase[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the databases over, so the next test's cleanup does
  // not dispose them again.
  for (const temp of temps.splice(0)) await temp.dispose();
});

/**
 * The title lacks the ", edição anotada" of the file's row, so the saved title tells whether the
 * catalogue or the file supplied the book. The two addresses differ on purpose: one must be
 * dropped, the other kept.
 */
const KNOWN = new BookModel({
  id: 'vol-bras-cubas',
  title: 'Memórias Póstumas de Brás Cubas',
  authors: [new AuthorModel({ name: 'Machado de Assis' })],
  categories: [new CategoryModel({ name: 'Fiction' })],
  publisher: 'Penguin',
  description: 'Um defunto autor.',
  pageCount: 368,
  imageUrl: 'javascript:alert(1)',
  buyLink: 'https://books.example/buy',
  averageRating: 4,
  ratingsCount: 12,
});

/**
 * Service, archive and repositories share one new database, so what the service writes can be read
 * back directly. Disposal is left to `afterEach`.
 */
function library() {
  const temp = createTempDatabase();
  temps.push(temp);
  return {
    service: backupServiceOver(temp.database, new MemorySafetyCopyStore()),
    archive: new LibraryArchiveRepositoryImpl(temp.database),
    ...libraryOver(temp.database),
  };
}

describe('the CSV reader', () => {
  it('splits quoted fields with commas, doubled quotes and line breaks, and reads the ISBN forms', () => {
    // The blank line between the two rows yields no row, while "x,," keeps its two empty fields.
    // The last row ends in a bare line feed, accepted like CRLF.
    expect(parseCsv('a,"b, c","say ""hi""","two\r\nlines"\r\n\r\nx,,\n')).toEqual([
      ['a', 'b, c', 'say "hi"', 'two\r\nlines'],
      ['x', '', ''],
    ]);
    expect(['="9788535910469"', '=""', '978-85-359-1046-9', ' 853591046X ', 'abc'].map(cleanIsbn)).toEqual([
      '9788535910469',
      '',
      '9788535910469',
      '853591046X',
      '',
    ]);
    // The reader drops nothing: the duplicate fourth row and the fifth without a title are still
    // here, and it is the import that later skips them.
    expect(csvRows(FIXTURE).map((row) => [row.title, row.authors, row.isbn, row.shelves])).toEqual([
      ['Memórias Póstumas de Brás Cubas, edição anotada', ['Machado de Assis'], '9788535910469', ['clássicos', 'brasil']],
      ['吾輩は猫である', ['夏目漱石'], '', ['japão']],
      ['The "Quoted" Book', ['Ann Author', 'Bob Second', 'Carla Third'], '', []],
      ['Memórias Póstumas de Brás Cubas, edição anotada', ['Machado de Assis'], '9788535910469', ['clássicos']],
      ['', ['Nobody'], '', []],
      ['Война и мир', ['Лев Толстой'], '9785170906260', ['clássicos']],
    ]);
  });

  it('refuses a file without the columns, and a quoted field left open', () => {
    expect(() => csvRows('name,age\r\nAna,3\r\n')).toThrow(BackupFileException);
    // The open quote takes in the line break and runs to the end of the text, so there is no
    // complete row to return.
    expect(() => parseCsv('Title,Author\r\n"open,x\r\n')).toThrow(BackupFileException);
  });
});

describe('BackupService.importCsv', () => {
  it('saves each row once, from the catalogue when it knows the ISBN, shelves as bookcases, reading as a reading', async () => {
    const { service, archive, bookService } = library();
    const asked: string[] = [];
    const progress: number[] = [];
    const result = await service.importCsv(FIXTURE, {
      lookUp: async (isbn) => {
        asked.push(isbn);
        return isbn === '9788535910469' ? KNOWN : null;
      },
      concurrency: 2,
      onProgress: (done, total) => progress.push(done / total),
    });
    // Sorted because two look-ups may run at once. Rows 1 and 4 share an ISBN that is asked for
    // once, and rows with no ISBN are not asked for.
    expect(asked.sort()).toEqual(['9785170906260', '9788535910469']);
    expect(progress.at(-1)).toBe(1);
    // An imported row carries `source` and a skipped one `reason`, hence the `in` checks. Row 6
    // was looked up, but the catalogue answered null, so its book comes from the file.
    expect(result.rows.map((row) => [row.row, row.kind, 'source' in row ? row.source : 'reason' in row ? row.reason : ''])).toEqual([
      [1, 'imported', 'catalogue'],
      [2, 'imported', 'file'],
      [3, 'imported', 'file'],
      [4, 'skipped', 'duplicate-row'],
      [5, 'skipped', 'no-title'],
      [6, 'imported', 'file'],
    ]);
    const rows = await archive.readAll();
    expect(rows.book.map((row) => row.title)).toEqual([
      'Memórias Póstumas de Brás Cubas',
      '吾輩は猫である',
      'The "Quoted" Book',
      'Война и мир',
    ]);
    // A cover address that is not http(s) is not kept.
    expect(rows.book[0]).toMatchObject({ id: 'vol-bras-cubas', imageUrl: '', buyLink: 'https://books.example/buy' });
    // 'clássicos' is named by several rows yet becomes one bookcase; the order is that of first
    // appearance.
    expect(rows.bookcase.map((row) => row.name)).toEqual(['clássicos', 'brasil', 'japão']);
    // Only row 2 leads to a reading, and its book is the second one saved.
    expect(rows.bookReading.map((row) => row.bookId)).toEqual([rows.book[1].id]);
    expect((await bookService.getBookById(String(rows.book[2].id))).authors.map((author) => author.name)).toEqual([
      'Ann Author',
      'Bob Second',
      'Carla Third',
    ]);

    // The same file again: every row is already saved.
    const again = await service.importCsv(FIXTURE, { lookUp: async (isbn) => (isbn === '9788535910469' ? KNOWN : null) });
    // Rows 4 and 5 are skipped again before the merge, so four of the six can come back as merged.
    expect(again.rows.filter((row) => row.kind === 'merged')).toHaveLength(4);
    expect((await archive.readAll()).book).toHaveLength(4);
    // And the library before it can come back.
    await service.undoLastRestore();
    // Still four, not none: the second import replaced the safety copy with the library as it
    // stood after the first.
    expect((await archive.readAll()).book).toHaveLength(4);
  });

  it('hands the thread back to the page while answers come from a cache, without a gap in the rows', async () => {
    const { service, archive } = library();
    const header = 'Title,Author,ISBN13,Exclusive Shelf\r\n';
    // Each number is 979 plus ten padded digits, so row 7 gets 9790000000007: 13 digits and no
    // duplicates, which gives every row a look-up of its own.
    const csv = header + Array.from({ length: 400 }, (_, i) => `Livro ${i},Autora,979${String(i).padStart(10, '0')},to-read`).join('\r\n');
    let turns = 0;
    // This timer advances only when the event loop gets a turn; promises that are already settled
    // do not give it one.
    const timer = setInterval(() => turns++, 0);
    const turnsAtProgress: number[] = [];
    try {
      await service.importCsv(csv, {
        // An answer from a cache: it settles at once, after a little work.
        lookUp: () => {
          // Holds the thread for about 0.1 ms, so 400 look-ups add up to some 40 ms, enough for
          // the timer to come due if the import yields.
          const until = performance.now() + 0.1;
          while (performance.now() < until);
          return Promise.resolve(null);
        },
        concurrency: 4,
        onProgress: () => turnsAtProgress.push(turns),
      });
    } finally {
      // Cleared even when the import fails, or the interval would go on firing after this test.
      clearInterval(timer);
    }
    expect(turnsAtProgress).toHaveLength(400);
    // An import that ran on settled promises alone would leave this at 0, since the timer could
    // not fire before the last row.
    expect(turnsAtProgress.at(-1)).toBeGreaterThan(0);
    expect((await archive.readAll()).book).toHaveLength(400);
  });

  it('stops the look-ups when cancelled and saves only the rows looked up', async () => {
    const { service, archive } = library();
    const stop = new AbortController();
    const result = await service.importCsv(FIXTURE, {
      lookUp: async () => null,
      concurrency: 1,
      signal: stop.signal,
      onProgress: (done) => {
        // With one look-up at a time, no other row is under way when the second finishes, so the
        // cut falls exactly after row 2.
        if (done === 2) stop.abort();
      },
    });
    // Cancelling does not reject: the call resolves, and the rows finished by then are still
    // merged into the library.
    expect(result.cancelled).toBe(true);
    expect(result.rows.filter((row) => row.kind === 'imported').map((row) => row.row)).toEqual([1, 2]);
    expect((await archive.readAll()).book).toHaveLength(2);
  });
});
