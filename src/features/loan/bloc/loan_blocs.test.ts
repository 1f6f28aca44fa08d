// Lending and finishing over a real library file: each is one unit, the reminder is set
// only after the loan is saved and removed only after the loan is gone, and a failure at
// any step leaves the library wholly before or wholly after.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTempDatabase, type TempDatabase } from '../../../core/database/testing/temp_database';
import { BookStatus } from '../../../core/enums/book_status';
import { GeneralException, LocalDatabaseException } from '../../../core/errors/failures';
import { setDefaultLocale } from '../../../core/helpers/default_locale';
import { AuthorModel } from '../../../core/models/author_model';
import { BookModel } from '../../../core/models/book_model';
import { CategoryModel } from '../../../core/models/category_model';
import { ContactModel } from '../../../core/models/contact_model';
import type { CustomNotificationModel } from '../../../core/models/custom_notification_model';
import { LoanModel } from '../../../core/models/loan_model';
import type { ContactsService } from '../../../core/services/app_services/contacts_service';
import type { NotificationsService } from '../../../core/services/app_services/notifications_service';
import { libraryOver, type LibraryServices, type UnitOfWork } from '../../../core/services/unit_of_work/library_unit_of_work';
import { setTranslationLocale, type SupportedLocale } from '../../../shared/l10n';
import {
  FoundLoanByBookTitleEvent,
  GotAllLoansEvent,
  LoanBloc,
  LoanEmptyState,
  LoanErrorState,
  LoanLoadedState,
  LoanNotFoundState,
} from './loan_bloc';
import {
  FinishedLoanDetailEvent,
  GotLoanDetailEvent,
  LoanDetailBloc,
  LoanDetailErrorState,
  LoanDetailFinishedState,
  LoanDetailLoadedState,
} from './loan_detail_bloc';
import {
  BOOK_NOT_LENDABLE_MESSAGE,
  InsertedLoanInsertionEvent,
  LoanInsertionBloc,
  LoanInsertionErrorState,
  LoanInsertionInsertedState,
} from './loan_insertion_bloc';
import { loanReminder } from './loan_reminder';

/**
 * Four levels up from src/features/loan/bloc is the project root, where the assets folder lies.
 */
const ROOT = join(__dirname, '..', '..', '..', '..');
/**
 * Reads the real translation files, so the texts checked below are the shipped ones. The locale
 * 'pt-BR' becomes the file name pt_BR.json.
 */
const loadLocale = async (locale: SupportedLocale) =>
  JSON.parse(readFileSync(join(ROOT, 'assets', 'lang', `${locale.replace('-', '_')}.json`), 'utf8')) as Record<string, string>;

beforeAll(async () => {
  // The translation locale is written with a hyphen, the default locale below with an underscore.
  await setTranslationLocale('pt-BR', loadLocale);
  setDefaultLocale('pt_BR');
});

let temp: TempDatabase;
// The stubbed list tests and the reminder tests open no database. Run alone they leave `temp`
// undefined, hence the `?.`; run after others they dispose the last one again, so dispose has to
// bear a repeated call.
afterEach(async () => temp?.dispose());

const bookOf = (id: string, title = `Title ${id}`) =>
  new BookModel({
    id,
    title,
    authors: [new AuthorModel({ name: 'Machado' })],
    categories: [new CategoryModel({ name: 'Romance' })],
    publisher: 'P',
    description: 'D',
    pageCount: 256,
    imageUrl: `http://img/${id}`,
    buyLink: 'http://buy',
    averageRating: 4,
    ratingsCount: 3,
  });

const ana = new ContactModel({ id: 'c-ana', name: 'Ana', phoneNumber: '+55 11 90000-0000' });
/**
 * Knows Ana only. Any other contact id stands for a person removed from the address book.
 */
const contacts: ContactsService = {
  getContacts: async () => [ana],
  getContactById: async (id) => (id === ana.id ? ana : null),
};

