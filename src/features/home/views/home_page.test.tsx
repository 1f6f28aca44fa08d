/*
 * Exercises HomePage together with a real BookBloc and navigator, over a fake catalogue that
 * records what it is asked. The tests mount the page, wait for the first listing, then type, tap,
 * pull or send an event, and check what is drawn and the log of catalogue calls. That log starts
 * with `all`, because the page asks for the listing by itself once mounted. Texts are matched by
 * their translation keys.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BookException } from '../../../core/errors/failures';
import { BookModel } from '../../../core/models/book_model';
import type { RemoteBooksRepository } from '../../../core/repositories/remote_books_repository';
import { BookBloc } from '../../../shared/blocs/book_bloc/book_bloc';
import { FoundBooksByIsbnEvent } from '../../../shared/blocs/book_bloc/book_event';
import { Registry, provide } from '../../../core/registry/registry';
import { RegistryProvider } from '../../../shared/providers/registry_context';
import { QuilloraNavigator, useRouteArgument } from '../../../shared/routes/navigator';
import { NavigatorKey } from '../../../shared/routes/navigator_key';
import { HomePage, preloadSearchBar } from './home_page';

/**
 * Only the id and title vary, since the tests tell books apart by title; the other fields are
 * filler that the constructor takes.
 */
const book = (id: string, title: string) =>
  new BookModel({
    id,
    title,
    publisher: 'Casa',
    description: '',
    pageCount: 1,
    imageUrl: `https://covers/${id}.png`,
    buyLink: '',
    averageRating: 0,
    ratingsCount: 0,
  });
/**
 * The order matters: the detail test taps the second cover and expects the second title.
 */
const listing = [book('a', 'Salt Roads'), book('b', 'Bread at Dawn'), book('c', 'Patterns in Wool')];

