/*
 * Checks that the app's fixed ids are distinct negative integers, which keeps them apart from
 * positive loan row ids.
 */
import { describe, expect, it } from 'vitest';
import { isLoanReminderId, ReminderIds } from './reminder_ids';
import { READING_TIMER_END_NOTIFICATION_ID } from './notifications_service';

describe('reminder ids', () => {
  it("gives the app's own reminders distinct negative ids that no loan row id can take", () => {
    const own = Object.values(ReminderIds);
    expect(new Set(own).size).toBe(own.length);
    expect(own.every((id) => Number.isInteger(id) && id < 0 && !isLoanReminderId(id))).toBe(true);
    expect(READING_TIMER_END_NOTIFICATION_ID).toBe(ReminderIds.readingTimerEnd);
    // The last value, 2147483647, is the signed 32-bit maximum; zero, negatives and fractions are
    // rejected below.
    expect([1, 9999, 2 ** 31 - 1].every(isLoanReminderId)).toBe(true);
    expect([0, -1, 1.5].some(isLoanReminderId)).toBe(false);
  });
});
