// The state machines of one bookcase, of the books offered for it and of one book on it:
// tables of service answers and their states, overlapping requests, and the real library.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTempDatabase, type TempDatabase } from '../../../core/database/testing/temp_database';
import { GeneralException, LocalDatabaseException } from '../../../core/errors/failures';
import { Color } from '../../../core/helpers/color';
import { AuthorModel } from '../../../core/models/author_model';
import { BookModel } from '../../../core/models/book_model';
import { BookcaseModel } from '../../../core/models/bookcase_model';
import { CategoryModel } from '../../../core/models/category_model';
import type { BookService } from '../../../core/services/book_service/book_service';
import type { BookcaseService } from '../../../core/services/bookcase_service/bookcase_service';
import { libraryOver, type LibraryServices, type UnitOfWork } from '../../../core/services/unit_of_work/library_unit_of_work';
import {
  BookOnBookcaseDetailBloc,
  BookOnBookcaseDetailDeletedState,
  BookOnBookcaseDetailErrorState,
  BookOnBookcaseDetailLoadedState,
  DeletedBookOnBookcaseEvent,
  GotCountOfBookcasesByBookEvent,
  type BookOnBookcaseDetailState,
} from './book_on_bookcase_detail_bloc';
import {
  BookcaseBooksInsertionBloc,
  BookcaseBooksInsertionEmptyState,
  BookcaseBooksInsertionErrorState,
  BookcaseBooksInsertionInsertedState,
  BookcaseBooksInsertionLoadedState,
  GotAllBooksForThisBookcaseEvent,
  InsertBooksOnBookcaseEvent,
  type BookcaseBooksInsertionState,
} from './bookcase_books_insertion_bloc';
import {
  BookcaseDetailBloc,
  BookcaseDetailBooksEmptyState,
  BookcaseDetailBooksLoadedState,
  BookcaseDetailDeletedState,
  BookcaseDetailErrorState,
  DeletedBookcaseEvent,
  DeletedBooksOnBookcaseEvent,
  GotBookcaseBooksEvent,
  type BookcaseDetailState,
} from './bookcase_detail_bloc';

/**
 * Builds a complete book whose id and title follow from the number: book(2) has id b2 and title
 * Book 2. Status is the one other thing a test can vary.
 */
const book = (n: number, status: 'library' | 'reading' | 'loaned' = 'library') =>
  new BookModel({
    id: `b${n}`,
    title: `Book ${n}`,
    authors: [new AuthorModel({ name: 'Ana Lume' })],
    categories: [new CategoryModel({ name: 'Poetry' })],
    publisher: 'Casa',
    description: 'd',
    pageCount: 10,
    imageUrl: `https://covers/${n}.png`,
    buyLink: 'https://buy',
    averageRating: 3,
    ratingsCount: 1,
    status,
  });

/**
 * Stands in for a service: each property read yields an async method that logs its call and gives
 * the answer listed under its name. An Error is thrown, a function is called with the arguments,
 * and other values are returned as they are. This also holds for the name then, so the object
 * itself must not be awaited.
 */
function answering<T>(answers: Record<string, unknown>, calls: string[]): T {
  return new Proxy(
    {},
    {
      get:
        (_target, name: string) =>
        async (...args: unknown[]) => {
          // Logged before the answer is looked up, so failing calls appear in the list too. For
          // example, deleting b1 from bookcase 4 is logged as deleteBookcaseRelationship(b1,4).
          calls.push(`${name}(${args.join(',')})`);
          // A method without a listed answer resolves to undefined but is still logged, so an
          // unexpected call shows up when the calls are compared.
          const answer = answers[name];
          if (answer instanceof Error) throw answer;
          return typeof answer === 'function' ? (answer as (...a: unknown[]) => unknown)(...args) : answer;
        },
    },
  ) as T;
}

/**
 * Runs the work directly on the given service, with no transaction and no rollback. The cast is
 * needed because the unit holds just the one service these blocs use; undoing writes is tested
 * against the real library further down.
 */
const unitOver = (bookcaseService: BookcaseService): UnitOfWork => ({ run: (work) => work({ bookcaseService } as never) });

/**
 * Joins ids in list order, so the expected strings also check the order of the books.
 */
const ids = (books: readonly BookModel[]) => books.map((b) => b.id).join(',');

