// The library the read benchmark measures: n books of 2 authors and 2 categories each.
import type { LocalDatabase, RelatedListsQuery, SqlRow } from '../src/core/database/local_database';
import { BOOK_COLUMNS, listOf } from '../src/core/repositories/complete_books';
import { readInt } from '../src/core/models/conversion';
import { AuthorModel } from '../src/core/models/author_model';
import { BookModel } from '../src/core/models/book_model';
import { CategoryModel } from '../src/core/models/category_model';
import { AuthorsRepositoryImpl } from '../src/core/repositories/authors_repository';
import { BookAuthorsRepositoryImpl } from '../src/core/repositories/book_authors_repository';
import { BookCategoriesRepositoryImpl } from '../src/core/repositories/book_categories_repository';
import { BooksRepositoryImpl } from '../src/core/repositories/books_repository';
import { CategoriesRepositoryImpl } from '../src/core/repositories/categories_repository';
import type { BookService } from '../src/core/services/book_service/book_service';
import { BookServiceImpl } from '../src/core/services/book_service/book_service_impl';
import { catalogueUnitOf, UnitOfWorkImpl } from '../src/core/services/unit_of_work/library_unit_of_work';

export const BENCH_SIZES = [100, 1000, 5000] as const;

/** Book i: its own first author, a second shared with the next book, categories from a pool of 40. */
export function benchBook(i: number): BookModel {
  return new BookModel({
    id: `vol-${String(i).padStart(5, '0')}`,
    title: `Livro de teste número ${i}`,
    authors: [new AuthorModel({ name: `Autora ${i}` }), new AuthorModel({ name: `Autora ${i + 1}` })],
    publisher: 'Editora Exemplo',
    description: 'Uma descrição curta do livro, como a do catálogo. '.repeat(4),
    categories: [new CategoryModel({ name: `Categoria ${i % 40}` }), new CategoryModel({ name: `Categoria ${(i + 7) % 40}` })],
    pageCount: 100 + (i % 400),
    imageUrl: `http://books.example/covers/${i}.jpg`,
    buyLink: `http://books.example/buy/${i}`,
    averageRating: (i % 50) / 10,
    ratingsCount: i % 97,
  });
}

/**
 * A write that leaves the library as it was (the first book's status set to what it is): the
 * next read of the whole library reads it anew instead of answering what the last one read.
 */
export function touchLibrary(service: Pick<BookService, 'updateStatus'>): Promise<number> {
  return service.updateStatus(benchBook(0).id, 'library');
}

export function benchBookService(database: LocalDatabase): BookServiceImpl {
  return new BookServiceImpl(new BooksRepositoryImpl(database, 'book'), catalogueUnitOf(new UnitOfWorkImpl(database)));
}

type Settled<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

const settle = <T>(promise: Promise<T>): Promise<Settled<T>> =>
  promise.then(
    (value) => ({ ok: true, value }),
    (error: unknown) => ({ ok: false, error }),
  );

function attempt<T>(run: () => T): Settled<T> {
  try {
    return { ok: true, value: run() };
  } catch (error) {
    return { ok: false, error };
  }
}

function valueOf<T>(settled: Settled<T>): T {
  if (!settled.ok) throw settled.error;
  return settled.value;
}

/**
 * The whole-library read as it was before the one-statement read, kept as the baseline it is
 * measured against: the book rows, then per chunk of 500 books one batch of the relation rows
 * and one of every author and category by id (6n + 1 statements for 2 authors and 2 categories).
 */