/** The scheduler's side, recording what the library looked like at each call. */
class RecordingNotifications {
  scheduled: CustomNotificationModel[] = [];
  cancelled: number[] = [];
  seenLoansAtCall: number[] = [];
  /**
   * Names the one call that should throw; null lets both succeed.
   */
  fail: 'schedule' | 'cancel' | null = null;
  constructor(private readonly shared: LibraryServices) {}
  async scheduleNotification(notification: CustomNotificationModel) {
    // Counted before the possible throw, so a refused call leaves its trace too. An empty
    // `seenLoansAtCall` thus proves that the scheduler was never reached, not merely that it
    // failed.
    this.seenLoansAtCall.push(await this.shared.loanService.countLoans());
    if (this.fail === 'schedule') throw new GeneralException('exact alarms refused');
    this.scheduled.push(notification);
  }
  async cancelNotificationById(id: number) {
    this.seenLoansAtCall.push(await this.shared.loanService.countLoans());
    if (this.fail === 'cancel') throw new GeneralException('scheduler gone');
    this.cancelled.push(id);
  }
}

/** A unit of work whose unit fails at the named operation (after the earlier ones ran). */
function failingAt(unitOfWork: UnitOfWork, service: 'bookService' | 'loanService', operation: string, error: unknown): UnitOfWork {
  // The error is thrown inside a real unit, so the tests exercise the real rollback and not an
  // imitation of it.
  return {
    run: (work) =>
      unitOfWork.run((unit) => {
        const target = unit[service] as unknown as Record<string, unknown>;
        const wrapped = new Proxy(target, {
          // Only the named operation is replaced, by an async function that rejects as a service
          // call would. Other members are bound to the real object, so their `this` is not the
          // proxy; this works for methods only, as a plain value has no `bind`.
          get: (object, name) =>
            name === operation
              ? async () => {
                  throw error as Error;
                }
              : (object[name as string] as (...a: unknown[]) => unknown).bind(object),
        });
        // Swaps one service in a copy of the unit; the rest of the unit stays real and shares the
        // same transaction.
        return work({ ...unit, [service]: wrapped });
      }),
  };
}

/**
 * Each call opens a new database and hands it to `temp` for disposal, so call it once per test: a
 * second call would lose hold of the first database.
 */
function setUp() {
  temp = createTempDatabase();
  const shared = libraryOver(temp.database);
  const unitOfWork = shared.unitOfWork;
  const notifications = new RecordingNotifications(shared);
  // `notifications` and `service` are one object under two types. Tests set failures and read
  // records through the first; the blocs receive the second.
  return { shared, unitOfWork, notifications, service: notifications as unknown as NotificationsService };
}

/**
 * Months count from zero in Date, so 11 is December: lent on 16 December 2025, due back on the
 * 20th at 07:00 local time.
 */
const lending = (bookId = 'dom', title = 'Dom Casmurro') =>
  new InsertedLoanInsertionEvent({
    observation: null,
    loanDate: new Date(2025, 11, 16),
    devolutionDate: new Date(2025, 11, 20, 7, 0),
    idContact: ana.id,
    contactName: 'Ana',
    bookId,
    bookTitle: title,
  });

/**
 * The two facts that must change together. A loan without a loaned book, or the reverse, would
 * mean that half a unit was kept.
 */
async function snapshot(shared: LibraryServices, bookId = 'dom') {
  return { loans: await shared.loanService.countLoans(), status: await shared.bookService.getBookStatus(bookId) };
}

