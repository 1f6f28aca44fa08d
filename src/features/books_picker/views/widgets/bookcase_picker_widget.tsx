/*
 * Lets the reader pick a book in two steps: first a bookcase from a list, then a book of that
 * bookcase in a bottom sheet. The outer widget sends the load event and turns the bloc's state
 * into a list, an empty text, an error with retry or a spinner. Tapping a bookcase opens the sheet
 * and waits for its result, and a chosen book travels back through that result to onSelectBook.
 * The sheet's content loads its own books from the bookcase id.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import type { BookcaseDto } from '../../../../core/dtos/bookcase_dto';
import type { BookModel } from '../../../../core/models/book_model';
import { useTranslate } from '../../../../shared/l10n';
import { useProvided } from '../../../../shared/providers/registry_context';
import { useFreshBlocState } from '../../../../shared/providers/use_fresh_bloc_state';
import { useNavigator } from '../../../../shared/routes/navigator';
import { SHEET_MAX_HEIGHT } from '../../../../shared/routes/route_sheet';
import { BottomSheetFrame } from '../../../../shared/widgets/bottom_sheet_frame';
import { BookcaseWidget } from '../../../../shared/widgets/bookcase_widget';
import { CenterCircularProgressIndicator } from '../../../../shared/widgets/center_circular_progress_indicator';
import { FailureStateWidget } from '../../../../shared/widgets/failure_state_widget';
import {
  BookcasePickerBloc,
  BookcasePickerEmptyState,
  BookcasePickerErrorState,
  BookcasePickerLoadedState,
  GotAllBookcasesPickerEvent,
} from '../../bloc/bookcase_picker_bloc';
import { BookOnBookcaseWidget } from './book_on_bookcase_widget';
import { PickerEmptyText } from './picker_states';

/**
 * Scrollable list of bookcases, each opening its own sheet on a tap. The bookcase id serves as
 * React key and as the argument for the sheet, and the non-null assertion on it means that every
 * entry is expected to carry one.
 */
export function BookcasePickerLoadedStateWidget({
  bookcases,
  onSelectBook,
}: {
  bookcases: readonly BookcaseDto[];
  onSelectBook: (book: BookModel) => void;
}) {
  const t = useTranslate();
  const navigator = useNavigator();
  // The promise stays pending while the sheet is open, so the code after the await runs only once
  // the sheet has ended. The tap handler discards the promise with void.
  const openBookcase = async (bookcaseId: number) => {
    // There are two ways out of the sheet: picking a book calls close with it, which becomes the
    // awaited value, while dismissing the frame goes through maybePop and hands over no book.
    const book = await navigator.showBottomSheet<BookModel>(
      (close) => (
        <BottomSheetFrame onDismiss={() => void navigator.maybePop()}>
          <BookOnBookcaseWidget bookcaseId={bookcaseId} onSelectBook={(picked) => close(picked)} />
        </BottomSheetFrame>
      ),
      { maxHeight: SHEET_MAX_HEIGHT, label: t('choose-book-title') },
    );
    // undefined stands for a sheet that ended without a choice; the list then stays as it was and
    // the reader can tap another bookcase.
    if (book !== undefined) onSelectBook(book);
  };
  return (
    <Box
      data-testid="BookcasePickerLoadedStateWidget"
      sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5, p: 1.5, boxSizing: 'border-box' }}
    >
      {bookcases.map((dto) => (
        <BookcaseWidget
          key={dto.bookcase.id}
          bookcaseDto={dto}
          onTap={() => void openBookcase(dto.bookcase.id!)}
          onLongPress={() => undefined}
          data-testid="BookcasePickerItem"
        />
      ))}
    </Box>
  );
}

/** The bookcases to pick a book from. */
export function BookcasePickerWidget({ onSelectBook }: { onSelectBook: (book: BookModel) => void }) {
  const t = useTranslate();
  const bloc = useProvided(BookcasePickerBloc);
  const state = useFreshBlocState(bloc);
  const load = () => void bloc.add(new GotAllBookcasesPickerEvent());
  // Runs on mount and again if another bloc instance is provided. load is not listed, since it is
  // a new function on every render.
  useEffect(load, [bloc]);

  if (state instanceof BookcasePickerLoadedState)
    return <BookcasePickerLoadedStateWidget bookcases={state.bookcases} onSelectBook={onSelectBook} />;
  if (state instanceof BookcasePickerEmptyState)
    return <PickerEmptyText testId="BookcasePickerEmpty" text={t('no-bookcases-to-add-message')} />;
  if (state instanceof BookcasePickerErrorState) {
    return (
      <Box data-testid="BookcasePickerError" sx={{ height: '100%', px: 2 }}>
        <FailureStateWidget message={state.message} onRetry={load} />
      </Box>
    );
  }
  // Reached for every state not matched above, so the spinner also covers the time before an
  // answer arrives.
  return <CenterCircularProgressIndicator data-testid="BookcasePickerLoading" />;
}
