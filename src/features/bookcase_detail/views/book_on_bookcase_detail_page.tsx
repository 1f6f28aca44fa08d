/*
 * Shows a book reached from one bookcase and lets the user take it off that bookcase. On mount it
 * asks the bloc how many bookcases hold the book, and the resulting state feeds the count widget.
 * Confirming the removal dialog sends the delete event. The listener then shows a snackbar for the
 * deleted or the error state and starts a delayed close, during which the pop guard answers false.
 * The page pops with true only after a deletion, which tells the page that opened it to reload.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import DescriptionIcon from '@mui/icons-material/DescriptionOutlined';
import { BookStatus } from '../../../core/enums/book_status';
import { SnackBarType } from '../../../core/enums/snack_bar_type';
import type { BookModel } from '../../../core/models/book_model';
import { ShowDialogService } from '../../../shared/dialogs/show_dialog_service';
import { SnackbarService } from '../../../shared/dialogs/snackbar_service';
import { useTranslate } from '../../../shared/l10n';
import { useFailureText } from '../../../shared/l10n/failure_text';
import { useBlocListener, useProvided } from '../../../shared/providers/registry_context';
import { useFreshBlocState } from '../../../shared/providers/use_fresh_bloc_state';
import { useIsTopRoute, useNavigator, usePopGuard, useRouteArgument } from '../../../shared/routes/navigator';
import { RouteNames } from '../../../shared/routes/route_names';
import { BackTitleBar } from '../../../shared/widgets/back_title_bar';
import { BookWithDetailWidget } from '../../../shared/widgets/book_with_detail_widget';
import { QuilloraElevatedButton } from '../../../shared/widgets/quillora_elevated_button';
import { QuilloraIcons } from '../../../shared/widgets/quillora_icons';
import { QuilloraOutlinedButton } from '../../../shared/widgets/quillora_outlined_button';
import {
  BookOnBookcaseDetailBloc,
  BookOnBookcaseDetailDeletedState,
  BookOnBookcaseDetailErrorState,
  BookOnBookcaseDetailLoadedState,
  DeletedBookOnBookcaseEvent,
  GotCountOfBookcasesByBookEvent,
} from '../bloc/book_on_bookcase_detail_bloc';
import { BookcasesCountWidget } from './widgets/bookcases_count_widget';
import { BookStateWidget } from './widgets/book_state_widget';

/**
 * Milliseconds between the snackbar and the page popping itself.
 */
const CLOSE_DELAY_MS = 2000;

/** One book seen from a bookcase: its status, how many bookcases hold it, and taking it off this one. */
export function BookOnBookcaseDetailPage() {
  const t = useTranslate();
  // The argument is a tuple whose order must match the push in BookcaseDetailPage.openBook: the
  // book first, then the bookcase id.
  const [book, bookcaseId] = useRouteArgument<[BookModel, number]>();
  const navigator = useNavigator();
  const isTop = useIsTopRoute();
  const bloc = useProvided(BookOnBookcaseDetailBloc);
  const failureText = useFailureText();
  const state = useFreshBlocState(bloc);
  // A ref, because the guard reads it when asked and changing it needs no redraw. The closing
  // state below is separate and is read by removeFromBookcase.
  const canPopPage = useRef(true);
  const [closing, setClosing] = useState(false);
  const shown = useRef({ mounted: true, isTop });
  // Refreshed on each render, so the timer in closeLater sees the present value instead of the one
  // captured when it was started.
  shown.current.isTop = isTop;

  // Sets mounted back to true because the ref outlives the cleanup: when the effect runs again,
  // for another book id or under StrictMode, the flag would otherwise stay false and the delayed
  // close would never pop.
  useEffect(() => {
    const visible = shown.current;
    visible.mounted = true;
    void bloc.add(new GotCountOfBookcasesByBookEvent(book.id));
    return () => {
      visible.mounted = false;
    };
  }, [bloc, book.id]);

  usePopGuard(() => canPopPage.current);

  // Blocks popping at once, then closes after the delay. The timer is not cancelled on unmount, so
  // it checks first that the page is still mounted and on top. The guard is lifted before pop so
  // that it no longer answers false when the page closes itself.
  const closeLater = (result?: true) => {
    canPopPage.current = false;
    setClosing(true);
    setTimeout(() => {
      if (!shown.current.mounted || !shown.current.isTop) return;
      canPopPage.current = true;
      navigator.pop(result);
    }, CLOSE_DELAY_MS);
  };

  // Both outcomes close the page, but a failure passes no result, so the bookcase page does not
  // reload its books.
  useBlocListener(bloc, (next) => {
    if (next instanceof BookOnBookcaseDetailDeletedState) {
      SnackbarService.showSnackBar(t('book-removed-from-bookcase-snackbar'), SnackBarType.success);
      closeLater(true);
    } else if (next instanceof BookOnBookcaseDetailErrorState) {
      const { text, detail } = failureText(next.message);
      SnackbarService.showSnackBar(t('error-snackbar', text), SnackBarType.error, detail);
      closeLater();
    }
  });

  // A saved book always has a status; a record without one reads as on the shelf.
  const status = book.status ?? BookStatus.library;

  // Does nothing during the delay before closing, so a second removal cannot be requested. For a
  // library book the complement is empty; for a reading or loaned one it is a sentence holding the
  // translated status label.
  const removeFromBookcase = () => {
    if (closing) return;
    const complement = status === BookStatus.library ? '' : t('book-complement-message', BookStatus.label(status, t));
    void ShowDialogService.showAlertDialog(
      t('remove-book-from-bookcase-title'),
      t('remove-book-from-bookcase-description', complement),
      (close) => {
        void bloc.add(new DeletedBookOnBookcaseEvent(book.id, bookcaseId));
        close();
      },
    );
  };

  // Null until a loaded state for this very book arrives, so a count belonging to another book is
  // not drawn.
  const count = state instanceof BookOnBookcaseDetailLoadedState && state.bookId === book.id ? state.count : null;

  return (
    <Box
      data-testid="BookOnBookcaseDetailPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <BackTitleBar title={book.title} titleTestId="BookOnBookcaseTitle" end={<Box sx={{ width: 40 }} />} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2.5, pt: 1, pb: 4, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
        <BookWithDetailWidget imageUrl={book.imageUrl} description={book.description} averageRating={book.averageRating} />
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
          <BookcasesCountWidget count={count} failed={state instanceof BookOnBookcaseDetailErrorState} />
          <BookStateWidget status={status} />
        </Box>
        <QuilloraOutlinedButton
          data-testid="GoToDetailButton"
          label={t('go-to-detail-button')}
          icon={<DescriptionIcon />}
          onPressed={() => void navigator.push(RouteNames.bookDetail, book)}
          isFullWidth
        />
        <QuilloraElevatedButton
          data-testid="RemoveBookFromBookcaseButton"
          label={t('remove-book-from-bookcase-title')}
          icon={<QuilloraIcons codePoint={0xe801} />}
          onPressed={removeFromBookcase}
          isFullWidth
        />
      </Box>
    </Box>
  );
}
