/*
 * Runs the scheduler on a fake clock that starts at one fixed Tuesday morning, with an in-memory
 * storage and a presenter that records instead of showing. A request goes through the stored list
 * to a timer, and when the clock is advanced far enough it lands in the recorded list, from where
 * a click travels back to the tap handler. Several schedulers may share one storage and one
 * presenter, which is how reloads and second tabs are played out. The fake clock must be installed
 * before a scheduler is built, because the scheduler takes its time function at construction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_TIMER_DELAY, PENDING_NOTIFICATIONS_KEY, WebNotificationScheduler } from './web_notification_scheduler';
import type { ShownReminder, WebNotificationPresenter } from './web_notification_presenter';
import {
  NotificationArgumentError,
  nextMatch,
  type DateTimeMatch,
  type NotificationDetails,
  type NotificationResponse,
} from '../notification_scheduler';

/** Records what the browser would show; a tap is delivered as the worker would deliver it. */
function fakePresenter(granted: NotificationPermission = 'granted') {
  const shown: (ShownReminder & { closed: boolean; click(): void })[] = [];
  let onTap: ((response: NotificationResponse) => void) | null = null;
  let launch: NotificationResponse | null = null;
  const presenter: WebNotificationPresenter = {
    permission: () => granted,
    requestPermission: async () => granted,
    // The push runs synchronously inside the call, as nothing is awaited before it, so tests can
    // look at the recorded list right after advancing the clock.
    async show(reminder) {
      shown.push({
        ...reminder,
        closed: false,
        click() {
          this.closed = true;
          // Without a listener the tap is lost here. The scheduler registers one in its
          // constructor, and a later scheduler on the same presenter replaces it.
          onTap?.({ kind: 'selectedNotification', id: reminder.id, payload: reminder.payload });
        },
      });
    },
    async close(id) {
      // Closed entries stay in the list, so its length counts everything ever shown, not what is
      // still visible.
      for (const n of shown) if (n.id === id) n.closed = true;
    },
    listen: (handler) => void (onTap = handler),
    // Reading the launch response clears it, so a second read gives null.
    takeLaunchResponse: () => {
      const taken = launch;
      launch = null;
      return taken;
    },
  };
  return { presenter, shown, launchWith: (response: NotificationResponse) => void (launch = response) };
}

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
}

/**
 * The cast allows a partial object: the scheduler stores only the channel id out of these details.
 */
const details = (id = 'LoanId') => ({ channel: { id, name: 'n', description: 'd' }, bigText: 'b' }) as unknown as NotificationDetails;

