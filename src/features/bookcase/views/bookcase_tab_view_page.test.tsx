/*
 * Drives the tab view page through its bar, tabs and search field, with real blocs and a real
 * navigator over in-memory services. A test changes what those services hold, acts on the page,
 * then checks the drawn elements and the log of service calls. That log separates a new load from
 * a list that merely stayed on screen. `service` is new for each test and must hold its books
 * before the page loads them, while `bookcases` exists only once `mount` has run.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { BookModel } from '../../../core/models/book_model';
import type { BookService, UnreadableBook } from '../../../core/services/book_service/book_service';
import { Registry, provide } from '../../../core/registry/registry';
import { RegistryProvider } from '../../../shared/providers/registry_context';
import { QuilloraNavigator, useNavigator, useRouteArgument } from '../../../shared/routes/navigator';
import { NavigatorKey } from '../../../shared/routes/navigator_key';
import { MyBooksBloc } from '../../my_books/bloc/my_books_bloc';
import { UnreadableBooksCubit } from '../../my_books/bloc/unreadable_books_cubit';
import { BookcaseDto } from '../../../core/dtos/bookcase_dto';
import { Color } from '../../../core/helpers/color';
import { BookcaseModel } from '../../../core/models/bookcase_model';
import type { BookcaseService } from '../../../core/services/bookcase_service/bookcase_service';
import type { UnitOfWork } from '../../../core/services/unit_of_work/library_unit_of_work';
import { BookcaseBloc } from '../bloc/bookcase_bloc';
import { LoanBloc } from '../../loan/bloc/loan_bloc';
import { BookcaseTabViewPage } from './bookcase_tab_view_page';

/**
 * Only the id and the title differ between books; the searches and counts in the tests depend on
 * nothing else.
 */
const book = (id: string, title: string) =>
  new BookModel({
    id,
    title,
    publisher: '',
    description: '',
    pageCount: 1,
    imageUrl: `https://c/${id}`,
    buyLink: '',
    averageRating: 0,
    ratingsCount: 0,
  });

/** The library as a list; it logs the service calls. */
class ListBookService {
  books: BookModel[] = [];
  calls: string[] = [];
  getAllBook = async () => {
    this.calls.push('all');
    // A copy, so that a test pushing into `books` later cannot alter a list already handed out.
    return [...this.books];
  };
  getBooksByTitle = async (text: string) => {
    this.calls.push(`title:${text}`);
    // Case is ignored here: 'daw' finds 'Bread at Dawn', and 'salt' finds 'Salt Roads'.
    return this.books.filter((b) => b.title.toLowerCase().includes(text.toLowerCase()));
  };
  /** Rows the lists leave out (not logged: the notice asks on its own). */
  unreadable: UnreadableBook[] = [];
  getUnreadableBooks = async () => [...this.unreadable];
}

/**
 * Stands in for the book's detail route. It shows the title of the book passed as route argument,
 * and a click pops back, which lets a test change the library while the tab view is covered.
 */
function DetailProbe() {
  const opened = useRouteArgument<BookModel>();
  const navigator = useNavigator();
  return (
    <button data-testid="DetailProbe" onClick={() => navigator.pop()}>
      {opened.title}
    </button>
  );
}

/** The bookcases as a list; it logs the service calls. */
class ListBookcaseService {
  names: string[] = [];
  calls: string[] = [];
  /**
   * Ids are places in the given list, from 1, so a name can get another id in a search result:
   * 'Work' is 3 among all three names but 1 when it is the sole match.
   */
  private dtos = (names: string[]) =>
    names.map(
      (name, index) => new BookcaseDto({ bookcase: new BookcaseModel({ id: index + 1, name, color: Color.fromArgb(0xffffffff) }) }),
    );
  getAllBookcasesWithPreview = async () => {
    this.calls.push('all');
    return this.dtos(this.names);
  };
  getBookcasesByNameWithPreview = async (text: string) => {
    this.calls.push(`name:${text}`);
    // Unlike the book search, this one minds the case: 'vou' matches both 'Favourites' and 'Old
    // favourites', whereas 'fav' would match just the second.
    return this.dtos(this.names.filter((name) => name.includes(text)));
  };
}

