// The library the read benchmark measures: n books of 2 authors and 2 categories each.
import type { LocalDatabase } from '../src/core/database/local_database';
import { AuthorModel } from '../src/core/models/author_model';
import { BookModel } from '../src/core/models/book_model';
import { CategoryModel } from '../src/core/models/category_model';
import { AuthorsRepositoryImpl } from '../src/core/repositories/authors_repository';
import { BookAuthorsRepositoryImpl } from '../src/core/repositories/book_authors_repository';
import { BookCategoriesRepositoryImpl } from '../src/core/repositories/book_categories_repository';
import { BooksRepositoryImpl } from '../src/core/repositories/books_repository';
import { CategoriesRepositoryImpl } from '../src/core/repositories/categories_repository';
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

export function benchBookService(database: LocalDatabase): BookServiceImpl {
  return new BookServiceImpl(
    new BooksRepositoryImpl(database, 'book'),
    new AuthorsRepositoryImpl(database, 'author'),
    new CategoriesRepositoryImpl(database, 'category'),
    new BookAuthorsRepositoryImpl(database, 'bookAuthors'),
    new BookCategoriesRepositoryImpl(database, 'bookCategories'),
    catalogueUnitOf(new UnitOfWorkImpl(database)),
  );
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const SEED_CHUNK = 250;

/**
 * Saves books [from, to) through the service, a chunk of books per commit (each
 * book its own nested unit), then times getAllBook `runs` times.
 */
export async function seedAndMeasure(
  database: LocalDatabase,
  from: number,
  to: number,
  runs: number,
  now: () => number,
): Promise<{ seedMs: number; runsMs: number[]; books: number }> {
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
  let books = 0;
  for (let run = 0; run < runs; run++) {
    const start = now();
    const all = await service.getAllBook();
    runsMs.push(now() - start);
    books = all.length;
    if (all.some((book) => book.authors.length !== 2 || book.categories.length !== 2)) {
      throw new Error('getAllBook returned an incomplete book');
    }
  }
  return { seedMs, runsMs, books };
}
