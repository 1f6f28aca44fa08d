// Every state machine, given a failure as the browser's database worker
// delivers it, ends in its error state: none stays on its spinner.
import { describe, expect, it } from 'vitest';
import { DatabaseScripts } from '../core/database/database_scripts';
import { DatabaseLockedException } from '../core/database/database_locked_exception';
import { LocalDatabaseImpl } from '../core/database/local_database_impl';
import { WorkerSqliteDriver } from '../core/database/web/worker_sqlite_driver';
import type { WorkerFailureData, WorkerRequest, WorkerResponse } from '../core/database/web/worker_protocol';
import { LocalDatabaseException } from '../core/errors/failures';
import type { AuthService } from '../core/services/auth_service/auth_service';
import type { StorageServices } from '../core/services/storage_services/storage_services';
import type { RemoteBooksRepository } from '../core/repositories/remote_books_repository';
import type { UserPageReadingTimeRepository } from '../core/repositories/user_page_reading_time_repository';
import type { UserThemeRepository } from '../core/repositories/user_theme_repository';
import { libraryOver } from '../core/services/unit_of_work/library_unit_of_work';
import { AboutBloc, AboutErrorState, GotAppVersionEvent } from '../features/about/bloc/about_bloc';
import { AuthBloc, AuthErrorState, SignedInAuthEvent } from '../features/auth/bloc/auth_bloc';
import { BookDetailBloc, BookDetailErrorState, VerifiedBookIsInsertedEvent } from '../features/book_detail/bloc/book_detail_bloc';
import {
  BookPagesReadingTimeBloc,
  BookPagesReadingTimeErrorState,
  GotBookPagesReadingTimeEvent,
} from '../features/book_detail/bloc/book_pages_reading_time_bloc';
import { GotAllBooksEvent as GotSavedBooksEvent, MyBooksBloc, MyBooksErrorState } from '../features/my_books/bloc/my_books_bloc';
import {
  BookcasePickerBloc,
  BookcasePickerErrorState,
  GotAllBookcasesPickerEvent,
} from '../features/books_picker/bloc/bookcase_picker_bloc';
import {
  BookOnBookcasePickerBloc,
  BookOnBookcasePickerErrorState,
  GotAllBookOnBookcasePickerEvent,
} from '../features/books_picker/bloc/book_on_bookcase_picker_bloc';
import {
  GotAllSeparatedBooksPickerEvent,
  SeparateBooksPickerBloc,
  SeparateBooksPickerErrorState,
} from '../features/books_picker/bloc/separate_books_picker_bloc';
import { BookcaseBloc, BookcaseErrorState, GotAllBookcasesEvent } from '../features/bookcase/bloc/bookcase_bloc';
import {
  BookcaseInsertionBloc,
  BookcaseInsertionErrorState,
  InsertedBookcaseEvent,
} from '../features/bookcase/bloc/bookcase_insertion_bloc';
import {
  BookOnBookcaseDetailBloc,
  BookOnBookcaseDetailErrorState,
  GotCountOfBookcasesByBookEvent,
} from '../features/bookcase_detail/bloc/book_on_bookcase_detail_bloc';
import {
  BookcaseBooksInsertionBloc,
  BookcaseBooksInsertionErrorState,
  GotAllBooksForThisBookcaseEvent,
} from '../features/bookcase_detail/bloc/bookcase_books_insertion_bloc';
import { BookcaseDetailBloc, BookcaseDetailErrorState, GotBookcaseBooksEvent } from '../features/bookcase_detail/bloc/bookcase_detail_bloc';
import { Color } from '../core/helpers/color';
import { GotAllLoansEvent, LoanBloc, LoanErrorState } from '../features/loan/bloc/loan_bloc';
import { FinishedLoanDetailEvent, GotLoanDetailEvent, LoanDetailBloc, LoanDetailErrorState } from '../features/loan/bloc/loan_detail_bloc';
import { InsertedLoanInsertionEvent, LoanInsertionBloc, LoanInsertionErrorState } from '../features/loan/bloc/loan_insertion_bloc';
import type { ContactsService } from '../core/services/app_services/contacts_service';
import type { NotificationsService } from '../core/services/app_services/notifications_service';
import { GotUserProfileEvent, ProfileBloc, ProfileErrorState } from '../features/profile/bloc/profile_bloc';
import { GotUserInformationEvent, UserInformationBloc, UserInformationErrorState } from '../features/profile/bloc/user_information_bloc';
import { BookBloc } from '../shared/blocs/book_bloc/book_bloc';
import { GotAllBooksEvent } from '../shared/blocs/book_bloc/book_event';
import { BookErrorSate } from '../shared/blocs/book_bloc/book_state';
import { UserThemeCubit, UserThemeErrorState } from '../shared/cubits/user_theme_cubit';

