// Reading a reading-service CSV export into the library: an RFC 4180 parser, and the
// plan that turns its rows into a backup-shaped library (books, bookcases from the
// shelves, readings from "currently-reading"), each ISBN looked up in the catalogue a
// few at a time. The plan is then merged through the backup service, so the import is
// one unit of work, keeps a safety copy first, and never duplicates a saved book.
import { BackupFileException } from '../../errors/failures';
import { isFailure } from '../../errors/failure_rule';
import type { BookModel } from '../../models/book_model';
import { sha256Hex, type BackupBook, type BackupLibrary } from './backup_format';
import { cellText } from './csv_format';

/** Rows of fields; a quoted field may hold commas, doubled quotes and line breaks. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let index = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  // Fields are cut out whole (a slice, not a character at a time): a 2,000-row file is parsed
  // in a few milliseconds instead of a long task.
  const QUOTE = 0x22;
  const COMMA = 0x2c;
  const LF = 0x0a;
  const CR = 0x0d;
  const delimiter = /[,\r\n]/g;
  const fieldEnd = (from: number) => {
    delimiter.lastIndex = from;
    return delimiter.exec(text)?.index ?? text.length;
  };
  const endRow = () => {
    rows.push(row);
    row = [];
  };
  while (index < text.length) {
    let field: string;
    if (text.charCodeAt(index) === QUOTE) {
      let value = '';
      let from = index + 1;
      for (;;) {
        const quote = text.indexOf('"', from);
        if (quote < 0) throw new BackupFileException('truncated', 'a quoted field is not closed');
        value += text.slice(from, quote);
        if (text.charCodeAt(quote + 1) === QUOTE) {
          value += '"';
          from = quote + 2;
          continue;
        }
        index = quote + 1;
        break;
      }
      // Text after the closing quote belongs to the field, as loose readers take it.
      const end = fieldEnd(index);
      field = value + text.slice(index, end);
      index = end;
    } else {
      const end = fieldEnd(index);
      field = text.slice(index, end);
      index = end;
    }
    row.push(field);
    const next = text.charCodeAt(index);
    if (next === COMMA) {
      index++;
      // A comma that ends the text leaves one more, empty, field.
      if (index === text.length) row.push('');
    } else if (next === CR || next === LF) {
      index += next === CR && text.charCodeAt(index + 1) === LF ? 2 : 1;
      endRow();
    }
  }
  if (row.length > 0) endRow();
  return rows.filter((fields) => fields.some((value) => value.trim() !== ''));
}

/** `="9780140449136"` (the spreadsheet-safe form such exports write), quotes and dashes dropped. */
export function cleanIsbn(value: string): string {
  const bare = value.trim().replace(/^="?(.*?)"?$/, '$1');
  const digits = bare.replace(/[\s-]/g, '').toUpperCase();
  return /^(\d{9}[\dX]|\d{13})$/.test(digits) ? digits : '';
}

export interface CsvRow {
  /** 1-based line of the file's data rows (the header is row 0). */
  readonly row: number;
  readonly title: string;
  readonly authors: readonly string[];
  readonly isbn: string;
  readonly publisher: string;
  readonly pageCount: number;
  readonly exclusiveShelf: string;
  readonly shelves: readonly string[];
}

const REQUIRED = ['Title', 'Author'] as const;

/** The rows of an export; a file without its header is refused as not one. */
export function csvRows(text: string): CsvRow[] {
  const [header, ...data] = parseCsv(text);
  if (header === undefined) throw new BackupFileException('not-a-backup', 'an empty file');
  const column = new Map(header.map((name, index) => [name.trim(), index]));
  if (REQUIRED.some((name) => !column.has(name))) throw new BackupFileException('not-a-backup', 'no Title and Author columns');
  // A cell written behind an apostrophe so that no spreadsheet runs it comes back as it was;
  // the `="..."` form of an ISBN is left to cleanIsbn.
  const get = (fields: string[], name: string) => {
    const index = column.get(name);
    return index === undefined ? '' : cellText(fields[index] ?? '').trim();
  };
  return data.map((fields, index) => {
    const shelf = get(fields, 'Exclusive Shelf');
    const shelves = get(fields, 'Bookshelves')
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== '' && name !== shelf);
    const pages = Number.parseInt(get(fields, 'Number of Pages'), 10);
    return {
      row: index + 1,
      title: get(fields, 'Title'),
      authors: [get(fields, 'Author'), ...get(fields, 'Additional Authors').split(',')]
        .map((name) => name.trim())
        .filter((name) => name !== ''),
      isbn: cleanIsbn(get(fields, 'ISBN13')) || cleanIsbn(get(fields, 'ISBN')),
      publisher: get(fields, 'Publisher'),
      pageCount: Number.isSafeInteger(pages) && pages > 0 ? pages : 0,
      exclusiveShelf: shelf,
      shelves,
    };
  });
}

export type ImportOutcome =
  | { readonly row: number; readonly title: string; readonly kind: 'imported'; readonly source: 'catalogue' | 'file' }
  | { readonly row: number; readonly title: string; readonly kind: 'skipped'; readonly reason: 'no-title' | 'no-author' | 'duplicate-row' };

export interface ImportPlan {
  readonly library: BackupLibrary;
  readonly outcomes: readonly ImportOutcome[];
  /** True when the reader stopped the look-ups; the rows looked up so far are in the plan. */
  readonly cancelled: boolean;
}