/**
 * Reduces a state to a short string so that a whole sequence can be compared with one toEqual. A
 * state that matches none of the checks is reported as loading.
 */
function describeDetail(state: BookcaseDetailState): string {
  if (state instanceof BookcaseDetailBooksLoadedState) return `loaded:${ids(state.books)}`;
  if (state instanceof BookcaseDetailBooksEmptyState) return 'empty';
  if (state instanceof BookcaseDetailDeletedState) return 'deleted';
  if (state instanceof BookcaseDetailErrorState) return `error:${state.message}`;
  return 'loading';
}

/**
 * The empty state keeps its message here, because the bloc uses that state for two different
 * causes.
 */
function describeOffer(state: BookcaseBooksInsertionState): string {
  if (state instanceof BookcaseBooksInsertionLoadedState) return `loaded:${ids(state.books)}`;
  if (state instanceof BookcaseBooksInsertionEmptyState) return `empty:${state.message}`;
  if (state instanceof BookcaseBooksInsertionInsertedState) return 'inserted';
  if (state instanceof BookcaseBooksInsertionErrorState) return `error:${state.message}`;
  return 'loading';
}

function describeOne(state: BookOnBookcaseDetailState): string {
  if (state instanceof BookOnBookcaseDetailLoadedState) return `count:${state.count}`;
  if (state instanceof BookOnBookcaseDetailDeletedState) return 'deleted';
  if (state instanceof BookOnBookcaseDetailErrorState) return `error:${state.message}`;
  return 'loading';
}

/**
 * Sends one event and returns the states emitted while it was handled. The state held before
 * subscribing is not in the list, so the leading loading entry comes from the handler. The
 * listener stays attached, but each call fills its own array, so a bloc can be run repeatedly.
 */
async function run<S>(
  bloc: { subscribe(l: (s: S) => void): () => void; add(e: object): Promise<void> },
  event: object,
  show: (s: S) => string,
) {
  const seen: string[] = [];
  bloc.subscribe((s) => seen.push(show(s)));
  await bloc.add(event);
  return seen;
}

/**
 * One table row: the event to send, the canned service answers, and the exact calls and states
 * expected, both in order.
 */
interface Case {
  name: string;
  /**
   * A factory, so the event is built when the test runs and not when the table is read.
   */
  event: () => object;
  /**
   * Left out in rows where the book service plays no part.
   */
  books?: Record<string, unknown>;
  bookcases: Record<string, unknown>;
  calls: string[];
  states: string[];
}

