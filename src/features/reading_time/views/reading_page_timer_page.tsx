/*
 * Times the reader over a sample text and sends the whole seconds to ReadingPageTimerBloc. The
 * stopwatch hook keeps its time in refs and uses state only to trigger redraws, so the page can
 * read an exact value at any moment. While it runs, the corner button resets it; when it is
 * stopped, that place holds the close button. Finishing stops the watch first and then submits,
 * and the bloc's answers come back as snackbars, with success also closing the page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import { SnackBarType } from '../../../core/enums/snack_bar_type';
import { showFailureSnackBar, SnackbarService } from '../../../shared/dialogs/snackbar_service';
import { useTranslate } from '../../../shared/l10n';
import { useBlocListener, useProvided } from '../../../shared/providers/registry_context';
import { QuilloraElevatedButton } from '../../../shared/widgets/quillora_elevated_button';
import { QuilloraOutlinedButton } from '../../../shared/widgets/quillora_outlined_button';
import {
  InsertedReadingPageTimeEvent,
  ReadingPageTimerBloc,
  ReadingPageTimerErrorState,
  ReadingPageTimerInsertedState,
  ReadingPageTimerLoadingState,
} from '../bloc/reading_page_timer_bloc';
import { useCloseSoon } from './use_close_soon';
import { ClosePageButton, SideBySideButtons } from './widgets/page_frame_widgets';
import { twoDigits } from './time_window';

/** "00m:00s", "01m:05s", "125m:00s". */
export function stopWatchText(seconds: number): string {
  // Minutes are not carried into hours: 7500 seconds give floor(7500 / 60) = 125 and a remainder
  // of 0, so "125m:00s".
  return `${twoDigits(Math.floor(seconds / 60))}m:${twoDigits(seconds % 60)}s`;
}

/**
 * Whole seconds counted from the clock, not from the ticks, so a late tick (a busy page, a
 * background tab) loses no time.
 */
function useStopWatch() {
  const [running, setRunning] = useState(false);
  // The number itself is never read; raising it forces a render, which changes to the refs below
  // would not do.
  const [, redraw] = useState(0);
  // Milliseconds from runs that have already been stopped.
  const counted = useRef(0);
  // Clock time at which the current run began, or null while stopped.
  const startedAt = useRef<number | null>(null);

  // Adds the current run to the earlier ones. With 4000 ms counted and a run begun 2500 ms ago it
  // gives 6500, shown as 6 seconds. The empty dependency list is sound because only refs are read.
  const elapsedMs = useCallback(() => counted.current + (startedAt.current === null ? 0 : Date.now() - startedAt.current), []);

  useEffect(() => {
    if (!running) return;
    // The tick only redraws. Four ticks a second keep the shown second close to the clock, and a
    // missed tick changes no total.
    const tick = setInterval(() => redraw((n) => n + 1), 250);
    return () => clearInterval(tick);
  }, [running]);

  const start = useCallback(() => {
    // A second start during a run would move the starting point forward and lose the time since
    // the first.
    if (startedAt.current !== null) return;
    startedAt.current = Date.now();
    setRunning(true);
  }, []);
  const stop = useCallback(() => {
    // The run must be added before startedAt is cleared, or its time would be lost. Stopping an
    // already stopped watch keeps the same total.
    counted.current = elapsedMs();
    startedAt.current = null;
    setRunning(false);
    redraw((n) => n + 1);
  }, [elapsedMs]);
  // Drops the total and also stops the watch, so counting begins again only with the next start.
  const reset = useCallback(() => {
    counted.current = 0;
    startedAt.current = null;
    setRunning(false);
    // If the watch was already stopped, setRunning(false) changes nothing, and this redraw is what
    // brings the zero to the screen.
    redraw((n) => n + 1);
  }, []);

  // seconds is fixed at render time, whereas elapsedSeconds reads the clock when called.
  return { running, seconds: Math.floor(elapsedMs() / 1000), start, stop, reset, elapsedSeconds: () => Math.floor(elapsedMs() / 1000) };
}

/** Measures how long the reader takes over one page of a sample text. */
export function ReadingPageTimerPage() {
  const t = useTranslate();
  const bloc = useProvided(ReadingPageTimerBloc);
  const watch = useStopWatch();
  const closeSoon = useCloseSoon();

  // The page itself does not change with the bloc's state. After an error the watch keeps its
  // total, so the reader can press finish again without a new measurement.
  useBlocListener(bloc, (next) => {
    if (next instanceof ReadingPageTimerLoadingState) {
      SnackbarService.showSnackBar(t('wait-snackbar'), SnackBarType.info);
    } else if (next instanceof ReadingPageTimerInsertedState) {
      SnackbarService.showSnackBar(t('reading-time-success-snackbar'), SnackBarType.success);
      closeSoon();
    } else if (next instanceof ReadingPageTimerErrorState) {
      showFailureSnackBar(next.message);
    }
  });

  const finish = () => {
    // Stopping first freezes the total. The next line calls elapsedSeconds because watch.seconds
    // still holds the value of the last render. The finish button appears only from one second on,
    // so zero is not submitted from it.
    watch.stop();
    void bloc.add(new InsertedReadingPageTimeEvent(watch.elapsedSeconds()));
  };

  return (
    <Box
      data-testid="ReadingPageTimerPage"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        px: 2,
        pt: 'max(12px, env(safe-area-inset-top))',
        pb: 'max(16px, env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2 }}>
        <Box
          role="timer"
          aria-label={t('reading-instruction-title')}
          sx={{ border: '2px solid', borderColor: 'secondary.main', borderRadius: 3, px: 2, py: 0.5 }}
        >
          <Typography
            data-testid="StopWatchTime"
            variant="h5"
            component="p"
            sx={{ fontWeight: 'bold', fontVariantNumeric: 'tabular-nums' }}
          >
            {stopWatchText(watch.seconds)}
          </Typography>
        </Box>
        {watch.running ? (
          <Tooltip title={t('reset-timer-button-tooltip')}>
            <IconButton
              data-testid="ResetTimerButton"
              aria-label={t('reset-timer-button-tooltip')}
              onClick={watch.reset}
              sx={{ width: 48, height: 48 }}
            >
              <RestartAltIcon />
            </IconButton>
          </Tooltip>
        ) : (
          <ClosePageButton />
        )}
      </Box>
      <Box
        data-testid="SampleText"
        tabIndex={0}
        aria-label={t('reading-instruction-title')}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          my: 2,
          pr: 1,
          '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main' },
        }}
      >
        <Typography component="div" sx={{ whiteSpace: 'pre-line', textAlign: 'justify', lineHeight: 1.7, fontSize: 17 }}>
          {t('book-ia-text')}
        </Typography>
      </Box>
      <SideBySideButtons>
        <QuilloraOutlinedButton
          data-testid={watch.running ? 'StopTimerButton' : 'StartTimerButton'}
          label={t(watch.running ? 'stop-timer-button' : 'start-timer-button')}
          icon={watch.running ? <PauseIcon /> : <PlayArrowIcon />}
          onPressed={watch.running ? watch.stop : watch.start}
          isFullWidth
        />
        {watch.seconds >= 1 && (
          <QuilloraElevatedButton
            data-testid="FinishTimerButton"
            label={t('finish-timer-button')}
            icon={<CheckIcon />}
            onPressed={finish}
            isFullWidth
          />
        )}
      </SideBySideButtons>
    </Box>
  );
}
