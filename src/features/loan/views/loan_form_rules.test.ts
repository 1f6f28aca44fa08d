/*
 * Checks the return-date rule case by case against a fixed clock, and the hour at which the
 * reminder is set.
 */
import { describe, expect, it } from 'vitest';
import { devolutionDateError, reminderMoment } from './loan_form_rules';

/**
 * Months count from 0, so this is 20 December at 10:30. day(20) is midnight of that day, already
 * behind now, which is why today is refused while day(21) passes.
 */
const now = new Date(2026, 11, 20, 10, 30);
const day = (d: number) => new Date(2026, 11, d);

describe('the return-date rule', () => {
  it.each([
    ['missing', null, null, 'this-field-is-required'],
    ['today', day(20), null, 'error-cannot-be-today'],
    ['yesterday', day(19), null, 'error-cannot-be-today'],
    ['the loan day itself', day(22), day(22), 'error-invalid-date-range'],
    ['before the loan day', day(21), day(23), 'error-invalid-date-range'],
    ['tomorrow, lent last week', day(21), day(13), null],
    ['tomorrow, no loan date yet', day(21), null, null],
  ])('%s', (_name, devolution, loan, expected) => {
    expect(devolutionDateError(devolution, loan, now)).toBe(expected);
  });

  it('sets the reminder at 07:00 on the clock of the chosen day', () => {
    // 29 March 2026 is the day the clocks go forward in much of Europe, so in such a time zone
    // adding seven hours to midnight would give 08:00.
    const moment = reminderMoment(new Date(2026, 2, 29));
    expect([moment.getDate(), moment.getHours(), moment.getMinutes()]).toEqual([29, 7, 0]);
  });
});