type Answer = { failure: WorkerFailureData } | 'crash';

/**
 * A stand-in for the worker script that opens fine and then answers every
 * request as `answer` says, speaking the real protocol to the real driver.
 */
function workerAnswering(answer: Answer): Worker {
  // The handlers start as null and are looked up on this object at the moment an answer is
  // delivered, so whatever the driver has assigned by then is what gets called. With no handler
  // assigned, the optional call drops the answer.
  const worker = {
    onmessage: null as ((event: MessageEvent<WorkerResponse>) => void) | null,
    onerror: null as ((event: ErrorEvent) => void) | null,
    onmessageerror: null,
    postMessage(request: WorkerRequest) {
      // Answering from a timer keeps the reply out of the `postMessage` call itself, as with a
      // real worker: the sender finishes its own step before any answer can reach it.
      setTimeout(() => {
        // Opening and closing succeed whatever `answer` says, so the failure always meets a
        // statement sent to a database that has opened. Even the row about another tab's lock
        // fails at the first query, not at the opening.
        if (request.kind === 'open' || request.kind === 'close') {
          // The reply repeats the request's id, the only thing in it that ties it to the request
          // it answers.
          worker.onmessage?.({ data: { id: request.id, ok: true, result: null } } as MessageEvent<WorkerResponse>);
        } else if (answer === 'crash') {
          // An error event carries no request id, so the driver cannot tell from it which request
          // failed. `preventDefault` is there as an empty function for a handler that calls it;
          // other ErrorEvent fields read as undefined.
          worker.onerror?.({ message: 'RuntimeError: unreachable', preventDefault() {} } as ErrorEvent);
        } else {
          // The failure travels as plain strings, not as an Error object, so its class has to be
          // worked out on the page's side from `kind` and `name`.
          worker.onmessage?.({ data: { id: request.id, ok: false, failure: answer.failure } } as MessageEvent<WorkerResponse>);
        }
      }, 0);
    },
    // Does not cancel timers: an answer already scheduled is still delivered after this call.
    terminate() {},
  };
  // The cast goes through unknown because the object has only the members above. A driver that
  // began to use `addEventListener`, for example, would compile and then fail here at run time.
  return worker as unknown as Worker;
}

/**
 * Each row holds a title, the worker's answer and the class the page must see. Three rows share
 * the kind 'other', yet only the one named DatabaseLockedException expects its own class; the
 * other two must arrive as the general LocalDatabaseException. A new failure added here is run
 * against every state machine below as well. The `never[]` parameters let the column accept
 * classes whatever their constructors take.
 */
const workerFailures: [string, Answer, new (...args: never[]) => Error][] = [
  [
    'an engine failure',
    { failure: { kind: 'engine', name: 'SQLite3Error', message: 'disk I/O error', code: 'SQLITE_IOERR' } },
    LocalDatabaseException,
  ],
  [
    'a storage pool failure',
    { failure: { kind: 'other', name: 'NoModificationAllowedError', message: 'Access handle is taken' } },
    LocalDatabaseException,
  ],
  ['a type error inside the worker', { failure: { kind: 'other', name: 'TypeError', message: 'x is undefined' } }, LocalDatabaseException],
  [
    'the lock held by another tab',
    { failure: { kind: 'other', name: 'DatabaseLockedException', message: 'Quillora is open in another tab' } },
    DatabaseLockedException,
  ],
  ['a worker that died', 'crash', LocalDatabaseException],
];

/**
 * Real database and driver code over the fake worker. Every call builds a new set, so a crash in
 * one test cannot leak into the next.
 */
function databaseOver(answer: Answer): LocalDatabaseImpl {
  const driver = new WorkerSqliteDriver(() => workerAnswering(answer));
  // The factory hands back the one driver created above, however often the database asks for it.
  return new LocalDatabaseImpl(new DatabaseScripts(), () => driver);
}

/**
 * The little that the blocs and the cubit have in common here. `state` can stay unknown because it
 * is only checked against a class, and `close` may be synchronous or not, since the test awaits it
 * either way.
 */
type Machine = { state: unknown; close(): Promise<void> | void };

/**
 * Contacts and reminders answer successfully, so they cannot be what puts a loan machine in its
 * error state; that leaves the database.
 */
const noContacts: ContactsService = { getContacts: async () => [], getContactById: async () => null };
const noReminders = {
  scheduleNotification: async () => undefined,
  cancelNotificationById: async () => undefined,
} as unknown as NotificationsService;

