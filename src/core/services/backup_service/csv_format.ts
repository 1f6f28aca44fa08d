// The library as a reading-service CSV export: the columns other reading apps and
// spreadsheets read, one row per saved book, quoted as RFC 4180 asks (a field with
// a comma, a quote or a line break is quoted, its quotes doubled; lines end in CRLF).
// A cell a spreadsheet would take for a formula is written behind an apostrophe.
import type { BackupLibrary } from './backup_format';

export const CSV_COLUMNS = [
  'Title',
  'Author',
  'Additional Authors',
  'ISBN',
  'ISBN13',
  'Publisher',
  'Number of Pages',
  'My Rating',
  'Exclusive Shelf',
  'Bookshelves',
  'Date Read',
] as const;

/** One field in RFC 4180 form. */
export function csvField(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

/**
 * A cell that begins with one of these (after any apostrophes) is one a spreadsheet runs as
 * a formula when the file is opened: a title such as `=HYPERLINK(...)` would become a link.
 */
const FORMULA_START = /^'*[=+\-@\t\r]/;

/** The cell as written: a formula's beginning behind an apostrophe, which spreadsheets show as text. */
export function safeCell(value: string): string {
  return FORMULA_START.test(value) ? `'${value}` : value;
}

/** The text of a cell that `safeCell` wrote: its apostrophe dropped. Any other cell as it is. */
export function cellText(value: string): string {
  return value.startsWith("'") && FORMULA_START.test(value.slice(1)) ? value.slice(1) : value;
}

export function csvLine(fields: readonly string[]): string {
  return fields.map((field) => csvField(safeCell(field))).join(',');
}

/** Status 2 is a book being read; the others are on the shelf or lent, still to read. */
const shelfOf = (status: number) => (status === 2 ? 'currently-reading' : 'to-read');

/**
 * The library's CSV text. The library keeps no ISBN and no rating of the
 * reader's own, so those columns stay empty and "My Rating" is 0, as such
 * exports write an unrated book.
 */
export function libraryCsv(library: BackupLibrary): string {
  const shelves = new Map<string, string[]>();
  for (const bookcase of library.bookcases) {
    for (const bookId of bookcase.bookIds) {
      let names = shelves.get(bookId);
      if (names === undefined) shelves.set(bookId, (names = []));
      names.push(bookcase.name);
    }
  }
  const lines = [csvLine(CSV_COLUMNS)];
  for (const book of library.books) {
    const [author = '', ...additional] = book.authors;
    lines.push(
      csvLine([
        book.title,
        author,
        additional.join(', '),
        '',
        '',
        book.publisher,
        book.pageCount > 0 ? String(book.pageCount) : '',
        '0',
        shelfOf(book.status),
        (shelves.get(book.id) ?? []).join(', '),
        '',
      ]),
    );
  }
  return `${lines.join('\r\n')}\r\n`;
}