/** A catalogue whose answer the test sets; it logs every call. */
class FakeCatalogue implements RemoteBooksRepository {
  calls: string[] = [];
  /**
   * Read at the moment of each call, so a test can change it between two requests without mounting
   * the page again. An Error here makes the next call reject.
   */
  answer: BookModel[] | Error = listing;
  /**
   * The call is logged before the answer is chosen, so failed requests appear in the log too.
   */
  private reply(call: string) {
    this.calls.push(call);
    const answer = this.answer;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
  getAllBooks = () => this.reply('all');
  /**
   * The prefix names the method that was called, so a single ordered log proves the kind, the text
   * and the number of searches.
   */
  findBooksByTitle = (text: string) => this.reply(`title:${text}`);
  findBooksByAuthor = (text: string) => this.reply(`author:${text}`);
  findBooksByPublisher = (text: string) => this.reply(`publisher:${text}`);
  findBooksByCategory = (text: string) => this.reply(`category:${text}`);
  findBooksByIsbn = (text: string) => this.reply(`isbn:${text}`);
}

/**
 * Stands in for the detail page and prints the title of the route argument, which shows that the
 * tapped book itself was handed to the navigator.
 */
function DetailProbe() {
  const opened = useRouteArgument<BookModel>();
  return <div data-testid="DetailProbe">{opened.title}</div>;
}

/**
 * Replaced before each test, so neither the log nor a changed answer carries over to the next one.
 */
let catalogue: FakeCatalogue;

function mountHome() {
  // The factory reads `catalogue` when the bloc is built, so the fake must already be assigned by
  // then; `beforeEach` does that.
  const registry = new Registry([provide(BookBloc, () => new BookBloc(catalogue))]);
  render(
    <RegistryProvider registry={registry}>
      <QuilloraNavigator
        initialRoute="/root_page"
        routes={{ '/root_page': HomePage, '/book_detail': DetailProbe }}
        navigatorKey={new NavigatorKey()}
        browserHistory={false}
      />
    </RegistryProvider>,
  );
}

/**
 * Looks the field up again on each call, so no test holds on to an element that a later render
 * replaced.
 */
const searchField = () => screen.getByTestId<HTMLInputElement>('SearchBar');
/**
 * Gives the attribute's text, hence the comparisons with 'true' and 'false' as strings.
 */
const barVisible = () => screen.getByTestId('SearchBarFade').getAttribute('data-visible');

/**
 * Types and submits as a reader would. The field is controlled, so the change event must come
 * first to bring the text into the page's state that the submit handler reads.
 */
async function submit(text: string) {
  fireEvent.change(searchField(), { target: { value: text } });
  // The async `act` lets the state updates that follow the resolved or rejected answer settle
  // before the test goes on.
  await act(async () => {
    fireEvent.submit(searchField().closest('form')!);
  });
}

/**
 * The selector is not in the document until its button opens it, so the option is awaited. The
 * button toggles, so this expects the selector to be closed beforehand; a submit closes it,
 * choosing a kind does not.
 */
async function chooseKind(testId: string) {
  fireEvent.click(screen.getByTestId('SearchTypeButton'));
  fireEvent.click(await screen.findByTestId(testId));
}

// The bar's code loads behind the page's first frame; here it is there from the start.
beforeAll(() => preloadSearchBar());

beforeEach(() => {
  catalogue = new FakeCatalogue();
});

describe('HomePage', () => {
  it('draws each state, keeps the bar and its query in the empty and error states, and try again repeats the query', async () => {
    catalogue.answer = listing;
    mountHome();
    // The page sends its first request after an animation frame and a timer, so right after
    // mounting there is no answer yet and the bar is still hidden.
    expect(screen.getByTestId('BooksLoadingStateWidget')).toBeInTheDocument();
    expect(barVisible()).toBe('false');

    await screen.findByTestId('BooksLoadedStateWidget');
    expect(catalogue.calls).toEqual(['all']);
    expect(within(screen.getByTestId('BooksGridView')).getAllByTestId('BookWidget')).toHaveLength(3);
    expect(barVisible()).toBe('true');

    catalogue.answer = [];
    await submit('nothing like this');
    await screen.findByTestId('BookEmptyStateWidget');
    expect(screen.getByText('no-books-found-with-terms')).toBeInTheDocument();
    expect(barVisible()).toBe('true');
    expect(searchField().value).toBe('nothing like this');
    // The page makes the hidden bar inert; after an empty answer it must still take focus and
    // typing.
    expect(screen.getByTestId('SearchBarFade')).not.toHaveAttribute('inert');

    catalogue.answer = new BookException('An error occurred');
    fireEvent.click(screen.getByTestId('TryAgainButton'));
    await screen.findByTestId('BookErrorSateWidget');
    // The reader's sentence, the state's own text only behind "details".
    expect(screen.getByTestId('InfoItemStateMessage')).toHaveTextContent('failure-catalogue-timeout');
    fireEvent.click(screen.getByTestId('FailureDetailsButton'));
    expect(screen.getByTestId('FailureDetail')).toHaveTextContent('Book Exception: An error occurred');
    expect(barVisible()).toBe('true');
    expect(searchField().value).toBe('nothing like this');

    catalogue.answer = listing;
    fireEvent.click(screen.getByTestId('TryAgainButton'));
    await screen.findByTestId('BooksLoadedStateWidget');
    // One title search comes from the submit and two from the try again button, pressed first in
    // the empty state and then in the error state. Each press sends the bloc's last request again.
    expect(catalogue.calls).toEqual(['all', 'title:nothing like this', 'title:nothing like this', 'title:nothing like this']);
  });

  it('shows an ISBN searched from elsewhere in the bar with the ISBN kind, and asks for digits', async () => {
    const registry = new Registry([provide(BookBloc, () => new BookBloc(catalogue))]);
    // The registry is built here instead of through `mountHome` because the test needs the bloc
    // that the page uses, to send it an event directly.
    const bloc = registry.get(BookBloc);
    render(
      <RegistryProvider registry={registry}>
        <QuilloraNavigator
          initialRoute="/root_page"
          routes={{ '/root_page': HomePage }}
          navigatorKey={new NavigatorKey()}
          browserHistory={false}
        />
      </RegistryProvider>,
    );
    await screen.findByTestId('BooksLoadedStateWidget');
    expect(searchField()).toHaveAttribute('inputmode', 'search');
    await act(async () => {
      // Nothing is typed in the bar: the page copies the text and kind from the bloc's request
      // when the loading state arrives.
      await bloc.add(new FoundBooksByIsbnEvent('978-1-900010-37-5'));
    });
    expect(searchField().value).toBe('978-1-900010-37-5');
    expect(screen.getByTestId('SearchTypeButton')).toHaveAttribute('data-search-type', 'isbn');
    expect(searchField()).toHaveAttribute('inputmode', 'numeric');
    // The bar keeps the hyphens as they were sent, while the catalogue receives the thirteen
    // digits alone.
    expect(catalogue.calls).toEqual(['all', 'isbn:9781900010375']);
  });

  it('closes the keyboard on submit', async () => {
    mountHome();
    await screen.findByTestId('BooksLoadedStateWidget');
    // The field needs focus first, or the check after the submit would pass without the blur.
    searchField().focus();
    expect(document.activeElement).toBe(searchField());
    await submit('Salt');
    expect(document.activeElement).not.toBe(searchField());
  });

  it('trims the search, sends it by the selected kind and ignores a text of spaces', async () => {
    mountHome();
    await screen.findByTestId('BooksLoadedStateWidget');

    // Three spaces trim to an empty text, so the field is emptied and no search is sent; the full
    // log checked at the end has no entry for it.
    await submit('   ');
    expect(searchField().value).toBe('');
    await submit('  Salt Roads  ');
    expect(searchField().value).toBe('Salt Roads');

    await chooseKind('AuthorSearchTypeButton');
    // Changing to another kind drops the text typed for the previous one.
    expect(searchField().value).toBe('');
    expect(searchField()).toHaveAttribute('placeholder', 'enter-author-label');
    await submit('Ilse');

    await chooseKind('ISBNSearchTypeButton');
    await submit('978-1-900010-37-5');
    await waitFor(() => expect(catalogue.calls).toEqual(['all', 'title:Salt Roads', 'author:Ilse', 'isbn:9781900010375']));
    expect(screen.getByTestId('SearchTypeButton')).toHaveAttribute('data-search-type', 'isbn');
  });

  it('keeps the text when the selected kind is chosen again, and clears it with the cross without searching', async () => {
    mountHome();
    await screen.findByTestId('BooksLoadedStateWidget');
    fireEvent.change(searchField(), { target: { value: 'Dawn' } });
    // Title is the starting kind, so this presses the option that is already selected.
    await chooseKind('TitleSearchTypeButton');
    expect(searchField().value).toBe('Dawn');
    fireEvent.click(screen.getByTestId('ClearSearchTextButton'));
    expect(searchField().value).toBe('');
    expect(screen.queryByTestId('ClearSearchTextButton')).not.toBeInTheDocument();
    // Neither choosing the same kind nor the cross adds to the first listing request.
    expect(catalogue.calls).toEqual(['all']);
  });

  it('pull to refresh shows the listing again, clears the text and keeps the kind', async () => {
    mountHome();
    await screen.findByTestId('BooksLoadedStateWidget');
    await chooseKind('PublisherSearchTypeButton');
    await submit('Quiet Pages');
    await waitFor(() => expect(catalogue.calls).toEqual(['all', 'publisher:Quiet Pages']));

    const area = screen.getByTestId('PullToRefresh');
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    // The finger travels 160 px, which moves the content by 160 * 0.6 = 96, well past the 43.2
    // needed to refresh.
    fireEvent.touchMove(area, { touches: [{ clientY: 260 }] });
    await act(async () => {
      fireEvent.touchEnd(area);
    });
    // The refresh sends the listing request, which carries no text or kind, so the selector stays
    // on publisher.
    await waitFor(() => expect(catalogue.calls).toEqual(['all', 'publisher:Quiet Pages', 'all']));
    expect(searchField().value).toBe('');
    expect(screen.getByTestId('SearchTypeButton')).toHaveAttribute('data-search-type', 'publisher');

    // A short pull does nothing.
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    // Here 20 px of travel gives a pull of 12, below 43.2, so the log keeps its three entries.
    fireEvent.touchMove(area, { touches: [{ clientY: 120 }] });
    fireEvent.touchEnd(area);
    expect(catalogue.calls).toHaveLength(3);
  });

  it('opens the detail of the tapped cover', async () => {
    mountHome();
    await screen.findByTestId('BooksLoadedStateWidget');
    // Index 1 is the second book of `listing`.
    fireEvent.click(screen.getAllByTestId('BooksGridViewItem')[1]);
    expect(await screen.findByTestId('DetailProbe')).toHaveTextContent('Bread at Dawn');
  });
});