describe('BookcaseDetailBloc', () => {
  const cases: Case[] = [
    {
      name: 'the books of the bookcase',
      // The service answers b2 before b1, which shows that the bloc does not reorder the books.
      event: () => new GotBookcaseBooksEvent(4),
      bookcases: { getBooksOnBookcase: [book(2), book(1)] },
      calls: ['getBooksOnBookcase(4)'],
      states: ['loading', 'loaded:b2,b1'],
    },
    {
      name: 'an empty bookcase',
      event: () => new GotBookcaseBooksEvent(4),
      bookcases: { getBooksOnBookcase: [] },
      calls: ['getBooksOnBookcase(4)'],
      states: ['loading', 'empty'],
    },
    {
      name: 'deleting the bookcase',
      event: () => new DeletedBookcaseEvent(4),
      bookcases: { deleteBookcase: 1 },
      calls: ['deleteBookcase(4)'],
      states: ['loading', 'deleted'],
    },
    {
      name: 'taking two books off, then those left',
      // Both removals come before the read, and the final state holds what that read returned, b3.
      event: () => new DeletedBooksOnBookcaseEvent(4, [book(1), book(2)]),
      bookcases: { deleteBookcaseRelationship: 1, getBooksOnBookcase: [book(3)] },
      calls: ['deleteBookcaseRelationship(b1,4)', 'deleteBookcaseRelationship(b2,4)', 'getBooksOnBookcase(4)'],
      states: ['loading', 'loaded:b3'],
    },
    {
      name: 'a store failure',
      // The store exception's own message follows the database prefix.
      event: () => new GotBookcaseBooksEvent(4),
      bookcases: { getBooksOnBookcase: new LocalDatabaseException('disk I/O error') },
      calls: ['getBooksOnBookcase(4)'],
      states: ['loading', 'error:Erro no database: disk I/O error'],
    },
    {
      name: 'another failure',
      // A general failure gets the other prefix, and its text form puts Exception: in front of the
      // message.
      event: () => new DeletedBookcaseEvent(4),
      bookcases: { deleteBookcase: new GeneralException('boom') },
      calls: ['deleteBookcase(4)'],
      states: ['loading', 'error:Ocorreu um erro não esperado: Exception: boom'],
    },
  ];

  it.each(cases)('$name', async ({ event, bookcases, calls, states }) => {
    const seenCalls: string[] = [];
    const service = answering<BookcaseService>(bookcases, seenCalls);
    // Both services write to the same log, so a call to the book service would break the expected
    // list; this bloc is expected to make none.
    const bloc = new BookcaseDetailBloc(answering<BookService>({}, seenCalls), service, unitOver(service));
    expect(await run(bloc, event(), describeDetail)).toEqual(states);
    expect(seenCalls).toEqual(calls);
  });

  it('a page opened for another bookcase while the first still loads shows only the second', async () => {
    // Holds the resolver of each open query by bookcase id, so the test decides the order in which
    // the answers arrive.
    const pending = new Map<number, (books: BookModel[]) => void>();
    const service = answering<BookcaseService>(
      { getBooksOnBookcase: (id: number) => new Promise((resolve) => pending.set(id, resolve)) },
      [],
    );
    const bloc = new BookcaseDetailBloc(answering<BookService>({}, []), service, unitOver(service));
    const first = bloc.add(new GotBookcaseBooksEvent(1));
    const second = bloc.add(new GotBookcaseBooksEvent(2));
    // These turns of the microtask queue let both handlers reach the service. The lookups below
    // assert that the resolvers are already registered.
    await Promise.resolve();
    await Promise.resolve();
    pending.get(2)!([book(5)]);
    await second;
    // The older request is answered last, the order in which a late result could overwrite the
    // newer one.
    pending.get(1)!([book(1), book(2)]);
    await first;
    // With b1 and b2 arriving after b5, the bloc must still hold b5.
    expect(describeDetail(bloc.state)).toBe('loaded:b5');
    // The id is checked as well, since it tells the page which bookcase the books belong to.
    expect((bloc.state as BookcaseDetailBooksLoadedState).bookcaseId).toBe(2);
  });
});

describe('BookcaseBooksInsertionBloc', () => {
  const cases: Case[] = [
    {
      name: 'offers the books not on this bookcase, whatever their status',
      // The row for b1 removes that book from the offer, while the loaned b2 and the reading b3
      // stay in it.
      event: () => new GotAllBooksForThisBookcaseEvent(4),
      books: { getAllBook: [book(1), book(2, 'loaned'), book(3, 'reading')] },
      bookcases: { getAllBookcaseRelationships: [{ bookId: 'b1', bookcaseId: 4 }] },
      calls: ['getAllBook()', 'getAllBookcaseRelationships(4)'],
      states: ['loading', 'loaded:b2,b3'],
    },
    {
      name: 'an empty library',
      // The expected calls stop after getAllBook: with no books saved, the relationships are not
      // read.
      event: () => new GotAllBooksForThisBookcaseEvent(4),
      books: { getAllBook: [] },
      bookcases: {},
      calls: ['getAllBook()'],
      states: ['loading', 'empty:Nenhum livro cadastrado. Volte à Página início para cadastrar.'],
    },
    {
      name: 'every book already there',
      // One saved book and one matching row leave nothing to offer, which gives the second of the
      // two empty messages.
      event: () => new GotAllBooksForThisBookcaseEvent(4),
      books: { getAllBook: [book(1)] },
      bookcases: { getAllBookcaseRelationships: [{ bookId: 'b1', bookcaseId: 4 }] },
      calls: ['getAllBook()', 'getAllBookcaseRelationships(4)'],
      states: ['loading', 'empty:Todos os livros cadastrados já foram adicionados nessa estante.'],
    },
    {
      name: 'putting two books on it',
      // Any id other than 0 counts as written, so the answer 9 for both books leads to inserted.
      event: () => new InsertBooksOnBookcaseEvent(4, [book(1), book(2)]),
      bookcases: { insertBookcaseRelationship: 9 },
      calls: ['insertBookcaseRelationship(b1,4)', 'insertBookcaseRelationship(b2,4)'],
      states: ['loading', 'inserted'],
    },
    {
      name: 'a placement the store did not write',
      // The answer for b1 is 0, so the loop ends before b2 is tried: one call is logged, and the
      // message names Book 1.
      event: () => new InsertBooksOnBookcaseEvent(4, [book(1), book(2)]),
      bookcases: { insertBookcaseRelationship: (bookId: string) => (bookId === 'b1' ? 0 : 9) },
      calls: ['insertBookcaseRelationship(b1,4)'],
      states: ['loading', 'error:Erro ao inserir o livro Book 1'],
    },
    {
      name: 'a store failure',
      // Fails on the first read, so no relationship query follows.
      event: () => new GotAllBooksForThisBookcaseEvent(4),
      books: { getAllBook: new LocalDatabaseException('disk I/O error') },
      bookcases: {},
      calls: ['getAllBook()'],
      states: ['loading', 'error:Erro no database: disk I/O error'],
    },
    {
      name: 'another failure',
      // This error is not the bloc's own marker for an unwritten placement, so it leaves the
      // insertion step and gets its message from the general guard.
      event: () => new InsertBooksOnBookcaseEvent(4, [book(1)]),
      bookcases: { insertBookcaseRelationship: new GeneralException('boom') },
      calls: ['insertBookcaseRelationship(b1,4)'],
      states: ['loading', 'error:Erro inesperado: Exception: boom'],
    },
  ];

  // The default covers the insertion rows, which list no answers for the book service.
  it.each(cases)('$name', async ({ event, books = {}, bookcases, calls, states }) => {
    const seenCalls: string[] = [];
    const service = answering<BookcaseService>(bookcases, seenCalls);
    const bloc = new BookcaseBooksInsertionBloc(answering<BookService>(books, seenCalls), service, unitOver(service));
    expect(await run(bloc, event(), describeOffer)).toEqual(states);
    expect(seenCalls).toEqual(calls);
  });
});