describe('LoanInsertionBloc', () => {
  it('marks the book, stores the loan and then sets its 07:00 reminder with the loan id', async () => {
    const { shared, unitOfWork, notifications, service } = setUp();
    await shared.bookService.insertCompleteBook(bookOf('dom', 'Dom Casmurro'));
    const bloc = new LoanInsertionBloc(shared.bookService, shared.loanService, service, unitOfWork);
    // The state is read right after this line, so the tests rely on `add` resolving only when the
    // handler is done.
    await bloc.add(lending());
    expect(bloc.state).toBeInstanceOf(LoanInsertionInsertedState);
    expect((bloc.state as LoanInsertionInsertedState).reminderSet).toBe(true);
    expect((bloc.state as LoanInsertionInsertedState).message).toBe('Empréstimo inserido com sucesso');
    expect(await snapshot(shared)).toEqual({ loans: 1, status: BookStatus.loaned });
    // The id is given by the database on insert. The reminder must carry the same one, because
    // LoanDetailBloc later cancels by loan id alone.
    const [loan] = await shared.loanService.getAll();
    const [reminder] = notifications.scheduled;
    expect(reminder.id).toBe(loan.id);
    expect(reminder.scheduledDate).toEqual(new Date(2025, 11, 20, 7, 0));
    expect(reminder.payload).toBe('/loan_detail');
    expect(reminder.notificationChannel).toBe('loanChannel');
    // Set only once the loan was committed (a read outside the unit already sees it).
    expect(notifications.seenLoansAtCall).toEqual([1]);
  });

  // The rows follow the order in which the unit works. The last is the strictest: the book is
  // already marked as loaned when the insert fails, so finding it back in `library` proves the
  // rollback. The messages also show the two prefixes, with GeneralException's text gaining
  // 'Exception: ' on the way.
  it.each([
    [
      'the existence check',
      'bookService',
      'verifyBookIsAlreadyInserted',
      new LocalDatabaseException('disk I/O error'),
      'Ocorreu um erro no database: disk I/O error',
    ],
    ['the status read', 'bookService', 'getBookStatus', new GeneralException('boom'), 'Ocorreu um erro não esperado: Exception: boom'],
    [
      'the status change',
      'bookService',
      'updateStatus',
      new LocalDatabaseException('database is locked'),
      'Ocorreu um erro no database: database is locked',
    ],
    ['the loan row', 'loanService', 'insert', new LocalDatabaseException('disk full'), 'Ocorreu um erro no database: disk full'],
  ] as const)('a failure at %s leaves the library as it was and sets no reminder', async (_step, service, operation, error, message) => {
    const setup = setUp();
    await setup.shared.bookService.insertCompleteBook(bookOf('dom'));
    // Only the bloc gets the failing unit of work. The checks below read through the untouched
    // services, so the planted error cannot disturb them.
    const bloc = new LoanInsertionBloc(
      setup.shared.bookService,
      setup.shared.loanService,
      setup.service,
      failingAt(setup.unitOfWork, service, operation, error),
    );
    await bloc.add(lending());
    expect((bloc.state as LoanInsertionErrorState).message).toBe(message);
    expect(await snapshot(setup.shared)).toEqual({ loans: 0, status: BookStatus.library });
    // Stronger than looking at `scheduled`: the scheduler was not even called.
    expect(setup.notifications.seenLoansAtCall).toEqual([]);
  });

  it('keeps the saved loan when the reminder cannot be set, and says so', async () => {
    const { shared, unitOfWork, notifications, service } = setUp();
    await shared.bookService.insertCompleteBook(bookOf('dom'));
    notifications.fail = 'schedule';
    const bloc = new LoanInsertionBloc(shared.bookService, shared.loanService, service, unitOfWork);
    await bloc.add(lending());
    // The cast checks nothing at run time, yet an error state would still fail here, as its
    // `reminderSet` is undefined and not false.
    expect((bloc.state as LoanInsertionInsertedState).reminderSet).toBe(false);
    expect(await snapshot(shared)).toEqual({ loans: 1, status: BookStatus.loaned });
  });

  // A null status means that 'dom' is never inserted. That row is stopped by the existence check,
  // the other two by the status, which must be `library` for a book to be lent.
  it.each([
    ['a book that is not saved', null],
    ['a book already lent', BookStatus.loaned],
    ['a book being read', BookStatus.reading],
  ] as const)('refuses %s and changes nothing', async (_name, status) => {
    const { shared, unitOfWork, notifications, service } = setUp();
    // Another book is present in each case, so the refusal concerns this book and not an empty
    // library.
    await shared.bookService.insertCompleteBook(bookOf('other'));
    if (status !== null) {
      await shared.bookService.insertCompleteBook(bookOf('dom'));
      // Sets the status directly, without a loan row, which is why zero loans is the right count
      // afterwards even for the lent book.
      await shared.bookService.updateStatus('dom', status);
    }
    const bloc = new LoanInsertionBloc(shared.bookService, shared.loanService, service, unitOfWork);
    await bloc.add(lending());
    expect((bloc.state as LoanInsertionErrorState).message).toBe(BOOK_NOT_LENDABLE_MESSAGE);
    expect(await shared.loanService.countLoans()).toBe(0);
    // A book that was being read must still be so; with no book saved there is no status to
    // compare.
    if (status !== null) expect(await shared.bookService.getBookStatus('dom')).toBe(status);
    expect(notifications.scheduled).toEqual([]);
  });
});

