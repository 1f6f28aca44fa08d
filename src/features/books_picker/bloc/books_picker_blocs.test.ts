// The book pickers over a real library file: only books on the shelf are offered,
// whichever way the reader picks, and each list takes a fixed number of statements.
import { afterEach, describe, expect, it } from 'vitest';
import { createTempDatabase, type TempDatabase } from '../../../core/database/testing/temp_database';
import { BookStatus } from '../../../core/enums/book_status';
import { GeneralException, LocalDatabaseException } from '../../../core/errors/failures';
import { Color } from '../../../core/helpers/color';
import { AuthorModel } from '../../../core/models/author_model';
import { BookModel } from '../../../core/models/book_model';
import { BookcaseModel } from '../../../core/models/bookcase_model';
import { CategoryModel } from '../../../core/models/category_model';
import { libraryOver } from '../../../core/services/unit_of_work/library_unit_of_work';
import type { BookService } from '../../../core/services/book_service/book_service';
import type { BookcaseService } from '../../../core/services/bookcase_service/bookcase_service';
import {
  BookOnBookcasePickerBloc,
  BookOnBookcasePickerEmptyState,
  BookOnBookcasePickerErrorState,
  BookOnBookcasePickerLoadedState,
  GotAllBookOnBookcasePickerEvent,
} from './book_on_bookcase_picker_bloc';
import {
  BookcasePickerBloc,
  BookcasePickerEmptyState,
  BookcasePickerErrorState,
  BookcasePickerLoadedState,
  GotAllBookcasesPickerEvent,
} from './bookcase_picker_bloc';
import {
  GotAllSeparatedBooksPickerEvent,
  SeparateBooksPickerBloc,
  SeparateBooksPickerEmptyState,
  SeparateBooksPickerErrorState,
  SeparateBooksPickerLoadedState,
} from './separate_books_picker_bloc';

/**
 * Shared by library() and the cleanup, and never reset between tests.
 */
let temp: TempDatabase;
// The optional call covers a run in which no test has opened a library yet. A test that does not
// call library() leaves the previous file here, so dispose may run on it a second time.
afterEach(async () => temp?.dispose());

const bookOf = (id: string) =>
  new BookModel({
    id,
    title: `Title ${id}`,
    authors: [new AuthorModel({ name: `Author ${id}` })],
    categories: [new CategoryModel({ name: 'Novel' })],
    publisher: 'P',
    description: 'D',
    pageCount: 100,
    imageUrl: `http://img/${id}`,
    buyLink: 'http://buy',
    averageRating: 4,
    ratingsCount: 1,
  });

/**
 * Opens a fresh file and stores it in temp before the services are built, so the cleanup finds it
 * even when the test fails later.
 */
function library() {
  temp = createTempDatabase();
  const services = libraryOver(temp.database);
  return services;
}

/**
 * Inserts the books in the order of the object's keys, which is the order the separate list is
 * expected to keep. Use letters for ids: JavaScript enumerates integer-like keys first, in
 * ascending order.
 */
async function seed(bookService: BookService, statuses: Record<string, BookStatus>) {
  for (const [id, status] of Object.entries(statuses)) {
    await bookService.insertCompleteBook(bookOf(id));
    // Relies on a newly inserted book being on the shelf, so a second write is needed just for the
    // other statuses.
    if (status !== BookStatus.library) await bookService.updateStatus(id, status);
  }
}

/** Counts the statements the engine runs (single ones and those sent in a batch). */
function countStatements(t: TempDatabase): () => number {
  // The cast lets open be replaced by name on the driver instance; the class itself is not
  // changed.
  const driver = t.driver as unknown as Record<string, unknown>;
  let count = 0;
  const wrapOpen = driver.open as (...args: unknown[]) => Promise<Record<string, unknown>>;
  // Connections opened before this replacement keep their own run and runBatch and are not
  // counted, so the wrapper has to be in place before the first statement.
  driver.open = async (...args: unknown[]) => {
    const connection = await wrapOpen.apply(t.driver, args);
    const run = connection.run as (...a: unknown[]) => unknown;
    const runBatch = connection.runBatch as (statements: unknown[]) => unknown;
    // Counted before the call, so a statement that fails is counted too. The original is applied
    // to its connection to keep the right this.
    connection.run = (...a: unknown[]) => {
      count++;
      return run.apply(connection, a);
    };
    connection.runBatch = (statements: unknown[]) => {
      // A batch of five counts as five, the same as five single runs, so putting one statement per
      // bookcase into a batch would still show up as growth.
      count += statements.length;
      return runBatch.apply(connection, [statements]);
    };
    return connection;
  };
  // Hands out a reader and not a number: callers take it before and after a step and subtract.
  return () => count;
}