export interface ImportOptions {
  /** The catalogue's answer for an ISBN; none when it does not know it. */
  readonly lookUp: (isbn: string) => Promise<BookModel | null>;
  /** Look-ups at a time. */
  readonly concurrency?: number;
  readonly onProgress?: (done: number, total: number) => void;
  readonly signal?: AbortSignal;
}

/**
 * Hands the thread back to the event loop once a slice of work has run this long. Answers
 * from the catalogue client's cache settle without a turn of the event loop between them:
 * a whole file's look-ups would otherwise hold the page for a second, progress undrawn.
 */
export const IMPORT_SLICE_MS = 12;

class EventLoopTurns {
  private sliceStart = performance.now();

  async maybeYield(): Promise<void> {
    if (performance.now() - this.sliceStart < IMPORT_SLICE_MS) return;
    await new Promise<void>((resume) => setTimeout(resume, 0));
    this.sliceStart = performance.now();
  }
}

/** An id of our own for a row the catalogue does not know: stable, so a second import finds it saved. */
async function ownId(row: CsvRow): Promise<string> {
  return `csv-${(await sha256Hex(`${row.title}\u0000${row.authors.join('\u0000')}\u0000${row.isbn}`)).slice(0, 20)}`;
}

const httpOnly = (url: string) => (/^https?:\/\//i.test(url) ? url : '');

export async function planImport(text: string, options: ImportOptions): Promise<ImportPlan> {
  const rows = csvRows(text);
  const outcomes: ImportOutcome[] = [];
  const books = new Map<string, BackupBook>();
  const shelvesOf = new Map<string, Set<string>>();
  const reading = new Set<string>();
  const seen = new Set<string>();
  const wanted: CsvRow[] = [];
  for (const row of rows) {
    if (row.title === '') {
      outcomes.push({ row: row.row, title: '', kind: 'skipped', reason: 'no-title' });
      continue;
    }
    if (row.authors.length === 0) {
      outcomes.push({ row: row.row, title: row.title, kind: 'skipped', reason: 'no-author' });
      continue;
    }
    const key = row.isbn !== '' ? `isbn:${row.isbn}` : `text:${row.title.toLowerCase()}\u0000${(row.authors[0] ?? '').toLowerCase()}`;
    if (seen.has(key)) {
      outcomes.push({ row: row.row, title: row.title, kind: 'skipped', reason: 'duplicate-row' });
      continue;
    }
    seen.add(key);
    wanted.push(row);
  }

  let done = 0;
  let cancelled = false;
  let next = 0;
  const found = new Map<number, BookModel | null>();
  const turns = new EventLoopTurns();
  const worker = async () => {
    while (next < wanted.length) {
      if (options.signal?.aborted) {
        cancelled = true;
        return;
      }
      const row = wanted[next++];
      let answer: BookModel | null = null;
      if (row.isbn !== '') {
        try {
          answer = await options.lookUp(row.isbn);
        } catch (error) {
          // A catalogue that fails for one ISBN leaves the row to its own fields.
          if (!isFailure(error)) throw error;
        }
      }
      found.set(row.row, answer);
      options.onProgress?.(++done, wanted.length);
      await turns.maybeYield();
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, options.concurrency ?? 4) }, worker));

  for (const row of wanted) {
    await turns.maybeYield();
    if (!found.has(row.row)) continue;
    const answer = found.get(row.row) ?? null;
    // A saved book has at least one category: the file's own shelves stand in for the catalogue's.
    const fileCategories = row.shelves.length > 0 ? [...row.shelves] : [row.exclusiveShelf || 'to-read'];
    const book: BackupBook =
      answer !== null
        ? {
            id: answer.id,
            title: answer.title,
            authors: answer.authors.length > 0 ? answer.authors.map((author) => author.name) : row.authors,
            categories: answer.categories.length > 0 ? answer.categories.map((category) => category.name) : fileCategories,
            publisher: answer.publisher || row.publisher,
            description: answer.description,
            pageCount: answer.pageCount || row.pageCount,
            imageUrl: httpOnly(answer.imageUrl),
            buyLink: httpOnly(answer.buyLink),
            averageRating: answer.averageRating,
            ratingsCount: answer.ratingsCount,
            status: 1,
          }
        : {
            id: await ownId(row),
            title: row.title,
            authors: row.authors,
            categories: fileCategories,
            publisher: row.publisher,
            description: '',
            pageCount: row.pageCount,
            imageUrl: '',
            buyLink: '',
            averageRating: 0,
            ratingsCount: 0,
            status: 1,
          };
    if (books.has(book.id)) {
      outcomes.push({ row: row.row, title: row.title, kind: 'skipped', reason: 'duplicate-row' });
      continue;
    }
    const isReading = row.exclusiveShelf === 'currently-reading';
    if (isReading) reading.add(book.id);
    books.set(book.id, { ...book, status: isReading ? 2 : 1 });
    for (const shelf of row.shelves) {
      let placed = shelvesOf.get(shelf);
      if (placed === undefined) shelvesOf.set(shelf, (placed = new Set()));
      placed.add(book.id);
    }
    outcomes.push({ row: row.row, title: row.title, kind: 'imported', source: answer !== null ? 'catalogue' : 'file' });
  }

  const SHELF_COLOR = 0xff6d4c41;
  return {
    library: {
      books: [...books.values()],
      bookcases: [...shelvesOf.entries()].map(([name, ids], index) => ({
        id: index + 1,
        name,
        description: null,
        color: SHELF_COLOR,
        bookIds: [...ids],
      })),
      loans: [],
      readings: [...reading].map((bookId, index) => ({ id: index + 1, bookId, pagesReaded: 0, lastReadingDate: null })),
    },
    outcomes,
    cancelled,
  };
}