/** Each state machine, built so that what it reads fails with `failure`, and the step that reads. */
const machines: [
  string,
  (db: LocalDatabaseImpl, failure: Error) => [Machine, () => Promise<unknown>],
  new (...args: never[]) => unknown,
][] = [
  [
    'saved books',
    (db) => {
      // Rows reading through the database ignore the second argument: the failure reaches them
      // through the services built over `db`. The event is wrapped in a function so that building
      // the machine and making it read stay separate steps.
      const bloc = new MyBooksBloc(libraryOver(db).bookService);
      return [bloc, () => bloc.add(new GotSavedBooksEvent())];
    },
    MyBooksErrorState,
  ],
  [
    'book detail',
    (db) => {
      // The second argument hands every key straight back, so no text resources are needed.
      const bloc = new BookDetailBloc(libraryOver(db).bookService, (key) => key);
      return [bloc, () => bloc.add(new VerifiedBookIsInsertedEvent('b1'))];
    },
    BookDetailErrorState,
  ],
  [
    'profile counts',
    (db) => {
      // One call supplies all the services, so they share the same set over the failing database.
      const library = libraryOver(db);
      const bloc = new UserInformationBloc(library.bookService, library.bookcaseService, library.loanService, library.readingService);
      return [bloc, () => bloc.add(new GotUserInformationEvent())];
    },
    UserInformationErrorState,
  ],
  [
    'bookcase picker',
    (db) => {
      const library = libraryOver(db);
      const bloc = new BookcasePickerBloc(library.bookcaseService, library.bookService);
      return [bloc, () => bloc.add(new GotAllBookcasesPickerEvent())];
    },
    BookcasePickerErrorState,
  ],
  [
    'books-on-a-bookcase picker',
    (db) => {
      const library = libraryOver(db);
      const bloc = new BookOnBookcasePickerBloc(library.bookService, library.bookcaseService);
      // No bookcase 1 has to exist: the worker refuses the statement whatever its parameters are.
      // The same goes for the ids in the rows below.
      return [bloc, () => bloc.add(new GotAllBookOnBookcasePickerEvent(1))];
    },
    BookOnBookcasePickerErrorState,
  ],
  [
    'free books picker',
    (db) => {
      const bloc = new SeparateBooksPickerBloc(libraryOver(db).bookService);
      return [bloc, () => bloc.add(new GotAllSeparatedBooksPickerEvent())];
    },
    SeparateBooksPickerErrorState,
  ],
  [
    'bookcase list',
    (db) => {
      const library = libraryOver(db);
      const bloc = new BookcaseBloc(library.bookService, library.bookcaseService, library.unitOfWork);
      return [bloc, () => bloc.add(new GotAllBookcasesEvent())];
    },
    BookcaseErrorState,
  ],
  [
    'bookcase form',
    (db) => {
      const bloc = new BookcaseInsertionBloc(libraryOver(db).bookcaseService);
      // This step submits a new bookcase instead of loading one, so saving is held to the same
      // rule as reading.
      return [bloc, () => bloc.add(new InsertedBookcaseEvent('Shelf', null, Color.fromArgb(0xffffffff)))];
    },
    BookcaseInsertionErrorState,
  ],
  [
    'one bookcase',
    (db) => {
      const library = libraryOver(db);
      const bloc = new BookcaseDetailBloc(library.bookService, library.bookcaseService, library.unitOfWork);
      return [bloc, () => bloc.add(new GotBookcaseBooksEvent(1))];
    },
    BookcaseDetailErrorState,
  ],
  [
    'books for a bookcase',
    (db) => {
      const library = libraryOver(db);
      const bloc = new BookcaseBooksInsertionBloc(library.bookService, library.bookcaseService, library.unitOfWork);
      return [bloc, () => bloc.add(new GotAllBooksForThisBookcaseEvent(1))];
    },
    BookcaseBooksInsertionErrorState,
  ],
  [
    'a book on a bookcase',
    (db) => {
      const bloc = new BookOnBookcaseDetailBloc(libraryOver(db).bookcaseService);
      return [bloc, () => bloc.add(new GotCountOfBookcasesByBookEvent('b1'))];
    },
    BookOnBookcaseDetailErrorState,
  ],
  [
    'loans list',
    (db) => {
      const library = libraryOver(db);
      const bloc = new LoanBloc(library.bookService, library.loanService, noContacts);
      return [bloc, () => bloc.add(new GotAllLoansEvent())];
    },
    LoanErrorState,
  ],
  [
    'loan detail',
    (db) => {
      const library = libraryOver(db);
      const bloc = new LoanDetailBloc(library.loanService, library.bookService, noContacts, noReminders, library.unitOfWork);
      return [bloc, () => bloc.add(new GotLoanDetailEvent(1))];
    },
    LoanDetailErrorState,
  ],
  [
    'loan finish',
    (db) => {
      const library = libraryOver(db);
      const bloc = new LoanDetailBloc(library.loanService, library.bookService, noContacts, noReminders, library.unitOfWork);
      // Same machine and error state as the row above, but reached by finishing a loan, a separate
      // event that must handle the failure too.
      return [bloc, () => bloc.add(new FinishedLoanDetailEvent(1, 'b1'))];
    },
    LoanDetailErrorState,
  ],
  [
    'loan insertion',
    (db) => {
      const library = libraryOver(db);
      const bloc = new LoanInsertionBloc(library.bookService, library.loanService, noReminders, library.unitOfWork);
      // Made inside the builder, so each test gets its own dates, taken when its machine is built.
      const fields = {
        observation: null,
        loanDate: new Date(),
        devolutionDate: new Date(),
        idContact: 'c',
        contactName: 'Ana',
        bookId: 'b1',
        bookTitle: 'T',
      };
      return [bloc, () => bloc.add(new InsertedLoanInsertionEvent(fields))];
    },
    LoanInsertionErrorState,
  ],
  [
    'profile user',
    (_db, failure) => {
      // From here on the machines read through other ports, so the failure is injected directly.
      // The promise is rejected inside the function, when the machine calls it; one rejected in
      // advance could be reported as unhandled before anyone awaited it. The storage object is
      // empty, so calling any method on it would throw a TypeError.
      const bloc = new ProfileBloc({ getUserModel: () => Promise.reject(failure) } as unknown as AuthService, {} as StorageServices);
      return [bloc, () => bloc.add(new GotUserProfileEvent())];
    },
    ProfileErrorState,
  ],
  [
    'sign-in',
    (_db, failure) => {
      const bloc = new AuthBloc({ signIn: () => Promise.reject(failure) } as unknown as AuthService);
      return [bloc, () => bloc.add(new SignedInAuthEvent('google'))];
    },
    AuthErrorState,
  ],
  [
    'about',
    (_db, failure) => {
      const bloc = new AboutBloc({ getAppVersion: () => Promise.reject(failure) });
      return [bloc, () => bloc.add(new GotAppVersionEvent())];
    },
    AboutErrorState,
  ],
  [
    'catalogue search',
    (_db, failure) => {
      const bloc = new BookBloc({ getAllBooks: () => Promise.reject(failure) } as unknown as RemoteBooksRepository);
      return [bloc, () => bloc.add(new GotAllBooksEvent())];
    },
    BookErrorSate,
  ],
  [
    'page reading time',
    (_db, failure) => {
      const bloc = new BookPagesReadingTimeBloc({
        getUserPageReadingTime: () => Promise.reject(failure),
      } as unknown as UserPageReadingTimeRepository);
      return [bloc, () => bloc.add(new GotBookPagesReadingTimeEvent())];
    },
    BookPagesReadingTimeErrorState,
  ],
  [
    'theme',
    (_db, failure) => {
      // A cubit takes no events, so its step calls the method directly.
      const cubit = new UserThemeCubit({ getThemeMode: () => Promise.reject(failure) } as unknown as UserThemeRepository);
      return [cubit, () => cubit.getTheme()];
    },
    UserThemeErrorState,
  ],
];

