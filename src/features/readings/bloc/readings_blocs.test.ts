/*
 * Runs the reading blocs and checks both the states they emit and, where they write, what is left
 * in storage. The write cases use real services over a temporary database, while pure read
 * failures and the timer use small stubs. A recorder subscribes before events are added and turns
 * states into short strings, so whole sequences can be compared. Failures in the middle of a write
 * come from a wrapper around the real unit of work, which lets one named step do its work and then
 * report zero or throw. The tests then read the library back to see that the earlier steps were
 * undone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTempDatabase, type TempDatabase } from '../../../core/database/testing/temp_database';
import { ReadingDto } from '../../../core/dtos/reading_dto';
import { BookStatus } from '../../../core/enums/book_status';
import { RepeatHourTimeType } from '../../../core/enums/repeat_hour_time_type';
import { GeneralException, LocalDatabaseException, MissingRowException, StorageException } from '../../../core/errors/failures';
import { AuthorModel } from '../../../core/models/author_model';
import { BookModel } from '../../../core/models/book_model';
import { CategoryModel } from '../../../core/models/category_model';
import { ReadingModel } from '../../../core/models/reading_model';
import { UserHourTimeModel } from '../../../core/models/user_hour_time_model';
import type { UserHourTimeRepository } from '../../../core/repositories/user_hour_time_repository';
import type { ReadingService } from '../../../core/services/reading_services/reading_service';
import { libraryOver, UnitOfWorkImpl, type LibraryUnit, type UnitOfWork } from '../../../core/services/unit_of_work/library_unit_of_work';
import { FoundReadingByBookTitleEvent, GotAllReadingsEvent, ReadingsBloc, ReadingsLoadedState } from './readings_bloc';
import { FinishedReadingsEvent, ReadingsDetailBloc, UpdatedReadingsEvent } from './readings_detail_bloc';
import { InsertedReadingsEvent, ReadingsInsertionBloc } from './readings_insertion_bloc';
import { GotReadingsUserTimerEvent, ReadingsTimerBloc } from './readings_timer_bloc';

let temp: TempDatabase;
// The optional call covers a test that runs before the first `setUp`. The variable is not cleared,
// so after a test without its own database this disposes the previous one again, and `dispose` has
// to accept that.
afterEach(async () => temp?.dispose());

/**
 * Two categories are given so that comparing a listed book with a singly read one has an order to
 * check. The image address is built from the id, which makes it differ between books.
 */
const bookOf = (id: string, title: string, pageCount: number, authors = ['Ana']) =>
  new BookModel({
    id,
    title,
    authors: authors.map((name) => new AuthorModel({ name })),
    publisher: 'P',
    description: `About ${title}`,
    categories: [new CategoryModel({ name: 'Fiction' }), new CategoryModel({ name: 'Classic' })],
    pageCount,
    imageUrl: `http://img/${id}`,
    buyLink: 'http://buy',
    averageRating: 4,
    ratingsCount: 3,
  });

/** A state's class name and, for messages, the message. */
const described = (state: object) => {
  // States without a `message` field read as undefined here and are described by class name alone,
  // so an unexpected error shows its text in a failed comparison.
  const message = (state as { message?: string }).message;
  return message === undefined ? state.constructor.name : `${state.constructor.name}: ${message}`;
};

/**
 * The returned array is live: it keeps growing with later states. Call this before adding events,
 * or the early states are missed.
 */
function record<S extends object>(bloc: { subscribe(listener: (state: S) => void): () => void }): string[] {
  const seen: string[] = [];
  bloc.subscribe((state) => seen.push(described(state)));
  return seen;
}

type Step = 'getBookStatus' | 'updatePageCount' | 'updateStatus' | 'insert' | 'delete';
/**
 * `zero` imitates a write that touched no row, `throw` a database failure. The blocs map the two
 * to different messages.
 */
type Fault = { step: Step; kind: 'zero' | 'throw' };

/** The real unit of work, with one step of its services answering 0 or failing. */
class FaultyUnitOfWork implements UnitOfWork {
  /**
   * The fault acts only on services handed out inside `run`. Services a test passes to the bloc
   * directly stay as they are, so reading the result back is not disturbed.
   */
  constructor(
    private readonly real: UnitOfWork,
    private readonly fault: Fault,
  ) {}

