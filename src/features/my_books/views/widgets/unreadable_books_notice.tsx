import { useEffect } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { showFailureSnackBar, SnackbarService } from '../../../../shared/dialogs/snackbar_service';
import { ShowDialogService } from '../../../../shared/dialogs/show_dialog_service';
import { useTranslate } from '../../../../shared/l10n';
import { useBlocListener, useBlocState, useProvided } from '../../../../shared/providers/registry_context';
import { UnreadableBooksCubit } from '../../bloc/unreadable_books_cubit';

/**
 * Names the saved books whose rows cannot be read (the list beside it leaves them out), each
 * with its removal. Draws nothing while every book reads. It looks again each time it is
 * placed, which the saved-books screen does with every list it shows.
 */
export function UnreadableBooksNotice() {
  const t = useTranslate();
  const cubit = useProvided(UnreadableBooksCubit);
  const state = useBlocState(cubit);

  useEffect(() => {
    void cubit.check();
  }, [cubit]);

  useBlocListener(cubit, ({ outcome }) => {
    if (outcome === null) return;
    if ('removed' in outcome) SnackbarService.showSnackBar(t('book-successfully-removed-snackbar'), SnackBarType.success);
    else showFailureSnackBar(outcome.failure);
  });

  if (state.books.length === 0) return null;

  const remove = (id: string, shownTitle: string) =>
    void ShowDialogService.showAlertDialog(t('remove-book-title', shownTitle), t('remove-unreadable-book-description'), (close) => {
      void cubit.remove(id);
      close();
    });

  return (
    <Alert severity="warning" data-testid="UnreadableBooksNotice" sx={{ mx: 2, mt: 1.5 }}>
      <Typography variant="body2">{t('unreadable-books-message')}</Typography>
      <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1 }}>
        {state.books.map((book) => {
          const shownTitle = book.title ?? `${t('unreadable-book-untitled')} (${book.id})`;
          return (
            <Box component="li" key={book.id} data-testid="UnreadableBookItem" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography variant="body2" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', fontWeight: 'bold' }}>
                {shownTitle}
              </Typography>
              <Button
                data-testid="UnreadableBookRemoveButton"
                color="inherit"
                aria-label={`${t('remove-button')}: ${shownTitle}`}
                onClick={() => remove(book.id, shownTitle)}
                sx={{ minHeight: 48, minWidth: 48, fontWeight: 'bold' }}
              >
                {t('remove-button')}
              </Button>
            </Box>
          );
        })}
      </Box>
    </Alert>
  );
}
