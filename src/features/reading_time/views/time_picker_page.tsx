/*
 * Lets the reader choose a start and an end time and hands both back to whoever pushed the route.
 * The two times are local state, seeded once from the route argument; each card opens the time
 * dialog and writes its own half. Nothing is checked while picking: the order of the two times is
 * tested only when the button at the foot is pressed, which either closes the route with the pair
 * or shows an error and stays.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import { SnackBarType } from '../../../core/enums/snack_bar_type';
import type { UserHourTimeModel } from '../../../core/models/user_hour_time_model';
import { SnackbarService } from '../../../shared/dialogs/snackbar_service';
import { TimePickerDialogService } from '../../../shared/dialogs/time_picker_dialog_service';
import { useTranslate } from '../../../shared/l10n';
import { useCloseRoute, useRouteArgument } from '../../../shared/routes/navigator';
import { CenteredTitleBar } from '../../../shared/widgets/centered_title_bar';
import { QuilloraOutlinedButton } from '../../../shared/widgets/quillora_outlined_button';
import { clockText, endIsAfterStart, endOf, startOf, type TimeOfDay } from './time_window';
import { cardBackground } from './widgets/reading_time_card';

/**
 * Used for both halves when no window is given. 00:00 to 00:00 fails the end-after-start rule, so
 * at least the end must be changed before the page can answer.
 */
const MIDNIGHT: TimeOfDay = { hour: 0, minute: 0 };

/**
 * Shows one half of the window as a single large button. The time's own test id is derived from
 * the card's: "StartTimeCard" gives "StartTimeCardTime".
 */
function TimeCard({ time, label, onPressed, testId }: { time: TimeOfDay; label: string; onPressed: () => void; testId: string }) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onPressed}
      sx={{
        width: '100%',
        borderRadius: 4,
        p: 2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 2,
        bgcolor: cardBackground,
        border: '2px solid',
        borderColor: 'secondary.main',
      }}
    >
      <Box sx={{ textAlign: 'left' }}>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {label}
        </Typography>
        <Typography
          data-testid={`${testId}Time`}
          variant="h3"
          component="p"
          sx={{ fontWeight: 'bold', fontVariantNumeric: 'tabular-nums' }}
        >
          {clockText(time)}
        </Typography>
      </Box>
      <AccessTimeIcon aria-hidden sx={{ fontSize: 36, color: 'secondary.main' }} />
    </ButtonBase>
  );
}

/** Picks the reading hour's start and end; answers [start, end], or nothing when left by back. */
export function TimePickerPage() {
  const t = useTranslate();
  const close = useCloseRoute();
  // A route pushed without an argument and one pushed with null are treated alike.
  const current = useRouteArgument<UserHourTimeModel | null | undefined>() ?? null;
  // The initial value counts on the first render only; a later change of the argument would not
  // overwrite what the reader has picked.
  const [start, setStart] = useState<TimeOfDay>(current ? startOf(current) : MIDNIGHT);
  const [end, setEnd] = useState<TimeOfDay>(current ? endOf(current) : MIDNIGHT);

  // Shared by both cards: the caller passes the time to open the dialog on and the setter for its
  // half.
  const pick = async (time: TimeOfDay, set: (time: TimeOfDay) => void) => {
    const chosen = await TimePickerDialogService.showTimePickerDialog(time);
    // A dialog that yields no time leaves the old one in place. Midnight still counts as chosen,
    // since { hour: 0, minute: 0 } is an object and therefore truthy.
    if (chosen) set(chosen);
  };

  const define = () => {
    // The order in the array is the contract with the caller: start first, then end. On refusal
    // both picks are kept for correction.
    if (endIsAfterStart(start, end)) close([start, end]);
    else SnackbarService.showSnackBar(t('end-times-is-greater-than-start'), SnackBarType.error);
  };

  return (
    <Box data-testid="TimePickerPage" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <CenteredTitleBar title="" />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 1, px: 3 }}>
        <TimeCard testId="StartTimeCard" time={start} label={t('select-hour-title')} onPressed={() => void pick(start, setStart)} />
        <Typography aria-hidden sx={{ textAlign: 'center', color: 'text.secondary', lineHeight: 1.2 }}>
          |
        </Typography>
        <Typography sx={{ textAlign: 'center', fontWeight: 'bold' }}>{t('to-time')}</Typography>
        <Typography aria-hidden sx={{ textAlign: 'center', color: 'text.secondary', lineHeight: 1.2 }}>
          |
        </Typography>
        <TimeCard testId="EndTimeCard" time={end} label={t('select-hour-title')} onPressed={() => void pick(end, setEnd)} />
      </Box>
      <Box sx={{ px: 3, pt: 3, pb: 'max(24px, env(safe-area-inset-bottom))' }}>
        <QuilloraOutlinedButton data-testid="DefineReturnButton" label={t('define-return-button')} onPressed={define} isFullWidth />
      </Box>
    </Box>
  );
}