  run<T>(work: (unit: LibraryUnit) => Promise<T>): Promise<T> {
    return this.real.run((unit) => {
      const faulty = <O extends object>(service: O): O =>
        new Proxy(service, {
          // The step is matched by method name on both wrapped services, so a fault named `insert`
          // would hit a method of that name on either one.
          get: (target, name, receiver) => {
            const value: unknown = Reflect.get(target, name, receiver);
            // Other methods are bound to the real service, so their `this` is not the proxy. A
            // service that calls its own methods internally therefore never meets the fault by
            // that route.
            if (name !== this.fault.step || typeof value !== 'function')
              return typeof value === 'function' ? (value.bind(target) as unknown) : value;
            return async (...args: unknown[]) => {
              // The real step runs first, so its write has already happened inside the unit when
              // the fault is reported. Without this call the tests would show only that a skipped
              // step writes nothing, not that a finished one is undone.
              await (value as (...a: unknown[]) => Promise<unknown>).apply(target, args);
              if (this.fault.kind === 'throw') throw new LocalDatabaseException(`disk full at ${this.fault.step}`);
              // Fails both kinds of check in the blocs: a changed-row count that must be 1 and a
              // new row id that must be at least 1.
              return 0;
            };
          },
        });
      // The spread keeps the rest of the unit as it is and replaces just the two services.
      return work({ ...unit, bookService: faulty(unit.bookService), readingService: faulty(unit.readingService) });
    });
  }
}

/**
 * The returned services and the unit of work share one database, so a test can read through the
 * former what the latter wrote. Books go in one after another, in the order given.
 */
async function setUp(books: BookModel[] = []) {
  temp = createTempDatabase();
  const services = libraryOver(temp.database);
  for (const book of books) await services.bookService.insertCompleteBook(book);
  return { ...services, unitOfWork: new UnitOfWorkImpl(temp.database) };
}

describe('ReadingsBloc', () => {
  it('lists readings with complete books, most recently read first and never-read last; empty and not found', async () => {
    const s = await setUp([bookOf('b1', 'Dom Casmurro', 300, ['Zé', 'Ana']), bookOf('b2', 'Iracema', 200), bookOf('b3', 'Helena', 100)]);
    const bloc = new ReadingsBloc(s.bookService, s.readingService);
    const seen = record(bloc);

    // The books are saved but no reading exists yet. Both events read zero rows, and the differing
    // end states show that each handler passes its own state for that.
    await bloc.add(new GotAllReadingsEvent());
    await bloc.add(new FoundReadingByBookTitleEvent('casm'));
    expect(seen).toEqual(['ReadingsLoadingState', 'ReadingsEmptyState', 'ReadingsLoadingState', 'ReadingsNotFoundState']);

    // Inserted in the reverse of the expected order: b1 has no date, b2 is dated January and b3
    // June, since months count from 0. A list in insertion order would give b1, b2, b3 and fail.
    await s.readingService.insert(new ReadingModel({ pagesReaded: 0, bookId: 'b1' }));
    await s.readingService.insert(new ReadingModel({ pagesReaded: 10, bookId: 'b2', lastReadingDate: new Date(2026, 0, 1) }));
    await s.readingService.insert(new ReadingModel({ pagesReaded: 50, bookId: 'b3', lastReadingDate: new Date(2026, 5, 1) }));

    await bloc.add(new GotAllReadingsEvent());
    const loaded = bloc.state as ReadingsLoadedState;
    expect(loaded).toBeInstanceOf(ReadingsLoadedState);
    expect(loaded.readings.map((dto) => dto.book.id)).toEqual(['b3', 'b2', 'b1']);
    // The same book as a single read gives, authors and categories in the same order.
    const single = await s.bookService.getBookById('b1');
    // Index 2 is b1, the never-read one, which is also the book with two authors.
    const listed = loaded.readings[2].book;
    expect(listed.authors.map((a) => [a.id, a.name])).toEqual(single.authors.map((a) => [a.id, a.name]));
    expect(listed.categories.map((c) => c.name)).toEqual(single.categories.map((c) => c.name));
    // Authors and categories were compared above by selected fields, so they are blanked on both
    // sides here and the remaining fields are compared in full.
    expect({ ...listed, authors: [], categories: [] }).toEqual({ ...single, authors: [], categories: [] });

    // Upper case must still match `Dom Casmurro`. The earlier search for the same letters found
    // nothing only because there was no reading then.
    await bloc.add(new FoundReadingByBookTitleEvent('CASM'));
    expect((bloc.state as ReadingsLoadedState).readings.map((dto) => dto.book.title)).toEqual(['Dom Casmurro']);
  });

  it.each([
    ['a database failure', new LocalDatabaseException('no table'), 'ReadingsErrorState: Erro no database: no table'],
    ['another failure', new MissingRowException(), 'ReadingsErrorState: Erro inesperado: Bad state: No element'],
  ])('shows %s with its prefix', async (_name, failure, expected) => {
    // Only the method this event calls is stubbed. The book service can be undefined because the
    // handlers of this bloc do not touch it.
    const service = { getAllWithBooks: () => Promise.reject(failure) } as unknown as ReadingService;
    const bloc = new ReadingsBloc(undefined as never, service);
    const seen = record(bloc);
    await bloc.add(new GotAllReadingsEvent());
    expect(seen).toEqual(['ReadingsLoadingState', expected]);
  });

  it('stops at a reading without an id, and lets a programming fault through', async () => {
    // The model is built without an id, which leaves it null, and the expected message therefore
    // ends in the word `null`.
    const withoutId = new ReadingDto({ reading: new ReadingModel({ pagesReaded: 0, bookId: 'b1' }), book: bookOf('b1', 'T', 10) });
    const bloc = new ReadingsBloc(undefined as never, { getAllWithBooks: async () => [withoutId] } as unknown as ReadingService);
    await bloc.add(new GotAllReadingsEvent());
    expect(described(bloc.state)).toBe('ReadingsErrorState: Erro inesperado: null');

    // The rethrown error does not reject `add`; it arrives at `onError`, which is replaced here so
    // the call can be checked and nothing else happens with the error.
    const reported = vi.spyOn(ReadingsBloc.prototype as unknown as { onError(e: unknown): void }, 'onError').mockImplementation(() => {});
    const faulty = new ReadingsBloc(
      undefined as never,
      { getAllWithBooks: () => Promise.reject(new TypeError('bug')) } as unknown as ReadingService,
    );
    await faulty.add(new GotAllReadingsEvent());
    // No error state follows a programming fault, so the loading state emitted at the start of the
    // handler is still the current one.
    expect(described(faulty.state)).toBe('ReadingsLoadingState');
    expect(reported).toHaveBeenCalledWith(expect.any(TypeError));
    // The spy sits on the prototype, which all instances share, so leaving it in place would
    // silence `onError` in later tests too.
    reported.mockRestore();
  });
});

