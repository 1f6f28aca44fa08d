/*
 * Asks the user for a date in a calendar dialog and resolves once the dialog is closed. The
 * service picks the starting date from the caller's candidates and opens the dialog on the app
 * navigator; the dialog holds the choice in its own state until confirm hands it back. The
 * calendar offers only a three-year window around the current year, and its texts follow the
 * current translation locale.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { currentTranslationLocale, dateFnsLocaleFor, useTranslate } from '../l10n';
import { dialogNavigator } from './dialog_navigator';

/** From 1 January of last year to 31 December of next year, counted from `today`. */
export function selectableRange(today: Date): { first: Date; last: Date } {
  // Only the year counts: any day in 2026 gives 1 January 2025 to 31 December 2027. Months are
  // zero-based, so 11 is December.
  const year = today.getFullYear();
  return { first: new Date(year - 1, 0, 1), last: new Date(year + 1, 11, 31) };
}

/**
 * Cancel closes with no value, confirm with the current one, which is still null if there was no
 * initial date and no day was chosen.
 */
function DatePickerDialog({ initial, close }: { initial: Date | null; close: (date?: Date | null) => void }) {
  const t = useTranslate();
  const [value, setValue] = useState<Date | null>(initial);
  // Computed once per opened dialog, so the limits stay the same across renders.
  const [range] = useState(() => selectableRange(new Date()));
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={dateFnsLocaleFor(currentTranslationLocale())}
      localeText={{ previousMonth: t('previous-month-tooltip'), nextMonth: t('next-month-tooltip') }}
    >
      <Box data-testid="DatePickerDialog" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box sx={{ flex: '1 0 auto', display: 'flex', justifyContent: 'center' }}>
          <DateCalendar value={value} onChange={(date: Date | null) => setValue(date)} minDate={range.first} maxDate={range.last} />
        </Box>
        <DialogActions>
          <Button data-testid="DatePickerCancelButton" onClick={() => close()}>
            {t('cancel-button')}
          </Button>
          <Button data-testid="DatePickerConfirmButton" onClick={() => close(value)}>
            {t('confirm-button')}
          </Button>
        </DialogActions>
      </Box>
    </LocalizationProvider>
  );
}

export class DatePickerDialogService {
  /**
   * Opens the calendar on the first present date of `selected`; resolves with the chosen date,
   * or null when the dialog is cancelled.
   */
  static async showDateTimePicker(selected: readonly (Date | null | undefined)[]): Promise<Date | null> {
    // An invalid Date is still a Date instance, so its time is checked for NaN as well; null, an
    // invalid date and then 5 May open on 5 May.
    const initial = selected.find((date): date is Date => date instanceof Date && !Number.isNaN(date.getTime())) ?? null;
    const chosen = await dialogNavigator().showDialog<Date | null>((close) => <DatePickerDialog initial={initial} close={close} />, {
      size: { width: '90%', height: '40%' },
    });
    // Turns the undefined of a cancel into null. Confirming without a date gives null too, so
    // callers cannot tell the two apart.
    return chosen ?? null;
  }
}