describe('LoanDetailBloc', () => {
  // Lends through the real insertion bloc, so the detail tests start from the state that lending
  // really leaves: one loan, a loaned book and a scheduled reminder.
  async function lent() {
    const setup = setUp();
    await setup.shared.bookService.insertCompleteBook(bookOf('dom', 'Dom Casmurro'));
    await new LoanInsertionBloc(setup.shared.bookService, setup.shared.loanService, setup.service, setup.unitOfWork).add(lending());
    const [loan] = await setup.shared.loanService.getAll();
    return { ...setup, loanId: loan.id! };
  }

  it('shows the loan with its book and contact, and finishes it: book on the shelf, loan gone, then the reminder cancelled', async () => {
    const { shared, unitOfWork, notifications, service, loanId } = await lent();
    const bloc = new LoanDetailBloc(shared.loanService, shared.bookService, contacts, service, unitOfWork);
    await bloc.add(new GotLoanDetailEvent(loanId));
    const dto = (bloc.state as LoanDetailLoadedState).loanDto;
    // The title and image come from the book and the name from the contact, so this shows that
    // both lookups followed the ids held by the loan.
    expect([dto.bookTitlePreview, dto.bookImagePreview, dto.contactModel?.name]).toEqual(['Dom Casmurro', 'http://img/dom', 'Ana']);

    // Lending has already recorded one call, with one loan seen. Clearing it leaves only the
    // cancellation to be checked.
    notifications.seenLoansAtCall = [];
    await bloc.add(new FinishedLoanDetailEvent(loanId, 'dom'));
    expect(bloc.state).toBeInstanceOf(LoanDetailFinishedState);
    expect((bloc.state as LoanDetailFinishedState).reminderCancelled).toBe(true);
    expect(await snapshot(shared)).toEqual({ loans: 0, status: BookStatus.library });
    expect(notifications.cancelled).toEqual([loanId]);
    // Zero loans seen at the call means that the deletion was already visible when the reminder
    // was cancelled.
    expect(notifications.seenLoansAtCall).toEqual([0]);
  });

  // In the second row the book has already been put back when the removal fails, so the `loaned`
  // status afterwards can only come from the rollback. The database prefix here is 'Erro no
  // database', shorter than the one used when lending.
  it.each([
    ['the status change', 'bookService', 'updateStatus', new LocalDatabaseException('disk I/O error'), 'Erro no database: disk I/O error'],
    ['the loan removal', 'loanService', 'delete', new GeneralException('boom'), 'Ocorreu um erro não esperado: Exception: boom'],
  ] as const)('a failure at %s keeps the loan, the lent book and the reminder', async (_step, serviceName, operation, error, message) => {
    const { shared, unitOfWork, notifications, service, loanId } = await lent();
    const bloc = new LoanDetailBloc(
      shared.loanService,
      shared.bookService,
      contacts,
      service,
      failingAt(unitOfWork, serviceName, operation, error),
    );
    await bloc.add(new FinishedLoanDetailEvent(loanId, 'dom'));
    expect((bloc.state as LoanDetailErrorState).message).toBe(message);
    expect(await snapshot(shared)).toEqual({ loans: 1, status: BookStatus.loaned });
    expect(notifications.cancelled).toEqual([]);
  });

  it('finishes the loan when only the reminder cannot be cancelled, and says so', async () => {
    const { shared, unitOfWork, notifications, service, loanId } = await lent();
    // The failure comes after the unit is committed, so it can change only the flag in the final
    // state, not the library.
    notifications.fail = 'cancel';
    const bloc = new LoanDetailBloc(shared.loanService, shared.bookService, contacts, service, unitOfWork);
    await bloc.add(new FinishedLoanDetailEvent(loanId, 'dom'));
    expect((bloc.state as LoanDetailFinishedState).reminderCancelled).toBe(false);
    expect(await snapshot(shared)).toEqual({ loans: 0, status: BookStatus.library });
  });

  // With 'missing-book' the status update touches no row and the loan is never reached. In the
  // other row 'dom' goes back to `library` first, then the delete finds nothing and the unit
  // undoes the status. The snapshot reads 'dom' in both cases.
  it.each([
    ['whose book row is gone', 'missing-book', 'Impossível remover o livro do empréstimo'],
    ['that is gone', 'dom', 'Impossível remover o empréstimo'],
  ])('refuses to finish a loan %s and keeps the library', async (name, bookId, message) => {
    const { shared, unitOfWork, service, loanId } = await lent();
    const bloc = new LoanDetailBloc(shared.loanService, shared.bookService, contacts, service, unitOfWork);
    // The database holds a single loan, so its id plus 100 belongs to none.
    await bloc.add(new FinishedLoanDetailEvent(name === 'that is gone' ? loanId + 100 : loanId, bookId));
    expect((bloc.state as LoanDetailErrorState).message).toBe(message);
    expect(await snapshot(shared)).toEqual({ loans: 1, status: BookStatus.loaned });
  });

  it('reports a loan that no longer exists (an old reminder) as unexpected', async () => {
    const { shared, unitOfWork, service } = setUp();
    const bloc = new LoanDetailBloc(shared.loanService, shared.bookService, contacts, service, unitOfWork);
    // The database is empty, so reading the loan, the handler's first step, already fails; the
    // book and the contact are not asked for.
    await bloc.add(new GotLoanDetailEvent(42));
    expect((bloc.state as LoanDetailErrorState).message).toBe('Ocorreu um erro não esperado: Bad state: No element');
  });
});

