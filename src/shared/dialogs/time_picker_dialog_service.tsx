/*
 * Asks for a time of day in a dialog and resolves to the chosen time, or to null on cancel. The
 * text in the two fields is the single source: hour and minute are parsed from it on each render,
 * the clock face is drawn from the parsed numbers, and a pick on the clock is written back as
 * text. Confirming closes the dialog only when both parts parse; otherwise it stays open and shows
 * an error.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { TimeClock } from '@mui/x-date-pickers/TimeClock';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { currentTranslationLocale, dateFnsLocaleFor, useTranslate } from '../l10n';
import { dialogNavigator } from './dialog_navigator';

/**
 * A time confirmed in the dialog has an hour of 0 to 23 and a minute of 0 to 59; the type itself
 * only says number.
 */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** A whole number within 0 … max, or null. */
export function parseTimePart(text: string, max: number): number | null {
  // "7" and " 07 " pass, while "", "-1" and "1.5" give null. This test must come before Number,
  // which turns an empty text into 0 and would read an empty field as a valid zero.
  if (!/^\d{1,2}$/.test(text.trim())) return null;
  const value = Number(text.trim());
  // With a max of 23, "23" gives 23 and "24" gives null. No lower bound is needed, since the
  // pattern admits no sign.
  return value <= max ? value : null;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

function TimePickerDialog({ initial, close }: { initial: TimeOfDay; close: (time?: TimeOfDay) => void }) {
  const t = useTranslate();
  // Kept as text, not as a number, so a field can be empty or half typed while the user edits it.
  const [hours, setHours] = useState(twoDigits(initial.hour));
  const [minutes, setMinutes] = useState(twoDigits(initial.minute));
  const [view, setView] = useState<'hours' | 'minutes'>('hours');
  const hour = parseTimePart(hours, 23);
  const minute = parseTimePart(minutes, 59);
  const invalid = hour === null || minute === null;
  // Set by the first refused confirm and not reset; from then on the error marks follow the
  // typing, going away once a part is valid and returning if it stops being so.
  const [showError, setShowError] = useState(false);

  // Only the time matters, so the date is fixed. An invalid part counts as 0: "7" with empty
  // minutes draws 07:00.
  const clockValue = new Date(2000, 0, 1, hour ?? 0, minute ?? 0);

  // TimeClock takes its date adapter and locale from this provider and can't render without one.
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={dateFnsLocaleFor(currentTranslationLocale())}>
      <DialogTitle>{t('select-hours-and-minutes-title')}</DialogTitle>
      <DialogContent data-testid="TimePickerDialog" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, pt: 1 }}>
          <TextField
            label={t('hours-label')}
            value={hours}
            error={showError && hour === null}
            onFocus={() => setView('hours')}
            onChange={(event) => setHours(event.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'TimePickerHours', inputMode: 'numeric', maxLength: 2 } }}
            sx={{ width: 96 }}
          />
          <Typography variant="h5" sx={{ pt: 1.5 }}>
            :
          </Typography>
          <TextField
            label={t('minutes-label')}
            value={minutes}
            error={showError && minute === null}
            onFocus={() => setView('minutes')}
            onChange={(event) => setMinutes(event.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'TimePickerMinutes', inputMode: 'numeric', maxLength: 2 } }}
            sx={{ width: 96 }}
          />
        </Box>
        {showError && invalid && (
          <Typography data-testid="TimePickerError" color="error" sx={{ fontSize: 12 }}>
            {t('error-get-time')}
          </Typography>
        )}
        <TimeClock
          ampm={false}
          views={['hours', 'minutes']}
          view={view}
          onViewChange={(next) => setView(next === 'minutes' ? 'minutes' : 'hours')}
          value={clockValue}
          onChange={(date: Date | null) => {
            if (!date) return;
            // Both parts are rewritten on each pick, so choosing an hour while the minutes are
            // invalid also fills the minutes with "00", the 0 the clock was drawn with.
            setHours(twoDigits(date.getHours()));
            setMinutes(twoDigits(date.getMinutes()));
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="TimePickerCancelButton" onClick={() => close()}>
          {t('cancel-button')}
        </Button>
        <Button
          data-testid="TimePickerConfirmButton"
          onClick={() => {
            // These null tests also narrow both parts to numbers for close.
            if (hour === null || minute === null) setShowError(true);
            else close({ hour, minute });
          }}
        >
          {t('confirm-button')}
        </Button>
      </DialogActions>
    </LocalizationProvider>
  );
}

export class TimePickerDialogService {
  /** Starts at `initial`, or at 00:00 without one; null when cancelled. */
  static async showTimePickerDialog(initial?: TimeOfDay | null): Promise<TimeOfDay | null> {
    const start = initial ?? { hour: 0, minute: 0 };
    const chosen = await dialogNavigator().showDialog<TimeOfDay>((close) => <TimePickerDialog initial={start} close={close} />);
    // Cancel closes without a time, which arrives here as undefined. A chosen 00:00 is an object,
    // so it can't be mistaken for a cancel.
    return chosen ?? null;
  }
}
