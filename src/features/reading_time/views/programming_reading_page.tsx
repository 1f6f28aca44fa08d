/*
 * Lets the reader edit a daily or weekly reading window and hands the result to
 * ProgrammingReadingBloc. The page asks the bloc for the stored window after mounting, and the
 * bloc's state then picks the body: a failure view, the editor or a spinner. The editor keeps its
 * changes in a local draft, so nothing reaches the bloc until a bottom button is pressed. Success
 * states come back through a listener, which shows a snackbar and closes the page.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import NotificationsOffOutlinedIcon from '@mui/icons-material/NotificationsOffOutlined';
import { SnackBarType } from '../../../core/enums/snack_bar_type';
import { RepeatHourTimeType } from '../../../core/enums/repeat_hour_time_type';
import { UserHourTimeModel } from '../../../core/models/user_hour_time_model';
import { SnackbarService } from '../../../shared/dialogs/snackbar_service';
import { currentTranslationLocale, useTranslate } from '../../../shared/l10n';
import { useBlocListener, useBlocState, useProvided } from '../../../shared/providers/registry_context';
import { useNavigator } from '../../../shared/routes/navigator';
import { RouteNames } from '../../../shared/routes/route_names';
import { CenterCircularProgressIndicator } from '../../../shared/widgets/center_circular_progress_indicator';
import { FailureStateWidget } from '../../../shared/widgets/failure_state_widget';
import { QuilloraElevatedButton } from '../../../shared/widgets/quillora_elevated_button';
import { QuilloraOutlinedButton } from '../../../shared/widgets/quillora_outlined_button';
import {
  GotHourTimeEvent,
  InsertedHourTimeEvent,
  ProgrammingReadingBloc,
  ProgrammingReadingErrorState,
  ProgrammingReadingInsertedState,
  ProgrammingReadingLoadedState,
  ProgrammingReadingRemovedNotificationState,
  RemovedNotificationHourTimeEvent,
} from '../bloc/programming_reading_bloc';
import { endOf, localeTimeText, startOf, type TimeOfDay } from './time_window';
import { cardBackground, ReadingTimeCard } from './widgets/reading_time_card';
import { ClosePageButton, SideBySideButtons } from './widgets/page_frame_widgets';
import { useCloseSoon } from './use_close_soon';

/** With no stored window: every day, 07:00 to 08:00. */
export const DEFAULT_READING_HOUR = new UserHourTimeModel({
  repeatHourTimeType: 'daily',
  startingHour: 7,
  startingMinute: 0,
  endingHour: 8,
  endingMinute: 0,
});

function WindowEditor({
  initial,
  onFinish,
  onRemove,
}: {
  /**
   * The stored window, or the default one when nothing is stored.
   */
  initial: UserHourTimeModel;
  /**
   * Receives the edited draft, not the initial window.
   */
  onFinish: (draft: UserHourTimeModel) => void;
  /**
   * Takes no draft, because removal does not depend on unsaved edits.
   */
  onRemove: () => void;
}) {
  const t = useTranslate();
  const navigator = useNavigator();
  // useState reads initial only on the first render, so a new initial value does not overwrite
  // edits while the editor stays mounted. When another body replaces the editor, the draft is
  // dropped.
  const [draft, setDraft] = useState(initial);
  const locale = currentTranslationLocale();

  // Opens the time picker on the current draft and folds the chosen pair back into it. The result
  // changes only this local draft; pressing finish is what submits it.
  const chooseTimes = async () => {
    const times = await navigator.push<[TimeOfDay, TimeOfDay]>(RouteNames.timePicker, draft);
    // The type argument on push is not checked at run time, so the shape is tested here. Anything
    // but a two-item array, such as no result when the picker is closed without a choice, leaves
    // the draft as it was.
    if (!Array.isArray(times) || times.length !== 2) return;
    const [start, end] = times;
    // The updater form works on the latest draft rather than the one captured before the await.
    // For example, a start of 21:30 and an end of 22:15 set the four fields to 21, 30, 22 and 15,
    // and the repetition is not among the fields changed.
    setDraft((current) =>
      current.copyWith({ startingHour: start.hour, startingMinute: start.minute, endingHour: end.hour, endingMinute: end.minute }),
    );
  };

  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        px: 2,
        pt: 'max(8px, env(safe-area-inset-top))',
        pb: 'max(24px, env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <ClosePageButton />
      </Box>
      <Typography variant="h5" component="h1" sx={{ color: 'primary.main', fontWeight: 'bold', textAlign: 'center', mb: 3 }}>
        {t('reading-time-title')}
      </Typography>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <ReadingTimeCard testId="RepeatTimeCard">
          <Typography id="repeat-time-title" variant="subtitle1" component="h2" sx={{ fontWeight: 'bold', mb: 1 }}>
            {t('repeat-time-title')}
          </Typography>
          <Select
            data-testid="RepeatTimeDropdown"
            fullWidth
            value={RepeatHourTimeType.toInt(draft.repeatHourTimeType)}
            onChange={(event) => {
              // The select deals in numbers while the model holds a repetition type, so toInt and
              // toType convert in each direction. The entry values below, 1 for daily and 2 for
              // weekly, must stay in step with that mapping, or the select would show or store the
              // wrong choice.
              const repeatHourTimeType = RepeatHourTimeType.toType(Number(event.target.value));
              setDraft((current) => current.copyWith({ repeatHourTimeType }));
            }}
            inputProps={{ 'aria-labelledby': 'repeat-time-title' }}
            SelectDisplayProps={{ 'aria-labelledby': 'repeat-time-title' }}
            MenuProps={{ slotProps: { paper: { 'data-testid': 'RepeatTimeMenu' } as never } }}
          >
            <MenuItem data-testid="DailyMenuEntry" value={1} sx={{ minHeight: 48 }}>
              {t('daily-dropdown-menu-entry')}
            </MenuItem>
            <MenuItem data-testid="WeeklyMenuEntry" value={2} sx={{ minHeight: 48 }}>
              {t('weekly-dropdown-menu-entry')}
            </MenuItem>
          </Select>
        </ReadingTimeCard>
        <ButtonBase
          data-testid="HourTimeCard"
          onClick={() => void chooseTimes()}
          sx={{ display: 'block', textAlign: 'left', borderRadius: 4, p: 2, bgcolor: cardBackground }}
        >
          <Typography variant="subtitle1" component="span" sx={{ display: 'block', fontWeight: 'bold', mb: 1 }}>
            {t('hour-time-selected-title')}
          </Typography>
          <Box sx={{ border: '2px solid', borderColor: 'secondary.main', borderRadius: 3, px: 2, py: 1.5 }}>
            <Typography data-testid="SelectedTimeText" component="span" sx={{ fontWeight: 'bold' }}>
              {t('select-time', localeTimeText(startOf(draft), locale), localeTimeText(endOf(draft), locale))}
            </Typography>
          </Box>
        </ButtonBase>
      </Box>
      <SideBySideButtons spaced>
        <QuilloraOutlinedButton
          data-testid="RemoveReadingTimeNotificationButton"
          label={t('remove-reading-time-notification-button')}
          icon={<NotificationsOffOutlinedIcon />}
          onPressed={onRemove}
          isFullWidth
        />
        <QuilloraElevatedButton
          data-testid="FinishButton"
          label={t('finish-button')}
          icon={<CheckIcon />}
          onPressed={() => onFinish(draft)}
          isFullWidth
        />
      </SideBySideButtons>
    </Box>
  );
}

