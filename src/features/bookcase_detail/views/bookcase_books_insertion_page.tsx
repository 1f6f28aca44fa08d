/*
 * Lists the books that can be added to a bookcase and sends the chosen ones to the bloc in one
 * event. It runs either as a route or inside the bookcase page's bottom sheet, and the optional
 * props decide where the id comes from and how it closes. The bloc's state picks the body: grid,
 * empty message, failure with retry, or progress indicator. After a successful insert a snackbar
 * appears, the pop guard blocks leaving, and two seconds later the page closes with true so that
 * the opener can reload.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { SnackBarType } from '../../../core/enums/snack_bar_type';
import type { BookModel } from '../../../core/models/book_model';
import { SnackbarService } from '../../../shared/dialogs/snackbar_service';
import { useTranslate } from '../../../shared/l10n';
import { useBlocListener, useProvided } from '../../../shared/providers/registry_context';
import { useFreshBlocState } from '../../../shared/providers/use_fresh_bloc_state';
import { useIsTopRoute, useNavigator, usePopGuard, useRouteArgument } from '../../../shared/routes/navigator';
import { CenterCircularProgressIndicator } from '../../../shared/widgets/center_circular_progress_indicator';
import { FailureStateWidget } from '../../../shared/widgets/failure_state_widget';
import { useFailureText } from '../../../shared/l10n/failure_text';
import {
  BookcaseBooksInsertionBloc,
  BookcaseBooksInsertionEmptyState,
  BookcaseBooksInsertionErrorState,
  BookcaseBooksInsertionInsertedState,
  BookcaseBooksInsertionLoadedState,
  GotAllBooksForThisBookcaseEvent,
  InsertBooksOnBookcaseEvent,
} from '../bloc/bookcase_books_insertion_bloc';
import { BooksSelectedRow } from './widgets/books_selected_row';
import { SelectableBooksGrid, toggledBook } from './widgets/selectable_books_grid';

/**
 * Milliseconds the page stays open after the success snackbar.
 */
const CLOSE_DELAY_MS = 2000;

/**
 * Keeps the selection local, so it is lost once another state replaces this body, for example when
 * the list is loaded again after a failure. Nothing reaches the bloc until onConfirm is called.
 */
function BookcaseBooksInsertionLoadedStateWidget({
  books,
  onConfirm,
}: {
  books: readonly BookModel[];
  onConfirm: (selected: readonly BookModel[]) => void;
}) {
  // The selection row is drawn only while this list is not empty, so onConfirm is not reachable
  // from it with zero books.
  const [selectedList, setSelectedList] = useState<readonly BookModel[]>([]);
  return (
    <Box data-testid="BookcaseBooksInsertionLoadedStateWidget" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {selectedList.length > 0 && (
        <BooksSelectedRow quantity={selectedList.length} onClear={() => setSelectedList([])} onConfirm={() => onConfirm(selectedList)} />
      )}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <SelectableBooksGrid
          data-testid="BookcaseBooksInsertionGrid"
          books={books}
          selectedList={selectedList}
          onTap={(book) => setSelectedList((current) => toggledBook(current, book))}
          onTapOutside={() => setSelectedList([])}
        />
      </Box>
    </Box>
  );
}

/**
 * The props are given together by the sheet in BookcaseDetailPage; as a route the page gets
 * neither.
 */
export interface BookcaseBooksInsertionPageProps {
  /** Given when shown in the bookcase page's sheet; the route's argument otherwise. */
  bookcaseId?: number;
  /** Closes the sheet with its result; the navigator's pop otherwise. */
  close?: (booksAdded?: true) => void;
}

