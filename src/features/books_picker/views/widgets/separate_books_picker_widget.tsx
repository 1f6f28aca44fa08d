/*
 * Loads the free books without going through a bookcase and offers them in the shared cover
 * selector. The effect sends the load event to the bloc, and the state that comes back decides
 * between the selector, an empty text, an error with retry and a spinner. A confirmed book goes
 * directly to onSelectBook.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import type { BookModel } from '../../../../core/models/book_model';
import { useTranslate } from '../../../../shared/l10n';
import { useProvided } from '../../../../shared/providers/registry_context';
import { useFreshBlocState } from '../../../../shared/providers/use_fresh_bloc_state';
import { CenterCircularProgressIndicator } from '../../../../shared/widgets/center_circular_progress_indicator';
import { FailureStateWidget } from '../../../../shared/widgets/failure_state_widget';
import {
  GotAllSeparatedBooksPickerEvent,
  SeparateBooksPickerBloc,
  SeparateBooksPickerEmptyState,
  SeparateBooksPickerErrorState,
  SeparateBooksPickerLoadedState,
} from '../../bloc/separate_books_picker_bloc';
import { BookSelectorWidget } from './book_selector_widget';
import { PickerEmptyText } from './picker_states';

/** Every free book at once. */
export function SeparateBooksPickerWidget({ onSelectBook }: { onSelectBook: (book: BookModel) => void }) {
  const t = useTranslate();
  const bloc = useProvided(SeparateBooksPickerBloc);
  const state = useFreshBlocState(bloc);
  // Shared by the effect and the retry button. The block-free arrow needs the void, because an
  // effect may return only undefined or a cleanup function.
  const load = () => void bloc.add(new GotAllSeparatedBooksPickerEvent());
  // Depends on the bloc alone, so a render caused by a new state does not start another load.
  useEffect(load, [bloc]);

  if (state instanceof SeparateBooksPickerLoadedState) return <BookSelectorWidget books={state.books} onConfirm={onSelectBook} />;
  if (state instanceof SeparateBooksPickerEmptyState)
    return <PickerEmptyText testId="SeparateBooksPickerEmpty" text={t('no-books-to-add-message')} />;
  if (state instanceof SeparateBooksPickerErrorState) {
    return (
      <Box data-testid="SeparateBooksPickerError" sx={{ height: '100%', px: 2 }}>
        <FailureStateWidget message={state.message} onRetry={load} />
      </Box>
    );
  }
  // The fallback for any state other than the three tested above, such as one emitted while
  // loading.
  return <CenterCircularProgressIndicator data-testid="SeparateBooksPickerLoading" />;
}
