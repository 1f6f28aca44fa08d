// Between the file's shape and the tables' rows: the library read from the
// tables becomes a backup, and a backup becomes the rows a restore writes,
// either the whole library (replace) or what the library lacks (merge).
import type { SqlRow } from '../../database/local_database';
import type { LibraryRows } from '../../repositories/library_archive_repository';
import type { BackupBook, BackupBookcase, BackupLibrary, BackupLoan, BackupReading } from './backup_format';

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'bigint' ? String(value) : '';
const asNumber = (value: unknown): number => Number(value ?? 0);
const asOptionalText = (value: unknown): string | null => (value === null || value === undefined ? null : asText(value));
const asOptionalNumber = (value: unknown): number | null => (value === null || value === undefined ? null : Number(value));

function grouped(rows: readonly SqlRow[], key: string, value: string): Map<string, unknown[]> {
  const groups = new Map<string, unknown[]>();
  for (const row of rows) {
    const id = asText(row[key]);
    let group = groups.get(id);
    if (group === undefined) groups.set(id, (group = []));
    group.push(row[value]);
  }
  return groups;
}

/** The library in the file's shape, in store order. */
export function libraryOfRows(rows: LibraryRows): BackupLibrary {
  const authorNames = new Map(rows.author.map((row) => [asNumber(row.id), asText(row.name)]));
  const categoryNames = new Map(rows.category.map((row) => [asNumber(row.id), asText(row.name)]));
  const authorsOf = grouped(rows.bookAuthors, 'bookId', 'authorId');
  const categoriesOf = grouped(rows.bookCategories, 'bookId', 'categoryId');
  const placed = grouped(rows.bookOnCase, 'bookcaseId', 'bookId');
  const names = (ids: unknown[] | undefined, of: Map<number, string>) =>
    (ids ?? []).map((id) => of.get(asNumber(id))).filter((name): name is string => name !== undefined);
  return {
    books: rows.book.map((row): BackupBook => ({
      id: asText(row.id),
      title: asText(row.title),
      authors: names(authorsOf.get(asText(row.id)), authorNames),
      categories: names(categoriesOf.get(asText(row.id)), categoryNames),
      publisher: asText(row.publisher),
      description: asText(row.description),
      pageCount: asNumber(row.pageCount),
      imageUrl: asText(row.imageUrl),
      buyLink: asText(row.buyLink),
      averageRating: asNumber(row.averageRating),
      ratingsCount: asNumber(row.ratingsCount),
      status: asNumber(row.status),
    })),
    bookcases: rows.bookcase.map((row): BackupBookcase => ({
      id: asNumber(row.id),
      name: asText(row.name),
      description: asOptionalText(row.description),
      color: asNumber(row.color),
      bookIds: (placed.get(asText(row.id)) ?? []).map(asText),
    })),
    loans: rows.loan.map((row): BackupLoan => ({
      id: asNumber(row.id),
      bookId: asText(row.bookId),
      idContact: asText(row.idContact),
      observation: asOptionalText(row.observation),
      loanDate: asNumber(row.loanDate),
      devolutionDate: asNumber(row.devolutionDate),
    })),
    readings: rows.bookReading.map((row): BackupReading => ({
      id: asNumber(row.id),
      bookId: asText(row.bookId),
      pagesReaded: asNumber(row.pagesReaded),
      lastReadingDate: asOptionalNumber(row.lastReadingDate),
    })),
  };
}

/** What a restore writes, what it kept out, and the new id of every loan of the file it wrote. */
export interface RestorePlan {
  readonly rows: LibraryRows;
  readonly added: {
    readonly books: number;
    readonly bookcases: number;
    readonly placements: number;
    readonly loans: number;
    readonly readings: number;
  };
  readonly kept: { readonly books: number; readonly bookcases: number };
  /** The file's books the library already had. */
  readonly keptBookIds: readonly string[];
  readonly loanIds: ReadonlyMap<number, number>;
}

const nextId = (rows: readonly SqlRow[]) => rows.reduce((max, row) => Math.max(max, asNumber(row.id)), 0) + 1;

/** Names to ids: the library's own, then new ones numbered after its highest. */
class NameIds {
  private readonly ids: Map<string, number>;
  private next: number;
  readonly added: SqlRow[] = [];

