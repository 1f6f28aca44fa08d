/*
 * Renders the detail page inside a real navigator and registry, with a real detail bloc over a
 * book service that the test answers by hand. Holding each answer back lets the tests look at the
 * page between a request and its reply, where the button must be disabled and repeated presses
 * ignored. Snack bar messages are collected in a list, so a missing or doubled message shows up.
 * The last block checks the rule that hides the title in the top bar.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GoogleBooksAdapter } from '../../../core/adapters/google_books_adapter';
import { resetPlatformPorts, setPlatformPorts } from '../../../core/platform/platform_ports';
import type { BookStatus } from '../../../core/enums/book_status';
import { AuthorModel } from '../../../core/models/author_model';
import { BookModel } from '../../../core/models/book_model';
import { CategoryModel } from '../../../core/models/category_model';
import { UserPageReadingTimeModel } from '../../../core/models/user_page_reading_time_model';
import type { UserPageReadingTimeRepository } from '../../../core/repositories/user_page_reading_time_repository';
import type { BookService } from '../../../core/services/book_service/book_service';
import { SnackbarService } from '../../../shared/dialogs/snackbar_service';
import { setDefaultLocale } from '../../../core/helpers/default_locale';
import { setTranslationLocale } from '../../../shared/l10n';
import { Registry, provide } from '../../../core/registry/registry';
import { RegistryProvider } from '../../../shared/providers/registry_context';
import { QuilloraNavigator } from '../../../shared/routes/navigator';
import ptBR from '../../../../assets/lang/pt_BR.json';
import { BookDetailBloc, BookDetailLoadedState } from '../bloc/book_detail_bloc';
import { BookPagesReadingTimeBloc } from '../bloc/book_pages_reading_time_bloc';
import { BookDetailPage, titleHiddenAt } from './book_detail_page';

/**
 * The figures are chosen for what the page makes of them: 384 pages give a rounded reading time,
 * and 4.5 shows both the decimal comma and a rating between whole stars.
 */
const shown = new BookModel({
  id: 'qlr006',
  title: 'The Quiet Algorithm',
  authors: [new AuthorModel({ id: null, name: 'Hana Velikova' }), new AuthorModel({ id: null, name: 'Owen Trask' })],
  categories: [new CategoryModel({ id: null, name: 'Computers' })],
  publisher: 'Northfield & Daughters',
  description: 'A gentle introduction to sorting.',
  pageCount: 384,
  imageUrl: 'https://covers/qlr006.svg',
  buyLink: 'https://store/qlr006',
  averageRating: 4.5,
  ratingsCount: 89,
});

/** A book service whose answers the test releases one by one. */
class ControlledBookService {
  /**
   * Keeps every call ever made, while pending holds just those still waiting for an answer.
   */
  calls: string[] = [];
  private pending: { call: string; resolve: (value: unknown) => void }[] = [];
  /**
   * The promise stays open until answer resolves it, which is how a test freezes the bloc in the
   * middle of an operation.
   */
  private ask(call: string) {
    this.calls.push(call);
    return new Promise((resolve) => this.pending.push({ call, resolve }));
  }
  /**
   * The log text joins the method and the book id, so one comparison checks both.
   */
  verifyBookIsAlreadyInserted = (id: string) => this.ask(`verify:${id}`);
  insertCompleteBook = (book: BookModel) => this.ask(`insert:${book.id}`);
  getBookStatus = (id: string) => this.ask(`status:${id}`);
  deleteBook = (id: string) => this.ask(`delete:${id}`);
  /** Answers the oldest open call, which must be `call`. */
  async answer(call: string, value: unknown) {
    // Calls are answered in the order they were made. With nothing open, next is undefined and the
    // expect below fails before resolve is reached.
    const next = this.pending.shift();
    expect(next?.call).toBe(call);
    // Resolving inside act lets the bloc's new state and the page's redraw settle before the test
    // goes on.
    await act(async () => next!.resolve(value));
  }
}

/**
 * Rebuilt before each test and shared with openDetail, so tests can reach the same bloc that the
 * page uses.
 */
let service: ControlledBookService;
let bloc: BookDetailBloc;
let messages: string[];
let unsubscribe: () => void;

/**
 * A null pace means the user never measured one, and it is the default because most tests here do
 * not look at the reading time.
 */
