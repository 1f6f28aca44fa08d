/*
 * Shows the reading time of a book, or the reason it cannot be given, according to the state of
 * its bloc. The request goes out on mount and again after the reader returns from the timer page;
 * until a loaded or error state arrives a small spinner stands in the line.
 */
import { useEffect } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import { useTranslate } from '../../../../shared/l10n';
import { useFailureText } from '../../../../shared/l10n/failure_text';
import { useBlocState, useProvided } from '../../../../shared/providers/registry_context';
import { useNavigator } from '../../../../shared/routes/navigator';
import { RouteNames } from '../../../../shared/routes/route_names';
import {
  BookPagesReadingTimeBloc,
  BookPagesReadingTimeErrorState,
  BookPagesReadingTimeLoadedState,
  GotBookPagesReadingTimeEvent,
} from '../../bloc/book_pages_reading_time_bloc';

/**
 * "About N hours to read", from the user's measured time per page. Without a page
 * count the time is unknown; without a measured pace the line offers to measure it.
 */
export function BookPagesReadingTimeWidget({ pageCount }: { pageCount: number }) {
  const t = useTranslate();
  const failureText = useFailureText();
  const bloc = useProvided(BookPagesReadingTimeBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();

  useEffect(() => {
    void bloc.add(new GotBookPagesReadingTimeEvent());
  }, [bloc]);

  const measure = async () => {
    // The effect above depends only on the bloc, so coming back does not run it again; the second
    // request below is what refreshes the line.
    await navigator.push(RouteNames.readingPageTimer);
    // Back from the measurement: the pace may be known now.
    void bloc.add(new GotBookPagesReadingTimeEvent());
  };

  if (state instanceof BookPagesReadingTimeLoadedState) {
    // Tested before the page count, so the offer to measure appears even for a book whose length
    // is unknown.
    if (state.userPageReadingTime.pageReadingTime === null) {
      return (
        <Button
          data-testid="MeasureReadingPaceButton"
          variant="text"
          color="primary"
          startIcon={<TimerOutlinedIcon />}
          onClick={() => void measure()}
          sx={{ minHeight: 48, fontSize: 14 }}
        >
          {t('measure-reading-pace-button')}
        </Button>
      );
    }
    // Written as a negation so that NaN ends up here as well as 0 and negative counts, since every
    // comparison with NaN is false.
    if (!(pageCount > 0)) {
      return (
        <Typography data-testid="BookPagesReadingTime" data-known="false" sx={{ color: 'text.secondary' }}>
          {t('reading-time-unknown-label')}
        </Typography>
      );
    }
    // From 1 upwards the number itself goes into the label; a result such as 0.5 gets the fixed
    // "less than an hour" text instead.
    const hours = state.userPageReadingTime.readingTimeForTotalBookPage(pageCount);
    return (
      <Typography data-testid="BookPagesReadingTime" data-known="true" color="primary" sx={{ fontWeight: 500 }}>
        {hours >= 1 ? t('hours-to-read-label', hours) : t('less-than-an-hour-to-read-label')}
      </Typography>
    );
  }
  if (state instanceof BookPagesReadingTimeErrorState) {
    // The line is cut to one row, so the tooltip carries the detail, or the full text when there
    // is no detail.
    const { text, detail } = failureText(state.message);
    return (
      <Typography data-testid="BookPagesReadingTimeError" color="error" noWrap title={detail ?? text} sx={{ minWidth: 0 }}>
        {text}
      </Typography>
    );
  }
  return <CircularProgress data-testid="BookPagesReadingTimeLoading" size={16} color="secondary" />;
}
