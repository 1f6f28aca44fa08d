// The loan screens in jsdom over their real state machines with recorded services.
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoanModel } from '../../../core/models/loan_model';
import { BookModel } from '../../../core/models/book_model';
import { ContactModel } from '../../../core/models/contact_model';
import { Registry, provide } from '../../../core/registry/registry';
import { resetPlatformPorts, setPlatformPorts } from '../../../core/platform/platform_ports';
import type { ContactsService } from '../../../core/services/app_services/contacts_service';
import type { NotificationsService } from '../../../core/services/app_services/notifications_service';
import type { BookService } from '../../../core/services/book_service/book_service';
import type { LoanService, LoanWithBook } from '../../../core/services/loan_services/loan_service';
import type { LibraryUnit, UnitOfWork } from '../../../core/services/unit_of_work/library_unit_of_work';
import { SnackbarService } from '../../../shared/dialogs/snackbar_service';
import { RegistryProvider } from '../../../shared/providers/registry_context';
import { QuilloraNavigator, useNavigator } from '../../../shared/routes/navigator';
import { Routes } from '../../../shared/routes/routes';
import { LoanBloc } from '../bloc/loan_bloc';
import { LoanDetailBloc } from '../bloc/loan_detail_bloc';
import { LoanInsertionBloc } from '../bloc/loan_insertion_bloc';
import { LoanDetailPage } from './loan_detail_page';
import { LoanInsertionPage } from './loan_insertion_page';
import { LoanPage } from './loan_page';

/**
 * 24 × 60 × 60 × 1000, one day in milliseconds.
 */
const DAY = 86_400_000;
const book = new BookModel({
  id: 'dom',
  title: 'Dom Casmurro',
  publisher: '',
  description: '',
  pageCount: 1,
  imageUrl: 'https://c/dom',
  buyLink: '',
  averageRating: 0,
  ratingsCount: 0,
});
const ana = new ContactModel({ id: 'ana', name: 'Ana', phoneNumber: '+55 11 90000-0000' });
/**
 * Has no phone number, for the case where the call button must be left out.
 */
const mute = new ContactModel({ id: 'mute', name: 'Bia' });

/**
 * The loan date is set seven days before the return date, so a test only picks what matters to it:
 * the id, the contact and the moment of return.
 */
const loanDue = (id: number, idContact: string, devolution: Date) =>
  new LoanModel({ id, bookId: 'dom', idContact, loanDate: new Date(devolution.getTime() - 7 * DAY), devolutionDate: devolution });

/**
 * What the fake loan service serves. It is read at each call and not copied at mount, but a test
 * has to set it before the page loads.
 */
let loans: LoanModel[];
/**
 * The writes that reach the fakes, in the order they were made, so a test can check the sequence
 * and not just the calls.
 */
let events: string[];

/**
 * Mounts the given page as the root route over real blocs and fake services. The registry is new
 * for each call, so no bloc state passes from one test to the next. The fakes hold just the
 * methods these tests reach and are cast to the full types; a bloc that starts using another one
 * fails with "not a function".
 */
function mount(initial: () => ReactElement) {
  const contacts: ContactsService = {
    getContacts: async () => [ana, mute],
    getContactById: async (id) => [ana, mute].find((c) => c.id === id) ?? null,
  };
  const loanService = {
    getAllWithBooks: async (): Promise<LoanWithBook[]> =>
      loans.map((loan) => ({ loan, bookTitle: 'Dom Casmurro', bookImageUrl: 'https://c/dom' })),
    // A title search finds nothing whatever the title, which is what leads to the not-found state.
    getWithBooksByBookTitle: async () => [],
    getById: async (id: number) => {
      const found = loans.find((loan) => loan.id === id);
      // An unknown id rejects instead of giving null; this is how the detail page gets to its
      // error state.
      if (!found) throw new Error('gone');
      return found;
    },
  } as unknown as LoanService;
  const bookService = { getBookById: async () => book } as unknown as BookService;
  const notifications = {
    cancelNotificationById: async (id: number) => void events.push(`cancel:${id}`),
  } as unknown as NotificationsService;
  // Runs the work directly on two recording services, with no transaction and nothing to roll
  // back. The comma expressions first record the call and then resolve to 1.
  const unitOfWork: UnitOfWork = {
    run: (work) =>
      work({
        bookService: { updateStatus: async (id: string) => (events.push(`status:${id}`), 1) },
        loanService: { delete: async (id: number) => (events.push(`delete:${id}`), 1) },
      } as unknown as LibraryUnit),
  };
  const registry = new Registry([
    provide(LoanBloc, () => new LoanBloc(bookService, loanService, contacts)),
    provide(LoanDetailBloc, () => new LoanDetailBloc(loanService, bookService, contacts, notifications, unitOfWork)),
    provide(LoanInsertionBloc, () => new LoanInsertionBloc(bookService, loanService, notifications, unitOfWork)),
  ]);
  // Later keys win in the routes object, so the three entries after the spread replace any of the
  // same name in the real table.
  render(
    <RegistryProvider registry={registry}>
      <QuilloraNavigator
        initialRoute="/root_page"
        routes={{ ...Routes.routes, '/root_page': initial, '/loan_detail': LoanDetailPage, '/loan_insertion': LoanInsertionPage }}
        browserHistory={false}
      />
    </RegistryProvider>,
  );
}