describe('LoanBloc', () => {
  it('lists the loans by return date with their books in one statement, a removed contact as none; searches by title', async () => {
    const { shared } = setUp();
    for (const [id, title] of [
      ['a', 'Mar de Vidro'],
      ['b', 'Dom Casmurro'],
      ['c', 'Sal'],
    ] as const)
      await shared.bookService.insertCompleteBook(bookOf(id, title));
    // Month 4 is May; only the return day, the book and the contact vary.
    const loan = (bookId: string, day: number, idContact: string) =>
      new LoanModel({ bookId, idContact, loanDate: new Date(2025, 4, 1), devolutionDate: new Date(2025, 4, day, 7) });
    // Inserted with return days 10, 2 and 20 but expected as 2, 10, 20, so the list cannot pass by
    // keeping the order of insertion. The loans go straight to the service, as the book's status
    // plays no part in listing.
    await shared.loanService.insert(loan('a', 10, ana.id));
    await shared.loanService.insert(loan('b', 2, 'gone'));
    await shared.loanService.insert(loan('c', 20, ana.id));
    const bloc = new LoanBloc(shared.bookService, shared.loanService, contacts);
    await bloc.add(new GotAllLoansEvent());
    const listed = (bloc.state as LoanLoadedState).loans;
    // `?? null` turns the undefined left by `?.` into null, since toEqual tells the two apart
    // inside an array.
    expect(listed.map((dto) => [dto.bookTitlePreview, dto.bookImagePreview, dto.contactModel?.name ?? null])).toEqual([
      ['Dom Casmurro', 'http://img/b', null],
      ['Mar de Vidro', 'http://img/a', 'Ana'],
      ['Sal', 'http://img/c', 'Ana'],
    ]);
    // Lower case and from the middle of 'Dom Casmurro', so the search must ignore case and match
    // part of a title.
    await bloc.add(new FoundLoanByBookTitleEvent('casm'));
    expect((bloc.state as LoanLoadedState).loans.map((dto) => dto.bookTitlePreview)).toEqual(['Dom Casmurro']);
    await bloc.add(new FoundLoanByBookTitleEvent('nada disso'));
    // Loans exist but none match, which is a different state from the LoanEmptyState of a list
    // without loans.
    expect(bloc.state).toBeInstanceOf(LoanNotFoundState);
  });

  // `answer` is either the rows to return or the error to reject with. A null message means that
  // the state has none to compare.
  it.each([
    ['no loans at all', [] as never, LoanEmptyState, null],
    ['a database failure', new LocalDatabaseException('disk I/O error'), LoanErrorState, 'Erro no database: disk I/O error'],
    ['another failure', new GeneralException('boom'), LoanErrorState, 'Erro inesperado: Exception: boom'],
  ])('%s', async (_name, answer, type, message) => {
    // The stub needs one method only, as GotAllLoansEvent asks the loan service for nothing else.
    const loanService = { getAllWithBooks: async () => (answer instanceof Error ? Promise.reject(answer) : answer) };
    // An empty object will do for the book service, because LoanBloc never calls it.
    const bloc = new LoanBloc({} as never, loanService as never, contacts);
    await bloc.add(new GotAllLoansEvent());
    expect(bloc.state).toBeInstanceOf(type);
    if (message !== null) expect((bloc.state as LoanErrorState).message).toBe(message);
  });
});

