// Fills the app's own library and address book (same origin, same OPFS file, the app's
// registry) before the loan screens are measured, and times the reads those screens make.
import { LocalDatabase } from '../../src/core/database/local_database';
import { BookStatus } from '../../src/core/enums/book_status';
import { Color } from '../../src/core/helpers/color';
import { BookcaseModel } from '../../src/core/models/bookcase_model';
import { BookModel } from '../../src/core/models/book_model';
import { LoanModel } from '../../src/core/models/loan_model';
import { CONTACTS_DATABASE } from '../../src/core/platform/web/web_contacts_store';
import { ContactsService } from '../../src/core/services/app_services/contacts_service';
import { BookService } from '../../src/core/services/book_service/book_service';
import { BookcaseService } from '../../src/core/services/bookcase_service/bookcase_service';
import { LoanService } from '../../src/core/services/loan_services/loan_service';
import { UnitOfWork } from '../../src/core/services/unit_of_work/library_unit_of_work';
import { Providers } from '../../src/shared/providers/providers';
import { Registry } from '../../src/core/registry/registry';
import { benchBook, median } from '../library_fixture';

/**
 * Exposes a seed function on window that fills the library, times the reads on it and returns the
 * durations. Books go in first, then bookcases and loans that refer to them, then the contacts the
 * loans point to. The services that are timed come from the same registry as the unit of work that
 * wrote the data. The database is closed at the end, so the function is meant for one call per
 * page load.
 */
const registry = new Registry(Providers.providers);

/**
 * The reads run one after another and their results are dropped, so the median covers only the
 * wait for each answer.
 */
async function timed<T>(read: () => Promise<T>, runs = 5): Promise<number> {
  const ms: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    await read();
    ms.push(performance.now() - start);
  }
  return median(ms);
}

const api = {
  async seed(books: number, loans: number, bookcases: number, covers: string[]) {
    const start = performance.now();
    const unitOfWork = registry.get(UnitOfWork);
    // Each unit of work takes up to 250 books, and the last one is cut short: 600 books go in as
    // 250, 250 and 100.
    for (let from = 0; from < books; from += 250) {
      await unitOfWork.run(async (unit) => {
        for (let i = from; i < Math.min(books, from + 250); i++) {
          // Covers repeat in turn, so with 3 of them book 4 gets covers[1]; the list must not be
          // empty.
          await unit.bookService.insertCompleteBook(new BookModel({ ...benchBook(i), imageUrl: covers[i % covers.length] }));
        }
      });
    }
    // Bookcases share the library between them; loans go to the first books.
    await unitOfWork.run(async (unit) => {
      // The ids are known only once the bookcases are inserted, and the relationships below need
      // them.
      const ids: number[] = [];
      for (let b = 0; b < bookcases; b++) {
        ids.push(
          await unit.bookcaseService.insertBookcase(
            new BookcaseModel({ name: `Estante ${b}`, description: 'Livros de teste', color: Color.fromArgb(0xff62b2de) }),
          ),
        );
      }
      // Books are dealt out in turn: with 10 bookcases, book 23 goes to ids[3].
      for (let i = 0; i < books; i++) await unit.bookcaseService.insertBookcaseRelationship(benchBook(i).id, ids[i % bookcases]);
      const day = 86_400_000;
      // Loan i lends book i, so there must be at least as many books as loans.
      for (let i = 0; i < loans; i++) {
        const id = benchBook(i).id;
        // Changing the status along with the loan keeps lent books out of the free books timed
        // below.
        await unit.bookService.updateStatus(id, BookStatus.loaned);
        // Due dates cycle from 20 days ago to 39 days ahead: loan 15 is 5 days overdue and loan 59
        // has 39 days left.
        await unit.loanService.insert(
          new LoanModel({
            bookId: id,
            idContact: `contact-${i}`,
            observation: i % 3 === 0 ? null : `Observação ${i}`,
            loanDate: new Date(Date.now() - 10 * day),
            devolutionDate: new Date(Date.now() + ((i % 60) - 20) * day),
          }),
        );
      }
    });
    // Replaces the stored address book; the ids must match the idContact of the loans above.
    localStorage.setItem(
      CONTACTS_DATABASE,
      JSON.stringify(
        Array.from({ length: loans }, (_, i) => ({
          id: `contact-${i}`,
          name: `Pessoa ${i}`,
          phones: [`+55 11 9${String(i).padStart(4, '0')}-0000`],
          photo: null,
        })),
      ),
    );
    const seedMs = performance.now() - start;

    const loanService = registry.get(LoanService);
    const loansMs = await timed(() => loanService.getAllWithBooks());
    const contactsMs = await timed(() => registry.get(ContactsService).getContacts());
    const freeBooksMs = await timed(() => registry.get(BookService).getBooksByStatus(BookStatus.library));
    const bookcaseService = registry.get(BookcaseService);
    // Both reads count as one sample, so the figure is their combined time.
    const bookcasesMs = await timed(async () => {
      await bookcaseService.getAllBookcases();
      await bookcaseService.getBookcaseImagePreviews();
    });
    // Let the app open the file: the pool allows one connection per origin.
    await (registry.get(LocalDatabase) as unknown as { close(): Promise<void> }).close();
    return { seedMs, loansMs, contactsMs, freeBooksMs, bookcasesMs };
  },
};

declare global {
  interface Window {
    quilloraLoanSeed: typeof api;
  }
}

// Assigned before the title changes, so whoever waits for the title finds the function in place.
window.quilloraLoanSeed = api;
document.title = 'ready';