describe('the free-book filter', () => {
  it('offers in the separate list only the books on the shelf, complete, in store order', async () => {
    const { bookService } = library();
    await seed(bookService, { a: 'library', b: 'loaned', c: 'reading', d: 'library' });
    const bloc = new SeparateBooksPickerBloc(bookService);
    // The wait ends after the handler has run, so the state read next is the final one and not
    // loading.
    await bloc.add(new GotAllSeparatedBooksPickerEvent());
    const state = bloc.state as SeparateBooksPickerLoadedState;
    // The cast above checks nothing at run time; this line does.
    expect(state).toBeInstanceOf(SeparateBooksPickerLoadedState);
    expect(state.books.map((book) => book.id)).toEqual(['a', 'd']);
    // The author comes from a related record, which shows that the books arrive complete and not
    // as bare rows.
    expect(state.books[0].authors.map((author) => author.name)).toEqual(['Author a']);
  });

  // Both rows must end in the same state, since the bloc looks at nothing but the length of the
  // filtered list.
  it.each([
    ['an empty library', {}],
    ['a library whose every book is lent or being read', { a: 'loaned', b: 'reading' }],
  ] as const)('yields the empty state for %s', async (_name, statuses) => {
    const { bookService } = library();
    await seed(bookService, statuses);
    const bloc = new SeparateBooksPickerBloc(bookService);
    await bloc.add(new GotAllSeparatedBooksPickerEvent());
    expect(bloc.state).toBeInstanceOf(SeparateBooksPickerEmptyState);
  });

  it('offers on a bookcase only its free books, in the order they were placed', async () => {
    const { bookService, bookcaseService } = library();
    await seed(bookService, { a: 'library', b: 'loaned', c: 'library', d: 'library' });
    const shelf = await bookcaseService.insertBookcase(new BookcaseModel({ name: 'Shelf', color: Color.fromArgb(0xff00ff00) }));
    const other = await bookcaseService.insertBookcase(new BookcaseModel({ name: 'Other', color: Color.fromArgb(0xff0000ff) }));
    // Placed in the reverse of the order they were saved, so the expected c, a can come from the
    // placement order and not from the save order. Book b is left out as lent, and d because it
    // stands on the other bookcase.
    for (const id of ['c', 'b', 'a']) await bookcaseService.insertBookcaseRelationship(id, shelf);
    await bookcaseService.insertBookcaseRelationship('d', other);
    const bloc = new BookOnBookcasePickerBloc(bookService, bookcaseService);
    await bloc.add(new GotAllBookOnBookcasePickerEvent(shelf));
    expect((bloc.state as BookOnBookcasePickerLoadedState).books.map((book) => book.id)).toEqual(['c', 'a']);
  });

  it('yields the same empty state for an empty bookcase and one whose books are all lent or read', async () => {
    const { bookService, bookcaseService } = library();
    await seed(bookService, { a: 'loaned', b: 'reading' });
    const empty = await bookcaseService.insertBookcase(new BookcaseModel({ name: 'Empty', color: Color.fromArgb(0xff00ff00) }));
    const busy = await bookcaseService.insertBookcase(new BookcaseModel({ name: 'Busy', color: Color.fromArgb(0xff00ff00) }));
    await bookcaseService.insertBookcaseRelationship('a', busy);
    await bookcaseService.insertBookcaseRelationship('b', busy);
    const bloc = new BookOnBookcasePickerBloc(bookService, bookcaseService);
    // One bloc serves both bookcases in turn, as the id comes with the event and not with the
    // constructor.
    for (const id of [empty, busy]) {
      await bloc.add(new GotAllBookOnBookcasePickerEvent(id));
      expect(bloc.state).toBeInstanceOf(BookOnBookcasePickerEmptyState);
    }
  });
});