describe('the return reminder', () => {
  // The 16th cannot be a month, so a swapped day and month would show: 16/12/2025 in Portuguese
  // and Italian, 12/16/2025 in American English. The names are given in mixed case and expected in
  // capitals.
  const fields = {
    loanId: 7,
    contactName: 'Ana',
    bookTitle: 'Dom Casmurro',
    loanDate: new Date(2025, 11, 16),
    devolutionDate: new Date(2025, 11, 20, 7),
  };
  it.each([
    [
      'pt-BR',
      'Ei, seu livro tá voltando!',
      'Olá! Só passando pra lembrar que tá na hora de ANA devolver o DOM CASMURRO que você emprestou no dia 16/12/2025.',
    ],
    [
      'en-US',
      'Hey, your book is coming back!',
      'Hi! Just a reminder that it is time for ANA to give back DOM CASMURRO, which you lent on 12/16/2025.',
    ],
    [
      'it-IT',
      'Ehi, il tuo libro sta tornando!',
      'Ciao! Solo per ricordarti che è ora che ANA restituisca DOM CASMURRO, che hai prestato il 16/12/2025.',
    ],
  ] as const)('reads in %s', async (locale, title, body) => {
    // The language is set twice, here for the translated texts and as an argument to
    // `loanReminder`; the two must agree.
    await setTranslationLocale(locale, loadLocale);
    const reminder = loanReminder(fields, locale);
    expect([reminder.title, reminder.body]).toEqual([title, body]);
    // beforeAll runs once for the file, so the shared translation language is put back here for
    // whatever runs next.
    await setTranslationLocale('pt-BR', loadLocale);
  });
});
