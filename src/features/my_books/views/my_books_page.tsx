import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { BookModel } from '../../../core/models/book_model';
import { useTranslate } from '../../../shared/l10n';
import { useProvided } from '../../../shared/providers/registry_context';
import { useFreshBlocState } from '../../../shared/providers/use_fresh_bloc_state';
import { useNavigator } from '../../../shared/routes/navigator';
import { RouteNames } from '../../../shared/routes/route_names';
import { BooksGridView } from '../../../shared/widgets/books_grid_view';
import { ListStateView } from '../../../shared/widgets/list_state_view';
import { useTabSearch, type TabSearchProps } from '../../../shared/widgets/use_tab_search';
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

export type MyBooksPageProps = TabSearchProps;

/** The user's saved books, searchable by title from the tab view. */
export function MyBooksPage(props: MyBooksPageProps) {
  const t = useTranslate();
  const bloc = useProvided(MyBooksBloc);
  const state = useFreshBlocState(bloc);
  const navigator = useNavigator();

  // Books saved on another tab show up when this one is shown again. Back from a book, and
  // try again, keep the query the tab view shows.
  const { refresh } = useTabSearch(bloc, props, {
    all: () => new GotAllBooksEvent(),
    search: (title) => new SearchedBooksEvent(title),
    allBeforeFirstSearch: true,
  });

  const openBook = async (book: BookModel) => {
    await navigator.push(RouteNames.bookDetail, book);
    refresh();
  };

  if (state instanceof MyBooksLoadedState) {
    const count = state.books.length;
    // The grid mounts only the covers near the screen, so it takes the whole library.
    return (
      <Box data-testid="MyBooksLoadedStateWidget" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <UnreadableBooksNotice />
        <Typography data-testid="MyBooksCount" sx={{ fontWeight: 'bold', px: 2, pt: 1.5 }}>
          {`${count} ${t(count === 1 ? 'book-label' : 'books-label')}`}
        </Typography>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <BooksGridView books={state.books} onTap={(book) => void openBook(book)} />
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
      <ListStateView data-testid="MyBooksNotFoundStateWidget" kind="notFound" message={t('no-books-found-with-terms')} onRetry={refresh} />
    );
  }
  if (state instanceof MyBooksErrorState) {
    return <ListStateView data-testid="MyBooksErrorStateWidget" kind="error" failure={state.message} onRetry={refresh} />;
  }
  return <ListStateView data-testid="MyBooksLoadingStateWidget" kind="loading" />;
}
