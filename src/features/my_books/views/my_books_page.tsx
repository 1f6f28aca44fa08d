import { useEffect, useRef, useState, type UIEvent } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { BookModel } from '../../../core/models/book_model';
import { useTranslate } from '../../../shared/l10n';
import { useBlocState, useProvided } from '../../../shared/providers/registry_context';
import { useIsSelectedTab } from '../../../shared/root/root_page';
import { useNavigator } from '../../../shared/routes/navigator';
import { RouteNames } from '../../../shared/routes/route_names';
import { BooksGridView } from '../../../shared/widgets/books_grid_view';
import { CenterCircularProgressIndicator } from '../../../shared/widgets/center_circular_progress_indicator';
import { InfoItemStateWidget } from '../../../shared/widgets/info_item_state_widget';
import { FailureStateWidget } from '../../../shared/widgets/failure_state_widget';
import { UnreadableBooksNotice } from './widgets/unreadable_books_notice';
import {
  GotAllBooksEvent,
  MyBooksBloc,
  MyBooksEmptyState,
  MyBooksErrorState,
  MyBooksLoadedState,
  MyBooksNotFoundState,
  SearchedBooksEvent,
} from '../bloc/my_books_bloc';

/** Covers drawn at first and added each time the grid nears its end: a large library opens at once. */
export const COVERS_PER_STEP = 30;

export interface MyBooksPageProps {
  /** The tab view's query: a text of at least 3 characters, or null. */
  searchQuery: string | null;
  /** Grows each time the tab view sets the query, so setting the same text searches again. */
  searchRevision?: number;
}

/** The user's saved books, searchable by title from the tab view. */
export function MyBooksPage({ searchQuery, searchRevision = 0 }: MyBooksPageProps) {
  const t = useTranslate();
  const bloc = useProvided(MyBooksBloc);
  const latest = useBlocState(bloc);
  // What the state machine held before this page was created belongs to an earlier page; the
  // page's own request at creation answers with new states, and the loading state shows meanwhile.
  const [stateAtCreation] = useState(latest);
  const state = latest === stateAtCreation ? null : latest;
  const navigator = useNavigator();
  const selectedTab = useIsSelectedTab();
  const previousQuery = useRef<string | null | undefined>(undefined);
  const wasSelected = useRef(selectedTab);
  const query = useRef(searchQuery);
  query.current = searchQuery;

  const [shownCovers, setShownCovers] = useState({ books: null as readonly BookModel[] | null, count: COVERS_PER_STEP });

  const loadedBox = useRef<HTMLDivElement | null>(null);

  // Back from a book, and try again, keep the query the tab view shows.
  const refresh = () => void bloc.add(query.current === null ? new GotAllBooksEvent() : new SearchedBooksEvent(query.current));

  // After the first covers are drawn: more while the grid does not reach a screen below what is shown.
  useEffect(() => {
    if (!(state instanceof MyBooksLoadedState)) return;
    const limit = shownCovers.books === state.books ? shownCovers.count : COVERS_PER_STEP;
    const grid = loadedBox.current?.querySelector<HTMLElement>('[data-testid="BooksGridView"]');
    if (!grid || limit >= state.books.length) return;
    if (grid.scrollHeight - grid.scrollTop - grid.clientHeight < grid.clientHeight) {
      setShownCovers({ books: state.books, count: limit + COVERS_PER_STEP });
    }
  }, [state, shownCovers]);

  useEffect(() => {
    const before = previousQuery.current;
    previousQuery.current = searchQuery;
    if (before === undefined) {
      // Creation: the whole library, then the search the page was built with.
      const all = bloc.add(new GotAllBooksEvent());
      if (searchQuery !== null) void all.then(() => bloc.add(new SearchedBooksEvent(searchQuery)));
    } else if (searchQuery !== null) {
      void bloc.add(new SearchedBooksEvent(searchQuery));
    } else if (before !== null) {
      void bloc.add(new GotAllBooksEvent());
    }
  }, [bloc, searchQuery, searchRevision]);

  // Books saved on another tab show up when this one is shown again.
  useEffect(() => {
    if (selectedTab && !wasSelected.current) {
      void bloc.add(query.current === null ? new GotAllBooksEvent() : new SearchedBooksEvent(query.current));
    }
    wasSelected.current = selectedTab;
  }, [bloc, selectedTab]);

  const openBook = async (book: BookModel) => {
    await navigator.push(RouteNames.bookDetail, book);
    refresh();
  };

  if (state instanceof MyBooksLoadedState) {
    const count = state.books.length;
    // A new list starts again with the first covers.
    const limit = shownCovers.books === state.books ? shownCovers.count : COVERS_PER_STEP;
    const showMore = (event: UIEvent) => {
      const grid = event.target as HTMLElement;
      if (limit >= count || grid.scrollTop + grid.clientHeight < grid.scrollHeight - grid.clientHeight) return;
      setShownCovers({ books: state.books, count: limit + COVERS_PER_STEP });
    };
    return (
      <Box
        ref={loadedBox}
        data-testid="MyBooksLoadedStateWidget"
        data-shown-covers={Math.min(limit, count)}
        onScrollCapture={showMore}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
      >
        <UnreadableBooksNotice />
        <Typography data-testid="MyBooksCount" sx={{ fontWeight: 'bold', px: 2, pt: 1.5 }}>
          {`${count} ${t(count === 1 ? 'book-label' : 'books-label')}`}
        </Typography>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <BooksGridView books={limit >= count ? state.books : state.books.slice(0, limit)} onTap={(book) => void openBook(book)} />
        </Box>
      </Box>
    );
  }
  if (state instanceof MyBooksEmptyState) {
    return (
      <Box
        data-testid="MyBooksEmptyStateWidget"
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', px: 3 }}
      >
        <UnreadableBooksNotice />
        <Typography sx={{ textAlign: 'center', color: 'text.secondary', fontSize: 18 }}>{t('no-books-saved-message')}</Typography>
      </Box>
    );
  }
  if (state instanceof MyBooksNotFoundState) {
    return (
      <Box data-testid="MyBooksNotFoundStateWidget" sx={{ height: '100%', px: 2 }}>
        <InfoItemStateWidget message={t('no-books-found-with-terms')} imagePath="assets/images/empty_book.png" onPressed={refresh} />
      </Box>
    );
  }
  if (state instanceof MyBooksErrorState) {
    return (
      <Box data-testid="MyBooksErrorStateWidget" sx={{ height: '100%', px: 2 }}>
        <FailureStateWidget message={state.message} onRetry={refresh} />
      </Box>
    );
  }
  return (
    <Box data-testid="MyBooksLoadingStateWidget" sx={{ height: '100%' }}>
      <CenterCircularProgressIndicator />
    </Box>
  );
}