describe('BookOnBookcaseDetailBloc', () => {
  const cases: Case[] = [
    {
      name: 'the count',
      // The canned count of 2 reaches the state unchanged.
      event: () => new GotCountOfBookcasesByBookEvent('b1'),
      bookcases: { countBookcasesByBook: 2 },
      calls: ['countBookcasesByBook(b1)'],
      states: ['loading', 'count:2'],
    },
    {
      name: 'taken off',
      // An answer of 1 removed row is what the bloc takes as success.
      event: () => new DeletedBookOnBookcaseEvent('b1', 4),
      bookcases: { deleteBookcaseRelationship: 1 },
      calls: ['deleteBookcaseRelationship(b1,4)'],
      states: ['loading', 'deleted'],
    },
    {
      name: 'not on that bookcase',
      // Here the store removes 0 rows without throwing, and the bloc itself turns that into an
      // error.
      event: () => new DeletedBookOnBookcaseEvent('b1', 4),
      bookcases: { deleteBookcaseRelationship: 0 },
      calls: ['deleteBookcaseRelationship(b1,4)'],
      states: ['loading', 'error:Erro ao deletar o livro'],
    },
    {
      name: 'a store failure',
      event: () => new GotCountOfBookcasesByBookEvent('b1'),
      bookcases: { countBookcasesByBook: new LocalDatabaseException('disk I/O error') },
      calls: ['countBookcasesByBook(b1)'],
      states: ['loading', 'error:Erro no database: disk I/O error'],
    },
    {
      name: 'another failure',
      event: () => new DeletedBookOnBookcaseEvent('b1', 4),
      bookcases: { deleteBookcaseRelationship: new GeneralException('boom') },
      calls: ['deleteBookcaseRelationship(b1,4)'],
      states: ['loading', 'error:Erro inesperado: Exception: boom'],
    },
  ];

  it.each(cases)('$name', async ({ event, bookcases, calls, states }) => {
    const seenCalls: string[] = [];
    const bloc = new BookOnBookcaseDetailBloc(answering<BookcaseService>(bookcases, seenCalls));
    expect(await run(bloc, event(), describeOne)).toEqual(states);
    expect(seenCalls).toEqual(calls);
  });
});