describe('BookcasePickerBloc', () => {
  it('lists every bookcase, the empty one without a preview, the others with their first placed cover', async () => {
    const { bookService, bookcaseService } = library();
    await seed(bookService, { a: 'library', b: 'loaned' });
    const first = await bookcaseService.insertBookcase(new BookcaseModel({ name: 'First', color: Color.fromArgb(0xff00ff00) }));
    const empty = await bookcaseService.insertBookcase(new BookcaseModel({ name: 'Empty', color: Color.fromArgb(0xff00ff00) }));
    // Book b goes in first although a was saved first, and b is lent: the preview follows the
    // placement and takes no account of the status.
    await bookcaseService.insertBookcaseRelationship('b', first);
    await bookcaseService.insertBookcaseRelationship('a', first);
    const bloc = new BookcasePickerBloc(bookcaseService, bookService);
    await bloc.add(new GotAllBookcasesPickerEvent());
    const state = bloc.state as BookcasePickerLoadedState;
    expect(state.bookcases.map((dto) => [dto.bookcase.id, dto.bookImagePreview])).toEqual([
      [first, 'http://img/b'],
      [empty, null],
    ]);
    // The same cover the bookcase list chooses.
    expect(await bookService.getBookImage((await bookcaseService.getBookIdForImagePreview(first))!)).toBe('http://img/b');
  });

  it('yields the empty state with no bookcase at all', async () => {
    const { bookService, bookcaseService } = library();
    const bloc = new BookcasePickerBloc(bookcaseService, bookService);
    await bloc.add(new GotAllBookcasesPickerEvent());
    expect(bloc.state).toBeInstanceOf(BookcasePickerEmptyState);
  });

  it('reads 30 bookcases in as many statements as one', async () => {
    // Opens its own file instead of using temp, because it runs twice in one test and each run
    // needs a separate counter. It disposes of the file itself.
    const measure = async (books: number, bookcases: number) => {
      const own = createTempDatabase();
      const services = libraryOver(own.database);
      // Installed before the seeding, ahead of the first statement this run sends.
      const counted = countStatements(own);
      for (let index = 0; index < books; index++) await services.bookService.insertCompleteBook(bookOf(`b${index}`));
      const ids: number[] = [];
      for (let index = 0; index < bookcases; index++) {
        ids.push(
          await services.bookcaseService.insertBookcase(new BookcaseModel({ name: `Case ${index}`, color: Color.fromArgb(0xff00ff00) })),
        );
      }
      // Deals the books out in turn. With 200 books and 30 bookcases the first 20 get 7 books each
      // and the other 10 get 6, so each bookcase has a preview to find.
      for (let index = 0; index < books; index++)
        await services.bookcaseService.insertBookcaseRelationship(`b${index}`, ids[index % bookcases]);
      // The seeding has already raised the counter, so the figure at this point is subtracted from
      // the next one.
      const before = counted();
      await new BookcasePickerBloc(services.bookcaseService, services.bookService).add(new GotAllBookcasesPickerEvent());
      const bookcaseReads = counted() - before;
      const middle = counted();
      // The first bookcase holds 2 books in the small run and 7 in the large one.
      await new BookOnBookcasePickerBloc(services.bookService, services.bookcaseService).add(new GotAllBookOnBookcasePickerEvent(ids[0]));
      const shelfBatches = counted() - middle;
      await own.dispose();
      return { bookcaseReads, shelfBatches };
    };
    const small = await measure(2, 1);
    const large = await measure(200, 30);
    expect(large.bookcaseReads).toBe(small.bookcaseReads);
    // One statement for the bookcases and one for all previews. Pinning the small figure as well
    // keeps the comparison above from passing on two equally high counts.
    expect(small.bookcaseReads).toBe(2);
    // Above zero shows that the counter sees the shelf read at all.
    expect(small.shelfBatches).toBeGreaterThan(0);
  });
});

describe('failures', () => {
  // Answers each property read with an async function that rejects with the given error, so one
  // object can play both services whichever method a bloc calls. It must not be awaited or
  // returned from an async function: it would answer then as well, and that promise would never
  // settle.
  const failing = (error: unknown) =>
    new Proxy(
      {},
      {
        get: () => async () => {
          throw error as Error;
        },
      },
    ) as BookService & BookcaseService;

  // Each row gives the error and the text expected from the separate, bookcase and on-bookcase
  // blocs, in that order; null means no error state. The last column differs for a general failure
  // because that bloc has a single fallback wording for whatever is not a database failure.
  it.each([
    [
      'a database failure',
      new LocalDatabaseException('disk I/O error'),
      'Erro no database: disk I/O error',
      'Erro no database: disk I/O error',
      'Erro no database: disk I/O error',
    ],
    [
      'another failure',
      new GeneralException('boom'),
      'Erro inesperado: Exception: boom',
      'Erro inesperado: Exception: boom',
      'Ocorreu um erro não esperado: Exception: boom',
    ],
    ['a programming fault', new TypeError('x is undefined'), null, null, 'Ocorreu um erro não esperado: TypeError: x is undefined'],
  ])('%s', async (_name, error, separate, bookcases, onBookcase) => {
    const service = failing(error);
    const reported: unknown[] = [];
    // Replaces onError on the instance before an event is added, so errors thrown out of a handler
    // are collected here. The same bloc is returned with its type kept.
    const watch = <B extends object>(bloc: B) => {
      (bloc as unknown as { onError: (e: unknown) => void }).onError = (e) => reported.push(e);
      return bloc;
    };
    const separateBloc = watch(new SeparateBooksPickerBloc(service));
    await separateBloc.add(new GotAllSeparatedBooksPickerEvent());
    const bookcaseBloc = watch(new BookcasePickerBloc(service, service));
    await bookcaseBloc.add(new GotAllBookcasesPickerEvent());
    const onBookcaseBloc = watch(new BookOnBookcasePickerBloc(service, service));
    await onBookcaseBloc.add(new GotAllBookOnBookcasePickerEvent(1));
    // Gives null when the state is of another class, so a null in the table also asserts that no
    // error state was emitted.
    const message = (state: unknown, type: abstract new (...args: never[]) => { message: string }) =>
      state instanceof type ? state.message : null;
    expect(message(separateBloc.state, SeparateBooksPickerErrorState)).toBe(separate);
    expect(message(bookcaseBloc.state, BookcasePickerErrorState)).toBe(bookcases);
    expect(message(onBookcaseBloc.state, BookOnBookcasePickerErrorState)).toBe(onBookcase);
    // Programming faults stay uncaught where the convention says so.
    expect(reported).toHaveLength(separate === null ? 2 : 0);
  });
});