/**
 * The detail page needs a route argument and a caller to answer, so it is pushed from this button
 * and not mounted as root. The push settles with the closing answer, which is collected in
 * results.
 */
function OpenDetail({ id, results }: { id: number; results: unknown[] }) {
  const navigator = useNavigator();
  return <button data-testid="Open" onClick={() => void navigator.push('/loan_detail', id).then((r) => results.push(r))} />;
}

let snacks: string[];
beforeEach(() => {
  events = [];
  snacks = [];
  // Records the messages instead of showing them; the expectations compare them as translation
  // keys.
  vi.spyOn(SnackbarService, 'showSnackBar').mockImplementation((message) => void snacks.push(message));
});
// Runs after a failed test too, so fake timers switched on halfway through one cannot leak into
// the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LoanPage', () => {
  it('marks only the loans a day past their return time as late, and a removed contact by the no-name text', async () => {
    const now = Date.now();
    // The limit lies one day after the return time. Loan 1 is past it by 60 seconds and loan 2 is
    // 60 seconds short of it, a margin wide enough for the time the page takes to read its own
    // clock. The contact id of loan 2 matches nobody, hence the no-name text.
    loans = [loanDue(1, 'ana', new Date(now - DAY - 60_000)), loanDue(2, 'gone', new Date(now - DAY + 60_000))];
    mount(() => <LoanPage searchQuery={null} />);
    const cards = await screen.findAllByTestId('LoanWidget');
    expect(cards.map((card) => card.getAttribute('data-late'))).toEqual(['true', 'false']);
    expect(screen.getAllByTestId('LateLoanSign')).toHaveLength(1);
    expect(screen.getAllByTestId('LoanWidgetName')[1]).toHaveTextContent('no-name-label');
  });

  it('searches by book title from the tab view and says when nothing matches', async () => {
    loans = [loanDue(1, 'ana', new Date(Date.now() + DAY))];
    mount(() => <LoanPage searchQuery="zzz" />);
    expect(await screen.findByTestId('LoanNotFoundStateWidget')).toHaveTextContent('no-loans-found-with-terms');
  });

  it('offers to create the first loan when there is none', async () => {
    // An empty list from loading all loans gives the empty state, unlike an empty search result in
    // the test above.
    loans = [];
    mount(() => <LoanPage searchQuery={null} />);
    expect(await screen.findByTestId('CreateNewLoanButton')).toHaveTextContent('create-new-loan-button');
  });
});