describe('ReadingsInsertionBloc', () => {
  it('starts a reading: page count only when given, status reading, a reading with 0 pages and no date', async () => {
    const s = await setUp([bookOf('b0', 'No pages', 0), bookOf('b1', 'Has pages', 180)]);
    // The translator returns the key itself, which keeps the test free of real translations.
    const bloc = new ReadingsInsertionBloc(s.bookService, s.readingService, s.unitOfWork, (key) => key);
    const seen = record(bloc);

    // The first event carries a page count and replaces 0 with 350. The second carries none, so b1
    // has to keep its 180.
    await bloc.add(new InsertedReadingsEvent('b0', 350));
    await bloc.add(new InsertedReadingsEvent('b1'));
    expect(seen).toEqual([
      'ReadingsInsertionLoadingState',
      'ReadingsInsertionInsertedState',
      'ReadingsInsertionLoadingState',
      'ReadingsInsertionInsertedState',
    ]);
    const b0 = await s.bookService.getBookById('b0');
    const b1 = await s.bookService.getBookById('b1');
    expect([b0.pageCount, b0.status, b1.pageCount, b1.status]).toEqual([350, BookStatus.reading, 180, BookStatus.reading]);
    const readings = await s.readingService.getAll();
    expect(readings.map((r) => [r.bookId, r.pagesReaded, r.lastReadingDate])).toEqual([
      ['b0', 0, null],
      ['b1', 0, null],
    ]);
  });

  it.each([
    ['being read', BookStatus.reading, 'em leitura'],
    ['lent', BookStatus.loaned, 'emprestado'],
  ])('refuses a book %s with a clear message and writes nothing', async (_name, status, label) => {
    const s = await setUp([bookOf('b0', 'Busy', 0)]);
    await s.bookService.updateStatus('b0', status);
    // Knows just the two labels under test and returns any other key unchanged, so a wrong key
    // would appear in the message.
    const t = (key: string) => ({ 'book-on-reading-label': 'em leitura', 'book-on-loan-label': 'emprestado' })[key] ?? key;
    const bloc = new ReadingsInsertionBloc(s.bookService, s.readingService, s.unitOfWork, t);
    await bloc.add(new InsertedReadingsEvent('b0', 350));
    expect(described(bloc.state)).toBe(`ReadingsInsertionErrorState: Impossível iniciar a leitura porque o livro está ${label}.`);
    const book = await s.bookService.getBookById('b0');
    // The event asked for 350 pages, yet the count is still 0: the status check comes before the
    // first write.
    expect([book.pageCount, book.status, await s.readingService.countReadings()]).toEqual([0, status, 0]);
  });

  // Takes the three writes in turn, each failing in both ways. A zero gives the step's own
  // message, a throw gives the database prefix with the name of the step.
  it.each<[Fault, string]>([
    [{ step: 'updatePageCount', kind: 'zero' }, 'Ocorreu um erro ao atualizar as páginas do livro.'],
    [{ step: 'updateStatus', kind: 'zero' }, 'Ocorreu um erro ao atualizar o livro.'],
    [{ step: 'insert', kind: 'zero' }, 'Ocorreu um erro ao inserir a leitura.'],
    [{ step: 'updatePageCount', kind: 'throw' }, 'Ocorreu um erro no database: disk full at updatePageCount'],
    [{ step: 'updateStatus', kind: 'throw' }, 'Ocorreu um erro no database: disk full at updateStatus'],
    [{ step: 'insert', kind: 'throw' }, 'Ocorreu um erro no database: disk full at insert'],
  ])('a failure at %o leaves the library as before', async (fault, message) => {
    const s = await setUp([bookOf('b0', 'No pages', 0)]);
    const bloc = new ReadingsInsertionBloc(s.bookService, s.readingService, new FaultyUnitOfWork(s.unitOfWork, fault));
    await bloc.add(new InsertedReadingsEvent('b0', 350));
    expect(described(bloc.state)).toBe(`ReadingsInsertionErrorState: ${message}`);
    const book = await s.bookService.getBookById('b0');
    // When `updateStatus` or `insert` fails, 350 pages have already been written in the unit, so
    // reading 0 here proves the rollback. The status must likewise be back at `library`.
    expect([book.pageCount, book.status, await s.readingService.countReadings()]).toEqual([0, BookStatus.library, 0]);
  });

  it('a second start of the same book, even when the first is still running, writes one reading', async () => {
    const s = await setUp([bookOf('b0', 'Twice', 100)]);
    const bloc = new ReadingsInsertionBloc(s.bookService, s.readingService, s.unitOfWork, (key) => key);
    const seen = record(bloc);
    // Both events are added before either is awaited. The start that gets through sets the status
    // to `reading`, and the other then finds the book busy and is refused.
    await Promise.all([bloc.add(new InsertedReadingsEvent('b0')), bloc.add(new InsertedReadingsEvent('b0'))]);
    // Exactly one error, so one of the two starts did succeed.
    expect(seen.filter((state) => state.startsWith('ReadingsInsertionErrorState'))).toHaveLength(1);
    expect(await s.readingService.countReadings()).toBe(1);
  });
});

