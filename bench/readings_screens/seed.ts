// Fills the app's own library (same origin, same OPFS file, the app's registry) with
// books and readings before the readings tab is measured, and times the read it makes.
import { LocalDatabase } from '../../src/core/database/local_database';
import { BookStatus } from '../../src/core/enums/book_status';
import { BookModel } from '../../src/core/models/book_model';
import { ReadingModel } from '../../src/core/models/reading_model';
import { ReadingService } from '../../src/core/services/reading_services/reading_service';
import { UnitOfWork } from '../../src/core/services/unit_of_work/library_unit_of_work';
import { Providers } from '../../src/shared/providers/providers';
import { Registry } from '../../src/core/registry/registry';
import { benchBook, median } from '../library_fixture';

const registry = new Registry(Providers.providers);

const api = {
  async seed(books: number, readings: number, covers: string[]) {
    const readingService = registry.get(ReadingService);
    const unitOfWork = registry.get(UnitOfWork);
    const start = performance.now();
    // In units of 250 books: one transaction a book makes the seeding take minutes.
    for (let from = 0; from < books; from += 250) {
      await unitOfWork.run(async (unit) => {
        for (let i = from; i < Math.min(books, from + 250); i++)
          await unit.bookService.insertCompleteBook(new BookModel({ ...benchBook(i), imageUrl: covers[i % covers.length] }));
      });
    }
    // Every fifth book is being read, some of them with progress recorded.
    for (let r = 0; r < readings; r++) {
      const id = benchBook(r * Math.floor(books / readings)).id;
      await unitOfWork.run(async (unit) => {
        await unit.bookService.updateStatus(id, BookStatus.reading);
        await unit.readingService.insert(
          new ReadingModel({
            pagesReaded: r % 3 === 0 ? 0 : 40 + r,
            lastReadingDate: r % 3 === 0 ? null : new Date(2026, 10, 1 + (r % 28)),
            bookId: id,
          }),
        );
      });
    }
    const seedMs = performance.now() - start;

    const readMs: number[] = [];
    for (let run = 0; run < 5; run++) {
      const t0 = performance.now();
      const list = await readingService.getAllWithBooks();
      readMs.push(performance.now() - t0);
      if (list.length !== readings) throw new Error(`read ${list.length} readings, expected ${readings}`);
    }
    // Let the app open the file: the pool allows one connection per origin.
    await (registry.get(LocalDatabase) as unknown as { close(): Promise<void> }).close();
    return { seedMs, serviceReadMs: median(readMs) };
  },
};

declare global {
  interface Window {
    quilloraReadingsSeed: typeof api;
  }
}

window.quilloraReadingsSeed = api;
document.title = 'ready';
