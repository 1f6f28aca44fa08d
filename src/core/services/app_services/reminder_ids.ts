// Reminder ids share one signed 32-bit space in the device's scheduler, where a new reminder
// replaces a pending one with the same id. Loan reminders take the loan's row id, and SQLite
// row ids are positive; the app's own reminders therefore take negative ids and can never
// replace (or be replaced by) a loan's.
export const ReminderIds = {
  /** The daily or weekly reading-hour reminder. */
  readingHour: -1,
  /** The end of a running reading countdown. */
  readingTimerEnd: -2,
} as const;

/** True for the id of a loan's reminder (a row id), false for the app's own reminders. */
export function isLoanReminderId(id: number): boolean {
  return Number.isInteger(id) && id > 0;
}
