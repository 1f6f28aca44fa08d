/*
 * Checks when a repeating reminder fires next, both by the shared rule (`nextMatch`) and as read
 * back from a pending Android repeat (`nextFireOf`). A table of plain calendar cases runs in three
 * zones; separate suites cover the days on which the clocks change. Each suite sets
 * `process.env.TZ` in a hook, so dates have to be built inside the test bodies: one built while
 * the suites are being collected would use the wrong zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nextMatch, type DateTimeMatch } from './notification_scheduler';
import { nextFireOf } from './native/native_notification_scheduler';

// The rule is read in the device's zone; these cases run in zones with and without summer time.
function inZone(zone: string, body: () => void) {
  describe(zone, () => {
    // Read at collection time, before the hooks of any suite have changed the zone.
    const before = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = zone;
    });
    afterAll(() => {
      process.env.TZ = before;
    });
    body();
  });
}

/** Local wall-clock fields of a moment, in the zone in force. */
const wall = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ` +
  `${['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][d.getDay()]} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

/**
 * Months are zero-based, as `Date` takes them: 11 is December, 0 is January.
 */
type Case = [
  name: string,
  start: [number, number, number, number, number],
  match: DateTimeMatch,
  from: [number, number, number, number, number],
  expected: string,
];

const anyZone: Case[] = [
  // Friday 18 December 2026.
  [
    'weekly set on a Friday at 19:00 after 19:00: next Friday',
    [2026, 11, 18, 19, 0],
    'dayOfWeekAndTime',
    [2026, 11, 18, 19, 30],
    '2026-12-25 Fri 19:00',
  ],
  ['daily set at 19:00 after 19:00: tomorrow', [2026, 11, 18, 19, 0], 'time', [2026, 11, 18, 19, 30], '2026-12-19 Sat 19:00'],
  ['daily at 19:00 set before 19:00: today', [2026, 11, 18, 19, 0], 'time', [2026, 11, 18, 18, 59], '2026-12-18 Fri 19:00'],
  ['at the very minute: that minute', [2026, 11, 18, 19, 0], 'time', [2026, 11, 18, 19, 0], '2026-12-18 Fri 19:00'],
  ['midnight: daily 00:00 seen at 23:59', [2026, 11, 18, 0, 0], 'time', [2026, 11, 18, 23, 59], '2026-12-19 Sat 00:00'],
  ['midnight: daily 23:30 seen at 23:45', [2026, 11, 18, 23, 30], 'time', [2026, 11, 18, 23, 45], '2026-12-19 Sat 23:30'],
  [
    'week boundary: weekly Sunday 00:10 seen on Saturday 23:59',
    [2026, 11, 13, 0, 10],
    'dayOfWeekAndTime',
    [2026, 11, 19, 23, 59],
    '2026-12-20 Sun 00:10',
  ],
  [
    'week and year boundary: weekly Friday seen on Thursday 31 December',
    [2026, 11, 25, 7, 0],
    'dayOfWeekAndTime',
    [2026, 11, 31, 22, 0],
    '2027-01-01 Fri 07:00',
  ],
  ['month boundary: daily seen on 31 January after the time', [2027, 0, 31, 6, 0], 'time', [2027, 0, 31, 7, 0], '2027-02-01 Mon 06:00'],
];

/**
 * Called only within a running test, so the same numbers become local time in that suite's zone.
 */
const local = (f: [number, number, number, number, number]) => new Date(f[0], f[1], f[2], f[3], f[4]);

// No row falls on a clock change in these zones, so one expected text serves all three.
for (const zone of ['America/Sao_Paulo', 'Europe/Rome', 'UTC']) {
  inZone(zone, () => {
    it.each(anyZone)('%s', (_name, start, match, from, expected) => {
      expect(wall(nextMatch(local(start), match, local(from).getTime()))).toBe(expected);
    });
  });
}

inZone('Europe/Rome', () => {
  // Summer time starts on Sunday 28 March 2027 (02:00 becomes 03:00) and ends on
  // Sunday 25 October 2026 (03:00 becomes 02:00).
  it('keeps the wall-clock time across both changes, the day of the change being 23 or 25 hours long', () => {
    // Saturday's 19:00 is already past at 19:30, so the search steps to Sunday. Adding a fixed 24
    // hours would give 20:00 there.
    const springEve = nextMatch(new Date(2027, 2, 20, 19, 0), 'time', new Date(2027, 2, 27, 19, 30).getTime());
    expect(wall(springEve)).toBe('2027-03-28 Sun 19:00');
    const saturday = new Date(2027, 2, 27, 19, 0).getTime();
    expect((springEve.getTime() - saturday) / 3_600_000).toBe(23);

    const autumn = nextMatch(new Date(2026, 9, 18, 9, 0), 'dayOfWeekAndTime', new Date(2026, 9, 24, 12, 0).getTime());
    expect(wall(autumn)).toBe('2026-10-25 Sun 09:00');
    expect((autumn.getTime() - new Date(2026, 9, 24, 9, 0).getTime()) / 3_600_000).toBe(25);
    // Here `from` lies before `start`, so `start` is the lower bound and is itself the first
    // match.
    const weekBefore = nextMatch(new Date(2026, 9, 18, 9, 0), 'dayOfWeekAndTime', new Date(2026, 9, 17, 0, 0).getTime());
    expect(wall(weekBefore)).toBe('2026-10-18 Sun 09:00');
    expect((autumn.getTime() - weekBefore.getTime()) / 3_600_000).toBe(7 * 24 + 1);
  });

  it('a time that does not exist on the day summer time starts fires at the first moment after the gap, and on time the next day', () => {
    // 02:30 is skipped that night; `Date` moves it forward by the missing hour, to 03:30.
    const gap = nextMatch(new Date(2027, 2, 20, 2, 30), 'time', new Date(2027, 2, 28, 0, 0).getTime());
    expect(wall(gap)).toBe('2027-03-28 Sun 03:30');
    // One millisecond later that fire is past. The hour is set afresh after the day step, so 02:30
    // returns instead of 03:30 carrying over.
    const next = nextMatch(new Date(2027, 2, 20, 2, 30), 'time', gap.getTime() + 1);
    expect(wall(next)).toBe('2027-03-29 Mon 02:30');
  });
});

inZone('America/New_York', () => {
  it('the next fire of a pending Android repeat follows its weekday and time in the device zone', () => {
    // Summer time starts on Sunday 14 March 2027.
    const now = new Date(2027, 2, 13, 20, 0).getTime();
    // Weekdays count from 1 for Sunday to 7 for Saturday here, unlike `getDay()`, which starts at
    // 0.
    expect(wall(nextFireOf({ on: { weekday: 1, hour: 19, minute: 0 } }, now)!)).toBe('2027-03-14 Sun 19:00');
    // It is Saturday 20:00, an hour too late, so the next fire is a full week on.
    expect(wall(nextFireOf({ on: { weekday: 7, hour: 19, minute: 0 } }, now)!)).toBe('2027-03-20 Sat 19:00');
    expect(wall(nextFireOf({ on: { hour: 7, minute: 5 } }, now)!)).toBe('2027-03-14 Sun 07:05');
    // A one-shot's moment may arrive as ISO text, hence the cast; unreadable text must give null,
    // not an invalid Date.
    expect(nextFireOf({ at: '2027-03-15T11:00:00.000Z' as never }, now)).toEqual(new Date('2027-03-15T11:00:00.000Z'));
    expect(nextFireOf({ at: 'nonsense' as never }, now)).toBeNull();
    expect(nextFireOf(undefined, now)).toBeNull();
  });
});
