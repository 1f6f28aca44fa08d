// Fills the app's own library (same origin, same OPFS file, the app's registry)
// before the screens are measured, and times the service calls the screens make.
import { LocalDatabase } from '../../src/core/database/local_database';
import { BookModel } from '../../src/core/models/book_model';
import { BookService } from '../../src/core/services/book_service/book_service';
import { Providers } from '../../src/shared/providers/providers';
import { Registry } from '../../src/core/registry/registry';
import { UnitOfWork } from '../../src/core/services/unit_of_work/library_unit_of_work';
import { benchBook, median, touchLibrary } from '../library_fixture';

const registry = new Registry(Providers.providers);
const service = registry.get(BookService);

/** Book i of the bench library, its cover served by the fixture catalogue. */
function seededBook(i: number, coverUrl: (i: number) => string): BookModel {
  const book = benchBook(i);
  return new BookModel({ ...book, imageUrl: coverUrl(i) });
}

const api = {
  async seed(count: number, covers: string[]) {
    const start = performance.now();
    // In units of 250 books: one transaction a book makes 5,000 books take minutes.
    const unitOfWork = registry.get(UnitOfWork);
    for (let from = 0; from < count; from += 250) {
      await unitOfWork.run(async (unit) => {
        for (let i = from; i < Math.min(count, from + 250); i++)
          await unit.bookService.insertCompleteBook(seededBook(i, (n) => covers[n % covers.length]));
      });
    }
    const seedMs = performance.now() - start;

    const readMs: number[] = [];
    for (let run = 0; run < 5; run++) {
      // After a write, as the first read after a change.
      await touchLibrary(service);
      const t0 = performance.now();
      const books = await service.getAllBook();
      readMs.push(performance.now() - t0);
      if (books.length !== count) throw new Error(`read ${books.length} books, expected ${count}`);
    }

    const insertMs: number[] = [];
    for (let run = 0; run < 5; run++) {
      const book = seededBook(count + 100 + run, (n) => covers[n % covers.length]);
      const t0 = performance.now();
      await service.insertCompleteBook(book);
      insertMs.push(performance.now() - t0);
      await service.deleteBook(book.id);
    }
    // The parts of a read: one statement's round trip to the worker, and the book rows alone.
    const database = registry.get(LocalDatabase);
    const trips = 500;
    const tripStart = performance.now();
    for (let i = 0; i < trips; i++) await database.getItemById(benchBook(i % count).id, 'id', 'book');
    const roundTripMs = (performance.now() - tripStart) / trips;
    const rowsStart = performance.now();
    await database.getAll('book');
    const bookRowsMs = performance.now() - rowsStart;

    // Let the app open the file: the pool allows one connection per origin.
    await (registry.get(LocalDatabase) as unknown as { close(): Promise<void> }).close();
    return { seedMs, serviceReadMs: median(readMs), serviceInsertMs: median(insertMs), roundTripMs, bookRowsMs };
  },
};

declare global {
  interface Window {
    quilloraSeed: typeof api;
  }
}

window.quilloraSeed = api;
document.title = 'ready';
