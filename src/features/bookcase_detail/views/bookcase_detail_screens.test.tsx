// The page of one bookcase in jsdom: it never draws another bookcase's books, and an
// edit made in the form shows in its header at once, without reloading the books.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { SnackbarService } from '../../../shared/dialogs/snackbar_service';
import { Color } from '../../../core/helpers/color';
import { AuthorModel } from '../../../core/models/author_model';
import { BookModel } from '../../../core/models/book_model';
import { BookcaseModel } from '../../../core/models/bookcase_model';
import { CategoryModel } from '../../../core/models/category_model';
import { Registry, provide } from '../../../core/registry/registry';
import type { BookService } from '../../../core/services/book_service/book_service';
import type { BookcaseService } from '../../../core/services/bookcase_service/bookcase_service';
import type { UnitOfWork } from '../../../core/services/unit_of_work/library_unit_of_work';
import { setTranslationLocale } from '../../../shared/l10n';
import { RegistryProvider } from '../../../shared/providers/registry_context';
import { QuilloraNavigator, useNavigator, useRouteArgument } from '../../../shared/routes/navigator';
import ptBR from '../../../../assets/lang/pt_BR.json';
import { BookcaseDetailBloc, GotBookcaseBooksEvent } from '../bloc/bookcase_detail_bloc';
import { BookcaseDetailPage } from './bookcase_detail_page';

// Loads the real translation file, so the tests can compare visible text with ptBR entries.
beforeAll(async () => {
  await setTranslationLocale('pt-BR', async () => ptBR);
});

/**
 * Only the id varies; it also appears in the title and image address, which keeps the books
 * distinguishable.
 */
const book = (id: string) =>
  new BookModel({
    id,
    title: `Book ${id}`,
    authors: [new AuthorModel({ name: 'A' })],
    categories: [new CategoryModel({ name: 'C' })],
    publisher: 'P',
    description: 'd',
    pageCount: 1,
    imageUrl: `https://c/${id}`,
    buyLink: '',
    averageRating: 0,
    ratingsCount: 0,
  });

/**
 * The null description makes the header fall back to its placeholder dots, which the edit test
 * checks before renaming.
 */
const shelf = (id: number, name: string, argb = 0xff1976d2) =>
  new BookcaseModel({ id, name, description: null, color: Color.fromArgb(argb) });

/** Answers each bookcase's books when the test says so; counts the reads. */
class HeldBookcaseService {
  /**
   * Ids in the order they were requested. A reload would add another entry, which is how the tests
   * prove that none happened.
   */
  reads: number[] = [];
  /**
   * One pending resolver per bookcase id; a second read of the same id replaces the first
   * resolver.
   */
  private waiting = new Map<number, (books: BookModel[]) => void>();
  /**
   * An arrow property, so it keeps its instance even when passed around as a bare function.
   */
  getBooksOnBookcase = (id: number) => {
    this.reads.push(id);
    return new Promise<BookModel[]>((resolve) => this.waiting.set(id, resolve));
  };
  /**
   * Needs a read of that id to be pending, otherwise the lookup is undefined and the call throws.
   * The tests therefore wait for reads first. Running inside act lets React apply the resulting
   * state before the next assertion.
   */
  async answer(id: number, books: BookModel[]) {
    await act(async () => this.waiting.get(id)!(books));
  }
}

/**
 * Takes the place of the edit form: one click pops the pair that editBookcase expects, with a
 * changed name, description and colour.
 */
function FormProbe() {
  const bookcase = useRouteArgument<BookcaseModel>();
  const navigator = useNavigator();
  return (
    <button
      data-testid="SaveEdit"
      onClick={() =>
        navigator.pop([true, bookcase.copyWith({ name: 'Renamed', description: 'new words', color: Color.fromArgb(0xff388e3c) })])
      }
    >
      save
    </button>
  );
}

/**
 * Puts the page at the start route with the given bloc. Because the test builds the bloc itself,
 * it can bring it into a certain state before the page mounts.
 */
function open(bloc: BookcaseDetailBloc, bookcase: BookcaseModel) {
  const registry = new Registry([provide(BookcaseDetailBloc, () => bloc)]);
  render(
    <RegistryProvider registry={registry}>
      <QuilloraNavigator
        initialRoute="/bookcase_detail"
        initialArgument={bookcase}
        routes={{ '/bookcase_detail': BookcaseDetailPage, '/bookcase_insertion': FormProbe }}
        browserHistory={false}
      />
    </RegistryProvider>,
  );
}