// Repeats the flows on a temporary database, where constraints and rollback are real and not
// canned.
describe('over the real library', () => {
  let temp: TempDatabase;
  let services: LibraryServices;
  let unitOfWork: UnitOfWork;
  let shelf: number;

  beforeEach(async () => {
    temp = createTempDatabase();
    services = libraryOver(temp.database);
    // The variable's declared type lacks unitOfWork, hence the cast. The unit has to come from the
    // same library as the services so that both work on one database.
    unitOfWork = (services as ReturnType<typeof libraryOver>).unitOfWork;
    // Placements refer to saved books, so b1, b2 and b3 are stored before each test.
    for (const n of [1, 2, 3]) await services.bookService.insertCompleteBook(book(n));
    // Keeps the id given by the store, which the tests pass on as the bookcase id.
    shelf = await services.bookcaseService.insertBookcase(new BookcaseModel({ name: 'Shelf', color: Color.fromArgb(0xff388e3c) }));
  });

  afterEach(async () => {
    await temp.dispose();
  });

  it('puts several books at once, or none when one of them is already there', async () => {
    const offer = new BookcaseBooksInsertionBloc(services.bookService, services.bookcaseService, unitOfWork);
    // Places b2 alone first, to provoke the conflict in the next step.
    expect(await run(offer, new InsertBooksOnBookcaseEvent(shelf, [book(2)]), describeOffer)).toEqual(['loading', 'inserted']);
    // b1 is written first, then b2 collides with its existing row, and b3 is not reached.
    const refused = await run(offer, new InsertBooksOnBookcaseEvent(shelf, [book(1), book(2), book(3)]), describeOffer);
    expect(refused).toEqual(['loading', 'error:Erro no database: UNIQUE constraint failed: bookOnCase.bookId, bookOnCase.bookcaseId']);
    // The row for b1 is gone again, which shows that the unit rolled back; the earlier placement
    // of b2 is untouched.
    expect(await services.bookcaseService.getAllBookcaseRelationships(shelf)).toEqual([{ bookId: 'b2', bookcaseId: shelf }]);
    // The offer agrees with the stored rows: b1 and b3 are still free.
    expect(await run(offer, new GotAllBooksForThisBookcaseEvent(shelf), describeOffer)).toEqual(['loading', 'loaded:b1,b3']);
  });

  it('takes books off together, keeps them in the library, and counts bookcases per book', async () => {
    const offer = new BookcaseBooksInsertionBloc(services.bookService, services.bookcaseService, unitOfWork);
    // Placed in the order 3, 1, 2 on purpose, so the next check can tell placement order from id
    // order.
    await offer.add(new InsertBooksOnBookcaseEvent(shelf, [book(3), book(1), book(2)]));
    const detail = new BookcaseDetailBloc(services.bookService, services.bookcaseService, unitOfWork);
    expect(await run(detail, new GotBookcaseBooksEvent(shelf), describeDetail)).toEqual(['loading', 'loaded:b3,b1,b2']);
    // The removal event brings the reloaded list itself, so b1 is seen without a second request.
    expect(await run(detail, new DeletedBooksOnBookcaseEvent(shelf, [book(3), book(2)]), describeDetail)).toEqual(['loading', 'loaded:b1']);

    const one = new BookOnBookcaseDetailBloc(services.bookcaseService);
    expect(await run(one, new GotCountOfBookcasesByBookEvent('b1'), describeOne)).toEqual(['loading', 'count:1']);
    expect(await run(one, new DeletedBookOnBookcaseEvent('b1', shelf), describeOne)).toEqual(['loading', 'deleted']);
    // The same removal again finds no row, so the result changes from deleted to an error.
    expect(await run(one, new DeletedBookOnBookcaseEvent('b1', shelf), describeOne)).toEqual(['loading', 'error:Erro ao deletar o livro']);
    // Having no bookcase is a normal count of 0, not a failure.
    expect(await run(one, new GotCountOfBookcasesByBookEvent('b1'), describeOne)).toEqual(['loading', 'count:0']);
    expect(await run(detail, new GotBookcaseBooksEvent(shelf), describeDetail)).toEqual(['loading', 'empty']);
    // All three books are still saved, although the shelf is now empty: taking a book off removes
    // the placement, not the book.
    expect(await services.bookService.countBooks()).toBe(3);

    expect(await run(detail, new DeletedBookcaseEvent(shelf), describeDetail)).toEqual(['loading', 'deleted']);
    // Reads from the store itself, since the deleted state alone would not prove that the row is
    // gone.
    expect(await services.bookcaseService.getAllBookcases()).toEqual([]);
  });
});