export async function baselineGetAllBook(database: LocalDatabase): Promise<BookModel[]> {
  const booksRepository = new BooksRepositoryImpl(database, 'book');
  const bookAuthorsRepository = new BookAuthorsRepositoryImpl(database, 'bookAuthors');
  const bookCategoriesRepository = new BookCategoriesRepositoryImpl(database, 'bookCategories');
  const authorsRepository = new AuthorsRepositoryImpl(database, 'author');
  const categoriesRepository = new CategoriesRepositoryImpl(database, 'category');
  const books = await booksRepository.getAll();
  const complete: BookModel[] = [];
  for (let start = 0; start < books.length; start += 500) {
    const chunk = books.slice(start, start + 500);
    const relations = await database.batch((reads) => {
      const bookAuthors = bookAuthorsRepository.withDatabase(reads);
      const bookCategories = bookCategoriesRepository.withDatabase(reads);
      return chunk.map((book) => ({
        authors: settle(bookAuthors.getRelationshipsById(book.id)),
        categories: settle(bookCategories.getRelationshipsById(book.id)),
      }));
    });
    const relationRows = await Promise.all(
      relations.map(async (entry) => ({ authors: await entry.authors, categories: await entry.categories })),
    );
    const idsOf = (rows: Settled<SqlRow[]>, column: string): Settled<number>[] =>
      rows.ok ? rows.value.map((row) => attempt(() => readInt(row, column))) : [];
    const components = await database.batch((reads) => {
      const authors = authorsRepository.withDatabase(reads);
      const categories = categoriesRepository.withDatabase(reads);
      return relationRows.map((rows) => ({
        authors: idsOf(rows.authors, 'authorId').map((id) => (id.ok ? settle(authors.getAuthorById(id.value)) : Promise.resolve(id))),
        categories: idsOf(rows.categories, 'categoryId').map((id) =>
          id.ok ? settle(categories.getCategoryById(id.value)) : Promise.resolve(id),
        ),
      }));
    });
    for (const [index, rows] of relationRows.entries()) {
      const read = components[index];
      valueOf(rows.authors);
      const authors = (await Promise.all(read.authors)).map(valueOf);
      valueOf(rows.categories);
      const categories = (await Promise.all(read.categories)).map(valueOf);
      complete.push(chunk[index].copyWith({ authors, categories }));
    }
  }
  return complete;
}

/** The statement getAllBook runs. */
const LIBRARY_QUERY: RelatedListsQuery = {
  table: 'book',
  keyColumn: 'id',
  columns: BOOK_COLUMNS,
  lists: [listOf('bookAuthors', 'authorId', 'author'), listOf('bookCategories', 'categoryId', 'category')],
  order: { column: 'book.rowid', orderBy: 'ascendant' },
};

/** Whether two reads gave the same books, fields, authors and categories, in the same order. */
export function sameBooks(left: readonly BookModel[], right: readonly BookModel[]): boolean {
  return JSON.stringify(left.map(plainBook)) === JSON.stringify(right.map(plainBook));
}

function plainBook(book: BookModel): unknown {
  return { ...book.toMap(), authors: book.authors.map((a) => a.toMap()), categories: book.categories.map((c) => c.toMap()) };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const SEED_CHUNK = 250;

/**
 * Saves books [from, to) through the service, a chunk of books per commit (each
 * book its own nested unit), then times getAllBook `runs` times, each after a write, and each
 * time again with the library unchanged.
 */
export async function seedAndMeasure(
  database: LocalDatabase,
  from: number,
  to: number,
  runs: number,
  now: () => number,
): Promise<{ seedMs: number; runsMs: number[]; baselineMs: number[]; engineMs: number[]; unchangedMs: number[]; books: number }> {
  const seedStart = now();
  for (let start = from; start < to; start += SEED_CHUNK) {
    await database.transaction(async (tx) => {
      const seeding = benchBookService(tx);
      for (let i = start; i < Math.min(to, start + SEED_CHUNK); i++) await seeding.insertCompleteBook(benchBook(i));
    });
  }
  const seedMs = now() - seedStart;
  const service = benchBookService(database);
  const runsMs: number[] = [];
  const baselineMs: number[] = [];
  const engineMs: number[] = [];
  const unchangedMs: number[] = [];
  let books = 0;
  // Alternated, so that both paths meet the same state of the engine and the machine.
  for (let run = 0; run < runs; run++) {
    let start = now();
    const before = await baselineGetAllBook(database);
    baselineMs.push(now() - start);
    // Each timed read follows a write, as the first read after a reader's change does.
    await touchLibrary(service);
    start = now();
    const all = await service.getAllBook();
    runsMs.push(now() - start);
    start = now();
    await service.getAllBook();
    unchangedMs.push(now() - start);
    books = all.length;
    if (all.some((book) => book.authors.length !== 2 || book.categories.length !== 2)) {
      throw new Error('getAllBook returned an incomplete book');
    }
    if (!sameBooks(before, all)) throw new Error('getAllBook and the baseline read gave different books');
    // The statement, its answer's way to this thread and its decoding, without the models.
    start = now();
    await database.getWithRelatedLists(LIBRARY_QUERY);
    engineMs.push(now() - start);
  }
  return { seedMs, runsMs, baselineMs, engineMs, unchangedMs, books };
}