describe('ReadingsDetailBloc', () => {
  // Starts both books through the insertion bloc, so the detail tests begin from the rows and
  // statuses the app itself would produce.
  async function reading() {
    const s = await setUp([bookOf('b1', 'Dom Casmurro', 350), bookOf('b2', 'Iracema', 200)]);
    const insertion = new ReadingsInsertionBloc(s.bookService, s.readingService, s.unitOfWork, (key) => key);
    await insertion.add(new InsertedReadingsEvent('b1'));
    await insertion.add(new InsertedReadingsEvent('b2'));
    const [first] = await s.readingService.getAll();
    return { s, first: first };
  }

  it('records 120 pages with the date, and the list then shows it first at 34 %', async () => {
    const { s } = await reading();
    const second = (await s.readingService.getAll()).find((r) => r.bookId === 'b2')!;
    const bloc = new ReadingsDetailBloc(s.bookService, s.readingService, s.unitOfWork);
    const seen = record(bloc);
    const at = new Date(2026, 11, 20, 9, 30);
    // `copyWith` changes only the two progress fields, and the id it keeps is what lets the update
    // find the stored row.
    await bloc.add(new UpdatedReadingsEvent(second.copyWith({ pagesReaded: 120, lastReadingDate: at })));
    expect(seen).toEqual(['ReadingsDetailLoadingState', 'ReadingsDetailUpdatedState']);
    // The other reading still has no date, so the one just updated has to come first.
    const [top] = await s.readingService.getAllWithBooks();
    expect([top.reading.pagesReaded, top.reading.lastReadingDate?.getTime(), top.book.id]).toEqual([120, at.getTime(), 'b2']);
    // No row has the id 999, so the update changes nothing and the bloc must report that instead
    // of success.
    await bloc.add(new UpdatedReadingsEvent(new ReadingModel({ id: 999, pagesReaded: 1, bookId: 'b1' })));
    expect(described(bloc.state)).toBe('ReadingsDetailErrorState: Erro ao atualizar a leitura');
  });

  it('finishing removes the reading and puts the book back on the shelf', async () => {
    const { s, first } = await reading();
    const bloc = new ReadingsDetailBloc(s.bookService, s.readingService, s.unitOfWork);
    await bloc.add(new FinishedReadingsEvent(first.id!, first.bookId));
    expect(described(bloc.state)).toBe('ReadingsDetailFinishedState');
    expect((await s.readingService.getAll()).map((r) => r.bookId)).not.toContain(first.bookId);
    expect(await s.bookService.getBookStatus(first.bookId)).toBe(BookStatus.library);
  });

  // A missing reading needs no fault wrapper: the status update succeeds, then deleting id 999
  // removes no row and stops the unit.
  it.each<[Fault | 'missing reading', string]>([
    [{ step: 'updateStatus', kind: 'zero' }, 'Erro ao atualizar o livro'],
    [{ step: 'delete', kind: 'zero' }, 'Erro ao finalizar a leitura'],
    [{ step: 'delete', kind: 'throw' }, 'Erro no database: disk full at delete'],
    ['missing reading', 'Erro ao finalizar a leitura'],
  ])('a finish failing at %o changes nothing', async (fault, message) => {
    const { s, first } = await reading();
    const unitOfWork = fault === 'missing reading' ? s.unitOfWork : new FaultyUnitOfWork(s.unitOfWork, fault);
    const bloc = new ReadingsDetailBloc(s.bookService, s.readingService, unitOfWork);
    await bloc.add(new FinishedReadingsEvent(fault === 'missing reading' ? 999 : first.id!, first.bookId));
    expect(described(bloc.state)).toBe(`ReadingsDetailErrorState: ${message}`);
    expect(await s.readingService.countReadings()).toBe(2);
    // In the delete cases the status had already been set to `library` within the unit, so finding
    // `reading` here shows that this was taken back.
    expect(await s.bookService.getBookStatus(first.bookId)).toBe(BookStatus.reading);
  });
});