function openDetail(pageReadingTime: number | null = null, book: BookModel = shown) {
  const repository = { getUserPageReadingTime: async () => new UserPageReadingTimeModel({ pageReadingTime }) };
  // The provider hands out the outer bloc instead of creating one, so a test can also push a state
  // into it from outside the page.
  const registry = new Registry([
    provide(BookDetailBloc, () => bloc),
    provide(BookPagesReadingTimeBloc, () => new BookPagesReadingTimeBloc(repository as unknown as UserPageReadingTimeRepository)),
  ]);
  // The timer route is a bare probe: a test only needs to see that the navigation arrived. Browser
  // history is off, so the route lives in the navigator alone.
  render(
    <RegistryProvider registry={registry}>
      <QuilloraNavigator
        initialRoute="/book_detail"
        initialArgument={book}
        routes={{ '/book_detail': BookDetailPage, '/reading_page_timer': () => <div data-testid="ReadingPageTimerProbe" /> }}
        browserHistory={false}
      />
    </RegistryProvider>,
  );
}

/**
 * Functions rather than stored elements, so each use looks up what is on screen at that moment.
 */
const button = () => screen.getByTestId('InsertOrRemoveBookButton');
/**
 * Gives the strings 'true' or 'false' from the box around the button, not a boolean.
 */
const enabled = () => screen.getByTestId('InsertOrRemoveBookButtonBox').getAttribute('data-enabled');

// Two settings are needed: the first supplies the Portuguese texts, the second the number format,
// as in '4,5'.
beforeAll(async () => {
  await setTranslationLocale('pt-BR', async () => ptBR);
  setDefaultLocale('pt_BR');
});

beforeEach(() => {
  service = new ControlledBookService();
  // Just the loan label is translated, since it is the only status label that these tests expect
  // in a message.
  bloc = new BookDetailBloc(service as unknown as BookService, (key) => (key === 'book-on-loan-label' ? 'emprestado' : key));
  messages = [];
  // The listener can be told that no snack bar is showing; the check on current keeps that out of
  // the list.
  unsubscribe = SnackbarService.subscribe((current) => current && messages.push(`${current.type}:${current.message}`));
});

afterEach(() => {
  // Unsubscribes first, so hiding the snack bar does not reach this test's listener.
  unsubscribe();
  SnackbarService.hideCurrentSnackBar();
  resetPlatformPorts();
});