  constructor(existing: readonly SqlRow[]) {
    this.ids = new Map(existing.map((row) => [asText(row.name), asNumber(row.id)]));
    this.next = nextId(existing);
  }

  idOf(name: string): number {
    let id = this.ids.get(name);
    if (id === undefined) {
      id = this.next++;
      this.ids.set(name, id);
      this.added.push({ id, name });
    }
    return id;
  }
}

const EMPTY: LibraryRows = {
  book: [],
  author: [],
  category: [],
  bookAuthors: [],
  bookCategories: [],
  bookcase: [],
  bookOnCase: [],
  loan: [],
  bookReading: [],
};

/**
 * The rows that bring `existing` to hold `incoming` too. Existing rows win:
 * a book already saved (same id) is kept as it is, with its loan and reading;
 * a bookcase of the same name is the same bookcase; a placement already there
 * is not written again. Bookcases, loans and readings of the file get ids after
 * the library's highest. With `existing` empty this is the whole file, with the
 * file's own bookcase, loan and reading ids.
 */
export function restorePlan(incoming: BackupLibrary, existing: LibraryRows = EMPTY): RestorePlan {
  const empty =
    existing.book.length === 0 && existing.bookcase.length === 0 && existing.loan.length === 0 && existing.bookReading.length === 0;
  const savedBooks = new Set(existing.book.map((row) => asText(row.id)));
  const authors = new NameIds(existing.author);
  const categories = new NameIds(existing.category);
  const book: SqlRow[] = [];
  const bookAuthors: SqlRow[] = [];
  const bookCategories: SqlRow[] = [];
  const newBooks = new Set<string>();
  const keptBookIds: string[] = [];
  for (const item of incoming.books) {
    if (savedBooks.has(item.id)) {
      keptBookIds.push(item.id);
      continue;
    }
    newBooks.add(item.id);
    const { authors: authorNames, categories: categoryNames, ...columns } = item;
    book.push(columns);
    for (const name of new Set(authorNames)) bookAuthors.push({ bookId: item.id, authorId: authors.idOf(name) });
    for (const name of new Set(categoryNames)) bookCategories.push({ bookId: item.id, categoryId: categories.idOf(name) });
  }

  const caseIds = new Map(existing.bookcase.map((row) => [asText(row.name), asNumber(row.id)]));
  const placements = new Set(existing.bookOnCase.map((row) => `${asText(row.bookcaseId)}\u0000${asText(row.bookId)}`));
  let nextCase = nextId(existing.bookcase);
  const bookcase: SqlRow[] = [];
  const bookOnCase: SqlRow[] = [];
  let keptBookcases = 0;
  for (const item of incoming.bookcases) {
    let id = caseIds.get(item.name);
    if (id === undefined) {
      id = empty ? item.id : nextCase++;
      caseIds.set(item.name, id);
      bookcase.push({ id, name: item.name, description: item.description, color: item.color });
    } else {
      keptBookcases++;
    }
    for (const bookId of item.bookIds) {
      const key = `${id}\u0000${bookId}`;
      if (placements.has(key)) continue;
      placements.add(key);
      bookOnCase.push({ bookId, bookcaseId: id });
    }
  }

  let nextLoan = nextId(existing.loan);
  const loanIds = new Map<number, number>();
  const loan: SqlRow[] = [];
  for (const item of incoming.loans) {
    if (!newBooks.has(item.bookId)) continue;
    const id = empty ? item.id : nextLoan++;
    loanIds.set(item.id, id);
    loan.push({ ...item, id });
  }
  let nextReading = nextId(existing.bookReading);
  const bookReading: SqlRow[] = [];
  for (const item of incoming.readings) {
    if (!newBooks.has(item.bookId)) continue;
    bookReading.push({ ...item, id: empty ? item.id : nextReading++ });
  }

  return {
    rows: { book, author: authors.added, category: categories.added, bookAuthors, bookCategories, bookcase, bookOnCase, loan, bookReading },
    added: {
      books: book.length,
      bookcases: bookcase.length,
      placements: bookOnCase.length,
      loans: loan.length,
      readings: bookReading.length,
    },
    kept: { books: incoming.books.length - book.length, bookcases: keptBookcases },
    keptBookIds,
    loanIds,
  };
}
