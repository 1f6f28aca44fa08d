// The lists benchmark: 1,000 saved books, 300 loans, 200 readings and 50 bookcases
// of 20 books each, and each list of the app read through its service.
import type { LocalDatabase } from '../src/core/database/local_database';
import { BookStatus } from '../src/core/enums/book_status';
import { Color } from '../src/core/helpers/color';
import { BookcaseModel } from '../src/core/models/bookcase_model';
import { LoanModel } from '../src/core/models/loan_model';
import { ReadingModel } from '../src/core/models/reading_model';
import { libraryOver } from '../src/core/services/unit_of_work/library_unit_of_work';
import { benchBook, median } from './library_fixture';

/**
 * Builds a fixed library and times each list's read on it. seedLists writes everything in one
 * transaction, with contents derived from loop indexes, so repeated seedings of empty databases
 * are comparable. measureLists then reads through the same kind of services, this time over the
 * database itself, and needs the seeded bookcases to be there. The caller supplies the clock,
 * which lets the same code run in Node and in a page.
 */
export const LIST_SIZES = Object.freeze({ books: 1000, loans: 300, readings: 200, bookcases: 50, perBookcase: 20 });

export async function seedLists(database: LocalDatabase): Promise<void> {
  const { books, loans, readings, bookcases, perBookcase } = LIST_SIZES;
  await database.transaction(async (tx) => {
    const library = libraryOver(tx);
    for (let i = 0; i < books; i++) await library.bookService.insertCompleteBook(benchBook(i));
    // Loans take books 0 to 299 and readings books 300 to 499, so no book is both lent and being
    // read.
    for (let i = 0; i < loans; i++) {
      // Days stay within 1 to 28, which exist in every month: loan 30 is lent on 3 January 2026
      // and due on 3 July 2027.
      await library.loanService.insert(
        new LoanModel({
          loanDate: new Date(2026, 0, 1 + (i % 28)),
          devolutionDate: new Date(2027, i % 12, 1 + (i % 28)),
          idContact: `contact-${i}`,
          bookId: benchBook(i).id,
          observation: null,
        }),
      );
    }
    for (let i = 0; i < readings; i++) {
      // Every fifth reading has no date; the others fall on 1 to 19 December 2026, so reading 21
      // gets 3 December.
      const lastReadingDate = i % 5 === 0 ? null : new Date(2026, 11, 1 + (i % 19));
      await library.readingService.insert(new ReadingModel({ bookId: benchBook(loans + i).id, pagesReaded: i, lastReadingDate }));
    }
    for (let c = 0; c < bookcases; c++) {
      const id = await library.bookcaseService.insertBookcase(
        new BookcaseModel({ name: `Estante ${c}`, description: null, color: Color.fromArgb(0xff1565c0) }),
      );
      // Bookcase 49 takes books 980 to 999, so 50 bookcases of 20 cover each book exactly once;
      // the remainder matters only if the sizes outgrow the library.
      for (let j = 0; j < perBookcase; j++)
        await library.bookcaseService.insertBookcaseRelationship(benchBook((c * perBookcase + j) % books).id, id);
    }
  });
}

/** Median time of each list's read, in ms, with its length. */
export async function measureLists(
  database: LocalDatabase,
  runs: number,
  now: () => number,
): Promise<{ list: string; length: number; medianMs: number }[]> {
  const library = libraryOver(database);
  // With no bookcase saved, this throws before anything is timed.
  const firstBookcase = (await library.bookcaseService.getAllBookcases())[0].id!;
  // Functions rather than promises, so each read starts when the loop below calls it.
  const lists: [string, () => Promise<unknown[] | Map<number, string>>][] = [
    ['bookcases with previews', () => library.bookcaseService.getAllBookcasesWithPreview()],
    ["a bookcase's books", () => library.bookcaseService.getBooksOnBookcase(firstBookcase)],
    ['loans with their books', () => library.loanService.getAllWithBooks()],
    ['readings with their books', () => library.readingService.getAllWithBooks()],
    ['books picker (books in the library)', () => library.bookService.getBooksByStatus(BookStatus.library)],
    ['bookcase books picker', () => library.bookService.getBooksOnBookcaseByStatus(firstBookcase, BookStatus.library)],
    ['bookcase picker previews', () => library.bookcaseService.getBookcaseImagePreviews()],
  ];
  const results: { list: string; length: number; medianMs: number }[] = [];
  for (const [list, read] of lists) {
    const times: number[] = [];
    let length = 0;
    for (let run = 0; run < runs; run++) {
      const start = now();
      const answer = await read();
      times.push(now() - start);
      // The clock has already stopped here; a Map answer has size instead of length.
      length = answer instanceof Map ? answer.size : answer.length;
    }
    results.push({ list, length, medianMs: median(times) });
  }
  return results;
}
