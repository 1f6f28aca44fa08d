// Times of day as the reading-hour screens handle them.
import type { UserHourTimeModel } from '../../../core/models/user_hour_time_model';
import type { TimeOfDay } from '../../../shared/dialogs/time_picker_dialog_service';

export type { TimeOfDay };

/** The picker's rule: the end must come later on the same day (no window past midnight here). */
export function endIsAfterStart(start: TimeOfDay, end: TimeOfDay): boolean {
  return end.hour + end.minute / 60 > start.hour + start.minute / 60;
}

export const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "07:05". */
export const clockText = (time: TimeOfDay) => `${twoDigits(time.hour)}:${twoDigits(time.minute)}`;

/** The time of day in the reader's locale ("7:05 PM", "19:05"). */
export function localeTimeText(time: TimeOfDay, locale: string): string {
  return new Intl.DateTimeFormat(locale, { timeStyle: 'short' }).format(new Date(2000, 0, 1, time.hour, time.minute));
}

export const startOf = (window: UserHourTimeModel): TimeOfDay => ({ hour: window.startingHour, minute: window.startingMinute });
export const endOf = (window: UserHourTimeModel): TimeOfDay => ({ hour: window.endingHour, minute: window.endingMinute });
