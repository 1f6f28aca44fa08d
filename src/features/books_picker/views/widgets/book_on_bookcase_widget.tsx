/*
 * Asks a bloc for the books of the bookcase whose id it receives and shows the answer under a
 * fixed title. The effect sends the load event, the bloc's state then selects one of four bodies,
 * and a book confirmed in the selector goes straight to onSelectBook. The error body's retry runs
 * the same load function, so the first load and a retry take one path.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { BookModel } from '../../../../core/models/book_model';
import { useTranslate } from '../../../../shared/l10n';
import { useProvided } from '../../../../shared/providers/registry_context';
import { useFreshBlocState } from '../../../../shared/providers/use_fresh_bloc_state';
import { CenterCircularProgressIndicator } from '../../../../shared/widgets/center_circular_progress_indicator';
import { FailureStateWidget } from '../../../../shared/widgets/failure_state_widget';
import {
  BookOnBookcasePickerBloc,
  BookOnBookcasePickerEmptyState,
  BookOnBookcasePickerErrorState,
  BookOnBookcasePickerLoadedState,
  GotAllBookOnBookcasePickerEvent,
} from '../../bloc/book_on_bookcase_picker_bloc';
import { BookSelectorWidget } from './book_selector_widget';
import { PickerEmptyText } from './picker_states';

/** The free books of one bookcase, in the second sheet. */
export function BookOnBookcaseWidget({ bookcaseId, onSelectBook }: { bookcaseId: number; onSelectBook: (book: BookModel) => void }) {
  const t = useTranslate();
  const bloc = useProvided(BookOnBookcasePickerBloc);
  const state = useFreshBlocState(bloc);
  // The void makes the arrow return undefined whatever add returns; useEffect would otherwise take
  // a returned value for its cleanup function.
  const load = () => void bloc.add(new GotAllBookOnBookcasePickerEvent(bookcaseId));
  // A new bookcaseId loads again without a remount. load itself is rebuilt on each render, so the
  // list names what it captures instead; listing load would send the event after every render.
  useEffect(load, [bloc, bookcaseId]);

  let body;
  // The last else catches whatever is not loaded, empty or failed, so an unlisted state shows the
  // spinner.
  if (state instanceof BookOnBookcasePickerLoadedState) body = <BookSelectorWidget books={state.books} onConfirm={onSelectBook} />;
  else if (state instanceof BookOnBookcasePickerEmptyState) {
    body = <PickerEmptyText testId="BookOnBookcasePickerEmpty" text={t('empty-bookcase-or-not-contains-books-message')} />;
  } else if (state instanceof BookOnBookcasePickerErrorState) {
    body = (
      <Box data-testid="BookOnBookcasePickerError" sx={{ height: '100%', px: 2 }}>
        <FailureStateWidget message={state.message} onRetry={load} />
      </Box>
    );
  } else body = <CenterCircularProgressIndicator data-testid="BookOnBookcasePickerLoading" />;

  return (
    <Box data-testid="BookOnBookcaseWidget" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Typography component="h2" variant="h6" sx={{ textAlign: 'center', fontWeight: 'bold', pb: 1 }}>
        {t('choose-book-title')}
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
}
