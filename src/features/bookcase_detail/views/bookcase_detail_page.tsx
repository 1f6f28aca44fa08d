/*
 * Shows one bookcase with its books and runs the flows that change it: edit, delete, add books,
 * open a book. The bookcase arrives as the route argument, while its books come from the bloc,
 * requested on mount. Sub-pages report back through the value they pop with, and the page reloads
 * the books only when that value is true. An edit replaces the local copy of the bookcase without
 * a reload. Deletion goes through the bloc, whose deleted state triggers a snackbar and a delayed
 * pop.
 */
import { useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { SnackBarType } from '../../../core/enums/snack_bar_type';
import type { BookModel } from '../../../core/models/book_model';
import { BookcaseModel } from '../../../core/models/bookcase_model';
import { ShowDialogService } from '../../../shared/dialogs/show_dialog_service';
import { SnackbarService } from '../../../shared/dialogs/snackbar_service';
import { useTranslate } from '../../../shared/l10n';
import { useBlocListener, useProvided } from '../../../shared/providers/registry_context';
import { useFreshBlocState } from '../../../shared/providers/use_fresh_bloc_state';
import { useIsTopRoute, useNavigator, usePopGuard, useRouteArgument } from '../../../shared/routes/navigator';
import { RouteNames } from '../../../shared/routes/route_names';
import { CenterCircularProgressIndicator } from '../../../shared/widgets/center_circular_progress_indicator';
import { FailureStateWidget } from '../../../shared/widgets/failure_state_widget';
import { ItemEmptyStateWidget } from '../../../shared/widgets/item_empty_state_widget';
import {
  BookcaseDetailBloc,
  BookcaseDetailBooksEmptyState,
  BookcaseDetailBooksLoadedState,
  BookcaseDetailDeletedState,
  BookcaseDetailErrorState,
  DeletedBookcaseEvent,
  DeletedBooksOnBookcaseEvent,
  GotBookcaseBooksEvent,
} from '../bloc/bookcase_detail_bloc';
import { BookcaseBooksInsertionPage } from './bookcase_books_insertion_page';
import { BookcaseDescriptionWidget } from './widgets/bookcase_description_widget';
import { BookcaseDetailLoadedStateWidget } from './widgets/bookcase_detail_loaded_state_widget';

/**
 * Milliseconds between the snackbar for a deleted bookcase and the page popping itself.
 */
const CLOSE_DELAY_MS = 2000;

/** One bookcase: its header, its books, and the menu that edits or deletes it. */
export function BookcaseDetailPage() {
  const t = useTranslate();
  const argument = useRouteArgument<BookcaseModel>();
  // Starts as the route argument and is replaced after an edit, so the header, the delete dialog
  // and the next edit use the new values. The argument itself keeps the old ones.
  const [actualBookcase, setActualBookcase] = useState(argument);
  // Taken from the argument, so it stays the same through edits and does not restart the loading
  // effect. The assertion requires a bookcase that already has an id.
  const bookcaseId = argument.id!;
  const navigator = useNavigator();
  const isTop = useIsTopRoute();
  const bloc = useProvided(BookcaseDetailBloc);
  const state = useFreshBlocState(bloc);
  // Serves as both the menu's position and its open flag: null means closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const canPopPage = useRef(true);
  const shown = useRef({ mounted: true, isTop });
  // Kept current on each render for the timer below, whose closure would otherwise hold an old
  // value.
  shown.current.isTop = isTop;

  // Requests the books for this id. The mounted flag is raised here and not only at creation,
  // because the same ref is reused when the effect runs again after its cleanup.
  useEffect(() => {
    const visible = shown.current;
    visible.mounted = true;
    void bloc.add(new GotBookcaseBooksEvent(bookcaseId));
    return () => {
      visible.mounted = false;
    };
  }, [bloc, bookcaseId]);

  usePopGuard(() => canPopPage.current);

  // Other states are drawn by the body; only a deletion needs an action here. Popping is blocked
  // for the delay, then the page leaves without a result, provided it is still mounted and on top.
  useBlocListener(bloc, (next) => {
    if (!(next instanceof BookcaseDetailDeletedState)) return;
    canPopPage.current = false;
    SnackbarService.showSnackBar(t('bookcase-successfully-removed-snackbar'), SnackBarType.success);
    setTimeout(() => {
      if (!shown.current.mounted || !shown.current.isTop) return;
      canPopPage.current = true;
      navigator.pop();
    }, CLOSE_DELAY_MS);
  });

  const reload = () => void bloc.add(new GotBookcaseBooksEvent(bookcaseId));

  // Waits for the form to pop. The result type is not checked at run time, so the code tests for
  // an array whose second item is a BookcaseModel; with any other result, such as undefined, the
  // current bookcase stays.
  const editBookcase = async () => {
    setMenuAnchor(null);
    const result = await navigator.push<[boolean, unknown]>(RouteNames.bookcaseInsertion, actualBookcase);
    if (Array.isArray(result) && result[1] instanceof BookcaseModel) setActualBookcase(result[1]);
  };

  // The menu closes before the dialog opens. The event is sent only from the confirm callback, so
  // dismissing the dialog deletes nothing.
  const deleteBookcase = () => {
    setMenuAnchor(null);
    void ShowDialogService.showAlertDialog(t('delete-bookcase-title'), t('delete-bookcase-description', actualBookcase.name), (close) => {
      void bloc.add(new DeletedBookcaseEvent(bookcaseId));
      close();
    });
  };

  // The sheet gets its id and close function as props. It yields true only after an insert;
  // leaving by its close button yields undefined and spares the reload.
  const addNewBooks = async () => {
    const added = await navigator.showBottomSheet<true>((close) => <BookcaseBooksInsertionPage bookcaseId={bookcaseId} close={close} />, {
      dismissible: false,
      maxHeight: '75%',
      label: t('select-books-title'),
    });
    if (added === true) reload();
  };

  // The array order is what BookOnBookcaseDetailPage destructures. It pops with true only when the
  // book was removed, and then the list here is out of date.
  const openBook = async (book: BookModel) => {
    const removed = await navigator.push(RouteNames.bookcaseOnBookcaseDetail, [book, bookcaseId]);
    if (removed === true) reload();
  };

  // A state about another bookcase (from an earlier visit still answering) is not this page's.
  const mine =
    (state instanceof BookcaseDetailBooksLoadedState || state instanceof BookcaseDetailBooksEmptyState) && state.bookcaseId !== bookcaseId
      ? null
      : state;

  // The fallback branch covers the time before the first answer, a state rejected above (say,
  // books of bookcase 1 while bookcase 2 is open), and the deleted state during the delay.
  let body;
  if (mine instanceof BookcaseDetailBooksLoadedState) {
    // The count is taken from the list being drawn, so the header and the grid agree.
    body = (
      <>
        <BookcaseDescriptionWidget bookcase={actualBookcase} count={mine.books.length} />
        <BookcaseDetailLoadedStateWidget
          books={mine.books}
          onAddNewBooks={() => void addNewBooks()}
          onOpen={(book) => void openBook(book)}
          onDelete={(selected) => void bloc.add(new DeletedBooksOnBookcaseEvent(bookcaseId, selected))}
        />
      </>
    );
  } else if (mine instanceof BookcaseDetailBooksEmptyState) {
    // An empty bookcase still shows its header, with a count of 0, and one button that opens the
    // same sheet as the loaded view.
    body = (
      <>
        <BookcaseDescriptionWidget bookcase={actualBookcase} count={0} />
        <Box
          data-testid="BookcaseDetailEmptyState"
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3 }}
        >
          <ItemEmptyStateWidget data-testid="AddFirstBooksButton" label={t('add-new-books-button')} onTap={() => void addNewBooks()} />
        </Box>
      </>
    );
  } else if (mine instanceof BookcaseDetailErrorState) {
    // Retry sends the same request as the first load, whichever action led to the error.
    body = (
      <Box data-testid="BookcaseDetailErrorState" sx={{ flex: 1, minHeight: 0, px: 2 }}>
        <FailureStateWidget message={mine.message} onRetry={reload} />
      </Box>
    );
  } else {
    body = (
      <Box data-testid="BookcaseDetailLoadingState" sx={{ flex: 1 }}>
        <CenterCircularProgressIndicator />
      </Box>
    );
  }

  // The bar and the menu sit outside the body, so back, edit and delete are on screen in each
  // state, loading and failure included.
  return (
    <Box data-testid="BookcaseDetailPage" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0} color="inherit" sx={{ pt: 'env(safe-area-inset-top)', bgcolor: 'background.default' }}>
        <Toolbar sx={{ justifyContent: 'space-between' }}>
          <IconButton edge="start" data-testid="BackButton" aria-label={t('back-button')} onClick={() => void navigator.maybePop()}>
            <ArrowBackIcon />
          </IconButton>
          <IconButton
            edge="end"
            data-testid="BookcaseDetailMenuButton"
            aria-label={`${t('edit-bookcase-title')}, ${t('remove-bookcase-title')}`}
            aria-haspopup="menu"
            onClick={(event) => setMenuAnchor(event.currentTarget)}
          >
            <MoreVertIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem data-testid="EditBookcaseMenuItem" onClick={() => void editBookcase()} sx={{ minHeight: 48 }}>
          {t('edit-bookcase-title')}
        </MenuItem>
        <MenuItem data-testid="RemoveBookcaseMenuItem" onClick={deleteBookcase} sx={{ minHeight: 48 }}>
          {t('remove-bookcase-title')}
        </MenuItem>
      </Menu>
      {body}
    </Box>
  );
}
