import { useEffect } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTranslate } from '../../../../shared/l10n';
import { useFailureText } from '../../../../shared/l10n/failure_text';
import { useBlocState, useProvided } from '../../../../shared/providers/registry_context';
import {
  BookPagesReadingTimeBloc,
  BookPagesReadingTimeErrorState,
  BookPagesReadingTimeLoadedState,
  GotBookPagesReadingTimeEvent,
} from '../../bloc/book_pages_reading_time_bloc';

/** "About N hours to read", from the user's measured time per page. */
export function BookPagesReadingTimeWidget({ pageCount }: { pageCount: number }) {
  const t = useTranslate();
  const failureText = useFailureText();
  const bloc = useProvided(BookPagesReadingTimeBloc);
  const state = useBlocState(bloc);

  useEffect(() => {
    void bloc.add(new GotBookPagesReadingTimeEvent());
  }, [bloc]);

  if (state instanceof BookPagesReadingTimeLoadedState) {
    return (
      <Typography data-testid="BookPagesReadingTime" color="primary" sx={{ fontWeight: 500 }}>
        {t('hours-to-read-label', state.userPageReadingTime.readingTimeForTotalBookPage(pageCount))}
      </Typography>
    );
  }
  if (state instanceof BookPagesReadingTimeErrorState) {
    const { text, detail } = failureText(state.message);
    return (
      <Typography data-testid="BookPagesReadingTimeError" color="error" noWrap title={detail ?? text} sx={{ minWidth: 0 }}>
        {text}
      </Typography>
    );
  }
  return <CircularProgress data-testid="BookPagesReadingTimeLoading" size={16} color="secondary" />;
}