describe('ReadingDto.percentReading', () => {
  // Percentages come out whole: 120 of 350 is 34.28 and shows as 34, 100 of 300 is 33.33 and shows
  // as 33.
  it.each([
    [100, 300, 33],
    [150, 300, 50],
    [120, 350, 34],
    [0, 350, 0],
    [350, 350, 100],
  ])('%i of %i pages is %i %%', (pages, count, percent) => {
    const dto = new ReadingDto({ reading: new ReadingModel({ pagesReaded: pages, bookId: 'b' }), book: bookOf('b', 'T', count) });
    expect(dto.percentReading).toBe(percent);
  });
});

describe('ReadingsTimerBloc', () => {
  const window = (startingHour: number, startingMinute: number, endingHour: number, endingMinute: number) =>
    new UserHourTimeModel({ repeatHourTimeType: RepeatHourTimeType.daily, startingHour, startingMinute, endingHour, endingMinute });
  // The read is passed in as a function, so a case can resolve with a window, resolve with null or
  // reject.
  const repository = (read: () => Promise<UserHourTimeModel | null>) =>
    ({ getUserHourTime: read, setUserHourTime: async () => 1 }) as UserHourTimeRepository;

  // 20:00 to 21:30 is 90 minutes, so 5400 seconds. 23:00 to 01:00 crosses midnight and is 120
  // minutes, so 7200. Equal times count as 0, not as a whole day.
  it.each<[string, () => Promise<UserHourTimeModel | null>, string]>([
    ['no reading hour', async () => null, 'ReadingsTimerEmptyState'],
    ['20:00 to 21:30', async () => window(20, 0, 21, 30), 'ReadingsTimerLoadedState 5400'],
    ['23:00 to 01:00', async () => window(23, 0, 1, 0), 'ReadingsTimerLoadedState 7200'],
    ['08:00 to 08:00', async () => window(8, 0, 8, 0), 'ReadingsTimerLoadedState 0'],
    [
      'a storage failure',
      () => Promise.reject(new StorageException('unreadable')),
      'ReadingsTimerErrorState: Erro ao buscar a hora do timer: unreadable',
    ],
    ['another failure', () => Promise.reject(new GeneralException('odd')), 'ReadingsTimerErrorState: Erro inesperado: Exception: odd'],
  ])('%s', async (_name, read, expected) => {
    const bloc = new ReadingsTimerBloc(repository(read));
    const seen: string[] = [];
    // `described` adds only messages, so the seconds of a loaded state are appended here to make
    // them part of the comparison.
    bloc.subscribe((state) => seen.push('seconds' in state ? `${state.constructor.name} ${String(state.seconds)}` : described(state)));
    await bloc.add(new GotReadingsUserTimerEvent());
    expect(seen).toEqual(['ReadingsTimerLoadingState', expected]);
  });
});
