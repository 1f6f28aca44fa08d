/*
 * Starts a reading of the book given by the route. If the book has no page count, a form asks for
 * one and the add button checks it before anything is sent; otherwise the button sends straight
 * away. The bloc's states come back through the listener, which shows a message and closes the
 * page after a delay, whether the insertion worked or failed. Once the event is sent, both a
 * second press and the back button are blocked until that happens.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import { SnackBarType } from '../../../core/enums/snack_bar_type';
import type { BookModel } from '../../../core/models/book_model';
import { showFailureSnackBar, SnackbarService } from '../../../shared/dialogs/snackbar_service';
import { useTranslate } from '../../../shared/l10n';
import { useBlocListener, useProvided } from '../../../shared/providers/registry_context';
import { useNavigator, usePopGuard, useRouteArgument } from '../../../shared/routes/navigator';
import { BookWithDetailWidget } from '../../../shared/widgets/book_with_detail_widget';
import { QuilloraOutlinedButton } from '../../../shared/widgets/quillora_outlined_button';
import {
  InsertedReadingsEvent,
  ReadingsInsertionBloc,
  ReadingsInsertionErrorState,
  ReadingsInsertionInsertedState,
  ReadingsInsertionLoadingState,
} from '../bloc/readings_insertion_bloc';
import { ReadingsAppBar } from './readings_app_bar';
import { CLOSE_AFTER_OUTCOME_MS } from './close_after_outcome';
import { useStillShown } from '../../../shared/routes/use_still_shown';

/** The page-count field's message key, or null when the text is a valid count. */
export function pageCountError(text: string): string | null {
  // Blank text gets its own message and must be tested first, because the digit test below would
  // refuse it with the range message.
  if (text.trim() === '') return 'this-field-is-required';
  // Digits alone pass, so "-5", "1.5" and "1e3" are refused here even though Number could read
  // them.
  if (!/^\d+$/.test(text.trim())) return 'enter-pages-between-1-and-2000';
  const count = Number(text.trim());
  // Both ends are allowed: 1 and 2000 pass, 0 and 2001 do not.
  return count >= 1 && count <= 2000 ? null : 'enter-pages-between-1-and-2000';
}

/** Starts the reading of a picked book, asking for its page count when it has none. */
export function ReadingsInsertionPage() {
  const t = useTranslate();
  const book = useRouteArgument<BookModel>();
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const bloc = useProvided(ReadingsInsertionBloc);
  // Keeps the answer of the first render, so the form neither appears nor vanishes if the book's
  // count changes while the page is open.
  const hasForm = useRef(book.pageCount === 0).current;
  const [pages, setPages] = useState('');
  // Holds back the error until the reader has typed, left the field or pressed the button; an
  // untouched empty field shows none.
  const [touched, setTouched] = useState(false);
  const [canPopPage, setCanPopPage] = useState(true);
  // Read by both the listener and the button handler, so it is a ref that changes at once and not
  // on the next render.
  const sent = useRef(false);

  usePopGuard(() => canPopPage);

  // Pops without a result: the list reloads after this page in any case. The check at the end of
  // the wait keeps a late timer from popping another page.
  const closeLater = () =>
    setTimeout(() => {
      if (stillShown()) navigator.pop();
    }, CLOSE_AFTER_OUTCOME_MS);

  useBlocListener(bloc, (state) => {
    // Ignores what the bloc emits before this page has sent its own event.
    if (!sent.current) return;
    if (state instanceof ReadingsInsertionLoadingState) {
      SnackbarService.showSnackBar(t('wait-snackbar'), SnackBarType.info);
    } else if (state instanceof ReadingsInsertionInsertedState) {
      SnackbarService.showSnackBar(t('reading-successfully-added-snackbar'), SnackBarType.success);
      closeLater();
    } else if (state instanceof ReadingsInsertionErrorState) {
      showFailureSnackBar(state.message);
      closeLater();
    }
  });

  const error = hasForm && touched ? pageCountError(pages) : null;

  const addReading = () => {
    if (sent.current) return;
    if (hasForm) {
      // Makes the message visible when the button is pressed on a field that was never touched.
      setTouched(true);
      if (pageCountError(pages) !== null) return;
    }
    // Must come before the event is added, or the listener would skip a state emitted at once.
    sent.current = true;
    // The count is passed when it was typed here; undefined means that the book already has its
    // own.
    void bloc.add(new InsertedReadingsEvent(book.id, hasForm ? Number(pages.trim()) : undefined));
    setCanPopPage(false);
  };

  return (
    <Box data-testid="ReadingsInsertionPage" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ReadingsAppBar book={book} />
      <Box component="main" sx={{ px: 2.5, pb: 4, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <BookWithDetailWidget imageUrl={book.imageUrl} description={book.description} averageRating={book.averageRating} />
        <Typography data-testid="PagesToReadLabel" sx={{ fontWeight: 'bold' }}>
          {book.pageCount < 1 ? t('no-pages-count-found') : t('pages-to-read-label', book.pageCount)}
        </Typography>
        {hasForm && (
          <TextField
            label={t('pages-title')}
            placeholder={t('indicate-number-of-pages-label')}
            value={pages}
            onChange={(event) => {
              // Drops everything but digits as it is typed or pasted, so "3a5" becomes "35". The
              // range is left to pageCountError.
              setPages(event.target.value.replace(/\D/g, ''));
              setTouched(true);
            }}
            onBlur={() => setTouched(true)}
            error={error !== null}
            helperText={error === null ? ' ' : t(error)}
            slotProps={{
              htmlInput: { 'data-testid': 'PageCountField', inputMode: 'numeric', pattern: '[0-9]*' },
              formHelperText: { 'data-testid': 'PageCountError' } as object,
            }}
          />
        )}
        <QuilloraOutlinedButton
          data-testid="AddReadingButton"
          label={t('add-reading-button')}
          icon={<AddIcon />}
          onPressed={addReading}
          isFullWidth
        />
      </Box>
    </Box>
  );
}