/** The saved books not yet on the bookcase, chosen several at a time and put there together. */
export function BookcaseBooksInsertionPage({ bookcaseId: given, close }: BookcaseBooksInsertionPageProps) {
  const t = useTranslate();
  // In the sheet the entry has no argument of its own; the bookcase id comes as a prop.
  const routeArgument = useRouteArgument<number>();
  // The prop wins whenever it is not null or undefined, so even an id of 0 would be kept.
  const bookcaseId = given ?? routeArgument;
  const navigator = useNavigator();
  const isTop = useIsTopRoute();
  const bloc = useProvided(BookcaseBooksInsertionBloc);
  const failureText = useFailureText();
  const state = useFreshBlocState(bloc);
  const canPop = useRef(true);
  const shown = useRef({ mounted: true, isTop });
  // Written during render so the close timer reads whether the page is on top now, not when the
  // insert finished.
  shown.current.isTop = isTop;

  // Loads the list on mount and again if the id changes. The cleanup marks the page as gone, which
  // stops a pending close timer from acting.
  useEffect(() => {
    const visible = shown.current;
    visible.mounted = true;
    void bloc.add(new GotAllBooksForThisBookcaseEvent(bookcaseId));
    return () => {
      visible.mounted = false;
    };
  }, [bloc, bookcaseId]);

  usePopGuard(() => canPop.current);

  // The single way out for both the close button, which passes nothing, and the timer, which
  // passes true. The guard is released first because the timer arrives here while it still answers
  // false.
  const finish = (result?: true) => {
    canPop.current = true;
    if (close) close(result);
    else navigator.pop(result);
  };

  // Reacts to the inserted state alone; the remaining states are handled by the body below. The
  // guard is set before the timer starts, so neither it nor the close button lets the user leave
  // early and lose the true result.
  useBlocListener(bloc, (next) => {
    if (!(next instanceof BookcaseBooksInsertionInsertedState)) return;
    canPop.current = false;
    SnackbarService.showSnackBar(t('books-added-successfully-snackbar'), SnackBarType.success);
    setTimeout(() => {
      if (shown.current.mounted && shown.current.isTop) finish(true);
    }, CLOSE_DELAY_MS);
  });

  // Asks for the list again; it does not repeat an insert.
  const retry = () => void bloc.add(new GotAllBooksForThisBookcaseEvent(bookcaseId));

  // States without a branch of their own end in the last one, so the progress indicator also shows
  // between a finished insert and the delayed close.
  let body;
  if (state instanceof BookcaseBooksInsertionLoadedState) {
    body = (
      <BookcaseBooksInsertionLoadedStateWidget
        books={state.books}
        onConfirm={(selected) => void bloc.add(new InsertBooksOnBookcaseEvent(bookcaseId, selected))}
      />
    );
  } else if (state instanceof BookcaseBooksInsertionEmptyState) {
    // The empty state carries a message of its own, translated by failureText, and offers no
    // retry.
    body = (
      <Box
        data-testid="BookcaseBooksInsertionEmptyState"
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
      >
        <Typography sx={{ textAlign: 'center' }}>{failureText(state.message).text}</Typography>
      </Box>
    );
  } else if (state instanceof BookcaseBooksInsertionErrorState) {
    body = (
      <Box data-testid="BookcaseBooksInsertionErrorState" sx={{ flex: 1, minHeight: 0, px: 2 }}>
        <FailureStateWidget message={state.message} onRetry={retry} />
      </Box>
    );
  } else {
    // The minimum height leaves room for the indicator.
    body = (
      <Box data-testid="BookcaseBooksInsertionLoadingState" sx={{ flex: 1, minHeight: 160 }}>
        <CenterCircularProgressIndicator />
      </Box>
    );
  }

  // As a route the page fills its container. In the sheet it takes 75dvh, in step with the 75%
  // maximum that addNewBooks gives the sheet, so the height does not jump when the body changes.
  return (
    <Box
      data-testid="BookcaseBooksInsertionPage"
      sx={{ height: given === undefined ? '100%' : '75dvh', maxHeight: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, pt: 1 }}>
        <Box sx={{ width: 48 }} />
        <Typography component="h2" sx={{ flex: 1, textAlign: 'center', fontWeight: 'bold', fontSize: 18 }}>
          {t('select-books-title')}
        </Typography>
        {/* The sheet ignores taps outside and drags; this is the way out without adding. */}
        <Tooltip title={t('close-page-button-tooltip')}>
          <IconButton
            sx={{ width: 48, height: 48 }}
            data-testid="CloseBooksSheetButton"
            aria-label={t('close-page-button-tooltip')}
            onClick={() => canPop.current && finish()}
          >
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {body}
    </Box>
  );
}