describe('LoanDetailPage', () => {
  it('shows the late banner and the call button; finishing asks, puts the book back and closes answering yes', async () => {
    // Two days past the return time, thus beyond the one-day limit, so the banner must show.
    loans = [loanDue(7, 'ana', new Date(Date.now() - 2 * DAY))];
    const results: unknown[] = [];
    mount(() => <OpenDetail id={7} results={results} />);
    fireEvent.click(screen.getByTestId('Open'));
    expect(await screen.findByTestId('LateLoanBanner')).toHaveTextContent('late-loan-label');
    expect(screen.getByTestId('CallTheContactButton')).toBeInTheDocument();

    // Faked only after the page has loaded, and before the finish that starts the closing timer.
    // With shouldAdvanceTime the fake clock also moves along with real time, so that the waiting
    // helpers keep polling.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(screen.getByTestId('FinishLoanButton'));
    fireEvent.click(await screen.findByTestId('ConfirmDialogButton'));
    // The order matters: the book's status and the deletion belong to the unit of work, and the
    // reminder is cancelled after it. The reminder is cancelled by the loan's own id, 7.
    await waitFor(() => expect(events).toEqual(['status:dom', 'delete:7', 'cancel:7']));
    await waitFor(() => expect(snacks).toContain('loan-finalized-success-snackbar'));
    // Goes 100 ms past the 2000 ms of CLOSE_DELAY; act lets React apply the updates this causes.
    await act(async () => {
      vi.advanceTimersByTime(2100);
    });
    // Exactly one entry, so the page has closed once, with true.
    await waitFor(() => expect(results).toEqual([true]));
  });

  it('calls the borrower through the dialler, and says so when the phone cannot place the call', async () => {
    const dialled: string[] = [];
    // The fake launcher reads this variable at each launch, so changing it later makes the second
    // call fail without mounting again.
    let answer = true;
    setPlatformPorts({ urlLauncher: { canLaunch: async () => true, launch: async (uri) => (dialled.push(uri), answer) } });
    // The ports are shared by the whole module and afterEach does not reset them. The finally
    // block does it even when an expectation fails, so later tests do not get this launcher.
    try {
      loans = [loanDue(7, 'ana', new Date(Date.now() - 2 * DAY))];
      mount(() => <OpenDetail id={7} results={[]} />);
      fireEvent.click(screen.getByTestId('Open'));
      fireEvent.click(await screen.findByTestId('CallTheContactButton'));
      await waitFor(() => expect(dialled).toHaveLength(1));
      expect(dialled[0]).toMatch(/^tel:/);
      // A call that was placed leaves no message, so the snackbar expected further down can only
      // come from the second press.
      expect(snacks).toEqual([]);

      answer = false;
      fireEvent.click(screen.getByTestId('CallTheContactButton'));
      await waitFor(() => expect(snacks).toEqual(['call-not-started-snackbar']));
    } finally {
      resetPlatformPorts();
    }
  });

  it('has no call button for a contact without a number, and no banner on the return day', async () => {
    // One minute past the return time is not late yet, as the limit comes a full day after it.
    loans = [loanDue(8, 'mute', new Date(Date.now() - 60_000))];
    mount(() => <OpenDetail id={8} results={[]} />);
    fireEvent.click(screen.getByTestId('Open'));
    // Waits for the loaded view first; while the page is loading the banner and the button are
    // absent anyway, and the two checks below would pass without proving anything.
    await screen.findByTestId('LoanDetailLoaded');
    expect(screen.queryByTestId('LateLoanBanner')).toBeNull();
    expect(screen.queryByTestId('CallTheContactButton')).toBeNull();
  });

  it('tells a loan that no longer exists, with a retry', async () => {
    // With no loans the lookup of id 9 throws, and the bloc turns that into the error state.
    loans = [];
    mount(() => <OpenDetail id={9} results={[]} />);
    fireEvent.click(screen.getByTestId('Open'));
    expect(await screen.findByTestId('LoanDetailError')).toBeInTheDocument();
    expect(screen.getByTestId('TryAgainButton')).toBeInTheDocument();
  });
});

describe('LoanInsertionPage', () => {
  it('sending an empty form says what is missing and marks both selectors and every required field', async () => {
    mount(() => <LoanInsertionPage />);
    fireEvent.click(await screen.findByTestId('ConfirmLoanButton'));
    // Exactly one message: nothing was sent, so no waiting message follows the error.
    expect(snacks).toEqual(['loan-some-empty-field-snackbar']);
    expect(screen.getByTestId('LoanBookSelector')).toHaveAttribute('data-invalid', 'true');
    expect(screen.getByTestId('LoanContactSelector')).toHaveAttribute('data-invalid', 'true');
    // The four are name, phone, loan date and return date; a return date left empty gives the same
    // key as the others. The optional note adds none.
    expect(screen.getAllByText('this-field-is-required')).toHaveLength(4);
    // Clearing must remove the marks as well as the values, or the emptied form would still look
    // refused.
    fireEvent.click(screen.getByTestId('ClearAllFieldsButton'));
    expect(screen.getByTestId('LoanBookSelector')).toHaveAttribute('data-invalid', 'false');
    expect(screen.queryAllByText('this-field-is-required')).toHaveLength(0);
  });
});