let service: ListBookService;
let bookcases: ListBookcaseService;

/**
 * Renders the page at the root route. The factories read `service` when they run, so it must be
 * set beforehand. The fakes carry just the methods these tests reach, hence the casts; the unit of
 * work is an empty object, so calling a method on it would throw.
 */
function mount() {
  bookcases = new ListBookcaseService();
  const bookcaseService = bookcases as unknown as BookcaseService;
  const registry = new Registry([
    provide(MyBooksBloc, () => new MyBooksBloc(service as unknown as BookService)),
    provide(
      UnreadableBooksCubit,
      () =>
        new UnreadableBooksCubit(
          service as unknown as BookService,
          { getAll: async () => [] },
          { cancelNotificationById: async () => undefined },
        ),
    ),
    // The loans tab between the two, with no loan.
    provide(
      LoanBloc,
      () =>
        new LoanBloc(
          service as unknown as BookService,
          { getAllWithBooks: async () => [] } as never,
          { getContacts: async () => [] } as never,
        ),
    ),
    provide(BookcaseBloc, () => new BookcaseBloc(service as unknown as BookService, bookcaseService, {} as UnitOfWork)),
  ]);
  render(
    <RegistryProvider registry={registry}>
      <QuilloraNavigator
        initialRoute="/root_page"
        routes={{ '/root_page': BookcaseTabViewPage, '/book_detail': DetailProbe }}
        navigatorKey={new NavigatorKey()}
        browserHistory={false}
      />
    </RegistryProvider>,
  );
}

/**
 * The page starts on the bookcases tab, whose loading state is there right after the render. The
 * wait ends when the one full load is logged, which may be before its books are drawn, so callers
 * still have to wait for the list.
 */
async function openMyBooks() {
  mount();
  expect(screen.getByTestId('BookcaseLoadingStateWidget')).toBeInTheDocument();
  fireEvent.click(screen.getByTestId('MyBooksTab'));
  await waitFor(() => expect(service.calls).toEqual(['all']));
}

async function typeSearch(text: string) {
  // The async `act` lets the state updates, effects and settled promises that follow the change
  // run first, so a test can check straight away that a short text called nothing.
  await act(async () => {
    fireEvent.change(screen.getByTestId('BookcaseTabViewSearchField'), { target: { value: text } });
  });
}

beforeEach(() => {
  service = new ListBookService();
});

