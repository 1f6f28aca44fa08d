/*
 * Draws the page that runs the countdown for one reading. On mount it asks the bloc for the timer
 * length and locks the orientation; the bloc's answer then picks the body: the countdown for a
 * loaded or empty state, a failure with a retry for an error, a spinner for anything else. When
 * the countdown's finish button calls back, the page pops itself off the navigator.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReadingDto } from '../../../core/dtos/reading_dto';
import { LockScreenOrientationService } from '../../../core/services/app_services/lock_screen_orientation_service';
import { useTranslate } from '../../../shared/l10n';
import { useCatalogueText } from '../../../shared/l10n/catalogue_text';
import { useBlocState, useProvided } from '../../../shared/providers/registry_context';
import { useNavigator, usePopGuard, useRouteArgument } from '../../../shared/routes/navigator';
import { CenterCircularProgressIndicator } from '../../../shared/widgets/center_circular_progress_indicator';
import { FailureStateWidget } from '../../../shared/widgets/failure_state_widget';
import {
  GotReadingsUserTimerEvent,
  ReadingsTimerBloc,
  ReadingsTimerEmptyState,
  ReadingsTimerErrorState,
  ReadingsTimerLoadedState,
} from '../bloc/readings_timer_bloc';
import { bookHeading } from './readings_app_bar';
import { ReadingsTimerWidget } from './widgets/readings_timer_widget';

/** Without a reading hour the countdown runs five minutes. */
export const DEFAULT_TIMER_SECONDS = 300;

/** The reading countdown; only its own button leaves it. */
export function ReadingsTimerPage() {
  const t = useTranslate();
  const { reading, book } = useRouteArgument<ReadingDto>();
  const navigator = useNavigator();
  const catalogueText = useCatalogueText();
  const bloc = useProvided(ReadingsTimerBloc);
  const latest = useBlocState(bloc);
  // A length kept from an earlier visit is not this one's: its own request decides.
  const [stateAtCreation] = useState(latest);
  // States are compared by identity, so the spinner stays until the bloc holds an object other
  // than the one seen at first render. If an earlier visit left a loaded state of 600 seconds
  // there, it counts as null here and no countdown is built from it.
  const state = latest === stateAtCreation ? null : latest;

  usePopGuard(() => false);

  useEffect(() => {
    void bloc.add(new GotReadingsUserTimerEvent());
  }, [bloc]);

  useEffect(() => {
    LockScreenOrientationService.lockOrientationScreen();
    // Tied to unmount, so the lock lasts as long as the page does, whichever body is shown.
    return () => LockScreenOrientationService.unLockOrientationScreen();
  }, []);

  let body;
  if (state instanceof ReadingsTimerLoadedState || state instanceof ReadingsTimerEmptyState) {
    const seconds = state instanceof ReadingsTimerLoadedState ? state.seconds : DEFAULT_TIMER_SECONDS;
    // The widget reads its seconds once, when it mounts, so the length is also its key: going from
    // 300 to 600 drops the old countdown and builds a new one, while a new state with the same
    // length leaves the current one untouched.
    body = <ReadingsTimerWidget key={`${seconds}`} seconds={seconds} onFinish={() => navigator.pop()} />;
  } else if (state instanceof ReadingsTimerErrorState) {
    body = (
      <FailureStateWidget
        data-testid="ReadingsTimerError"
        message={state.message}
        onRetry={() => void bloc.add(new GotReadingsUserTimerEvent())}
      />
    );
  } else {
    body = <CenterCircularProgressIndicator />;
  }

  return (
    <Box
      data-testid="ReadingsTimerPage"
      component="main"
      sx={{
        minHeight: '100%',
        bgcolor: 'background.default',
        px: 2.5,
        pt: 'calc(env(safe-area-inset-top) + 24px)',
        pb: 4,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <Typography
        component="h1"
        data-testid="ReadingsTimerTitle"
        sx={{ fontWeight: 'bold', textAlign: 'center', textTransform: 'uppercase' }}
      >
        {bookHeading(book, catalogueText)}
      </Typography>
      <Typography data-testid="ReadingsTimerPages">
        {t('you-are-on-page-title')} <Box component="span" sx={{ fontWeight: 'bold' }}>{`${reading.pagesReaded}/${book.pageCount}`}</Box>
      </Typography>
      <Box sx={{ flex: 1, width: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>{body}</Box>
    </Box>
  );
}