describe('BookcaseDetailPage', () => {
  it('shows the loading state, not the books an earlier visit left in the state machine, until its own answer', async () => {
    const service = new HeldBookcaseService();
    // The book service and unit of work are empty objects, so calling a method on either would
    // throw.
    const bloc = new BookcaseDetailBloc({} as BookService, service as unknown as BookcaseService, {} as UnitOfWork);
    // Plays the earlier visit: the bloc finishes loading books x and y of bookcase 1 before any
    // page exists.
    const earlier = bloc.add(new GotBookcaseBooksEvent(1));
    await waitFor(() => expect(service.reads).toEqual([1]));
    await service.answer(1, [book('x'), book('y')]);
    await earlier;

    // Opens bookcase 2 on the same bloc, which still holds the answer for bookcase 1.
    open(bloc, shelf(2, 'Second'));
    expect(screen.getByTestId('BookcaseDetailLoadingState')).toBeInTheDocument();
    expect(screen.queryAllByTestId('SelectableBookCover')).toHaveLength(0);
    // The page has sent its own request, so an answer for id 2 can now be given.
    await waitFor(() => expect(service.reads).toEqual([1, 2]));
    await service.answer(2, [book('z')]);
    // Exactly z: neither x nor y may remain. With one book the count uses the singular label.
    expect(screen.getAllByTestId('SelectableBookCover').map((cover) => cover.dataset.bookId)).toEqual(['z']);
    expect(screen.getByTestId('BookcaseDetailCount')).toHaveTextContent(`1 ${ptBR['book-label']}`);
  });

  it('takes the edited name, description and colour into the header on return, without reloading', async () => {
    const service = new HeldBookcaseService();
    const bloc = new BookcaseDetailBloc({} as BookService, service as unknown as BookcaseService, {} as UnitOfWork);
    open(bloc, shelf(3, 'Favourites'));
    await waitFor(() => expect(service.reads).toEqual([3]));
    await service.answer(3, [book('a'), book('b')]);
    expect(screen.getByTestId('BookcaseDetailDescription')).toHaveTextContent('...');
    // Remembered as a hex string, to show later that the divider follows the new colour.
    const dividerBefore = screen.getByTestId('BookcaseDetailDivider').dataset.color;

    fireEvent.click(screen.getByTestId('BookcaseDetailMenuButton'));
    fireEvent.click(await screen.findByTestId('EditBookcaseMenuItem'));
    fireEvent.click(await screen.findByTestId('SaveEdit'));
    // Waits, because the header changes only after the promise from push resolves and the state is
    // set.
    await waitFor(() => expect(screen.getByTestId('BookcaseDetailName')).toHaveTextContent('Renamed'));
    expect(screen.getByTestId('BookcaseDetailDescription')).toHaveTextContent('new words');
    expect(screen.getByTestId('BookcaseDetailDivider').dataset.color).not.toBe(dividerBefore);
    // Still the single read from opening the page: the edit reached the header without a new
    // request, and both covers remain.
    expect(service.reads).toEqual([3]);
    expect(screen.getAllByTestId('SelectableBookCover')).toHaveLength(2);
  });

  it('deleting the bookcase from its menu confirms, tells so, and closes the page 2 seconds later', async () => {
    // Timers are faked so the closing delay can be skipped, yet they keep moving with real time,
    // which lets waitFor and findBy continue polling.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const service = new HeldBookcaseService();
      const deleted: number[] = [];
      // Adds the delete method the class lacks. The comma expression records the id and then
      // returns 1.
      Object.assign(service, { deleteBookcase: async (id: number) => (deleted.push(id), 1) });
      const bloc = new BookcaseDetailBloc({} as BookService, service as unknown as BookcaseService, {} as UnitOfWork);
      const results: unknown[] = [];
      // A page beneath the bookcase page, so there is something to return to. It records the value
      // each push resolves with.
      function List() {
        const navigator = useNavigator();
        return (
          <button
            data-testid="OpenShelf"
            onClick={() => void navigator.push('/bookcase_detail', shelf(5, 'Old')).then((r) => results.push(r))}
          >
            open
          </button>
        );
      }
      const registry = new Registry([provide(BookcaseDetailBloc, () => bloc)]);
      render(
        <RegistryProvider registry={registry}>
          <QuilloraNavigator
            initialRoute="/root_page"
            routes={{ '/root_page': List, '/bookcase_detail': BookcaseDetailPage }}
            browserHistory={false}
          />
        </RegistryProvider>,
      );
      fireEvent.click(screen.getByTestId('OpenShelf'));
      await waitFor(() => expect(service.reads).toEqual([5]));
      // An empty answer is enough here, since the menu does not depend on the books.
      await service.answer(5, []);
      fireEvent.click(screen.getByTestId('BookcaseDetailMenuButton'));
      fireEvent.click(await screen.findByTestId('RemoveBookcaseMenuItem'));
      // The dialog names the bookcase, which shows that the right one is about to be deleted.
      expect(await screen.findByTestId('AlertDialogContent')).toHaveTextContent('Old');
      fireEvent.click(screen.getByTestId('ConfirmDialogButton'));
      await waitFor(() => expect(SnackbarService.current?.message).toBe(ptBR['bookcase-successfully-removed-snackbar']));
      expect(deleted).toEqual([5]);
      // The snackbar is up but the delay has not passed, so the page must still be there.
      expect(screen.queryByTestId('BookcaseDetailPage')).not.toBeNull();
      await act(async () => {
        // Goes 100 ms past the 2000 ms delay, enough for the close timer to fire.
        vi.advanceTimersByTime(2100);
      });
      // One entry, and it is undefined: the page popped once and without a result.
      await waitFor(() => expect(results).toEqual([undefined]));
      expect(screen.queryByTestId('BookcaseDetailPage')).toBeNull();
    } finally {
      // Runs even when an assertion fails, so fake timers do not leak into other tests.
      vi.useRealTimers();
    }
  });
});