describe('saved books in the tab view', () => {
  it('counts the books with the singular or plural label, and shows the empty library without a count', async () => {
    service.books = [book('a', 'Salt Roads')];
    await openMyBooks();
    expect(await screen.findByTestId('MyBooksCount')).toHaveTextContent('1 book-label');

    // The new list shows only after another load. Going to the loans tab replaces the page
    // component, and coming back mounts the saved books page afresh.
    service.books = [book('a', 'Salt Roads'), book('b', 'Bread at Dawn')];
    fireEvent.click(screen.getByTestId('LoansTab'));
    fireEvent.click(screen.getByTestId('MyBooksTab'));
    await waitFor(() => expect(screen.getByTestId('MyBooksCount')).toHaveTextContent('2 books-label'));

    service.books = [];
    fireEvent.click(screen.getByTestId('BookcasesTab'));
    fireEvent.click(screen.getByTestId('MyBooksTab'));
    expect(await screen.findByText('no-books-saved-message')).toBeInTheDocument();
    expect(screen.queryByTestId('MyBooksCount')).not.toBeInTheDocument();
  });

  it('names the books that cannot be read above the list and in an empty library, and nothing when all read', async () => {
    service.books = [book('a', 'Salt Roads')];
    await openMyBooks();
    expect(await screen.findByTestId('MyBooksCount')).toHaveTextContent('1 book-label');
    expect(screen.queryByTestId('UnreadableBooksNotice')).not.toBeInTheDocument();

    // One row with a title and one without: the titled row shows its title, the other a fallback
    // label with its id. The expected strings end in the button's label because `textContent`
    // joins all the text inside an item.
    service.unreadable = [
      { id: 'b', title: 'Bread at Dawn' },
      { id: 'c', title: null },
    ];
    fireEvent.click(screen.getByTestId('LoansTab'));
    fireEvent.click(screen.getByTestId('MyBooksTab'));
    await waitFor(() =>
      expect(screen.getAllByTestId('UnreadableBookItem').map((item) => item.textContent)).toEqual([
        'Bread at Dawnremove-button',
        'unreadable-book-untitled (c)remove-button',
      ]),
    );
    expect(screen.getByTestId('UnreadableBooksNotice')).toHaveTextContent('unreadable-books-message');
    // Unreadable rows stay out of the count: one book and two such rows still read as 1.
    expect(screen.getByTestId('MyBooksCount')).toHaveTextContent('1 book-label');

    service.books = [];
    fireEvent.click(screen.getByTestId('BookcasesTab'));
    fireEvent.click(screen.getByTestId('MyBooksTab'));
    expect(await screen.findByText('no-books-saved-message')).toBeInTheDocument();
    expect(await screen.findAllByTestId('UnreadableBookItem')).toHaveLength(2);
  });

  it('coming back to the tab shows the loading state, never the list an earlier visit drew', async () => {
    service.books = [book('a', 'Salt Roads')];
    await openMyBooks();
    expect(await screen.findByTestId('MyBooksCount')).toHaveTextContent('1 book-label');
    fireEvent.click(screen.getByTestId('LoansTab'));
    expect(screen.queryByTestId('MyBooksLoadedStateWidget')).not.toBeInTheDocument();

    let answer: ((books: BookModel[]) => void) | undefined;
    // From here a load hangs until the test calls `answer`, which holds the loading state open for
    // inspection. This replacement does not log its calls.
    service.getAllBook = () => new Promise<BookModel[]>((resolve) => (answer = resolve));
    // Looking at the page after the click would miss a list that was drawn and then removed during
    // it. The observer records each added node, and `takeRecords` hands the records over at once,
    // without waiting for the callback.
    const drawn = new MutationObserver(() => undefined);
    drawn.observe(document.body, { childList: true, subtree: true });
    fireEvent.click(screen.getByTestId('MyBooksTab'));
    const addedLists = drawn
      .takeRecords()
      .flatMap((record) => [...record.addedNodes])
      .filter(
        (node) =>
          node instanceof Element &&
          (node.matches('[data-testid="MyBooksLoadedStateWidget"]') || node.querySelector('[data-testid="MyBooksLoadedStateWidget"]')),
      );
    drawn.disconnect();
    expect(addedLists).toEqual([]);
    expect(screen.getByTestId('MyBooksLoadingStateWidget')).toBeInTheDocument();

    // `answer` is set only when the page asks for its books, which need not happen within the
    // click itself.
    await waitFor(() => expect(answer).toBeDefined());
    expect(screen.getByTestId('MyBooksLoadingStateWidget')).toBeInTheDocument();
    answer!([book('a', 'Salt Roads'), book('b', 'Bread at Dawn')]);
    expect(await screen.findByTestId('MyBooksCount')).toHaveTextContent('2 books-label');
  });

  it('searches from the third character, shows all again below it, and tells a miss from an empty library', async () => {
    service.books = [book('a', 'Salt Roads'), book('b', 'Bread at Dawn')];
    await openMyBooks();
    fireEvent.click(screen.getByTestId('BookcaseTabViewSearchToggle'));
    expect(screen.getByTestId('BookcaseTabViewSearchField')).toHaveAttribute('placeholder', 'enter-title-your-book-label');
    // The field does not exist until the toggle has rendered it, so the page gives it focus in an
    // effect afterwards.
    expect(screen.getByTestId('BookcaseTabViewSearchField')).toHaveFocus();

    await typeSearch('da');
    // Two characters give a null query. The query was null already, so although its revision
    // grows, the full list is not loaded again.
    expect(service.calls).toEqual(['all']);
    await typeSearch('daw');
    await waitFor(() => expect(screen.getByTestId('MyBooksCount')).toHaveTextContent('1 book-label'));
    await typeSearch('dawx');
    expect(await screen.findByTestId('MyBooksNotFoundStateWidget')).toBeInTheDocument();
    await typeSearch('da');
    await waitFor(() => expect(screen.getByTestId('MyBooksCount')).toHaveTextContent('2 books-label'));
    // The first 'all' is the opening load and the last comes from going back to 'da', which turns
    // the query 'dawx' into null. Neither 'da' leaves a title search in the log.
    expect(service.calls).toEqual(['all', 'title:daw', 'title:dawx', 'all']);

    // Tapping into the field searches its query again.
    await typeSearch('salt');
    fireEvent.click(screen.getByTestId('BookcaseTabViewSearchField'));
    // The click changes no text and only raises the query's revision, so the second equal entry
    // shows that the page searches again for the same text.
    await waitFor(() => expect(service.calls.slice(-2)).toEqual(['title:salt', 'title:salt']));
  });

  it('switching tabs hides and empties the search field and shows the full list', async () => {
    service.books = [book('a', 'Salt Roads'), book('b', 'Bread at Dawn')];
    await openMyBooks();
    fireEvent.click(screen.getByTestId('BookcaseTabViewSearchToggle'));
    await typeSearch('salt');
    await waitFor(() => expect(screen.getByTestId('MyBooksCount')).toHaveTextContent('1 book-label'));
    // This tab is already selected. The page listens to the tab's click rather than to a change of
    // tab, so the click still resets the search.
    fireEvent.click(screen.getByTestId('MyBooksTab'));
    expect(screen.queryByTestId('BookcaseTabViewSearchField')).not.toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('MyBooksCount')).toHaveTextContent('2 books-label'));

    fireEvent.click(screen.getByTestId('BookcaseTabViewSearchToggle'));
    await typeSearch('bre');
    // Clearing differs from switching tabs: the field empties but stays open, and the null query
    // brings back the full list.
    fireEvent.click(screen.getByTestId('BookcaseTabViewClearButton'));
    expect(screen.getByTestId('BookcaseTabViewSearchField')).toHaveValue('');
    await waitFor(() => expect(service.calls.at(-1)).toBe('all'));
  });

  it('keeps the query after returning from a book and on try again', async () => {
    service.books = [book('a', 'Salt Roads'), book('b', 'Bread at Dawn'), book('c', 'Bread and Salt')];
    await openMyBooks();
    fireEvent.click(screen.getByTestId('BookcaseTabViewSearchToggle'));
    await typeSearch('bread');
    await waitFor(() => expect(screen.getAllByTestId('BooksGridViewItem')).toHaveLength(2));
    fireEvent.click(screen.getAllByTestId('BooksGridViewItem')[0]);
    // Book 'b' goes while its detail is open. Back on the page, 'bread' matches only 'Bread and
    // Salt', so a count of 1 shows a fresh search with the query kept; the full list would count
    // 2.
    service.books = [book('a', 'Salt Roads'), book('c', 'Bread and Salt')];
    fireEvent.click(await screen.findByTestId('DetailProbe'));
    await waitFor(() => expect(service.calls.at(-1)).toBe('title:bread'));
    await waitFor(() => expect(screen.getByTestId('MyBooksCount')).toHaveTextContent('1 book-label'));
    expect(screen.getByTestId('BookcaseTabViewSearchField')).toHaveValue('bread');

    await typeSearch('breadx');
    await screen.findByTestId('MyBooksNotFoundStateWidget');
    service.books.push(book('d', 'Breadx'));
    fireEvent.click(screen.getByTestId('TryAgainButton'));
    await waitFor(() => expect(service.calls.at(-1)).toBe('title:breadx'));
    // The library now holds three books and only 'Breadx' matches, so 1 means that the retry
    // searched with the typed text instead of loading everything.
    await waitFor(() => expect(screen.getByTestId('MyBooksCount')).toHaveTextContent('1 book-label'));
  });

  it('hands the whole library to the windowed grid, the count line telling the whole', async () => {
    service.books = Array.from({ length: 150 }, (_, i) => book(`b${i}`, `Livro ${i}`));
    await openMyBooks();
    await waitFor(() => expect(screen.getByTestId('MyBooksCount')).toHaveTextContent('150 books-label'));
    const grid = screen.getByTestId('BooksGridView');
    expect(grid).toHaveAttribute('data-count', '150');
    // Unmeasured here (no layout), the grid mounts every row: the last book is there, in its place.
    await waitFor(() => expect(screen.getAllByTestId('BooksGridViewItem').at(-1)).toHaveAccessibleName('Livro 149'));
  });

  it('slides the bar away while the list scrolls down and brings it back on scrolling up', async () => {
    service.books = Array.from({ length: 40 }, (_, i) => book(`b${i}`, `Livro ${i}`));
    await openMyBooks();
    const grid = await screen.findByTestId('BooksGridView');
    // Read anew at each call. The page writes this attribute straight to the element, outside
    // React's rendering, so the checks after a scroll need no waiting.
    const bar = () => screen.getByTestId('BookcaseTabViewBar').getAttribute('data-hidden');
    // No layout here: the list's sizes are given as a phone would have them (the bar is 0 high).
    const size = { height: 600, scrollHeight: 3000 };
    // The getters read `size` each time, so changing a field later acts as a resize of the same
    // list element.
    Object.defineProperty(grid, 'clientHeight', { get: () => size.height });
    Object.defineProperty(grid, 'scrollHeight', { get: () => size.scrollHeight });
    const scrollTo = (top: number) => {
      grid.scrollTop = top;
      fireEvent.scroll(grid);
    };
    // With no earlier scroll the start counts as 0. 200 is past the slack of 4, and the list can
    // scroll 3000 - 600 = 2400, more than the bar's height of 0, so the bar leaves.
    scrollTo(200);
    expect(bar()).toBe('true');
    expect(screen.getByTestId('BookcaseTabViewContent')).toHaveAttribute('data-hidden', 'true');
    scrollTo(150);
    expect(bar()).toBe('false');
    scrollTo(400);
    expect(bar()).toBe('true');
    // The page grew as the bar left and the browser pulled the offset back within the list:
    // the bar stays away.
    size.height = 708;
    // Going from 400 to 300 would normally bring the bar back. The height changed from 600 to 708
    // since the last scroll, so this one is only recorded.
    scrollTo(300);
    expect(bar()).toBe('true');
    // At the top the bar returns whatever the earlier offset or height was.
    scrollTo(0);
    expect(bar()).toBe('false');
    // A list that scrolls no further than the bar's height keeps the bar.
    size.scrollHeight = 600;
    scrollTo(0);
    // 50 is past the slack, but 600 - 708 = -108 leaves no room to scroll, so the bar is not
    // hidden.
    scrollTo(50);
    expect(bar()).toBe('false');
  });
});

