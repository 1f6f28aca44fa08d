// The loan form's date rules, on dates read at midnight of the chosen day.

/** The error key of a return date, or null when it is valid. */
export function devolutionDateError(devolution: Date | null, loan: Date | null, now: Date = new Date()): string | null {
  if (devolution === null) return 'this-field-is-required';
  if (devolution.getTime() <= now.getTime()) return 'error-cannot-be-today';
  if (loan !== null && devolution.getTime() <= loan.getTime()) return 'error-invalid-date-range';
  return null;
}

/** Midnight of the date's day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** 07:00 of the day, when the reminder fires (set on the clock, so a change of summer time keeps it at 07:00). */
export function reminderMoment(day: Date): Date {
  const moment = startOfDay(day);
  moment.setHours(7, 0, 0, 0);
  return moment;
}
