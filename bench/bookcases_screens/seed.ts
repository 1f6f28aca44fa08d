// Fills the app's own library (same origin, same OPFS file, the app's registry) with
// saved books and bookcases of books, and times the service reads the two screens make.
import { LocalDatabase } from '../../src/core/database/local_database';
import { Color } from '../../src/core/helpers/color';
import { BookModel } from '../../src/core/models/book_model';
import { BookcaseModel } from '../../src/core/models/bookcase_model';
import { Registry } from '../../src/core/registry/registry';
import { BookcaseService } from '../../src/core/services/bookcase_service/bookcase_service';
import { UnitOfWork } from '../../src/core/services/unit_of_work/library_unit_of_work';
import { Providers } from '../../src/shared/providers/providers';
import { benchBook, median } from '../library_fixture';

const registry = new Registry(Providers.providers);

const api = {
  async seed(books: number, bookcases: number, perBookcase: number, covers: string[]) {
    const bookcaseService = registry.get(BookcaseService);
    const start = performance.now();
    // In units of 250 books: one transaction a book makes the seeding take minutes.
    for (let from = 0; from < books; from += 250) {
      await registry.get(UnitOfWork).run(async (unit) => {
        for (let i = from; i < Math.min(books, from + 250); i++)
          await unit.bookService.insertCompleteBook(new BookModel({ ...benchBook(i), imageUrl: covers[i % covers.length] }));
      });
    }
    const ids: number[] = [];
    await registry.get(UnitOfWork).run(async (unit) => {
      for (let c = 0; c < bookcases; c++) {
        const id = await unit.bookcaseService.insertBookcase(
          new BookcaseModel({
            name: `Estante ${String(c + 1).padStart(2, '0')}`,
            description: `Os livros da estante ${c + 1}`,
            color: Color.fromArgb(0xff000000 + ((c * 0x3a5f1) & 0xffffff)),
          }),
        );
        ids.push(id);
        for (let b = 0; b < perBookcase; b++)
          await unit.bookcaseService.insertBookcaseRelationship(benchBook((c * perBookcase + b) % books).id, id);
      }
    });
    const seedMs = performance.now() - start;

    const listMs: number[] = [];
    const booksMs: number[] = [];
    for (let run = 0; run < 5; run++) {
      let t0 = performance.now();
      const list = await bookcaseService.getAllBookcasesWithPreview();
      listMs.push(performance.now() - t0);
      if (list.length !== bookcases) throw new Error(`read ${list.length} bookcases, expected ${bookcases}`);
      t0 = performance.now();
      const onShelf = await bookcaseService.getBooksOnBookcase(ids[run]);
      booksMs.push(performance.now() - t0);
      if (onShelf.length !== perBookcase) throw new Error(`read ${onShelf.length} books, expected ${perBookcase}`);
    }

    // Let the app open the file: the pool allows one connection per origin.
    await (registry.get(LocalDatabase) as unknown as { close(): Promise<void> }).close();
    return { seedMs, listMs: median(listMs), booksMs: median(booksMs) };
  },
};

declare global {
  interface Window {
    quilloraBookcasesSeed: typeof api;
  }
}

window.quilloraBookcasesSeed = api;
document.title = 'ready';