describe('bookcases in the tab view', () => {
  beforeEach(() => {
    service = new ListBookService();
  });

  it('searches bookcases from the third character, shows all again below it, and tells a miss apart', async () => {
    mount();
    // Set after `mount`, because `mount` creates a new bookcase service with no names.
    bookcases.names = ['Favourites', 'Old favourites', 'Work'];
    fireEvent.click(screen.getByTestId('BookcasesTab'));
    await waitFor(() => expect(screen.getAllByTestId('BookcaseListItem')).toHaveLength(3));
    fireEvent.click(screen.getByTestId('BookcaseTabViewSearchToggle'));
    expect(screen.getByTestId('BookcaseTabViewSearchField')).toHaveAttribute('placeholder', 'enter-bookcase-name-label');
    // How many loads opening the tab takes is not the point here, so the later checks count from
    // this mark.
    const calls = bookcases.calls.length;
    await typeSearch('vo');
    expect(bookcases.calls.length).toBe(calls);
    await typeSearch('vou');
    await waitFor(() => expect(screen.getAllByTestId('BookcaseListItem')).toHaveLength(2));
    await typeSearch('zzz');
    expect(await screen.findByTestId('BookcaseNotFoundStateWidget')).toBeInTheDocument();
    await typeSearch('zz');
    await waitFor(() => expect(screen.getAllByTestId('BookcaseListItem')).toHaveLength(3));
    // 'vo' adds nothing to the log, while 'zz' ends the search for 'zzz' and so loads all the
    // bookcases once more.
    expect(bookcases.calls.slice(calls)).toEqual(['name:vou', 'name:zzz', 'all']);
  });
});