/** Chooses the reading hour's window and repetition; schedules or removes its reminder. */
export function ProgrammingReadingPage() {
  const t = useTranslate();
  const bloc = useProvided(ProgrammingReadingBloc);
  // Drives what is drawn; one-time effects such as snackbars belong to the listener below, so that
  // a re-render does not repeat them.
  const state = useBlocState(bloc);
  const closeSoon = useCloseSoon();

  // Runs after the first render and again if a different bloc instance is provided. Until a loaded
  // or error state arrives, the spinner branch is drawn.
  useEffect(() => {
    void bloc.add(new GotHourTimeEvent());
  }, [bloc]);

  // Turns the two success states into a translation key and everything else into null. Errors need
  // no snackbar here, because the error state replaces the whole body with the failure view.
  useBlocListener(bloc, (next) => {
    const done =
      next instanceof ProgrammingReadingInsertedState
        ? 'reading-time-calculate-success-snackbar'
        : next instanceof ProgrammingReadingRemovedNotificationState
          ? 'reading-time-notification-removed-success-snackbar'
          : null;
    // Loading, loaded and error states stop here; only a finished save or removal may close the
    // page.
    if (done === null) return;
    SnackbarService.showSnackBar(t(done), SnackBarType.success);
    closeSoon();
  });

  let body;
  if (state instanceof ProgrammingReadingErrorState) {
    // Retry sends the load event whichever step failed, so after a failed save the editor comes
    // back with the window the bloc loads, not with the lost draft.
    body = (
      <FailureStateWidget
        data-testid="ProgrammingReadingErrorState"
        message={state.message}
        onRetry={() => void bloc.add(new GotHourTimeEvent())}
      />
    );
  } else if (state instanceof ProgrammingReadingLoadedState) {
    // A null model means no window is stored. The editor then starts from the default, and
    // pressing finish without changes submits 07:00 to 08:00 daily.
    body = (
      <WindowEditor
        initial={state.userHourTimeModel ?? DEFAULT_READING_HOUR}
        onFinish={(draft) => void bloc.add(new InsertedHourTimeEvent(draft))}
        onRemove={() => void bloc.add(new RemovedNotificationHourTimeEvent())}
      />
    );
  } else {
    // The inserted and removed states also land here, so the spinner covers the short time between
    // success and the page closing, and the buttons cannot be pressed twice.
    body = <CenterCircularProgressIndicator data-testid="ProgrammingReadingLoadingState" />;
  }

  return (
    <Box data-testid="ProgrammingReadingPage" sx={{ height: '100%', overflowY: 'auto', bgcolor: 'background.default' }}>
      {body}
    </Box>
  );
}