describe('a failure from the database worker', () => {
  it.each(workerFailures)('%s arrives as its failure type', async (_name, answer, type) => {
    const db = databaseOver(answer);
    // Turns the rejection into a value to inspect. Should the count succeed, `failure` would be a
    // number and the checks below would fail, so a missing error cannot pass unnoticed.
    const failure = await db.countItems('book').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(type);
    // Holds for the lock row too: its class must remain a kind of LocalDatabaseException, so code
    // that catches the general type also catches a held lock.
    expect(failure).toBeInstanceOf(LocalDatabaseException);
    // Cleanup only: closing may itself fail after a crash, and that must not decide the test.
    await db.close().catch(() => undefined);
  });

  // Crosses both tables: 5 failures by 21 machine rows gives 105 tests, each with its own
  // database.
  describe.each(workerFailures)('%s', (_name, answer) => {
    it.each(machines)('ends the %s state machine in its error state', async (_machine, build, errorState) => {
      const db = databaseOver(answer);
      // The failure exactly as the database hands it on, for machines that read through another port.
      const failure = (await db.countItems('book').catch((error: unknown) => error)) as Error;
      // The database has already failed once by now. In the crash rows the machine therefore meets
      // a driver whose worker died earlier, while in the others its own statement gets a fresh
      // failed reply.
      const [machine, step] = build(db, failure);
      // The state is read straight after this, so the step's promise must not settle before the
      // machine has reached its final state. A step that rejects fails the test as well.
      await step();
      expect(machine.state).toBeInstanceOf(errorState);
      // The machine goes first, while the database it was built over is still there.
      await machine.close();
      await db.close().catch(() => undefined);
    });
  });
});