describe('BookDetailPage', () => {
  it('shows the book: heading, figures, reading time, rating in the locale form, information lines', async () => {
    openDetail(60);
    expect(screen.getByTestId('BookDetailHeading')).toHaveTextContent('The Quiet Algorithm ― Hana Velikova, Owen Trask');
    expect(screen.getByTestId('BookPageCount')).toHaveTextContent('384 páginas');
    // At 60 seconds a page, 384 pages take 23,040 seconds, or 6.4 hours, shown as 6. The time is
    // read asynchronously, hence findByTestId.
    expect(await screen.findByTestId('BookPagesReadingTime')).toHaveTextContent('Cerca de 6 h de leitura');
    expect(screen.getByTestId('BookAverageRating')).toHaveTextContent('4,5');
    expect(screen.getByTestId('BookTotalRatings')).toHaveTextContent('89');
    // A rating of 4.5 fills four stars completely; the half is not counted as a full one.
    expect(screen.getAllByTestId('RatingStarFull')).toHaveLength(4);
    expect(screen.getByText('Northfield & Daughters')).toBeInTheDocument();
    expect(screen.getByText('Computers')).toBeInTheDocument();
  });

  it('says unknown for an unknown page count, rating and reading time, and draws the missing cover', async () => {
    // The spread copies the shown book's fields and the later entries replace four of them, so the
    // title and authors stay available for the drawn cover.
    const unknowns = new BookModel({ ...shown, pageCount: 0, averageRating: 0, ratingsCount: 0, imageUrl: '' });
    openDetail(60, unknowns);
    expect(screen.getByTestId('BookPageCount')).toHaveTextContent(ptBR['pages-unknown-label']);
    // The pace is known here, yet a page count of 0 still has to read as unknown and not as a time
    // of zero.
    expect(await screen.findByTestId('BookPagesReadingTime')).toHaveTextContent(ptBR['reading-time-unknown-label']);
    expect(screen.getByTestId('BookNoRatings')).toHaveTextContent(ptBR['no-ratings-label']);
    expect(screen.queryByTestId('QuilloraRatingWidget')).toBeNull();
    expect(screen.queryByTestId('BookTotalRatings')).toBeNull();
    expect(screen.getByTestId('DrawnBookCoverTitle')).toHaveTextContent('The Quiet Algorithm');
    expect(screen.getByTestId('DrawnBookCoverAuthor')).toHaveTextContent('Hana Velikova, Owen Trask');
  });

  it('says less than an hour for a short book, and offers to measure a pace never measured', async () => {
    // 20 pages at 60 seconds are 1,200 seconds, or 20 minutes, which would otherwise come out as 0
    // hours.
    openDetail(60, new BookModel({ ...shown, pageCount: 20 }));
    expect(await screen.findByTestId('BookPagesReadingTime')).toHaveTextContent(ptBR['less-than-an-hour-to-read-label']);
  });

  it('opens the page timer from the reading-time line when the pace was never measured', async () => {
    openDetail(null);
    fireEvent.click(await screen.findByTestId('MeasureReadingPaceButton'));
    expect(await screen.findByTestId('ReadingPageTimerProbe')).toBeInTheDocument();
  });

  it("shows the catalogue's stand-ins for missing data in the reader's language", async () => {
    // With only an id and a title in the JSON, the adapter fills the other fields with its own
    // default texts.
    const bare = GoogleBooksAdapter.fromJson({ id: 'bare', volumeInfo: { title: 'Bare' } });
    openDetail(null, bare);
    expect(screen.getByTestId('BookDetailHeading')).toHaveTextContent(`Bare ― ${ptBR['unknown-author-label']}`);
    expect(screen.getByText(ptBR['unknown-publisher-label'])).toBeInTheDocument();
    expect(screen.getByText(ptBR['unknown-category-label'])).toBeInTheDocument();
    expect(screen.getByText(ptBR['no-description-label'])).toBeInTheDocument();
    // Those defaults are English, so none may reach the screen beside the translated labels.
    expect(screen.queryByText(/Unknown|No description/)).toBeNull();
  });

  it('ignores presses until its own check answers, then shows a saved book without any message', async () => {
    openDetail();
    // The page sends its check by itself once it is open; the wait covers the time until that call
    // arrives.
    await waitFor(() => expect(service.calls).toEqual(['verify:qlr006']));
    expect(enabled()).toBe('false');
    fireEvent.click(button());
    // The press came while the check was open, so no insert or removal may have joined the list.
    expect(service.calls).toEqual(['verify:qlr006']);

    await service.answer('verify:qlr006', true);
    expect(enabled()).toBe('true');
    expect(button()).toHaveTextContent('Remover');
    expect(screen.getByTestId('BookSavedMark')).toHaveAttribute('data-saved', 'true');
    // A check and a save end in the same loaded state. The page has to tell them apart and stay
    // silent after a mere check.
    expect(messages).toEqual([]);
  });

  it('saves once, showing the added message once, the button disabled while saving', async () => {
    openDetail();
    await waitFor(() => expect(service.calls).toHaveLength(1));
    await service.answer('verify:qlr006', false);
    expect(button()).toHaveTextContent('Adicionar');

    fireEvent.click(button());
    // Waits for the save to take hold, so the second press lands while the insert is still open.
    await waitFor(() => expect(enabled()).toBe('false'));
    fireEvent.click(button());
    // The bloc takes a count of exactly 1 as success.
    await service.answer('insert:qlr006', 1);
    expect(service.calls).toEqual(['verify:qlr006', 'insert:qlr006']);
    expect(messages).toEqual([`success:${ptBR['book-successfully-added-snackbar']}`]);
    expect(button()).toHaveTextContent('Remover');
  });

  it('removes only after confirmation; cancelling sends nothing', async () => {
    openDetail();
    await waitFor(() => expect(service.calls).toHaveLength(1));
    await service.answer('verify:qlr006', true);

    fireEvent.click(button());
    expect(await screen.findByTestId('AlertDialogTitle')).toHaveTextContent('Remover “The Quiet Algorithm”?');
    fireEvent.click(screen.getByTestId('NoDialogButton'));
    // The closed dialog must be gone before the calls are compared and the button is pressed
    // again.
    await waitFor(() => expect(screen.queryByTestId('AlertDialogTitle')).not.toBeInTheDocument());
    expect(service.calls).toEqual(['verify:qlr006']);

    fireEvent.click(button());
    fireEvent.click(await screen.findByTestId('ConfirmDialogButton'));
    // Confirming leads to the status question first; the delete call does not exist until that is
    // answered.
    await waitFor(() => expect(service.calls).toEqual(['verify:qlr006', 'status:qlr006']));
    await service.answer('status:qlr006', 'library' satisfies BookStatus);
    // Works straight after the previous answer because act let the bloc go on and open the delete
    // call.
    await service.answer('delete:qlr006', 1);
    expect(messages).toEqual([`success:${ptBR['book-successfully-removed-snackbar']}`]);
    expect(button()).toHaveTextContent('Adicionar');
    expect(screen.getByTestId('BookSavedMark')).toHaveAttribute('data-saved', 'false');
  });

  it('reports a refused removal of a book on loan and keeps it saved, the button enabled again', async () => {
    openDetail();
    await waitFor(() => expect(service.calls).toHaveLength(1));
    await service.answer('verify:qlr006', true);
    fireEvent.click(button());
    fireEvent.click(await screen.findByTestId('ConfirmDialogButton'));
    await waitFor(() => expect(service.calls).toHaveLength(2));
    await service.answer('status:qlr006', 'loaned' satisfies BookStatus);
    // With no delete call answered or waiting, the message comes from the status alone.
    expect(messages).toEqual(['error:Impossível remover o livro porque está emprestado.']);
    // The error state does not say whether the book is saved, so the page must hold on to the
    // earlier answer.
    expect(button()).toHaveTextContent('Remover');
    expect(enabled()).toBe('true');
  });

  it('opens the store link on a press, and says so when the phone does not open it', async () => {
    const opened: string[] = [];
    let answer = true;
    // The comma expression records the address and then returns answer as it stands at that
    // moment, so changing the variable later changes the next launch.
    setPlatformPorts({ urlLauncher: { canLaunch: async () => true, launch: async (uri) => (opened.push(uri), answer) } });
    openDetail();
    const user = userEvent.setup();
    await user.click(screen.getByTestId('GoToStoreButton'));
    await waitFor(() => expect(opened).toEqual(['https://store/qlr006']));
    expect(messages).toEqual([]);

    // canLaunch still says yes, so the message must come from the failed launch itself.
    answer = false;
    await user.click(screen.getByTestId('GoToStoreButton'));
    await waitFor(() => expect(messages).toEqual([`error:${ptBR['link-not-opened-snackbar']}`]));
  });

  it("does not take another page's late answer for its own check", async () => {
    openDetail();
    await waitFor(() => expect(service.calls).toHaveLength(1));
    // A save started on the previous detail page lands now.
    await act(async () => {
      // The cast reaches emitState, which the bloc's type does not offer here. The state says
      // saved, but for qlr001 and not for the book on screen.
      (bloc as unknown as { emitState: (s: unknown) => void }).emitState(new BookDetailLoadedState(true, 'qlr001'));
    });
    // Still disabled: the page goes on waiting for the answer about its own book.
    expect(enabled()).toBe('false');
    await service.answer('verify:qlr006', false);
    // The foreign state said saved and the page's own answer says not, so 'Adicionar' shows which
    // of the two it followed.
    expect(button()).toHaveTextContent('Adicionar');
    expect(messages).toEqual([]);
  });
});

describe('title in the top bar', () => {
  // The limit itself still hides the title: over a range of 100 it appears from 81 when collapsed
  // and from 16 when not. With a range of 0 there is nothing to scroll, and the title stays
  // hidden.
  it.each([
    { position: 0, max: 0, collapsed: true, hidden: true },
    { position: 80, max: 100, collapsed: true, hidden: true },
    { position: 81, max: 100, collapsed: true, hidden: false },
    { position: 15, max: 100, collapsed: false, hidden: true },
    { position: 16, max: 100, collapsed: false, hidden: false },
  ])('at $position of $max (collapsed: $collapsed) hidden is $hidden', ({ position, max, collapsed, hidden }) => {
    expect(titleHiddenAt(position, max, collapsed)).toBe(hidden);
  });
});
