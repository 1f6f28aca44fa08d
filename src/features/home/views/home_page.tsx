import { Suspense, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { SearchType } from '../../../core/enums/search_type';
import type { BookModel } from '../../../core/models/book_model';
import { BookBloc } from '../../../shared/blocs/book_bloc/book_bloc';
import {
  FoundBooksByAuthorEvent,
  FoundBooksByCategoryEvent,
  FoundBooksByIsbnEvent,
  FoundBooksByPublisherEvent,
  FoundBooksByTitleEvent,
  GotAllBooksEvent,
  type BookEvent,
} from '../../../shared/blocs/book_bloc/book_event';
import {
  BookEmptyState,
  BookErrorSate,
  BooksLoadedState,
  BooksLoadingState,
  type BookState,
} from '../../../shared/blocs/book_bloc/book_state';
import { useTranslate } from '../../../shared/l10n';
import { useBlocListener, useBlocState, useProvided } from '../../../shared/providers/registry_context';
import { useNavigator } from '../../../shared/routes/navigator';
import { RouteNames } from '../../../shared/routes/route_names';
import { BooksGridView } from '../../../shared/widgets/books_grid_view';
import { CenterCircularProgressIndicator } from '../../../shared/widgets/center_circular_progress_indicator';
import { FailureStateWidget } from '../../../shared/widgets/failure_state_widget';
import { InfoItemStateWidget } from '../../../shared/widgets/info_item_state_widget';
import { lazyComponent, preloadAfterNextFrame } from '../../../shared/routes/lazy_page';
import type { AnimatedSearchBarProps } from './widgets/animated_search_bar';
import { PullToRefresh } from './widgets/pull_to_refresh';

// The bar stays hidden until the catalogue's first answer, so its field, selector and
// tooltips load behind the first frame; a box of its height holds its place meanwhile.
const AnimatedSearchBar = lazyComponent<typeof import('./widgets/animated_search_bar'), AnimatedSearchBarProps>(
  () => import('./widgets/animated_search_bar'),
  'AnimatedSearchBar',
);

/** Loads the bar's code now, ahead of the first answer; settles when it is there. */
export const preloadSearchBar = (): Promise<void> => AnimatedSearchBar.preload();

/** The bar's height before its code is there: padding 12 + 8 around a 56 px field. */
function SearchBarPlaceholder() {
  return <Box data-testid="SearchBarPlaceholder" sx={{ height: 76 }} />;
}

const searchEvents: Readonly<Record<SearchType, (text: string) => BookEvent>> = {
  title: (text) => new FoundBooksByTitleEvent(text),
  author: (text) => new FoundBooksByAuthorEvent(text),
  category: (text) => new FoundBooksByCategoryEvent(text),
  publisher: (text) => new FoundBooksByPublisherEvent(text),
  isbn: (text) => new FoundBooksByIsbnEvent(text),
};

/** The text and kind of a search request; null for the general listing. */
export function queryOf(request: BookEvent): { text: string; type: SearchType } | null {
  if (request instanceof FoundBooksByTitleEvent) return { text: request.text, type: SearchType.title };
  if (request instanceof FoundBooksByAuthorEvent) return { text: request.text, type: SearchType.author };
  if (request instanceof FoundBooksByCategoryEvent) return { text: request.text, type: SearchType.category };
  if (request instanceof FoundBooksByPublisherEvent) return { text: request.text, type: SearchType.publisher };
  if (request instanceof FoundBooksByIsbnEvent) return { text: request.text, type: SearchType.isbn };
  return null;
}

/** The home tab: the catalogue search bar over the grid of catalogue books. */
export function HomePage() {
  const t = useTranslate();
  const bookBloc = useProvided(BookBloc);
  const state = useBlocState(bookBloc);
  const navigator = useNavigator();
  const [searchText, setSearchText] = useState('');
  const [searchType, setSearchType] = useState<SearchType>(SearchType.title);
  // Hidden only until the first answer; then it stays, so a search that found nothing or
  // failed can be read and changed where it was typed.
  const [searchBarVisible, setSearchBarVisible] = useState(false);

  useBlocListener(bookBloc, (next: BookState) => {
    if (!(next instanceof BooksLoadingState)) setSearchBarVisible(true);
    // A search sent from elsewhere (a scanned or typed ISBN) shows in the bar with its kind.
    const query = queryOf(bookBloc.request);
    if (query !== null && next instanceof BooksLoadingState) {
      setSearchText(query.text);
      setSearchType(query.type);
    }
  });

  // The bar's code is asked for after the first frame, not by the first frame's render.
  const [barLoaded, setBarLoaded] = useState(() => AnimatedSearchBar.isLoaded());
  useEffect(() => {
    if (barLoaded) return;
    let live = true;
    const cancel = preloadAfterNextFrame({
      preload: () => AnimatedSearchBar.preload().then(() => void (live && setBarLoaded(AnimatedSearchBar.isLoaded()))),
    });
    return () => {
      live = false;
      cancel();
    };
  }, [barLoaded]);

  useEffect(() => {
    // After the first frame is drawn: the catalogue listing without any search. Its loading
    // state redraws this page at once, so sent from the frame's own callback it would add a
    // second render before that frame's paint.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void bookBloc.add(new GotAllBooksEvent()), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [bookBloc]);

  const refresh = () => {
    void bookBloc.add(new GotAllBooksEvent());
    setSearchText('');
  };

  // Try again sends the same request: the same search, or the listing.
  const tryAgain = () => void bookBloc.add(bookBloc.request);

  const search = (text: string, type: SearchType) => {
    if (text.length === 0) return;
    void bookBloc.add(searchEvents[type](text));
  };

  const openBook = (book: BookModel) => void navigator.push(RouteNames.bookDetail, book);

  return (
    <Box
      data-testid="HomePage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', pt: 'env(safe-area-inset-top)', boxSizing: 'border-box' }}
    >
      <Box
        data-testid="SearchBarFade"
        data-visible={String(searchBarVisible)}
        inert={!searchBarVisible}
        sx={{ opacity: searchBarVisible ? 1 : 0, transition: 'opacity 300ms', pointerEvents: searchBarVisible ? 'auto' : 'none' }}
      >
        {barLoaded ? (
          <Suspense fallback={<SearchBarPlaceholder />}>
            <AnimatedSearchBar
              searchText={searchText}
              onSearchTextChange={setSearchText}
              searchType={searchType}
              onSearchTypeChange={setSearchType}
              onSubmit={search}
            />
          </Suspense>
        ) : (
          <SearchBarPlaceholder />
        )}
      </Box>
      <PullToRefresh onRefresh={refresh}>
        {state instanceof BooksLoadedState ? (
          <Box data-testid="BooksLoadedStateWidget" sx={{ height: '100%' }}>
            <BooksGridView books={state.books} onTap={openBook} />
          </Box>
        ) : state instanceof BookEmptyState ? (
          <Box data-testid="BookEmptyStateWidget" sx={{ height: '100%', px: 2 }}>
            <InfoItemStateWidget message={t('no-books-found-with-terms')} imagePath="assets/images/empty_book.png" onPressed={tryAgain} />
          </Box>
        ) : state instanceof BookErrorSate ? (
          <Box data-testid="BookErrorSateWidget" sx={{ height: '100%', px: 2 }}>
            <FailureStateWidget message={state.message} onRetry={tryAgain} />
          </Box>
        ) : (
          <Box data-testid="BooksLoadingStateWidget" sx={{ height: '100%' }}>
            <CenterCircularProgressIndicator />
          </Box>
        )}
      </PullToRefresh>
    </Box>
  );
}