// Tuesday 15 December 2026, 10:00 local time.
const NOW = new Date(2026, 11, 15, 10, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describe('nextMatch', () => {
  // Each row holds a name, the start, the rule and the expected moment, all judged from NOW. For
  // the Saturday row, 7 November 2026 is a Saturday, and the first one after Tuesday 15 December
  // is the 19th. A start still ahead is its own first match: 25 December 08:00 is not pulled
  // forward to the 16th.
  const cases: [string, Date, DateTimeMatch, Date][] = [
    ['daily, later today', new Date(2026, 11, 15, 20, 30), 'time', new Date(2026, 11, 15, 20, 30)],
    ['daily at 06:00 set after 06:00: next morning', new Date(2026, 11, 15, 6, 0), 'time', new Date(2026, 11, 16, 6, 0)],
    ['daily, start long past', new Date(2025, 0, 3, 7, 15), 'time', new Date(2026, 11, 16, 7, 15)],
    ['daily, start in the future', new Date(2026, 11, 25, 8, 0), 'time', new Date(2026, 11, 25, 8, 0)],
    ['weekly on a Tuesday 20:30, today still ahead', new Date(2026, 11, 8, 20, 30), 'dayOfWeekAndTime', new Date(2026, 11, 15, 20, 30)],
    ['weekly on a Tuesday 09:00, today gone: next Tuesday', new Date(2026, 11, 15, 9, 0), 'dayOfWeekAndTime', new Date(2026, 11, 22, 9, 0)],
    ['weekly on a Saturday', new Date(2026, 10, 7, 18, 0), 'dayOfWeekAndTime', new Date(2026, 11, 19, 18, 0)],
  ];
  it.each(cases)('%s', (_name, start, match, expected) => {
    expect(nextMatch(start, match, NOW.getTime())).toEqual(expected);
  });
});

describe('WebNotificationScheduler', () => {
  let storage: ReturnType<typeof memoryStorage>;
  let fake: ReturnType<typeof fakePresenter>;
  const made: WebNotificationScheduler[] = [];
  // The default presenter is looked up at each call, so it is the one made by the current
  // beforeEach. A null visibility, unlike an omitted one, keeps the scheduler from listening to a
  // real document.
  const open = (presenter: WebNotificationPresenter = fake.presenter) => {
    const scheduler = new WebNotificationScheduler({ storage, presenter, visibility: null });
    made.push(scheduler);
    return scheduler;
  };
  const oneShot = (id: number, at: Date, payload: string | null = '/loan_detail') => ({
    id,
    title: `t${id}`,
    body: `b${id}`,
    at,
    payload,
    details: details(),
    allowWhileIdle: true,
  });
  // Repeating requests carry no payload; the scheduler stores an empty string for them, which
  // later assertions expect.
  const repeating = (id: number, start: Date, match: DateTimeMatch) => ({
    id,
    title: `t${id}`,
    body: `b${id}`,
    start,
    match,
    details: details('ReadId'),
    allowWhileIdle: true,
  });

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    storage = memoryStorage();
    fake = fakePresenter();
  });
  afterEach(() => {
    // Timers are cleared while the fake clock is still installed, since they belong to it.
    // Emptying the array with splice keeps a later test from disposing the same schedulers again.
    for (const scheduler of made.splice(0)) scheduler.dispose();
    vi.useRealTimers();
  });

  it('shows a one-shot at its moment, then drops it from the pending list and the storage', async () => {
    const scheduler = open();
    await scheduler.zonedSchedule(oneShot(7, new Date(NOW.getTime() + HOUR), null));
    expect(await scheduler.pendingRequests()).toEqual([
      { id: 7, title: 't7', body: 'b7', payload: '', at: new Date(NOW.getTime() + HOUR) },
    ]);

    // One millisecond short of the hour nothing may show; the next millisecond is the due moment
    // itself.
    vi.advanceTimersByTime(HOUR - 1);
    expect(fake.shown).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(fake.shown.map((n) => [n.title, n.body])).toEqual([['t7', 'b7']]);
    expect(await scheduler.pendingRequests()).toEqual([]);
    // The raw storage is checked too, because a request left there would be armed again by the
    // next scheduler.
    expect(JSON.parse(storage.items.get(PENDING_NOTIFICATIONS_KEY)!)).toEqual([]);
  });

  it('repeats daily at the next match and weekly only on the start weekday', async () => {
    const scheduler = open();
    await scheduler.zonedScheduleRepeating(repeating(1, new Date(2026, 11, 15, 6, 0), 'time'));
    await scheduler.zonedScheduleRepeating(repeating(2, new Date(2026, 11, 1, 20, 30), 'dayOfWeekAndTime'));
    const shownAt: [string, Date][] = [];
    // Stamps each newly recorded reminder with the clock after the current step, so the times are
    // exact to the minute only.
    const seen = () => {
      while (shownAt.length < fake.shown.length) shownAt.push([fake.shown[shownAt.length].title, new Date()]);
    };
    // Goes minute by minute through eight days, to 23 December 10:00; one big jump would show the
    // same reminders but lose the moment of each.
    for (let i = 0; i < 8 * 24 * 60; i++) {
      vi.advanceTimersByTime(60_000);
      seen();
    }
    expect(shownAt).toEqual([
      ['t2', new Date(2026, 11, 15, 20, 30)],
      ['t1', new Date(2026, 11, 16, 6, 0)],
      ['t1', new Date(2026, 11, 17, 6, 0)],
      ['t1', new Date(2026, 11, 18, 6, 0)],
      ['t1', new Date(2026, 11, 19, 6, 0)],
      ['t1', new Date(2026, 11, 20, 6, 0)],
      ['t1', new Date(2026, 11, 21, 6, 0)],
      ['t1', new Date(2026, 11, 22, 6, 0)],
      ['t2', new Date(2026, 11, 22, 20, 30)],
      ['t1', new Date(2026, 11, 23, 6, 0)],
    ]);
    // Firing a repeat arms its next match without rewriting the list, so both requests remain in
    // their original order.
    expect((await scheduler.pendingRequests()).map((r) => r.id)).toEqual([1, 2]);
  });

  it('keeps one request per id: the latest replaces the pending one and its timer', async () => {
    const scheduler = open();
    await scheduler.zonedScheduleRepeating(repeating(9999, new Date(2026, 11, 15, 11, 0), 'time'));
    await scheduler.zonedScheduleRepeating({ ...repeating(9999, new Date(2026, 11, 15, 12, 0), 'dayOfWeekAndTime'), title: 'new' });
    expect(await scheduler.pendingRequests()).toEqual([
      { id: 9999, title: 'new', body: 'b9999', payload: '', at: new Date(2026, 11, 15, 12, 0) },
    ]);
    // Moves to 12:00, past the 11:00 of the replaced request; had its timer survived and fired, a
    // second entry would be here.
    vi.advanceTimersByTime(2 * HOUR);
    expect(fake.shown.map((n) => n.title)).toEqual(['new']);
    // The replacement is weekly and next due on 22 December, so a reminder within this day could
    // only come from the old daily rule.
    vi.advanceTimersByTime(DAY);
    expect(fake.shown).toHaveLength(1);
  });

  it('cancels a pending request for good, closes a shown one, and takes an unknown id quietly', async () => {
    const scheduler = open();
    await scheduler.zonedSchedule(oneShot(3, new Date(NOW.getTime() + HOUR)));
    await scheduler.zonedScheduleRepeating(repeating(4, new Date(2026, 11, 15, 10, 30), 'time'));
    await scheduler.cancel(3);
    vi.advanceTimersByTime(HOUR);
    expect(fake.shown.map((n) => n.title)).toEqual(['t4']);
    // Request 4 was shown at 10:30 and is already armed for tomorrow, so this cancel has to close
    // the notification and also drop the repeat.
    await scheduler.cancel(4);
    expect(fake.shown[0].closed).toBe(true);
    await expect(scheduler.cancel(12345)).resolves.toBeUndefined();
    expect(await scheduler.pendingRequests()).toEqual([]);
    // A fresh scheduler knows only what is stored, which proves the cancels reached the storage
    // and not just the timers.
    await expect(open().pendingRequests()).resolves.toEqual([]);
    vi.advanceTimersByTime(2 * DAY);
    expect(fake.shown).toHaveLength(1);
  });

  it('survives a reload: a new instance over the same storage lists and arms the requests again', async () => {
    const first = open();
    await first.zonedSchedule(oneShot(10, new Date(NOW.getTime() + 2 * DAY)));
    await first.zonedSchedule(oneShot(11, new Date(NOW.getTime() + HOUR)));
    await first.zonedScheduleRepeating(repeating(-1, new Date(2026, 11, 15, 10, 30), 'time'));
    first.dispose(); // the page goes away

    // Closed for three hours: the loan reminder due meanwhile is shown once at the start;
    // the reading hour due meanwhile is not shown late but waits for tomorrow.
    vi.setSystemTime(NOW.getTime() + 3 * HOUR);
    const onTap = vi.fn();
    const second = open();
    await second.initialize({ androidSmallIcon: '' }, onTap);
    // The request due at 11:00 is two hours late at 13:00. Its delay is clamped to zero, so it
    // still needs a timer turn before it shows.
    vi.advanceTimersByTime(0);
    expect(fake.shown.map((n) => n.title)).toEqual(['t11']);
    expect((await second.pendingRequests()).map((r) => [r.id, r.at])).toEqual([
      [10, new Date(NOW.getTime() + 2 * DAY)],
      [-1, new Date(2026, 11, 16, 10, 30)],
    ]);
    second.dispose();
    // A third start does not show it again.
    const third = open();
    await third.initialize({ androidSmallIcon: '' }, onTap);
    // From 13:00 on the 15th to 13:00 on the 17th: the daily one at 10:30 on the 16th, request 10
    // at 10:00 on the 17th, then the daily one again at 10:30.
    vi.advanceTimersByTime(2 * DAY);
    expect(fake.shown.map((n) => n.title)).toEqual(['t11', 't-1', 't10', 't-1']);
    fake.shown[2].click();
    expect(onTap).toHaveBeenCalledWith({ kind: 'selectedNotification', id: 10, payload: '/loan_detail' } satisfies NotificationResponse);
    expect((await third.pendingRequests()).map((r) => r.id)).toEqual([-1]);
  });

  it('reads the list again before every change: a second tab neither shows what the first cancelled nor writes back a stale copy', async () => {
    const tabA = open();
    const tabB = open();
    await tabA.zonedSchedule(oneShot(1, new Date(NOW.getTime() + HOUR)));
    // Tab B reads the stored list before adding its own request; saving from a copy made at
    // construction would wipe out request 1.
    await tabB.zonedSchedule(oneShot(2, new Date(NOW.getTime() + HOUR)));
    expect((await tabA.pendingRequests()).map((r) => r.id)).toEqual([1, 2]);
    // Tab A armed reminder 1; B removes it from the stored list.
    await tabB.cancel(1);
    // B cannot clear a timer that lives in A, so A's timer for request 1 does run. It finds the
    // request gone from the stored list and shows nothing.
    vi.advanceTimersByTime(HOUR);
    expect(fake.shown.map((n) => n.id)).toEqual([2]);
    expect(await tabA.pendingRequests()).toEqual([]);
  });

  it('looks again when the page comes back to the front', async () => {
    let onVisibility = () => undefined as void;
    const page = {
      visibilityState: 'hidden' as DocumentVisibilityState,
      // Captures the scheduler's listener so the test can call it at will, after setting the
      // visibility by hand.
      addEventListener: (_name: string, fn: () => void) => void (onVisibility = fn),
      removeEventListener: () => undefined,
    };
    const scheduler = new WebNotificationScheduler({ storage, presenter: fake.presenter, visibility: page as never });
    made.push(scheduler);
    await scheduler.zonedSchedule(oneShot(3, new Date(NOW.getTime() + HOUR)));
    // The device slept through the moment: the clock moved on, the timer did not run.
    vi.setSystemTime(NOW.getTime() + 2 * HOUR);
    onVisibility(); // still hidden: nothing
    expect(fake.shown).toHaveLength(0);
    page.visibilityState = 'visible';
    onVisibility();
    vi.advanceTimersByTime(0);
    expect(fake.shown.map((n) => n.id)).toEqual([3]);
    // Long enough for the original timer to have run as well; a single entry shows that re-arming
    // cleared it.
    vi.advanceTimersByTime(2 * HOUR);
    expect(fake.shown).toHaveLength(1);
  });

  it('ignores a damaged stored list', async () => {
    // Three kinds of damage: text that does not parse, an object where a list is expected, and a
    // list whose entries have a wrong id type or lack required fields.
    for (const stored of ['not json', '{"id":1}', '[{"id":"x"},{"id":2,"title":"t"}]']) {
      storage.items.set(PENDING_NOTIFICATIONS_KEY, stored);
      await expect(open().pendingRequests()).resolves.toEqual([]);
    }
  });

  it('hands a tap to the handler with id and payload, also one that came before the handler, and the launching tap once', async () => {
    const onTap = vi.fn();
    const scheduler = open();
    await scheduler.zonedSchedule(oneShot(5, new Date(NOW.getTime() + 1000)));
    await scheduler.zonedScheduleRepeating(repeating(-1, new Date(2026, 11, 15, 10, 1), 'time'));
    vi.advanceTimersByTime(60_000);
    // No handler is registered yet, so the scheduler queues this tap and initialize delivers it,
    // ahead of the later click.
    fake.shown[0].click(); // before the service registered its handler
    await scheduler.initialize({ androidSmallIcon: '' }, onTap);
    fake.shown[1].click();
    expect(onTap.mock.calls).toEqual([
      [{ kind: 'selectedNotification', id: 5, payload: '/loan_detail' }],
      [{ kind: 'selectedNotification', id: -1, payload: '' }],
    ]);
    expect(await scheduler.launchDetails()).toBeNull();
    fake.launchWith({ kind: 'selectedNotification', id: 5, payload: '/loan_detail' });
    expect(await scheduler.launchDetails()).toEqual({
      didNotificationLaunchApp: true,
      response: { kind: 'selectedNotification', id: 5, payload: '/loan_detail' },
    });
    expect(await scheduler.launchDetails()).toBeNull();
  });

  it('waits past the timer limit in capped steps and fires at the exact moment', async () => {
    // Installed after the fake timers, so it wraps the fake setTimeout and the delays can be read
    // without real waiting.
    const spy = vi.spyOn(globalThis, 'setTimeout');
    const scheduler = open();
    const at = NOW.getTime() + 60 * DAY;
    await scheduler.zonedSchedule(oneShot(8, new Date(at)));
    vi.advanceTimersByTime(at - NOW.getTime() - 1);
    expect(fake.shown).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(fake.shown).toHaveLength(1);
    expect(Date.now()).toBe(at);
    // Sixty days are 5,184,000,000 ms against a cap of 2,147,483,647, which makes two full steps
    // and a last one of 889,032,706: three timers.
    const delays = spy.mock.calls.map((call) => call[1] ?? 0);
    expect(delays.length).toBeGreaterThan(2);
    expect(Math.max(...delays)).toBeLessThanOrEqual(MAX_TIMER_DELAY);
    spy.mockRestore();
  });

  it('refuses an id outside 32 bits and a one-shot not in the future; a past repeating start is fine', async () => {
    const scheduler = open();
    const future = new Date(NOW.getTime() + HOUR);
    // One above the largest 32-bit integer, one below the smallest, and a fraction.
    for (const id of [2 ** 31, -(2 ** 31) - 1, 1.5]) {
      await expect(scheduler.zonedSchedule(oneShot(id, future))).rejects.toBeInstanceOf(NotificationArgumentError);
    }
    // The current moment itself is refused: a one-shot must lie strictly later.
    await expect(scheduler.zonedSchedule(oneShot(1, NOW))).rejects.toBeInstanceOf(NotificationArgumentError);
    await expect(scheduler.zonedScheduleRepeating(repeating(2 ** 31, NOW, 'time'))).rejects.toBeInstanceOf(NotificationArgumentError);
    await scheduler.zonedScheduleRepeating(repeating(-(2 ** 31), new Date(2020, 0, 1, 8, 0), 'time'));
    // Only the smallest allowed id is listed, as the checks throw before anything is stored.
    expect((await scheduler.pendingRequests()).map((r) => r.id)).toEqual([-(2 ** 31)]);
  });

  it('asks for the permission again when a reminder is set while the reader has not answered', async () => {
    // This presenter keeps answering 'default', the only state in which setting a reminder
    // triggers a new ask.
    const undecided = fakePresenter('default');
    const asked = vi.spyOn(undecided.presenter, 'requestPermission');
    const scheduler = open(undecided.presenter);
    await scheduler.zonedSchedule(oneShot(1, new Date(Date.now() + 1000)));
    expect(asked).toHaveBeenCalledTimes(1);
    const granted = vi.spyOn(fake.presenter, 'requestPermission');
    await open().zonedSchedule(oneShot(2, new Date(Date.now() + 1000)));
    expect(granted).not.toHaveBeenCalled();
  });

  it('keeps scheduling when the browser shows nothing (permission refused)', async () => {
    const denied = fakePresenter('denied');
    const scheduler = open(denied.presenter);
    await scheduler.zonedSchedule(oneShot(1, new Date(Date.now() + 1000)));
    vi.advanceTimersByTime(1000);
    // The request leaves the list before the permission is looked at, so a refused reminder is
    // used up rather than kept for later.
    expect(await scheduler.pendingRequests()).toEqual([]);
    expect(denied.shown).toHaveLength(0);
  });
});
