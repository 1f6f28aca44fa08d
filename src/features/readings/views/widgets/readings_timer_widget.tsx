/*
 * Runs one reading countdown on screen, connecting its logic to the wake lock, the alarm and the
 * end notification. The countdown object lives outside React's state: phase changes arrive through
 * its snapshot, while the remaining time is read from it afresh on each render. An interval forces
 * those renders while it runs, and a return to the tab triggers a check as well. Unmounting closes
 * the countdown and then disposes of the alarm player.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import StopIcon from '@mui/icons-material/Stop';
import TimerIcon from '@mui/icons-material/Timer';
import { NotificationsService } from '../../../../core/services/app_services/notifications_service';
import { PlayAlarmSoundService } from '../../../../core/services/app_services/play_alarm_sound_service';
import { WakeLockScreenService } from '../../../../core/services/app_services/wake_lock_screen_service';
import { TimePickerDialogService } from '../../../../shared/dialogs/time_picker_dialog_service';
import { useTranslate } from '../../../../shared/l10n';
import { useProvided } from '../../../../shared/providers/registry_context';
import { QuilloraElevatedButton } from '../../../../shared/widgets/quillora_elevated_button';
import { QuilloraOutlinedButton } from '../../../../shared/widgets/quillora_outlined_button';
import { formatCountdown, ReadingCountdown } from '../../bloc/reading_countdown';
import { CountdownRing } from './countdown_ring';

/** How often the digits are redrawn; the time itself comes from the clock. */
const REDRAW_MS = 250;

export interface ReadingsTimerWidgetProps {
  /**
   * Read only when the widget mounts; a later value does not reach the countdown already built, so
   * the parent has to remount the widget to change the length.
   */
  readonly seconds: number;
  readonly onFinish: () => void;
}

/** The countdown with its buttons; it owns the alarm player and lets go of everything when it goes. */
export function ReadingsTimerWidget({ seconds, onFinish }: ReadingsTimerWidgetProps) {
  const t = useTranslate();
  const notifications = useProvided(NotificationsService);
  // The initializer function runs for the first render only, so redraws four times a second keep
  // the same countdown and alarm player instead of creating new ones.
  const [countdown] = useState(() => {
    const alarm = new PlayAlarmSoundService();
    const countdown = new ReadingCountdown(seconds, {
      keepScreenOn: () => WakeLockScreenService.lockWakeScreen(),
      letScreenSleep: () => WakeLockScreenService.unlockWakeScreen(),
      playAlarm: () => alarm.playAlarm(),
      stopAlarm: () => alarm.stop(),
      scheduleEndNotification: (at) =>
        notifications.scheduleReadingTimerEndNotification(
          at,
          t('reading-timer-ended-notification-title'),
          t('reading-timer-ended-notification-body'),
        ),
      cancelEndNotification: () => notifications.cancelReadingTimerEndNotification(),
      // Without a document there is no visibility to ask about, so the screen counts as visible.
      isVisible: () => typeof document === 'undefined' || document.visibilityState === 'visible',
    });
    return { countdown, alarm };
  });
  // Both methods are passed without their object, so they must work without a `this` of their own.
  // React also needs getSnapshot to return the same reference until something changes, or it would
  // keep rendering.
  const snapshot = useSyncExternalStore(countdown.countdown.subscribe, countdown.countdown.getSnapshot);
  // The number itself is never read; raising it forces a render, which the passing of time alone
  // would not cause while the snapshot stays the same.
  const [, redraw] = useState(0);

  useEffect(() => {
    const { countdown: timer, alarm } = countdown;
    // Browsers may slow down intervals in a hidden tab, so the countdown is checked as soon as
    // visibility changes rather than at the next tick.
    const onVisibility = () => timer.check();
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      // The countdown closes before the player goes, because its playAlarm and stopAlarm callbacks
      // use that player.
      timer.close();
      void alarm.dispose();
    };
  }, [countdown]);

  // While running, redraw the digits; each redraw also lets a late end show at once.
  useEffect(() => {
    // In any other phase no interval is set. The phase is a dependency of the effect, so leaving
    // 'running' clears the old interval and coming back to it sets a new one.
    if (snapshot.phase !== 'running') return;
    const interval = setInterval(() => {
      countdown.countdown.check();
      redraw((n) => n + 1);
    }, REDRAW_MS);
    return () => clearInterval(interval);
  }, [countdown, snapshot.phase]);

  const timer = countdown.countdown;
  // Feeds both the digits and the ring: 75 seconds left of 300 gives a fraction of 0.25. A
  // duration of 0 is given the fraction 0 below, since dividing by it would not yield a usable
  // number.
  const remaining = timer.remainingSeconds();

  const editTimer = async () => {
    const time = await TimePickerDialogService.showTimePickerDialog({ hour: 0, minute: 0 });
    if (time === null) return;
    // The picker's hours and minutes are taken as a length, not a time of day: 1:30 becomes 3600 +
    // 1800 = 5400 seconds. A choice of 0:00 gives 0 and, like a null result, leaves the countdown
    // as it is.
    const length = time.hour * 3600 + time.minute * 60;
    if (length > 0) await timer.edit(length);
  };

  // An ended countdown offers start and, beneath it, the finish button that calls onFinish. Before
  // that, stop stands beside pause or continue, depending on whether the snapshot says started.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, width: '100%' }}>
      <Button
        data-testid="EditTimerButton"
        variant="text"
        onClick={() => void editTimer()}
        sx={{ textDecoration: 'underline', textTransform: 'none', fontWeight: 'bold', minHeight: 48, color: 'text.primary' }}
      >
        {t('edit-timer-button')}
      </Button>
      <CountdownRing
        fraction={snapshot.durationSeconds > 0 ? remaining / snapshot.durationSeconds : 0}
        text={formatCountdown(remaining)}
        phase={snapshot.phase}
      />
      {snapshot.ended ? (
        <QuilloraElevatedButton
          data-testid="StartTimerButton"
          label={t('start-timer-label')}
          icon={<TimerIcon />}
          onPressed={() => timer.start()}
          isFullWidth
        />
      ) : (
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, width: '100%' }}>
          <QuilloraOutlinedButton
            data-testid="StopTimerButton"
            label={t('stop-timer-button')}
            icon={<StopIcon />}
            onPressed={() => void timer.stop()}
            isFullWidth
          />
          {snapshot.started ? (
            <QuilloraElevatedButton
              data-testid="PauseTimerButton"
              label={t('pause-button')}
              icon={<PauseIcon />}
              onPressed={() => timer.pause()}
              isFullWidth
            />
          ) : (
            <QuilloraElevatedButton
              data-testid="ContinueTimerButton"
              label={t('continue-button')}
              icon={<PlayArrowIcon />}
              onPressed={() => timer.resume()}
              isFullWidth
            />
          )}
        </Box>
      )}
      {snapshot.ended && (
        <QuilloraOutlinedButton data-testid="EndTimerButton" label={t('finish-and-return-button')} onPressed={onFinish} isFullWidth />
      )}
    </Box>
  );
}
